import type { Lang } from '@nivora/engine';
import { PUSH_ENDPOINT } from '../config';
import { platform } from '../platform';
import { exchangeWithin } from '../shared/exchangeWithin';
import { PushKeyReplySchema, type PushSubscriptionJson } from '../shared/pushSchemas';
import { scheduleRequest, sessionIdOf } from './rules/pushWarnings';

// Web push of a session's warnings through the companion server, for when the browser has frozen
// or closed the page and its timers. Only the warning delays, points and language leave the phone.
// Everything is best effort: a failure leaves the page's own warnings, as without a server.

const SERVER_KEY = 'push.serverKey';
const SESSION = 'push.session';
const PENDING_CANCELS = 'push.pendingCancels';
const EXCHANGE_MS = 4000;

export interface PushOptions {
  /** Overrides PUSH_ENDPOINT. */
  endpoint?: string;
}

/** A running session as the push schedule needs it. */
export interface PushSession {
  readonly startedAtMs: number;
  readonly durationSec: number;
  /** The page's warning title (the lead card's id); it stays on the phone, for the worker. */
  readonly title: string;
  readonly lang: Lang;
}

interface StoredSession {
  startedAtMs: number;
  sid: string;
}

// One exchange at a time, in the order asked: a cancel never overtakes the schedule before it.
let queue: Promise<unknown> = Promise.resolve();
let stopOnline: (() => void) | undefined;
// A session that ran before notifications were allowed: the first one's start press asks, and
// its screen opens before the answer. It is scheduled once the subscription is made.
let waiting: { session: PushSession; remainingSec: number; atMs: number } | null = null;

function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

function baseOf(options: PushOptions): string {
  return options.endpoint ?? PUSH_ENDPOINT;
}

/** Push is in use: a push address is configured and the browser can subscribe. */
export function pushConfigured(options: PushOptions = {}): boolean {
  try {
    return baseOf(options) !== '' && platform().push.isAvailable();
  } catch {
    return false;
  }
}

async function permitted(): Promise<boolean> {
  try {
    return (await platform().notifications.getPermission()).granted;
  } catch {
    return false;
  }
}

async function readJson(key: string): Promise<unknown> {
  try {
    const text = await platform().kv.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await platform().kv.setItem(key, JSON.stringify(value));
  } catch {
    // Kept in memory only this time: the next change writes it again.
  }
}

/** The server's public key, asked each time so a new one is noticed; the last one known when it cannot be reached. */
async function serverKey(base: string): Promise<string | null> {
  const fresh = await exchangeWithin(EXCHANGE_MS, async (signal) => {
    const response = await platform().http.fetch(`${base}key`, { method: 'GET', cache: 'no-store', signal });
    if (!response.ok) return null;
    const reply = PushKeyReplySchema.safeParse(await response.json());
    return reply.success ? reply.data.publicKey : null;
  });
  if (fresh !== null) {
    await writeJson(SERVER_KEY, fresh);
    return fresh;
  }
  const known = await readJson(SERVER_KEY);
  return typeof known === 'string' ? known : null;
}

/** The subscription for the server's current key, made again when the key has changed. */
async function subscription(base: string): Promise<PushSubscriptionJson | null> {
  if (!(await permitted())) return null;
  const key = await serverKey(base);
  if (key === null) return null;
  const push = platform().push;
  const current = await push.current();
  if (current !== null && (current.serverKey === key || current.serverKey === null)) return current.subscription;
  if (current !== null) await push.unsubscribe();
  return push.subscribe(key);
}

/**
 * Subscribes once notifications are allowed; called from the press that asked for the permission,
 * since some browsers let a page subscribe only then.
 */
export function subscribeForWarnings(options: PushOptions = {}): Promise<void> {
  if (!pushConfigured(options)) return Promise.resolve();
  const base = baseOf(options);
  return serially(async () => {
    const current = await subscription(base);
    const left = waiting;
    if (current === null || left === null) return;
    waiting = null;
    const nowMs = Date.now();
    const remainingSec = Math.round(left.remainingSec - (nowMs - left.atMs) / 1000);
    if (remainingSec > 0) await schedule(base, current, left.session, remainingSec, nowMs);
  }).catch(() => undefined);
}

async function sessionIdFor(startedAtMs: number, make: boolean): Promise<string | null> {
  const stored = (await readJson(SESSION)) as Partial<StoredSession> | null;
  if (stored?.startedAtMs === startedAtMs && typeof stored.sid === 'string') return stored.sid;
  if (!make) return null;
  const sid = sessionIdOf(crypto.getRandomValues(new Uint8Array(16)));
  await writeJson(SESSION, { startedAtMs, sid } satisfies StoredSession);
  return sid;
}

