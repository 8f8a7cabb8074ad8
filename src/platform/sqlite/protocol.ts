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

/** The worker's name, and after it the file it opens as soon as it has loaded (`nivora-sqlite <file>`). */
export const WORKER_NAME = 'nivora-sqlite';
