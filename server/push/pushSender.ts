import { createHash } from 'node:crypto';
import { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import { PUSH_PAYLOAD_VERSION, type PushPayload } from '../../src/shared/pushSchemas';
import type { PushJob } from './schedules';
import type { AuthorizationFor } from './vapidAuthorization';

// One web push request: the payload encrypted for the subscription (aes128gcm), signed with the
// cached VAPID header, and the push service's answer sorted into what delivery acts on.

export type SendOutcome =
  | { kind: 'sent' }
  /** 404 or 410: the subscription no longer exists. */
  | { kind: 'gone' }
  /** 429, 5xx or no answer: worth another try, after `retryAfterMs` when the service said so. */
  | { kind: 'retry'; status: number | string; retryAfterMs: number | null }
  /** Any other refusal: trying again would be refused again. */
  | { kind: 'refused'; status: number };

export interface SendOptions {
  ttlSeconds: number;
}

export type PushSender = (job: PushJob, options: SendOptions) => Promise<SendOutcome>;

const SOCKET_TIMEOUT_MS = 10_000;
/**
 * Sends under way at once. Encrypting is done when a send starts, on the one thread, so a burst of
 * warnings due together is started a slice at a time: the first go out while the rest wait.
 */
const MAX_CONCURRENT_SENDS = 64;

/** The whole payload: format version, session, point and language. The texts live in the app. */
export function payloadOf(job: PushJob): string {
  const payload: PushPayload = { v: PUSH_PAYLOAD_VERSION, s: job.sid, p: job.point, lang: job.lang };
  return JSON.stringify(payload);
}

/**
 * The same topic for every warning of a session, so a phone that was offline receives only the
 * newest one. A hash, because the push service sees the topic in the clear and the session id
 * stays inside the encrypted payload; 32 characters of base64url is the most a topic may have.
 */
export function topicOf(sid: string): string {
  return createHash('sha256').update(sid).digest('base64url').slice(0, 32);
}

function retryAfterMs(value: string | undefined, now: number): number | null {
  if (value === undefined) return null;
  if (/^[0-9]{1,6}$/u.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

function outcomeOf(error: unknown): SendOutcome {
  if (!(error instanceof WebPushError)) {
    // No answer at all (refused, reset, timed out): the network or the service may recover.
    const code = (error as NodeJS.ErrnoException | null)?.code;
    return { kind: 'retry', status: typeof code === 'string' ? code : 'no_answer', retryAfterMs: null };
  }
  const status = error.statusCode;
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500) {
    return { kind: 'retry', status, retryAfterMs: retryAfterMs(error.headers['retry-after'], Date.now()) };
  }
  return { kind: 'refused', status };
}

/**
 * Connections to push services, kept open between sends: a new TLS connection costs more than a
 * send. `ca` replaces the usual certificate authorities; only tests, with a push service of their
 * own, need it.
 */
export function pushConnections(ca?: string): Agent {
  return new Agent({ keepAlive: true, ...(ca === undefined ? {} : { ca }) });
}

/** Runs at most `max` tasks at once, the others in the order they came. */
function concurrencyLimit(max: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running < max) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task waiting, or frees.
      const next = waiting.shift();
      if (next === undefined) running--;
      else next();
    }
  };
}

export function pushSender(authorizationFor: AuthorizationFor, connections: Agent): PushSender {
  const limit = concurrencyLimit(MAX_CONCURRENT_SENDS);
  return async (job, { ttlSeconds }) => {
    try {
      await limit(() =>
        sendNotification(job.subscription, payloadOf(job), {
          TTL: ttlSeconds,
          urgency: 'high',
          topic: topicOf(job.sid),
          contentEncoding: 'aes128gcm',
          headers: { Authorization: authorizationFor(new URL(job.subscription.endpoint).origin) },
          agent: connections,
          timeout: SOCKET_TIMEOUT_MS,
        }),
      );
      return { kind: 'sent' };
    } catch (error) {
      return outcomeOf(error);
    }
  };
}
