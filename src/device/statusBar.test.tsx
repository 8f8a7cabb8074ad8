import { renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { FakeStatusBar } from '../platform/testing';
import { useHiddenStatusBar, useStatusBarStyle } from './statusBar';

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
  rerender({ hidden: true });
  unmount();
  expect(statusBar.hidden).toBe(false);
});

it('gives the status bar its light style once asked, and ignores a failing bar', () => {
  const statusBar = new FakeStatusBar();
  installPlatform({ statusBar });
  const { rerender } = renderHook(({ active }) => useStatusBarStyle('light', active), {
    initialProps: { active: false },
  });
  expect(statusBar.style).toBe('auto');
  rerender({ active: true });
  expect(statusBar.style).toBe('light');
  statusBar.setStyle = () => {
    throw new Error('no bar');
  };
  rerender({ active: false });
  rerender({ active: true });
});
