import { cardsCopy, explain_session, type Energy, type Sensory } from '@nivora/engine';
import type { ActiveSession, FinishedSession, SessionLog, UsageEventFields, UserProfile } from '../../records';

export interface StartRequest {
  readonly profile: UserProfile;
  readonly energy: Energy;
  readonly sensory: Sensory;
  /** A recovery block started from the pending banner. */
  readonly recovery: boolean;
  readonly nowMs: number;
}

/** The running session for a start, or null when there is no profile to plan for or the engine refuses. */
export function buildRunningSession({ profile, energy, sensory, recovery, nowMs }: StartRequest): ActiveSession | null {
  const [primary, ...secondary] = profile.profiles;
  if (primary === undefined) return null;
  const energyPre: Energy = recovery ? 'GREEN' : energy;
  const sensoryPre: Sensory = recovery ? 'OK' : sensory;
  let explained;
  try {
    explained = explain_session({
      primary_profile: primary,
      secondary_profiles: secondary,
      energy_level: recovery ? 'RED' : energy,
      sensory_state: sensoryPre,
      language: profile.language,
    });
  } catch {
    return null;
  }
  return {
    output: explained.output,
    copy: cardsCopy(explained.output),
    energyPre,
    sensoryPre,
    isRecovery: explained.decision.protocol === 'RECOVERY',
    startedAtMs: nowMs,
    pausedAtMs: null,
    pausedTotalMs: 0,
  };
}

/** The stored record of a finished session; its id is its start time in decimal. */
export function buildSessionLog(finished: FinishedSession, energyPost: Energy): SessionLog {
  const config = finished.output.session_config;
  return {
    id: String(Math.trunc(finished.startedAtMs)),
    timestamp: finished.startedAtMs,
    protocol_id: config.protocol_id,
    stimulus_pack: [...config.stimulus_pack],
    planned_minutes: config.duration_minutes,
    actual_minutes: finished.actualMinutes,
    energy_pre: finished.energyPre,
    energy_post: energyPost,
    sensory_state: finished.sensoryPre,
    overwhelm_peak: finished.overwhelmPeak,
    completed: finished.completed,
  };
}

/** The fields of the usage event a saved session adds to the log. */
export function sessionUsageFields(finished: FinishedSession, energyPost: Energy, nowMs: number): UsageEventFields {
  const config = finished.output.session_config;
  return {
    at: nowMs,
    kind: 'session_finished',
    protocol_id: config.protocol_id,
    ui_mode: config.ui_mode,
    planned_minutes: config.duration_minutes,
    actual_minutes: finished.actualMinutes,
    completed: finished.completed,
    overwhelm_peak: finished.overwhelmPeak,
    energy_pre: finished.energyPre,
    energy_post: energyPost,
    sensory_state: finished.sensoryPre,
  };
}
