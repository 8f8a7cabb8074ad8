import { cardsCopy } from '@nivora/engine';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decompose } from '../src/agent/decomposer';
import { planEndpointFrom, resolvePlan } from '../src/services/planRefinement';
import { APP_VERSION } from '../src/config';
import type { FetchFn } from '../src/platform';
import { resolveCopy } from '../src/services/copyRewording';
import { REWORDED_COPY } from '../src/testing/copyFixtures';
import { checkForUpdate } from '../src/services/updateCheck';
import { reportSession } from '../src/services/usagePing';
import { buildServer, type CompanionServer } from './companionServer';
import {
  REFINED_STEPS,
  startFakeUpstream,
  testConfig,
  upstreamSettings,
  type FakeUpstream,
} from './testing/fakeUpstream';
import { SESSION, TASK } from './testing/requests';

// The app's own services against the server listening on 127.0.0.1, over real HTTP.

const fetchFn: FetchFn = (url, init) => fetch(url, init);
const QUIET = { logStream: { write: () => undefined } };

let upstream: FakeUpstream;
let configured: CompanionServer;
let unconfigured: CompanionServer;
let origin: string;
let bareOrigin: string;

beforeAll(async () => {
  upstream = await startFakeUpstream();
  configured = await buildServer(
    testConfig({ upstream: upstreamSettings(upstream), manifest: { version: '2.4.0', url: 'download', notes: {} } }),
    QUIET,
  );
  unconfigured = await buildServer(testConfig(), QUIET);
  origin = `${await configured.app.listen({ host: '127.0.0.1', port: 0 })}/`;
  bareOrigin = `${await unconfigured.app.listen({ host: '127.0.0.1', port: 0 })}/`;
});

afterAll(async () => {
  await Promise.all([configured.app.close(), unconfigured.app.close(), upstream.close()]);
});

beforeEach(() => {
  upstream.mode = 'good';
});

const copyFrom = (base: string) =>
  resolveCopy({ output: SESSION, consent: true, endpoint: `${base}nivora/copy`, fetchFn });
const planFrom = (base: string) =>
  resolvePlan({
    task: TASK,
    energyLevel: 3,
    lang: 'es',
    consent: true,
    endpoint: planEndpointFrom(`${base}nivora/copy`),
    fetchFn,
  });

describe('the app against the companion server', () => {
  it('gets reworded messages and a refined plan', async () => {
    expect(await copyFrom(origin)).toEqual({ ...REWORDED_COPY, source: 'llm' });
    const refined = await planFrom(origin);
    expect(refined.source).toBe('llm');
    expect(refined.plan.steps).toEqual(REFINED_STEPS);
  });

  it('keeps its own texts and plan, well inside its time-out, when the server has no upstream or a slow one', async () => {
    const local = { copy: cardsCopy(SESSION), plan: decompose(TASK, 3, 'es') };
    expect(await copyFrom(bareOrigin)).toEqual(local.copy);
    expect(await planFrom(bareOrigin)).toEqual(local.plan);
    upstream.mode = 'slow';
    const started = Date.now();
    expect(await copyFrom(origin)).toEqual(local.copy);
    expect(await planFrom(origin)).toEqual(local.plan);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('finds the announced update and sends its usage ping', async () => {
    const manifest = await checkForUpdate(APP_VERSION, {
      endpoint: `${origin}version.json`,
      origin,
      fetchImpl: fetchFn,
    });
    expect(manifest).toMatchObject({ version: '2.4.0', url: `${origin}download` });
    const page = await fetch(manifest?.url ?? '');
    expect(page.status).toBe(200);

    expect(await reportSession(25, 'android', { send: true, url: `${origin}t/uso`, fetchFn })).toBe(true);
    expect(await configured.counts.totals()).toEqual({ 'android 2.1.0': { sessions: 1, minutes: 25 } });
  });
});
