import { resetAudioAvailabilityForTests } from '../device/focusSound';
import { resetNotificationsForTests } from '../device/sessionNotifications';
import { setHapticsEnabled } from '../device/tapFeedback';
import { DB_NAME, installPlatform, type Platform } from '../platform';
import {
  FakeAddressOpener,
  FakeAppState,
  FakeAudio,
  FakeCrashReporting,
  FakeFilePicker,
  FakeHaptics,
  FakeHttpClient,
  FakeKeepAwake,
  FakeNavigationBar,
  FakeNotifications,
  FakePersistentStorage,
  FakePushMessaging,
  FakeSettingsLauncher,
  FakeShareSheet,
  FakeStatusBar,
  MemoryKeyValueStore,
  MemoryLog,
  MemorySqliteAccess,
} from '../platform/testing';
import { resetDbForTests } from '../records/sessionDatabase';
import { resetPushForTests } from '../services/pushSubscription';

/** Every service of the platform as a fake a test can drive and inspect. */
export interface FakePlatform {
  kv: MemoryKeyValueStore;
  sqlite: MemorySqliteAccess;
  http: FakeHttpClient;
  haptics: FakeHaptics;
  log: MemoryLog;
  notifications: FakeNotifications;
  appState: FakeAppState;
  audio: FakeAudio;
  keepAwake: FakeKeepAwake;
  navigationBar: FakeNavigationBar;
  settingsLauncher: FakeSettingsLauncher;
  share: FakeShareSheet;
  openAddress: FakeAddressOpener;
  statusBar: FakeStatusBar;
  crashReport: FakeCrashReporting;
  filePicker: FakeFilePicker;
  persistentStorage: FakePersistentStorage;
  push: FakePushMessaging;
}

export function makeFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    kv: new MemoryKeyValueStore(),
    sqlite: new MemorySqliteAccess(),
    http: new FakeHttpClient(),
    haptics: new FakeHaptics(),
    log: new MemoryLog(),
    notifications: new FakeNotifications(),
    appState: new FakeAppState(),
    audio: new FakeAudio(),
    keepAwake: new FakeKeepAwake(),
    navigationBar: new FakeNavigationBar(),
    settingsLauncher: new FakeSettingsLauncher(),
    share: new FakeShareSheet(),
    openAddress: new FakeAddressOpener(),
    statusBar: new FakeStatusBar(),
    crashReport: new FakeCrashReporting(),
    filePicker: new FakeFilePicker(),
    persistentStorage: new FakePersistentStorage(),
    push: new FakePushMessaging(),
    ...overrides,
  };
}

/** Clears what the device and records modules keep for the whole process. */
export function resetProcessState(): void {
  resetAudioAvailabilityForTests();
  resetNotificationsForTests();
  resetDbForTests();
  resetPushForTests();
  setHapticsEnabled(true);
}

/**
 * Installs a fresh set of fakes with the process-wide state reset; the returned function puts
 * the previous services back and resets that state again.
 */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): {
  fakes: FakePlatform;
  uninstall: () => void;
} {
  resetProcessState();
  const fakes = makeFakePlatform(overrides);
  const undo = installPlatform(fakes satisfies Platform);
  return {
    fakes,
    uninstall: () => {
      undo();
      resetProcessState();
    },
  };
}

/**
 * A stored record's text where the application keeps it: the database's records table once it
 * has one, the key-value store for everything else and while the database could not open.
 */
export async function storedText(fakes: FakePlatform, key: string): Promise<string | null> {
  const db = await fakes.sqlite.open(DB_NAME);
  const table = await db.getFirst("SELECT 1 AS found FROM sqlite_master WHERE type='table' AND name='records'");
  const row = table ? await db.getFirst('SELECT value FROM records WHERE key = ?', [key]) : undefined;
  return row ? String(row.value) : (fakes.kv.data.get(key) ?? null);
}
