import type { NotificationTone } from '@nivora/engine';
import { useCallback, useEffect, useRef } from 'react';
import { platform, type AudioPlayer } from '../platform';
import { audioAvailable } from './focusSound';

const END_CHIME = new URL('../../assets/sounds/end-chime.wav', import.meta.url).href;

/** Gentle is about 6 dB below urgent; silent plays nothing. */
export const END_CHIME_VOLUME: Readonly<Record<Exclude<NotificationTone, 'silent'>, number>> = Object.freeze({
  gentle: 0.35,
  urgent: 0.7,
});

// The chime lasts a second; its player is kept a little longer so the screen that follows never cuts it.
const RING_OUT_MS = 2000;

interface ChimeState {
  player: Promise<AudioPlayer | null>;
  rung: boolean;
}

async function quietly(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch {
    // The chime is a courtesy: a failing call leaves the session to end as it would.
  }
}

async function prepare(volume: number): Promise<AudioPlayer | null> {
  let player: AudioPlayer | undefined;
  try {
    player = await platform().audio.createPlayer(END_CHIME);
    await player.setLooping(false);
    await player.setVolume(volume);
    return player;
  } catch {
    const made = player;
    if (made) await quietly(() => made.release());
    return null;
  }
}

/**
 * The sound that marks the end of a session's time. It is loaded when the screen opens, so it
 * plays the moment it is asked for; it follows the plan's tone whoever plays the focus sound,
 * because it is a signal, not music. Returns the function that rings it, once.
 */
export function useEndChime(tone: NotificationTone): () => void {
  const state = useRef<ChimeState | null>(null);

  useEffect(() => {
    if (tone === 'silent' || !audioAvailable()) return;
    const chime: ChimeState = { player: prepare(END_CHIME_VOLUME[tone]), rung: false };
    state.current = chime;
    return () => {
      state.current = null;
      // The screen closes as the time ends: a chime already ringing is let finish.
      const release = () => void chime.player.then((player) => (player ? quietly(() => player.release()) : undefined));
      if (chime.rung) setTimeout(release, RING_OUT_MS);
      else release();
    };
  }, [tone]);

  return useCallback(() => {
    const chime = state.current;
    if (!chime || chime.rung) return;
    chime.rung = true;
    void chime.player.then((player) => (player ? quietly(() => player.play()) : undefined));
  }, []);
}