async function send(url: string, method: 'PUT' | 'DELETE', body?: string): Promise<boolean> {
  const status = await exchangeWithin(EXCHANGE_MS, async (signal) => {
    const response = await platform().http.fetch(url, {
      method,
      signal,
      cache: 'no-store',
      keepalive: true,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body }),
    });
    return response.status;
  });
  // A refusal is final; only no answer or a server in trouble is worth sending again.
  return status !== null && status < 500;
}

async function pendingCancels(): Promise<string[]> {
  const stored = await readJson(PENDING_CANCELS);
  return Array.isArray(stored) ? stored.filter((sid): sid is string => typeof sid === 'string') : [];
}

async function cancel(base: string, sid: string): Promise<void> {
  if (await send(`${base}sessions/${sid}`, 'DELETE')) return;
  const pending = await pendingCancels();
  if (!pending.includes(sid)) await writeJson(PENDING_CANCELS, [...pending, sid]);
  watchOnline(base);
}

async function flushCancels(base: string): Promise<void> {
  const left: string[] = [];
  for (const sid of await pendingCancels()) {
    if (!(await send(`${base}sessions/${sid}`, 'DELETE'))) left.push(sid);
  }
  await writeJson(PENDING_CANCELS, left);
}

function watchOnline(base: string): void {
  if (stopOnline !== undefined) return;
  stopOnline = platform().push.onOnline(() => {
    void serially(() => flushCancels(base)).catch(() => undefined);
  });
}

async function saveWorkerSession(sid: string, title: string, endsAtMs: number | null, ended: boolean): Promise<void> {
  try {
    await platform().push.saveWorkerSession({ sid, title, endsAtMs, ended });
  } catch {
    // The worker then finds no session and shows a push silently.
  }
}

/**
 * The session runs (it started or resumed) with this many seconds left: the worker learns when it
 * ends, and the server gets the warnings still ahead, replacing what it had for this session.
 */
export function pushSessionRunning(
  session: PushSession,
  remainingSec: number,
  nowMs: number,
  options: PushOptions = {},
): Promise<void> {
  if (!pushConfigured(options)) return Promise.resolve();
  const base = baseOf(options);
  return serially(async () => {
    const current = await subscription(base);
    if (current === null) {
      waiting = { session, remainingSec, atMs: nowMs };
      return;
    }
    await schedule(base, current, session, remainingSec, nowMs);
  }).catch(() => undefined);
}

async function schedule(
  base: string,
  current: PushSubscriptionJson,
  session: PushSession,
  remainingSec: number,
  nowMs: number,
): Promise<void> {
  const sid = await sessionIdFor(session.startedAtMs, true);
  if (sid === null) return;
  await saveWorkerSession(sid, session.title, nowMs + remainingSec * 1000, false);
  const body = scheduleRequest(current, session.lang, remainingSec, session.durationSec);
  await send(`${base}sessions/${sid}`, 'PUT', JSON.stringify(body));
}

/**
 * The session is paused, has ended or its screen has closed: the worker learns it and the server
 * cancels the session's warnings; a cancel that gets no answer is sent again once back online.
 */
export function pushSessionHeld(
  session: Pick<PushSession, 'startedAtMs' | 'title'>,
  ended: boolean,
  options: PushOptions = {},
): Promise<void> {
  if (!pushConfigured(options)) return Promise.resolve();
  const base = baseOf(options);
  waiting = null;
  return serially(async () => {
    // Only a session that was scheduled has an id.
    const sid = await sessionIdFor(session.startedAtMs, false);
    if (sid === null) return;
    await saveWorkerSession(sid, session.title, null, ended);
    await cancel(base, sid);
  }).catch(() => undefined);
}

/** At start: cancels left over from an earlier run are sent again. */
export function resumePendingCancels(options: PushOptions = {}): Promise<void> {
  if (!pushConfigured(options)) return Promise.resolve();
  const base = baseOf(options);
  watchOnline(base);
  return serially(() => flushCancels(base)).catch(() => undefined);
}

/** Forgets the process-wide state, so each test starts as a fresh process. */
export function resetPushForTests(): void {
  queue = Promise.resolve();
  waiting = null;
  stopOnline?.();
  stopOnline = undefined;
}
