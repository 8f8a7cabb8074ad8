import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarningRequest, PushPoint } from '../../src/shared/pushSchemas';
import { buildServer, type CompanionServer } from '../companionServer';
import type { ServerConfig } from '../config';
import { startFakePushService, type FakePushService, type TestSubscription } from '../testing/fakePushService';
import { testConfig } from '../testing/fakeUpstream';
import {
  deleteSchedule,
  newSessionId,
  putSchedule,
  scheduleBody,
  sentinelArrived,
  testPushSettings,
} from '../testing/pushRequests';
import { startRedis, type RunningRedis } from '../testing/redisServer';

// Several instances behind one load balancer share their push schedules in one real Redis: any of
// them may take a PUT or a DELETE, each warning is sent once, and a stopped instance loses none.

const QUIET = { logStream: { write: () => undefined } };
let redis: RunningRedis;
let service: FakePushService;
let config: ServerConfig;

beforeAll(async () => {
  [redis, service] = await Promise.all([startRedis(), startFakePushService()]);
  config = testConfig({ push: testPushSettings(), redisUrl: redis.url });
});

afterAll(async () => {
  await Promise.all([service.close(), redis.stop()]);
});

const startInstance = () => buildServer(config, { ...QUIET, pushCa: service.ca });

interface Scheduled {
  sid: string;
  subscription: TestSubscription;
  warnings: WarningRequest[];
  /** performance.now() just before the PUT. */
  putAt: number;
}

async function schedule(server: CompanionServer, warnings: WarningRequest[]): Promise<Scheduled> {
  const sid = newSessionId();
  const subscription = service.subscribe();
  const putAt = performance.now();
  const response = await putSchedule(server.app, sid, scheduleBody(subscription.json, warnings));
  expect(response.statusCode).toBe(204);
  return { sid, subscription, warnings, putAt };
}

const sentTo = (scheduled: Scheduled) => service.received.filter((push) => push.path === scheduled.subscription.path);

/** Every warning arrived exactly once, never before its time; answers how late each arrived at most. */
function expectEachOnce(scheduled: Scheduled): number[] {
  const pushes = sentTo(scheduled);
  const points = pushes.map(
    (push) => (JSON.parse(scheduled.subscription.keys.decrypt(push.body)) as { p: PushPoint }).p,
  );
  expect([...points].sort()).toEqual(scheduled.warnings.map((warning) => warning.point).sort());
  return pushes.map((push, index) => {
    const inMs = scheduled.warnings.find((warning) => warning.point === points[index])?.inMs ?? NaN;
    return push.at - scheduled.putAt - inMs;
  });
}

const figures = (lateness: number[]) => {
  const sorted = [...lateness].sort((a, b) => a - b);
  if (sorted.length <= 3) return sorted.map((ms) => `${ms.toFixed(1)} ms`).join(', ');
  return `median ${(sorted[Math.floor(sorted.length / 2)] ?? NaN).toFixed(1)} ms, worst ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`;
};

describe('two instances on one Redis', () => {
  it('send each warning once, whichever instance took the schedule', async () => {
    const instances = await Promise.all([startInstance(), startInstance()]);
    const warnings: WarningRequest[] = [
      { point: 300, inMs: 100 },
      { point: 120, inMs: 150 },
      { point: 0, inMs: 200 },
    ];
    const sessions = await Promise.all(
      Array.from({ length: 40 }, (_, index) => schedule(instances[index % 2] as CompanionServer, warnings)),
    );
    await Promise.all(sessions.map((session) => service.waitFor(session.subscription.path, 3)));
    await sentinelArrived(instances[0]?.app as CompanionServer['app'], service, 300);
    const lateness = sessions.flatMap((session) => {
      const late = expectEachOnce(session);
      for (const ms of late) expect(ms).toBeGreaterThanOrEqual(0);
      return late;
    });
    console.log(
      `two instances, ${lateness.length} warnings: arrival after due time (upper bound) ${figures(lateness)}`,
    );
    await Promise.all(instances.map((instance) => instance.app.close()));
  });

  it('let either instance replace or cancel a schedule, and the other send it after the first has stopped', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    const kept = await schedule(first, [
      { point: 300, inMs: 300 },
      { point: 0, inMs: 500 },
    ]);
    const cancelled = await schedule(first, [{ point: 300, inMs: 300 }]);
    expect((await deleteSchedule(second.app, cancelled.sid)).statusCode).toBe(204);
    const replaced = await schedule(first, [{ point: 300, inMs: 300 }]);
    const replacement: WarningRequest[] = [{ point: 120, inMs: 350 }];
    expect(
      (await putSchedule(second.app, replaced.sid, scheduleBody(replaced.subscription.json, replacement))).statusCode,
    ).toBe(204);
    // The instance that took the schedules stops before any is due.
    await first.app.close();

    await service.waitFor(kept.subscription.path, 2);
    await sentinelArrived(second.app, service, 300);
    const late = expectEachOnce(kept);
    expect(sentTo(cancelled)).toEqual([]);
    expect(
      sentTo(replaced).map((push) => (JSON.parse(replaced.subscription.keys.decrypt(push.body)) as { p: number }).p),
    ).toEqual([120]);
    console.log(`sent by the other instance after the first stopped: arrival after due time ${figures(late)}`);
    await second.app.close();
  });

  it('lose nothing when every instance restarts between the PUT and the time a warning is due', async () => {
    const before = await startInstance();
    const scheduled = await schedule(before, [
      { point: 120, inMs: 300 },
      { point: 0, inMs: 600 },
    ]);
    await before.app.close();
    // Both are due, and within their time to live, before any instance runs again.
    await new Promise((resolve) => setTimeout(resolve, 700));
    const after = await startInstance();
    await service.waitFor(scheduled.subscription.path, 2);
    await sentinelArrived(after.app, service, 200);
    const late = expectEachOnce(scheduled);
    console.log(`sent after a restart past the due times (expected, no instance ran then): ${figures(late)} late`);
    await after.app.close();
  });
});
