import { getVapidHeaders } from 'web-push';
import type { PushSettings } from './pushSettings';

// The VAPID Authorization header names only the push service's origin, so one signed token serves
// every send to that origin until it nears its expiry. Signing it for each send costs most of a
// send's time; reusing it makes a process send several times as many.

/** The Authorization header for a push service origin such as https://fcm.googleapis.com. */
export type AuthorizationFor = (audience: string) => string;

/** Tokens are valid for 12 hours (24 at most are allowed) and renewed after 11. */
export const TOKEN_LIFETIME_S = 12 * 3600;
const RENEW_AFTER_MS = 11 * 3600 * 1000;
// Origins are push-service hosts from the allowlist, few in practice; a bound keeps look-alike
// subdomains from growing the map without end.
const MAX_ORIGINS = 256;

type VapidKeys = Pick<PushSettings, 'publicKey' | 'privateKey' | 'subject'>;

/** Signs a new token on every call: what sending costs without the cache. */
export function signedAuthorization(vapid: VapidKeys, now: () => number = Date.now): AuthorizationFor {
  return (audience) =>
    getVapidHeaders(
      audience,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      'aes128gcm',
      Math.floor(now() / 1000) + TOKEN_LIFETIME_S,
    ).Authorization;
}

export function cachedAuthorization(vapid: VapidKeys, now: () => number = Date.now): AuthorizationFor {
  const sign = signedAuthorization(vapid, now);
  const cache = new Map<string, { header: string; renewAt: number }>();
  return (audience) => {
    const cached = cache.get(audience);
    if (cached !== undefined && now() < cached.renewAt) return cached.header;
    cache.delete(audience);
    if (cache.size >= MAX_ORIGINS) {
      const oldest = cache.keys().next();
      if (oldest.done !== true) cache.delete(oldest.value);
    }
    const header = sign(audience);
    cache.set(audience, { header, renewAt: now() + RENEW_AFTER_MS });
    return header;
  };
}
