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

export function percentile(sorted: Float64Array, q: number): number {
  const index = Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)));
  return sorted[index] ?? Number.NaN;
}

/**
 * Times two operations in alternation (a, b, a, b, …) so both meet the same moments of a busy
 * machine (GC, other processes); answers each one's median and p99 in µs.
 */
export async function compareAsync(
  a: () => unknown,
  b: () => unknown,
  iterations: number,
): Promise<[{ medianUs: number; p99Us: number }, { medianUs: number; p99Us: number }]> {
  for (let i = 0; i < Math.min(500, iterations); i++) {
    await a();
    await b();
  }
  const samplesA = new Float64Array(iterations);
  const samplesB = new Float64Array(iterations);
  for (let i = 0; i < iterations; i++) {
    let start = performance.now();
    await a();
    samplesA[i] = (performance.now() - start) * 1000;
    start = performance.now();
    await b();
    samplesB[i] = (performance.now() - start) * 1000;
  }
  samplesA.sort();
  samplesB.sort();
  return [
    { medianUs: percentile(samplesA, 0.5), p99Us: percentile(samplesA, 0.99) },
    { medianUs: percentile(samplesB, 0.5), p99Us: percentile(samplesB, 0.99) },
  ];
}

/** As `measure`, for an operation that answers later; each call is awaited before the next. */
export async function measureAsync(
  fn: () => Promise<unknown>,
  iterations: number,
  warmUp = Math.min(200, iterations),
): Promise<{ medianUs: number; p99Us: number }> {
  for (let i = 0; i < warmUp; i++) await fn();
  const samples = new Float64Array(iterations);
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await fn();
    samples[i] = (performance.now() - start) * 1000;
  }
  samples.sort();
  return { medianUs: percentile(samples, 0.5), p99Us: percentile(samples, 0.99) };
}
