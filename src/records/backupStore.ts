import { platform, type KeyValueStore, type ShareOutcome, type SqlParam, type TransactionStep } from '../platform';
import {
  BACKUP_MAX_BYTES,
  BACKUP_MIME_TYPE,
  backupFileName,
  buildBackup,
  parseBackup,
  type Backup,
  type BackupContents,
  type BackupProblem,
} from './rules/backupFormat';
import { INSERT_SESSION, rowToLog, sessionRowParams } from './databaseRows';
import { rowToDiary } from './diaryRows';
import type { DiaryEntry } from './rules/diaryRules';
import { localDayKey } from './rules/localDay';
import { loadQueuedLogsFrom } from './pendingLogQueue';
import { APP_KEY_PREFIX, eraseMark, recordsKV, removeAppKeys, writeRecords } from './durableRecords';
import { prodKV } from './prodKV';
import { failureOf, type Result } from './result';
import { planRestore, type RestorePlan } from './rules/restorePlan';
import { sharedConnection } from './sessionDatabase';
import {
  SETTING_NAMES,
  SETTINGS,
  settingOfBackupName,
  toBackupSettings,
  type BackupSettingName,
  type BackupSettings,
} from './rules/settingsTable';
import { loadSettingsFrom, saveSettingTo } from './settingsStore';
import { ERASED_KEY, PENDING_LOGS_KEY, PROFILE_KEY } from './rules/storageKeys';
import { loadProfileFrom, saveProfileTo } from './storedRecords';

// Export, restore and deletion of everything of the person's: the database tables and every key
// of the application in the key-value store.

const SETTING_KEYS = SETTING_NAMES.map((name) => SETTINGS[name].key);

/**
 * The stored texts of some keys, read strictly (a store that cannot be read fails here, where the
 * application's loaders would answer their defaults), as a store the loaders can read from.
 */
async function readStrictly(keys: readonly string[], from: KeyValueStore = recordsKV): Promise<KeyValueStore> {
  const texts = new Map<string, string | null>();
  await Promise.all(
    keys.map(async (key) => {
      texts.set(key, await from.getItem(key));
    }),
  );
  const readOnly = async () => {
    throw new Error('A read copy of the store takes no writes');
  };
  return {
    getItem: async (key) => texts.get(key) ?? null,
    setItem: readOnly,
    removeItem: readOnly,
    keys: async () => [...texts.entries()].filter(([, text]) => text !== null).map(([key]) => key),
  };
}

/** Everything an export holds; fails when the database or the store cannot be read. */
export async function collectBackupContents(): Promise<BackupContents> {
  const db = await sharedConnection();
  const [sessionRows, diaryRows, stored, leftInStore] = await Promise.all([
    db.getAll('SELECT * FROM sessions ORDER BY timestamp ASC, id ASC'),
    db.getAll('SELECT day, at, state, energy, note FROM diary ORDER BY day ASC'),
    readStrictly([PROFILE_KEY, PENDING_LOGS_KEY, ...SETTING_KEYS]),
    // Queued while the database could not open.
    readStrictly([PENDING_LOGS_KEY], prodKV),
  ]);
  const sessions = sessionRows.map(rowToLog).filter((log) => log !== null);
  // Sessions still waiting in the queue for the database are the person's too.
  const ids = new Set(sessions.map((log) => log.id));
  const queues = await Promise.all([loadQueuedLogsFrom(stored), loadQueuedLogsFrom(leftInStore)]);
  for (const queued of queues.flat()) {
    if (!ids.has(queued.id)) {
      ids.add(queued.id);
      sessions.push(queued);
    }
  }
  return {
    profile: await loadProfileFrom(stored),
    settings: toBackupSettings(await loadSettingsFrom(stored)),
    sessions,
    diary: diaryRows.map(rowToDiary).filter((entry): entry is DiaryEntry => entry !== null),
  };
}

export type ExportResult = Result<{ outcome: ShareOutcome; sessions: number; diaryDays: number; bytes: number }>;

/** Builds the backup and hands it to the share sheet (or the download). Never fails: the answer says. */
export async function exportBackup(appVersion: string, nowMs: number = Date.now()): Promise<ExportResult> {
  try {
    const contents = await collectBackupContents();
    const text = buildBackup(contents, nowMs, appVersion);
    const outcome = await platform().share.shareFile(text, {
      fileName: backupFileName(localDayKey(nowMs)),
      mimeType: BACKUP_MIME_TYPE,
      title: 'Nivora Focus',
    });
    return {
      ok: true,
      outcome,
      sessions: contents.sessions.length,
      diaryDays: contents.diary.length,
      bytes: new TextEncoder().encode(text).length,
    };
  } catch (cause) {
    return failureOf(cause);
  }
}

export type BackupChoice =
  | { kind: 'cancelled' }
  | { kind: 'problem'; problem: BackupProblem | 'unreadable' }
  | { kind: 'ready'; backup: Backup };

