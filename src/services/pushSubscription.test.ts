/*
 * Runs the push schedule of session warnings against a fake platform and a small fake companion
 * server, from subscribing through start, pause and resume to a cancel made offline. Tests steer
 * the server by changing the key it gives or taking it offline midway, then read back the
 * requests, the calls to the push manager and what the worker was told. The module handles its
 * exchanges one after another, so awaiting a later call also waits for work queued before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpResponse, type FakeHttpClient } from '../platform/testing';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { pushSessionHeld, pushSessionRunning, subscribeForWarnings } from './pushSubscription';

/**
 * Ends in a slash because the module appends "key" and "sessions/" plus the id directly.
 */
const BASE = 'https://companion.example.org/v1/push/';
const options = { endpoint: BASE };
const SESSION = { startedAtMs: 1_000_000, durationSec: 780, title: 'ADHD-02', lang: 'en' as const };
const KEY_A = `B${'a'.repeat(86)}`;
const KEY_B = `B${'b'.repeat(86)}`;

let fakes: FakePlatform;
let uninstall: () => void;
let serverKeyNow = KEY_A;
let offline = false;

/**
 * Reads the key and the offline flag at each request, so a test can change them between calls.
 * Being offline rejects as a real fetch does, which the module treats as no answer, unlike a
 * refusal by status.
 */
function companion(http: FakeHttpClient): void {
  http.respondWith(async (url, init) => {
    if (offline) throw new TypeError('Failed to fetch');
    if (url === `${BASE}key`) return httpResponse(200, JSON.stringify({ publicKey: serverKeyNow }));
    return httpResponse(init?.method === 'PUT' || init?.method === 'DELETE' ? 204 : 404, '');
  });
}

function sent(): string[] {
  return fakes.http.requests.map(({ url, init }) => `${init?.method ?? 'GET'} ${url.slice(BASE.length)}`);
}

/**
 * With no such PUT it gives null, so the comparison fails plainly instead of the parsing.
 */
function putBody(index = 0): unknown {
  const puts = fakes.http.requests.filter(({ init }) => init?.method === 'PUT');
  return JSON.parse(puts[index]?.init?.body ?? 'null');
}

