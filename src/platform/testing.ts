// Fakes for tests, gathered in one place.
export { FakeHaptics, type HapticCall } from './haptics/fakeHaptics';
export { FakeHttpClient, httpResponse, type RecordedRequest } from './http/fakeHttpClient';
export { MemoryKeyValueStore, type KeyValueOperation } from './kv/memoryKeyValueStore';
export { MemoryLog } from './log/memoryLog';
export { MemorySqliteAccess } from './sqlite/memorySqliteAccess';
