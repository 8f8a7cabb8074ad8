/*
 * Steps useHiddenStatusBar through rerenders and an unmount, reading a fake status bar after each
 * change.
 */
import { renderHook } from '../testing/library';
import { afterEach, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { FakeStatusBar } from '../platform/testing';
import { useHiddenStatusBar } from './statusBar';

afterEach(() => resetPlatform());

it('hides the status bar while asked and shows it again when the screen closes', () => {
  const statusBar = new FakeStatusBar();
  installPlatform({ statusBar });
  const { rerender, unmount } = renderHook(({ hidden }) => useHiddenStatusBar(hidden), {
    initialProps: { hidden: false },
  });
  expect(statusBar.hidden).toBe(false);
  rerender({ hidden: true });
  expect(statusBar.hidden).toBe(true);
  rerender({ hidden: false });
  expect(statusBar.hidden).toBe(false);
  // Hidden once more before the unmount, so the last check can pass only if the effect's cleanup
  // shows the bar again.
  rerender({ hidden: true });
  unmount();
  expect(statusBar.hidden).toBe(false);
});
