/*
 * Checks that an answer fetched ahead of time stands in for one matching read and then gets out of
 * the way. The cases seed an `EarlyReads` with promises made in the test and ask through `answer`.
 * The row's value tells an early answer from a fresh one, and a counter shows whether the fallback
 * read was called. No worker or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { EarlyReads } from './earlyReads';
import type { WorkerResult } from './protocol';
import type { EarlyRead } from './types';

const RECORDS: EarlyRead = { op: 'getAll', sql: 'SELECT key, value FROM records' };
const rows = (value: string): WorkerResult => [{ key: 'k', value }];

/** Counts the reads that really went to the worker. */
function freshReads(answer: () => Promise<WorkerResult> = () => Promise.resolve(rows('fresh'))) {
  // The count goes up when the read is called, before its promise settles, so a failing read
  // counts too. Read it as `fresh.sent`: a destructured copy would stay at 0.
  const fresh = { sent: 0, read: () => (fresh.sent++, answer()) };
  return fresh;
}

describe('reads sent early', () => {
  it('answer the first identical read of the same file once; later reads go to the worker', async () => {
    const early = new EarlyReads();
    const fresh = freshReads();
    early.add('nivora.db', RECORDS, Promise.resolve(rows('early')));
    expect(await early.answer('nivora.db', RECORDS, fresh.read)).toEqual(rows('early'));
    expect(fresh.sent).toBe(0);
    expect(await early.answer('nivora.db', RECORDS, fresh.read)).toEqual(rows('fresh'));
    expect(fresh.sent).toBe(1);
  });

  // Each row changes one of the three parts of the key: file, SQL text, operation. The last keeps
  // the SQL, so matching on text alone would hand a list of rows to a caller expecting a single
  // one.
  it.each([
    ['another file', 'other.db', RECORDS],
    ['another statement', 'nivora.db', { op: 'getAll', sql: 'SELECT * FROM sessions' }],
    ['the first row only', 'nivora.db', { op: 'getFirst', sql: RECORDS.sql }],
  ] as const)('answer nothing for %s', async (_, name, read) => {
    const early = new EarlyReads();
    const fresh = freshReads();
    early.add('nivora.db', RECORDS, Promise.resolve(rows('early')));
    expect(await early.answer(name, read, fresh.read)).toEqual(rows('fresh'));
    expect(fresh.sent).toBe(1);
  });

  it('hold nothing once dropped, as after a write', async () => {
    const early = new EarlyReads();
    const fresh = freshReads();
    early.add('nivora.db', RECORDS, Promise.resolve(rows('before the write')));
    early.drop();
    expect(await early.answer('nivora.db', RECORDS, fresh.read)).toEqual(rows('fresh'));
  });

  it('ask again for a read that failed early, and report only the fresh read’s own failure', async () => {
    const early = new EarlyReads();
    early.add('nivora.db', RECORDS, Promise.reject(new Error('no such table: records')));
    // Never asked: its failure must not surface as an unhandled rejection.
    early.add('nivora.db', { op: 'getFirst', sql: 'PRAGMA user_version' }, Promise.reject(new Error('in use')));
    const fresh = freshReads();
    // The early rejection is caught inside `answer`, which then calls the fresh read, so the
    // counter goes from 0 to 1.
    expect(await early.answer('nivora.db', RECORDS, fresh.read)).toEqual(rows('fresh'));
    expect(fresh.sent).toBe(1);

    // The first early answer was used up above. Without a new one this read would go straight to
    // the worker and not pass through a failed early answer.
    early.add('nivora.db', RECORDS, Promise.reject(new Error('no such table: records')));
    const failing = freshReads(() => Promise.reject(new Error('disk I/O error')));
    await expect(early.answer('nivora.db', RECORDS, failing.read)).rejects.toThrow('disk I/O error');
  });
});
