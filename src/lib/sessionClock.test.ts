/*
 * Checks the session clock's arithmetic: elapsed and remaining time with pauses taken out, warning
 * points, the overload score and the final result. Every case passes the current time in
 * explicitly, so nothing waits or depends on the real clock. Clock records come from one helper
 * that describes a running 13-minute (780-second) session, and tests override only the fields they
 * need.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  activeWarning,
  isOverwhelmed,
  overwhelmScore,
  pauseAwareElapsedSec,
  pauseAwareRemainingSec,
  scheduledWarnings,
  sessionResult,
  WARNING_0M,
  WARNING_2M,
  WARNING_5M,
  type ClockRecord,
} from './sessionClock';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
/**
 * The fixed offset makes the instants independent of the machine's time zone.
 */
const at = (time: string): number => Date.parse(`2025-03-30T${time}+02:00`);
const running = (clock: Partial<ClockRecord> = {}): ClockRecord => ({
  startedAtMs: at('10:00:00'),
  durationSec: 13 * 60,
  pausedAtMs: null,
  pausedTotalMs: 0,
  ...clock,
});

describe('pause-aware time', () => {
  it('takes a 15-minute pause out of a 13-minute session', () => {
    // An open pause freezes time at its start: 10:00 to 10:05 is 300 seconds, so 780 − 300 = 480
    // remain even at 10:12.
    const paused = running({ pausedAtMs: at('10:05:00') });
    expect(pauseAwareRemainingSec(paused, at('10:12:00'))).toBe(480);
    // After resuming, the pause lives in `pausedTotalMs` instead: at 10:20, 20 − 15 = 5 minutes
    // have counted, again leaving 480.
    const resumed = running({ pausedTotalMs: 15 * MINUTE });
    expect(pauseAwareRemainingSec(resumed, at('10:20:00'))).toBe(480);
    expect(pauseAwareRemainingSec(resumed, at('10:27:59'))).toBe(1);
    expect(pauseAwareRemainingSec(resumed, at('10:28:00'))).toBe(0);
    expect(pauseAwareElapsedSec(resumed, at('10:28:00'))).toBe(780);
  });

  it.each([
    ['one second', SECOND],
    ['one day', DAY],
  ])('stands still while paused, %s later', (_label, later) => {
    const paused = running({ pausedAtMs: at('10:05:00'), pausedTotalMs: 2 * MINUTE });
    const now = at('10:06:00');
    expect(pauseAwareRemainingSec(paused, now + later)).toBe(pauseAwareRemainingSec(paused, now));
    // Five minutes up to the pause, less the two paused earlier, give 180 seconds elapsed.
    expect(pauseAwareRemainingSec(paused, now)).toBe(780 - 180);
  });

  it('never counts negative time when the clock was set backwards', () => {
    const clock = running();
    // Elapsed time is held at 0, so remaining cannot exceed the full duration.
    expect(pauseAwareElapsedSec(clock, at('09:00:00'))).toBe(0);
    expect(pauseAwareRemainingSec(clock, at('09:00:00'))).toBe(780);
  });

  it('counts whole seconds only and stops at 0 remaining', () => {
    const clock = running();
    expect(pauseAwareElapsedSec(clock, at('10:00:00') + 1999)).toBe(1);
    expect(pauseAwareRemainingSec(clock, at('11:00:00'))).toBe(0);
  });

  it('keeps remaining between 0 and the duration, and elapsed never decreasing while running', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 7200 }),
        fc.integer({ min: 0, max: 10 * DAY }),
        fc.integer({ min: -DAY, max: 10 * DAY }),
        fc.nat(DAY),
        (durationSec, pausedTotalMs, offset, step) => {
          // The ranges include times before the start and pauses longer than the whole run, where
          // unclamped arithmetic would go negative.
          const clock = running({ durationSec, pausedTotalMs });
          const now = clock.startedAtMs + offset;
          const remaining = pauseAwareRemainingSec(clock, now);
          expect(remaining).toBeGreaterThanOrEqual(0);
          expect(remaining).toBeLessThanOrEqual(durationSec);
          expect(pauseAwareElapsedSec(clock, now + step)).toBeGreaterThanOrEqual(pauseAwareElapsedSec(clock, now));
        },
      ),
    );
  });
});

