import { z } from 'zod/mini';
import type { KeyValueStore } from '../platform';
import { readResultOf, resultOf, type Result } from './result';
import { prodKV } from './prodKV';
import {
  INTRO_SEEN,
  PENDING_RECOVERY,
  SETTING_NAMES,
  settingRow,
  type SettingName,
  type Settings,
  type StoredValueRow,
} from './rules/settingsTable';
import { UPDATE_SEEN_KEY } from './rules/storageKeys';
import { readNonEmpty } from './storeText';

// Every stored setting and flag is read and written by its row of the settings table.

/** Never fails: an absent or unknown text reads as the row's fall-back, an unreadable store as its `unreadable`. */
export async function loadStoredFrom<T>(store: KeyValueStore, row: StoredValueRow<T>): Promise<T> {
  try {
    return row.decode(await store.getItem(row.key));
  } catch {
    return row.unreadable;
  }
}

/** An invalid value fails here and writes nothing. */
export async function saveStoredTo<T>(store: KeyValueStore, row: StoredValueRow<T>, value: T): Promise<void> {
  const text = row.encode(value);
  if (text !== null) {
    await store.setItem(row.key, text);
    return;
  }
  await store.removeItem(row.key);
  for (const key of row.removesWith ?? []) await store.removeItem(key);
}

export const loadSettingFrom = <K extends SettingName>(store: KeyValueStore, name: K): Promise<Settings[K]> =>
  loadStoredFrom(store, settingRow(name));

export const saveSettingTo = <K extends SettingName>(store: KeyValueStore, name: K, value: Settings[K]) =>
  saveStoredTo(store, settingRow(name), value);

/** Every setting at once. */
export async function loadSettingsFrom(store: KeyValueStore): Promise<Settings> {
  const values = await Promise.all(SETTING_NAMES.map((name) => loadSettingFrom(store, name)));
  return Object.fromEntries(SETTING_NAMES.map((name, index) => [name, values[index]])) as unknown as Settings;
}

export const loadPendingRecoveryFrom = (store: KeyValueStore) => loadStoredFrom(store, PENDING_RECOVERY);
export const setPendingRecoveryTo = (store: KeyValueStore, flag: boolean) =>
  saveStoredTo(store, PENDING_RECOVERY, flag);
export const loadIntroSeenFrom = (store: KeyValueStore) => loadStoredFrom(store, INTRO_SEEN);
export const setIntroSeenTo = (store: KeyValueStore, flag: boolean) => saveStoredTo(store, INTRO_SEEN, flag);

/** An announced version is never empty. */
const AnnouncedVersionSchema = z.string().check(z.minLength(1));

/** The version last announced by notification; `ok` false when the store cannot be read. */
export type UpdateSeenRead = Result<{ version: string | null }>;

export function loadUpdateSeenFrom(store: KeyValueStore): Promise<UpdateSeenRead> {
  return readResultOf(async () => ({ version: await readNonEmpty(store, UPDATE_SEEN_KEY) }));
}

export async function setUpdateSeenTo(store: KeyValueStore, version: string): Promise<void> {
  await store.setItem(UPDATE_SEEN_KEY, AnnouncedVersionSchema.parse(version));
}

// Bound to the platform's store: what the application calls. The writes answer a result.
export const loadSetting = <K extends SettingName>(name: K) => loadSettingFrom(prodKV, name);
export const saveSetting = <K extends SettingName>(name: K, value: Settings[K]) =>
  resultOf(() => saveSettingTo(prodKV, name, value));
export const setPendingRecovery = (flag: boolean) => resultOf(() => setPendingRecoveryTo(prodKV, flag));
export const setIntroSeen = (flag: boolean) => resultOf(() => setIntroSeenTo(prodKV, flag));
export const loadUpdateSeen = () => loadUpdateSeenFrom(prodKV);
export const setUpdateSeen = (version: string) => resultOf(() => setUpdateSeenTo(prodKV, version));
