import { platform, type KeyValueStore } from '../platform';

export type { KeyValueStore };

/** The platform's persistent store, looked up on every call so tests can swap it. */
export const prodKV: KeyValueStore = {
  getItem: (key) => platform().kv.getItem(key),
  setItem: (key, value) => platform().kv.setItem(key, value),
  removeItem: (key) => platform().kv.removeItem(key),
  keys: () => platform().kv.keys(),
};
