// The records facade: screens and the root reach stored data only through here. Nothing here
// rejects: loaders answer a valid value or their fall-back, writes and fallible reads answer a
// `Result`, whose failure keeps the kind of trouble and its cause. The raw store, the store-taking forms and the storage keys stay inside.

// Start-up
export { loadBootState, type BootState } from './bootState';

// Session database
export {
  deleteDiaryEntry,
  flushPendingLogs,
  listDiary,
  listSessions,
  openDatabase,
  readHistory,
  saveDiaryEntry,
  saveSessionLog,
  sessionsToday,
  setDamagedRecordsAside,
} from './sessionDatabase';
export type { DiaryRead, HistoryRead, SaveLogResult, SessionsRead, TodayRead, TodayTotals } from './sessionDatabase';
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
  type RestoreResult,
} from './backupStore';
export { BACKUP_FORMAT, BACKUP_VERSION, type Backup, type BackupProblem } from './rules/backupFormat';

// Stored records and settings, bound to the platform's store
export {
  clearActiveSession,
  loadActiveSession,
  loadProfile,
  loadUsage,
  saveActiveSession,
  saveProfile,
  saveUsage,
} from './storedRecords';
export {
  loadIntroSeen,
  loadPendingRecovery,
  loadSetting,
  loadUpdateSeen,
  saveSetting,
  setIntroSeen,
  setPendingRecovery,
  setUpdateSeen,
  type UpdateSeenRead,
} from './settingsStore';
export { DEFAULT_SETTINGS, type SettingName, type Settings } from './rules/settingsTable';
export { MAX_PENDING_LOGS } from './rules/storageKeys';

// The finished session waiting on its summary
export {
  FinishedSessionSchema,
  clearFinishedSession,
  loadFinishedSession,
  saveFinishedSession,
  type FinishedSession,
  type FinishedSessionInput,
  type RestoredFinishedSession,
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
export {
  EnergySchema,
  FontScaleIdSchema,
  LangSchema,
  SensorySchema,
  MotionPrefSchema,
  SessionLogSchema,
  SessionLookSchema,
  SoundBySchema,
  UserProfileSchema,
  type FontScaleId,
  type MotionPref,
  type SessionLog,
  type SessionLook,
  type SoundBy,
  type UserProfile,
  type UserProfileInput,
} from './rules/recordSchemas';
export {
  ActiveSessionSchema,
  type ActiveSession,
  type ActiveSessionInput,
  type RestoredActiveSession,
} from './rules/activeSessionSchema';

// Rules over stored data, for the screens that show it
export {
  DIARY_MAX,
  DiaryEntrySchema,
  DiaryStateSchema,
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
export { localDayKey, localDayOfMonth, localDayStart, localWeekday, startOfLocalDay } from './rules/localDay';
export {
  activeDays,
  barHeight,
  completionStats,
  dailySeries,
  energyFlow,
  maxMinutes,
  recentChronological,
  totalMinutes,
  type CompletionStats,
  type DayBucket,
  type EnergyFlow,
} from './rules/historyStats';
export {
  CAP,
  USAGE_VERSION,
  UsageEventSchema,
  UsageKindSchema,
  appendEvent,
  clearEvents,
  exportUsage,
  roundToHour,
  sanitizeEvent,
  summarizeEvents,
  type UsageKind,
  type UsageEvent,
  type UsageEventFields,
  type UsageSummary,
} from './rules/usageLogRules';
