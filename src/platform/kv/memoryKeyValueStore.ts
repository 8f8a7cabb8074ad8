import type { KeyValueStore } from './types';

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem' | 'keys';

/** In-memory store for tests; failures can be switched on per operation or per key. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Operations that reject while listed (every key). */
  readonly failing = new Set<KeyValueOperation>();
  /** Keys whose every operation rejects. */
  readonly failingKeys = new Set<string>();
  readonly calls: { op: KeyValueOperation; key: string }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  private check(op: KeyValueOperation, key: string): void {
    this.calls.push({ op, key });
    if (this.failing.has(op) || this.failingKeys.has(key)) {
      throw new Error(`Key-value store failure: ${op} ${key}`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem', key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem', key);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check('removeItem', key);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check('keys', '');
    return [...this.data.keys()];
  }
}
