import type { Lang } from '@nivora/engine';
import { roundHalfUp } from '../lib/roundHalfUp';
import { budgetFor, clampEnergy, fallbackTitle, sensoryRecommendation, stepIndexIn } from './decomposer';
import { MAX_ACTION_CHARS, type Plan, type Step } from '../shared/plan';
import { collapseWhitespace, shortenTo } from './textRules';

// Corrections on the review screen. A plan under edit may hold empty or untrimmed actions;
// `normalizePlan` restores the plan rules when the block starts.

export const MIN_STEP_MINUTES = 1;
export const MAX_STEP_MINUTES = 60;
export const MINUTE_CHOICES: readonly number[] = Object.freeze([1, 2, 5, 10, 15, 20, 30]);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function clampStepMinutes(value: unknown, fallback: unknown = 5): number {
  const chosen = isFiniteNumber(value) ? value : isFiniteNumber(fallback) ? fallback : 5;
  return Math.min(MAX_STEP_MINUTES, Math.max(MIN_STEP_MINUTES, roundHalfUp(chosen)));
}

/** The budget's smallest step: 1 minute at low energy, 5 otherwise. */
export function defaultStepMinutes(energy: unknown): number {
  return clampStepMinutes(budgetFor(energy).minMinutes);
}

export function minuteChoices(current: unknown): number[] {
  const value = clampStepMinutes(current);
  if (MINUTE_CHOICES.includes(value)) return [...MINUTE_CHOICES];
  return [...MINUTE_CHOICES, value].sort((a, b) => a - b);
}

// An edit aimed past the end lands on the last step; a non-numeric index on the first.
function indexIn(plan: Plan, index: unknown): number {
  if (!isFiniteNumber(index)) return 0;
  return Math.min(Math.max(0, plan.steps.length - 1), Math.max(0, roundHalfUp(index)));
}

function withStep(plan: Plan, index: unknown, change: (step: Step) => Step): Plan {
  const at = indexIn(plan, index);
  return { ...plan, steps: plan.steps.map((step, i) => (i === at ? change(step) : step)) };
}

function blankStep(plan: Plan): Step {
  return { action: '', estimated_minutes: defaultStepMinutes(plan.energy_level) };
}

/** The text exactly as typed. */
export function updateStepAction(plan: Plan, index: unknown, text: string): Plan {
  return withStep(plan, index, (step) => ({ ...step, action: text }));
}

export function updateStepMinutes(plan: Plan, index: unknown, minutes: unknown): Plan {
  return withStep(plan, index, (step) => ({
    ...step,
    estimated_minutes: clampStepMinutes(minutes, step.estimated_minutes),
  }));
}

/** A blank title leaves the plan as it was; any other gives a new sound suggestion too. */
export function retitlePlan(plan: Plan, title: string, lang: Lang): Plan {
  const cleaned = collapseWhitespace(title);
  if (cleaned === '') return plan;
  return {
    ...plan,
    task_title: cleaned,
    sensory_recommendation: sensoryRecommendation(cleaned, clampEnergy(plan.energy_level), lang),
  };
}

/** A blank step right after `position`, or at the end. */
export function addStep(plan: Plan, position?: number): Plan {
  const after = position === undefined ? plan.steps.length - 1 : indexIn(plan, position);
  const steps = [...plan.steps];
  steps.splice(after + 1, 0, blankStep(plan));
  return { ...plan, steps };
}

/** The last step is never removed: it is blanked. */
export function removeStep(plan: Plan, index: unknown): Plan {
  if (plan.steps.length <= 1) return { ...plan, steps: [blankStep(plan)] };
  const at = indexIn(plan, index);
  return { ...plan, steps: plan.steps.filter((_, i) => i !== at) };
}

export function planTotalMinutes(plan: Plan): number {
  return plan.steps.reduce((total, step) => total + clampStepMinutes(step.estimated_minutes), 0);
}

/** The plan as the block runs it: clean texts, no empty steps, minutes in range, at least one step. */
export function normalizePlan(plan: Plan, lang: Lang): Plan {
  const energy = clampEnergy(plan.energy_level);
  const title = collapseWhitespace(plan.task_title);
  const shownTitle = title === '' ? fallbackTitle(lang) : title;
  const steps = plan.steps.flatMap((step): Step[] => {
    const action = collapseWhitespace(step.action);
    if (action === '') return [];
    // Cut like the decomposer's steps, so a started plan always fits the step schema.
    return [
      { action: shortenTo(action, MAX_ACTION_CHARS), estimated_minutes: clampStepMinutes(step.estimated_minutes) },
    ];
  });
  return {
    task_title: shownTitle,
    energy_level: energy,
    sensory_recommendation: sensoryRecommendation(title, energy, lang),
    steps: steps.length > 0 ? steps : [{ action: shownTitle, estimated_minutes: defaultStepMinutes(energy) }],
  };
}

function isNumericIndex(index: unknown): index is number {
  return typeof index === 'number' && !Number.isNaN(index);
}

/** Halves the step's minutes (rounded down, at least 1). */
export function reduceStep(plan: Plan, index: number): Plan {
  if (!isNumericIndex(index)) return plan;
  const at = stepIndexIn(plan, index);
  return {
    ...plan,
    steps: plan.steps.map((step, i) =>
      i === at ? { ...step, estimated_minutes: Math.max(1, Math.floor(step.estimated_minutes / 2)) } : step,
    ),
  };
}

/** Replaces the step by two parts that share its minutes; a 1-minute step gives two of 1 minute. */
export function splitStep(plan: Plan, index: number, lang: Lang = 'es'): Plan {
  if (!isNumericIndex(index)) return plan;
  const at = stepIndexIn(plan, index);
  const step = plan.steps[at];
  if (step === undefined || !(step.estimated_minutes >= 1)) return plan;
  const minutes = step.estimated_minutes;
  const first = Math.max(1, Math.floor(minutes / 2));
  const second = minutes === 1 ? 1 : Math.max(1, minutes - first);
  const [one, two] = lang === 'es' ? [' (1ª parte)', ' (2ª parte)'] : [' (part 1)', ' (part 2)'];
  const parts: Step[] = [
    { action: step.action + one, estimated_minutes: first },
    { action: step.action + two, estimated_minutes: second },
  ];
  return { ...plan, steps: [...plan.steps.slice(0, at), ...parts, ...plan.steps.slice(at + 1)] };
}
