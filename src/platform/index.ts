// The platform layer's surface. It only re-exports (the registry lives in registry.ts), so the
// bundler can leave out helpers that no loaded module uses: the first start stays free of them.

export { installPlatform, platform, resetPlatform, type Platform } from './registry';
export type { HttpClient, FetchFn, HttpResponse } from './http/types';
export type { KeyValueStore } from './kv/types';
export type { SqliteAccess, SqliteDatabase, SqlParam, SqlRow, TransactionStep } from './sqlite/types';
export { SqliteError, STORAGE_IN_USE, STORAGE_UNAVAILABLE } from './sqlite/types';
export { startSqliteWorker } from './sqlite/webSqliteAccess';
export type { AppStateStatus } from './appState/types';
export type { AudioPlayer } from './audio/types';
export type { CrashReportClient } from './crashReport/types';
export { readTextWithin } from '../shared/readTextWithin';
export { withTimeout } from '../shared/withTimeout';
export { exchangeWithin } from '../shared/exchangeWithin';
export type { BarVisibility } from './navigationBar/types';
export type { NotificationChannel, NotificationPresentation } from './notifications/types';
export type { ShareOptions, ShareOutcome } from './share/types';
export type { StatusBarStyle } from './statusBar/types';
