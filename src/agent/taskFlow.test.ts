/*
 * Runs the task's state functions against a fixed clock value: what is shown, how much time is
 * left, how a block starts and moves on, and which stored states are accepted. The cases share one
 * deliberately untidy three-step plan and build their states by laying changes over the initial
 * one. Since times are passed in as arguments, no timer needs faking.
 */
import { describe, expect, it } from 'vitest';
import type { Plan } from '../shared/plan';
import {
  INITIAL_TASK_STATE,
  TaskStateSchema,
  advanceStep,
  blockProgress,
  currentStepMinutes,
  remainingSeconds,
  restartStep,
  shownPhase,
  startBlock,
  type TaskState,
} from './taskFlow';

const NOW = 1_700_000_000_000;

/**
 * The loose spacing and the blank second step stand for a plan still under edit. Started, it
 * shrinks to two steps; used as it is, it has three steps and 45 minutes.
 */
const plan: Plan = {
  task_title: 'Tidy  the desk ',
  energy_level: 3,
  sensory_recommendation: 'Brown Noise',
  steps: [
    { action: 'Clear it', estimated_minutes: 5 },
    { action: ' ', estimated_minutes: 10 },
    { action: 'Sort the papers', estimated_minutes: 30 },
  ],
};

function state(change: Partial<TaskState>): TaskState {
  // Nothing is validated here, so states the schema would refuse, such as a review without a plan,
  // can still be handed to the functions.
  return { ...INITIAL_TASK_STATE, ...change };
}

describe('task flow', () => {
  it.each<[Partial<TaskState>, string]>([
    [{ phase: 'review', plan: null }, 'done'],
    [{ phase: 'focus', plan: null }, 'done'],
    [{ phase: 'focus', plan }, 'focus'],
    [{ phase: 'input', plan: null }, 'input'],
  ])('shows %j as %s', (change, phase) => {
    expect(shownPhase(state(change))).toBe(phase);
  });

  // The first step has 5 minutes; the last tick may be older than the press that set the end.
  it.each<[number | null, number]>([
    [null, 0],
    [NOW + 90_400, 90],
    [NOW + 90_500, 91],
    [NOW - 5_000, 0],
    [NOW + 5 * 60_000 + 700, 300],
  ])('a block ending at %s has %s seconds left', (blockEndMs, seconds) => {
    // Seconds are rounded to the nearest: 90.4 gives 90 and 90.5 gives 91. In the last case 300.7
    // rounds to 301 and is then capped at the first step's 5 × 60 = 300.
    expect(remainingSeconds(state({ plan, blockEndMs }), NOW)).toBe(seconds);
  });

  it('takes the minutes of the last step for an index past the end, and 1 without a plan', () => {
    expect(currentStepMinutes(state({ plan, stepIndex: 9 }))).toBe(30);
    expect(currentStepMinutes(state({ plan: null }))).toBe(1);
    // Without a plan the state comes back untouched, so the old end of 5 stays rather than
    // becoming a minute from `NOW`.
    expect(restartStep(state({ plan: null, blockEndMs: 5 }), NOW).blockEndMs).toBe(5);
  });

  it('starts the block on the cleaned plan, first step timed from the press', () => {
    // Begins at index 2 to show that starting a block goes back to the first step.
    const started = startBlock(state({ phase: 'review', plan, stepIndex: 2 }), 'en', NOW);
    expect(started.plan?.steps.map((step) => step.action)).toEqual(['Clear it', 'Sort the papers']);
    expect([started.phase, started.stepIndex, started.titleText, started.blockEndMs]).toEqual([
      'focus',
      0,
      'Tidy the desk',
      NOW + 5 * 60_000,
    ]);
    const second = advanceStep(started, NOW + 1000);
    // The new end counts from the moment of the press, not from the previous end. It is 30 minutes
    // on because the blank 10-minute step was dropped at the start.
    expect([second.stepIndex, second.blockEndMs]).toEqual([1, NOW + 1000 + 30 * 60_000]);
    // `second` is already on the last of two steps, so advancing ends the block and clears the
    // countdown.
    expect([advanceStep(second, NOW).phase, advanceStep(second, NOW).blockEndMs]).toEqual(['done', null]);
  });

  it.each<[string, unknown]>([
    ['a negative step index', { ...INITIAL_TASK_STATE, stepIndex: -1 }],
    ['an unknown phase', { ...INITIAL_TASK_STATE, phase: 'paused' }],
    [
      'a step of 0 minutes',
      { ...INITIAL_TASK_STATE, plan: { ...plan, steps: [{ action: 'x', estimated_minutes: 0 }] } },
    ],
    ['a block end that is not a number', { ...INITIAL_TASK_STATE, blockEndMs: 'soon' }],
    ['a review without a plan', { ...INITIAL_TASK_STATE, phase: 'review' }],
    ['a running block without a plan', { ...INITIAL_TASK_STATE, phase: 'focus', blockEndMs: NOW }],
    ['a finished block without a plan', { ...INITIAL_TASK_STATE, phase: 'done' }],
  ])('a stored task with %s is not brought back', (_what, stored) => {
    // `safeParse` reports a failure as a result instead of throwing.
    expect(TaskStateSchema.safeParse(stored).success).toBe(false);
  });

  it('a stored task under edit, with a blank step, is brought back as it was', () => {
    const stored = state({ phase: 'review', plan, titleText: 'Tidy  the desk ' });
    // The trip through JSON copies how a stored state is read back. The blank action and the
    // double space must survive, as cleaning waits until the block starts.
    expect(TaskStateSchema.parse(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });
});

describe('block progress', () => {
  // `endInSec` is relative to `NOW`; a negative value puts the step's end in the past.
  const running = (stepIndex: number, endInSec: number) =>
    state({ phase: 'focus', plan, stepIndex, blockEndMs: NOW + endInSec * 1000 });

  it.each([
    ['at the start of the first step', running(0, 300), { done: 0, total: 3, minutesLeft: 45, nextAction: ' ' }],
    ['with 61 s of the first step left', running(0, 61), { done: 0, total: 3, minutesLeft: 42, nextAction: ' ' }],
    ['when the first step reaches zero', running(0, 0), { done: 0, total: 3, minutesLeft: 40, nextAction: ' ' }],
    [
      'long past the end of the second step',
      running(1, -600),
      { done: 1, total: 3, minutesLeft: 30, nextAction: 'Sort the papers' },
    ],
    ['on the last step', running(2, 1800), { done: 2, total: 3, minutesLeft: 30, nextAction: null }],
    ['with the index past the plan', running(7, 0), { done: 2, total: 3, minutesLeft: 0, nextAction: null }],
    ['without a plan', state({ blockEndMs: NOW }), { done: 0, total: 0, minutesLeft: 0, nextAction: null }],
  ])('%s', (_name, task, progress) => {
    // With 61 s left the current step counts as 2 minutes, and the later 10 and 30 bring it to 42.
    // An overrun step adds 0, never a negative amount. The blank action is reported as the next
    // one because this plan has not been normalised.
    expect(blockProgress(task, NOW)).toEqual(progress);
  });
});
