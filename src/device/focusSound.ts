import { useCallback, useEffect, useRef } from 'react';
import { platform, type AudioPlayer } from '../platform';

const BROWN_NOISE = new URL('../../assets/sounds/brown-noise.wav', import.meta.url).href;
const PINK_NOISE = new URL('../../assets/sounds/pink-noise.wav', import.meta.url).href;

const VOLUME = 0.5;

// Decided by the first call that needs it and kept for the life of the process.
let availability: boolean | undefined;

export function audioAvailable(): boolean {
  if (availability === undefined) {
    try {
      availability = platform().audio.isAvailable();
    } catch {
      availability = false;
    }
  }
  return availability;
}

/** "Brown Noise" selects brown noise; every other suggestion pink noise. */
export function soundAssetFor(suggestion: string): string {
  return suggestion === 'Brown Noise' ? BROWN_NOISE : PINK_NOISE;
}

/** Forgets the remembered availability, so each test starts as a fresh process. */
export function resetAudioAvailabilityForTests(): void {
  availability = undefined;
}

async function quietly(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch {
    // Sound is optional: a failing call leaves the screen as it was.
  }
}

async function discard(player: AudioPlayer): Promise<void> {
  await quietly(() => player.pause());
  await quietly(() => player.release());
}

interface SoundState {
  /** What the screen asks for now; read when a step runs, not when it was queued. */
  wanted: { suggestion: string; play: boolean; open: boolean };
  current: { player: AudioPlayer; suggestion: string } | undefined;
  failed: boolean;
  steps: Promise<void>;
}

// Brings the player in line with what is wanted. Steps run one after another, so a creation
// that is still loading is never overtaken by a pause, a new suggestion or the screen closing.
async function converge(state: SoundState): Promise<void> {
  const { wanted } = state;
  if (!wanted.open) {
    const current = state.current;
    state.current = undefined;
    if (current) await discard(current.player);
    return;
  }
  if (state.failed || !audioAvailable()) return;
  if (state.current && state.current.suggestion !== wanted.suggestion) {
    const stale = state.current;
    state.current = undefined;
    await discard(stale.player);
  }
  if (!state.current) {
    const suggestion = wanted.suggestion;
    let player: AudioPlayer | undefined;
    try {
      player = await platform().audio.createPlayer(soundAssetFor(suggestion));
      await player.setLooping(true);
      await player.setVolume(VOLUME);
    } catch {
      // This screen stays silent from now on; the next screen tries again.
      state.failed = true;
      if (player) await discard(player);
      return;
    }
    state.current = { player, suggestion };
  }
  const player = state.current.player;
  // The wish may have changed while the player was loading; the next queued step handles that.
  await quietly(() => (state.wanted.play ? player.play() : player.pause()));
}

function queue(state: SoundState): void {
  state.steps = state.steps.then(() => converge(state)).catch(() => undefined);
}

/**
 * Loops the suggested focus sound while `play` is true. The player is made (paused) when the
 * screen first shows, remade only when the suggestion changes, and released when it closes.
 * Returns a function that asks for playback again: a browser refuses to start audio before the
 * person's first tap on the page, so a screen that opened without one calls it from that tap.
 */
export function useFocusSound(suggestion: string, play: boolean): () => void {
  const stateRef = useRef<SoundState | null>(null);

  useEffect(() => {
    const state = (stateRef.current ??= {
      wanted: { suggestion, play, open: true },
      current: undefined,
      failed: false,
      steps: Promise.resolve(),
    });
    state.wanted = { suggestion, play, open: true };
    queue(state);
  }, [suggestion, play]);

  useEffect(
    () => () => {
      const state = stateRef.current;
      if (!state) return;
      state.wanted = { ...state.wanted, open: false };
      queue(state);
    },
    [],
  );

  return useCallback(() => {
    const state = stateRef.current;
    if (state?.wanted.open) queue(state);
  }, []);
}
