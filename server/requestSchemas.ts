import { LangSchema, PROTOCOL_DURATIONS } from '@nivora/engine';
import { z } from 'zod/mini';
import { PlanSchema, StepSchema } from '../src/shared/plan';
import { MAX_TASK_CHARS } from '../src/shared/planExchange';

// The two bodies the app posts, and nothing else: every member typed, no member added. What the
// caller may choose (instructions, model, sampling) is checked for shape only and never used.

/** Longest session the engine plans. */
export const MAX_SESSION_MINUTES = Math.max(...Object.values(PROTOCOL_DURATIONS).map((range) => range.max));

export const CopyRequestSchema = z.strictObject({
  model: z.literal('nivora-copy'),
  system: z.string().check(z.maxLength(4000)),
  user: z.string().check(z.maxLength(64)),
  temperature: z.number().check(z.gte(0), z.lte(2)),
});

// Exactly the compact text the app builds: an object whose only member is the duration.
const DURATION_TEXT = /^\{"duration_minutes":([1-9][0-9]{0,2})\}$/u;

/** The planned minutes of a copy request's `user` text, or null when it is anything else. */
export function durationOf(user: string): number | null {
  const match = DURATION_TEXT.exec(user);
  const minutes = match?.[1] === undefined ? NaN : Number(match[1]);
  return minutes <= MAX_SESSION_MINUTES ? minutes : null;
}

const StrictPlanSchema = z.strictObject({
  ...PlanSchema.shape,
  steps: z.array(z.strictObject(StepSchema.shape)).check(z.minLength(1)),
});

export const PlanRequestSchema = z.strictObject({
  task: z.string().check(z.minLength(1), z.maxLength(MAX_TASK_CHARS)),
  energy_level: z.number().check(z.int(), z.gte(1), z.lte(5)),
  lang: LangSchema,
  fallback_plan: StrictPlanSchema,
});
export type PlanRequest = z.infer<typeof PlanRequestSchema>;
