/*
 * Checks that the keep-awake hook pairs each activation with a release, using a fake service that
 * records its calls. The effect's cleanup does the letting go, both when `active` turns false and
 * when the screen closes.
 */
import { act, renderHook } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeKeepAwake } from '../platform/testing';
import { useKeepAwake } from './keepAwake';

describe('useKeepAwake', () => {
  let keepAwake: FakeKeepAwake;
  let undo: () => void;
  beforeEach(() => {
    keepAwake = new FakeKeepAwake();
    undo = installPlatform({ keepAwake });
  });
  afterEach(() => undo());

  it('holds the screen on while active and lets go when the screen closes', () => {
    const { rerender, unmount } = renderHook(({ active }) => useKeepAwake('session', active), {
      initialProps: { active: true },
    });
    expect(keepAwake.isHeld()).toBe(true);
    rerender({ active: false });
    expect(keepAwake.isHeld()).toBe(false);
    rerender({ active: true });
    unmount();
    // Two full pairs: the unmount releases the second hold, and the release made at the rerender
    // is not repeated.
    expect(keepAwake.calls.map(({ operation }) => operation)).toEqual([
      'activate',
      'deactivate',
      'activate',
      'deactivate',
    ]);
    expect(keepAwake.isHeld()).toBe(false);
  });

  it('ignores a failing service', async () => {
    keepAwake.failing = true;
    const { unmount } = renderHook(() => useKeepAwake('block'));
    unmount();
    // Gives the rejected promises time to settle, since one left uncaught would surface as an
    // unhandled rejection and fail the run.
    await act(async () => {});
  });
});
