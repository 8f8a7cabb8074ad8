import { withTimeout } from './withTimeout';

/**
 * Runs an exchange with a signal that aborts it after `timeoutMs`. Answers its result, or null
 * when it fails or the time is up; it settles at the time-out even when the exchange ignores
 * the signal, and its timer is gone whichever way it ends.
 */
export async function exchangeWithin<T>(
  timeoutMs: number,
  exchange: (signal: AbortSignal) => Promise<T | null>,
): Promise<T | null> {
  try {
    return await withTimeout(timeoutMs, exchange, null);
  } catch {
    return null;
  }
}
