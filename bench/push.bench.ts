/*
 * Measures web push at two levels. The throughput runs call the sender directly with a fixed pool
 * of jobs, while the lateness runs send schedules to built servers and compare each push's arrival
 * with its due time. All runs share one fake push service and follow one another, so they do not
 * compete. The lines are printed in the outer finally, so figures already gathered still appear
 * when a later run throws.
 */
import { it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import type { WarningPoint } from '../src/lib/sessionClock';
import { buildServer } from '../server/companionServer';
import { pushConnections, pushSender } from '../server/push/pushSender';
import type { PushJob } from '../server/push/schedules';
import { cachedAuthorization, signedAuthorization, type AuthorizationFor } from '../server/push/vapidAuthorization';
import { startFakePushService, type FakePushService, type TestSubscription } from '../server/testing/fakePushService';
import { testConfig } from '../server/testing/fakeUpstream';
import { newSessionId, putSchedule, scheduleBody, testPushSettings } from '../server/testing/pushRequests';
import { startRedis } from '../server/testing/redisServer';
import { percentile } from './stats';

// Bounded load runs of web push against a push service of our own on 127.0.0.1 over TLS (in this
// same process, so its share of the work counts against the figures):
// 1. sends per second of one process, with the VAPID header signed for every send and cached;
// 2. how late warnings arrive after their due time, spread out and all due at one moment, with
//    the schedules in memory and in Redis shared by two instances. Each run starts new instances,
//    whose first sends open their connections: that shows in the slowest figures.

const SENDS = 4000;
const WARM_UP = 200;
const CONCURRENCY = 64;
const SUBSCRIPTIONS = 100;
const ROUNDS = 2;

const FIRES = 1000;
const SPREAD_MS = 2000;
/** Time to make every PUT before the first is due. */
const LEAD_MS = 4000;

/**
 * One job per subscription, with the three warning points in rotation. The jobs are reused: 4,000
 * sends over 100 jobs use each one 40 times per run.
 */
function jobsFor(subscriptions: TestSubscription[]): PushJob[] {
  return subscriptions.map((subscription, index) => ({
    sid: newSessionId(),
    point: ([300, 120, 0] as const)[index % 3] as WarningPoint,
    dueAt: Date.now(),
    generation: '1',
    subscription: subscription.json,
    lang: 'es',
  }));
}

async function sendsPerSecond(service: FakePushService, authorizationFor: AuthorizationFor, jobs: PushJob[]) {
  const connections = pushConnections(service.ca);
  const send = pushSender(authorizationFor, connections);
  let next = 0;
  let failed = 0;
  // Starts 64 workers that share the counter next. Nothing is awaited between the check and the
  // increment, so no two workers take the same position and exactly count sends are made.
  const run = async (count: number) => {
    next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < count) {
          const job = jobs[next++ % jobs.length] as PushJob;
          if ((await send(job, { ttlSeconds: 60 })).kind !== 'sent') failed++;
        }
      }),
    );
  };
  // The warm-up sends stay outside the clock, so first-use costs weigh less on the rate. Their
  // failures still count, because run resets next but not failed.
  await run(WARM_UP);
  const started = performance.now();
  await run(SENDS);
  const perSecond = SENDS / ((performance.now() - started) / 1000);
  connections.destroy();
  return { perSecond, failed };
}

