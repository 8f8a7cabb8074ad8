import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { closeTopDialog } from '../ui/controls/dialogStack';
import { backTarget, placeAfter, type Place } from './rules/backPlaces';
import type { ScreenKey, VisibleScreen } from './rules/rootState';

// The phone's back gesture. An installed app on Android hands the system back to the browser's
// history, which the app would otherwise leave on the first press: each level past home stands
// on an entry of its own (same address), and a press that takes one away is answered here.
//
// Entries are only ever added, never taken away by the app: a move through history is
// asynchronous and cancels a reload or a navigation that starts meanwhile. A screen left by its
// own controls keeps its entry for the next screen at that level; on home, a press that lands on
// such a spare entry goes on back, out of the app.

const DEPTH_KEY = 'nivoraDepth';

/** The app's entries under the current one, as written into its history state. */
function currentDepth(): number {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Adds entries until the current one stands `depth` levels above the app's first. */
function standAt(depth: number): void {
  for (let at = currentDepth() + 1; at <= depth; at++) window.history.pushState({ [DEPTH_KEY]: at }, '');
}

/**
 * Keeps the history in step with `screen` and answers the back gesture: an open dialog is
 * closed, the session screen and the summary stay, any other screen past home goes where its
 * own Back goes, and home leaves the app. Answers the same move for the screen's own controls
 * (a Cancel that goes back).
 */
export function useBackGesture(
  screen: VisibleScreen,
  hasProfile: boolean,
  navigate: (to: ScreenKey) => void,
): () => void {
  const place = useRef<Place | null>(null);
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });

  const goBack = useCallback(() => {
    const target = place.current === null ? 'leave' : backTarget(place.current);
    if (target === 'stay') standAt(place.current?.depth ?? 0);
    else if (target !== 'leave') navigateRef.current(target);
  }, []);

  // Before the screen is drawn, not after: a back press as soon as it shows finds its entry there.
  useLayoutEffect(() => {
    // While starting, the screen to come is not known yet: a restored session keeps its entry.
    if (screen === 'loading') return;
    place.current = placeAfter(place.current, screen, hasProfile);
    standAt(place.current.depth);
  }, [screen, hasProfile]);

  useEffect(() => {
    const onPopState = () => {
      if (closeTopDialog()) {
        standAt(place.current?.depth ?? 0);
        return;
      }
      const target = place.current === null ? 'leave' : backTarget(place.current);
      // A spare entry under home: the press was meant to leave.
      if (target === 'leave') window.history.back();
      else goBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [goBack]);

  return goBack;
}
