import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type HttpResponse } from '../platform';
import {
  FakeAddressOpener,
  FakeHttpClient,
  FakeNotifications,
  httpResponse,
  MemoryKeyValueStore,
} from '../platform/testing';
import {
  checkAndNotify,
  checkForUpdate,
  MAX_MANIFEST_BYTES,
  openDownloadPage,
  UPDATE_SEEN_KEY,
  type UpdateCheckOptions,
} from './updateCheck';

const ORIGIN = 'https://nivora.example/';
const ENDPOINT = `${ORIGIN}version.json`;
const AT_ORIGIN: UpdateCheckOptions = { endpoint: ENDPOINT, origin: ORIGIN };

let http: FakeHttpClient;
let notifications: FakeNotifications;
let kv: MemoryKeyValueStore;
let opener: FakeAddressOpener;
let undo: () => void;

beforeEach(() => {
  http = new FakeHttpClient();
  notifications = new FakeNotifications();
  notifications.permission = 'granted';
  kv = new MemoryKeyValueStore();
  opener = new FakeAddressOpener();
  undo = installPlatform({ http, notifications, kv, openAddress: opener });
});

afterEach(() => {
  undo();
  vi.useRealTimers();
});

function serve(body: unknown, status = 200): void {
  http.respondWith(async () => httpResponse(status, typeof body === 'string' ? body : JSON.stringify(body)));
}

const posted = () => notifications.delivered.map((entry) => entry.request);

