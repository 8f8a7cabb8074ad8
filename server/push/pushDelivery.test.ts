import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarningRequest, PushPoint } from '../../src/shared/pushSchemas';
import { buildServer, type CompanionServer } from '../companionServer';
import {
  startFakePushService,
  type Answer,
  type FakePushService,
  type TestSubscription,
} from '../testing/fakePushService';
import { testConfig } from '../testing/fakeUpstream';
import {
  deleteSchedule,
  newSessionId,
  putSchedule,
  scheduleBody,
  sentinelArrived,
  testPushSettings,
  VAPID_SUBJECT,
} from '../testing/pushRequests';
import { startRedis, type RunningRedis } from '../testing/redisServer';
import { verifiedVapidClaims } from '../testing/webPushCrypto';
import type { PushSettings } from './pushSettings';

// Warnings sent by web push to a push service of our own over TLS, with the schedules in this
// process and in a real Redis: what arrives, when, and what a push service's answers change.

let service: FakePushService;
let redis: RunningRedis;

beforeAll(async () => {
  [service, redis] = await Promise.all([startFakePushService(), startRedis()]);
});

afterAll(async () => {
  await Promise.all([service.close(), redis.stop()]);
});

const pointOf = (subscription: TestSubscription, body: Buffer) =>
  (JSON.parse(subscription.keys.decrypt(body)) as { p: PushPoint }).p;

