/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { requestsInName, type WorkerRequest, type WorkerResponse, type WorkerResult } from './protocol';
import { openOncePerName } from './openOncePerName';
import { STORAGE_IN_USE, STORAGE_UNAVAILABLE } from './types';
import { execBatch, getAllRows, getFirstRow, runStatement, runTransaction } from './sqliteOperations';

// Loading starts as soon as the worker script runs, in parallel with the page's own start.
const sqliteReady: Promise<Sqlite3Static> = sqlite3InitModule();

// The database file and its rollback journal, with two to spare (temporary files stay in
// memory in this build). Every slot is a file created on first start, which costs start-up time.
const POOL_CAPACITY = 4;
// A second tab holding the pool's exclusive handles must not leave the open hanging.
const INSTALL_TIMEOUT_MS = 8000;
// Who owns the storage pool. Two tabs setting the pool up at once would each find it empty and
// each make a database file of their own; with the lock the second one waits instead.
const POOL_LOCK = 'nivora-sqlite-pool';
// Long enough for a page that is closing or reloading to let go; a window still open keeps the
// pool, and this one says so.
const POOL_LOCK_WAIT_MS = 5000;
const IN_USE_MESSAGE = 'The database storage is in use by another window of the application';

let pool: Promise<SAHPoolUtil> | undefined;

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// What the file-system access API throws when another window holds a file's access handle, and
// when the browser refuses the storage to this page (a private window, a blocked site setting).
const HELD_ELSEWHERE = new Set(['NoModificationAllowedError', 'InvalidStateError']);
const REFUSED = new Set(['SecurityError', 'NotAllowedError', 'NotFoundError']);

/** The pool's failure under the name that says why, so the page can word its message. */
function storageFailure(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  if (HELD_ELSEWHERE.has(error.name)) return named(STORAGE_IN_USE, error.message);
  if (REFUSED.has(error.name) || /Missing required OPFS APIs/.test(error.message))
    return named(STORAGE_UNAVAILABLE, error.message);
  return error;
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(named(STORAGE_IN_USE, message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // Supported by the runtime, missing from the bundled typings.
  forceReinitIfPreviouslyFailed?: boolean;
  verbosity?: number;
};

/**
 * Runs `install` holding the pool's lock, and keeps holding it, for as long as this worker lives,
 * once the install succeeded: the pool is this window's. A failed install lets go at once. Where
 * the browser has no Web Locks (or no timed abort to wait with), the install runs as it is.
 */
function owningPool<T>(install: () => Promise<T>): Promise<T> {
  if (!('locks' in navigator) || typeof AbortSignal.timeout !== 'function') return install();
  return new Promise<T>((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) }, async () => {
        try {
          resolve(await install());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        await new Promise<never>(() => undefined);
      })
      // Only the wait itself rejects here: the install's own failure is answered above.
      .catch(() => reject(named(STORAGE_IN_USE, IN_USE_MESSAGE)));
  });
}

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqliteReady;
  const options: PoolOptions = {
    name: 'nivora-pool',
    initialCapacity: POOL_CAPACITY,
    // A failed install is cached by the library; a later open must really try again.
    forceReinitIfPreviouslyFailed: true,
    preserveOnInitFailure: true,
    // The failure (most often: another window holds the files) comes back to the page as an
    // answer; the library's own console lines would only repeat it as errors.
    verbosity: 0,
  };
  try {
    const util = await withTimeout(sqlite3.installOpfsSAHPoolVfs(options), INSTALL_TIMEOUT_MS, IN_USE_MESSAGE);
    await util.reserveMinimumCapacity(POOL_CAPACITY);
    return util;
  } catch (error) {
    throw storageFailure(error);
  }
}

async function installedPool(): Promise<SAHPoolUtil> {
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') {
    // Never fall back to memory: the user's records would vanish on reload.
    throw named(STORAGE_UNAVAILABLE, 'Persistent database storage (OPFS) is not available in this browser');
  }
  pool ??= owningPool(installPool);
  try {
    return await pool;
  } catch (error) {
    pool = undefined;
    throw error;
  }
}

async function openFile(name: string): Promise<Database> {
  if (name === ':memory:') {
    // Asked for by name only (benchmarks, scratch work); never a fallback for a real file.
    return new (await sqliteReady).oo1.DB(':memory:', 'c');
  }
  const util = await installedPool();
  const db = new util.OpfsSAHPoolDb(`/${name}`);
  // The first statement on a file reads its header and schema and compiles SQLite's statement
  // code; done here, while the page is still busy starting, the page's first read need not wait
  // for it. A file that is not a database fails that read again, as before.
  try {
    db.selectValue('PRAGMA user_version');
  } catch {
    // Reported by the read that meets it.
  }
  return db;
}

// Every request names its database, and the first ones (the start-up's warm-up open, the records
// layer's open) arrive while the storage pool is still being set up: they share one open.
const databases = openOncePerName(openFile);

// Files set aside keep their bytes here, outside the pool, one per file and moment.
const SET_ASIDE_FOLDER = 'nivora-set-aside';

async function setAside(name: string): Promise<void> {
  const opened = databases.release(name);
  if (opened) {
    try {
      (await opened).close();
    } catch {
      // A failed open holds nothing to close.
    }
  }
  const util = await installedPool();
  const path = `/${name}`;
  if (util.getFileNames().includes(path)) {
    const bytes = util.exportFile(path);
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
    const copyName = `${name}-${Date.now()}`;
    const copy = await (await folder.getFileHandle(copyName, { create: true })).createSyncAccessHandle();
    let whole = false;
    try {
      copy.truncate(0);
      if (copy.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error('The copy of the file was cut short');
      copy.flush();
      whole = true;
    } finally {
      copy.close();
      // A copy cut short (a full disk) is no copy: it would only take room and look like one.
      if (!whole) await folder.removeEntry(copyName).catch(() => undefined);
    }
  }
  // Only once the copy is whole: a page closed before this keeps the file where it was.
  util.unlink(path);
  util.unlink(`${path}-journal`);
}

async function removeSetAside(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(SET_ASIDE_FOLDER, { recursive: true });
  } catch (error) {
    if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  if (request.op === 'setAside') {
    await setAside(request.name);
    return null;
  }
  if (request.op === 'removeSetAside') {
    await removeSetAside();
    return null;
  }
  const db = await databases.open(request.name);
  switch (request.op) {
    case 'open':
      return null;
    case 'getFirst':
      return getFirstRow(db, request.sql, request.params) ?? null;
    case 'getAll':
      return getAllRows(db, request.sql, request.params);
    case 'run':
      return runStatement(db, request.sql, request.params);
    case 'execBatch':
      execBatch(db, request.sql);
      return null;
    case 'transaction':
      // Synchronous from BEGIN to COMMIT, so no other request of the page runs in between.
      return runTransaction(db, request.steps);
  }
}

function answer(request: WorkerRequest): void {
  handle(request).then(
    (result) => self.postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) => {
      const failure =
        error instanceof Error
          ? { name: error.name, message: error.message }
          : { name: 'Error', message: String(error) };
      self.postMessage({ id: request.id, ok: false, error: failure } satisfies WorkerResponse);
    },
  );
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => answer(event.data);

// The start-up's first requests (the file it opens, its first reads) come with the worker's name
// and run now, while the page's thread is still busy; the page's own messages come after them.
for (const request of requestsInName(self.name)) answer(request);
