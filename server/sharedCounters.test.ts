import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type CompanionServer } from './companionServer';
import { testConfig } from './testing/fakeUpstream';
import { startRedis, type RunningRedis } from './testing/redisServer';
import { MAX_GROUPS, OTHER_GROUP, memoryUsageCounts, redisUsageCounts } from './usageCounts';

// Several instances behind one load balancer share their rate limit and usage counts in Redis.

const QUIET = { logStream: { write: () => undefined } };
let redis: RunningRedis;
let first: CompanionServer;
let second: CompanionServer;

beforeAll(async () => {
  redis = await startRedis();
  const config = testConfig({ redisUrl: redis.url, rateLimit: { max: 4, windowMs: 60_000 } });
  [first, second] = await Promise.all([buildServer(config, QUIET), buildServer(config, QUIET)]);
});

afterAll(async () => {
  await Promise.all([first.app.close(), second.app.close()]);
  await redis.stop();
});

const ping = (app: FastifyInstance, minutes: number) => app.inject(`/t/uso?s=${minutes}&p=android&v=2.1.0`);

describe('two instances on one Redis', () => {
  it('add up the usage counts and share one rate limit', async () => {
    const statuses = [];
    for (const [index, app] of [first.app, second.app, first.app, second.app, first.app].entries()) {
      statuses.push((await ping(app, 10 + index)).statusCode);
    }
    expect(statuses).toEqual([204, 204, 204, 204, 429]);
    expect((await ping(second.app, 1)).statusCode).toBe(429);
    const expected = { 'android 2.1.0': { sessions: 4, minutes: 10 + 11 + 12 + 13 } };
    expect(await first.counts.totals()).toEqual(expected);
    expect(await second.counts.totals()).toEqual(expected);
  });

  it('answer calmly, without details, once Redis has gone', async () => {
    const spare = await startRedis();
    const { app } = await buildServer(testConfig({ redisUrl: spare.url }), QUIET);
    expect((await ping(app, 1)).statusCode).toBe(204);
    await spare.stop();
    const started = Date.now();
    const response = await ping(app, 1);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'internal' });
    expect(Date.now() - started).toBeLessThan(3000);
    await app.close();
  });

  it('refuse to start without a reachable Redis, naming no address', async () => {
    const unreachable = testConfig({ redisUrl: 'redis://:hunter2@127.0.0.1:1' });
    await expect(buildServer(unreachable, QUIET)).rejects.toThrow(/^Could not reach Redis at REDIS_URL\.$/);
  });
});

describe('usage counts', () => {
  it.each(['memory', 'Redis'])(
    'in %s keep at most MAX_GROUPS versions apart, the rest under "other"',
    async (store) => {
      // A database of its own, apart from the one the servers above count in.
      const client = store === 'Redis' ? new Redis(`${redis.url}/1`) : null;
      const counts = client === null ? memoryUsageCounts() : redisUsageCounts(client);
      for (let index = 0; index <= MAX_GROUPS; index++) {
        await counts.add({ minutes: 1, platform: 'ios', version: `9.${Math.floor(index / 100)}.${index % 100}` });
      }
      await counts.add({ minutes: 2, platform: 'ios', version: '9.0.0' });
      const totals = await counts.totals();
      expect(totals['ios 9.0.0']).toEqual({ sessions: 2, minutes: 3 });
      expect(totals[OTHER_GROUP]).toEqual({ sessions: 1, minutes: 1 });
      expect(Object.keys(totals)).toHaveLength(MAX_GROUPS + 1);
      await client?.quit();
    },
  );
});
