import type { Lang, SessionOutput } from '@nivora/engine';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cancelSessionWarnings, scheduleSessionWarnings } from '../../device/sessionNotifications';
import { endSignal, warningSignal } from '../../device/sessionSignals';
import { useNow } from '../../device/useNow';
import {
  activeWarning,
  isOverwhelmed,
  pauseAwareRemainingSec,
  scheduledWarnings,
  sessionResult,
  type ClockRecord,
  type SessionResult,
  type WarningPoint,
} from '../../lib/sessionClock';

// The session screen reaches the clock rules through this module alone.
export { formatClock } from '../../lib/clockText';
export type { SessionResult, WarningPoint } from '../../lib/sessionClock';

const TICK_MS = 1000;
const BANNER_MS = 6000;

export type SessionDialog = 'pause' | 'overload' | null;

/** What the screen draws; kept in a ref as well, so a tick and a press never act on stale values. */
export interface SessionRun {
  readonly pausedAtMs: number | null;
  readonly pausedTotalMs: number;
  /** Pauses taken on this screen; a restored session starts again at 0. */
  readonly pauseCount: number;
  readonly dialog: SessionDialog;
  readonly banner: WarningPoint | null;
  /** Warning points already passed or shown. */
  readonly shown: readonly WarningPoint[];
  readonly finished: boolean;
  /** When the run last changed, so the clock never draws a pause or resume with an older tick. */
  readonly changedAtMs: number;
  /**
   * No tick has come since that change. Only then is the change's time drawn: a later tick is
   * drawn even when its time is earlier, as it is once the phone's clock has been set back.
   */
  readonly changedSinceTick: boolean;
}

export interface SessionClockInput {
  /** The running session's plan and when it started, as the root holds it. */
  session: { output: SessionOutput; startedAtMs: number; pausedAtMs: number | null; pausedTotalMs: number };
  lang: Lang;
  onPauseChange: (pausedAtMs: number | null, pausedTotalMs: number) => void;
  onFinish: (result: SessionResult) => void;
}

export interface SessionClock {
  run: SessionRun;
  remainingSec: number;
  /** The pause chip: does nothing while a pause is open or once the session has ended. */
  pause: () => void;
  /** "Keep going" in either dialog. */
  resume: () => void;
  /** Ends the session as not completed, reported once. */
  endByUser: () => void;
}

function clockOf(session: SessionClockInput['session'], run: SessionRun): ClockRecord {
  return {
    startedAtMs: session.startedAtMs,
    durationSec: session.output.session_config.duration_minutes * 60,
    pausedAtMs: run.pausedAtMs,
    pausedTotalMs: run.pausedTotalMs,
  };
}

function openRun(session: SessionClockInput['session'], nowMs: number): SessionRun {
  const base: SessionRun = {
    pausedAtMs: session.pausedAtMs,
    pausedTotalMs: session.pausedTotalMs,
    pauseCount: 0,
    dialog: session.pausedAtMs === null ? null : 'pause',
    banner: null,
    shown: [],
    finished: false,
    changedAtMs: nowMs,
    changedSinceTick: true,
  };
  const clock = clockOf(session, base);
  const remaining = pauseAwareRemainingSec(clock, nowMs);
  // A restored session does not announce points it has already passed.
  return { ...base, shown: scheduledWarnings(clock.durationSec).filter((point) => point >= remaining) };
}

function scheduleWarningsFor(session: SessionClockInput['session'], lang: Lang, remainingSec: number): void {
  void scheduleSessionWarnings({
    remainingSec,
    durationSec: session.output.session_config.duration_minutes * 60,
    title: session.output.session_config.protocol_id,
    lang,
  });
}

/**
 * The session's clock with its pauses, warnings and end: ticks every second and on return to the
 * front, schedules and cancels the warning notifications, and reports pauses and the end.
 */
