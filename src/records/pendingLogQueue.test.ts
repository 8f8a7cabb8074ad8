/*
 * Exercises the queue of session logs that wait in the key-value store to be inserted. Most tests
 * seed the queue as raw JSON, run one operation, then check what is left under its key. Flushing
 * takes the insert as a function, so a test decides which log fails and sees the order in which
 * logs are handed over. A flush reports trouble in its counts instead of rejecting, whereas
 * enqueuing rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/testing';
import { clearQueuedLogsFrom, enqueueLogTo, flushQueuedLogsFrom, loadQueuedLogsFrom } from './pendingLogQueue';
import type { SessionLog } from './rules/recordSchemas';
import { MAX_PENDING_LOGS, PENDING_LOGS_KEY } from './rules/storageKeys';
import { BASE_MS, sessionLog } from './testFixtures';

/**
 * Consecutive logs whose ids are their timestamps as text: `logs(3)` gives `BASE_MS` + 1, + 2 and
 * + 3.
 */
const logs = (count: number, from = 1) => Array.from({ length: count }, (_, i) => sessionLog(BASE_MS + from + i));
/**
 * Takes unknown values so that a test can seed malformed entries too.
 */
const queued = (list: readonly unknown[]) => new MemoryKeyValueStore({ [PENDING_LOGS_KEY]: JSON.stringify(list) });
const ids = (list: readonly SessionLog[]) => list.map((log) => log.id);

describe('enqueuing', () => {
  it('appends at the end and keeps only the newest 100', async () => {
    const store = queued(logs(MAX_PENDING_LOGS));
    await enqueueLogTo(store, sessionLog(BASE_MS + 101));
    const queue = await loadQueuedLogsFrom(store);
    expect(queue).toHaveLength(100);
    // The queue held 1 to 100; adding 101 pushes out the oldest, so it now runs from 2 to 101.
    expect(queue[0]?.id).toBe(String(BASE_MS + 2));
    expect(queue.at(-1)?.id).toBe(String(BASE_MS + 101));
  });

  it('drops malformed entries when loading, and they are gone after the next write', async () => {
    const store = queued([
      sessionLog(BASE_MS + 1),
      { ...sessionLog(BASE_MS + 2), energy_pre: 'PURPLE' },
      'x',
      sessionLog(BASE_MS + 3),
    ]);
    expect(ids(await loadQueuedLogsFrom(store))).toEqual([String(BASE_MS + 1), String(BASE_MS + 3)]);
    await enqueueLogTo(store, sessionLog(BASE_MS + 4));
    // Parses the stored text itself, because the loader would hide malformed entries that were
    // still there.
    expect(JSON.parse(store.data.get(PENDING_LOGS_KEY) ?? '')).toEqual([
      sessionLog(BASE_MS + 1),
      sessionLog(BASE_MS + 3),
      sessionLog(BASE_MS + 4),
    ]);
  });

  it('rejects an invalid record and leaves the queue as it was', async () => {
    const store = queued([sessionLog(BASE_MS + 1)]);
    const before = store.data.get(PENDING_LOGS_KEY);
    await expect(enqueueLogTo(store, { ...sessionLog(BASE_MS + 2), actual_minutes: -1 })).rejects.toThrow();
    // Comparing the raw text shows that the record was checked before the queue was rewritten.
    expect(store.data.get(PENDING_LOGS_KEY)).toBe(before);
  });

  it('fails rather than overwrite a queue it cannot read', async () => {
    const store = queued(logs(5));
    store.failing.add('getItem');
    await expect(enqueueLogTo(store, sessionLog(BASE_MS + 9))).rejects.toThrow();
    store.failing.clear();
    // Had the failed read passed for an empty queue, the new log would have replaced these five.
    expect(await loadQueuedLogsFrom(store)).toHaveLength(5);
  });

  it('clearing removes the key', async () => {
    const store = queued(logs(2));
    await clearQueuedLogsFrom(store);
    expect(store.data.has(PENDING_LOGS_KEY)).toBe(false);
  });
});

describe('flushing', () => {
  it('stops at the first failed insert and keeps it and everything after it, in order', async () => {
    const store = queued(logs(5));
    const inserted: string[] = [];
    const result = await flushQueuedLogsFrom(store, async (log) => {
      // Logs 1 and 2 go in and 3 fails. Logs 4 and 5 are not tried, so the order holds for the
      // next flush.
      if (log.id === String(BASE_MS + 3)) throw new Error('UNIQUE constraint failed');
      inserted.push(log.id);
    });
    expect(result).toEqual({ flushed: 2, remaining: 3 });
    expect(inserted).toEqual([String(BASE_MS + 1), String(BASE_MS + 2)]);
    expect(ids(await loadQueuedLogsFrom(store))).toEqual([
      String(BASE_MS + 3),
      String(BASE_MS + 4),
      String(BASE_MS + 5),
    ]);
  });

  it('waits for each insert before handing over the next', async () => {
    const store = queued(logs(3));
    const events: string[] = [];
    await flushQueuedLogsFrom(store, async (log) => {
      const n = log.timestamp - BASE_MS;
      events.push(`start ${n}`);
      // The pause gives an overlapping insert time to show: handed over together, all three starts
      // would come before the first end.
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push(`end ${n}`);
    });
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('removes the key once everything is in, and answers 0 and 0 for an empty queue without writing', async () => {
    const store = queued(logs(2));
    expect(await flushQueuedLogsFrom(store, async () => undefined)).toEqual({ flushed: 2, remaining: 0 });
    expect(store.data.has(PENDING_LOGS_KEY)).toBe(false);
    // Forgets the calls made so far, so the last check sees the second flush alone: one read and
    // no write.
    store.calls.length = 0;
    expect(await flushQueuedLogsFrom(store, async () => undefined)).toEqual({ flushed: 0, remaining: 0 });
    expect(store.calls.map((call) => call.op)).toEqual(['getItem']);
  });

  // Each insert steers the flush to the operation that fails. A rejected first insert leaves logs
  // to write back with `setItem`; accepted inserts empty the queue, which calls for `removeItem`.
  it.each([
    ['rewriting the rest', 'setItem', () => Promise.reject(new Error('busy'))],
    ['removing the emptied key', 'removeItem', () => Promise.resolve()],
  ] as const)('answers 0 and −1 when %s fails, whatever was inserted', async (_case, op, insert) => {
    const store = queued(logs(3));
    store.failing.add(op);
    // In the second case all three logs were inserted, yet the answer is still 0: −1 says that
    // what remains is not known.
    expect(await flushQueuedLogsFrom(store, insert)).toEqual({ flushed: 0, remaining: -1 });
  });

  it('answers 0 and −1 and touches nothing when the queue cannot be read', async () => {
    const store = queued(logs(3));
    store.failing.add('getItem');
    let inserts = 0;
    expect(await flushQueuedLogsFrom(store, async () => void inserts++)).toEqual({ flushed: 0, remaining: -1 });
    expect(inserts).toBe(0);
    // The failed read is recorded as well, so a single `getItem` proves that no write followed it.
    expect(store.calls.map((call) => call.op)).toEqual(['getItem']);
  });
});