describe('the update check', () => {
  it('with the default build settings (no web origin) it requests nothing', async () => {
    serve({ version: '9.0.0' });
    await expect(checkAndNotify('2.3.1', 'es')).resolves.toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('asks for the manifest once, uncached, at the origin', async () => {
    serve({ version: '2.3.1' });
    await checkForUpdate('2.3.1', AT_ORIGIN);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.url).toBe(ENDPOINT);
    expect(http.requests[0]?.init).toMatchObject({ method: 'GET', cache: 'no-store' });
  });

  it.each([
    ['2.4.0', true],
    ['2.3.1', false],
    ['2.3.0', false],
  ])('running 2.3.1, a manifest announcing %s finds an update: %s', async (version, found) => {
    serve({ version, url: '/download' });
    const manifest = await checkAndNotify('2.3.1', 'es', AT_ORIGIN);
    expect(manifest).toEqual(found ? { version, url: `${ORIGIN}download`, notes: {} } : null);
    expect(posted()).toHaveLength(found ? 1 : 0);
  });

  it.each([
    ['es', 'Hay una versión nueva de Nivora', 'La versión v2.4.0 ya está disponible.'],
    ['en', 'A new Nivora version is out', 'Version v2.4.0 is available.'],
  ] as const)('announces in %s, silently, on the updates channel', async (lang, title, body) => {
    serve({ version: 'v2.4.0' });
    await checkAndNotify('2.3.1', lang, AT_ORIGIN);
    expect(notifications.channels.get('nivora-updates')).toEqual({
      id: 'nivora-updates',
      name: 'Actualizaciones',
      importance: 'default',
    });
    expect(posted()).toEqual([
      {
        content: { title, body, sound: false, data: { url: ORIGIN, version: 'v2.4.0' } },
        channelId: 'nivora-updates',
        afterSeconds: null,
      },
    ]);
  });

  it('the release notes are the body, in the language they exist in', async () => {
    serve({ version: '2.4.0', notes: { es: 'Diario más rápido' } });
    await checkAndNotify('2.3.1', 'en', AT_ORIGIN);
    expect(posted()[0]?.content.body).toBe('Diario más rápido');
  });

  it.each<[string, unknown, string]>([
    ['a number as the English notes', { en: 3, es: 'Diario más rápido' }, 'Diario más rápido'],
    ['notes that are a text', 'new', 'Version 2.4.0 is available.'],
  ])('%s: the version is announced all the same, with the notes that are texts', async (_case, notes, body) => {
    serve({ version: '2.4.0', url: 7, notes });
    expect(await checkAndNotify('2.3.1', 'en', AT_ORIGIN)).toMatchObject({ version: '2.4.0', url: ORIGIN });
    expect(posted()[0]?.content.body).toBe(body);
  });

  it('a version is announced once: the next start finds it again but posts nothing', async () => {
    serve({ version: '2.4.0' });
    expect(await checkAndNotify('2.3.1', 'es', AT_ORIGIN)).not.toBeNull();
    expect(await checkAndNotify('2.3.1', 'es', AT_ORIGIN)).not.toBeNull();
    expect(posted()).toHaveLength(1);
    expect(kv.data.get(UPDATE_SEEN_KEY)).toBe('2.4.0');

    // A later version is announced in turn.
    serve({ version: '2.5.0' });
    await checkAndNotify('2.3.1', 'es', AT_ORIGIN);
    expect(posted()).toHaveLength(2);
  });

  it('without the permission posts nothing and asks nothing; once granted, the next start announces it', async () => {
    notifications.permission = 'undetermined';
    serve({ version: '2.4.0' });
    expect(await checkAndNotify('2.3.1', 'es', AT_ORIGIN)).not.toBeNull();
    expect(posted()).toEqual([]);
    expect(notifications.calls).not.toContain('requestPermission');
    expect(kv.data.has(UPDATE_SEEN_KEY)).toBe(false);

    notifications.permission = 'granted';
    await checkAndNotify('2.3.1', 'es', AT_ORIGIN);
    expect(posted()).toHaveLength(1);
  });

  it('a failing store or notification service still leaves the update for the card', async () => {
    serve({ version: '2.4.0' });
    kv.failing.add('getItem');
    await expect(checkAndNotify('2.3.1', 'es', AT_ORIGIN)).resolves.toMatchObject({ version: '2.4.0' });
    kv.failing.clear();
    notifications.failing.add('schedule');
    await expect(checkAndNotify('2.3.1', 'es', AT_ORIGIN)).resolves.toMatchObject({ version: '2.4.0' });
    expect(kv.data.has(UPDATE_SEEN_KEY)).toBe(false);
  });

  const padded = JSON.stringify({ version: '9.0.0', pad: 'x'.repeat(MAX_MANIFEST_BYTES) });

  it.each<[string, () => void]>([
    ['a body that is not JSON', () => serve('<html>maintenance</html>')],
    ['a body past the size cap', () => serve(padded)],
    ['a JSON text that is not an object', () => serve('"9.0.0"')],
    ['a version of the wrong type', () => serve({ version: 9 })],
    ['a version that does not parse', () => serve({ version: 'nine' })],
    ['a download address that is not http(s)', () => serve({ version: '9.0.0', url: 'javascript:alert(1)' })],
    ['status 404', () => serve({ version: '9.0.0' }, 404)],
    ['a network failure', () => http.respondWith(() => Promise.reject(new TypeError('Failed to fetch')))],
    [
      'a body that fails while read',
      () =>
        http.respondWith(async () => ({
          ...httpResponse(200, ''),
          body: null,
          text: () => Promise.reject(new Error('reset')),
        })),
    ],
  ])('%s gives no update and no notification', async (_case, reply) => {
    reply();
    await expect(checkAndNotify('2.3.1', 'es', AT_ORIGIN)).resolves.toBeNull();
    expect(posted()).toEqual([]);
  });

  it('gives up after 4000 ms, aborting the request', async () => {
    vi.useFakeTimers();
    http.respondWith(() => new Promise<HttpResponse>(() => undefined));
    let settled = false;
    const check = checkAndNotify('2.3.1', 'es', AT_ORIGIN).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(check).resolves.toBeNull();
    expect(http.requests[0]?.init?.signal?.aborted).toBe(true);
  });
});

describe('openDownloadPage', () => {
  it.each(['https://nivora.example/download', 'http://dl.example.org/nivora'])('opens %s', async (address) => {
    await expect(openDownloadPage(address)).resolves.toBe(true);
    expect(opener.opened).toEqual([address]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'intent://scan#Intent;end', 'download', ''])(
    'never hands %j to the browser',
    async (address) => {
      await expect(openDownloadPage(address)).resolves.toBe(false);
      expect(opener.opened).toEqual([]);
    },
  );

  it('false when the phone refuses or fails', async () => {
    opener.answer = false;
    await expect(openDownloadPage(ORIGIN)).resolves.toBe(false);
    opener.open = () => Promise.reject(new Error('no browser'));
    await expect(openDownloadPage(ORIGIN)).resolves.toBe(false);
  });
});
