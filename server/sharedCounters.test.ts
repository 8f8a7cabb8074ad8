/*
 * Runs pairs of servers against real Redis processes to show which counts the instances share and
 * what each does alone. One pair and its Redis serve the first group of tests; the outage test
 * starts its own, so killing that Redis disturbs nothing else. The last group calls the usage
 * counters directly, without a server, and holds the memory and Redis versions to the same
 * results.
 */
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type CompanionServer } from './companionServer';
import { testConfig } from './testing/fakeUpstream';
import { COPY_BODY, JSON_HEADERS } from './testing/requests';
import { startRedis, type RunningRedis } from './testing/redisServer';
import { MAX_GROUPS, OTHER_GROUP, memoryUsageCounts, redisUsageCounts } from './usageCounts';

// Several instances behind one load balancer share their rate limit and usage counts in Redis.

const QUIET = { logStream: { write: () => undefined } };
let redis: RunningRedis;
let first: CompanionServer;
let second: CompanionServer;

beforeAll(async () => {
  // Redis has to be up before the servers are built: buildServer rejects when it cannot reach it.
  redis = await startRedis();
  const config = testConfig({ redisUrl: redis.url, rateLimit: { max: 4, windowMs: 60_000 } });
  [first, second] = await Promise.all([buildServer(config, QUIET), buildServer(config, QUIET)]);
});

afterAll(async () => {
  // The servers close while their Redis still answers, so neither meets an outage on its way out.
  await Promise.all([first.app.close(), second.app.close()]);
  await redis.stop();
});

/**
 * No remoteAddress is given, so both instances see the same caller and count it under one key.
 */
const ping = (app: FastifyInstance, minutes: number) => app.inject(`/t/uso?s=${minutes}&p=android&v=2.1.0`);

describe('two instances on one Redis', () => {
  it('add up the usage counts and share one rate limit', async () => {
    const statuses = [];
    // The instances take turns with 10 to 14 minutes. Counted apart they would reach 3 and 2, both
    // under the limit of 4, so a 429 on the fifth proves one shared count.
    for (const [index, app] of [first.app, second.app, first.app, second.app, first.app].entries()) {
      statuses.push((await ping(app, 10 + index)).statusCode);
    }
    expect(statuses).toEqual([204, 204, 204, 204, 429]);
    expect((await ping(second.app, 1)).statusCode).toBe(429);
    // The refused pings of 14 and 1 minutes must not show: four sessions, 46 minutes, whichever
    // instance is asked.
    const expected = { 'android 2.1.0': { sessions: 4, minutes: 10 + 11 + 12 + 13 } };
    expect(await first.counts.totals()).toEqual(expected);
    expect(await second.counts.totals()).toEqual(expected);
  });

  it('refuse to start without a reachable Redis, naming no address', async () => {
    const unreachable = testConfig({ redisUrl: 'redis://:hunter2@127.0.0.1:1' });
    // Anchored at both ends, so a message that also carried any part of the URL would fail.
    await expect(buildServer(unreachable, QUIET)).rejects.toThrow(/^Could not reach Redis at REDIS_URL\.$/);
  });
});

