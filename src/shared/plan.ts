import { z } from 'zod/mini';

// A task-breakdown plan as the phone builds it and as the AI proxy must return it.

export const SOUND_SUGGESTIONS = ['Brown Noise', 'Pink Noise'] as const;
export const SoundSuggestionSchema = z.enum(SOUND_SUGGESTIONS);
export type SoundSuggestion = z.infer<typeof SoundSuggestionSchema>;

/** Longest step action a plan from outside the phone may carry; plans built here keep to it too. */
export const MAX_ACTION_CHARS = 200;

export const StepSchema = z.object({
  action: z.string().check(z.minLength(1), z.maxLength(MAX_ACTION_CHARS)),
  estimated_minutes: z.number().check(z.int(), z.gte(1), z.lte(60)),
});
export type Step = z.infer<typeof StepSchema>;

export const PlanSchema = z.object({
  task_title: z.string().check(z.minLength(1)),
  energy_level: z.number().check(z.int(), z.gte(1), z.lte(5)),
  sensory_recommendation: SoundSuggestionSchema,
  steps: z.array(StepSchema).check(z.minLength(1)),
});
export type Plan = z.infer<typeof PlanSchema>;

export interface MinuteBudget {
  minMinutes: number;
  maxMinutes: number;
}
