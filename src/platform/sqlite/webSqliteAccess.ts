// The worker's address passes the page's Trusted Types policy.
import '../trustedTypes';
import { EarlyReads } from './earlyReads';
import { openOncePerName } from './openOncePerName';
import { workerName, type WorkerRequest, type WorkerResponse, type WorkerResult } from './protocol';
import {
  SqliteError,
  type EarlyRead,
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
let nextId = 1;
const pending = new Map<number, Pending>();

// Opens the worker was started with (see `startSqliteWorker`): their answers come without a
// message of this page. Each is used once; a failed one is asked again with a message.
const startedOpens = new Map<string, Promise<WorkerResult>>();

function sendOpen(name: string): Promise<void> {
  const started = startedOpens.get(name);
  startedOpens.delete(name);
  return (started ?? send({ op: 'open', name })).then(() => undefined);
}

// The start-up's warm-up and the records layer open the same file: the second waits on the
// first open's answer rather than asking the worker again. A failed open is asked again; a file
// set aside, or a worker that failed, is opened afresh.
let opens = openOncePerName(sendOpen);
const early = new EarlyReads();

function failAll(error: Error): void {
  for (const entry of pending.values()) entry.reject(error);
  pending.clear();
}

/**
 * Starts the SQLite worker. Called first thing at start-up so the worker script and the wasm
 * download while the page itself loads; later calls reuse the same worker. `openFirst` names a
 * database the worker opens once loaded, and `readFirst` reads of it (without parameters) that
 * it makes then: both travel with the worker, so neither waits for this thread to be free. The
 * first identical read answers from them unless a write was sent since.
 */
export function startSqliteWorker(openFirst?: string, readFirst: readonly EarlyRead[] = []): void {
  if (worker || typeof Worker === 'undefined') return;
  performance.mark('nivora:db-worker-start');
  const first: WorkerRequest[] = openFirst
    ? [
        { id: nextId++, op: 'open', name: openFirst },
        ...readFirst.map((read): WorkerRequest => ({ id: nextId++, ...read, name: openFirst, params: [] })),
      ]
    : [];
  worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: workerName(first) });
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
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
    opens = openOncePerName(sendOpen);
    startedOpens.clear();
    early.drop();
    failAll(new SqliteError('SQLiteWorkerError', event.message || 'The database worker could not start'));
  };
  if (!openFirst) return;
  const [opened, ...reads] = first.map((request) => answerTo(request.id));
  if (opened) startedOpens.set(openFirst, opened);
  // Nobody may ever ask: its failure is no one's.
  opened?.catch(() => undefined);
  readFirst.forEach((read, index) => {
    const answer = reads[index];
    if (answer) early.add(openFirst, read, answer);
  });
}

/** The worker's answer to the request `id`, sent now or named with the worker. */
function answerTo(id: number): Promise<WorkerResult> {
  return new Promise<WorkerResult>((resolve, reject) => pending.set(id, { resolve, reject }));
}

function send(body: RequestBody): Promise<WorkerResult> {
  startSqliteWorker();
  const active = worker;
  if (!active) return Promise.reject(new SqliteError('SQLiteWorkerError', 'Web Workers are not available'));
  const id = nextId++;
  const answer = answerTo(id);
  active.postMessage({ ...body, id } as WorkerRequest);
  return answer;
}

/** A read; one without parameters may have been sent early. */
function read(name: string, op: EarlyRead['op'], sql: string, params: readonly SqlParam[]): Promise<WorkerResult> {
  const fresh = () => send({ op, name, sql, params: [...params] });
  return params.length === 0 ? early.answer(name, { op, sql }, fresh) : fresh();
}

/** Anything that may change the file: answers read before it no longer hold. */
function write(body: RequestBody): Promise<WorkerResult> {
  early.drop();
  return send(body);
}

function connection(name: string): SqliteDatabase {
  return {
    getFirst: async (sql: string, params: readonly SqlParam[] = []) =>
      ((await read(name, 'getFirst', sql, params)) as SqlRow | null) ?? undefined,
    getAll: async (sql: string, params: readonly SqlParam[] = []) =>
      (await read(name, 'getAll', sql, params)) as SqlRow[],
    execBatch: async (sql: string) => {
      await write({ op: 'execBatch', name, sql });
    },
    run: async (sql: string, params: readonly SqlParam[] = []) =>
      (await write({ op: 'run', name, sql, params: [...params] })) as RunResult,
    transaction: async (steps: readonly TransactionStep[]) =>
      (await write({
        op: 'transaction',
        name,
        steps: steps.map((step) => ({ sql: step.sql, rows: step.rows.map((row) => [...row]) })),
      })) as RunResult[],
  };
}

export const webSqliteAccess = {
  async open(name: string): Promise<SqliteDatabase> {
    await opens.open(name);
    return connection(name);
  },
  async setAside(name: string): Promise<void> {
    opens.release(name);
    await write({ op: 'setAside', name });
  },
  async removeSetAside(): Promise<void> {
    await send({ op: 'removeSetAside' });
  },
} satisfies SqliteAccess;
