/*
 * Saves, loads and clears the finished-session record on in-memory stores passed in directly, with
 * no platform installed. Loading answers null for whatever it cannot use, while saving rejects an
 * invalid record.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/testing';
import {
  clearFinishedSessionFrom,
  loadFinishedSessionFrom,
  saveFinishedSessionTo,
  type FinishedSessionInput,
} from './finishedSession';
import { FINISHED_SESSION_KEY } from './rules/storageKeys';
import { PLAN } from './testFixtures';

const FINISHED: FinishedSessionInput = {
  output: PLAN,
  energyPre: 'YELLOW',
  sensoryPre: 'TENSE',
  isRecovery: false,
  startedAtMs: 1_700_000_000_000,
  pausedAtMs: null,
  pausedTotalMs: 30_000,
  completed: false,
  actualMinutes: 7,
  overwhelmPeak: 0.4,
};

describe('finished session record', () => {
  it('comes back as saved, with the local messages of its plan when none were stored', async () => {
    const store = new MemoryKeyValueStore();
    await saveFinishedSessionTo(store, FINISHED);
    const loaded = await loadFinishedSessionFrom(store);
    // A partial match, because loading adds a `copy` that `FINISHED` does not have.
    expect(loaded).toMatchObject({ ...FINISHED, copy: { source: 'cards' } });
    await clearFinishedSessionFrom(store);
    expect(await loadFinishedSessionFrom(store)).toBeNull();
  });

  // `JSON.stringify` drops a key whose value is undefined, so the second text has no `completed`
  // at all. The third fails the rule that minutes start at 0.
  it.each([
    ['not JSON', '{"output":'],
    ['a running session without its result', JSON.stringify({ ...FINISHED, completed: undefined })],
    ['a negative duration', JSON.stringify({ ...FINISHED, actualMinutes: -3 })],
    ['a list', '[1,2]'],
  ])('reads %s as absent', async (_what, text) => {
    expect(await loadFinishedSessionFrom(new MemoryKeyValueStore({ [FINISHED_SESSION_KEY]: text }))).toBeNull();
  });

  it('reads an unreadable store as absent, and refuses to store an invalid record', async () => {
    const store = new MemoryKeyValueStore();
    store.failing.add('getItem');
    expect(await loadFinishedSessionFrom(store)).toBeNull();
    // A peak of 2 lies outside the range 0 to 1, so the schema throws before the store is touched.
    await expect(saveFinishedSessionTo(new MemoryKeyValueStore(), { ...FINISHED, overwhelmPeak: 2 })).rejects.toThrow();
  });
});
