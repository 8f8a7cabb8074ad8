/*
 * Defines the engine's vocabulary, its input and its session plan as runtime schemas, and derives
 * the static types from them so that the two cannot drift apart. The small enums are built first
 * and then reused inside the larger objects. Unlisted fields are dropped on parsing rather than
 * rejected.
 */
import { z } from 'zod/mini';

/**
 * `as const` keeps the literal names, from which both the enum and the `ProfileId` type follow; a
 * plain string array would widen the type to string.
 */
export const PROFILE_IDS = ['ADHD', 'ASD', 'GIFTED', 'TWICE_EXCEPTIONAL'] as const;
export const ProfileIdSchema = z.enum(PROFILE_IDS);
export type ProfileId = z.infer<typeof ProfileIdSchema>;

export const PROTOCOL_IDS = ['MICRO_SPRINT', 'MONOTROPIC_ANCHOR', 'COMPLEXITY_ELEVATOR', 'DUAL_IGNITION_FLOW'] as const;
export const ProtocolIdSchema = z.enum(PROTOCOL_IDS);
export type ProtocolId = z.infer<typeof ProtocolIdSchema>;

export const EnergySchema = z.enum(['GREEN', 'YELLOW', 'RED']);
export type Energy = z.infer<typeof EnergySchema>;

export const SensorySchema = z.enum(['OK', 'TENSE', 'OVERLOADED']);
export type Sensory = z.infer<typeof SensorySchema>;

export const LangSchema = z.enum(['en', 'es']);
export type Lang = z.infer<typeof LangSchema>;

export const UiModeSchema = z.enum(['high_stim', 'low_stim', 'balanced']);
export type UiMode = z.infer<typeof UiModeSchema>;

export const NotificationToneSchema = z.enum(['urgent', 'gentle', 'silent']);
export type NotificationTone = z.infer<typeof NotificationToneSchema>;

export interface DurationRange {
  readonly min: number;
  readonly max: number;
}

/**
 * `Object.freeze` is shallow, so each range is frozen as well. The `Record` type makes a protocol
 * added without a range a compile error.
 */
export const PROTOCOL_DURATIONS: Readonly<Record<ProtocolId, DurationRange>> = Object.freeze({
  MICRO_SPRINT: Object.freeze({ min: 10, max: 15 }),
  MONOTROPIC_ANCHOR: Object.freeze({ min: 15, max: 25 }),
  COMPLEXITY_ELEVATOR: Object.freeze({ min: 25, max: 45 }),
  DUAL_IGNITION_FLOW: Object.freeze({ min: 20, max: 35 }),
});

/**
 * Only `primary_profile` and `energy_level` must be given. The defaults make the accepted input
 * looser than the parsed result, hence the two separate types below.
 */
export const UserDataSchema = z.object({
  primary_profile: ProfileIdSchema,
  secondary_profiles: z._default(z.array(ProfileIdSchema), []),
  // Accepted for forward compatibility; no rule reads them yet.
  profile_weights: z.optional(z.record(z.string(), z.number().check(z.gte(0), z.lte(1)))),
  energy_level: EnergySchema,
  sensory_state: z._default(SensorySchema, 'OK'),
  task_type: z.optional(z.string()),
  language: z._default(LangSchema, 'es'),
});
/** The engine's input after validation: defaults filled in. */
export type UserData = z.infer<typeof UserDataSchema>;
/** The engine's input as callers may write it: defaulted fields may be left out. */
export type UserDataInput = z.input<typeof UserDataSchema>;

/**
 * Minutes must be whole, so 12.5 fails, but no range is checked here. `protocol_id` is any string,
 * not limited to `PROTOCOL_IDS`: the preview uses it as a card id such as "ADHD-02".
 */
export const SessionConfigSchema = z.object({
  duration_minutes: z.number().check(z.int()),
  break_minutes: z.number().check(z.int()),
  protocol_id: z.string(),
  stimulus_pack: z.array(z.string()),
  ui_mode: UiModeSchema,
  notification_tone: NotificationToneSchema,
});
export type SessionConfig = z.infer<typeof SessionConfigSchema>;

/**
 * Without the Spanish question, `cardsCopy` shows the English one in both languages.
 */
export const UserCopySchema = z.object({
  pre_session_prompt_en: z.string(),
  pre_session_prompt_es: z.string(),
  // English first, Spanish second.
  during_session_hints: z.tuple([z.string(), z.string()]),
  post_session_reflection_q: z.string(),
  post_session_reflection_q_es: z.optional(z.string()),
});
export type UserCopy = z.infer<typeof UserCopySchema>;

/**
 * The threshold is a share from 0 to 1, both ends allowed.
 */
export const SafetyFlagsSchema = z.object({
  overwhelm_alert_threshold: z.number().check(z.gte(0), z.lte(1)),
  mandatory_recovery_block: z.boolean(),
});
export type SafetyFlags = z.infer<typeof SafetyFlagsSchema>;

export const SessionOutputSchema = z.object({
  session_config: SessionConfigSchema,
  user_copy: UserCopySchema,
  safety_flags: SafetyFlagsSchema,
});
/** The session plan. */
export type SessionOutput = z.infer<typeof SessionOutputSchema>;
