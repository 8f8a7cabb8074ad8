/*
 * Runs the `SqliteDatabase` operations against real SQL, so that results, constraint errors and
 * rollback come from SQLite itself. Every test starts with a new `MemorySqliteAccess` and an empty
 * `items` table, and works through the handle that `open` gave. Failures come either from the
 * data, such as a duplicate key, or from the switches on the access object, which are consulted
 * before a statement runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteAccess } from './memorySqliteAccess';
import type { SqliteDatabase } from './types';

/** Fails the `n`-th insert run. */
function failingOnRun(n: number): (sql: string) => boolean {
  let runs = 0;
  // Only inserts are counted, since the left side is tested first. The match is exact, so with `n`
  // = 3 the third insert fails and a fourth would pass. The count is never reset, so each use
  // needs its own function.
  return (sql) => sql.startsWith('INSERT') && ++runs === n;
}

describe('SQLite access contract (real SQLite, in-memory build)', () => {
  let access: MemorySqliteAccess;
  let db: SqliteDatabase;

  beforeEach(async () => {
    // Databases are kept per access object, so a new one makes `contract.db` empty again. Reusing
    // the object would make `CREATE TABLE` fail on the second test.
    access = new MemorySqliteAccess();
    db = await access.open('contract.db');
    await db.execBatch(`
      CREATE TABLE items (id TEXT PRIMARY KEY, n INTEGER NOT NULL, r REAL, note TEXT);
      CREATE INDEX idx_items_n ON items (n DESC);
    `);
  });

  it('runs with positional parameters and reads rows keyed by column, NULL as null', async () => {
    expect(await db.run('INSERT INTO items VALUES (?, ?, ?, ?)', ['a', 1, 0.5, 'uno'])).toEqual({ changes: 1 });
    await db.run('INSERT INTO items VALUES (?, ?, ?, ?)', ['b', 2, null, null]);
    expect(await db.getAll('SELECT * FROM items ORDER BY n DESC')).toEqual([
      { id: 'b', n: 2, r: null, note: null },
      { id: 'a', n: 1, r: 0.5, note: 'uno' },
    ]);
    expect(await db.getFirst('SELECT COUNT(*) AS count, SUM(n) AS total FROM items WHERE n >= ?', [2])).toEqual({
      count: 1,
      total: 2,
    });
    expect(await db.getFirst('SELECT * FROM items WHERE id = ?', ['zzz'])).toBeUndefined();
  });

  it('rejects a UNIQUE violation with a SQLite failure and keeps the first row', async () => {
    await db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['a', 1]);
    await expect(db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['a', 9])).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE constraint failed/),
    });
    expect(await db.getAll('SELECT n FROM items')).toEqual([{ n: 1 }]);
  });

  it('executes a multi-statement batch, stopping at the failing statement', async () => {
    await db.execBatch("INSERT INTO items (id, n) VALUES ('x', 1); INSERT INTO items (id, n) VALUES ('y', 2);");
    await expect(
      db.execBatch("INSERT INTO items (id, n) VALUES ('z', 3); INSERT INTO nowhere VALUES (1);"),
    ).rejects.toThrow(/no such table/);
    // The batch is not a transaction: `z` was inserted before the failing statement and stays.
    expect((await db.getAll('SELECT id FROM items ORDER BY id')).map((row) => row.id)).toEqual(['x', 'y', 'z']);
  });

  it('runs a transaction of steps, each statement once per row, and answers the rows each step changed', async () => {
    await db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['old', 0]);
    // A step runs once for each entry in `rows`, so `[[]]` means one run without parameters, while
    // an empty list would mean none.
    const changed = await db.transaction([
      {
        sql: 'INSERT INTO items (id, n, note) VALUES (?, ?, ?)',
        rows: [
          ['a', 1, 'uno'],
          ['b', 2, null],
        ],
      },
      { sql: 'UPDATE items SET n = n + 10', rows: [[]] },
      { sql: 'DELETE FROM items WHERE id = ?', rows: [['old'], ['nowhere']] },
    ]);
    // The counts add up over a step's rows: two inserts give 2, the update touches `old`, `a` and
    // `b` for 3, and the delete finds `old` but not `nowhere`, 1 + 0 = 1.
    expect(changed).toEqual([{ changes: 2 }, { changes: 3 }, { changes: 1 }]);
    expect(await db.getAll('SELECT id, n, note FROM items ORDER BY id')).toEqual([
      { id: 'a', n: 11, note: 'uno' },
      { id: 'b', n: 12, note: null },
    ]);
  });

  // Each case fails on the third insert, after a delete and two inserts have already run.
  it.each([
    ['a constraint of a later row', ['x', 'y', 'x', 'w'], undefined],
    ['a disk failure midway', ['x', 'y', 'z', 'w'], failingOnRun(3)],
  ])('a transaction that meets %s changes nothing at all', async (_case, ids, failWhen) => {
    // Inserted before `failWhen` is set, so the counter does not see it and the third insert is
    // the one with `z`. In the other case the second `x` breaks the primary key.
    await db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['kept', 1]);
    access.failWhen = failWhen;
    await expect(
      db.transaction([
        { sql: 'DELETE FROM items WHERE id = ?', rows: [['kept']] },
        { sql: 'INSERT INTO items (id, n) VALUES (?, ?)', rows: ids.map((id, n) => [id, n]) },
      ]),
    ).rejects.toBeInstanceOf(Error);
    access.failWhen = undefined;
    // `kept` is back although its delete had already run, and neither `x` nor `y` remains, so the
    // rollback covers earlier steps as well as the failing one.
    expect(await db.getAll('SELECT id, n FROM items')).toEqual([{ id: 'kept', n: 1 }]);
    // No transaction was left open: the next statement stands on its own.
    await db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['after', 2]);
    expect(await db.getFirst('SELECT COUNT(*) AS count FROM items')).toEqual({ count: 2 });
  });

  it('opening the same name again gives the same database; another name a new one', async () => {
    await db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['kept', 1]);
    // A second wrapper around the same underlying handle, so it sees the row written through `db`.
    const again = await access.open('contract.db');
    expect(await again.getFirst('SELECT id FROM items')).toEqual({ id: 'kept' });
    const other = await access.open('other.db');
    expect(await other.getFirst("SELECT name FROM sqlite_master WHERE type='table' AND name='items'")).toBeUndefined();
  });

  it('reads and sets user_version', async () => {
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: 0 });
    await db.execBatch('PRAGMA user_version = 2');
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: 2 });
  });

  it('switchable failures: open and matching statements reject', async () => {
    access.failOpen = true;
    // The switch is checked before the lookup by name, so even a database that is already open is
    // refused. The handle from `beforeEach` keeps working.
    await expect(access.open('contract.db')).rejects.toThrow(/SQLITE_CANTOPEN/);
    access.failOpen = false;
    access.failWhen = (sql) => sql.startsWith('DELETE');
    await expect(db.run('DELETE FROM items')).rejects.toMatchObject({ name: 'SQLite3Error' });
    // Statements that do not match still run. The table is empty because this test inserted
    // nothing, not because the delete took effect.
    await expect(db.getAll('SELECT * FROM items')).resolves.toEqual([]);
  });
});
