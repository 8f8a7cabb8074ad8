/*
 * Checks how a session's remaining time becomes a drawn fraction and stage, when it is planned to
 * end, and how a planned length fills an hour dial. The session cases build a clock record, pass
 * it with a wall-clock time to the code under test, and compare the shape with the digits for the
 * same moment. The functions get the current time as an argument, so no timers are faked.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './clockText';
import { pauseAwareRemainingSec, type ClockRecord } from './sessionClock';
import { hourDialFraction, plannedEndMs, sessionShape, shapeOfRemaining } from './timeShape';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * The fixed offset makes these instants the same in whatever time zone the tests run.
 */
const at = (time: string): number => Date.parse(`2025-03-30T${time}+02:00`);
/**
 * A running 1200-second session from 10:00:00; `change` is spread last, so its fields win.
 */
const clock = (change: Partial<ClockRecord> = {}): ClockRecord => ({
  startedAtMs: at('10:00:00'),
  durationSec: 20 * 60,
  pausedAtMs: null,
  pausedTotalMs: 0,
  ...change,
});

// Elapsed time is floored to whole seconds before the division: at 10:18:01, 1081 seconds have
// gone, 119 are left, and 119 / 1200 is at or under the 2-minute point, hence `strong`.
describe('the shape of a session', () => {
  it.each([
    ['at the start', clock(), '10:00:00', 1, 'calm'],
    ['mid-way', clock(), '10:10:00', 0.5, 'calm'],
    ['half a second later, as the digits', clock(), '10:10:00.500', 0.5, 'calm'],
    ['a long pause opened mid-way', clock({ pausedAtMs: at('10:10:00') }), '18:00:00', 0.5, 'calm'],
    ['restored after a 30-minute pause', clock({ pausedTotalMs: 30 * MINUTE }), '10:40:00', 0.5, 'calm'],
    ['at the 5-minute point', clock(), '10:15:00', 0.25, 'warm'],
    ['just past the 2-minute point', clock(), '10:18:01', 119 / 1200, 'strong'],
    ['in its last second', clock(), '10:19:59', 1 / 1200, 'strong'],
    ['at the end', clock(), '10:20:00', 0, 'over'],
    ['long after the end', clock(), '23:00:00', 0, 'over'],
    ['with the clock set back before the start', clock(), '09:00:00', 1, 'calm'],
  ])('%s', (_name, record, time, fraction, stage) => {
    const shape = sessionShape(record, at(time));
    expect(shape).toEqual({ fraction, stage });
    // One source of truth: the shape is the digits' remaining time over the planned time.
    const digits = formatClock(pauseAwareRemainingSec(record, at(time)));
    expect(formatClock(shape.fraction * record.durationSec)).toBe(digits);
  });

  it('stands still through a pause, whatever the wall clock does', () => {
    // While a pause is open the current time cancels out: 990 seconds had passed at 10:16:30, so
    // 210 stay left.
    const paused = clock({ pausedAtMs: at('10:16:30') });
    const shapes = ['10:16:30', '10:30:00', '22:00:00'].map((time) => sessionShape(paused, at(time)));
    // A Set compares objects by identity, so the shapes are compared as text.
    expect(new Set(shapes.map((shape) => JSON.stringify(shape))).size).toBe(1);
    expect(shapes[0]).toEqual({ fraction: 210 / 1200, stage: 'warm' });
  });

  // A warning point counts only when strictly below the duration: 120 is a point of a 121-second
  // plan but not of a 120-second one, which therefore starts calm.
  it.each([
    // A 5-minute block has no 5-minute point: it starts calm and turns strong at 2 minutes.
    [300, 300, 'calm'],
    [300, 120, 'strong'],
    [121, 120, 'strong'],
    [120, 120, 'calm'],
    [0, 0, 'over'],
    [600, 700, 'calm'],
    [600, -5, 'over'],
    [600, Number.NaN, 'over'],
  ])('a %i-second plan with %d seconds left is %s', (duration, left, stage) => {
    expect(shapeOfRemaining(left, duration).stage).toBe(stage);
  });

  it('never draws more than the whole plan', () => {
    expect(shapeOfRemaining(700, 600).fraction).toBe(1);
  });
});

describe('the planned end', () => {
  it('moves on by each ended pause and is unknown while one is open', () => {
    expect(plannedEndMs(clock())).toBe(at('10:20:00'));
    expect(plannedEndMs(clock({ pausedAtMs: at('10:05:00') }))).toBeNull();
    expect(plannedEndMs(clock({ pausedTotalMs: 15 * MINUTE }))).toBe(at('10:35:00'));
  });
});

describe('the planned length on an hour dial', () => {
  // NaN needs its own row because `Math.min(1, NaN)` is NaN, so the cap alone would not stop it.
  it.each([
    [15, 0.25],
    [13, 13 / 60],
    [60, 1],
    [90, 1],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('%d minutes fill %d of the dial', (minutes, fraction) => {
    expect(hourDialFraction(minutes)).toBe(fraction);
  });
});
