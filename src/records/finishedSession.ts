import { z } from 'zod/mini';
import type { KeyValueStore } from '../platform';
import { ActiveSessionSchema, withCopy, type RestoredActiveSession } from './rules/activeSessionSchema';
import { validOrNull } from './rules/jsonText';
import { resultOf } from './result';
import { prodKV } from './prodKV';
import { FINISHED_SESSION_KEY } from './rules/storageKeys';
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
  resultOf(() => saveFinishedSessionTo(prodKV, finished));
export const clearFinishedSession = () => resultOf(() => clearFinishedSessionFrom(prodKV));
