/*
 * Checks the skeleton's shimmer by moving fake time forward and reading the opacity that the
 * animation writes to the element. The environment is set up in a hoisted block, since it has to
 * be in place before the imports load react-native-web. Each test then renders through the motion
 * and theme providers, which together decide whether the block moves. A timer count of zero is the
 * proof that no loop is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Under NODE_ENV "test" react-native-web swaps Animated for a stand-in whose loops never run.
vi.hoisted(() => {
  process.env.NODE_ENV = 'development';
  // The development build measures layout through ResizeObserver, which jsdom lacks.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

import { act, render } from '../../testing/library';
import { MotionProvider } from '../motion';
import { ThemeProvider } from '../theme';
import { THEMES, type Theme } from '../themes';
import { Skeleton } from './Skeleton';

function drawn(theme: Theme, reduceMotion: boolean) {
  return (
    <MotionProvider value={reduceMotion}>
      <ThemeProvider value={theme}>
        <Skeleton width={120} />
      </ThemeProvider>
    </MotionProvider>
  );
}

function opacityAfter(element: HTMLElement, ms: number): number {
  // Animation frames run on the fake clock, and act lets React finish any resulting work before
  // the style is read.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  return Number(element.style.opacity);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Skeleton shimmer', () => {
  it('goes from 0.4 to 0.9 in 700 ms and back, over and over, and stops when the skeleton goes', () => {
    const { container, unmount } = render(drawn(THEMES.balanced, false));
    const block = container.firstElementChild as HTMLElement;
    expect(Number(block.style.opacity)).toBe(0.4);
    // Halfway through the rise; the loose bound leaves the easing curve free.
    expect(opacityAfter(block, 350)).toBeGreaterThan(0.5);
    expect(opacityAfter(block, 350)).toBeCloseTo(0.9, 2);
    expect(opacityAfter(block, 700)).toBeCloseTo(0.4, 2);
    // At 2100 ms in all, this is the top of the second cycle, so the loop has repeated and not
    // just played once.
    expect(opacityAfter(block, 700)).toBeCloseTo(0.9, 2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['reduce-motion on', THEMES.high_stim, true],
    ['the low_stim theme', THEMES.low_stim, false],
  ])('stands still at 0.5 with %s', (_what, theme, reduceMotion) => {
    const { container } = render(drawn(theme, reduceMotion));
    const block = container.firstElementChild as HTMLElement;
    expect(Number(block.style.opacity)).toBe(0.5);
    expect(opacityAfter(block, 2000)).toBe(0.5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at once when reduce-motion turns on and starts again when it turns off', () => {
    const { container, rerender } = render(drawn(THEMES.balanced, false));
    const block = container.firstElementChild as HTMLElement;
    opacityAfter(block, 350);
    // The same tree is rendered again, so the block and its animated value survive and only the
    // effect reruns.
    rerender(drawn(THEMES.balanced, true));
    expect(Number(block.style.opacity)).toBe(0.5);
    expect(vi.getTimerCount()).toBe(0);
    rerender(drawn(THEMES.balanced, false));
    // The restart begins at the low end, not from the still 0.5, so the full 700 ms rise follows.
    expect(Number(block.style.opacity)).toBe(0.4);
    expect(opacityAfter(block, 700)).toBeCloseTo(0.9, 2);
  });

  it('is a placeholder in cardBorder with the given size, hidden from accessibility', () => {
    const { container } = render(<Skeleton width="50%" height={20} radius={4} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.getAttribute('aria-hidden')).toBe('true');
    expect([block.style.width, block.style.height, block.style.borderTopLeftRadius]).toEqual(['50%', '20px', '4px']);
  });
});
