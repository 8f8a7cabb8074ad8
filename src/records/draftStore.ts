import type { z } from 'zod/mini';
import type { KeyValueStore } from '../platform';
import { decodeDraft, draftKey, DRAFT_MAX_AGE_MS, encodeDraft, isStale, type DecodedDraft } from './rules/draftCodec';
import { prodKV } from './prodKV';

// Drafts are a convenience: every store failure is absorbed here and never reaches a screen.

/** The draft if one is stored, readable and fresh at `nowMs`. A stale draft is left where it is. */
export async function loadDraft<T>(
  store: KeyValueStore,
  draftId: string,
  schema: z.ZodMiniType<T>,
  nowMs: number = Date.now(),
  maxAgeMs: number = DRAFT_MAX_AGE_MS,
): Promise<DecodedDraft<T> | null> {
  try {
    const draft = decodeDraft(await store.getItem(draftKey(draftId)), schema);
    return draft && !isStale(draft, nowMs, maxAgeMs) ? draft : null;
  } catch {
    return null;
  }
}

/** True when written. */
export async function saveDraft(
  store: KeyValueStore,
  draftId: string,
  value: unknown,
  nowMs: number = Date.now(),
): Promise<boolean> {
  try {
    await store.setItem(draftKey(draftId), encodeDraft(value, nowMs));
    return true;
  } catch {
    return false;
  }
}

export async function clearDraft(store: KeyValueStore, draftId: string): Promise<void> {
  try {
    await store.removeItem(draftKey(draftId));
  } catch {
    // A draft that outlives its form is harmless: it is offered once more or expires.
  }
}

export const ONBOARDING_DRAFT_ID = 'onboarding';
export const PRECHECK_DRAFT_ID = 'precheck';

// The forms' own store: a screen names its draft and never sees the storage key or the store.
export const loadFormDraft = <T>(draftId: string, schema: z.ZodMiniType<T>, nowMs: number = Date.now()) =>
  loadDraft(prodKV, draftId, schema, nowMs);
export const saveFormDraft = (draftId: string, value: unknown, nowMs: number = Date.now()) =>
  saveDraft(prodKV, draftId, value, nowMs);
export const clearFormDraft = (draftId: string) => clearDraft(prodKV, draftId);
