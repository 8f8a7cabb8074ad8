import { pauseAwareRemainingSec, sessionResult, type SessionResult } from '../../lib/sessionClock';

/** The parts of a stored running session that the restore decision reads. */
export interface RestorableSession {
  readonly output: {
    readonly session_config: { readonly duration_minutes: number };
    readonly safety_flags: { readonly mandatory_recovery_block: boolean };
  };
  readonly isRecovery: boolean;
  readonly startedAtMs: number;
  readonly pausedAtMs: number | null;
  readonly pausedTotalMs: number;
}

export interface BootRestoreInput<S extends RestorableSession> {
  readonly hasProfile: boolean;
  /** The stored pending-recovery flag. */
  readonly pendingRecovery: boolean;
  /** The stored running session, if any. */
  readonly active: S | null | undefined;
  readonly nowMs: number;
}

export type BootRestoreDecision<S extends RestorableSession> =
  | { readonly action: 'restore'; readonly pendingRecovery: boolean; readonly clearActive: false; readonly session: S }
  /** The session ran out while the app was closed: it ended then, and its summary is owed. */
  | {
      readonly action: 'summary';
      readonly pendingRecovery: boolean;
      readonly clearActive: true;
      readonly finished: S & SessionResult;
    }
  | { readonly action: 'home' | 'onboarding'; readonly pendingRecovery: boolean; readonly clearActive: boolean };

export interface FinishInput {
  readonly isRecovery: boolean;
  /** The plan's `safety_flags.mandatory_recovery_block`. */
  readonly mandatoryRecoveryBlock: boolean;
  readonly pendingRecovery: boolean;
  /**
   * The person ended it with "End and recover", which the overload alert recommends: a focus
   * session ended so owes the recovery block it was ended for.
   */
  readonly endedToRecover?: boolean;
}

/** The pending-recovery flag after a session ends. Only a recovery block ever clears it. */
export function computePendingAfterFinish({
  isRecovery,
  mandatoryRecoveryBlock,
  pendingRecovery,
  endedToRecover = false,
}: FinishInput): boolean {
  if (isRecovery) return false;
  return endedToRecover || mandatoryRecoveryBlock || pendingRecovery;
}

export function decideBootRestore<S extends RestorableSession>(input: BootRestoreInput<S>): BootRestoreDecision<S> {
  const { hasProfile, pendingRecovery, active, nowMs } = input;
  if (active === null || active === undefined) {
    return { action: hasProfile ? 'home' : 'onboarding', pendingRecovery, clearActive: false };
  }
  // A session without a profile to return to cannot be resumed, paused or not.
  if (!hasProfile) return { action: 'onboarding', pendingRecovery, clearActive: true };

  const durationMinutes = active.output.session_config.duration_minutes;
  const clock = {
    startedAtMs: active.startedAtMs,
    durationSec: durationMinutes * 60,
    pausedAtMs: active.pausedAtMs,
    pausedTotalMs: active.pausedTotalMs,
  };
  if (active.pausedAtMs !== null || pauseAwareRemainingSec(clock, nowMs) > 0) {
    return { action: 'restore', pendingRecovery, clearActive: false, session: active };
  }

  // It ran out while the app was closed: the person did the whole session, so it ends as one
  // that ran its time on screen would, completed, and its summary is offered.
  // Its pauses are not known here: the session screen counts them afresh on every visit as well.
  const result = sessionResult({ clock, nowMs, completed: true, durationMinutes, pauseCount: 0 });
  return {
    action: 'summary',
    pendingRecovery: computePendingAfterFinish({
      isRecovery: active.isRecovery,
      mandatoryRecoveryBlock: active.output.safety_flags.mandatory_recovery_block,
      pendingRecovery,
    }),
    clearActive: true,
    finished: { ...active, ...result },
  };
}
