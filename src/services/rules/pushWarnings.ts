import type { Lang } from '@nivora/engine';
import { LATE_WARNING_SEC, warningsAhead } from '../../lib/sessionClock';
import {
  PushPayloadSchema,
  type PushPayload,
  type PushScheduleRequest,
  type PushSubscriptionJson,
} from '../../shared/pushSchemas';

// What the app tells the companion server about a session, and how the service worker decides to
// show a push. Pure: time and randomness are arguments.

/** A push this far from its point's due time on the phone's clock is old news, shown silently. */
export const STALE_PUSH_MS = LATE_WARNING_SEC * 1000;

/** The schedule of a running session: the page's own warning delays, the points and the language. */
export function scheduleRequest(
  subscription: PushSubscriptionJson,
  lang: Lang,
  remainingSec: number,
  durationSec: number,
): PushScheduleRequest {
  return {
    subscription,
    lang,
    warnings: warningsAhead(remainingSec, durationSec).map(({ point, inSec }) => ({ point, inMs: inSec * 1000 })),
  };
}

/** A session id the server cannot guess: 16 random bytes as base64url (22 characters). */
export function sessionIdOf(random: Uint8Array): string {
  let text = '';
  for (const byte of random) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/gu, '-').replace(/\//gu, '_').replace(/=+$/u, '');
}

/** What the worker knows of the session; see the platform's WorkerSessionState. */
export interface KnownSession {
  readonly sid: string;
  readonly title: string;
  readonly endsAtMs: number | null;
  readonly ended: boolean;
}

function knownSessionOf(value: unknown): KnownSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sid, title, endsAtMs, ended } = value as Record<string, unknown>;
  if (typeof sid !== 'string' || typeof title !== 'string' || typeof ended !== 'boolean') return null;
  if (endsAtMs !== null && typeof endsAtMs !== 'number') return null;
  return { sid, title, endsAtMs, ended };
}

export interface PushDisplay {
  readonly payload: PushPayload;
  /** The notification's title: the session's, or the app's name when the session is unknown. */
  readonly title: string;
  readonly silent: boolean;
}

/**
 * How the worker shows a push, or null for a body that is not ours (it then shows nothing it could
 * get wrong). Silent when a visible window already shows the session, or when the push is stale:
 * another or an ended or paused session, or a point far from due on this phone's clock.
 */
export function pushDisplay(
  body: unknown,
  stored: unknown,
  nowMs: number,
  windowVisible: boolean,
  appName: string,
): PushDisplay | null {
  const parsed = PushPayloadSchema.safeParse(body);
  if (!parsed.success) return null;
  const payload = parsed.data;
  const session = knownSessionOf(stored);
  if (session === null || session.sid !== payload.s) return { payload, title: appName, silent: true };
  const dueAtMs = session.endsAtMs === null ? null : session.endsAtMs - payload.p * 1000;
  const stale = session.ended || dueAtMs === null || Math.abs(nowMs - dueAtMs) > STALE_PUSH_MS;
  return { payload, title: session.title, silent: stale || windowVisible };
}
