// Fakes for tests, gathered in one place.
export { FakeHaptics } from './haptics/fakeHaptics';
export { FakeHttpClient, httpResponse } from './http/fakeHttpClient';
export { MemoryKeyValueStore } from './kv/memoryKeyValueStore';
export { MemoryLog } from './log/memoryLog';
export { MemorySqliteAccess } from './sqlite/memorySqliteAccess';
export { FakeAppState } from './appState/fakeAppState';
export { FakeAudio } from './audio/fakeAudio';
export { FakeKeepAwake } from './keepAwake/fakeKeepAwake';
export { FakeNavigationBar } from './navigationBar/fakeNavigationBar';
export { FakeNotifications } from './notifications/fakeNotifications';
export { FakeAddressOpener } from './openAddress/fakeAddressOpener';
export { FakeSettingsLauncher } from './settingsLauncher/fakeSettingsLauncher';
export { FakeShareSheet } from './share/fakeShareSheet';
export { FakeStatusBar } from './statusBar/fakeStatusBar';
export { FakeCrashReporting } from './crashReport/fakeCrashReporting';
export { FakeFilePicker } from './filePicker/fakeFilePicker';
export { FakePersistentStorage } from './persistentStorage/fakePersistentStorage';
