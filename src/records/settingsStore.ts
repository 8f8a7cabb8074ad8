import type { z } from 'zod/mini';
import type { KeyValueStore } from '../platform';
import { outcomeOf } from './rules/outcome';
import { prodKV } from './prodKV';
import {
  FontScaleIdSchema,
  MotionPrefSchema,
  SoundBySchema,
  type FontScaleId,
  type MotionPref,
  type SoundBy,
} from './rules/recordSchemas';
import {
  DND_MODE_KEY,
  FONT_SCALE_KEY,
  INTRO_SEEN_KEY,
  MOTION_PREF_KEY,
  PENDING_RECOVERY_KEY,
  SOUND_BY_KEY,
  UPDATE_SEEN_KEY,
  USAGE_CONSENT_KEY,
  USAGE_KEY,
} from './rules/storageKeys';
import { readNonEmpty } from './storeText';

// Flags are stored as bare words. `unreadable` is the deliberate answer when the store cannot be
// read: it errs towards recovery, skipping the intro, and keeping the display and the log quiet.

async function loadFlag(
  store: KeyValueStore,
  key: string,
  isOn: (text: string | null) => boolean,
  unreadable: boolean,
): Promise<boolean> {
  try {
    return isOn(await store.getItem(key));
  } catch {
    return unreadable;
  }
}

const exactlyTrue = (text: string | null): boolean => text === 'true';

export function loadPendingRecoveryFrom(store: KeyValueStore): Promise<boolean> {
  return loadFlag(store, PENDING_RECOVERY_KEY, exactlyTrue, true);
}

export function loadIntroSeenFrom(store: KeyValueStore): Promise<boolean> {
  return loadFlag(store, INTRO_SEEN_KEY, exactlyTrue, true);
}

/** Distraction-free mode is on unless it was explicitly turned off. */
export function loadDndModeFrom(store: KeyValueStore): Promise<boolean> {
  return loadFlag(store, DND_MODE_KEY, (text) => text !== 'false', false);
}

export function loadUsageConsentFrom(store: KeyValueStore): Promise<boolean> {
  return loadFlag(store, USAGE_CONSENT_KEY, exactlyTrue, false);
}

async function setTrueFlag(store: KeyValueStore, key: string, flag: boolean): Promise<void> {
  if (flag) await store.setItem(key, 'true');
  else await store.removeItem(key);
}

export function setPendingRecoveryTo(store: KeyValueStore, flag: boolean): Promise<void> {
  return setTrueFlag(store, PENDING_RECOVERY_KEY, flag);
}

export function setIntroSeenTo(store: KeyValueStore, flag: boolean): Promise<void> {
  return setTrueFlag(store, INTRO_SEEN_KEY, flag);
}

export async function setDndModeTo(store: KeyValueStore, flag: boolean): Promise<void> {
  if (flag) await store.removeItem(DND_MODE_KEY);
  else await store.setItem(DND_MODE_KEY, 'false');
}

/** Withdrawing consent deletes the stored usage log with it. */
export async function setUsageConsentTo(store: KeyValueStore, flag: boolean): Promise<void> {
  if (flag) {
    await store.setItem(USAGE_CONSENT_KEY, 'true');
    return;
  }
  await store.removeItem(USAGE_CONSENT_KEY);
  await store.removeItem(USAGE_KEY);
}

// Enumerated settings are stored as the bare word.

async function loadWord<T extends string>(
  store: KeyValueStore,
  key: string,
  schema: z.ZodMiniType<T>,
  fallback: T,
): Promise<T> {
  try {
    const parsed = schema.safeParse(await store.getItem(key));
    return parsed.success ? parsed.data : fallback;
  } catch {
    return fallback;
  }
}

async function saveWord<T extends string>(
  store: KeyValueStore,
  key: string,
  schema: z.ZodMiniType<T>,
  value: T,
): Promise<void> {
  await store.setItem(key, schema.parse(value));
}

export function loadSoundByFrom(store: KeyValueStore): Promise<SoundBy> {
  return loadWord(store, SOUND_BY_KEY, SoundBySchema, 'self');
}

export function setSoundByTo(store: KeyValueStore, value: SoundBy): Promise<void> {
  return saveWord(store, SOUND_BY_KEY, SoundBySchema, value);
}

export function loadFontScaleFrom(store: KeyValueStore): Promise<FontScaleId> {
  return loadWord(store, FONT_SCALE_KEY, FontScaleIdSchema, 'normal');
}

export function setFontScaleTo(store: KeyValueStore, value: FontScaleId): Promise<void> {
  return saveWord(store, FONT_SCALE_KEY, FontScaleIdSchema, value);
}

export function loadMotionFrom(store: KeyValueStore): Promise<MotionPref> {
  return loadWord(store, MOTION_PREF_KEY, MotionPrefSchema, 'system');
}

export function setMotionTo(store: KeyValueStore, value: MotionPref): Promise<void> {
  return saveWord(store, MOTION_PREF_KEY, MotionPrefSchema, value);
}

/** The version last announced by notification; `ok` false when the store cannot be read. */
export type UpdateSeenRead = { ok: true; version: string | null } | { ok: false };

export async function loadUpdateSeenFrom(store: KeyValueStore): Promise<UpdateSeenRead> {
  try {
    return { ok: true, version: await readNonEmpty(store, UPDATE_SEEN_KEY) };
  } catch {
    return { ok: false };
  }
}

export async function setUpdateSeenTo(store: KeyValueStore, version: string): Promise<void> {
  if (version === '') throw new Error('An announced version is never empty');
  await store.setItem(UPDATE_SEEN_KEY, version);
}

// Bound to the platform's store: what the application calls. The writes answer an outcome.
export const loadPendingRecovery = () => loadPendingRecoveryFrom(prodKV);
export const setPendingRecovery = (flag: boolean) => outcomeOf(() => setPendingRecoveryTo(prodKV, flag));
export const loadIntroSeen = () => loadIntroSeenFrom(prodKV);
export const setIntroSeen = (flag: boolean) => outcomeOf(() => setIntroSeenTo(prodKV, flag));
export const loadDndMode = () => loadDndModeFrom(prodKV);
export const setDndMode = (flag: boolean) => outcomeOf(() => setDndModeTo(prodKV, flag));
export const loadUsageConsent = () => loadUsageConsentFrom(prodKV);
export const setUsageConsent = (flag: boolean) => outcomeOf(() => setUsageConsentTo(prodKV, flag));
export const loadSoundBy = () => loadSoundByFrom(prodKV);
export const setSoundBy = (value: SoundBy) => outcomeOf(() => setSoundByTo(prodKV, value));
export const loadFontScale = () => loadFontScaleFrom(prodKV);
export const setFontScale = (value: FontScaleId) => outcomeOf(() => setFontScaleTo(prodKV, value));
export const loadMotion = () => loadMotionFrom(prodKV);
export const setMotion = (value: MotionPref) => outcomeOf(() => setMotionTo(prodKV, value));
export const loadUpdateSeen = () => loadUpdateSeenFrom(prodKV);
export const setUpdateSeen = (version: string) => outcomeOf(() => setUpdateSeenTo(prodKV, version));
