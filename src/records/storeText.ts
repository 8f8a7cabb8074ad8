import type { KeyValueStore } from '../platform';
import { parseJson } from './rules/jsonText';

/** The stored text, or null when the key is absent or holds the empty text. Store failures pass on. */
export async function readNonEmpty(store: KeyValueStore, key: string): Promise<string | null> {
  const text = await store.getItem(key);
  return text === null || text === '' ? null : text;
}

/** The parsed JSON under `key`; undefined when absent, empty or not JSON. Store failures pass on. */
export async function readJson(store: KeyValueStore, key: string): Promise<unknown> {
  const text = await readNonEmpty(store, key);
  return text === null ? undefined : parseJson(text);
}
