/*
 * Puts the companion server in front of a fake upstream, both in this process, warms the route up,
 * then drives a timed load over real HTTP and prints throughput, failures and latency. The callers
 * share one request counter, one failure count and one array of samples, which is sorted before
 * the percentiles are read.
 */
import { it } from 'vitest';
import { buildServer } from '../server/companionServer';
import { startFakeUpstream, testConfig, upstreamSettings } from '../server/testing/fakeUpstream';
import { COPY_BODY } from '../server/testing/requests';
import { percentile } from './stats';

// A bounded load run of the copy route on 127.0.0.1 against a fast upstream of our own:
// CONCURRENCY callers, each posting one request after the other, until REQUESTS are answered.

const CONCURRENCY = 32;
const REQUESTS = 10_000;
const WARM_UP = 500;

it('copy route under load', async () => {
  const upstream = await startFakeUpstream('good');
  const { app } = await buildServer(
    testConfig({ upstream: upstreamSettings(upstream, 3000), rateLimit: { max: 1_000_000, windowMs: 60_000 } }),
    { logStream: { write: () => undefined } },
  );
  const url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/nivora/copy`;
  const post = async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: COPY_BODY,
    });
    // Reading the body to its end puts the whole answer inside the measured time and frees the
    // connection for the next request.
    await response.arrayBuffer();
    return response.status;
  };
  try {
    for (let i = 0; i < WARM_UP; i++) await post();
    const samples = new Float64Array(REQUESTS);
    let next = 0;
    let failed = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < REQUESTS) {
          // No await stands between the check and the increment, so two callers never take the
          // same index.
          const index = next++;
          const start = performance.now();
          if ((await post()) !== 200) failed++;
          samples[index] = performance.now() - start;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // percentile needs ascending order; p99 of 10,000 samples is index floor(0.99 × 9,999) =
    // 9,899.
    samples.sort();
    console.log(
      [
        `companion server, POST /nivora/copy, ${String(REQUESTS)} requests, ${String(CONCURRENCY)} at a time, fast upstream`,
        `throughput ${(REQUESTS / seconds).toFixed(0)} requests/s   failed ${String(failed)}`,
        `latency median ${percentile(samples, 0.5).toFixed(2)} ms   p99 ${percentile(samples, 0.99).toFixed(2)} ms`,
      ].join('\n'),
    );
  } finally {
    await app.close();
    await upstream.close();
  }
});
