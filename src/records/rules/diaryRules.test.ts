/*
 * Exercises the diary rules from making one entry to merging it into a list and reading figures
 * off that list. Entries are mostly built by small helpers that skip validation, so the tests
 * choose day and state freely. Note cutting is tested both with fixed edge cases and with
 * generated strings. The list functions expect the newest day first, and the helper for average
 * and trend builds its lists in that order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  averageState,
  DIARY_MAX,
  entryForDay,
  fitNote,
  makeDiaryEntry,
  stateTrend,
  upsertDiary,
  type DiaryEntry,
} from './diaryRules';
import { localDayKey } from './localDay';
import { BASE_MS, local } from '../testFixtures';

/**
 * `day` is not derived from `at`: by default entries share one time, so only their days decide the
 * order.
 */
const entry = (day: string, state = 3, at = BASE_MS): DiaryEntry => ({ day, at, state, energy: 'GREEN', note: '' });
/** Entries with these states, newest day first. */
const withStates = (...states: number[]) =>
  states.map((state, i) => entry(`2025-03-${String(28 - i).padStart(2, '0')}`, state));

describe('making an entry', () => {
  it('keys it by the local day of its time and cuts the note to 280 code units', () => {
    // At a quarter past midnight, a zone ahead of UTC still has the previous UTC date, so a key
    // taken from UTC would fail there.
    const at = local(2025, 3, 30, 0, 15);
    const made = makeDiaryEntry(at, 4, 'YELLOW', 'ñ'.repeat(300));
    expect(made).toEqual({ day: '2025-03-30', at, state: 4, energy: 'YELLOW', note: 'ñ'.repeat(280) });
    expect(makeDiaryEntry(at, 1, 'RED').note).toBe('');
  });

  it.each([
    ['a state of 0', 0, 'RED'],
    ['a state of 6', 6, 'RED'],
    ['a fractional state', 2.5, 'RED'],
    ['an unknown energy', 3, 'BLUE'],
  ])('fails for %s', (_case, state, energy) => {
    // The cast lets 'BLUE' past the compiler, leaving the schema to refuse it at run time.
    expect(() => makeDiaryEntry(local(2025, 3, 1), state, energy as never)).toThrow();
  });
});

describe('cutting a note to 280 units', () => {
  const family = '👩‍👩‍👧'; // three people joined into one character: 8 units
  // A flag takes 4 units, so 277 + 4 = 281 drops it whole, while 272 + 8 = 280 just fits and only
  // the "zz" goes. In the last case the first character alone exceeds the limit, so no boundary is
  // found and the cut falls back to plain units.
  it.each([
    ['a surrogate pair across the limit', `${'a'.repeat(279)}😀`, 'a'.repeat(279)],
    ['a joined emoji across the limit', `${'a'.repeat(275)}${family}`, 'a'.repeat(275)],
    ['a letter whose accent would not fit', `${'a'.repeat(279)}e\u0301`, 'a'.repeat(279)],
    ['a flag across the limit', `${'a'.repeat(277)}🇪🇸`, 'a'.repeat(277)],
    ['characters that fit whole', `${'a'.repeat(272)}${family}zz`, `${'a'.repeat(272)}${family}`],
    ['one character longer than the limit', `a${'\u0301'.repeat(300)}`, `a${'\u0301'.repeat(279)}`],
  ])('leaves out %s', (_case, note, kept) => {
    expect(fitNote(note)).toBe(kept);
    expect(makeDiaryEntry(local(2025, 3, 1), 3, 'GREEN', note).note).toBe(kept);
  });

  it('always gives a well-formed prefix of at most 280 units', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), (note) => {
        const cut = fitNote(note);
        expect(cut.length).toBeLessThanOrEqual(280);
        expect(note.startsWith(cut)).toBe(true);
        expect(cut.isWellFormed()).toBe(true);
        // Without this line, a function that returned an empty text for every note would pass the
        // three checks above.
        if (note.length <= 280) expect(cut).toBe(note);
      }),
    );
  });
});

describe('merging', () => {
  it('replaces the entry of the same day and keeps the list newest day first', () => {
    const list = [entry('2025-03-07'), entry('2025-03-05', 2), entry('2025-03-01')];
    const merged = upsertDiary(list, entry('2025-03-05', 5, BASE_MS + 99));
    expect(merged.map((e) => [e.day, e.state])).toEqual([
      ['2025-03-07', 3],
      ['2025-03-05', 5],
      ['2025-03-01', 3],
    ]);
    // The caller's list must keep its old entry, since the merge builds a new array.
    expect(list[1]?.state).toBe(2);
  });

  it('drops the oldest day beyond 180 entries', () => {
    // Built oldest first, so the merge must sort before it cuts; cutting first would drop the last
    // day built and keep 2024-01-01.
    const days = Array.from({ length: DIARY_MAX }, (_, i) => entry(localDayKey(local(2024, 1, 1 + i))));
    const merged = upsertDiary(days, entry('2030-01-01'));
    expect(merged).toHaveLength(DIARY_MAX);
    expect(merged[0]?.day).toBe('2030-01-01');
    expect(merged.some((e) => e.day === '2024-01-01')).toBe(false);
  });

  it('fails for an invalid entry', () => {
    expect(() => upsertDiary([], { ...entry('2025-03-05'), state: 7 })).toThrow();
  });
});

describe("today's entry, average and trend", () => {
  it('finds the entry of the local day of a time', () => {
    const list = [entry('2025-03-06'), entry('2025-03-05', 4)];
    expect(entryForDay(list, local(2025, 3, 5, 23, 59))?.state).toBe(4);
    expect(entryForDay(list, local(2025, 3, 4, 12))).toBeNull();
  });

  // In the second case only the first seven states count: 25 / 7 = 3.57, shown as 3.6. A count of
  // 0 is raised to 1, giving the newest state, 4.
  it.each([
    [[4, 3, 3], 7, 3.3],
    [[1, 2, 3, 4, 5, 5, 5, 1], 7, 3.6],
    [[4, 5], 0, 4],
    [[3, 4], 2, 3.5],
    [[], 7, null],
  ])('the average of %j over %i is %s', (states, count, average) => {
    expect(averageState(withStates(...states), count)).toBe(average);
  });

  // The second case lands on the threshold: sums 6 over three and 3 over two give 2 × (6 × 2 − 3 ×
  // 3) = 6 against 3 × 2 = 6, so "up". The last gives 2 × (8 × 2 − 6 × 3) = −4, short of −6, so
  // "flat". With nine states, the final three are ignored.
  it.each([
    [[3, 3, 3], 'unknown'],
    [[2, 2, 2, 1, 2], 'up'],
    [[3, 3, 3, 4], 'down'],
    [[4, 4, 3, 3, 4, 4], 'flat'],
    [[5, 5, 5, 1, 1, 1, 5, 5, 5], 'up'],
    [[2, 3, 3, 3, 3], 'flat'],
  ])('the trend of %j is %s', (states, trend) => {
    expect(stateTrend(withStates(...states))).toBe(trend);
  });
});
