// The platform layer's surface. It only re-exports (the registry lives in registry.ts), so the
// bundler can leave out helpers that no loaded module uses: the first start stays free of them.

export { installPlatform, platform, resetPlatform, type Platform } from './registry';
export type { HttpClient, FetchFn, HttpRequestInit, HttpResponse } from './http/types';
export type { KeyValueStore } from './kv/types';
export type { Log } from './log/types';
export type { Haptics, ImpactStyle, NotificationFeedback } from './haptics/types';
export type { SqliteAccess, SqliteDatabase, SqlParam, SqlRow, RunResult, TransactionStep } from './sqlite/types';
export { SqliteError, STORAGE_IN_USE, STORAGE_UNAVAILABLE } from './sqlite/types';
export { startSqliteWorker } from './sqlite/webSqliteAccess';
export { DB_NAME } from './sqlite/databaseName';
export type { AppStateListener, AppStateStatus, ApplicationState } from './appState/types';
export type { AudioPlayback, AudioPlayer } from './audio/types';
export type { CrashReportClient, CrashReporting, CrashReportSetup, OutgoingCrashReport } from './crashReport/types';
export { readTextWithin } from '../shared/readTextWithin';
export { withTimeout } from '../shared/withTimeout';
export { exchangeWithin } from '../shared/exchangeWithin';
export type { KeepAwake } from './keepAwake/types';
export type { BarVisibility, NavigationBar } from './navigationBar/types';
export type {
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationImportance,
  NotificationPermissionInfo,
  NotificationPermissionStatus,
  NotificationPresentation,
  NotificationRequest,
  PresentationHandler,
} from './notifications/types';
export type { AddressOpener } from './openAddress/types';
export type { SettingsLauncher } from './settingsLauncher/types';
export type { ShareFileOptions, ShareOptions, ShareOutcome, ShareSheet } from './share/types';
export type { FilePicker, PickedText, PickTextOptions } from './filePicker/types';
export type { PersistentStorage } from './persistentStorage/types';
export type { StatusBar, StatusBarStyle } from './statusBar/types';
