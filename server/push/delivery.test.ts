import { describe, expect, it } from 'vitest';
import { retryTime } from './delivery';
import type { PushPoint } from '../../src/shared/pushSchemas';

describe('the retry timing of a warning the push service could not take', () => {
  it.each<[string, PushPoint, number, number | null, number | null]>([
    ['at once after the due time', 120, 0, null, 500],
    ['after as long as it has waited', 120, 8000, null, 16_000],
    ['no sooner than the service asked', 120, 0, 5000, 5000],
    ['never past a 2-minute warning’s minute', 120, 40_000, null, null],
    ['never past the service’s wait when that ends after the time to live', 300, 1000, 60_000, null],
    ['every 30 s at most for “time complete”', 0, 200_000, null, 230_000],
  ])('comes %s', (_name, point, now, retryAfterMs, expected) => {
    // The middle of the jitter, so the wait is exactly as long as the rule says.
    expect(retryTime({ point, dueAt: 0 }, now, retryAfterMs, () => 0.5)).toBe(expected);
  });
});