describe('web push of the session warnings', () => {
  beforeEach(() => {
    ({ fakes, uninstall } = installFakePlatform());
    fakes.notifications.permission = 'granted';
    serverKeyNow = KEY_A;
    offline = false;
    companion(fakes.http);
  });
  afterEach(() => uninstall());

  // The setups are functions because the fakes exist only once beforeEach has run; the comma
  // expressions change a fake, then hand back the options. The first two rows stop before anything
  // is queued, the third when the permission is read, before the server key is asked for.
  it.each([
    ['no push address is configured', () => ({ endpoint: '' })],
    ['the browser has no push manager', () => ((fakes.push.available = false), options)],
    ['notifications are not allowed', () => ((fakes.notifications.permission = 'undetermined'), options)],
  ])('sends nothing and subscribes to nothing when %s', async (_case, given) => {
    const used = given();
    await subscribeForWarnings(used);
    await pushSessionRunning(SESSION, 780, 5_000_000, used);
    await pushSessionHeld(SESSION, false, used);
    expect(fakes.push.calls).not.toContain('subscribe');
    expect(sent()).toEqual([]);
  });

  it('sends the same delays as the page at start and the new ones at resume, with nothing but points and language', async () => {
    // With 780 seconds left, the 300-second warning is due in 780 - 300 = 480 seconds and the
    // 120-second one in 660.
    await pushSessionRunning(SESSION, 780, 5_000_000, options);
    await pushSessionHeld(SESSION, false, options);
    // With 250 seconds left the 300-second point has passed, so two warnings remain, the first in
    // 250 - 120 = 130 seconds. The worker's end time becomes 9,000,000 + 250,000 ms.
    await pushSessionRunning(SESSION, 250, 9_000_000, options);
    const sid = fakes.http.requests.find(({ init }) => init?.method === 'PUT')?.url.slice(`${BASE}sessions/`.length);
    expect(sid).toMatch(/^[A-Za-z0-9_-]{22}$/u);
    // The id is stored with the session's start time, so the resume reuses it and its PUT replaces
    // the earlier schedule. The key is fetched before each schedule.
    expect(sent()).toEqual([
      'GET key',
      `PUT sessions/${sid}`,
      `DELETE sessions/${sid}`,
      'GET key',
      `PUT sessions/${sid}`,
    ]);
    expect(putBody(0)).toEqual({
      subscription: fakes.push.subscription?.subscription,
      lang: 'en',
      warnings: [
        { point: 300, inMs: 480_000 },
        { point: 120, inMs: 660_000 },
        { point: 0, inMs: 780_000 },
      ],
    });
    expect(putBody(1)).toMatchObject({
      warnings: [
        { point: 120, inMs: 130_000 },
        { point: 0, inMs: 250_000 },
      ],
    });
    expect(JSON.stringify(putBody(0))).not.toContain('ADHD');
    // The worker knows the session's end on this phone's clock, and its title, which stays here.
    expect(fakes.push.workerSession).toEqual({ sid, title: 'ADHD-02', endsAtMs: 9_250_000, ended: false });
  });

  it('schedules a first session once the permission asked at its start is granted, for the time then left', async () => {
    fakes.notifications.permission = 'undetermined';
    // Without permission the session is kept waiting with its time, here two seconds ago.
    // Subscribing later takes those off: 780 - 2 = 778 seconds left, and rounding to whole seconds
    // absorbs the few milliseconds the test itself takes.
    await pushSessionRunning(SESSION, 780, Date.now() - 2000, options);
    expect(sent()).toEqual([]);
    fakes.notifications.permission = 'granted';
    await subscribeForWarnings(options);
    expect(sent()).toEqual(['GET key', expect.stringMatching(/^PUT sessions\//u)]);
    expect(putBody()).toMatchObject({
      warnings: [{ point: 300, inMs: 478_000 }, { point: 120 }, { point: 0, inMs: 778_000 }],
    });
  });

  it('subscribes once, and again when the server has a new key', async () => {
    await subscribeForWarnings(options);
    await pushSessionRunning(SESSION, 780, 5_000_000, options);
    expect(fakes.push.calls.filter((call) => call === 'subscribe')).toHaveLength(1);
    // The subscription is tied to the old key, so the next schedule must drop it before
    // subscribing with the new one.
    serverKeyNow = KEY_B;
    await pushSessionRunning(SESSION, 700, 5_080_000, options);
    expect(fakes.push.calls.filter((call) => call !== 'current' && call !== 'saveWorkerSession')).toEqual([
      'subscribe',
      'unsubscribe',
      'subscribe',
    ]);
    expect(fakes.push.subscription?.serverKey).toBe(KEY_B);
  });

  it('a cancel that gets no answer is sent once the phone is back online', async () => {
    await pushSessionRunning(SESSION, 780, 5_000_000, options);
    offline = true;
    await pushSessionHeld(SESSION, true, options);
    // The worker is told before the cancel is sent, so it knows of the end even though the server
    // could not be reached.
    expect(fakes.push.workerSession).toMatchObject({ endsAtMs: null, ended: true });
    offline = false;
    const before = sent().length;
    fakes.push.goOnline();
    // Queued behind the resend that going online started, so the old DELETE must come first; the
    // new start time gives this session an id of its own.
    await pushSessionRunning({ ...SESSION, startedAtMs: 2_000_000 }, 780, 6_000_000, options);
    const after = sent().slice(before);
    expect(after[0]).toMatch(/^DELETE sessions\//u);
    fakes.push.goOnline();
    await subscribeForWarnings(options);
    // The one that failed and the one that went through: the second return finds nothing left.
    expect(sent().filter((request) => request.startsWith('DELETE'))).toHaveLength(2);
  });
});
