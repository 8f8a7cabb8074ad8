/*
 * Pins the behaviour of the plan editing functions: how minutes are limited, how steps are
 * changed, added and removed, and how a plan is retitled and normalized. Most fixtures are built
 * from short action and minute pairs, and most edits run on a deeply frozen copy, so an edit that
 * writes into its input fails. Results are then reduced to pairs again or compared as whole plans.
 * The three-step plan is shared by several blocks and has to stay unchanged between them.
 */
import type { Lang } from '@nivora/engine';
import { describe, expect, it } from 'vitest';
import { PlanSchema, type Plan } from '../shared/plan';
import {
  MINUTE_CHOICES,
  addStep,
  clampStepMinutes,
  defaultStepMinutes,
  minuteChoices,
  normalizePlan,
  planTotalMinutes,
  removeStep,
  retitlePlan,
  updateStepAction,
  updateStepMinutes,
} from './planEditing';

/**
 * The sound is fixed at Brown Noise whatever the energy or title, so a test that expects Pink
 * Noise proves the sound was worked out again. Nothing is checked here, which lets fixtures hold
 * NaN, blank actions or a fractional energy.
 */
function plan(steps: [string, number][], energy = 3, title = 'Tidy the desk'): Plan {
  return {
    task_title: title,
    energy_level: energy,
    sensory_recommendation: 'Brown Noise',
    steps: steps.map(([action, estimated_minutes]) => ({ action, estimated_minutes })),
  };
}

/**
 * Freezing is shallow, so the plan, its step array and each step are frozen separately. Writing to
 * a frozen object throws in module code, which is strict. The steps are copied first, leaving the
 * source plan unfrozen.
 */
function frozen(value: Plan): Plan {
  return Object.freeze({
    ...value,
    steps: Object.freeze(value.steps.map((step) => Object.freeze({ ...step }))),
  }) as Plan;
}

const three = plan([
  ['Clear it', 5],
  ['Wipe it', 10],
  ['Sort the papers', 30],
]);

function rows(result: Plan): [string, number][] {
  return result.steps.map((step) => [step.action, step.estimated_minutes]);
}

describe('minutes', () => {
  // Halves round up and the result stays within 1 to 60. The fallback counts only when the value
  // is not a finite number, and it is limited too: 99 becomes 60. If neither is finite, the answer
  // is 5. The string '7' is not converted, so its fallback of 2 wins.
  it.each<[unknown, unknown, number]>([
    [90, undefined, 60],
    [0.4, undefined, 1],
    [2.5, undefined, 3],
    [-3, undefined, 1],
    [Number.NaN, undefined, 5],
    [Number.NaN, 12.5, 13],
    [Number.NaN, 99, 60],
    [undefined, Number.POSITIVE_INFINITY, 5],
    ['7', 2, 2],
  ])('clampStepMinutes(%s, %s) is %s', (value, fallback, minutes) => {
    expect(clampStepMinutes(value, fallback)).toBe(minutes);
  });

  // The split lies between energy 2 and 3, as in budgetFor, and the expected values equal its
  // minMinutes. A missing energy counts as the middle one.
  it.each<[unknown, number]>([
    [1, 1],
    [2, 1],
    [3, 5],
    [4, 5],
    [undefined, 5],
  ])('defaultStepMinutes(%s) is %s', (energy, minutes) => {
    expect(defaultStepMinutes(energy)).toBe(minutes);
  });

  // A current value that is not offered is slotted in by size, after limiting: 90 appears as 60.
  // One already offered, such as 10, is not repeated.
  it.each<[unknown, number[]]>([
    [7, [1, 2, 5, 7, 10, 15, 20, 30]],
    [45, [1, 2, 5, 10, 15, 20, 30, 45]],
    [90, [1, 2, 5, 10, 15, 20, 30, 60]],
    [0, [1, 2, 5, 10, 15, 20, 30]],
    [Number.NaN, [1, 2, 5, 10, 15, 20, 30]],
    [10, [1, 2, 5, 10, 15, 20, 30]],
  ])('minuteChoices(%s)', (current, choices) => {
    expect(minuteChoices(current)).toEqual(choices);
  });

  // Asking for 10 matters: nothing has to be added for it, so handing out the shared array itself
  // would go unnoticed without the push.
  it('answers a copy, so a caller cannot change the offered values', () => {
    const choices = minuteChoices(10);
    choices.push(99);
    expect(MINUTE_CHOICES).toEqual([1, 2, 5, 10, 15, 20, 30]);
  });

  // The second sum is 60 + 5 + 1: 90 is cut to 60, NaN counts as 5 and 0.4 is raised to 1.
  it('planTotalMinutes adds the limited estimates', () => {
    expect(planTotalMinutes(three)).toBe(45);
    expect(
      planTotalMinutes(
        plan([
          ['a', 90],
          ['b', Number.NaN],
          ['c', 0.4],
        ]),
      ),
    ).toBe(66);
  });
});

