/*
 * Pins the clock text for whole, fractional and very long times, and "00:00" for negative,
 * non-finite or non-number input.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './clockText';

describe('formatClock', () => {
  it.each<[unknown, string]>([
    [780, '13:00'],
    [65, '01:05'],
    [599, '09:59'],
    [605, '10:05'],
    [0, '00:00'],
    [-5, '00:00'],
    [6000, '100:00'],
    [59.5, '01:00'],
    [59.4, '00:59'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    ['90', '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
