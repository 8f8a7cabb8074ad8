/*
 * Checks how a failed database open is sorted into a trouble: the two storage conditions go by the
 * error's name, damage by an SQLite result code in the message, and what matches neither is
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError, STORAGE_IN_USE, STORAGE_UNAVAILABLE } from '../platform';
import { storageTroubleOf } from './storageTrouble';

describe('storageTroubleOf', () => {
  // The I/O error also names SQLite but stays unknown, since only NOTADB and CORRUPT mean damage.
  it.each([
    [new SqliteError(STORAGE_IN_USE, 'The database storage is in use by another window'), 'inUse'],
    [new SqliteError(STORAGE_UNAVAILABLE, 'Missing required OPFS APIs.'), 'unavailable'],
    // SQLite's wording for a header that is not a database, and for damage found inside it.
    [new SqliteError('SQLite3Error', 'SQLITE_NOTADB sqlite3 result code 26: file is not a database'), 'damaged'],
    [
      new SqliteError('SQLite3Error', 'SQLITE_CORRUPT sqlite3 result code 11: database disk image is malformed'),
      'damaged',
    ],
    [new SqliteError('SQLite3Error', 'SQLITE_IOERR: disk I/O error'), 'unknown'],
    [new SqliteError('SQLiteWorkerError', 'The database worker could not start'), 'unknown'],
    ['not an error at all', 'unknown'],
  ])('%s → %s', (error, trouble) => {
    expect(storageTroubleOf(error)).toBe(trouble);
  });
});
