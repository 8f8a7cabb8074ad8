import type { AudioPlayback, AudioPlayer } from './types';

// A browser that never reports metadata (some do not load before a gesture) gets a usable
// player after this long rather than none; a real decoding failure still rejects first.
const LOAD_PATIENCE_MS = 5000;

let availability: boolean | undefined;

function probe(): boolean {
  try {
    return typeof Audio === 'function' && new Audio().canPlayType('audio/wav') !== '';
  } catch {
    return false;
  }
}

export class WebAudioPlayer implements AudioPlayer {
  constructor(readonly element: HTMLAudioElement) {}

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async release(): Promise<void> {
    this.element.pause();
    // Dropping the source lets the browser free the decoded data and the connection.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

function load(element: HTMLAudioElement, source: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (failure?: Error) => {
      clearTimeout(patience);
      element.removeEventListener('loadedmetadata', onReady);
      element.removeEventListener('error', onError);
      if (failure) reject(failure);
      else resolve();
    };
    const onReady = () => finish();
    const onError = () => finish(new Error(`Cannot load the sound ${source}: ${element.error?.message ?? 'error'}`));
    const patience = setTimeout(onReady, LOAD_PATIENCE_MS);
    element.addEventListener('loadedmetadata', onReady);
    element.addEventListener('error', onError);
    element.preload = 'auto';
    element.src = source;
    element.load();
  });
}

export const webAudio = {
  isAvailable(): boolean {
    availability ??= probe();
    return availability;
  },

  async createPlayer(source: string): Promise<WebAudioPlayer> {
    if (!webAudio.isAvailable()) throw new Error('Audio playback is not available in this browser');
    const element = new Audio();
    await load(element, source);
    return new WebAudioPlayer(element);
  },
} satisfies AudioPlayback;
