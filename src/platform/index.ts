import type { Haptics } from './haptics/types';
import { webHaptics } from './haptics/webHaptics';
import type { HttpClient } from './http/types';
import { webHttpClient } from './http/webHttpClient';
import type { KeyValueStore } from './kv/types';
import { webKeyValueStore } from './kv/webKeyValueStore';
import { consoleLog } from './log/consoleLog';
import type { Log } from './log/types';
import type { SqliteAccess } from './sqlite/types';
import { webSqliteAccess } from './sqlite/webSqliteAccess';

export type { HttpClient, FetchFn, HttpRequestInit, HttpResponse } from './http/types';
export type { KeyValueStore } from './kv/types';
export type { Log } from './log/types';
export type { Haptics, ImpactStyle, NotificationFeedback } from './haptics/types';
export type { SqliteAccess, SqliteDatabase, SqlParam, SqlRow, RunResult } from './sqlite/types';
export { SqliteError } from './sqlite/types';
export { startSqliteWorker } from './sqlite/webSqliteAccess';

/** The phone services the application uses. */
export interface Platform {
  kv: KeyValueStore;
  sqlite: SqliteAccess;
  http: HttpClient;
  haptics: Haptics;
  log: Log;
}

const webPlatform: Platform = {
  kv: webKeyValueStore,
  sqlite: webSqliteAccess,
  http: webHttpClient,
  haptics: webHaptics,
  log: consoleLog,
};

let active: Platform = { ...webPlatform };

/** The active services. Ask at call time (never keep the result) so tests can swap them. */
export function platform(): Platform {
  return active;
}

/** Replaces some services (tests install fakes); returns a function that undoes it. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous = active;
  active = { ...active, ...overrides };
  return () => {
    active = previous;
  };
}

/** Back to the browser's services. */
export function resetPlatform(): void {
  active = { ...webPlatform };
}