async function fireLateness(service: FakePushService, redisUrl: string | null, spreadMs: number) {
  // The rate limit is raised far above the 1,000 PUTs of a run, since a refused PUT would end the
  // measurement with an error.
  const config = testConfig({ push: testPushSettings(), redisUrl, rateLimit: { max: 1_000_000, windowMs: 60_000 } });
  const options = { logStream: { write: () => undefined }, pushCa: service.ca };
  const instances = await Promise.all(
    Array.from({ length: redisUrl === null ? 1 : 2 }, () => buildServer(config, options)),
  );
  const scheduled: { path: string; dueAt: number }[] = [];
  const firstDue = performance.now() + LEAD_MS;
  for (let index = 0; index < FIRES; index++) {
    // Each warning gets a subscription of its own, so its path alone tells which schedule an
    // arrival belongs to.
    const subscription = service.subscribe();
    // The delay is worked out anew for each PUT, so time spent on earlier ones does not shift the
    // plan. At index 500 with a spread of 2,000 ms the target is 1,000 ms after firstDue; if 1,500
    // ms have already passed, inMs is 4,000 + 1,000 − 1,500 = 3,500. With a spread of 0 every
    // warning aims at firstDue. A target already past becomes 0.
    const inMs = Math.max(0, Math.round(firstDue + (index * spreadMs) / FIRES - performance.now()));
    const app = instances[index % instances.length]?.app;
    if (app === undefined) break;
    // Read before the PUT, so the time the request takes is not added to the due time.
    const putAt = performance.now();
    const response = await putSchedule(app, newSessionId(), scheduleBody(subscription.json, [{ point: 0, inMs }]));
    if (response.statusCode !== 204) throw new Error(`PUT answered ${response.statusCode}`);
    scheduled.push({ path: subscription.path, dueAt: putAt + inMs });
  }
  const arrivals = await Promise.all(scheduled.map((entry) => service.waitFor(entry.path, 1, 60_000)));
  // Arrival and due time must come from the same clock, performance.now, for this difference to
  // mean anything. A Float64Array sorts by number without a comparator and puts NaN last, so a
  // missing time would show up as the worst figure.
  const late = new Float64Array(
    arrivals.map((pushes, index) => (pushes[0]?.at ?? NaN) - (scheduled[index]?.dueAt ?? NaN)),
  );
  late.sort();
  await Promise.all(instances.map((instance) => instance.app.close()));
  // A negative difference is a push that arrived before its due time.
  const early = late.filter((ms) => ms < 0).length;
  return `median ${percentile(late, 0.5).toFixed(1)} ms   p99 ${percentile(late, 0.99).toFixed(1)} ms   worst ${(late.at(-1) ?? NaN).toFixed(1)} ms   before due ${String(early)} (earliest ${(late[0] ?? NaN).toFixed(1)} ms)`;
}

it('web push: sends per second and lateness of fire', async () => {
  const service = await startFakePushService();
  const lines: string[] = [];
  try {
    const vapid = { ...generateVAPIDKeys(), subject: 'mailto:bench@nivora.test' };
    const jobs = jobsFor(Array.from({ length: SUBSCRIPTIONS }, () => service.subscribe()));
    const figures = { signed: [] as number[], cached: [] as number[] };
    let failed = 0;
    // In alternation, so both meet the same moments of a busy machine.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, authorizationFor] of [
        ['signed', signedAuthorization(vapid)],
        ['cached', cachedAuthorization(vapid)],
      ] as const) {
        const result = await sendsPerSecond(service, authorizationFor, jobs);
        figures[name].push(result.perSecond);
        failed += result.failed;
      }
    }
    // The fastest run is reported, as the one least slowed by other work on the machine.
    const best = (values: number[]) => Math.max(...values).toFixed(0);
    lines.push(
      `web push, one process, ${String(SENDS)} sends per run, ${String(CONCURRENCY)} at a time, best of ${String(ROUNDS)} runs; failed ${String(failed)}`,
      `  VAPID header signed for every send   ${best(figures.signed).padStart(6)} sends/s`,
      `  VAPID header cached per origin       ${best(figures.cached).padStart(6)} sends/s`,
    );

    // The awaits inside the list run in order, so the second run starts after the first has closed
    // its servers.
    lines.push(
      `lateness of fire (arrival − due time, due measured before the PUT), ${String(FIRES)} warnings`,
      `  over ${String(SPREAD_MS / 1000)} s, schedules in memory               ${await fireLateness(service, null, SPREAD_MS)}`,
      `  at one moment, schedules in memory          ${await fireLateness(service, null, 0)}`,
    );
    let redis;
    try {
      redis = await startRedis();
    } catch {
      // Only a failed start of Redis skips these runs. An error during the runs themselves still
      // fails the test.
      lines.push('  schedules in Redis: skipped, redis-server could not be started');
    }
    if (redis !== undefined) {
      lines.push(
        `  over ${String(SPREAD_MS / 1000)} s, Redis and two instances       ${await fireLateness(service, redis.url, SPREAD_MS)}`,
        `  at one moment, Redis and two instances      ${await fireLateness(service, redis.url, 0)}`,
      );
      await redis.stop();
    }
  } finally {
    await service.close();
    console.log(lines.join('\n'));
  }
});
