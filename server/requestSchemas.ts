import { LangSchema, PROTOCOL_DURATIONS } from '@nivora/engine';
import { z } from 'zod';
import { PlanSchema, StepSchema } from '../src/agent/decomposer';
import { MAX_TASK_CHARS } from '../src/agent/planRefinement';

// The two bodies the app posts, and nothing else: every member typed, no member added. What the
// caller may choose (instructions, model, sampling) is checked for shape only and never used.

/** Longest session the engine plans. */
export const MAX_SESSION_MINUTES = Math.max(...Object.values(PROTOCOL_DURATIONS).map((range) => range.max));

export const CopyRequestSchema = z.strictObject({
  model: z.literal('nivora-copy'),
  system: z.string().max(4000),
  user: z.string().max(64),
  temperature: z.number().min(0).max(2),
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
  steps: z.array(z.strictObject(StepSchema.shape)).min(1),
});

export const PlanRequestSchema = z.strictObject({
  task: z.string().min(1).max(MAX_TASK_CHARS),
  energy_level: z.number().int().min(1).max(5),
  lang: LangSchema,
  fallback_plan: StrictPlanSchema,
});
export type PlanRequest = z.infer<typeof PlanRequestSchema>;
