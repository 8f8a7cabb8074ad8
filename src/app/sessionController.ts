import type { Energy, Lang, SessionCopy } from '@nivora/engine';
import { cancelSessionWarnings, scheduleSessionWarnings, timeUpWarning } from '../device/sessionNotifications';
import { endSignal, warningSignal } from '../device/sessionSignals';
import { pushHeld, pushRunning, type PushSession } from '../services/sessionPush';
import { pauseAwareRemainingSec } from '../lib/sessionClock';
import {
  clearFinishedSession,
  saveActiveSession,
  saveSessionLog,
  storeSessionEnd,
  type ActiveSession,
  type FinishedSession,
  type Result,
  type SaveLogResult,
  type SessionLog,
} from '../records';
import { computePendingAfterFinish } from './rules/bootRestore';
import { clockOf, endRun, openRun, pauseRun, resumeRun, tickRun, type SessionRun } from './rules/sessionRun';
import { buildSessionLog } from './rules/sessionRecords';
import { settledWrite, unawaited } from './unawaited';

/**
 * Where a session is kept between runs. The controller is the only caller, so moving the running
 * or finished session, the pending-recovery flag or the unsaved-session queue to another place is
 * a new implementation of this and nothing else.
 */
export interface SessionStore {
  saveRunning(session: ActiveSession): Promise<Result>;
  /** The finished session in the running one's place, with the new pending-recovery flag, together. */
  saveEnd(finished: FinishedSession, pendingRecovery: boolean): Promise<Result>;
  clearFinished(): Promise<Result>;
  /** Never fails: the answer says whether the record went to the database, the queue, or nowhere. */
  saveLog(log: SessionLog): Promise<SaveLogResult>;
}

/** The stored records: in the session database while it opens. */
export const recordsSessionStore: SessionStore = {
  saveRunning: saveActiveSession,
  saveEnd: storeSessionEnd,
  clearFinished: clearFinishedSession,
  saveLog: saveSessionLog,
};

export interface SessionSnapshot {
  /** The session on the session screen; once ended it stays, standing still, until the save. */
  readonly running: SessionRun | null;
  /** A session that has ended and waits on its summary. */
  readonly finished: FinishedSession | null;
  /** A recovery block must come before the next focus session. */
  readonly pendingRecovery: boolean;
  /** An AI rewording of the running session's messages is under way. */
  readonly copyRefining: boolean;
}

/** What start-up found: a session to run again, or one whose summary is owed. */
export interface SessionRestore {
  readonly running: ActiveSession | null;
  readonly finished: FinishedSession | null;
  readonly pendingRecovery: boolean;
}

export interface SessionControllerOptions {
  readonly store?: SessionStore;
  readonly now?: () => number;
}

const BANNER_MS = 6000;

const IDLE: SessionSnapshot = { running: null, finished: null, pendingRecovery: false, copyRefining: false };

/**
 * The one owner of a session from its start to its saved record: its pauses, its clock, its end,
 * and where it is stored. Screens read `getSnapshot` through `useSyncExternalStore` and send the
 * intents below; every change of a session's state happens here and is stored from here.
 */
export class SessionController {
  private snapshot: SessionSnapshot = IDLE;
  private readonly listeners = new Set<() => void>();
  private readonly store: SessionStore;
  /** The language of the warning notifications: the session screen's. */
  private lang: Lang = 'es';
  private readonly now: () => number;
  /** `startedAtMs` of the session whose rewording is under way. */
  private refiningFor: number | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private onTimeUp: () => void = () => undefined;
  /** The session whose start is being stored. */
  private starting: ActiveSession | null = null;

