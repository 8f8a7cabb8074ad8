/*
 * Checks rounding around halves and zero.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfUp } from './roundHalfUp';

describe('roundHalfUp', () => {
  it.each([
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -2],
    [-2.6, -3],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [7, 7],
  ])('%d → %d', (input, expected) => {
    // `Object.is` tells −0 from 0, so -0.4 must give plain 0.
    expect(Object.is(roundHalfUp(input), expected)).toBe(true);
  });
});
