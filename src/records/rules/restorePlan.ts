import type { Backup, BackupSettingName, BackupSettings } from './backupFormat';
import type { DiaryEntry } from './diaryRules';
import type { SessionLog, UserProfile } from './recordSchemas';

/** What is on the phone already, as far as a restore needs to know. */
export interface StoredState {
  sessionIds: ReadonlySet<string>;
  diaryDays: ReadonlySet<string>;
  hasProfile: boolean;
  /** The settings that have a stored value of their own. */
  storedSettings: ReadonlySet<BackupSettingName>;
}

export interface RestorePlan {
  sessions: SessionLog[];
  diary: DiaryEntry[];
  keptSessions: number;
  keptDays: number;
  /** The backup's profile, only when none is stored. */
  profile: UserProfile | null;
  /** The backup's settings that have no stored value here. */
  settings: Partial<BackupSettings>;
}

/**
 * A restore merges: what is on the phone stays as it is, and only what is missing is added. The
 * profile and each setting come from the backup only when the phone has none of its own.
 */
export function planRestore(backup: Backup, stored: StoredState): RestorePlan {
  const sessions = backup.sessions.filter((log) => !stored.sessionIds.has(log.id));
  const diary = backup.diary.filter((entry) => !stored.diaryDays.has(entry.day));
  const settings: Partial<Record<BackupSettingName, unknown>> = {};
  for (const [name, value] of Object.entries(backup.settings) as [BackupSettingName, unknown][]) {
    if (!stored.storedSettings.has(name)) settings[name] = value;
  }
  return {
    sessions,
    diary,
    keptSessions: backup.sessions.length - sessions.length,
    keptDays: backup.diary.length - diary.length,
    profile: stored.hasProfile ? null : backup.profile,
    settings: settings as Partial<BackupSettings>,
  };
}
