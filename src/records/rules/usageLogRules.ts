import { EnergySchema, SensorySchema, UiModeSchema } from '@nivora/engine';
import { z } from 'zod/mini';
import { boundedText, CARD_ID_MAX, StoredTimeSchema } from './boundedFields';

export const USAGE_VERSION = 1;
/** The most events the log keeps; the oldest go first. */
export const CAP = 300;

const HOUR_MS = 3_600_000;

export const UsageKindSchema = z.enum([
  'session_finished',
  'session_abandoned',
  'pause',
  'overwhelm',
  'settings_changed',
]);

const SETTING_NAME_MAX = 24;

const minutes = z.number().check(z.int(), z.gte(0), z.lte(240));

export const UsageEventSchema = z.object({
  v: z.literal(USAGE_VERSION),
  at: StoredTimeSchema.check(z.int()),
  kind: UsageKindSchema,
  protocol_id: z.optional(boundedText(CARD_ID_MAX)),
  ui_mode: z.optional(UiModeSchema),
  planned_minutes: z.optional(minutes),
  actual_minutes: z.optional(minutes),
  completed: z.optional(z.boolean()),
  overwhelm_peak: z.optional(z.number().check(z.gte(0), z.lte(1))),
  energy_pre: z.optional(EnergySchema),
  energy_post: z.optional(EnergySchema),
  sensory_state: z.optional(SensorySchema),
  setting: z.optional(boundedText(SETTING_NAME_MAX)),
});
export type UsageEvent = z.infer<typeof UsageEventSchema>;

/** What a caller hands in; anything beyond the event's own fields is dropped. */
export type UsageEventFields = Readonly<Record<string, unknown>> & {
  readonly at?: number | undefined;
  readonly kind?: string | undefined;
};

/** The start of the hour, counted from the epoch, so it is the same in every time zone. */
export function roundToHour(atMs: number): number {
  return Math.floor(atMs / HOUR_MS) * HOUR_MS;
}

/** A valid event with its time coarsened to the hour, or null: values are never clipped to fit. */
export function sanitizeEvent(fields: UsageEventFields): UsageEvent | null {
  const at = typeof fields.at === 'number' ? roundToHour(fields.at) : fields.at;
  const parsed = UsageEventSchema.safeParse({ ...fields, v: USAGE_VERSION, at });
  return parsed.success ? parsed.data : null;
}

export function appendEvent(log: readonly UsageEvent[], event: UsageEvent, cap: number = CAP): UsageEvent[] {
  const next = [...log, event];
  const keep = Math.max(0, Math.trunc(cap));
  return next.length > keep ? next.slice(next.length - keep) : next;
}

export function clearEvents(): UsageEvent[] {
  return [];
}
