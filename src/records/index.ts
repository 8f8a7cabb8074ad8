// The records facade: screens and the root reach stored data only through here.

// Session database
export {
  deleteDiaryEntry,
  flushPendingLogs,
  initDb,
  insertSession,
  listDiary,
  listSessions,
  saveDiaryEntry,
  saveSessionLog,
  sessionsToday,
} from './sessionDatabase';
export type { SaveLogResult, TodayTotals } from './sessionDatabase';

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
export { BACKUP_FORMAT, BACKUP_VERSION, type Backup, type BackupProblem } from './backupFormat';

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
  loadDndMode,
  loadFontScale,
  loadIntroSeen,
  loadMotion,
  loadPendingRecovery,
  loadSoundBy,
  loadUsageConsent,
  setDndMode,
  setFontScale,
  setIntroSeen,
  setMotion,
  setPendingRecovery,
  setSoundBy,
  setUsageConsent,
} from './settingsStore';
export { MAX_PENDING_LOGS, UPDATE_SEEN_KEY } from './storageKeys';
export { prodKV, type KeyValueStore } from './prodKV';

// Form drafts
export {
  clearOnboardingDraft,
  clearPrecheckDraft,
  loadOnboardingDraft,
  loadPrecheckDraft,
  saveOnboardingDraft,
  savePrecheckDraft,
} from './draftStore';
export { useFormDraft, type FormDraft } from './useFormDraft';
export { OnboardingDraftSchema, PrecheckDraftSchema, type OnboardingDraft, type PrecheckDraft } from './draftCodec';

// Record types and validators
export {
  EnergySchema,
  FontScaleIdSchema,
  LangSchema,
  SensorySchema,
  MotionPrefSchema,
  SessionLogSchema,
  SoundBySchema,
  UserProfileSchema,
  type FontScaleId,
  type MotionPref,
  type SessionLog,
  type SoundBy,
  type UserProfile,
  type UserProfileInput,
} from './recordSchemas';
export {
  ActiveSessionSchema,
  type ActiveSession,
  type ActiveSessionInput,
  type RestoredActiveSession,
} from './activeSessionSchema';

// Rules over stored data, for the screens that show it
export {
  DIARY_MAX,
  DiaryEntrySchema,
  DiaryStateSchema,
  averageState,
  entryForDay,
  makeDiaryEntry,
  stateTrend,
  upsertDiary,
  type DiaryEntry,
  type DiaryTrend,
} from './diaryRules';
export { localDayKey, localDayOfMonth, localDayStart, localWeekday, startOfLocalDay } from './localDay';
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
} from './historyStats';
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
} from './usageLogRules';
