/*
 * Checks the plan of distraction-free mode for several mixes of switch and platform; the function
 * is pure, so no fake platform is needed.
 */
import { describe, expect, it } from 'vitest';
import { distractionFreePlan } from './distractionFreePlan';

describe('distractionFreePlan', () => {
  // Hiding the status bar follows the switch alone; the other two also need 'android', so ios and
  // web get the same plan.
  it.each([
    [false, 'android', { hideStatusBar: false, immersive: false, offerDndSettings: false }],
    [false, 'ios', { hideStatusBar: false, immersive: false, offerDndSettings: false }],
    [true, 'android', { hideStatusBar: true, immersive: true, offerDndSettings: true }],
    [true, 'ios', { hideStatusBar: true, immersive: false, offerDndSettings: false }],
    [true, 'web', { hideStatusBar: true, immersive: false, offerDndSettings: false }],
  ])('enabled %s on %s', (enabled, platform, plan) => {
    expect(distractionFreePlan(enabled, platform)).toEqual(plan);
  });
});
