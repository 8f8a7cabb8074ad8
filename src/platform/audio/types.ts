/** One loaded sound, ready to play. Every operation may reject. */
export interface AudioPlayer {
  setLooping(looping: boolean): Promise<void>;
  /** From 0 (silent) to 1 (full scale). */
  setVolume(volume: number): Promise<void>;
  /** Starts, or resumes where it was paused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Frees the player; it is not used afterwards. */
  release(): Promise<void>;
}

/** Plays the application's own sound resources, given by their address. */
export interface AudioPlayback {
  isAvailable(): boolean;
  /** Rejects when the sound cannot be loaded or decoded. */
  createPlayer(source: string): Promise<AudioPlayer>;
}
