import { useCallback, useEffect, useRef } from 'react';
import { closeTopDialog } from '../ui/controls/dialogStack';
import { backTarget, placeAfter, type Place } from './rules/backPlaces';
import type { ScreenKey, VisibleScreen } from './rules/rootState';

// The phone's back gesture. An installed app on Android hands the system back to the browser's
// history, which the app would otherwise leave on the first press: each level past home stands
// on an entry of its own (same address), and a press that takes one away is answered here.

const DEPTH_KEY = 'nivoraDepth';

/** The app's entries under the current one, as written into its history state. */
function currentDepth(): number {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the history in step with `screen` and answers the back gesture: an open dialog is
 * closed, the session screen and the summary stay, any other screen past home goes where its
 * own Back goes. Answers the same move for the screen's own controls (a Cancel that goes back).
 */
export function useBackGesture(
  screen: VisibleScreen,
  hasProfile: boolean,
  navigate: (to: ScreenKey) => void,
): () => void {
  const place = useRef<Place | null>(null);
  // A move through history started here; its arrival is no press of the person's.
  const traversing = useRef(false);
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });

  const sync = useCallback(() => {
    if (traversing.current || place.current === null) return;
    const want = place.current.depth;
    const at = currentDepth();
    if (want > at) {
      for (let depth = at + 1; depth <= want; depth++) window.history.pushState({ [DEPTH_KEY]: depth }, '');
    } else if (want < at) {
      traversing.current = true;
      window.history.go(want - at);
    }
  }, []);

  const goBack = useCallback(() => {
    const target = place.current === null ? 'leave' : backTarget(place.current);
    if (target === 'stay' || target === 'leave') sync();
    else navigateRef.current(target);
  }, [sync]);

  useEffect(() => {
    place.current = placeAfter(place.current, screen, hasProfile);
    sync();
  }, [screen, hasProfile, sync]);

  useEffect(() => {
    const onPopState = () => {
      if (traversing.current) {
        traversing.current = false;
        sync();
        return;
      }
      if (closeTopDialog()) sync();
      else goBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [goBack, sync]);

  return goBack;
}
