/*
 * Checks where the system back gesture leads by walking lists of screens and reading the place at
 * the end. Each walk chains placeAfter over its screens, so a place depends on the route taken and
 * not on the last screen alone. backTarget then turns that place into a screen, 'stay' or 'leave'.
 */
import { describe, expect, it } from 'vitest';
import { backTarget, placeAfter, type Place } from './backPlaces';
import type { VisibleScreen } from './rootState';

/** The place reached by walking `screens` from a cold start. */
function walk(screens: readonly VisibleScreen[], hasProfile = true): Place {
  let place: Place | null = null;
  // Each place feeds the next: home has depth 0, settings after it 1, and onboarding after that 2,
  // with settings as its parent.
  for (const screen of screens) place = placeAfter(place, screen, hasProfile);
  if (place === null) throw new Error('no screens');
  return place;
}

describe('the back gesture', () => {
  it.each<[string, VisibleScreen[], boolean, number, ReturnType<typeof backTarget>]>([
    ['home leaves the app', ['loading', 'home'], true, 0, 'leave'],
    ['settings goes home', ['loading', 'home', 'settings'], true, 1, 'home'],
    ['the diary reached from history goes home, as its Back does', ['home', 'history', 'diary'], true, 1, 'home'],
    ['the task breakdown goes home', ['home', 'agent'], true, 1, 'home'],
    ['editing the profile from home goes home', ['home', 'onboarding'], true, 1, 'home'],
    ['editing the profile from settings goes to settings', ['home', 'settings', 'onboarding'], true, 2, 'settings'],
    ['the intro replayed from settings goes to settings', ['home', 'settings', 'intro'], true, 2, 'settings'],
    ['a first start leaves from the intro', ['loading', 'intro'], false, 0, 'leave'],
    ['a first start leaves from onboarding', ['loading', 'intro', 'onboarding'], false, 0, 'leave'],
    ['a session stays', ['home', 'session'], true, 1, 'stay'],
    ['a session restored at start stays', ['loading', 'session'], true, 1, 'stay'],
    ['the summary stays', ['home', 'session', 'summary'], true, 1, 'stay'],
    ['after everything was deleted the intro leaves', ['home', 'settings', 'intro'], false, 0, 'leave'],
  ])('%s', (_case, screens, hasProfile, depth, target) => {
    const place = walk(screens, hasProfile);
    expect(place.depth).toBe(depth);
    // A session's place has home as its parent, yet its target is 'stay', so depth and target are
    // checked separately.
    expect(backTarget(place)).toBe(target);
  });

  it('a screen drawn again keeps its place', () => {
    const place = walk(['home', 'settings', 'onboarding']);
    // toBe demands the same object back. Placed afresh, onboarding would find itself as the
    // previous screen and fall to depth 0, losing the way back to settings.
    expect(placeAfter(place, 'onboarding', true)).toBe(place);
  });
});
