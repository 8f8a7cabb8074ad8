import type { FastifyBaseLogger } from 'fastify';
import type { PushSender } from './pushSender';
import { pushClock, type Deliver, type PushJob } from './schedules';
import type { PushPoint } from '../../src/shared/pushSchemas';

// What happens to a warning that is due: send it while it still means something, drop the
// session when its subscription is gone, and try again with growing waits when the push service
// is busy or down, never past the point where the warning is stale.

/**
 * How long a warning stays worth showing after its time: a minute for the 5- and 2-minute
 * warnings, ten minutes for "time complete".
 */
export const TTL_SECONDS: Readonly<Record<PushPoint, number>> = { 300: 60, 120: 60, 0: 600 };

const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 30_000;

/** The time after which a warning is stale. */
export function deadlineOf(job: Pick<PushJob, 'point' | 'dueAt'>): number {
  return job.dueAt + TTL_SECONDS[job.point] * 1000;
}

/**
 * When to try again, or null once that would be past the deadline. Each wait is as long as the
 * warning has already waited (so the waits double), within bounds and a little jitter, and never
 * shorter than the push service asked for.
 */
export function retryTime(
  job: Pick<PushJob, 'point' | 'dueAt'>,
  now: number,
  retryAfterMs: number | null,
  random: () => number = Math.random,
): number | null {
  const wait = Math.min(MAX_RETRY_MS, Math.max(FIRST_RETRY_MS, now - job.dueAt)) * (0.8 + 0.4 * random());
  const at = now + Math.max(wait, retryAfterMs ?? 0);
  return at < deadlineOf(job) ? at : null;
}

export function pushDelivery(send: PushSender, log: FastifyBaseLogger, now: () => number = pushClock): Deliver {
  return async (job) => {
    const left = deadlineOf(job) - now();
    if (left <= 0) return { kind: 'done' };
    // The push service keeps it no longer than it is worth showing.
    const outcome = await send(job, { ttlSeconds: Math.max(1, Math.round(left / 1000)) });
    switch (outcome.kind) {
      case 'sent':
        return { kind: 'done' };
      case 'gone':
        return { kind: 'drop' };
      case 'refused':
        // The status alone: the service's answer may quote the endpoint.
        log.warn({ status: outcome.status }, 'push refused');
        return { kind: 'done' };
      case 'retry': {
        const at = retryTime(job, now(), outcome.retryAfterMs);
        if (at !== null) return { kind: 'retry', at };
        log.warn({ status: outcome.status }, 'push given up');
        return { kind: 'done' };
      }
    }
  };
}
