import { pauseAwareRemainingSec } from '../../lib/sessionClock';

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

  const remainingSec = pauseAwareRemainingSec(
    {
      startedAtMs: active.startedAtMs,
      durationSec: active.output.session_config.duration_minutes * 60,
      pausedAtMs: active.pausedAtMs,
      pausedTotalMs: active.pausedTotalMs,
    },
    nowMs,
  );
  if (active.pausedAtMs !== null || remainingSec > 0) {
    return { action: 'restore', pendingRecovery, clearActive: false, session: active };
  }

  // It ran out while the app was closed: it ends here, without a record or summary, but its
  // recovery obligation still counts.
  return {
    action: 'home',
    pendingRecovery: computePendingAfterFinish({
      isRecovery: active.isRecovery,
      mandatoryRecoveryBlock: active.output.safety_flags.mandatory_recovery_block,
      pendingRecovery,
    }),
    clearActive: true,
  };
}
