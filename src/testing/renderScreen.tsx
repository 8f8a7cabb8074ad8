import { render, type RenderResult } from './library';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { FontScaleProvider } from '../ui/fontScale';
import { MotionProvider } from '../ui/motion';
import { ThemeProvider } from '../ui/theme';
import { DEFAULT_THEME, type FontScaleId, type Theme } from '../ui/themes';
import { installFakePlatform, type FakePlatform } from './fakePlatform';

export interface ScreenOptions {
  fontScale?: FontScaleId;
  reduceMotion?: boolean;
  theme?: Theme;
  /** Fakes to use in place of fresh ones (e.g. a store filled beforehand). */
  fakes?: Partial<FakePlatform>;
}

let uninstallCurrent: (() => void) | undefined;

afterEach(() => {
  uninstallCurrent?.();
  uninstallCurrent = undefined;
});

/** Wraps a screen as the root does: font scale, reduce motion and theme. */
export function withProviders(
  ui: ReactElement,
  { fontScale = 'normal', reduceMotion = false, theme = DEFAULT_THEME }: ScreenOptions = {},
): ReactElement {
  return (
    <FontScaleProvider value={fontScale}>
      <MotionProvider value={reduceMotion}>
        <ThemeProvider value={theme}>{ui}</ThemeProvider>
      </MotionProvider>
    </FontScaleProvider>
  );
}

/**
 * Renders a screen inside the root's providers with every platform service faked and the
 * process-wide device and records state reset; all of it is undone after the test.
 */
export function renderScreen(
  ui: ReactElement,
  options: ScreenOptions = {},
): RenderResult & { fakes: FakePlatform; rerenderScreen: (next: ReactElement) => void } {
  uninstallCurrent?.();
  const { fakes, uninstall } = installFakePlatform(options.fakes);
  uninstallCurrent = uninstall;
  const result = render(withProviders(ui, options));
  return { ...result, fakes, rerenderScreen: (next) => result.rerender(withProviders(next, options)) };
}
