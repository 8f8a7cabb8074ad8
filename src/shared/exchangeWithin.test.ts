/*
 * Checks under fake timers that exchangeWithin settles on time, turns failures into null and
 * leaves no timer behind. Time moves only when a test advances it, so the exact millisecond of the
 * time-out can be tested.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { exchangeWithin } from './exchangeWithin';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records the outcome instead of awaiting it: awaiting a promise that depends on fake time would
 * block the test before it could advance the clock.
 */
function settledAfter<T>(promise: Promise<T>): { value: T | undefined; done: boolean } {
  const state: { value: T | undefined; done: boolean } = { value: undefined, done: false };
  void promise.then((value) => {
    state.value = value;
    state.done = true;
  });
  return state;
}

// The two reach null differently: the abort listener rejects before the fallback is resolved, so
// the catch answers, while an exchange that ignores the signal gets the fallback itself.
it.each<[string, (signal: AbortSignal) => Promise<string | null>]>([
  [
    'honours the abort',
    (signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
  ],
  ['ignores the abort', () => new Promise(() => undefined)],
])('settles with null at the time-out for an exchange that %s', async (_what, exchange) => {
  const seen: AbortSignal[] = [];
  const state = settledAfter(
    exchangeWithin(4000, (signal) => {
      seen.push(signal);
      return exchange(signal);
    }),
  );
  await vi.advanceTimersByTimeAsync(3999);
  expect(state.done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(state).toEqual({ value: null, done: true });
  expect(seen[0]?.aborted).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
});

it('answers a result that comes in time and cancels its timer', async () => {
  const state = settledAfter(
    exchangeWithin(500, () => new Promise<string>((resolve) => setTimeout(() => resolve('ok'), 400))),
  );
  await vi.advanceTimersByTimeAsync(400);
  expect(state).toEqual({ value: 'ok', done: true });
  // The exchange's own timer fired at 400 ms, so a count of 0 means the pending 500 ms one was
  // cleared.
  expect(vi.getTimerCount()).toBe(0);
});

it.each<[string, () => Promise<string | null>]>([
  ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
  [
    'throws before it starts',
    () => {
      // Thrown synchronously after the timer is set, yet still inside withTimeout's try, so the
      // timer is cleared and the error becomes a rejection.
      throw new Error('boom');
    },
  ],
])('answers null for an exchange that %s', async (_what, exchange) => {
  expect(await exchangeWithin(4000, exchange)).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
});
