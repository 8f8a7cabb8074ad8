/*
 * Records what tapHaptic sends to a fake haptics service for each kind, with the process-wide
 * switch on and off and with the service failing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeHaptics } from '../platform/testing';
import { hapticsEnabled, setHapticsEnabled, tapHaptic } from './tapFeedback';

describe('tap feedback', () => {
  let haptics: FakeHaptics;
  let undo: () => void;
  beforeEach(() => {
    haptics = new FakeHaptics();
    undo = installPlatform({ haptics });
    // The switch is module state and outlives a test: the switch-off test leaves it false, and a
    // later tapHaptic would then return before reaching the service.
    setHapticsEnabled(true);
  });
  afterEach(() => undo());

  // Passing undefined takes the default 'light'; 'heavy' is no TapKind and falls through to a
  // light impact.
  it.each([
    [undefined, { type: 'impact', style: 'light' }],
    ['light', { type: 'impact', style: 'light' }],
    ['medium', { type: 'impact', style: 'medium' }],
    ['success', { type: 'notification', kind: 'success' }],
    ['heavy', { type: 'impact', style: 'light' }],
  ])('kind %s gives %o', (kind, expected) => {
    tapHaptic(kind);
    expect(haptics.calls).toEqual([expected]);
  });

  it('does nothing for any kind while the switch is off', () => {
    setHapticsEnabled(false);
    expect(hapticsEnabled()).toBe(false);
    for (const kind of ['light', 'medium', 'success']) tapHaptic(kind);
    expect(haptics.calls).toEqual([]);
  });

  it('ignores a failing haptics service', async () => {
    haptics.failing = true;
    expect(() => tapHaptic('medium')).not.toThrow();
    await Promise.resolve();
  });
});
