/** Times `fn` `iterations` times (after a warm-up) and answers median and 99th percentile in µs. */
export function measure(fn: () => unknown, iterations: number): { medianUs: number; p99Us: number } {
  for (let i = 0; i < Math.min(1000, iterations); i++) fn();
  const samples = new Float64Array(iterations);
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    fn();
    samples[i] = (performance.now() - start) * 1000;
  }
  samples.sort();
  return { medianUs: percentile(samples, 0.5), p99Us: percentile(samples, 0.99) };
}

/** The same for an asynchronous operation. */
export async function measureAsync(
  fn: () => Promise<unknown>,
  iterations: number,
): Promise<{ medianUs: number; p99Us: number }> {
  for (let i = 0; i < Math.min(100, iterations); i++) await fn();
  const samples = new Float64Array(iterations);
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await fn();
    samples[i] = (performance.now() - start) * 1000;
  }
  samples.sort();
  return { medianUs: percentile(samples, 0.5), p99Us: percentile(samples, 0.99) };
}

function percentile(sorted: Float64Array, q: number): number {
  const index = Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)));
  return sorted[index] ?? Number.NaN;
}
