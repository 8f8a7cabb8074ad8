import type { KeepAwake } from './types';

// The browser drops a screen wake lock whenever the page is hidden, so it is asked for again
// each time the page comes back while any tag still wants it.
const tags = new Set<string>();
let sentinel: WakeLockSentinel | undefined;
let request: Promise<void> | undefined;
let listening = false;

function supported(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.wakeLock?.request === 'function';
}

function held(): boolean {
  return sentinel !== undefined && !sentinel.released;
}

function acquire(): Promise<void> {
  if (held() || document.visibilityState !== 'visible') return Promise.resolve();
  request ??= navigator.wakeLock
    .request('screen')
    .then(async (lock) => {
      // Every tag may have let go while the request was open.
      if (tags.size === 0) await lock.release();
      else sentinel = lock;
    })
    .finally(() => {
      request = undefined;
    });
  return request;
}

async function release(): Promise<void> {
  await request?.catch(() => undefined);
  // A tag may have asked again while the request was open (a screen closing and reopening).
  if (tags.size > 0) return;
  const lock = sentinel;
  sentinel = undefined;
  if (lock && !lock.released) await lock.release();
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (tags.size > 0 && document.visibilityState === 'visible') acquire().catch(() => undefined);
  });
}

export const webKeepAwake = {
  isAvailable: supported,

  async activate(tag: string): Promise<void> {
    if (!supported()) return;
    tags.add(tag);
    listen();
    await acquire();
  },

  async deactivate(tag: string): Promise<void> {
    if (!supported() || !tags.delete(tag) || tags.size > 0) return;
    await release();
  },

  isHeld: held,
} satisfies KeepAwake;
