/*
 * Moves a hand-set clock past the cache's limits and decodes the signed tokens, so reuse, separate
 * origins and renewal show in the headers themselves.
 */
import { generateVAPIDKeys } from 'web-push';
import { describe, expect, it } from 'vitest';
import { verifiedVapidClaims } from '../testing/webPushCrypto';
import { cachedAuthorization, TOKEN_LIFETIME_S } from './vapidAuthorization';

const VAPID = { ...generateVAPIDKeys(), subject: 'mailto:ops@example.org' };
const FCM = 'https://fcm.googleapis.com';
const MOZILLA = 'https://updates.push.services.mozilla.com';

describe('the cached VAPID header', () => {
  it('is signed once per push service and renewed an hour before it expires', () => {
    let now = Date.UTC(2026, 0, 1);
    const authorizationFor = cachedAuthorization(VAPID, () => now);
    const first = authorizationFor(FCM);
    now += 60_000;
    // A token signed now would expire 60 s later than the first, so an equal string means the
    // cached one came back.
    expect(authorizationFor(FCM)).toBe(first);
    const other = authorizationFor(MOZILLA);
    expect(verifiedVapidClaims(first).claims).toMatchObject({ aud: FCM, sub: VAPID.subject });
    expect(verifiedVapidClaims(other).claims.aud).toBe(MOZILLA);

    // Total since the first signing: 60 s + 11 h - 60 s = exactly 11 h, where now() < renewAt
    // first fails.
    now += 11 * 3600 * 1000 - 60_000;
    const renewed = authorizationFor(FCM);
    expect(renewed).not.toBe(first);
    const { key, claims } = verifiedVapidClaims(renewed);
    expect(key).toBe(VAPID.publicKey);
    expect(claims.exp).toBe(Math.floor(now / 1000) + TOKEN_LIFETIME_S);
  });
});