export function useSessionClock(input: SessionClockInput): SessionClock {
  const [run, setRun] = useState<SessionRun>(() => openRun(input.session, Date.now()));
  const runRef = useRef(run);
  const latest = useRef(input);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    latest.current = input;
  });

  const commit = useCallback((change: Partial<SessionRun>) => {
    runRef.current = { ...runRef.current, ...change };
    setRun(runRef.current);
  }, []);

  const clearBannerTimer = useCallback(() => {
    clearTimeout(bannerTimer.current);
    bannerTimer.current = undefined;
  }, []);

  const end = useCallback(
    (completed: boolean, nowMs: number) => {
      const current = runRef.current;
      // A tick and a press can meet: whichever comes first ends the session, the other finds it ended.
      if (current.finished) return;
      commit({ finished: true, changedAtMs: nowMs, changedSinceTick: true });
      void cancelSessionWarnings();
      clearBannerTimer();
      const { session, onFinish } = latest.current;
      endSignal(session.output.session_config.notification_tone, completed);
      onFinish(
        sessionResult({
          clock: clockOf(session, current),
          nowMs,
          completed,
          durationMinutes: session.output.session_config.duration_minutes,
          pauseCount: current.pauseCount,
        }),
      );
    },
    [commit, clearBannerTimer],
  );

  const showWarning = useCallback(
    (point: WarningPoint) => {
      commit({ shown: [...runRef.current.shown, point], banner: point });
      warningSignal(latest.current.session.output.session_config.notification_tone);
      clearBannerTimer();
      bannerTimer.current = setTimeout(() => {
        bannerTimer.current = undefined;
        commit({ banner: null });
      }, BANNER_MS);
    },
    [commit, clearBannerTimer],
  );

  const tick = (nowMs: number) => {
    if (runRef.current.changedSinceTick) commit({ changedSinceTick: false });
    const current = runRef.current;
    if (current.finished) return;
    const clock = clockOf(latest.current.session, current);
    const remaining = pauseAwareRemainingSec(clock, nowMs);
    if (remaining <= 0) {
      end(true, nowMs);
      return;
    }
    if (current.pausedAtMs !== null) return;
    // With time left the 0 point is never due: it exists only as the notification at the end.
    const due = activeWarning(remaining, scheduledWarnings(clock.durationSec));
    if (due !== null && !current.shown.includes(due)) showWarning(due);
  };
  const tickMs = useNow(TICK_MS, tick);

  useEffect(() => {
    const current = runRef.current;
    const { session, lang } = latest.current;
    if (!current.finished && current.pausedAtMs === null) {
      const remaining = pauseAwareRemainingSec(clockOf(session, current), Date.now());
      if (remaining > 0) scheduleWarningsFor(session, lang, remaining);
    }
    return () => {
      void cancelSessionWarnings();
      clearBannerTimer();
    };
  }, [clearBannerTimer]);

  const pause = useCallback(() => {
    const current = runRef.current;
    if (current.finished || current.pausedAtMs !== null) return;
    const nowMs = Date.now();
    const pauseCount = current.pauseCount + 1;
    const { session, onPauseChange } = latest.current;
    const overloaded = isOverwhelmed(pauseCount, session.output.safety_flags.overwhelm_alert_threshold);
    commit({
      pauseCount,
      pausedAtMs: nowMs,
      dialog: overloaded ? 'overload' : 'pause',
      changedAtMs: nowMs,
      changedSinceTick: true,
    });
    onPauseChange(nowMs, current.pausedTotalMs);
    void cancelSessionWarnings();
  }, [commit]);

  const resume = useCallback(() => {
    const current = runRef.current;
    if (current.finished) return;
    if (current.pausedAtMs === null) {
      commit({ dialog: null });
      return;
    }
    const nowMs = Date.now();
    const pausedTotalMs = current.pausedTotalMs + (nowMs - current.pausedAtMs);
    commit({ dialog: null, pausedAtMs: null, pausedTotalMs, changedAtMs: nowMs, changedSinceTick: true });
    const { session, lang, onPauseChange } = latest.current;
    onPauseChange(null, pausedTotalMs);
    const remaining = pauseAwareRemainingSec(clockOf(session, runRef.current), nowMs);
    if (remaining > 0) scheduleWarningsFor(session, lang, remaining);
  }, [commit]);

  const endByUser = useCallback(() => end(false, Date.now()), [end]);

  // Once ended the clock stands still at the end; before that it follows the latest tick or press.
  const drawnAtMs = run.finished || run.changedSinceTick ? run.changedAtMs : tickMs;
  const remainingSec = pauseAwareRemainingSec(clockOf(input.session, run), drawnAtMs);
  return { run, remainingSec, pause, resume, endByUser };
}
