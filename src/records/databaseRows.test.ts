/*
 * Checks the conversion of SQL rows into session and diary records without a database: a valid
 * sample row is spread, one column is overridden, and the answer is compared. The card list and
 * the completed flag are repaired before validation, while a bad value in the other columns tried
 * here turns the whole row into null. A property test then feeds random column values to show that
 * odd data gives an answer and not an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform';
import { rowToLog } from './databaseRows';
import { rowToDiary } from './diaryRows';
import { BASE_MS, sessionLog } from './testFixtures';

const ROW: SqlRow = {
  id: String(BASE_MS + 1000),
  timestamp: BASE_MS + 1000,
  protocol_id: 'ADHD-02',
  stimulus_pack: '["ADHD-02","ADHD-05"]',
  planned_minutes: 15,
  actual_minutes: 12,
  energy_pre: 'YELLOW',
  energy_post: 'GREEN',
  sensory_state: 'OK',
  overwhelm_peak: 0.25,
  completed: 1,
};

describe('session rows', () => {
  it('converts a row into its record', () => {
    expect(rowToLog(ROW)).toEqual(sessionLog(BASE_MS + 1000));
  });

  // Both columns are converted before the schema sees them. Text that does not parse, or parses to
  // something other than an array, becomes an empty list, and only exactly 1 counts as completed,
  // so 2 reads as false and the row survives.
  it.each([
    ['a card list that is not JSON', { stimulus_pack: '["ADHD' }, { stimulus_pack: [] }],
    ['a card list that is not a list', { stimulus_pack: '{"a":1}' }, { stimulus_pack: [] }],
    ['card ids that are not text', { stimulus_pack: '["A",1,null,"B"]' }, { stimulus_pack: ['A', 'B'] }],
    ['completed 2', { completed: 2 }, { completed: false }],
    ['completed 0', { completed: 0 }, { completed: false }],
  ])('reads %s leniently', (_case, change, expected) => {
    expect(rowToLog({ ...ROW, ...change })).toMatchObject(expected);
  });

  it.each([
    ['an unknown energy', { energy_pre: 'green' }],
    ['an empty id', { id: '' }],
    ['a peak above 1', { overwhelm_peak: 1.2 }],
    ['negative minutes', { actual_minutes: -1 }],
    ['a missing column', { sensory_state: null }],
  ])('leaves out a row with %s', (_case, change) => {
    expect(rowToLog({ ...ROW, ...change })).toBeNull();
  });

  it('never throws, whatever the columns hold', () => {
    const column = fc.oneof(fc.string(), fc.double(), fc.integer(), fc.constant(null), fc.json());
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(ROW)), column), (change) => {
        rowToLog({ ...ROW, ...change });
        rowToDiary(change);
      }),
    );
  });
});

describe('diary rows', () => {
  it('converts a valid row and leaves out an invalid one', () => {
    const row = { day: '2025-03-05', at: BASE_MS + 5, state: 4, energy: 'RED', note: 'ok' };
    expect(rowToDiary(row)).toEqual(row);
    expect(rowToDiary({ ...row, state: 0 })).toBeNull();
    expect(rowToDiary({ ...row, day: '5 March' })).toBeNull();
  });
});
