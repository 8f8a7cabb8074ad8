// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './memoryKeyValueStore';
import type { KeyValueStore } from './types';
import { webKeyValueStore } from './webKeyValueStore';

/**
 * Both stores must pass the same contract, so that tests built on the memory store hold for
 * localStorage too.
 */
const implementations: [string, () => KeyValueStore][] = [
  ['memory fake', () => new MemoryKeyValueStore()],
  ['web (localStorage)', () => webKeyValueStore],
];

describe.each(implementations)('key-value store contract: %s', (_name, make) => {
  let store: KeyValueStore;
  beforeEach(() => {
    // localStorage outlives a single test, and webKeyValueStore is one shared object over it, so
    // entries must be cleared here; the memory store starts empty because it is built anew.
    localStorage.clear();
    store = make();
  });

  it('answers null for an absent key, then the stored text, then null after removal', async () => {
    expect(await store.getItem('k')).toBeNull();
    await store.setItem('k', 'ñandú "quoted" \u{1F600}');
    expect(await store.getItem('k')).toBe('ñandú "quoted" \u{1F600}');
    // Empty text is a stored value, not an absent one: it must come back as '' and not null, which
    // a truthiness check in a store would confuse.
    await store.setItem('k', '');
    expect(await store.getItem('k')).toBe('');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
    await expect(store.removeItem('never-set')).resolves.toBeUndefined();
  });

  it('lists every stored key, the empty text included, and forgets removed ones', async () => {
    await store.setItem('nivora.a', '1');
    await store.setItem('nivora.b', '');
    await store.setItem('other', 'x');
    await store.removeItem('nivora.a');
    // The contract promises no order of keys, hence the sort before comparing.
    expect((await store.keys()).sort()).toEqual(['nivora.b', 'other']);
  });
});

describe('failures surface as rejected promises, never synchronous throws', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('web store: a throwing localStorage rejects', async () => {
    // The storage methods live on the prototype, so that is where the failure is planted.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    // The promise is kept outside the callback so that two things can be checked apart: the call
    // itself does not throw, and the promise it returned rejects.
    let call: Promise<void> | undefined;
    expect(() => {
      call = webKeyValueStore.setItem('k', 'v');
    }).not.toThrow();
    await expect(call).rejects.toThrow('Quota exceeded');
  });

  it('web store: no localStorage at all rejects', async () => {
    // The store looks up localStorage on each call, so a stub set after the import still takes
    // effect. It is undone separately because restoreAllMocks does not cover stubbed globals.
    vi.stubGlobal('localStorage', undefined);
    await expect(webKeyValueStore.getItem('k')).rejects.toThrow(/unavailable/);
    vi.unstubAllGlobals();
  });

  it('fake store: switched-on failures reject per operation and per key', async () => {
    const store = new MemoryKeyValueStore({ a: '1', b: '2' });
    // The two switches work apart: writing 'a' fails by operation, yet reading 'a' works and still
    // gives '1', since the failure comes before the write; reading 'b' fails by key.
    store.failing.add('setItem');
    store.failingKeys.add('b');
    await expect(store.setItem('a', 'x')).rejects.toThrow();
    expect(await store.getItem('a')).toBe('1');
    await expect(store.getItem('b')).rejects.toThrow();
  });
});
