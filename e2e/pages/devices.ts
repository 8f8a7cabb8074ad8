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
import { installPlatform, platform } from '../../src/platform';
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
  cancelSessionWarnings,
  async registerServiceWorker(): Promise<void> {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  },
  async shownNotifications(): Promise<{ title: string; body: string; silent: boolean | null }[]> {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = registration ? await registration.getNotifications() : [];
    return shown.map(({ title, body, silent }) => ({ title, body, silent }));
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
