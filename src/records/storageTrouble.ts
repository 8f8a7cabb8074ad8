import { STORAGE_IN_USE, STORAGE_UNAVAILABLE } from '../platform';

/**
 * Why the records could not be opened, as far as the storage can tell: another window holds
 * them, the browser keeps no storage for this page, the file is damaged, or something else.
 */
export type StorageTrouble = 'inUse' | 'unavailable' | 'damaged' | 'unknown';

// SQLite's result codes for a file that is not, or no longer, a readable database.
const DAMAGED = /\bSQLITE_(NOTADB|CORRUPT)\b/;

export function storageTroubleOf(error: unknown): StorageTrouble {
  if (!(error instanceof Error)) return 'unknown';
  if (error.name === STORAGE_IN_USE) return 'inUse';
  if (error.name === STORAGE_UNAVAILABLE) return 'unavailable';
  if (DAMAGED.test(error.message)) return 'damaged';
  return 'unknown';
}
