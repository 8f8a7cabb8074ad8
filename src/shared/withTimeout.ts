/**
 * Runs `request` with a signal that aborts after `timeoutMs`. Settles with `onTimeout` at that
 * moment even when the request ignores the signal; the timer never outlives the call.
 */
export async function withTimeout<T, F>(
  timeoutMs: number,
  request: (signal: AbortSignal) => Promise<T>,
  onTimeout: F,
): Promise<T | F> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<F>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(onTimeout);
    }, timeoutMs);
  });
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
