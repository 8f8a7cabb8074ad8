import type { KeyValueStore } from '../platform';
import type { RestoredActiveSession } from './rules/activeSessionSchema';
import { loadFinishedSessionFrom, type RestoredFinishedSession } from './finishedSession';
import { recordsKV } from './durableRecords';
import type { UserProfile } from './rules/recordSchemas';
import type { Settings } from './rules/settingsTable';
import { loadIntroSeenFrom, loadPendingRecoveryFrom, loadSettingsFrom } from './settingsStore';
import { loadActiveSessionFrom, loadProfileFrom, loadUsageFrom } from './storedRecords';
import type { UsageEvent } from './rules/usageLogRules';

/** Everything stored that the start-up reads, each a valid value or its fall-back. */
export interface BootState {
  profile: UserProfile | null;
  pendingRecovery: boolean;
  activeSession: RestoredActiveSession | null;
  /** A session that ended and still waits on its summary. */
  finishedSession: RestoredFinishedSession | null;
  introSeen: boolean;
  settings: Settings;
  usageEvents: UsageEvent[];
}

type Loaders<T> = { readonly [K in keyof T]: (store: KeyValueStore) => Promise<T[K]> };

const BOOT_LOADERS: Loaders<BootState> = {
  profile: loadProfileFrom,
  pendingRecovery: loadPendingRecoveryFrom,
  activeSession: loadActiveSessionFrom,
  finishedSession: loadFinishedSessionFrom,
  introSeen: loadIntroSeenFrom,
  settings: loadSettingsFrom,
  usageEvents: loadUsageFrom,
};

/** Reads every stored value at the same time. Never fails: every loader answers its fall-back. */
export async function loadBootStateFrom(store: KeyValueStore): Promise<BootState> {
  const loaded = await Promise.all(
    Object.entries(BOOT_LOADERS).map(async ([name, load]) => [name, await load(store)] as const),
  );
  return Object.fromEntries(loaded) as unknown as BootState;
}

export const loadBootState = () => loadBootStateFrom(recordsKV);
