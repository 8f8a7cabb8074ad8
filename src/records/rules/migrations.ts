import { SessionLogSchema, type SessionLog } from './recordSchemas';
import { parseJson, validElements, validOrNull } from './jsonText';

export interface Migration {
  /** The schema version once this migration has run. */
  readonly toVersion: number;
  readonly id: string;
  /** One or more statements, run as one batch. */
  readonly sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    toVersion: 1,
    id: '001_sessions_table',
    sql: `
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        timestamp INTEGER NOT NULL,
        protocol_id TEXT NOT NULL,
        stimulus_pack TEXT NOT NULL,
        planned_minutes INTEGER NOT NULL,
        actual_minutes INTEGER NOT NULL,
        energy_pre TEXT NOT NULL,
        energy_post TEXT NOT NULL,
        sensory_state TEXT NOT NULL,
        overwhelm_peak REAL NOT NULL,
        completed INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS idx_sessions_timestamp ON sessions (timestamp DESC);
    `,
  },
  {
    toVersion: 2,
    id: '002_diary_table',
    sql: `
      CREATE TABLE IF NOT EXISTS diary (
        day TEXT PRIMARY KEY,
        at INTEGER NOT NULL,
        state INTEGER NOT NULL,
        energy TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS idx_diary_at ON diary (at DESC);
    `,
  },
  {
    // The records whose loss matters, by their store key: the database is on disk at once.
    toVersion: 3,
    id: '003_records_table',
    sql: `
      CREATE TABLE IF NOT EXISTS records (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
];

export function latestVersion(migrations: readonly Migration[]): number {
  return migrations.reduce((latest, migration) => Math.max(latest, migration.toVersion), 0);
}

export const CURRENT_DB_VERSION = latestVersion(MIGRATIONS);

export const SNAPSHOT_KEY_PREFIX = 'nivora.db_snapshot_v';

/** The migrations still to run from `version`, in order. An impossible version runs them all. */
export function pendingMigrations(version: number, migrations: readonly Migration[] = MIGRATIONS): Migration[] {
  if (!Number.isInteger(version) || version < 0) return [...migrations];
  return migrations.filter((migration) => migration.toVersion > version).sort((a, b) => a.toVersion - b.toVersion);
}

/**
 * The one statement built from text: PRAGMA takes no parameters. The number comes from the
 * migration table and is checked to be a whole number before it goes anywhere near SQL.
 */
export function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version)) throw new RangeError(`Schema version must be a whole number: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

export function snapshotKey(version: number): string {
  return `${SNAPSHOT_KEY_PREFIX}${version}`;
}

export function encodeSnapshot(logs: readonly SessionLog[]): string {
  return JSON.stringify(logs);
}

/** The valid session records of a snapshot text, in order; anything unreadable gives none. */
export function decodeSnapshot(text: string | null | undefined): SessionLog[] {
  if (!text) return [];
  return validElements(parseJson(text), validOrNull(SessionLogSchema));
}
