// Fakes for tests, gathered in one place.
export { FakeHaptics, type HapticCall } from './haptics/fakeHaptics';
export { FakeHttpClient, httpResponse, type RecordedRequest } from './http/fakeHttpClient';
export { MemoryKeyValueStore, type KeyValueOperation } from './kv/memoryKeyValueStore';
export { MemoryLog } from './log/memoryLog';
export { MemorySqliteAccess } from './sqlite/memorySqliteAccess';
export { FakeAppState } from './appState/fakeAppState';
export { FakeAudio, FakeAudioPlayer, type AudioPlayerOperation } from './audio/fakeAudio';
export { FakeKeepAwake } from './keepAwake/fakeKeepAwake';
export { FakeNavigationBar } from './navigationBar/fakeNavigationBar';
export {
  FakeNotifications,
  type DeliveredNotification,
  type NotificationOperation,
  type ScheduledNotification,
} from './notifications/fakeNotifications';
export { FakeAddressOpener } from './openAddress/fakeAddressOpener';
export { FakeSettingsLauncher } from './settingsLauncher/fakeSettingsLauncher';
export { FakeShareSheet } from './share/fakeShareSheet';
export { FakeStatusBar } from './statusBar/fakeStatusBar';
export { FakeCrashReportClient, FakeCrashReporting } from './crashReport/fakeCrashReporting';
export { FakeFilePicker, type FakeChoice } from './filePicker/fakeFilePicker';
export { FakePersistentStorage } from './persistentStorage/fakePersistentStorage';
