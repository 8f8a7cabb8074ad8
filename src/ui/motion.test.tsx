/*
 * Checks how the reduce-motion flag is shared and how the system setting is followed, mostly
 * through the real AccessibilityInfo on top of a fake media query. The fake is installed before
 * the imports run, and tests change its state or send change events through it. Two tests replace
 * the first query's answer to control its failure or its timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// react-native-web reads the reduce-motion media query once, when it loads; jsdom has none.
const media = vi.hoisted(() => {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches: false,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  // Answers every other media query, so that its listeners never mix with the counted ones.
  const otherQuery = { matches: false, addEventListener: () => undefined, removeEventListener: () => undefined };
  window.matchMedia = ((text: string) =>
    text === '(prefers-reduced-motion: reduce)' ? query : otherQuery) as unknown as typeof window.matchMedia;
  return {
    query,
    listeners,
    set(matches: boolean) {
      query.matches = matches;
      // Walks a copy, so a listener added while the event goes out is not called for it.
      for (const listener of [...listeners]) listener({ matches });
    },
  };
});

import { act, render, screen } from '../testing/library';
import { AccessibilityInfo } from 'react-native';
import { MotionProvider, useReduceMotion, useSystemReduceMotion } from './motion';

function SystemValue() {
  return <>{String(useSystemReduceMotion())}</>;
}

function SharedValue() {
  return <>{String(useReduceMotion())}</>;
}

afterEach(() => {
  // The library keeps the one query object it read at load, so the state is reset in place; a new
  // object would go unnoticed.
  media.query.matches = false;
  vi.restoreAllMocks();
});

describe('MotionProvider', () => {
  it('shares the flag, false when none is provided', () => {
    const { rerender } = render(<SharedValue />);
    expect(screen.getByText('false')).toBeTruthy();
    rerender(
      <MotionProvider value>
        <SharedValue />
      </MotionProvider>,
    );
    expect(screen.getByText('true')).toBeTruthy();
  });
});

describe('useSystemReduceMotion', () => {
  it('is false until the phone answers, then takes its answer', async () => {
    media.query.matches = true;
    render(<SystemValue />);
    // The answer comes through a promise, so the first draw still shows the initial false although
    // the query already matches.
    expect(screen.getByText('false')).toBeTruthy();
    expect(await screen.findByText('true')).toBeTruthy();
  });

  it('follows the setting while it runs and lets go when it closes', async () => {
    const { unmount } = render(<SystemValue />);
    // Lets the first answer settle before the events start.
    await act(async () => undefined);
    act(() => media.set(true));
    expect(screen.getByText('true')).toBeTruthy();
    act(() => media.set(false));
    expect(screen.getByText('false')).toBeTruthy();
    unmount();
    // Counts listeners across the whole shared query, so a component left mounted by an earlier
    // test would fail this too.
    expect(media.listeners.size).toBe(0);
  });

  it('keeps false when the query fails', async () => {
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('unavailable'));
    render(<SystemValue />);
    await act(async () => undefined);
    expect(screen.getByText('false')).toBeTruthy();
  });

  it('does not let a late first answer undo a newer change event', async () => {
    let answer: (value: boolean) => void = () => undefined;
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(
      new Promise((resolve) => {
        // The promise runs this at once, so the test holds the resolver before the hook asks.
        answer = resolve;
      }),
    );
    render(<SystemValue />);
    act(() => media.set(true));
    // The old answer false arrives after the event's true and must be dropped.
    await act(async () => answer(false));
    expect(screen.getByText('true')).toBeTruthy();
  });
});