describe('edits', () => {
  // Indexes are forgiving: past the end means the last step, NaN the first, and 1.4 rounds to 1.
  // Typed text keeps its spaces here, since cleaning is left to normalizePlan.
  it.each<[string, (p: Plan) => Plan, [string, number][]]>([
    [
      'updateStepAction keeps the text as typed',
      (p) => updateStepAction(p, 1, '  Call  mom '),
      [
        ['Clear it', 5],
        ['  Call  mom ', 10],
        ['Sort the papers', 30],
      ],
    ],
    [
      'updateStepAction past the end lands on the last step',
      (p) => updateStepAction(p, 8, 'x'),
      [
        ['Clear it', 5],
        ['Wipe it', 10],
        ['x', 30],
      ],
    ],
    [
      'updateStepAction at a non-numeric index lands on the first',
      (p) => updateStepAction(p, Number.NaN, 'x'),
      [
        ['x', 5],
        ['Wipe it', 10],
        ['Sort the papers', 30],
      ],
    ],
    [
      'updateStepMinutes limits 90 to 60',
      (p) => updateStepMinutes(p, 0, 90),
      [
        ['Clear it', 60],
        ['Wipe it', 10],
        ['Sort the papers', 30],
      ],
    ],
    [
      'updateStepMinutes limits 0.4 to 1',
      (p) => updateStepMinutes(p, 0, 0.4),
      [
        ['Clear it', 1],
        ['Wipe it', 10],
        ['Sort the papers', 30],
      ],
    ],
    [
      'updateStepMinutes rounds 2.5 to 3',
      (p) => updateStepMinutes(p, 1.4, 2.5),
      [
        ['Clear it', 5],
        ['Wipe it', 3],
        ['Sort the papers', 30],
      ],
    ],
    [
      "updateStepMinutes keeps the step's own estimate for NaN",
      (p) => updateStepMinutes(p, 2, Number.NaN),
      [
        ['Clear it', 5],
        ['Wipe it', 10],
        ['Sort the papers', 30],
      ],
    ],
    [
      "addStep appends a blank step of the energy's default",
      (p) => addStep(p),
      [
        ['Clear it', 5],
        ['Wipe it', 10],
        ['Sort the papers', 30],
        ['', 5],
      ],
    ],
    [
      'addStep after a position',
      (p) => addStep(p, 0),
      [
        ['Clear it', 5],
        ['', 5],
        ['Wipe it', 10],
        ['Sort the papers', 30],
      ],
    ],
    [
      'addStep after a position past the end',
      (p) => addStep(p, 40),
      [
        ['Clear it', 5],
        ['Wipe it', 10],
        ['Sort the papers', 30],
        ['', 5],
      ],
    ],
    [
      'removeStep removes the step at the index',
      (p) => removeStep(p, 1),
      [
        ['Clear it', 5],
        ['Sort the papers', 30],
      ],
    ],
    [
      'removeStep past the end removes the last',
      (p) => removeStep(p, 3),
      [
        ['Clear it', 5],
        ['Wipe it', 10],
      ],
    ],
  ])('%s', (_what, edit, expected) => {
    const before = frozen(three);
    const after = edit(before);
    expect(rows(after)).toEqual(expected);
    expect(after.task_title).toBe('Tidy the desk');
    // Compared by value with the unfrozen original, because the edit worked on a copy.
    expect(before).toEqual(three);
  });

  // A plan is not left without steps. The blank step takes its minutes from the energy, not from
  // the 20 of the step removed.
  it.each<[number, number]>([
    [2, 1],
    [4, 5],
  ])('removing the only step at energy %s leaves one blank step of %s minutes', (energy, minutes) => {
    expect(rows(removeStep(frozen(plan([['Only', 20]], energy)), 0))).toEqual([['', minutes]]);
  });

  it('addStep on a plan without steps gives it one', () => {
    expect(rows(addStep(plan([], 1)))).toEqual([['', 1]]);
  });
});

