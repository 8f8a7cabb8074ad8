import type { KeyValueStore, SqliteDatabase, TransactionStep } from '../platform';
import { prodKV } from './prodKV';
import { RECORDS_READ } from './rules/startupReads';
import { SETTING_NAMES, SETTINGS } from './rules/settingsTable';
import {
  ACTIVE_SESSION_KEY,
  ERASED_KEY,
  FINISHED_SESSION_KEY,
  INTRO_SEEN_KEY,
  PENDING_LOGS_KEY,
  PENDING_RECOVERY_KEY,
  PROFILE_KEY,
  RECORDS_MOVED_KEY,
} from './rules/storageKeys';

// The records whose loss matters live in the database while it is open: a browser writes its
// key-value store to disk seconds late, and a killed browser loses what it had not written yet,
// while a transaction on the database is on disk when it answers. When the database cannot open
// (no storage for it, another window holds it) they stay in the key-value store, as before.

/** Every key of this application starts so; nothing else on the origin is touched. */
export const APP_KEY_PREFIX = 'nivora.';

/** Kept in the database alone. */
const SESSION_KEYS: ReadonlySet<string> = new Set([
  ACTIVE_SESSION_KEY,
  FINISHED_SESSION_KEY,
  PENDING_RECOVERY_KEY,
  PENDING_LOGS_KEY,
]);
/**
 * Kept in the database and copied to the key-value store, which a start whose database cannot
 * open reads: its message then comes in the person's language, at their own text size.
 */
const MIRRORED_KEYS: ReadonlySet<string> = new Set([
  PROFILE_KEY,
  INTRO_SEEN_KEY,
  ...SETTING_NAMES.map((name) => SETTINGS[name].key),
]);
const DURABLE_KEYS: readonly string[] = [...SESSION_KEYS, ...MIRRORED_KEYS];
/** The table's own marks, kept in the database alone: never moved in, listed or exported. */
const MARK_KEYS: ReadonlySet<string> = new Set([RECORDS_MOVED_KEY, ERASED_KEY]);

/**
 * Taken in at every open when the table lacks them: written while the database could not open (or
 * before they were kept there), they would otherwise send the person through the start again.
 */
const TAKEN_IN_WHEN_MISSING: readonly string[] = [PROFILE_KEY, INTRO_SEEN_KEY];

/** What an open has to move in: everything the first time, then only what the table lacks. */
function keysToMove(records: RecordsTable): readonly string[] {
  if (records.get(RECORDS_MOVED_KEY) === null) return DURABLE_KEYS;
  return TAKEN_IN_WHEN_MISSING.filter((key) => records.get(key) === null);
}

/** One record's new text; null removes it. */
export type RecordChange = readonly [key: string, text: string | null];

const UPSERT = 'INSERT INTO records (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';
const DELETE = 'DELETE FROM records WHERE key = ?';

/** The records table, read once when the database opens and written through from then on. */
class RecordsTable {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly values: Map<string, string>,
  ) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()].filter((key) => !MARK_KEYS.has(key));
  }

  /** Every change or none; memory follows only once the database has answered. */
  async write(changes: readonly RecordChange[]): Promise<void> {
    const steps: TransactionStep[] = changes.map(([key, text]) =>
      text === null ? { sql: DELETE, rows: [[key]] } : { sql: UPSERT, rows: [[key, text]] },
    );
    await this.db.transaction(steps);
    for (const [key, text] of changes) {
      if (text === null) this.values.delete(key);
      else this.values.set(key, text);
    }
  }
}

let table: RecordsTable | null = null;

/**
 * Moves the records a phone kept in the key-value store before into the database, once: all in
 * one transaction with the mark that they moved, then the old keys go. The mirrored ones keep
 * their copy there.
 */
