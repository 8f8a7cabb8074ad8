/*
 * Checks the diary's reducer and canSave as plain functions, without rendering, storage or a
 * running clock. States are built by sending actions through diaryReducer, so each case starts
 * from one the reducer itself can produce or a small variation of the initial one.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../../records/rules/diaryRules';
import { canSave, diaryReducer, INITIAL_DIARY, type DiaryScreenState } from './useDiary';

const TODAY: DiaryEntry = {
  day: '2025-03-31',
  at: new Date(2025, 2, 31, 9).getTime(),
  state: 4,
  energy: 'GREEN',
  note: 'kept',
};
/**
 * Noon on TODAY's own local day: a list holding TODAY sets hasToday, and an empty one leaves it
 * false.
 */
const loaded = (entries: DiaryEntry[]): DiaryScreenState =>
  diaryReducer(INITIAL_DIARY, { type: 'loaded', entries, nowMs: new Date(2025, 2, 31, 12).getTime() });

describe('diary screen rules', () => {
  it('a save that answers after a later edit leaves that edit unsaved, and its failure is not shown', () => {
    const pressed = diaryReducer(loaded([]), { type: 'edit', fields: { state: 5 } });
    const editedMeanwhile = diaryReducer(pressed, { type: 'edit', fields: { note: 'more' } });
    // The save carries revision 1 while the state is at 2. The entry still joins the list, but
    // edited stays true, so saving remains possible.
    const answered = diaryReducer(editedMeanwhile, { type: 'saved', entry: TODAY, revision: pressed.revision });
    expect([answered.saved, answered.edited, answered.hasToday, canSave(answered)]).toEqual([false, true, true, true]);
    expect(answered.entries).toEqual([TODAY]);
    expect(diaryReducer(editedMeanwhile, { type: 'saveFailed', revision: pressed.revision }).failed).toBe(false);
  });

  it.each<[string, DiaryScreenState, boolean]>([
    ['before any read', INITIAL_DIARY, false],
    [
      'after a failed read, even edited',
      diaryReducer({ ...INITIAL_DIARY, read: 'failed' }, { type: 'edit', fields: { state: 1 } }),
      false,
    ],
    ['with no entry for today', loaded([]), true],
    ['with today written and unchanged', loaded([TODAY]), false],
    [
      'once today was removed',
      diaryReducer(diaryReducer(loaded([TODAY]), { type: 'askRemove', day: TODAY.day }), {
        type: 'removed',
        day: TODAY.day,
        todayKey: TODAY.day,
      }),
      true,
    ],
  ])('saving %s: %s', (_case, state, allowed) => {
    expect(canSave(state)).toBe(allowed);
  });
});
