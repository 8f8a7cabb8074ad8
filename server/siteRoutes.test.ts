/*
 * Builds whole servers in this process and sends them requests through inject, without a socket.
 * Where the app has its own code for the other end, such as parsing the manifest or building the
 * ping URL, the tests use it, so server and app are checked against each other. Each server goes
 * into `running`, which is emptied and closed after every test, so counts and rate limits start
 * from zero each time.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../src/config';
import { DOWNLOAD_PAGE_TEXTS } from '../src/shared/downloadPageTexts';
import { buildUsageUrl } from '../src/shared/usagePingRules';
import { parseManifest, updateAvailable } from '../src/shared/versionParsing';
import { buildServer, type CompanionServer } from './companionServer';
import { readServerConfig, type ServerEnv } from './config';
import { APP_ORIGIN, testConfig } from './testing/fakeUpstream';
import { COPY_BODY, JSON_HEADERS } from './testing/requests';

const ORIGIN = 'https://nivora.example/';
const running: FastifyInstance[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed again after the
  // next test.
  await Promise.all(running.splice(0).map((app) => app.close()));
});

async function serverWith(env: ServerEnv = {}): Promise<CompanionServer> {
  // `env` is spread last, so a test can replace the allowed origins as well as add settings.
  const reading = readServerConfig({ ALLOWED_ORIGINS: APP_ORIGIN, ...env });
  // Settings that are refused stop the test here with their reasons, instead of showing up later
  // as an odd answer.
  if (!reading.ok) throw new Error(reading.errors.join(' '));
  const server = await buildServer(reading.config, { logStream: { write: () => undefined } });
  running.push(server.app);
  return server;
}

describe('update manifest', () => {
  it("serves the app's own version, which the app reads as no update", async () => {
    const { app } = await serverWith();
    const response = await app.inject('/version.json');
    // With no-cache a stored copy must be revalidated before use, so a newly announced version is
    // not hidden by an old manifest.
    expect(response.headers['cache-control']).toBe('no-cache');
    const manifest = parseManifest(response.json(), ORIGIN);
    // Nothing here tells the server ORIGIN; the full link comes from the parser, which is given it
    // as the base.
    expect(manifest).toEqual({ version: APP_VERSION, url: `${ORIGIN}download`, notes: {} });
    expect(updateAvailable(APP_VERSION, manifest?.version)).toBe(false);
  });

  it('announces a newer version with its notes, which the app reads as an update', async () => {
    const { app } = await serverWith({
      ANNOUNCE_VERSION: '2.4.0',
      ANNOUNCE_NOTES_ES: 'Sesiones más tranquilas.',
      ANNOUNCE_NOTES_EN: 'Calmer sessions.',
    });
    const manifest = parseManifest((await app.inject('/version.json')).json(), ORIGIN);
    expect(manifest).toEqual({
      version: '2.4.0',
      url: `${ORIGIN}download`,
      notes: { es: 'Sesiones más tranquilas.', en: 'Calmer sessions.' },
    });
    // This holds only while APP_VERSION is below 2.4.0; when the app gets there, the version
    // announced above has to rise too.
    expect(updateAvailable(APP_VERSION, manifest?.version)).toBe(true);
  });
});

describe('download page', () => {
  it('explains installing and updating in both languages, with a link to the app and no script', async () => {
    const { app } = await serverWith({ ANNOUNCE_VERSION: '2.4.0' });
    const response = await app.inject('/download');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    const page = response.body;
    for (const lang of ['es', 'en'] as const) {
      const s = DOWNLOAD_PAGE_TEXTS[lang];
      expect(page).toContain(`<section lang="${lang}">`);
      // Compared as raw text, so these strings must reach the page without HTML escaping changing
      // them.
      for (const text of [s.downloadTitle, s.downloadInstall1, s.downloadUpdateBody]) expect(page).toContain(text);
    }
    expect(page).toContain('Versión actual: 2.4.0');
    expect(page).toContain(`href="${APP_ORIGIN}/"`);
    expect(page).not.toMatch(/<script/i);
    expect(page.indexOf('lang="es"')).toBeLessThan(page.indexOf('<section lang="en">'));
  });

  it('is where the origin itself leads', async () => {
    const { app } = await serverWith();
    const response = await app.inject('/');
    expect(response.statusCode).toBe(302);
    // A relative target resolves against the path of the request, so it also works when a proxy
    // serves the origin under a prefix.
    expect(response.headers.location).toBe('download');
  });
});

describe('usage ping', () => {
  it('counts a ping built by the app, and only its aggregate', async () => {
    const { app, counts } = await serverWith();
    for (const minutes of [25, 5]) {
      // The third argument is left undefined, and the totals below expect the URL to carry version
      // 2.1.0 all the same.
      const address = buildUsageUrl(minutes, 'android', undefined, `${ORIGIN}t/uso`) ?? '';
      // Only the path and query are injected, since the host in the URL is not one this server
      // listens on.
      const response = await app.inject(new URL(address).pathname + new URL(address).search);
      expect(response.statusCode).toBe(204);
    }
    await app.inject('/t/uso?s=3&p=web&v=2.1.0');
    // The two android pings merge into one entry, 25 + 5 = 30 minutes, and nothing tells them
    // apart afterwards.
    expect(await counts.totals()).toEqual({
      'android 2.1.0': { sessions: 2, minutes: 30 },
      'web 2.1.0': { sessions: 1, minutes: 3 },
    });
  });

  // In order: too many minutes, a negative, a fraction, a leading zero, an unknown platform, a
  // version of two parts, a version part too large, an extra member, another order, a repeated
  // member, no version, nothing at all. Order counts by itself: the ninth query holds the same
  // values as a valid ping.
  it.each([
    's=1000&p=android&v=2.1.0',
    's=-1&p=android&v=2.1.0',
    's=12.5&p=android&v=2.1.0',
    's=025&p=android&v=2.1.0',
    's=25&p=linux&v=2.1.0',
    's=25&p=android&v=2.1',
    's=25&p=android&v=1000.0.0',
    's=25&p=android&v=2.1.0&id=42',
    'p=android&s=25&v=2.1.0',
    's=25&s=26&p=android&v=2.1.0',
    's=25&p=android',
    '',
  ])('refuses the query %j and counts nothing', async (query) => {
    const { app, counts } = await serverWith();
    const response = await app.inject(`/t/uso?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'invalid_ping' });
    expect(await counts.totals()).toEqual({});
  });
});

describe('cross-origin reading', () => {
  // What a browser sends before a cross-origin POST of JSON, because that content type needs
  // permission first.
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/nivora/copy',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  it('admits the configured app origin, on every route, and sets no cookie', async () => {
    const { app } = await serverWith();
    const allowed = await preflight(app, APP_ORIGIN);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(allowed.headers['access-control-allow-headers']).toBe('content-type');
    for (const url of ['/version.json', '/t/uso?s=1&p=android&v=2.1.0', '/download']) {
      // The ping's empty 204 is covered too; the url passed to expect names the route that failed.
      const response = await app.inject({ url, headers: { origin: APP_ORIGIN } });
      expect(response.headers['access-control-allow-origin'], url).toBe(APP_ORIGIN);
      expect(response.headers['set-cookie'], url).toBeUndefined();
    }
  });

  // The second host merely begins with app.nivora.test, which a prefix comparison would admit.
  // Browsers send "null" for opaque origins, such as a sandboxed frame.
  it.each(['https://evil.example', 'https://app.nivora.test.evil.example', 'null'])('refuses %s', async (origin) => {
    const { app } = await serverWith();
    // Refusal shows as a missing header, not as a status: the browser then keeps the answer from
    // the page.
    expect((await preflight(app, origin)).headers['access-control-allow-origin']).toBeUndefined();
    const read = await app.inject({ url: '/version.json', headers: { origin } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('rate limit', () => {
  it('answers 429 calmly past the limit, readable by the app', async () => {
    const { app } = await buildServer(testConfig({ rateLimit: { max: 2, windowMs: 60_000 } }), {
      logStream: { write: () => undefined },
    });
    running.push(app);
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/nivora/copy',
        headers: { ...JSON_HEADERS, origin: APP_ORIGIN },
        payload: COPY_BODY,
      });
    // The copy route has no upstream here and answers 503, but those answers count as well: two
    // use up the limit of 2 and the third gets 429.
    expect((await send()).statusCode).toBe(503);
    expect((await send()).statusCode).toBe(503);
    const limited = await send();
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: 'rate_limited' });
    expect(limited.headers['retry-after']).toBeDefined();
    // Without this header on the 429 itself, the browser would hide the status and body, and the
    // app would see only a failed request.
    expect(limited.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});
