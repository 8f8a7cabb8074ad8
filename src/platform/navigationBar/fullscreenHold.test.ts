// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusBar } from '../statusBar/types';
import type { NavigationBar } from './types';

// A stand-in for Chromium's Fullscreen API, which jsdom lacks: a request outside a gesture is
// refused with a console warning, a granted one takes a moment and uses the gesture up.
let gesture: boolean;
/**
 * `requests` counts every call to requestFullscreen, and `refused` the ones made without a
 * gesture; together they show both needless and badly timed asking.
 */
let fullscreen: Element | null;
let requests: number;
let refused: number;
let navigationBar: NavigationBar;
let statusBar: StatusBar;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resets the counters and plants the fullscreen members. They are configurable because a test may
 * call this a second time after beforeEach, and because afterEach deletes them.
 */
function stubBrowser({ userActivation }: { userActivation: boolean }): void {
  gesture = false;
  fullscreen = null;
  requests = 0;
  refused = 0;
  Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, value: true });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreen });
  Object.defineProperty(document, 'exitFullscreen', {
    configurable: true,
    value: async () => {
      fullscreen = null;
    },
  });
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    configurable: true,
    value: async () => {
      requests += 1;
      if (!gesture) {
        refused += 1;
        throw new TypeError('Permissions check failed');
      }
      // The gesture is spent at once but fullscreenElement changes a timer turn later. In between,
      // a second request would be refused, which is the gap the first and third tests aim at.
      gesture = false;
      await flush();
      fullscreen = document.documentElement;
    },
  });
  // Removed first so that a second call with `userActivation: false` really leaves the property
  // out, even after an earlier call defined it.
  Reflect.deleteProperty(navigator, 'userActivation');
  if (userActivation)
    Object.defineProperty(navigator, 'userActivation', {
      configurable: true,
      value: {
        get isActive() {
          return gesture;
        },
      },
    });
}

async function load(): Promise<void> {
  // Fresh modules keep a hold from one test out of the next. Both bars are imported after the same
  // reset, so a module they have in common is one instance for the two of them.
  vi.resetModules();
  ({ webNavigationBar: navigationBar } = await import('./webNavigationBar'));
  ({ webStatusBar: statusBar } = await import('../statusBar/webStatusBar'));
}

/** What a press does: the handler runs while the gesture lasts. */
function press<T>(handler: () => T): T {
  // The flag stays on after the handler returns, until a granted request uses it up. The handler
  // is called synchronously, so its request falls within the gesture.
  gesture = true;
  return handler();
}

describe('fullscreen held by the bars on the web', () => {
  beforeEach(async () => {
    stubBrowser({ userActivation: true });
    await load();
  });
  afterEach(() => {
    for (const name of ['fullscreenEnabled', 'fullscreenElement', 'exitFullscreen'])
      Reflect.deleteProperty(document, name);
    Reflect.deleteProperty(document.documentElement, 'requestFullscreen');
    Reflect.deleteProperty(navigator, 'userActivation');
  });

  it('asks once for a start press, though the session screen asks again before fullscreen has begun', async () => {
    // Not awaited, so that the next two calls come while fullscreen is still on its way. They must
    // wait for or join the request already made: a second one would find the gesture spent and
    // raise both counts to 2 and 1.
    const started = press(() => navigationBar.setVisibility('hidden'));
    // The session screen shows meanwhile: its own enter, and the status bar hidden.
    await Promise.all([started, navigationBar.setVisibility('hidden'), statusBar.setHidden(true)]);
    expect({ requests, refused, fullscreen: fullscreen !== null }).toEqual({
      requests: 1,
      refused: 0,
      fullscreen: true,
    });

    // Two holds are in force here, one for each bar. Showing the navigation bar drops one and
    // fullscreen stays; showing the status bar drops the other and it ends.
    await navigationBar.setVisibility('visible');
    expect(fullscreen).not.toBeNull();
    await statusBar.setHidden(false);
    expect(fullscreen).toBeNull();
  });

  it('asks nothing outside a gesture, and enters with the next one', async () => {
    // A session restored at start-up: the screen's enter comes with no gesture behind it.
    await navigationBar.setVisibility('hidden');
    // Neither call may reach the browser at all, so `requests` stays 0 and not merely `refused`.
    // The holds are already set when the press below repeats the navigation bar's, and that repeat
    // must still enter.
    await statusBar.setHidden(true);
    expect({ requests, fullscreen }).toEqual({ requests: 0, fullscreen: null });

    await press(() => navigationBar.setVisibility('hidden'));
    expect({ requests, refused, fullscreen: fullscreen !== null }).toEqual({
      requests: 1,
      refused: 0,
      fullscreen: true,
    });
  });

  it('leaves fullscreen that was still on its way when nothing holds it any more', async () => {
    const entering = press(() => navigationBar.setVisibility('hidden'));
    // The hold is gone before the browser has granted the request. Once the entering call has
    // settled, fullscreen must be over again, even though one request was made.
    await navigationBar.setVisibility('visible');
    await entering;
    expect({ requests, fullscreen }).toEqual({ requests: 1, fullscreen: null });
  });

  it('asks as before where the browser does not tell whether a gesture is on', async () => {
    stubBrowser({ userActivation: false });
    await load();
    // With no userActivation to consult, the request is tried anyway. The stub refuses it for want
    // of a gesture, so the catch keeps a rejection from failing the test; what matters is that one
    // request was made.
    await navigationBar.setVisibility('hidden').catch(() => undefined);
    expect(requests).toBe(1);
  });
});
