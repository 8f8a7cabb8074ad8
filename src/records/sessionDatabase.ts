import { DB_NAME, platform, type SqliteDatabase } from '../platform';
import { insertRowInto, rowToLog } from './databaseRows';
import {
  decodeSnapshot,
  encodeSnapshot,
  MIGRATIONS,
  pendingMigrations,
  snapshotKey,
  userVersionStatement,
  type Migration,
} from './rules/migrations';
import { resultOf, type Result } from './result';
import { attachRecords, detachRecords, recordsKV } from './durableRecords';
import { enqueueLogTo, flushQueuedLogsFrom } from './pendingLogQueue';
import { prodKV } from './prodKV';
import { SessionLogSchema, type SessionLog } from './rules/recordSchemas';
import { USER_VERSION_READ } from './rules/startupReads';

export { DB_NAME };

export interface SaveLogResult {
  saved: boolean;
  queued: boolean;
}

interface Snapshot {
  key: string;
  text: string;
}

/** Copies the sessions table into the store. Nothing stops the migration if it cannot. */
async function takeSnapshot(db: SqliteDatabase, version: number): Promise<Snapshot | undefined> {
  const table = await db.getFirst("SELECT name FROM sqlite_master WHERE type='table' AND name='sessions'");
  if (!table) return undefined;
  try {
    const rows = await db.getAll('SELECT * FROM sessions');
    const logs = rows.map(rowToLog).filter((log) => log !== null);
    const snapshot = { key: snapshotKey(version), text: encodeSnapshot(logs) };
    await prodKV.setItem(snapshot.key, snapshot.text);
    return snapshot;
  } catch {
    return undefined;
  }
}

/** Puts the sessions back from the copy in memory; the stored copy stays if this fails midway. */
async function restoreSnapshot(db: SqliteDatabase, snapshot: Snapshot): Promise<void> {
  try {
    const logs = decodeSnapshot(snapshot.text);
    await db.run('DELETE FROM sessions');
    for (const log of logs) await insertRowInto(db, log);
    await prodKV.removeItem(snapshot.key);
  } catch {
    // The migration's own failure is the one reported.
  }
}

/**
 * Opens the file and brings its schema up to date, one migration at a time with no enclosing
 * transaction, so the version rises after each migration that succeeds.
 */
export async function openAndMigrate(migrations: readonly Migration[] = MIGRATIONS): Promise<SqliteDatabase> {
  const db = await platform().sqlite.open(DB_NAME);
  const versionRow = await db.getFirst(USER_VERSION_READ);
  const version = typeof versionRow?.user_version === 'number' ? versionRow.user_version : 0;
  const pending = pendingMigrations(version, migrations);
  if (pending.length === 0) return db;

  const snapshot = await takeSnapshot(db, version);
  try {
    for (const migration of pending) {
      await db.execBatch(migration.sql);
      await db.execBatch(userVersionStatement(migration.toVersion));
    }
  } catch (error) {
    if (snapshot) await restoreSnapshot(db, snapshot);
    throw error;
  }
  if (snapshot) {
    try {
      await prodKV.removeItem(snapshot.key);
    } catch {
      // A leftover safety copy is never read back.
    }
  }
  return db;
}

// One connection for the whole process: the pending or finished result of one open-and-migrate run.
let connection: Promise<SqliteDatabase> | undefined;

function connect(): Promise<SqliteDatabase> {
  if (!connection) {
    // The durable records are read in the same pass, before anyone is told the database is open.
    const run = openAndMigrate().then(async (db) => {
      await attachRecords(db);
      return db;
    });
    connection = run;
    // Registered first, so the next caller already starts afresh when the waiting callers hear of the failure.
    run.catch(() => {
      if (connection === run) connection = undefined;
    });
  }
  return connection;
}

/** The shared connection, for records modules that keep queries of their own (the backup). */
export function sharedConnection(): Promise<SqliteDatabase> {
  return connect();
}

/** Forgets the shared connection so a test starts from no connection. */
export function resetDbForTests(): void {
  connection = undefined;
  detachRecords();
}

export async function initDb(): Promise<void> {
  await connect();
}

/** `initDb` for the start-up, which goes on either way: whether the database is open and migrated, or why not. */
export function openDatabase(): Promise<Result> {
  return resultOf(initDb);
}

/**
 * Takes a damaged database file out of use, its bytes kept on the device, so the next open starts
 * an empty one; the stored profile and the settings' copy in the key-value store are not in it
 * and stay (the running and finished session and the queue go with the file's bytes). A file that
 * opens after all, or fails for another reason, is left alone.
 */
export function setDamagedRecordsAside(): Promise<Result> {
  return resultOf(async () => {
    const opening = await openDatabase();
    if (opening.ok) return;
    if (opening.kind !== 'damaged') throw new Error(`The records are not damaged but ${opening.kind}`);
    await platform().sqlite.setAside(DB_NAME);
  });
}

export async function insertSession(log: SessionLog): Promise<void> {
  const valid = SessionLogSchema.parse(log);
  await insertRowInto(await connect(), valid);
}

/**
 * Inserts a record once. One whose id is already stored was inserted by an earlier save or flush
 * that was cut off before it could say so (the page closed, the queue could not be rewritten): it
 * counts as stored, or it would go to the queue a second time or stop every flush.
 */
async function insertOnce(log: SessionLog): Promise<void> {
  try {
    await insertSession(log);
  } catch (error) {
    const db = await connect();
    if ((await db.getFirst('SELECT 1 AS stored FROM sessions WHERE id = ?', [log.id])) === undefined) throw error;
  }
}

/** Never fails: the record goes to the database, else to the pending queue, and the answer says where. */
export async function saveSessionLog(log: SessionLog): Promise<SaveLogResult> {
  try {
    await insertOnce(log);
    return { saved: true, queued: false };
  } catch {
    // The queue is in the database too while it is open; the key-value store takes the record
    // when the database takes nothing at all.
    for (const store of [recordsKV, prodKV]) {
      try {
        await enqueueLogTo(store, log);
        return { saved: false, queued: true };
      } catch {
        // The next place, if any.
      }
    }
    return { saved: false, queued: false };
  }
}

export async function flushPendingLogs(): Promise<void> {
  // Records queued in the key-value store while the database could not open go in too.
  for (const store of [recordsKV, prodKV]) {
    try {
      await flushQueuedLogsFrom(store, insertOnce);
    } catch {
      // Whatever was not inserted stays queued for the next start.
    }
  }
}
