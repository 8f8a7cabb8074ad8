export type SqlParam = string | number | null;
/** One result row keyed by column name: integers and reals as numbers, text as text, NULL as null. */
export type SqlRow = Readonly<Record<string, string | number | null>>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** One statement and the parameter rows to run it with, once per row. */
export interface TransactionStep {
  sql: string;
  rows: readonly (readonly SqlParam[])[];
}

export interface SqliteDatabase {
  getFirst(sql: string, params?: readonly SqlParam[]): Promise<SqlRow | undefined>;
  getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Runs a text of one or more statements, without parameters. */
  execBatch(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /**
   * Runs each step's statement once per parameter row, in order, inside one transaction: either
   * every run takes effect or, when one fails, none does. Answers the rows changed by each step.
   */
  transaction(steps: readonly TransactionStep[]): Promise<RunResult[]>;
}

/** A read without parameters, made before anyone asks for it (`startSqliteWorker`). */
export interface EarlyRead {
  op: 'getFirst' | 'getAll';
  sql: string;
}

export interface SqliteAccess {
  /**
   * Opens (creating when absent) the database file `name`. Rejects when storage is unavailable,
   * with an error named `STORAGE_UNAVAILABLE` or `STORAGE_IN_USE` when the storage can tell why.
   * A damaged file opens; its first statement fails with SQLite's own SQLITE_NOTADB or SQLITE_CORRUPT.
   */
  open(name: string): Promise<SqliteDatabase>;
  /**
   * Takes the file `name` out of use without destroying it: its bytes are copied to storage under
   * a dated name of their own first, then the file is removed, so the next `open` starts empty.
   * Connections to it stop working. Rejects, leaving the file in place, when the copy fails.
   */
  setAside(name: string): Promise<void>;
  /** Removes every copy `setAside` kept; having none is no failure. */
  removeSetAside(): Promise<void>;
}

/** A failure carried across the worker boundary keeps SQLite's name and message. */
export class SqliteError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The browser has no persistent storage for the database, or refuses it to this page. */
export const STORAGE_UNAVAILABLE = 'StorageUnavailableError';
/** Another window of the application holds the database storage. */
export const STORAGE_IN_USE = 'StorageInUseError';