describe('when Redis goes away', () => {
  const started: FastifyInstance[] = [];
  afterAll(async () => {
    await Promise.all(started.map((app) => app.close()));
  });

  async function instance(url: string) {
    const lines: string[] = [];
    const { app, counts } = await buildServer(testConfig({ redisUrl: url, rateLimit: { max: 4, windowMs: 60_000 } }), {
      logStream: { write: (line) => void lines.push(line) },
    });
    started.push(app);
    // Counts the log lines holding these words, to show that a notice is written once and not per
    // request.
    const said = (words: string) => lines.filter((line) => line.includes(words)).length;
    return { app, counts, said };
  }
  const from = (app: FastifyInstance, remoteAddress: string, url = '/version.json', method: 'GET' | 'POST' = 'GET') =>
    app.inject({
      method,
      url,
      remoteAddress,
      ...(method === 'POST' ? { headers: JSON_HEADERS, payload: COPY_BODY } : {}),
    });

  it('every route still answers, each instance limits on its own, and the shared limit comes back with it', async () => {
    const gone = await startRedis();
    // Both instances start while Redis is up, since they could not start without it; only then is
    // it killed.
    const [one, two] = await Promise.all([instance(gone.url), instance(gone.url)]);
    await gone.stop('SIGKILL');

    const answers = [];
    for (const [method, url] of [
      ['GET', '/version.json'],
      ['GET', '/download'],
      ['GET', '/t/uso?s=5&p=android&v=2.1.0'],
      ['POST', '/nivora/copy'],
    ] as const) {
      // Sent one after another, these four requests use up the first instance's own limit of 4 for
      // this address, whatever their status.
      answers.push((await from(one.app, '10.0.0.1', url, method)).statusCode);
    }
    // The usage ping has nowhere to count; the copy route has no upstream here, as without Redis.
    expect(answers).toEqual([200, 200, 503, 503]);
    expect((await from(one.app, '10.0.0.1')).statusCode).toBe(429);
    // The second instance has not yet counted this address, so it still answers where the first
    // one refuses.
    expect((await from(two.app, '10.0.0.1')).statusCode).toBe(200);
    expect([one.said('redis unreachable'), two.said('redis unreachable')]).toEqual([1, 1]);

    // The same port, because the running instances go on reconnecting to the URL they were built
    // with.
    const back = await startRedis(gone.port);
    try {
      // No request is sent while waiting, so the notice cannot come from a rate-limited request:
      // something else has to call `recovered`.
      await vi.waitFor(() => expect([one.said('redis back'), two.said('redis back')]).toEqual([1, 1]), {
        timeout: 10_000,
        interval: 50,
      });
      const shared = [];
      for (const app of [one.app, two.app, one.app, two.app, one.app]) {
        // A fresh address, free of the counts made during the outage. Three requests go to one
        // instance and two to the other, so again only a shared count reaches 5.
        shared.push((await from(app, '10.0.0.2')).statusCode);
      }
      expect(shared).toEqual([200, 200, 200, 200, 429]);
      expect((await from(two.app, '10.0.0.3', '/t/uso?s=7&p=ios&v=2.1.0')).statusCode).toBe(204);
      // Written through one instance and read through the other. The 5-minute ping answered with
      // 503 during the outage was not kept for later.
      expect(await one.counts.totals()).toEqual({ 'ios 2.1.0': { sessions: 1, minutes: 7 } });
    } finally {
      await back.stop();
    }
  });
});

describe('usage counts', () => {
  it.each(['memory', 'Redis'])(
    'in %s keep at most MAX_GROUPS versions apart, the rest under "other"',
    async (store) => {
      // A database of its own, apart from the one the servers above count in.
      const client = store === 'Redis' ? new Redis(`${redis.url}/1`) : null;
      const counts = client === null ? memoryUsageCounts() : redisUsageCounts(client);
      // The bound is inclusive, so MAX_GROUPS + 1 different versions are added and the last one
      // finds no group free. Index 305, for example, becomes 9.3.5.
      for (let index = 0; index <= MAX_GROUPS; index++) {
        await counts.add({ minutes: 1, platform: 'ios', version: `9.${Math.floor(index / 100)}.${index % 100}` });
      }
      // A version that already has its group keeps growing after the limit is reached: 1 + 2 = 3
      // minutes in two sessions.
      await counts.add({ minutes: 2, platform: 'ios', version: '9.0.0' });
      const totals = await counts.totals();
      expect(totals['ios 9.0.0']).toEqual({ sessions: 2, minutes: 3 });
      expect(totals[OTHER_GROUP]).toEqual({ sessions: 1, minutes: 1 });
      // The extra key is OTHER_GROUP, which comes on top of the MAX_GROUPS versions.
      expect(Object.keys(totals)).toHaveLength(MAX_GROUPS + 1);
      await client?.quit();
    },
  );
});
