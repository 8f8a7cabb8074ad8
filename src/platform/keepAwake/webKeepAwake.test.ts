// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeepAwake } from './types';

// A stand-in for the browser's Screen Wake Lock, which jsdom lacks.
class StubSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    // A second release does nothing, so the release event fires at most once for each lock.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

let visibility: DocumentVisibilityState = 'visible';
let locks: StubSentinel[];
let keepAwake: KeepAwake;

function setVisibility(next: DocumentVisibilityState): void {
  // The new state is stored and the locks are released before the event goes out, so a
  // visibilitychange listener already sees the final state. The release runs synchronously up to
  // its end, which is why it need not be awaited.
  visibility = next;
  // The browser lets go of every wake lock when the page is hidden.
  if (next === 'hidden') for (const lock of locks) void lock.release();
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The visibilitychange listener starts its request without handing back a promise. A zero timeout
 * runs after the pending microtasks, by which time the stubbed request has settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web keep-awake', () => {
  beforeEach(async () => {
    locks = [];
    visibility = 'visible';
    // These own properties sit on top of whatever the environment has; being configurable, they
    // can be deleted after each test to uncover it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: vi.fn(async () => {
          const lock = new StubSentinel();
          locks.push(lock);
          return lock;
        }),
      },
    });
    // The module keeps its tags, lock and listening flag in module-level variables, so each test
    // needs a fresh copy of it, imported after the stubs are ready.
    vi.resetModules();
    ({ webKeepAwake: keepAwake } = await import('./webKeepAwake'));
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('holds one lock while any tag wants it', async () => {
    await keepAwake.activate('session');
    await keepAwake.activate('block');
    expect(locks).toHaveLength(1);
    // The first tag to go leaves the lock alone; it is the last one, 'block', that releases it.
    await keepAwake.deactivate('session');
    expect(keepAwake.isHeld()).toBe(true);
    await keepAwake.deactivate('block');
    expect(keepAwake.isHeld()).toBe(false);
    expect(locks[0]?.released).toBe(true);
  });

  it('asks again when the page comes back to the front, and only while a tag wants it', async () => {
    await keepAwake.activate('session');
    setVisibility('hidden');
    expect(keepAwake.isHeld()).toBe(false);
    setVisibility('visible');
    await flush();
    expect(locks).toHaveLength(2);
    expect(keepAwake.isHeld()).toBe(true);

    // With no tag left, another trip to the background and back must not ask again, so the count
    // of locks stays at 2.
    await keepAwake.deactivate('session');
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(locks).toHaveLength(2);
  });

  it('lets go of a lock that arrives after every tag was released', async () => {
    // Activation is not awaited, so its request is still open when the tag is withdrawn. The lock
    // then arrives to an empty tag set and is released at once instead of being kept.
    const pending = keepAwake.activate('session');
    await keepAwake.deactivate('session');
    await pending;
    expect(locks.map((lock) => lock.released)).toEqual([true]);
    expect(keepAwake.isHeld()).toBe(false);
  });

  it('keeps the lock when a tag asks again while the release waits for an open request', async () => {
    // All three calls start before the request settles. The second activate joins the open
    // request, and the waiting release finds a tag again and leaves the lock, so one lock exists
    // and it is still held.
    const first = keepAwake.activate('session');
    const released = keepAwake.deactivate('session');
    const second = keepAwake.activate('session');
    await Promise.all([first, released, second]);
    expect(keepAwake.isHeld()).toBe(true);
    expect(locks.map((lock) => lock.released)).toEqual([false]);
  });

  it('waits for the front before asking, when activated in the background', async () => {
    setVisibility('hidden');
    await keepAwake.activate('session');
    // No request is made while the page is hidden, but the tag is remembered, and the return to
    // the front then asks on its behalf.
    expect(locks).toEqual([]);
    setVisibility('visible');
    await flush();
    expect(keepAwake.isHeld()).toBe(true);
  });
});
