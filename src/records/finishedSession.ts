import { z } from 'zod/mini';
import type { KeyValueStore } from '../platform';
import { ActiveSessionSchema, withCopy, type RestoredActiveSession } from './rules/activeSessionSchema';
import { validOrNull } from './rules/jsonText';
import { resultOf } from './result';
import { recordsKV, writeRecords } from './durableRecords';
import { PENDING_RECOVERY } from './rules/settingsTable';
import { ACTIVE_SESSION_KEY, FINISHED_SESSION_KEY, PENDING_RECOVERY_KEY } from './rules/storageKeys';
import { readJson } from './storeText';

/**
 * A session that has ended and waits on its summary. It is kept until its record is saved, so a
 * phone locked on the summary, a discarded tab or a reload does not lose the session.
 */
export const FinishedSessionSchema = z.extend(ActiveSessionSchema, {
  completed: z.boolean(),
  actualMinutes: z.number().check(z.int(), z.gte(0)),
  overwhelmPeak: z.number().check(z.gte(0), z.lte(1)),
});
export type FinishedSession = z.infer<typeof FinishedSessionSchema>;
export type FinishedSessionInput = z.input<typeof FinishedSessionSchema>;
export type RestoredFinishedSession = FinishedSession & RestoredActiveSession;

const validFinished = validOrNull(FinishedSessionSchema);

export async function loadFinishedSessionFrom(store: KeyValueStore): Promise<RestoredFinishedSession | null> {
  try {
    const value = await readJson(store, FINISHED_SESSION_KEY);
    const finished = value === undefined ? null : validFinished(value);
    return finished === null ? null : { ...finished, ...withCopy(finished) };
  } catch {
    return null;
  }
}

export async function saveFinishedSessionTo(store: KeyValueStore, finished: FinishedSessionInput): Promise<void> {
  const valid = FinishedSessionSchema.parse(finished);
  await store.setItem(FINISHED_SESSION_KEY, JSON.stringify(valid));
}

export async function clearFinishedSessionFrom(store: KeyValueStore): Promise<void> {
  await store.removeItem(FINISHED_SESSION_KEY);
}

export const saveFinishedSession = (finished: FinishedSessionInput) =>
  resultOf(() => saveFinishedSessionTo(recordsKV, finished));
/**
 * The end of a session, stored at once: the new pending-recovery flag and the finished session in
 * the running one's place. In one transaction on the database; on the key-value store in that
 * order, so the running session stays when the finished one could not be stored.
 */
export const storeSessionEnd = (finished: FinishedSessionInput, pendingRecovery: boolean) =>
  resultOf(() =>
    writeRecords([
      [PENDING_RECOVERY_KEY, PENDING_RECOVERY.encode(pendingRecovery)],
      [FINISHED_SESSION_KEY, JSON.stringify(FinishedSessionSchema.parse(finished))],
      [ACTIVE_SESSION_KEY, null],
    ]),
  );
export const clearFinishedSession = () => resultOf(() => clearFinishedSessionFrom(recordsKV));