describe('retitlePlan', () => {
  // The sound follows the new title and the language: "read" is among the English reading words,
  // but no Spanish one occurs in the same title. Energy 3 keeps the low-energy rule, which gives
  // Pink Noise regardless, out of play.
  it.each<[string, Lang, string, string]>([
    ['Read chapter 3', 'en', 'Read chapter 3', 'Pink Noise'],
    ['Read chapter 3', 'es', 'Read chapter 3', 'Brown Noise'],
    ['  Call   mom ', 'en', 'Call mom', 'Brown Noise'],
  ])('%j in %s gives the title %j and %s', (title, lang, cleaned, sound) => {
    const retitled = retitlePlan(frozen(three), title, lang);
    expect([retitled.task_title, retitled.sensory_recommendation, retitled.energy_level]).toEqual([cleaned, sound, 3]);
  });

  it('a blank title leaves the plan as it was', () => {
    const before = frozen(three);
    expect(retitlePlan(before, ' \n ', 'en')).toEqual(three);
  });
});

describe('normalizePlan', () => {
  // The energy is normalized as well: 3.6 rounds to 4.
  it('drops blank steps, cleans the texts and limits the minutes', () => {
    const messy = plan(
      [
        ['  ', 10],
        ['Call  home ', 90],
        ['', 5],
      ],
      3.6,
      '  Call   home ',
    );
    expect(normalizePlan(frozen(messy), 'en')).toEqual({
      task_title: 'Call home',
      energy_level: 4,
      sensory_recommendation: 'Brown Noise',
      steps: [{ action: 'Call home', estimated_minutes: 60 }],
    });
  });

  // The blank step's 10 minutes are dropped with it; the replacement gets the default for energy
  // 1.
  it.each<[Lang, string]>([
    ['en', 'Your next task'],
    ['es', 'Tu próxima tarea'],
  ])('a blank title with only blank steps in %s becomes %j with one step of the default minutes', (lang, title) => {
    expect(normalizePlan(plan([[' ', 10]], 1, ' '), lang)).toEqual({
      task_title: title,
      energy_level: 1,
      sensory_recommendation: 'Pink Noise',
      steps: [{ action: title, estimated_minutes: 1 }],
    });
  });

  it('with every step blank, the one step is named after the title', () => {
    expect(rows(normalizePlan(plan([['', 5]], 3, 'Tidy the desk'), 'en'))).toEqual([['Tidy the desk', 5]]);
  });

  // "Write " takes 6 UTF-16 units and each emoji 2, so the text has 246. Keeping 199 units and
  // adding the ellipsis would split an emoji, as 193 is odd; the ending check catches that.
  it('cuts an overlong action without halving a character, so the plan fits the schema', () => {
    const long = `Write ${'😀'.repeat(120)}`;
    const normalized = normalizePlan(plan([[long, 10]]), 'en');
    const action = normalized.steps[0]?.action ?? '';
    expect(action.length).toBeLessThanOrEqual(200);
    expect(action.endsWith('😀…')).toBe(true);
    expect(PlanSchema.safeParse(normalized).success).toBe(true);
  });
});
