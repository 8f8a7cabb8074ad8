/*
 * Checks the two pure parts of a database upgrade: choosing which migrations to run, and the text
 * snapshot of session records. The selection is tried on the real table and on an unsorted one
 * made for the test. The snapshot tests write and read records, then feed in damaged text, which
 * must cost only the unreadable records and never throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CURRENT_DB_VERSION,
  decodeSnapshot,
  encodeSnapshot,
  latestVersion,
  MIGRATIONS,
  pendingMigrations,
  snapshotKey,
  userVersionStatement,
  type Migration,
} from './migrations';
import { BASE_MS, sessionLog } from '../testFixtures';

const ids = (list: readonly Migration[]) => list.map((migration) => migration.id);

describe('migration table', () => {
  it('is at version 3, and an empty table at 0', () => {
    expect(CURRENT_DB_VERSION).toBe(3);
    expect(latestVersion([])).toBe(0);
  });

  // A version above the latest, such as 5, leaves nothing to run. A negative or fractional one
  // cannot be a real schema version, so the whole table runs again; the IF NOT EXISTS in its
  // statements lets that pass over tables already there.
  it.each([
    [0, ['001_sessions_table', '002_diary_table', '003_records_table']],
    [1, ['002_diary_table', '003_records_table']],
    [2, ['003_records_table']],
    [3, []],
    [5, []],
    [-1, ['001_sessions_table', '002_diary_table', '003_records_table']],
    [1.5, ['001_sessions_table', '002_diary_table', '003_records_table']],
  ])('from version %s runs %j', (version, expected) => {
    expect(ids(pendingMigrations(version))).toEqual(expected);
  });

  it('sorts the pending migrations by version without changing the table', () => {
    const table: Migration[] = [
      { toVersion: 3, id: 'c', sql: '' },
      { toVersion: 1, id: 'a', sql: '' },
      { toVersion: 2, id: 'b', sql: '' },
    ];
    expect(ids(pendingMigrations(0, table))).toEqual(['a', 'b', 'c']);
    // For an impossible version the table is copied in its own order, without sorting, so a real
    // table has to be listed by version.
    expect(ids(pendingMigrations(-2, table))).toEqual(['c', 'a', 'b']);
    // Sorting works in place, but on the new array from filter, so the table keeps its order.
    expect(ids(table)).toEqual(['c', 'a', 'b']);
  });

  it('builds the version statement only from a whole number', () => {
    expect(userVersionStatement(2)).toBe('PRAGMA user_version = 2');
    // The number is written straight into the SQL text, so anything but a safe integer must throw.
    expect(() => userVersionStatement(Number.NaN)).toThrow(RangeError);
    expect(() => userVersionStatement(1.5)).toThrow(RangeError);
    expect(MIGRATIONS.every((migration) => Number.isSafeInteger(migration.toVersion))).toBe(true);
  });
});

describe('snapshot codec', () => {
  it('keys a snapshot by the version found before migrating', () => {
    expect(snapshotKey(1)).toBe('nivora.db_snapshot_v1');
  });

  it('reads back the valid records of what it wrote, in order', () => {
    const logs = [sessionLog(BASE_MS + 2), sessionLog(BASE_MS + 1, { completed: false })];
    expect(decodeSnapshot(encodeSnapshot(logs))).toEqual(logs);
    // The record with an empty id and the bare 7 fail the schema and drop out one by one; their
    // neighbours stay, in order.
    const mixed = JSON.stringify([
      sessionLog(BASE_MS + 1),
      { ...sessionLog(BASE_MS + 2), id: '' },
      7,
      sessionLog(BASE_MS + 3),
    ]);
    expect(decodeSnapshot(mixed).map((log) => log.id)).toEqual([String(BASE_MS + 1), String(BASE_MS + 3)]);
  });

  // The last two are valid JSON but not lists, so they also read as no records.
  it.each([null, undefined, '', '{', '{"0":{}}', 'null'])('reads %j as no records', (text) => {
    expect(decodeSnapshot(text)).toEqual([]);
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        expect(Array.isArray(decodeSnapshot(text))).toBe(true);
      }),
    );
  });
});
