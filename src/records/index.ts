// The records facade: screens and the root reach stored data only through here. Nothing here
// rejects: loaders answer a valid value or their fall-back, writes and fallible reads answer a
// `Result`, whose failure keeps the kind of trouble and its cause. The raw store, the store-taking forms and the storage keys stay inside.

// Start-up
export { loadBootState, type BootState } from './bootState';

// Session database
export { flushPendingLogs, openDatabase, saveSessionLog, setDamagedRecordsAside } from './sessionDatabase';
export type { SaveLogResult } from './sessionDatabase';
export { listSessions, readHistory, sessionsToday, type TodayTotals } from './historyRecords';
export { deleteDiaryEntry, listDiary, saveDiaryEntry } from './diaryRecords';
export type { StorageTrouble } from './storageTrouble';
export { failureOf, type Failure, type Result } from './result';

// Backup of everything the person keeps, its restore, and deleting everything
export {
  chooseBackupFile,
  deleteEverything,
  exportBackup,
  restoreBackup,
  type BackupChoice,
  type ExportResult,
  type RestoreReport,
} from './backupStore';
export { type Backup } from './rules/backupFormat';

// Stored records and settings, bound to the platform's store
export { clearActiveSession, loadProfile, saveActiveSession, saveProfile, saveUsage } from './storedRecords';
export {
  loadSetting,
  loadUpdateSeen,
  saveSetting,
  setIntroSeen,
  setPendingRecovery,
  setUpdateSeen,
} from './settingsStore';
export { DEFAULT_SETTINGS, type SettingName, type Settings } from './rules/settingsTable';
// The finished session waiting on its summary
export {
  clearFinishedSession,
  saveFinishedSession,
  storeSessionEnd,
  type FinishedSession,
  type FinishedSessionInput,
} from './finishedSession';

// Form drafts
export { clearFormDraft, loadFormDraft, ONBOARDING_DRAFT_ID, PRECHECK_DRAFT_ID, saveFormDraft } from './draftStore';
export {
  DRAFT_SAVE_DELAY_MS,
  isMeaningful,
  OnboardingDraftSchema,
  PrecheckDraftSchema,
  shouldOfferRestore,
  type OnboardingDraft,
  type PrecheckDraft,
} from './rules/draftCodec';

// Record types and validators
export { type FontScaleId, type SessionLog, type SoundBy, type UserProfile } from './rules/recordSchemas';
export { type ActiveSession, type ActiveSessionInput, type RestoredActiveSession } from './rules/activeSessionSchema';

// Rules over stored data, for the screens that show it
export {
  DIARY_NOTE_MAX,
  averageState,
  fitNote,
  entryForDay,
  makeDiaryEntry,
  stateTrend,
  upsertDiary,
  type DiaryEntry,
  type DiaryTrend,
} from './rules/diaryRules';
export { localDayKey } from './rules/localDay';
export {
  activeDays,
  barHeight,
  completionStats,
  dailySeries,
  energyFlow,
  maxMinutes,
  recentChronological,
  totalMinutes,
  type DayBucket,
} from './rules/historyStats';
export { appendEvent, sanitizeEvent, type UsageEvent, type UsageEventFields } from './rules/usageLogRules';
export { usageDocument } from './usageShare';
