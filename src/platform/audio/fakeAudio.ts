/*
 * In-memory audio for tests, which plays nothing and keeps its state in public fields. `FakeAudio`
 * hands out players and remembers them; each player logs an operation first and changes its state
 * only if that operation succeeds.
 */
import type { AudioPlayback, AudioPlayer } from './types';

export type AudioPlayerOperation = 'setLooping' | 'setVolume' | 'play' | 'pause' | 'release';

export class FakeAudioPlayer implements AudioPlayer {
  looping = false;
  volume = 1;
  playing = false;
  released = false;
  readonly calls: AudioPlayerOperation[] = [];
  /** Operations that reject. */
  readonly failing = new Set<AudioPlayerOperation>();

  constructor(readonly source: string) {}

  async setLooping(looping: boolean): Promise<void> {
    this.record('setLooping');
    this.looping = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume');
    this.volume = volume;
  }

  async play(): Promise<void> {
    this.record('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.playing = false;
  }

  async release(): Promise<void> {
    this.record('release');
    this.playing = false;
    this.released = true;
  }

  /**
   * Logs before it throws, so `calls` also holds failed attempts. Its callers are async, so a
   * throw here reaches the test as a rejection and leaves their fields unchanged: a failed
   * `release` keeps the player in `live`. Releasing twice is accepted, while any other operation
   * after release rejects.
   */
  private record(operation: AudioPlayerOperation): void {
    this.calls.push(operation);
    if (this.released && operation !== 'release') throw new Error(`${operation} after release`);
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}

/** Keeps every player it makes; `failCreate` makes creation reject. */
export class FakeAudio implements AudioPlayback {
  available = true;
  failCreate = false;
  probes = 0;
  readonly players: FakeAudioPlayer[] = [];

  isAvailable(): boolean {
    this.probes++;
    return this.available;
  }

  /**
   * A failed creation adds nothing to `players`. Only `failCreate` decides the outcome;
   * `available` is not consulted.
   */
  async createPlayer(source: string): Promise<FakeAudioPlayer> {
    if (this.failCreate) throw new Error(`Cannot decode ${source}`);
    const player = new FakeAudioPlayer(source);
    this.players.push(player);
    return player;
  }

  /** Players not yet released. */
  get live(): FakeAudioPlayer[] {
    return this.players.filter((player) => !player.released);
  }
}
