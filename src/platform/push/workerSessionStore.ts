import type { WorkerSessionState } from './types';

// One IndexedDB record shared by the page, which writes it, and the service worker, which reads
// it when a push arrives: the worker has no other way to see the session.
const DB_NAME = 'nivora-push';
const STORE = 'session';
const KEY = 'current';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = step(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

export function writeWorkerSession(state: WorkerSessionState): Promise<void> {
  return withStore<unknown>('readwrite', (store) => store.put(state, KEY)).then(() => undefined);
}

/** The stored state, or null when there is none or it cannot be read (the worker then treats a push as stale). */
export async function readWorkerSession(): Promise<unknown> {
  try {
    return (await withStore<unknown>('readonly', (store) => store.get(KEY))) ?? null;
  } catch {
    return null;
  }
}