describe.each(['memory', 'Redis'] as const)('session warnings by web push, scheduled in %s', (store) => {
  let server: CompanionServer;
  let settings: PushSettings;
  const logLines: string[] = [];
  const subscriptionParts: string[] = [];
  let requests = 0;

  beforeAll(async () => {
    settings = testPushSettings();
    server = await buildServer(testConfig({ push: settings, redisUrl: store === 'Redis' ? redis.url : null }), {
      logStream: { write: (line) => void logLines.push(line) },
      pushCa: service.ca,
    });
  });

  afterAll(() => server.app.close());

  const put = (sid: string, subscription: TestSubscription, warnings: WarningRequest[], lang?: 'es' | 'en') => {
    requests++;
    subscriptionParts.push(subscription.path, subscription.json.keys.p256dh, subscription.json.keys.auth);
    return putSchedule(server.app, sid, scheduleBody(subscription.json, warnings, lang));
  };
  const cancel = (sid: string) => {
    requests++;
    return deleteSchedule(server.app, sid);
  };

  /** Schedules `warnings` for a new session on a new subscription. */
  async function schedule(warnings: WarningRequest[], answers?: Answer[]) {
    const sid = newSessionId();
    const subscription = service.subscribe();
    if (answers !== undefined) service.answer(subscription.path, answers);
    expect((await put(sid, subscription, warnings)).statusCode).toBe(204);
    return { sid, subscription };
  }

  const allDueSent = (inMs: number) => {
    requests++;
    return sentinelArrived(server.app, service, inMs);
  };

  it('sends each warning at its time, encrypted for the subscription and signed for the push service', async () => {
    const sid = newSessionId();
    const subscription = service.subscribe();
    const warnings: WarningRequest[] = [
      { point: 0, inMs: 150 },
      { point: 300, inMs: 30 },
      { point: 120, inMs: 90 },
    ];
    const started = performance.now();
    expect((await put(sid, subscription, warnings, 'en')).statusCode).toBe(204);
    const pushes = await service.waitFor(subscription.path, 3);

    const late: string[] = [];
    for (const push of pushes) {
      const payload = subscription.keys.decrypt(push.body);
      const point = (JSON.parse(payload) as { p: PushPoint }).p;
      expect(payload).toBe(JSON.stringify({ v: 1, s: sid, p: point, lang: 'en' }));
      const inMs = warnings.find((warning) => warning.point === point)?.inMs ?? NaN;
      expect(push.at - started).toBeGreaterThanOrEqual(inMs);
      late.push(`${point}: ${(push.at - started - inMs).toFixed(1)} ms`);

      const ttl = Number(push.headers.ttl);
      const expectedTtl = point === 0 ? 600 : 60;
      expect(ttl).toBeGreaterThan(expectedTtl - 5);
      expect(ttl).toBeLessThanOrEqual(expectedTtl);
      expect(push.headers).toMatchObject({
        urgency: 'high',
        'content-encoding': 'aes128gcm',
        'content-type': 'application/octet-stream',
      });
      const { key, claims } = verifiedVapidClaims(push.headers.authorization);
      expect(key).toBe(settings.publicKey);
      expect(claims.aud).toBe(service.origin);
      expect(claims.sub).toBe(VAPID_SUBJECT);
      expect(claims.exp - Date.now() / 1000).toBeGreaterThan(0);
      expect(claims.exp - Date.now() / 1000).toBeLessThanOrEqual(24 * 3600);
    }
    expect(pushes.map((push) => pointOf(subscription, push.body)).sort()).toEqual([0, 120, 300]);
    // One topic for the session, so an offline phone gets only the newest; it does not show the id.
    const topics = new Set(pushes.map((push) => push.headers.topic));
    expect(topics.size).toBe(1);
    const [topic = ''] = topics;
    expect(topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/u);
    expect(topic).not.toContain(sid.slice(0, 8));
    console.log(`${store}: arrival after due time (upper bound) ${late.join(', ')}`);
  });

  it('sends nothing of a schedule that was replaced or cancelled', async () => {
    const replaced = await schedule([
      { point: 300, inMs: 40 },
      { point: 0, inMs: 80 },
    ]);
    expect((await put(replaced.sid, replaced.subscription, [{ point: 120, inMs: 120 }])).statusCode).toBe(204);
    const cancelled = await schedule([
      { point: 300, inMs: 40 },
      { point: 0, inMs: 80 },
    ]);
    expect((await cancel(cancelled.sid)).statusCode).toBe(204);
    expect((await cancel(newSessionId())).statusCode).toBe(204);

    await allDueSent(300);
    const sent = service.received.filter((push) => push.path === replaced.subscription.path);
    expect(sent.map((push) => pointOf(replaced.subscription, push.body))).toEqual([120]);
    expect(service.received.filter((push) => push.path === cancelled.subscription.path)).toEqual([]);
  });

  it.each([404, 410])(
    'drops the session when the push service answers %i: its later warnings are not sent',
    async (status) => {
      const { subscription } = await schedule(
        [
          { point: 300, inMs: 20 },
          { point: 120, inMs: 120 },
        ],
        [{ status }],
      );
      await service.waitFor(subscription.path, 1);
      await allDueSent(300);
      expect(service.received.filter((push) => push.path === subscription.path)).toHaveLength(1);
    },
  );

  it('takes a refusal as final for that warning but still sends the later ones', async () => {
    const { subscription } = await schedule(
      [
        { point: 300, inMs: 20 },
        { point: 0, inMs: 150 },
      ],
      [{ status: 403 }, { status: 201 }],
    );
    const pushes = await service.waitFor(subscription.path, 2);
    await allDueSent(300);
    expect(service.received.filter((push) => push.path === subscription.path)).toHaveLength(2);
    expect(pushes.map((push) => pointOf(subscription, push.body))).toEqual([300, 0]);
  });

  it.each<[string, Answer[], number]>([
    ['answers 503, then 500', [{ status: 503 }, { status: 500 }, { status: 201 }], 0],
    ['asks to wait a second (429)', [{ status: 429, headers: { 'retry-after': '1' } }, { status: 201 }], 990],
  ])('tries again while the push service %s, within the warning’s time to live', async (_name, answers, waitMs) => {
    const { subscription } = await schedule([{ point: 120, inMs: 0 }], answers);
    const pushes = await service.waitFor(subscription.path, answers.length);
    expect(pushes.map((push) => pointOf(subscription, push.body))).toEqual(answers.map(() => 120));
    const [first, second] = pushes;
    expect((second?.at ?? 0) - (first?.at ?? 0)).toBeGreaterThanOrEqual(waitMs);
    // What is left of the time to live goes down with each try.
    const ttls = pushes.map((push) => Number(push.headers.ttl));
    expect(ttls).toEqual([...ttls].sort((a, b) => b - a));
    await allDueSent(200);
    expect(service.received.filter((push) => push.path === subscription.path)).toHaveLength(answers.length);
  });

  it('logs one line per request and never an endpoint, a key or a subscription', () => {
    const secrets = [service.origin, settings.privateKey, settings.publicKey, ...subscriptionParts];
    for (const line of logLines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
    const entries = logLines.map((line) => JSON.parse(line) as { msg: string; route?: string; status?: unknown });
    expect(new Set(entries.map((entry) => entry.msg))).toEqual(new Set(['request', 'push refused']));
    expect(entries.find((entry) => entry.msg === 'push refused')).toEqual(expect.objectContaining({ status: 403 }));
    const requestLines = entries.filter((entry) => entry.msg === 'request');
    expect(requestLines).toHaveLength(requests);
    expect(new Set(requestLines.map((entry) => entry.route))).toEqual(new Set(['/v1/push/sessions/:sid']));
  });
});
