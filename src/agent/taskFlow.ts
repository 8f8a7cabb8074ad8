import type { Lang } from '@nivora/engine';
import { z } from 'zod/mini';
import type { PlanResult } from './decomposer';
import { SoundSuggestionSchema, type Plan } from '../shared/plan';
import { normalizePlan, reduceStep, retitlePlan, splitStep } from './planEditing';

// The task breakdown as the screen runs it: what it holds, and how each press changes it. The
// state is what survives the app being closed, so that a block goes on where it was. Times are
// arguments; nothing here reads the clock.

export const TASK_DRAFT_ID = 'agent';

export const TASK_PHASES = ['input', 'review', 'focus', 'done'] as const;
export type TaskPhase = (typeof TASK_PHASES)[number];

// A plan under edit may hold empty actions; the block runs it only after `normalizePlan`.
const EditedPlanSchema = z.object({
  task_title: z.string(),
  energy_level: z.number().check(z.int(), z.gte(1), z.lte(5)),
  sensory_recommendation: SoundSuggestionSchema,
  steps: z.array(z.object({ action: z.string(), estimated_minutes: z.number().check(z.int(), z.gte(1), z.lte(60)) })),
});

export const TaskStateSchema = z
  .object({
    /** The task field, exactly as typed. */
    text: z.string(),
    energy: z.number().check(z.int(), z.gte(1), z.lte(5)),
    phase: z.enum(TASK_PHASES),
    plan: z.nullable(EditedPlanSchema),
    source: z.enum(['structure', 'llm']),
    /** The review's title field, exactly as typed; the plan holds the cleaned title. */
    titleText: z.string(),
    stepIndex: z.number().check(z.int(), z.gte(0)),
    /** Wall-clock time at which the current step's countdown reaches zero. */
    blockEndMs: z.nullable(z.number()),
  })
  // Only the input phase is without a plan; a stored state past it without one cannot be shown.
  .check(z.refine((state) => state.phase === 'input' || state.plan !== null));
export type TaskState = z.infer<typeof TaskStateSchema>;

export const INITIAL_TASK_STATE: TaskState = Object.freeze({
  text: '',
  energy: 3,
  phase: 'input',
  plan: null,
  source: 'structure',
  titleText: '',
  stepIndex: 0,
  blockEndMs: null,
});

const MINUTE_MS = 60_000;

/** The view to draw: a review or a block without a plan shows as finished. */
export function shownPhase(state: TaskState): TaskPhase {
  return (state.phase === 'review' || state.phase === 'focus') && state.plan === null ? 'done' : state.phase;
}

export function currentStepMinutes(state: TaskState): number {
  const steps = state.plan?.steps ?? [];
  return steps[Math.min(state.stepIndex, steps.length - 1)]?.estimated_minutes ?? 1;
}

/**
 * Whole seconds left of the current step; 0 without a countdown or once its end has passed. Never
 * more than the step's full time: `nowMs` is the last tick, up to a second older than the press
 * that set the end, and a fresh 10-minute step must read 10:00, not 10:01.
 */
export function remainingSeconds(state: TaskState, nowMs: number): number {
  if (state.blockEndMs === null) return 0;
  const left = Math.max(0, Math.round((state.blockEndMs - nowMs) / 1000));
  return Math.min(left, currentStepMinutes(state) * 60);
}

export interface BlockProgress {
  /** Steps finished before the current one. */
  readonly done: number;
  readonly total: number;
  /** Whole minutes left in the block: the current step's rest, rounded up, and every later step. */
  readonly minutesLeft: number;
  /** The action of the step after the current one; null on the last step. */
  readonly nextAction: string | null;
}

/** How far the running block has come, for the line that stays under its current step. */
export function blockProgress(state: TaskState, nowMs: number): BlockProgress {
  const steps = state.plan?.steps ?? [];
  const index = Math.min(state.stepIndex, Math.max(0, steps.length - 1));
  const later = steps.slice(index + 1);
  const laterMinutes = later.reduce((sum, step) => sum + step.estimated_minutes, 0);
  return {
    done: Math.min(index, steps.length),
    total: steps.length,
    minutesLeft: Math.ceil(remainingSeconds(state, nowMs) / 60) + laterMinutes,
    nextAction: later[0]?.action ?? null,
  };
}

function restarted(state: TaskState, nowMs: number): TaskState {
  return { ...state, blockEndMs: nowMs + currentStepMinutes(state) * MINUTE_MS };
}

export function applyPlanResult(state: TaskState, result: PlanResult): TaskState {
  return {
    ...state,
    plan: result.plan,
    source: result.source,
    titleText: result.plan.task_title,
    stepIndex: 0,
    blockEndMs: null,
    phase: 'review',
  };
}

export function retitleTask(state: TaskState, text: string, lang: Lang): TaskState {
  return { ...state, titleText: text, plan: state.plan && retitlePlan(state.plan, text, lang) };
}

export function editPlan(state: TaskState, change: (plan: Plan) => Plan): TaskState {
  return state.plan === null ? state : { ...state, plan: change(state.plan) };
}

export function startBlock(state: TaskState, lang: Lang, nowMs: number): TaskState {
  if (state.plan === null) return state;
  const plan = normalizePlan(state.plan, lang);
  return restarted({ ...state, plan, titleText: plan.task_title, stepIndex: 0, phase: 'focus' }, nowMs);
}

/** The next step, or the end of the plan after the last one. */
export function advanceStep(state: TaskState, nowMs: number): TaskState {
  const count = state.plan?.steps.length ?? 0;
  if (state.stepIndex >= count - 1) return { ...state, phase: 'done', blockEndMs: null };
  return restarted({ ...state, stepIndex: state.stepIndex + 1 }, nowMs);
}

/** The same step again, from its full time. */
export function restartStep(state: TaskState, nowMs: number): TaskState {
  return state.plan === null ? state : restarted(state, nowMs);
}

export function shortenStep(state: TaskState, nowMs: number): TaskState {
  if (state.plan === null) return state;
  return restarted({ ...state, plan: reduceStep(state.plan, state.stepIndex) }, nowMs);
}

export function splitCurrentStep(state: TaskState, lang: Lang, nowMs: number): TaskState {
  if (state.plan === null) return state;
  return restarted({ ...state, plan: splitStep(state.plan, state.stepIndex, lang) }, nowMs);
}

export function backToWriting(state: TaskState): TaskState {
  return { ...state, phase: 'input' };
}

/** Back to the text field with the text and energy kept. */
export function startOver(state: TaskState): TaskState {
  return {
    ...INITIAL_TASK_STATE,
    text: state.text,
    energy: state.energy,
  };
}
