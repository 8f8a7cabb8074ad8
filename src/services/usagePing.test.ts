/*
 * Runs reportSession against a fake HTTP client and checks both its boolean answer and the
 * requests that reached the client. Most cases hand in the switch, the fetch function and the
 * address as options, which bypass the configured values. The last case sets the environment
 * instead and imports the modules anew, because TELEMETRY_URL is computed once, when its module
 * loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, httpResponse } from '../platform/testing';
import { reportSession } from './usagePing';

const URL = 'https://nivora.example/t/uso';

function server(status = 200): FakeHttpClient {
  return new FakeHttpClient(async () => httpResponse(status, ''));
}

describe('the usage ping', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Unstubbing the variables does not undo constants already computed from them, so the loaded
    // modules are dropped too.
    vi.resetModules();
  });

  it('the default build never sends one, switch or no switch', async () => {
    const http = server();
    await expect(reportSession(25, 'web', { fetchFn: http.fetch })).resolves.toBe(false);
    // Without a web origin there is no address to send it to.
    await expect(reportSession(25, 'web', { send: true, fetchFn: http.fetch })).resolves.toBe(false);
    // A failed request also gives false, so the empty list is what proves that nothing was sent.
    expect(http.requests).toEqual([]);
  });

  it('is one bare keep-alive GET with the minutes, the platform and the version, nothing else', async () => {
    const http = server();
    await expect(reportSession(25, 'android', { send: true, fetchFn: http.fetch, url: URL })).resolves.toBe(true);
    // Comparing the whole list pins the number of requests and shows that no headers or body go
    // along.
    expect(http.requests).toEqual([{ url: `${URL}?s=25&p=android&v=2.1.0`, init: { method: 'GET', keepalive: true } }]);
  });

  // The 404 gives false through response.ok, the rejected promise through the catch.
  it.each([
    [404, () => server(404).fetch],
    ['a request that fails before any reply', () => () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives false', async (_case, fetchFn) => {
    await expect(reportSession(25, 'web', { send: true, fetchFn: fetchFn(), url: URL })).resolves.toBe(false);
  });

  it('a build with a web origin and the switch on sends through the platform to its "/t/uso"', async () => {
    vi.stubEnv('UPDATE_ORIGIN', 'https://nivora.example/');
    vi.stubEnv('TELEMETRY_ENABLED', 'true');
    vi.resetModules();
    // Both imports must follow the reset: installPlatform has to act on the same fresh platform
    // module that the fresh usagePing reads.
    const { installPlatform } = await import('../platform');
    const fresh = await import('./usagePing');
    const http = server();
    installPlatform({ http });
    expect(fresh.TELEMETRY_URL).toBe(URL);
    // With no options given, the client is looked up through platform() during the call, so it
    // must be installed by now.
    await expect(fresh.reportSession(7, 'web')).resolves.toBe(true);
    expect(http.requests.map((request) => request.url)).toEqual([`${URL}?s=7&p=web&v=2.1.0`]);
  });
});