  constructor({ store = recordsSessionStore, now = () => Date.now() }: SessionControllerOptions = {}) {
    this.store = store;
    this.now = now;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionSnapshot => this.snapshot;

  /** The running session while its end has not been taken. */
  private live(): SessionRun | null {
    const run = this.snapshot.running;
    return run && !run.ended ? run : null;
  }

  private set(change: Partial<SessionSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** What start-up read and decided; nothing is stored again. */
  restore({ running, finished, pendingRecovery }: SessionRestore): void {
    this.clearBanner();
    this.refiningFor = null;
    this.starting = null;
    this.set({
      running: running ? openRun(running, this.now()) : null,
      finished,
      pendingRecovery,
      copyRefining: false,
    });
  }

  /**
   * The screen failed and was reset: the session leaves memory, and the one stored stays for the
   * next start to offer again.
   */
  leave(): void {
    this.restore({ running: null, finished: null, pendingRecovery: this.snapshot.pendingRecovery });
  }

  /** Everything was deleted: as on a first start. */
  reset(): void {
    this.restore({ running: null, finished: null, pendingRecovery: false });
  }

  /** A session is on its road: being stored for its start, running, or ended and waiting on its summary. */
  holdsSession(): boolean {
    return this.starting !== null || this.snapshot.running !== null || this.snapshot.finished !== null;
  }

  /**
   * A new session. Refused (false) while one is on its road: a second press on the start button
   * before the session screen shows must not start it again. It shows once it is stored, so a
   * browser killed the moment after finds it again; a store that fails does not hold it back.
   */
  start(session: ActiveSession, refining: boolean): boolean {
    if (this.holdsSession()) return false;
    this.clearBanner();
    this.refiningFor = refining ? session.startedAtMs : null;
    this.starting = session;
    void settledWrite('running session', this.store.saveRunning(session)).then(() => {
      // A reset came in meanwhile; the rewording may have arrived.
      const stored = this.starting;
      if (stored?.startedAtMs !== session.startedAtMs) return;
      this.starting = null;
      // A rewording that failed at once (the server down) has settled already.
      const stillRefining = this.refiningFor === session.startedAtMs;
      this.set({ running: openRun(stored, this.now()), finished: null, copyRefining: stillRefining });
    });
    return true;
  }

  /** Reworded messages for the session that started at `startedAtMs`; stored with its next pause or resume. */
  reworded(startedAtMs: number, copy: SessionCopy): void {
    const starting = this.starting;
    if (starting?.startedAtMs === startedAtMs) this.starting = { ...starting, copy };
    const run = this.live();
    if (run?.session.startedAtMs !== startedAtMs) return;
    this.set({ running: { ...run, session: { ...run.session, copy } } });
  }

  /** The rewording for `startedAtMs` settled; a later session's own request keeps its indicator. */
  refiningSettled(startedAtMs: number): void {
    if (this.refiningFor !== startedAtMs) return;
    this.refiningFor = null;
    this.set({ copyRefining: false });
  }

  /**
   * The session screen shows in `lang`: warnings are scheduled for the time left, and `onTimeUp`
   * is called the moment the time runs out. Returns its closing.
   */
  readonly open = (lang: Lang, onTimeUp: () => void = () => undefined): (() => void) => {
    this.lang = lang;
    this.onTimeUp = onTimeUp;
    const run = this.live();
    if (run && run.session.pausedAtMs === null) this.scheduleWarnings(run);
    return () => {
      const shown = this.snapshot.running;
      if (shown) this.holdWarnings(shown, shown.ended);
      this.clearBanner();
      this.onTimeUp = () => undefined;
    };
  };

  readonly tick = (nowMs: number): void => {
    const run = this.live();
    if (!run) return;
    const step = tickRun(run, nowMs);
    if (step.kind === 'ended') {
      this.end(run, true, nowMs);
      return;
    }
    this.set({ running: step.run });
    if (step.kind === 'warning') {
      warningSignal(run.session.output.session_config.notification_tone);
      this.clearBanner();
      this.bannerTimer = setTimeout(() => {
        this.bannerTimer = undefined;
        const current = this.live();
        if (current) this.set({ running: { ...current, banner: null } });
      }, BANNER_MS);
    }
  };

  /** The pause chip: nothing while a pause is open. */
  readonly pause = (): void => {
    const run = this.live();
    const paused = run ? pauseRun(run, this.now()) : null;
    if (!paused) return;
    this.set({ running: paused });
    unawaited('running session', this.store.saveRunning(paused.session));
    this.holdWarnings(paused, false);
  };

  /** "Keep going" in either dialog. */
  readonly resume = (): void => {
    const run = this.live();
    if (!run) return;
    const resumed = resumeRun(run, this.now());
    this.set({ running: resumed });
    if (resumed.session === run.session) return;
    unawaited('running session', this.store.saveRunning(resumed.session));
    this.scheduleWarnings(resumed);
  };

  /** Ends the session as not completed. */
  readonly finish = (): void => {
    const run = this.live();
    if (run) this.end(run, false, this.now());
  };

  /** "End and recover": ends it as not completed, and a focus session leaves a recovery block to run next. */
  readonly finishToRecover = (): void => {
    const run = this.live();
    if (run) this.end(run, false, this.now(), true);
  };

  /**
   * Stores the finished session's record with the energy after it. The finished session stays
   * stored unless the record reached the database or its queue, so the next start offers it again.
   */
  async save(energyPost: Energy): Promise<SaveLogResult | null> {
    const finished = this.snapshot.finished;
    if (!finished) return null;
    const result = await this.store.saveLog(buildSessionLog(finished, energyPost));
    // Home shows once the summary is no longer owed, or a kill then would offer it again.
    if (result.saved || result.queued) await settledWrite('finished session', this.store.clearFinished());
    // A second save that met the first one on its way finds nothing left to do.
    if (this.snapshot.finished === finished) this.set({ running: null, finished: null });
    return result;
  }

  private end(run: SessionRun, completed: boolean, nowMs: number, toRecover = false): void {
    // The end is taken once: a tick and a press that meet find it taken.
    if (completed) {
      this.onTimeUp();
      // The person gets "Time complete" even when its timer has not fired yet.
      void timeUpWarning(run.session.output.session_config.protocol_id, this.lang);
      void pushHeld(this.pushSessionOf(run), true);
    } else this.holdWarnings(run, true);
    this.clearBanner();
    endSignal(run.session.output.session_config.notification_tone, completed);
    const { run: ended, finished } = endRun(run, completed, nowMs);
    const pendingRecovery = computePendingAfterFinish({
      isRecovery: finished.isRecovery,
      mandatoryRecoveryBlock: finished.output.safety_flags.mandatory_recovery_block,
      pendingRecovery: this.snapshot.pendingRecovery,
      endedToRecover: toRecover,
    });
    // The session screen stands still until the end is stored; then the summary shows. A store
    // that fails keeps the running session stored, so the next start restores it instead of
    // finding neither, and the summary shows all the same.
    this.set({ running: ended, pendingRecovery });
    void settledWrite('finished session', this.store.saveEnd(finished, pendingRecovery)).then(() => {
      if (this.snapshot.running === ended) this.set({ finished });
    });
  }

  private pushSessionOf(run: SessionRun): PushSession {
    const config = run.session.output.session_config;
    return {
      startedAtMs: run.session.startedAtMs,
      durationSec: config.duration_minutes * 60,
      title: config.protocol_id,
      lang: this.lang,
    };
  }

  /** The page's own warnings and, with a push server, the same ones from there. */
  private scheduleWarnings(run: SessionRun): void {
    const nowMs = this.now();
    const remainingSec = pauseAwareRemainingSec(clockOf(run.session), nowMs);
    if (remainingSec <= 0) return;
    const warnings = this.pushSessionOf(run);
    void scheduleSessionWarnings({ ...warnings, remainingSec });
    void pushRunning(warnings, remainingSec, nowMs);
  }

  /** Paused (ended false), ended, or the screen closed: no warning comes until a resume. */
  private holdWarnings(run: SessionRun, ended: boolean): void {
    void cancelSessionWarnings();
    void pushHeld(this.pushSessionOf(run), ended);
  }

  private clearBanner(): void {
    clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
  }
}
