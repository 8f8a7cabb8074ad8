/*
 * Gathers the application's services into one object and holds which set is active. Callers reach
 * them through `platform()`; `installPlatform` swaps in a copy carrying the overrides, and
 * `resetPlatform` returns to the browser's set. A swap replaces the object instead of changing it,
 * so a set obtained earlier keeps its old services. Each undo function restores the set it found,
 * so nested installs need undoing in reverse order.
 */
import { webAppState } from './appState/webAppState';
import type { ApplicationState } from './appState/types';
import type { AudioPlayback } from './audio/types';
import { webAudio } from './audio/webAudio';
import type { CrashReporting } from './crashReport/types';
import { webCrashReporting } from './crashReport/webCrashReporting';
import type { Haptics } from './haptics/types';
import { webHaptics } from './haptics/webHaptics';
import type { HttpClient } from './http/types';
import { webHttpClient } from './http/webHttpClient';
import type { KeepAwake } from './keepAwake/types';
import { webKeepAwake } from './keepAwake/webKeepAwake';
import type { KeyValueStore } from './kv/types';
import { webKeyValueStore } from './kv/webKeyValueStore';
import { consoleLog } from './log/consoleLog';
import type { Log } from './log/types';
import type { NavigationBar } from './navigationBar/types';
import { webNavigationBar } from './navigationBar/webNavigationBar';
import type { LocalNotifications } from './notifications/types';
import { webNotifications } from './notifications/webNotifications';
import type { AddressOpener } from './openAddress/types';
import { webAddressOpener } from './openAddress/webAddressOpener';
import type { FilePicker } from './filePicker/types';
import { webFilePicker } from './filePicker/webFilePicker';
import type { PushMessaging } from './push/types';
import { webPushMessaging } from './push/webPushMessaging';
import type { PersistentStorage } from './persistentStorage/types';
import { webPersistentStorage } from './persistentStorage/webPersistentStorage';
import type { SettingsLauncher } from './settingsLauncher/types';
import { webSettingsLauncher } from './settingsLauncher/webSettingsLauncher';
import type { ShareSheet } from './share/types';
import { webShareSheet } from './share/webShareSheet';
import type { SqliteAccess } from './sqlite/types';
import { webSqliteAccess } from './sqlite/webSqliteAccess';
import type { StatusBar } from './statusBar/types';
import { webStatusBar } from './statusBar/webStatusBar';

/** The phone services the application uses. */
export interface Platform {
  kv: KeyValueStore;
  sqlite: SqliteAccess;
  http: HttpClient;
  haptics: Haptics;
  log: Log;
  notifications: LocalNotifications;
  appState: ApplicationState;
  audio: AudioPlayback;
  keepAwake: KeepAwake;
  /**
   * In the browser this bar is hidden by putting the whole page in fullscreen, which lasts while
   * any holder still wants it.
   */
  navigationBar: NavigationBar;
  /**
   * In the browser both ways of opening settings reject.
   */
  settingsLauncher: SettingsLauncher;
  share: ShareSheet;
  openAddress: AddressOpener;
  statusBar: StatusBar;
  crashReport: CrashReporting;
  filePicker: FilePicker;
  /**
   * Its questions reject where `isAvailable` is false, so check that first.
   */
  persistentStorage: PersistentStorage;
  push: PushMessaging;
}

/**
 * Typed as a full `Platform`, so a service added to the interface does not compile until it has an
 * entry here.
 */
const webPlatform: Platform = {
  kv: webKeyValueStore,
  sqlite: webSqliteAccess,
  http: webHttpClient,
  haptics: webHaptics,
  log: consoleLog,
  notifications: webNotifications,
  appState: webAppState,
  audio: webAudio,
  keepAwake: webKeepAwake,
  navigationBar: webNavigationBar,
  settingsLauncher: webSettingsLauncher,
  share: webShareSheet,
  openAddress: webAddressOpener,
  statusBar: webStatusBar,
  crashReport: webCrashReporting,
  filePicker: webFilePicker,
  persistentStorage: webPersistentStorage,
  push: webPushMessaging,
};

/**
 * A copy, so assigning to a field of the active set leaves `webPlatform` as it was.
 */
let active: Platform = { ...webPlatform };

/** The active services. Ask at call time (never keep the result) so tests can swap them. */
export function platform(): Platform {
  return active;
}

/** Replaces some services (tests install fakes); returns a function that undoes it. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  // The whole set is remembered, not only the replaced services. With A installed and then B,
  // undoing A first removes both, and undoing B afterwards brings A back.
  const previous = active;
  // Overrides build on what is active: a fake `kv` followed by a fake `http` leaves both in place.
  // A key given as undefined still overwrites its service.
  active = { ...active, ...overrides };
  return () => {
    active = previous;
  };
}

/** Back to the browser's services. */
export function resetPlatform(): void {
  // Undo functions handed out earlier stay live: calling one after this brings its remembered set
  // back.
  active = { ...webPlatform };
}
