/*
 * Exercises the push HTTP API on two servers built once for the suite, one given push settings and
 * one not. Requests written out here go through Fastify's inject, which needs no listening port.
 * One valid body is the base for all tests of scheduling: it is sent as it stands, with its
 * warnings emptied, or through a function that derives a faulty version. Because that body is
 * shared, such a function must return a new object and leave its argument unaltered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushKeyReplySchema, type PushScheduleRequest } from '../../src/shared/pushSchemas';
import { buildServer, type CompanionServer } from '../companionServer';
import { APP_ORIGIN, testConfig } from '../testing/fakeUpstream';
import { newSessionId, putSchedule, scheduleBody, testPushSettings } from '../testing/pushRequests';
import { UserAgentKeys } from '../testing/webPushCrypto';

// The push API's answers to what callers send: validated with the shared schemas, refused with
// a one-word error, and absent from a server without VAPID keys.

const QUIET = { logStream: { write: () => undefined } };
/**
 * Held in a constant so that the key test can compare the served public key with the one this
 * server was given.
 */
const settings = testPushSettings();
let server: CompanionServer;
let bare: CompanionServer;

beforeAll(async () => {
  [server, bare] = await Promise.all([
    buildServer(testConfig({ push: settings }), QUIET),
    buildServer(testConfig(), QUIET),
  ]);
});

// Closing an app runs its onClose hooks; with push on, that stops the schedules and destroys the
// kept-alive connections, which could otherwise outlast the tests.
afterAll(async () => {
  await Promise.all([server.app.close(), bare.app.close()]);
});

/**
 * Both delays are 6 × 60 × 60 × 1000 = 21,600,000 ms, the longest one accepted: the refusal table
 * sends 21,600,001. The keys must be real, since the route answers 400 when p256dh is not a point
 * on P-256.
 */
const VALID: PushScheduleRequest = scheduleBody(
  { endpoint: 'https://127.0.0.1:9/push/abc', expirationTime: null, keys: new UserAgentKeys().keys },
  [
    { point: 300, inMs: 21_600_000 },
    { point: 0, inMs: 21_600_000 },
  ],
);

/**
 * Returns unknown because a changed body may lack members, or hold values, that the request type
 * demands or forbids.
 */
type Change = (body: Record<string, unknown> & PushScheduleRequest) => unknown;
/**
 * Copies the body and its subscription, so a change to one member leaves the others valid and the
 * shared body intact.
 */
const withSubscription =
  (changes: Record<string, unknown>): Change =>
  (body) => ({
    ...body,
    subscription: { ...body.subscription, ...changes },
  });
/**
 * Spreads over the keys of the shared valid body, so replacing one key keeps the other acceptable
 * and the refusal can be put down to the changed one.
 */
const withKeys = (changes: Record<string, unknown>): Change =>
  withSubscription({ keys: { ...VALID.subscription.keys, ...changes } });
const withWarnings =
  (warnings: unknown[]): Change =>
  (body) => ({ ...body, warnings });

