import type { ScreenKey, VisibleScreen } from './rootState';

// Where the system back gesture leads from each screen. Every screen past home stands on browser
// history entries of its own, one per level, so that back does what the screen's own Back does.

export interface Place {
  screen: VisibleScreen;
  /** History entries of the app under this screen: 0 on home, where back leaves the app. */
  depth: number;
  /** Where back leads; none at depth 0. */
  parent: ScreenKey | null;
}

/** The place of `screen`, reached from `previous` (none at start). */
export function placeAfter(previous: Place | null, screen: VisibleScreen, hasProfile: boolean): Place {
  if (previous?.screen === screen) return previous;
  switch (screen) {
    case 'loading':
    case 'recordsUnavailable':
    case 'home':
      return { screen, depth: 0, parent: null };
    case 'intro':
    case 'onboarding': {
      // Edited or replayed from home or settings, back returns there; on a first start it leaves.
      const from = previous?.screen;
      if (!hasProfile || !previous || (from !== 'home' && from !== 'settings'))
        return { screen, depth: 0, parent: null };
      return { screen, depth: previous.depth + 1, parent: from };
    }
    default:
      return { screen, depth: 1, parent: 'home' };
  }
}

/**
 * What back does on `place`: the screen to show, "stay" on a running session and its summary
 * (back never ends or loses a session), or "leave" where the app has no entry of its own.
 */
export function backTarget(place: Place): ScreenKey | 'stay' | 'leave' {
  if (place.screen === 'session' || place.screen === 'summary') return 'stay';
  return place.parent ?? 'leave';
}
