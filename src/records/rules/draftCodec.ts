import { EnergySchema, LangSchema, ProfileIdSchema, SensorySchema } from '@nivora/engine';
import { z } from 'zod/mini';
import { StoredTimeSchema } from './boundedFields';
import { parseJson } from './jsonText';

export const DRAFT_VERSION = 1;
/** Seven days: an older draft is no longer offered. */
export const DRAFT_MAX_AGE_MS = 604_800_000;
/** A value is saved once it has stood this long. */
export const DRAFT_SAVE_DELAY_MS = 400;

export const OnboardingDraftSchema = z.object({
  language: LangSchema,
  // May be empty while the form is being filled, unlike a saved profile.
  profiles: z.array(ProfileIdSchema),
  consent_llm_copy: z._default(z.boolean(), true),
});
export type OnboardingDraft = z.infer<typeof OnboardingDraftSchema>;

export const PrecheckDraftSchema = z.object({
  energy: EnergySchema,
  sensory: SensorySchema,
});
export type PrecheckDraft = z.infer<typeof PrecheckDraftSchema>;

const DraftEnvelopeSchema = z.object({
  version: z.number().check(z.int(), z.positive()),
  updatedAtMs: StoredTimeSchema,
  data: z.unknown(),
});

export interface DecodedDraft<T> {
  data: T;
  updatedAtMs: number;
}

export function draftKey(draftId: string): string {
  return `nivora.draft.${draftId}.v${DRAFT_VERSION}`;
}

export function encodeDraft(value: unknown, nowMs: number): string {
  return JSON.stringify({ version: DRAFT_VERSION, updatedAtMs: nowMs, data: value });
}

/** The draft in a stored text, or null for anything unreadable, of another version or failing `schema`. */
export function decodeDraft<T>(text: string | null | undefined, schema: z.ZodMiniType<T>): DecodedDraft<T> | null {
  if (!text) return null;
  const envelope = DraftEnvelopeSchema.safeParse(parseJson(text));
  if (!envelope.success || envelope.data.version !== DRAFT_VERSION) return null;
  const data = schema.safeParse(envelope.data.data);
  return data.success ? { data: data.data, updatedAtMs: envelope.data.updatedAtMs } : null;
}

/** A draft from a later clock time than now is kept: the clock may have been set back. */
export function isStale(draft: DecodedDraft<unknown>, nowMs: number, maxAgeMs: number = DRAFT_MAX_AGE_MS): boolean {
  if (!Number.isFinite(draft.updatedAtMs)) return true;
  const age = nowMs - draft.updatedAtMs;
  return age > 0 && age > maxAgeMs;
}

/** True when the two values differ, compared as JSON (field and list order count). */
export function isMeaningful(value: unknown, initial: unknown): boolean {
  return JSON.stringify(value) !== JSON.stringify(initial);
}

export function shouldOfferRestore<T>(
  draft: DecodedDraft<T> | null,
  initial: T,
  nowMs: number,
  maxAgeMs: number = DRAFT_MAX_AGE_MS,
): draft is DecodedDraft<T> {
  if (!draft || isStale(draft, nowMs, maxAgeMs)) return false;
  return isMeaningful(draft.data, initial);
}
