/*
 * Passes persistence questions to the browser's storage manager, looked up afresh on each call;
 * where there is none, availability is false and both questions reject.
 */
import type { PersistentStorage } from './types';

function storageManager(): StorageManager | undefined {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Both methods must exist, so a browser with only one of them counts as unavailable.
  return manager && typeof manager.persisted === 'function' && typeof manager.persist === 'function'
    ? manager
    : undefined;
}

export const webPersistentStorage = {
  isAvailable: () => storageManager() !== undefined,

  async persisted(): Promise<boolean> {
    const manager = storageManager();
    if (!manager) throw new Error('This browser cannot say whether it keeps the storage');
    return manager.persisted();
  },

  async persist(): Promise<boolean> {
    const manager = storageManager();
    if (!manager) throw new Error('This browser cannot keep the storage on request');
    return manager.persist();
  },
} satisfies PersistentStorage;
