import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { execBatch, getAllRows, getFirstRow, runStatement, runTransaction } from './sqliteOperations';
import { SqliteError, type SqlParam, type SqliteAccess, type SqliteDatabase, type TransactionStep } from './types';

let sqliteModule: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqliteModule ??= sqlite3InitModule();
  return sqliteModule;
}

/**
 * Real SQLite (the same wasm build as the browser) kept in memory, for tests. Opening a name
 * again gives the same database, as reopening a file would. Failures can be switched on.
 */
export class MemorySqliteAccess implements SqliteAccess {
  private readonly databases = new Map<string, Database>();
  /** While true, `open` rejects, with `openFailure`. */
  failOpen = false;
  openFailure = new SqliteError('SQLite3Error', 'SQLITE_CANTOPEN: unable to open database file');
  /** Statements for which this answers true reject with `statementFailure` (checked before they run). */
  failWhen: ((sql: string) => boolean) | undefined;
  statementFailure = new SqliteError('SQLite3Error', 'SQLITE_IOERR: disk I/O error');
  readonly openCalls: string[] = [];

  async open(name: string): Promise<SqliteDatabase> {
    this.openCalls.push(name);
    const sqlite3 = await loadSqlite();
    if (this.failOpen) throw this.openFailure;
    let db = this.databases.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.databases.set(name, db);
    }
    return this.wrap(name, db);
  }

  /** Files whose every statement fails as SQLite fails on a file that is not a database. */
  readonly damaged = new Set<string>();
  /** The bytes of each file set aside, in order. */
  readonly setAsideFiles: { name: string; bytes: Uint8Array }[] = [];
  /** While true, `setAside` rejects and the file stays. */
  failSetAside = false;

  async setAside(name: string): Promise<void> {
    const sqlite3 = await loadSqlite();
    if (this.failSetAside) throw new SqliteError('NoModificationAllowedError', 'The copy could not be written');
    const db = this.databases.get(name);
    if (!db) return;
    this.setAsideFiles.push({ name, bytes: sqlite3.capi.sqlite3_js_db_export(db) });
    this.databases.delete(name);
    this.damaged.delete(name);
    db.close();
  }

  async removeSetAside(): Promise<void> {
    await Promise.resolve();
    this.setAsideFiles.length = 0;
  }

  /** The raw handle, for tests and benchmarks that compare against direct SQL. */
  async rawHandle(name: string): Promise<Database> {
    await this.open(name);
    const db = this.databases.get(name);
    if (!db) throw new Error(`No database ${name}`);
    return db;
  }

  private wrap(name: string, db: Database): SqliteDatabase {
    const failIfAsked = (sql: string): void => {
      if (this.damaged.has(name) && this.databases.get(name) === db)
        throw new SqliteError('SQLite3Error', 'SQLITE_NOTADB sqlite3 result code 26: file is not a database');
      if (this.failWhen?.(sql)) throw this.statementFailure;
    };
    const guarded = <T>(sql: string, action: () => T): Promise<T> => {
      try {
        failIfAsked(sql);
        return Promise.resolve(action());
      } catch (error) {
        return Promise.reject(asSqliteError(error));
      }
    };
    return {
      getFirst: (sql: string, params?: readonly SqlParam[]) => guarded(sql, () => getFirstRow(db, sql, params)),
      getAll: (sql: string, params?: readonly SqlParam[]) => guarded(sql, () => getAllRows(db, sql, params)),
      execBatch: (sql: string) => guarded(sql, () => execBatch(db, sql)),
      run: (sql: string, params?: readonly SqlParam[]) => guarded(sql, () => runStatement(db, sql, params)),
      // Checked before every run inside the transaction, so a failure can strike midway.
      transaction: (steps: readonly TransactionStep[]) =>
        guarded('BEGIN', () => runTransaction(db, steps, failIfAsked)),
    };
  }
}

export function asSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) return new SqliteError(error.name || 'Error', error.message);
  return new SqliteError('Error', String(error));
}
