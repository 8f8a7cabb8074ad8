import {
  isOverwhelmed,
  pauseAwareRemainingSec,
  scheduledWarnings,
  sessionResult,
  type ClockRecord,
  type WarningPoint,
  warningOnTick,
} from '../../lib/sessionClock';
import type { ActiveSession, FinishedSession } from '../../records';

// How a running session moves: pauses, resumes, ticks and its end, as pure steps over one record.

export type SessionDialog = 'pause' | 'overload' | null;

/** A session on the session screen: the stored record with its pauses, and what is drawn over it. */
export interface SessionRun {
  readonly session: ActiveSession;
  /** Pauses taken since the screen opened; a restored session starts again at 0. */
  readonly pauseCount: number;
  readonly dialog: SessionDialog;
  readonly banner: WarningPoint | null;
  /** Warning points already passed or shown. */
  readonly shown: readonly WarningPoint[];
  /**
   * The time the clock is drawn at: the latest tick or press, whichever came last, so a pause or
   * resume never draws with an older tick, and a tick is drawn even when the phone's clock went back.
   */
  readonly drawnAtMs: number;
  readonly remainingSec: number;
  /** The end is taken: the clock stands still at it, and nothing more happens to this run. */
  readonly ended: boolean;
}

export function clockOf(session: ActiveSession): ClockRecord {
  return {
    startedAtMs: session.startedAtMs,
    durationSec: session.output.session_config.duration_minutes * 60,
    pausedAtMs: session.pausedAtMs,
    pausedTotalMs: session.pausedTotalMs,
  };
}

function drawn(run: Omit<SessionRun, 'remainingSec'>): SessionRun {
  return { ...run, remainingSec: pauseAwareRemainingSec(clockOf(run.session), run.drawnAtMs) };
}

/** A session as its screen opens: a restored one arrives with its pause dialog open when paused. */
export function openRun(session: ActiveSession, nowMs: number): SessionRun {
  const clock = clockOf(session);
  const remaining = pauseAwareRemainingSec(clock, nowMs);
  return drawn({
    session,
    pauseCount: 0,
    dialog: session.pausedAtMs === null ? null : 'pause',
    banner: null,
    // A restored session does not announce points it has already passed.
    shown: scheduledWarnings(clock.durationSec).filter((point) => point >= remaining),
    drawnAtMs: nowMs,
    ended: false,
  });
}

/** The pause chip; null while a pause is open. Enough pauses bring the overload dialog instead. */
export function pauseRun(run: SessionRun, nowMs: number): SessionRun | null {
  if (run.session.pausedAtMs !== null) return null;
  const pauseCount = run.pauseCount + 1;
  const overloaded = isOverwhelmed(pauseCount, run.session.output.safety_flags.overwhelm_alert_threshold);
  return drawn({
    ...run,
    session: { ...run.session, pausedAtMs: nowMs },
    pauseCount,
    dialog: overloaded ? 'overload' : 'pause',
    drawnAtMs: nowMs,
  });
}

/** "Keep going": closes the dialog and, with a pause open, adds it to the total. */
export function resumeRun(run: SessionRun, nowMs: number): SessionRun {
  const { pausedAtMs, pausedTotalMs } = run.session;
  if (pausedAtMs === null) return { ...run, dialog: null };
  return drawn({
    ...run,
    session: { ...run.session, pausedAtMs: null, pausedTotalMs: pausedTotalMs + (nowMs - pausedAtMs) },
    dialog: null,
    drawnAtMs: nowMs,
  });
}

export type TickStep =
  | { readonly kind: 'ended' }
  | { readonly kind: 'warning'; readonly run: SessionRun; readonly point: WarningPoint }
  | { readonly kind: 'drawn'; readonly run: SessionRun };

/** A tick: the time ran out, a warning point is due, or only the clock moves. */
export function tickRun(run: SessionRun, nowMs: number): TickStep {
  const clock = clockOf(run.session);
  const remaining = pauseAwareRemainingSec(clock, nowMs);
  if (remaining <= 0) return { kind: 'ended' };
  const next = drawn({ ...run, drawnAtMs: nowMs });
  if (run.session.pausedAtMs !== null) return { kind: 'drawn', run: next };
  // With time left the 0 point is never due: it exists only as the notification at the end. A
  // point passed long before a return from the background is taken as passed, without a banner.
  const { announce, passed } = warningOnTick(remaining, scheduledWarnings(clock.durationSec), run.shown);
  const counted = passed.length > 0 ? { ...next, shown: [...run.shown, ...passed] } : next;
  if (announce === null) return { kind: 'drawn', run: counted };
  return { kind: 'warning', point: announce, run: { ...counted, banner: announce } };
}

/**
 * The end: the run drawn standing at it, and the finished session, the record with its result.
 * Ending from a dialog counts the time up to the start of the open pause.
 */
export function endRun(
  run: SessionRun,
  completed: boolean,
  nowMs: number,
): { readonly run: SessionRun; readonly finished: FinishedSession } {
  const result = sessionResult({
    clock: clockOf(run.session),
    nowMs,
    completed,
    durationMinutes: run.session.output.session_config.duration_minutes,
    pauseCount: run.pauseCount,
  });
  return {
    run: drawn({ ...run, banner: null, drawnAtMs: nowMs, ended: true }),
    finished: { ...run.session, ...result },
  };
}
