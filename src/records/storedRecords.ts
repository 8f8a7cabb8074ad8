import type { KeyValueStore } from '../platform';
import {
  ActiveSessionSchema,
  withCopy,
  type ActiveSessionInput,
  type RestoredActiveSession,
} from './rules/activeSessionSchema';
import { validElements, validOrNull } from './rules/jsonText';
import { resultOf } from './result';
import { prodKV } from './prodKV';
import { UserProfileSchema, type UserProfile, type UserProfileInput } from './rules/recordSchemas';
import { ACTIVE_SESSION_KEY, PROFILE_KEY, USAGE_KEY } from './rules/storageKeys';
import { readJson } from './storeText';
import { UsageEventSchema, type UsageEvent } from './rules/usageLogRules';

// Loaders never fail: whatever is absent, unreadable or invalid reads as absent.
async function loadValid<T>(store: KeyValueStore, key: string, valid: (value: unknown) => T | null): Promise<T | null> {
  try {
    const value = await readJson(store, key);
    return value === undefined ? null : valid(value);
  } catch {
    return null;
  }
}

const validProfile = validOrNull(UserProfileSchema);
const validActiveSession = validOrNull(ActiveSessionSchema);
const validUsageEvent = validOrNull(UsageEventSchema);

/** The stored profile; one saved before the AI-message consent existed counts as consenting. */
export function loadProfileFrom(store: KeyValueStore): Promise<UserProfile | null> {
  return loadValid(store, PROFILE_KEY, validProfile);
}

/** Validates first (an invalid profile writes nothing), then stores it with defaults filled in. */
export async function saveProfileTo(store: KeyValueStore, profile: UserProfileInput): Promise<void> {
  const valid = UserProfileSchema.parse(profile);
  await store.setItem(PROFILE_KEY, JSON.stringify(valid));
}

/** An unreadable record is left stored: the next session start overwrites it. */
export async function loadActiveSessionFrom(store: KeyValueStore): Promise<RestoredActiveSession | null> {
  const session = await loadValid(store, ACTIVE_SESSION_KEY, validActiveSession);
  return session === null ? null : withCopy(session);
}

export async function saveActiveSessionTo(store: KeyValueStore, session: ActiveSessionInput): Promise<void> {
  const valid = ActiveSessionSchema.parse(session);
  await store.setItem(ACTIVE_SESSION_KEY, JSON.stringify(valid));
}

export async function clearActiveSessionFrom(store: KeyValueStore): Promise<void> {
  await store.removeItem(ACTIVE_SESSION_KEY);
}

/** The valid events of the stored log, in order. */
export async function loadUsageFrom(store: KeyValueStore): Promise<UsageEvent[]> {
  return (await loadValid(store, USAGE_KEY, (value) => validElements(value, validUsageEvent))) ?? [];
}

/** Events are validated when they are made, so the list is written as given. */
export async function saveUsageTo(store: KeyValueStore, events: readonly UsageEvent[]): Promise<void> {
  await store.setItem(USAGE_KEY, JSON.stringify(events));
}

// Bound to the platform's store: what the application calls. The writes answer a result.
export const loadProfile = () => loadProfileFrom(prodKV);
export const saveProfile = (profile: UserProfileInput) => resultOf(() => saveProfileTo(prodKV, profile));
export const loadActiveSession = () => loadActiveSessionFrom(prodKV);
export const saveActiveSession = (session: ActiveSessionInput) => resultOf(() => saveActiveSessionTo(prodKV, session));
export const clearActiveSession = () => resultOf(() => clearActiveSessionFrom(prodKV));
export const saveUsage = (events: readonly UsageEvent[]) => resultOf(() => saveUsageTo(prodKV, events));
