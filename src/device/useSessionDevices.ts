import type { UiMode } from '@nivora/engine';
import { useCallback, useEffect, useRef } from 'react';
import { enterDistractionFree, exitDistractionFree } from './distractionFree';
import { useFocusSound } from './focusSound';
import { useKeepAwake } from './keepAwake';

const KEEP_AWAKE_TAG = 'session';

export interface SessionDevicesInput {
  uiMode: UiMode;
  /** The focus sound plays now: the app plays it and no pause is open. */
  soundPlaying: boolean;
  dndMode: boolean;
}

/**
 * What the phone does while a session shows: the screen stays on, the focus sound loops, the
 * system bars hide in distraction-free mode. Returns the handler for the first tap on the screen.
 */
export function useSessionDevices({ uiMode, soundPlaying, dndMode }: SessionDevicesInput): () => void {
  useKeepAwake(KEEP_AWAKE_TAG);
  const retrySound = useFocusSound(uiMode === 'high_stim' ? 'Brown Noise' : 'Pink Noise', soundPlaying);

  useEffect(() => {
    if (!dndMode) return;
    // Entered already by the press that started the session; kept here, and left when the screen goes.
    void enterDistractionFree();
    return () => void exitDistractionFree();
  }, [dndMode]);

  const tapped = useRef(false);
  // A browser starts audio and fullscreen only from a person's gesture, which a session restored at
  // start-up never had: its first tap does both.
  return useCallback(() => {
    if (tapped.current) return;
    tapped.current = true;
    if (dndMode) void enterDistractionFree();
    retrySound();
  }, [dndMode, retrySound]);
}
