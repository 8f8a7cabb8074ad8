import type { RunResult, SqlParam, SqlRow, TransactionStep } from './types';

// Messages between the page and the SQLite worker. Every request carries an id; the worker
// answers each exactly once with the same id.

export type WorkerRequest =
  | { id: number; op: 'open' | 'setAside'; name: string }
  | { id: number; op: 'removeSetAside' }
  | { id: number; op: 'getFirst' | 'getAll' | 'run'; name: string; sql: string; params: SqlParam[] }
  | { id: number; op: 'execBatch'; name: string; sql: string }
  | { id: number; op: 'transaction'; name: string; steps: TransactionStep[] };

export type WorkerResult = null | SqlRow | SqlRow[] | RunResult | RunResult[];

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: { name: string; message: string } };

export const WORKER_NAME = 'nivora-sqlite';

/**
 * The worker's name: `nivora-sqlite`, then, as JSON, the requests it runs as soon as it has loaded.
 * The page's messages reach a worker only once the page's thread is free, and at start-up that
 * thread is busy evaluating the application for a while; requests named with the worker do not
 * wait for it. The worker answers them by their ids like any message.
 */
export function workerName(first: readonly WorkerRequest[]): string {
  return first.length === 0 ? WORKER_NAME : `${WORKER_NAME} ${JSON.stringify(first)}`;
}

/** The requests named with a worker (see `workerName`); none for any other name. */
export function requestsInName(name: string): WorkerRequest[] {
  if (!name.startsWith(`${WORKER_NAME} `)) return [];
  try {
    const requests: unknown = JSON.parse(name.slice(WORKER_NAME.length + 1));
    return Array.isArray(requests) ? (requests as WorkerRequest[]) : [];
  } catch {
    return [];
  }
}
