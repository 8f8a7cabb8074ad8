import type { KeyValueStore } from '../platform';
import { parseJson, validElements, validOrNull } from './rules/jsonText';
import { SessionLogSchema, type SessionLog } from './rules/recordSchemas';
import { MAX_PENDING_LOGS, PENDING_LOGS_KEY } from './rules/storageKeys';
import { readNonEmpty } from './storeText';

// Session records that could not reach the database wait here, oldest first.

export interface FlushResult {
  flushed: number;
  /** Still queued; −1 when the queue could not be rewritten. */
  remaining: number;
}

const validLog = validOrNull(SessionLogSchema);

const queueIn = (text: string | null): SessionLog[] =>
  validElements(text === null ? undefined : parseJson(text), validLog);

/** The valid queued records; a store failure passes on (unlike the public loader). */
async function readQueue(store: KeyValueStore): Promise<SessionLog[]> {
  return queueIn(await readNonEmpty(store, PENDING_LOGS_KEY));
}

export async function loadQueuedLogsFrom(store: KeyValueStore): Promise<SessionLog[]> {
  try {
    return await readQueue(store);
  } catch {
    return [];
  }
}

/**
 * Appends a validated record, keeping the newest `MAX_PENDING_LOGS`. A queue that cannot be read
 * fails the call instead of being overwritten, so records already waiting are never lost.
 */
export async function enqueueLogTo(store: KeyValueStore, log: SessionLog): Promise<void> {
  const valid = SessionLogSchema.parse(log);
  const queue = [...(await readQueue(store)), valid];
  await store.setItem(PENDING_LOGS_KEY, JSON.stringify(queue.slice(-MAX_PENDING_LOGS)));
}

export async function clearQueuedLogsFrom(store: KeyValueStore): Promise<void> {
  await store.removeItem(PENDING_LOGS_KEY);
}

/** Inserts the queued records oldest first, stopping at the first failure; the rest stay queued in order. */
export async function flushQueuedLogsFrom(
  store: KeyValueStore,
  insert: (log: SessionLog) => Promise<void>,
): Promise<FlushResult> {
  let text: string | null;
  try {
    text = await readNonEmpty(store, PENDING_LOGS_KEY);
  } catch {
    // Unreadable: leave the stored queue alone rather than rewrite it as empty.
    return { flushed: 0, remaining: -1 };
  }
  // Nothing queued, the usual start: no write, which would also cost the database a transaction.
  if (text === null) return { flushed: 0, remaining: 0 };
  const queue = queueIn(text);
  let flushed = 0;
  for (const log of queue) {
    try {
      await insert(log);
    } catch {
      break;
    }
    flushed += 1;
  }
  const rest = queue.slice(flushed);
  try {
    if (rest.length === 0) await store.removeItem(PENDING_LOGS_KEY);
    else await store.setItem(PENDING_LOGS_KEY, JSON.stringify(rest));
  } catch {
    return { flushed: 0, remaining: -1 };
  }
  return { flushed, remaining: rest.length };
}
