import { storageTroubleOf, type StorageTrouble } from './storageTrouble';

/**
 * The kind of trouble behind a failed read or write: a value that failed validation, or one of
 * the storage's own troubles. Screens word their message by it; the cause is for the log.
 */
export type TroubleKind = 'invalid' | StorageTrouble;

export interface Failure {
  readonly ok: false;
  readonly kind: TroubleKind;
  readonly cause: unknown;
}

/** What every read and write of the records answers instead of rejecting. */
export type Result<T extends object = object> = ({ readonly ok: true } & T) | Failure;

// Validation failures carry their list of issues (zod's error).
function isInvalid(cause: unknown): boolean {
  return typeof cause === 'object' && cause !== null && 'issues' in cause && Array.isArray(cause.issues);
}

export function failureOf(cause: unknown): Failure {
  return { ok: false, kind: isInvalid(cause) ? 'invalid' : storageTroubleOf(cause), cause };
}

const DONE: Result = Object.freeze({ ok: true });

/** Runs a write that may fail (an invalid value, a store or database failure) and says how it went. */
export async function resultOf(write: () => Promise<unknown>): Promise<Result> {
  try {
    await write();
    return DONE;
  } catch (cause) {
    return failureOf(cause);
  }
}

/** Runs a read that may fail and answers its fields, or the failure with its cause. */
export async function readResultOf<T extends object>(read: () => Promise<T>): Promise<Result<T>> {
  try {
    return { ok: true, ...(await read()) };
  } catch (cause) {
    return failureOf(cause);
  }
}
