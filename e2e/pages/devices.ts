import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import {
  dndSettingsAvailable,
  enterDistractionFree,
  exitDistractionFree,
  immersiveAvailable,
} from '../../src/device/distractionFree';
import { audioAvailable, useFocusSound } from '../../src/device/focusSound';
import { cancelSessionWarnings, initNotifications, scheduleWarning } from '../../src/device/sessionNotifications';
import { installPlatform, platform, type WorkerSessionState } from '../../src/platform';
import { webAudio, type WebAudioPlayer } from '../../src/platform/audio/webAudio';

// Exposes the device services, on the browser's own implementations, to the browser tests.

export interface SoundElementState {
  src: string;
  loop: boolean;
  paused: boolean;
  volume: number;
  currentTime: number;
  duration: number;
}

export interface ShownNotification {
  by: 'worker' | 'page';
  title: string;
  body: string;
  silent: boolean | null;
}

// Notifications the page makes itself are not listed by the service worker: note them as they are made.
const pageNotifications: ShownNotification[] = [];
// Android Chrome refuses notifications made by the page; a test can make this page do the same.
let pageMayNotify = true;
if (typeof window.Notification === 'function') {
  const PageNotification = window.Notification;
  window.Notification = class extends PageNotification {
    constructor(title: string, options: NotificationOptions = {}) {
      if (!pageMayNotify) throw new TypeError('Illegal constructor');
      super(title, options);
      pageNotifications.push({ by: 'page', title, body: options.body ?? '', silent: options.silent ?? null });
    }
  };
}

// The players the browser's audio service makes, so a test can read their media elements.
const players: WebAudioPlayer[] = [];
installPlatform({
  audio: {
    isAvailable: () => webAudio.isAvailable(),
    createPlayer: async (source) => {
      const player = await webAudio.createPlayer(source);
      players.push(player);
      return player;
    },
  },
});

function SoundProbe({ suggestion, play }: { suggestion: string; play: boolean }) {
  useFocusSound(suggestion, play);
  return null;
}

const root = createRoot(document.getElementById('root') as HTMLElement);

const devices = {
  keepAwake: platform().keepAwake,
  statusBar: platform().statusBar,
  share: platform().share,
  immersiveAvailable,
  dndSettingsAvailable,
  enterDistractionFree,
  exitDistractionFree,
  isFullscreen: () => document.fullscreenElement !== null,
  audioAvailable,
  /** Shows a screen playing the sound, or closes it with null. */
  showSound(props: { suggestion: string; play: boolean } | null): void {
    root.render(props ? createElement(SoundProbe, props) : null);
  },
  sounds(): SoundElementState[] {
    return players.map(({ element }) => ({
      src: element.getAttribute('src') ?? '',
      loop: element.loop,
      paused: element.paused,
      volume: element.volume,
      currentTime: element.currentTime,
      duration: element.duration,
    }));
  },
  seekLatestSound(seconds: number): void {
    const element = players.at(-1)?.element;
    if (element) element.currentTime = seconds;
  },
  initNotifications,
  scheduleWarning,
  /** What the service worker reads of the running session when a push arrives. */
  saveWorkerSession: (state: WorkerSessionState) => platform().push.saveWorkerSession(state),
  cancelSessionWarnings,
  /** Registers the application's service worker and settles once it is activated. */
  async registerServiceWorker(): Promise<void> {
    const registration = await navigator.serviceWorker.register('/sw.js');
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  },
  /** Registers a service worker and settles while it is still installing. */
  async startServiceWorker(script: string): Promise<void> {
    const registration = await navigator.serviceWorker.register(script);
    if (!registration.installing) throw new Error('The service worker is not installing');
  },
  /** Tells the installing service worker that it may finish, and settles once it is activated. */
  async finishServiceWorkerInstall(): Promise<void> {
    const worker = (await navigator.serviceWorker.getRegistration())?.installing;
    if (!worker) return;
    const activated = new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
    worker.postMessage('finish');
    await activated;
  },
  refusePageNotifications(): void {
    pageMayNotify = false;
  },
  /** Shown through the service worker, then by the page itself, in order of showing. */
  async shownNotifications(): Promise<ShownNotification[]> {
    const registration = await navigator.serviceWorker.getRegistration();
    const byWorker = registration ? await registration.getNotifications() : [];
    return [
      ...byWorker.map(({ title, body, silent }) => ({ by: 'worker' as const, title, body, silent })),
      ...pageNotifications,
    ];
  },
};

declare global {
  interface Window {
    nivoraDevices: typeof devices;
    nivoraReady: boolean;
  }
}

window.nivoraDevices = devices;
window.nivoraReady = true;
