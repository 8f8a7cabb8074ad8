import type { KeyValueStore } from '../platform';
import type { RestoredActiveSession } from './activeSessionSchema';
import { prodKV } from './prodKV';
import type { FontScaleId, MotionPref, SoundBy, UserProfile } from './recordSchemas';
import {
  loadDndModeFrom,
  loadFontScaleFrom,
  loadIntroSeenFrom,
  loadMotionFrom,
  loadPendingRecoveryFrom,
  loadSoundByFrom,
  loadUsageConsentFrom,
} from './settingsStore';
import { loadActiveSessionFrom, loadProfileFrom, loadUsageFrom } from './storedRecords';
import type { UsageEvent } from './usageLogRules';

/** Everything stored that the start-up reads, each a valid value or its fall-back. */
export interface BootState {
  profile: UserProfile | null;
  pendingRecovery: boolean;
  activeSession: RestoredActiveSession | null;
  introSeen: boolean;
  soundBy: SoundBy;
  fontScale: FontScaleId;
  dndMode: boolean;
  usageConsent: boolean;
  usageEvents: UsageEvent[];
  motionPref: MotionPref;
}

/** Reads the ten values at the same time. Never fails: every loader answers its fall-back. */
export async function loadBootStateFrom(store: KeyValueStore): Promise<BootState> {
  const [
    profile,
    pendingRecovery,
    activeSession,
    introSeen,
    soundBy,
    fontScale,
    dndMode,
    usageConsent,
    usageEvents,
    motionPref,
  ] = await Promise.all([
    loadProfileFrom(store),
    loadPendingRecoveryFrom(store),
    loadActiveSessionFrom(store),
    loadIntroSeenFrom(store),
    loadSoundByFrom(store),
    loadFontScaleFrom(store),
    loadDndModeFrom(store),
    loadUsageConsentFrom(store),
    loadUsageFrom(store),
    loadMotionFrom(store),
  ]);
  return {
    profile,
    pendingRecovery,
    activeSession,
    introSeen,
    soundBy,
    fontScale,
    dndMode,
    usageConsent,
    usageEvents,
    motionPref,
  };
}

export const loadBootState = () => loadBootStateFrom(prodKV);
