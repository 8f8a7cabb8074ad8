/*
 * Checks the session clock's pulse by running the animation against fake time and reading the
 * scale out of the style of the timer's parent. Each test opens a session whose profile decides
 * the display mode, then steps time forward and reads the scale at chosen moments. The environment
 * is prepared first, because the animation library picks its implementation while it is being
 * imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Under NODE_ENV "test" react-native-web swaps Animated for a stand-in whose loops never run.
vi.hoisted(() => {
  // Hoisted code runs before the imports, which is what lets this value be seen when the screen's
  // modules load.
  process.env.NODE_ENV = 'development';
  // The development build measures layout through ResizeObserver, which jsdom lacks.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

import { act, screen } from '../../testing/library';
import { cardsCopy, explain_session, type ProfileId } from '@nivora/engine';
import type { ActiveSession } from '../../records';
import { renderScreen } from '../../testing/renderScreen';
import { sessionControlFor } from '../../testing/sessionControl';
import { SessionScreen } from './SessionScreen';

function sessionFor(profile: ProfileId): ActiveSession {
  const output = explain_session({
    primary_profile: profile,
    secondary_profiles: [],
    energy_level: 'GREEN',
    sensory_state: 'OK',
    language: 'en',
  }).output;
  return {
    output,
    copy: cardsCopy(output),
    energyPre: 'GREEN',
    sensoryPre: 'OK',
    isRecovery: false,
    startedAtMs: Date.now(),
    pausedAtMs: null,
    pausedTotalMs: 0,
  };
}

function openSession(profile: ProfileId, reduceMotion = false) {
  renderScreen(<SessionScreen control={sessionControlFor(sessionFor(profile)).controller} lang="en" soundBy="self" />, {
    reduceMotion,
  });
}

/**
 * Advances by ms from the previous reading, not from the start, and gives 1 when the style carries
 * no scale.
 */
function scaleAfter(ms: number): number {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  const box = screen.getByRole('timer').parentElement as HTMLElement;
  const match = /scale\(([\d.]+)\)/.exec(box.style.transform);
  return match ? Number(match[1]) : 1;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SessionScreen clock pulse', () => {
  it('grows the clock to 1.05 in 700 ms and back, over and over, in the high-stimulation mode', () => {
    // ADHD at GREEN runs in high_stim.
    openSession('ADHD');
    expect(scaleAfter(0)).toBe(1);
    // Halfway through the growth the easing is at its midpoint, about 1.025, so the bound of 1.01
    // leaves room for frame timing.
    expect(scaleAfter(350)).toBeGreaterThan(1.01);
    expect(scaleAfter(350)).toBeCloseTo(1.05, 3);
    expect(scaleAfter(700)).toBeCloseTo(1, 3);
    expect(scaleAfter(700)).toBeCloseTo(1.05, 3);
  });

  it.each([
    ['with reduce-motion on', 'ADHD' as const, true],
    ['in the balanced mode', 'GIFTED' as const, false],
    ['in the low-stimulation mode', 'ASD' as const, false],
  ])('stands still %s', (_what, profile, reduceMotion) => {
    openSession(profile, reduceMotion);
    // A running pulse would be near 1.025 here, so this reading tells a still clock from a moving
    // one.
    expect(scaleAfter(350)).toBe(1);
    expect(scaleAfter(1050)).toBe(1);
  });
});
