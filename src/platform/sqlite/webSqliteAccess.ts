// The worker's address passes the page's Trusted Types policy.
import '../trustedTypes';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';
import {
  SqliteError,
  type RunResult,
  type SqlParam,
  type SqlRow,
  type SqliteAccess,
  type SqliteDatabase,
  type TransactionStep,
} from './types';

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

let worker: Worker | undefined;
let markStarted: (() => void) | undefined;
let started: Promise<void> = Promise.resolve();
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const entry of pending.values()) entry.reject(error);
  pending.clear();
}

/**
 * Starts the SQLite worker. Called first thing at start-up so the worker script and the wasm
 * download while the page itself loads; later calls reuse the same worker.
 */
export function startSqliteWorker(): void {
  if (worker || typeof Worker === 'undefined') return;
  performance.mark('nivora:db-worker-start');
  started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'nivora-sqlite' });
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    if ('started' in response) {
      markStarted?.();
      return;
    }
    const entry = pending.get(response.id);
    if (!entry) return;
    pending.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(new SqliteError(response.error.name, response.error.message));
  };
  worker.onerror = (event) => {
    // A worker that cannot load fails everything waiting on it; the next call starts a new one.
    event.preventDefault();
    worker?.terminate();
    worker = undefined;
    markStarted?.();
    failAll(new SqliteError('SQLiteWorkerError', event.message || 'The database worker could not start'));
  };
}

/** Settles once the worker's script has loaded (or failed to), for start-up ordering. */
export function sqliteWorkerStarted(): Promise<void> {
  return started;
}

function send(body: RequestBody): Promise<WorkerResult> {
  startSqliteWorker();
  const active = worker;
  if (!active) return Promise.reject(new SqliteError('SQLiteWorkerError', 'Web Workers are not available'));
  const id = nextId++;
  return new Promise<WorkerResult>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    active.postMessage({ ...body, id } as WorkerRequest);
  });
}

function connection(name: string): SqliteDatabase {
  return {
    getFirst: async (sql: string, params: readonly SqlParam[] = []) =>
      ((await send({ op: 'getFirst', name, sql, params: [...params] })) as SqlRow | null) ?? undefined,
    getAll: async (sql: string, params: readonly SqlParam[] = []) =>
      (await send({ op: 'getAll', name, sql, params: [...params] })) as SqlRow[],
    execBatch: async (sql: string) => {
      await send({ op: 'execBatch', name, sql });
    },
    run: async (sql: string, params: readonly SqlParam[] = []) =>
      (await send({ op: 'run', name, sql, params: [...params] })) as RunResult,
    transaction: async (steps: readonly TransactionStep[]) =>
      (await send({
        op: 'transaction',
        name,
        steps: steps.map((step) => ({ sql: step.sql, rows: step.rows.map((row) => [...row]) })),
      })) as RunResult[],
  };
}

export const webSqliteAccess = {
  async open(name: string): Promise<SqliteDatabase> {
    await send({ op: 'open', name });
    return connection(name);
  },
  async setAside(name: string): Promise<void> {
    await send({ op: 'setAside', name });
  },
  async removeSetAside(): Promise<void> {
    await send({ op: 'removeSetAside', name: '' });
  },
} satisfies SqliteAccess;