/** Lets the person choose a backup file and reads it; nothing is stored yet. */
export async function chooseBackupFile(): Promise<BackupChoice> {
  try {
    // No type filter: phones' pickers often grey out JSON files they do not recognise.
    const picked = await platform().filePicker.pickText({ accept: [], maxBytes: BACKUP_MAX_BYTES });
    switch (picked.kind) {
      case 'cancelled':
        return { kind: 'cancelled' };
      case 'unreadable':
        return { kind: 'problem', problem: 'unreadable' };
      case 'tooLarge':
        return { kind: 'problem', problem: 'tooLarge' };
      case 'picked': {
        const reading = parseBackup(picked.text);
        return reading.ok ? { kind: 'ready', backup: reading.backup } : { kind: 'problem', problem: reading.problem };
      }
    }
  } catch {
    return { kind: 'problem', problem: 'unreadable' };
  }
}

export interface RestoreReport {
  addedSessions: number;
  addedDays: number;
  keptSessions: number;
  keptDays: number;
  skipped: number;
  /** The backup's profile was stored (the phone had none). */
  profileRestored: boolean;
  /** The sessions and diary were added, but the profile or a setting could not be stored. */
  settingsFailed: boolean;
}

export type RestoreResult = Result<{ report: RestoreReport }>;

const INSERT_DIARY = 'INSERT INTO diary (day, at, state, energy, note) VALUES (?, ?, ?, ?, ?)';

function diaryRowParams(entry: DiaryEntry): SqlParam[] {
  return [entry.day, entry.at, entry.state, entry.energy, entry.note];
}

async function storeProfileAndSettings(profile: Backup['profile'], settings: Partial<BackupSettings>): Promise<void> {
  if (profile) await saveProfileTo(recordsKV, profile);
  const entries = Object.entries(settings) as [BackupSettingName, never][];
  await Promise.all(entries.map(([backup, value]) => saveSettingTo(recordsKV, settingOfBackupName(backup), value)));
}

/**
 * Merges a backup into what is stored: sessions and diary days already here stay as they are, and
 * the rest is added in one transaction, so a failure adds nothing. The profile and each setting are
 * taken only where none is stored. Never fails: the answer says.
 */
export async function restoreBackup(backup: Backup): Promise<RestoreResult> {
  let plan: RestorePlan;
  try {
    const db = await sharedConnection();
    const [idRows, dayRows, stored] = await Promise.all([
      db.getAll('SELECT id FROM sessions'),
      db.getAll('SELECT day FROM diary'),
      readStrictly([PROFILE_KEY, ...SETTING_KEYS]),
    ]);
    const storedKeys = new Set(await stored.keys());
    plan = planRestore(backup, {
      sessionIds: new Set(idRows.map((row) => String(row.id))),
      diaryDays: new Set(dayRows.map((row) => String(row.day))),
      hasProfile: (await loadProfileFrom(stored)) !== null,
      storedSettings: new Set(
        SETTING_NAMES.filter((name) => storedKeys.has(SETTINGS[name].key)).map((name) => SETTINGS[name].backup),
      ),
    });
    const steps: TransactionStep[] = [
      { sql: INSERT_SESSION, rows: plan.sessions.map(sessionRowParams) },
      { sql: INSERT_DIARY, rows: plan.diary.map(diaryRowParams) },
    ];
    await db.transaction(steps);
  } catch (cause) {
    return failureOf(cause);
  }
  let settingsFailed = false;
  try {
    await storeProfileAndSettings(plan.profile, plan.settings);
  } catch {
    settingsFailed = true;
  }
  return {
    ok: true,
    report: {
      addedSessions: plan.sessions.length,
      addedDays: plan.diary.length,
      keptSessions: plan.keptSessions,
      keptDays: plan.keptDays,
      skipped: backup.skipped,
      profileRestored: plan.profile !== null && !settingsFailed,
      settingsFailed,
    },
  };
}

/**
 * Empties the sessions and diary tables, overwriting what they held, then removes every key of the
 * application, so the next start is a first start. False when any part failed; a retry finishes it.
 */
export async function deleteEverything(): Promise<boolean> {
  const mark = eraseMark();
  try {
    const db = await sharedConnection();
    // Deleted rows would otherwise linger in the file's free pages.
    await db.execBatch('PRAGMA secure_delete = ON');
    try {
      await db.transaction([
        { sql: 'DELETE FROM sessions', rows: [[]] },
        { sql: 'DELETE FROM diary', rows: [[]] },
      ]);
      // The running and finished session, the flags, the queue and the settings; the mark that
      // older records moved in stays, or leftovers of the key-value store would move in again.
      // The erase mark goes in with them: the key-value store's removals reach the disk seconds
      // late, and a start finding the store without it drops what the store still holds.
      const records = (await recordsKV.keys()).filter((key) => key.startsWith(APP_KEY_PREFIX));
      await writeRecords([...records.map((key) => [key, null] as const), [ERASED_KEY, mark]]);
    } finally {
      await db.execBatch('PRAGMA secure_delete = OFF');
    }
    // A damaged file set aside earlier is the person's data too.
    await platform().sqlite.removeSetAside();
    await removeAppKeys(prodKV);
    // Written after the removals, so the disk holds it only once it holds them. Without it, the
    // next start clears the store once more.
    await prodKV.setItem(ERASED_KEY, mark).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
