/*
 * Checks that requests survive the trip through the worker's name, and that a name without a valid
 * list gives an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { requestsInName, workerName, WORKER_NAME, type WorkerRequest } from './protocol';

describe('requests named with the worker', () => {
  it('come back from the name as they went in, SQL text and all', () => {
    const first: WorkerRequest[] = [
      { id: 1, op: 'open', name: 'nivora.db' },
      {
        id: 2,
        op: 'getAll',
        name: 'nivora.db',
        sql: 'SELECT key, value FROM records WHERE key <> \' "x" \'',
        params: [],
      },
    ];
    expect(requestsInName(workerName(first))).toEqual(first);
  });

  // The rows stop at different points: no space after the name, a different prefix, a parse error,
  // and parsed JSON that is not an array.
  it.each([
    ['no requests', workerName([])],
    ['another name', 'some-worker [{"id":1,"op":"open","name":"a.db"}]'],
    ['text that is not JSON', `${WORKER_NAME} nivora.db`],
    ['JSON that is no list', `${WORKER_NAME} {"id":1}`],
  ])('are none for %s', (_, name) => {
    expect(requestsInName(name)).toEqual([]);
  });
});
