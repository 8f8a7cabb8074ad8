import { EnergySchema, LangSchema, ProfileIdSchema, SensorySchema } from '@nivora/engine';
import { z } from 'zod/mini';
import { boundedText, CARD_ID_MAX, RECORD_ID_MAX, StoredTimeSchema } from './boundedFields';

export { EnergySchema, LangSchema, SensorySchema };
export const SoundBySchema = z.enum(['self', 'app']);
export type SoundBy = z.infer<typeof SoundBySchema>;

export const FontScaleIdSchema = z.enum(['small', 'normal', 'large', 'xlarge']);
export type FontScaleId = z.infer<typeof FontScaleIdSchema>;

export const MotionPrefSchema = z.enum(['system', 'off']);

/** `planned`: a session takes the look its plan picks; `calm`: always the low-stimulation look. */
export const SessionLookSchema = z.enum(['planned', 'calm']);

export const UserProfileSchema = z.object({
  // The first profile is the primary one, the rest are secondary.
  profiles: z.array(ProfileIdSchema).check(z.minLength(1)),
  language: LangSchema,
  // A profile stored before this consent existed counts as consenting.
  consent_llm_copy: z._default(z.boolean(), true),
});
export type UserProfile = z.infer<typeof UserProfileSchema>;
export type UserProfileInput = z.input<typeof UserProfileSchema>;

/** The most card ids a session record's stack keeps. */
export const STIMULUS_PACK_MAX = 32;

/** One finished session, as kept in the database, the pending queue and migration snapshots. */
export const SessionLogSchema = z.object({
  id: boundedText(RECORD_ID_MAX, 1),
  timestamp: StoredTimeSchema,
  protocol_id: boundedText(CARD_ID_MAX, 1),
  // A plan's stack holds a few cards; far more is no record the app wrote.
  stimulus_pack: z.array(boundedText(CARD_ID_MAX)).check(z.maxLength(STIMULUS_PACK_MAX)),
  planned_minutes: z.number().check(z.int(), z.gte(0)),
  actual_minutes: z.number().check(z.int(), z.gte(0)),
  energy_pre: EnergySchema,
  energy_post: EnergySchema,
  sensory_state: SensorySchema,
  overwhelm_peak: z.number().check(z.gte(0), z.lte(1)),
  completed: z.boolean(),
});
export type SessionLog = z.infer<typeof SessionLogSchema>;