describe('warnings', () => {
  it('has the points 300, 120 and 0', () => {
    expect([WARNING_5M, WARNING_2M, WARNING_0M]).toEqual([300, 120, 0]);
  });

  // A point is scheduled only if it lies strictly below the duration: a 300-second session starts
  // at that point and skips it, while 301 seconds includes it.
  it.each([
    [0, []],
    [120, [0]],
    [121, [120, 0]],
    [300, [120, 0]],
    [301, [300, 120, 0]],
    [780, [300, 120, 0]],
  ])('a %i-second session schedules %j', (durationSec, points) => {
    expect(scheduledWarnings(durationSec)).toEqual(points);
  });

  // The due point is the smallest one not below the remaining time: 121 is still covered by 300,
  // and 120 moves on to 120. Above the highest point nothing is due.
  it.each([
    [301, null],
    [300, 300],
    [299, 300],
    [121, 300],
    [120, 120],
    [119, 120],
    [100, 120],
    [1, 120],
    [0, 0],
  ])('with %i seconds left the due point is %s', (remaining, due) => {
    expect(activeWarning(remaining, scheduledWarnings(780))).toBe(due);
  });

  it('finds the due point whatever the order of the points', () => {
    expect(activeWarning(100, [0, 300, 120])).toBe(120);
    expect(activeWarning(100, [])).toBeNull();
  });
});

describe('overload', () => {
  // Each pause adds 0.4 and the sum is capped at 1, so three pauses give 1 rather than 1.2.
  it.each([
    [0, 0],
    [1, 0.4],
    [2, 0.8],
    [3, 1],
    [4, 1],
  ])('%i pauses score %d', (pauses, score) => {
    expect(overwhelmScore(pauses)).toBe(score);
  });

  // Reaching the threshold is enough: two pauses score 0.8 and meet 0.8, but 0.9 needs a third.
  it.each([
    // The first pause count that meets each threshold.
    [0.9, 3],
    [0.8, 2],
    [0.5, 2],
  ])('threshold %d is reached at pause %i', (threshold, firstPause) => {
    expect(isOverwhelmed(firstPause - 1, threshold)).toBe(false);
    expect(isOverwhelmed(firstPause, threshold)).toBe(true);
  });
});

describe('sessionResult', () => {
  const clock = running();
  const end = (elapsedMs: number, completed = false, pauseCount = 0) =>
    sessionResult({ clock, nowMs: clock.startedAtMs + elapsedMs, completed, durationMinutes: 13, pauseCount });

  // Minutes are rounded to the nearest, halves up: 90 seconds are 1.5 minutes and count as 2,
  // while one millisecond less counts as 1.
  it.each([
    [29 * SECOND, 0],
    [89 * SECOND, 1],
    [90 * SECOND, 2],
    [90 * SECOND - 1, 1],
  ])('ending early after %i ms counts %i minutes', (elapsedMs, minutes) => {
    expect(end(elapsedMs).actualMinutes).toBe(minutes);
  });

  it('counts the planned minutes when the time ran out, however late it is noticed', () => {
    // Three hours have passed, but a completed session reports its planned 13 minutes.
    expect(end(3 * 60 * MINUTE, true)).toEqual({ completed: true, actualMinutes: 13, overwhelmPeak: 0 });
  });

  it('counts elapsed time only up to the start of an open pause', () => {
    const paused = running({ pausedAtMs: clock.startedAtMs + 90 * SECOND });
    // The pause opened at 90 seconds, so 1.5 minutes round to 2 although 20 have passed; three
    // pauses bring the peak to 1.
    const result = sessionResult({
      clock: paused,
      nowMs: clock.startedAtMs + 20 * MINUTE,
      completed: false,
      durationMinutes: 13,
      pauseCount: 3,
    });
    expect(result).toEqual({ completed: false, actualMinutes: 2, overwhelmPeak: 1 });
  });
});
