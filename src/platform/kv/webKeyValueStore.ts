import type { KeyValueStore } from './types';

// localStorage throws synchronously (private mode, quota, disabled storage); the async
// functions turn every such throw into a rejected promise so callers never see a raw throw.
function storage(): Storage {
  const candidate = (globalThis as { localStorage?: Storage }).localStorage;
  if (!candidate) throw new Error('Key-value store unavailable: no localStorage');
  return candidate;
}

export const webKeyValueStore = {
  async getItem(key: string): Promise<string | null> {
    return storage().getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    storage().setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage().removeItem(key);
  },
  async keys(): Promise<string[]> {
    const store = storage();
    const found: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) found.push(key);
    }
    return found;
  },
} satisfies KeyValueStore;
