import { useCallback, useEffect, useRef } from 'react';
import { enterDistractionFree, exitDistractionFree } from './distractionFree';
import { useFocusSound } from './focusSound';
import { useKeepAwake } from './keepAwake';
import { useHiddenStatusBar, useStatusBarStyle } from './statusBar';

export interface RunningBlockDevicesInput {
  /** Whose hold on the screen this is. */
  keepAwakeTag: string;
  /** A block runs now: the screen stays on and, in distraction-free mode, the system bars hide. */
  running: boolean;
  /** The sound suggestion ("Brown Noise" or "Pink Noise"). */
  suggestion: string;
  /** The app plays the sound and nothing holds it back (a pause); it plays only while the block runs. */
  soundPlaying: boolean;
  dndMode: boolean;
  /**
   * The screen sets the status bar itself: light content while it shows, hidden while the block
   * runs in distraction-free mode. Off where the root does both (the session screen).
   */
  ownStatusBar: boolean;
}

/**
 * What the phone does while a focus session or a task block runs: the screen stays on, the focus
 * sound loops, the system bars hide in distraction-free mode. The sound's player lives as long as
 * the calling screen. Returns the handler for the first tap on the screen.
 */
export function useRunningBlockDevices({
  keepAwakeTag,
  running,
  suggestion,
  soundPlaying,
  dndMode,
  ownStatusBar,
}: RunningBlockDevicesInput): () => void {
  const hideBars = running && dndMode;
  useKeepAwake(keepAwakeTag, running);
  const retrySound = useFocusSound(suggestion, soundPlaying && running);
  useStatusBarStyle('light', ownStatusBar);
  useHiddenStatusBar(ownStatusBar && hideBars);

  useEffect(() => {
    if (!hideBars) return;
    // A session was entered already by the press that started it; kept here, and left when the
    // block ends or the screen goes.
    void enterDistractionFree();
    return () => void exitDistractionFree();
  }, [hideBars]);

  const tapped = useRef(false);
  // A browser starts audio and fullscreen only from a person's gesture, which a session restored at
  // start-up never had: its first tap does both.
  return useCallback(() => {
    if (tapped.current) return;
    tapped.current = true;
    if (hideBars) void enterDistractionFree();
    retrySound();
  }, [hideBars, retrySound]);
}
