import { z } from 'zod/mini';
import { DiaryEntrySchema, type DiaryEntry } from './diaryRules';
import { StoredTimeSchema } from './boundedFields';
import { parseJson } from './jsonText';
import { SessionLogSchema, UserProfileSchema, type SessionLog, type UserProfile } from './recordSchemas';
import { SETTING_NAMES, SETTINGS, type BackupSettingName, type BackupSettings } from './settingsTable';

export type { BackupSettingName, BackupSettings };

// The backup file: everything of the person's in one JSON document they keep outside the phone.

export const BACKUP_FORMAT = 'nivora-backup';
export const BACKUP_VERSION = 1;
/** Far above years of daily use (10,000 sessions take about 3 MB); a larger file is not read at all. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;
export const BACKUP_MIME_TYPE = 'application/json';

// Each setting of the settings table, under its backup name, with its own schema.
const BACKUP_SCHEMAS = Object.fromEntries(
  SETTING_NAMES.map((name) => [SETTINGS[name].backup, SETTINGS[name].schema as z.ZodMiniType<unknown>]),
) as Record<BackupSettingName, z.ZodMiniType<unknown>>;
export const BACKUP_SETTING_NAMES = Object.keys(BACKUP_SCHEMAS) as BackupSettingName[];

/** What an export holds. */
export interface BackupContents {
  profile: UserProfile | null;
  settings: BackupSettings;
  sessions: readonly SessionLog[];
  diary: readonly DiaryEntry[];
}

/** A backup read back: only the records that passed validation, with a count of those that did not. */
export interface Backup {
  exportedAtMs: number | null;
  profile: UserProfile | null;
  /** Only the settings the file holds in a valid form. */
  settings: Partial<BackupSettings>;
  sessions: SessionLog[];
  diary: DiaryEntry[];
  /** Records left out: invalid ones, and repeats of a session id or a diary day already read. */
  skipped: number;
}

export type BackupProblem = 'notBackup' | 'newerVersion' | 'damaged' | 'tooLarge';

export type BackupReading = { ok: true; backup: Backup } | { ok: false; problem: BackupProblem };

/** The name the exported file is offered under, with the local date of the export. */
export function backupFileName(dayKey: string): string {
  return `nivora-backup-${dayKey}.json`;
}

function recordList(records: readonly unknown[]): string {
  if (records.length === 0) return '[]';
  // One record per line: readable, and a third smaller than indenting every field.
  return `[\n${records.map((record) => `    ${JSON.stringify(record)}`).join(',\n')}\n  ]`;
}

/** The backup document as text. */
export function buildBackup(contents: BackupContents, nowMs: number, appVersion: string): string {
  const fields: [string, string][] = [
    ['format', JSON.stringify(BACKUP_FORMAT)],
    ['version', JSON.stringify(BACKUP_VERSION)],
    ['exported_at', JSON.stringify(new Date(nowMs).toISOString())],
    ['app_version', JSON.stringify(appVersion)],
    ['profile', JSON.stringify(contents.profile)],
    ['settings', JSON.stringify(contents.settings)],
    ['sessions', recordList(contents.sessions)],
    ['diary', recordList(contents.diary)],
  ];
  return `{\n${fields.map(([name, value]) => `  "${name}": ${value}`).join(',\n')}\n}\n`;
}

const HeaderSchema = z.object({ format: z.literal(BACKUP_FORMAT), version: z.unknown() });

const BodySchema = z.object({
  exported_at: z.string(),
  app_version: z.optional(z.string()),
  profile: z.unknown(),
  settings: z.record(z.string(), z.unknown()),
  sessions: z.array(z.unknown()),
  diary: z.array(z.unknown()),
});

// What this application writes first; a file that starts so but does not parse was cut short or damaged.
const OWN_START = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

class Tally {
  skipped = 0;

  /** The valid records, each key once (the first one read wins). */
  unique<T>(values: readonly unknown[], schema: z.ZodMiniType<T>, key: (record: T) => string): T[] {
    const seen = new Set<string>();
    const kept: T[] = [];
    for (const value of values) {
      const parsed = schema.safeParse(value);
      if (parsed.success && !seen.has(key(parsed.data))) {
        seen.add(key(parsed.data));
        kept.push(parsed.data);
      } else this.skipped++;
    }
    return kept;
  }

  profile(value: unknown): UserProfile | null {
    if (value === null || value === undefined) return null;
    const parsed = UserProfileSchema.safeParse(value);
    if (parsed.success) return parsed.data;
    this.skipped++;
    return null;
  }

  settings(values: Readonly<Record<string, unknown>>): Partial<BackupSettings> {
    const kept: Partial<Record<BackupSettingName, unknown>> = {};
    for (const name of BACKUP_SETTING_NAMES) {
      if (!Object.hasOwn(values, name)) continue;
      const parsed = BACKUP_SCHEMAS[name].safeParse(values[name]);
      if (parsed.success) kept[name] = parsed.data;
      else this.skipped++;
    }
    return kept as Partial<BackupSettings>;
  }
}

/** When the file was made, only shown: a text that makes no date within the stored range gives none. */
function exportTime(text: string): number | null {
  const parsed = StoredTimeSchema.safeParse(Date.parse(text));
  return parsed.success ? parsed.data : null;
}

/**
 * Reads a backup file's text. The whole document is validated before anything is answered; single
 * records that fail inside an otherwise sound document are left out and counted.
 */
export function parseBackup(text: string): BackupReading {
  // UTF-16 units never outnumber UTF-8 bytes: a second guard behind the file picker's own.
  if (text.length > BACKUP_MAX_BYTES) return { ok: false, problem: 'tooLarge' };
  const document = parseJson(text);
  if (document === undefined) return { ok: false, problem: OWN_START.test(text) ? 'damaged' : 'notBackup' };
  const header = HeaderSchema.safeParse(document);
  if (!header.success) return { ok: false, problem: 'notBackup' };
  const version = header.data.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'damaged' };
  }
  if (version > BACKUP_VERSION) return { ok: false, problem: 'newerVersion' };
  const body = BodySchema.safeParse(document);
  if (!body.success) return { ok: false, problem: 'damaged' };

  const tally = new Tally();
  const backup: Backup = {
    exportedAtMs: exportTime(body.data.exported_at),
    profile: tally.profile(body.data.profile),
    settings: tally.settings(body.data.settings),
    sessions: tally.unique(body.data.sessions, SessionLogSchema, (log) => log.id),
    diary: tally.unique(body.data.diary, DiaryEntrySchema, (entry) => entry.day),
    skipped: 0,
  };
  backup.skipped = tally.skipped;
  return { ok: true, backup };
}