describe('the push routes', () => {
  it('give the public key, and take and cancel a schedule', async () => {
    const key = await server.app.inject('/v1/push/key');
    expect(key.statusCode).toBe(200);
    expect(PushKeyReplySchema.parse(key.json())).toEqual({ publicKey: settings.publicKey });
    const sid = newSessionId();
    expect((await putSchedule(server.app, sid, VALID)).statusCode).toBe(204);
    // An empty list is a valid request: it replaces the schedule just stored and leaves no
    // warnings. The DELETE that follows still gets 204, as cancelling does not report whether
    // anything was there.
    expect((await putSchedule(server.app, sid, { ...VALID, warnings: [] })).statusCode).toBe(204);
    expect((await server.app.inject({ method: 'DELETE', url: `/v1/push/sessions/${sid}` })).statusCode).toBe(204);
  });

  it('let the app’s origin put and delete across origins', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: `/v1/push/sessions/${newSessionId()}`,
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The order of methods in the header carries no meaning, so either order passes.
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/PUT.*DELETE|DELETE.*PUT/u);
  });

  // Each row gives a name, session id, change and expected error. The auth row's 20 characters
  // hold 20 × 6 / 8 = 15 bytes. The route checks the id, the schema and the curve point before the
  // endpoint, so the last two rows get endpoint_not_allowed only because the rest of their request
  // is valid.
  it.each<[string, string, Change, string]>([
    ['a session id of 15 characters', 'a'.repeat(15), (body) => body, 'invalid_request'],
    ['a session id of 65 characters', 'a'.repeat(65), (body) => body, 'invalid_request'],
    ['a session id with a dot', `${'a'.repeat(20)}.b`, (body) => body, 'invalid_request'],
    ['no subscription', newSessionId(), ({ subscription: _, ...rest }) => rest, 'invalid_request'],
    ['a member added', newSessionId(), (body) => ({ ...body, task: 'Informe' }), 'invalid_request'],
    ['another language', newSessionId(), (body) => ({ ...body, lang: 'fr' }), 'invalid_request'],
    ['an expiration time in words', newSessionId(), withSubscription({ expirationTime: 'soon' }), 'invalid_request'],
    ['a key that is no P-256 point', newSessionId(), withKeys({ p256dh: `B${'A'.repeat(86)}` }), 'invalid_request'],
    ['an auth secret of 15 bytes', newSessionId(), withKeys({ auth: 'A'.repeat(20) }), 'invalid_request'],
    ['a key member added', newSessionId(), withKeys({ extra: 'x' }), 'invalid_request'],
    [
      'four warnings',
      newSessionId(),
      withWarnings([300, 120, 0, 0].map((point) => ({ point, inMs: 1000 }))),
      'invalid_request',
    ],
    [
      'a point twice',
      newSessionId(),
      withWarnings([
        { point: 120, inMs: 1 },
        { point: 120, inMs: 2 },
      ]),
      'invalid_request',
    ],
    ['a point that is none', newSessionId(), withWarnings([{ point: 60, inMs: 1000 }]), 'invalid_request'],
    ['a delay over 6 hours', newSessionId(), withWarnings([{ point: 0, inMs: 21_600_001 }]), 'invalid_request'],
    ['a delay in fractions', newSessionId(), withWarnings([{ point: 0, inMs: 1.5 }]), 'invalid_request'],
    ['a delay below zero', newSessionId(), withWarnings([{ point: 0, inMs: -1 }]), 'invalid_request'],
    [
      'an endpoint over plain http',
      newSessionId(),
      withSubscription({ endpoint: 'http://127.0.0.1:9/push/abc' }),
      'endpoint_not_allowed',
    ],
    [
      'an endpoint off the list',
      newSessionId(),
      withSubscription({ endpoint: 'https://10.0.0.7/admin' }),
      'endpoint_not_allowed',
    ],
  ])('refuse %s with 400 and a one-word error', async (_name, sid, change, error) => {
    const response = await putSchedule(server.app, sid, change(VALID as Record<string, unknown> & PushScheduleRequest));
    expect(response.statusCode).toBe(400);
    // Compares the whole reply, so an added detail about what failed validation would break the
    // test.
    expect(response.json()).toEqual({ error });
  });

  it('refuse a body that is not JSON, and a cancel for a session id that is none', async () => {
    // The payload is a string cut off after the colon. Fastify parses the body before it calls the
    // handler, hence invalid_json and not the handler's own invalid_request.
    const garbled = await server.app.inject({
      method: 'PUT',
      url: `/v1/push/sessions/${newSessionId()}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"subscription":',
    });
    expect(garbled.statusCode).toBe(400);
    expect(garbled.json()).toEqual({ error: 'invalid_json' });
    const cancel = await server.app.inject({ method: 'DELETE', url: '/v1/push/sessions/short' });
    expect(cancel.statusCode).toBe(400);
    expect(cancel.json()).toEqual({ error: 'invalid_request' });
  });

  it('are absent from a server without VAPID keys', async () => {
    // The same kind of id and the same body get 204 from the server with push, so a 404 here comes
    // from the missing routes and not from the request.
    const sid = newSessionId();
    for (const response of [
      await bare.app.inject('/v1/push/key'),
      await putSchedule(bare.app, sid, VALID),
      await bare.app.inject({ method: 'DELETE', url: `/v1/push/sessions/${sid}` }),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'not_found' });
    }
  });
});