async function moveIn(records: RecordsTable, legacy: KeyValueStore, keys: readonly string[]): Promise<void> {
  const found = await Promise.all(keys.map(async (key) => [key, await legacy.getItem(key)] as const));
  const present = found.filter(([, text]) => text !== null);
  const marked = records.get(RECORDS_MOVED_KEY) !== null;
  if (marked && present.length === 0) return;
  await records.write(marked ? present : [...present, [RECORDS_MOVED_KEY, '1']]);
  // The mark is in the database now: an old key whose removal is lost is never read again.
  for (const [key] of present) {
    if (SESSION_KEYS.has(key)) await legacy.removeItem(key).catch(() => undefined);
  }
}

/**
 * Deleting everything leaves a mark in the database (see `eraseMark`), and the same in the
 * key-value store once its removals are made. A store without the database's mark is one the
 * browser had not written to disk since: all it holds is from before the deletion, so it goes,
 * and nothing of it is taken in. False when the store could not be checked or cleared.
 */
async function storeIsCurrent(records: RecordsTable, legacy: KeyValueStore): Promise<boolean> {
  const mark = records.get(ERASED_KEY);
  if (mark === null) return true;
  try {
    if ((await legacy.getItem(ERASED_KEY)) === mark) return true;
    await removeAppKeys(legacy);
    await legacy.setItem(ERASED_KEY, mark);
    return true;
  } catch {
    return false;
  }
}

/** Removes every key of this application from `store`, and no other. */
export async function removeAppKeys(store: KeyValueStore): Promise<void> {
  const keys = (await store.keys()).filter((key) => key.startsWith(APP_KEY_PREFIX));
  await Promise.all(keys.map((key) => store.removeItem(key)));
}

/** A new value for the erase mark (`ERASED_KEY`), unlike any before it. */
export function eraseMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

/**
 * Reads the records of a database just opened and migrated, in the same pass as the open, so the
 * start-up reads them from memory. Never fails.
 */
export async function attachRecords(db: SqliteDatabase, legacy: KeyValueStore = prodKV): Promise<void> {
  try {
    const rows = await db.getAll(RECORDS_READ);
    const records = new RecordsTable(db, new Map(rows.map((row) => [String(row.key), String(row.value)])));
    const toMove = (await storeIsCurrent(records, legacy)) ? keysToMove(records) : [];
    if (toMove.length > 0) await moveIn(records, legacy, toMove);
    table = records;
  } catch {
    // No table to read (a file of a later version) or a move that could not finish: the records
    // stay in the key-value store for this run, as before, and the next open tries again.
  }
}

/** Back to the key-value store alone, as before an open. */
export function detachRecords(): void {
  table = null;
}

const inDatabase = (key: string): boolean =>
  table !== null && (SESSION_KEYS.has(key) || MIRRORED_KEYS.has(key) || MARK_KEYS.has(key));

async function writeStore(store: KeyValueStore, [key, text]: RecordChange): Promise<void> {
  if (text === null) await store.removeItem(key);
  else await store.setItem(key, text);
}

/**
 * Records changed together: in one transaction while the database is open, one after the other in
 * the key-value store otherwise (a failure stops there, so the changes go in order of need).
 */
export async function writeRecords(changes: readonly RecordChange[]): Promise<void> {
  const durable = changes.filter(([key]) => inDatabase(key));
  if (table && durable.length > 0) await table.write(durable);
  for (const change of changes) {
    const [key] = change;
    if (!inDatabase(key)) await writeStore(prodKV, change);
    // Only a copy: the database holds the record.
    else if (MIRRORED_KEYS.has(key)) await writeStore(prodKV, change).catch(() => undefined);
  }
}

/** The application's store: the durable records in the database while it is open, the rest in the key-value store. */
export const recordsKV: KeyValueStore = {
  getItem: async (key) => (table && inDatabase(key) ? table.get(key) : prodKV.getItem(key)),
  setItem: (key, value) => writeRecords([[key, value]]),
  removeItem: (key) => writeRecords([[key, null]]),
  keys: async () => {
    const stored = await prodKV.keys();
    if (!table) return stored;
    return [...new Set([...stored.filter((key) => !inDatabase(key)), ...table.keys()])];
  },
};
