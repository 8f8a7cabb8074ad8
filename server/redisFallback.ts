import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import { createRequire } from 'node:module';
import { REDIS_NOTICE_INTERVAL_MS } from './config';

// While Redis is away the server goes on: each instance counts the rate limit itself, so the
// limit still holds (per instance) and no request waits on Redis or fails for it. Once Redis
// answers again the counts are shared again. The log says so once a minute, not once a request.

type IncrCallback = Parameters<FastifyRateLimitStore['incr']>[1];

/** The plugin's own stores; its package exports only the plugin, so they are reached by path. */
const requirePlugin = createRequire(import.meta.url);
const LocalStore = requirePlugin('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
) => FastifyRateLimitStore;
const RedisStore = requirePlugin('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  nameSpace: string,
) => FastifyRateLimitStore;

/** What the plugin hands a store it builds: its settings, of which these two shape the counts. */
interface StoreSettings {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}

export function errorCode(error: unknown): string {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return typeof code === 'string' ? code : typeof name === 'string' ? name : 'unknown';
}

/**
 * Says that Redis is unreachable, and then that it is back, at most once per interval: a Redis
 * that comes and goes does not fill the log.
 */
export class RedisOutageNotice {
  /** When the outage that was last announced began; null when none is going on. */
  private announcedSince: number | null = null;
  private lastAnnounced = -Infinity;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs = REDIS_NOTICE_INTERVAL_MS,
  ) {}

  /** `code` is an error's code or the connection's state: a message may name the host. */
  failed(code: string): void {
    const now = Date.now();
    if (this.announcedSince !== null || now - this.lastAnnounced < this.intervalMs) return;
    this.announcedSince = now;
    this.lastAnnounced = now;
    this.log.warn({ code }, 'redis unreachable: rate limits are counted in this process until it is back');
  }

  recovered(): void {
    if (this.announcedSince === null) return;
    this.log.info({ downMs: Date.now() - this.announcedSince }, 'redis back: rate limits are shared again');
    this.announcedSince = null;
  }
}

/** A rate-limit store that counts in Redis while it answers, and in this process when it does not. */
export function fallbackRateLimitStore(
  redis: Redis,
  nameSpace: string,
  notice: RedisOutageNotice,
): FastifyRateLimitStoreCtor {
  class FallbackStore implements FastifyRateLimitStore {
    private readonly shared: FastifyRateLimitStore;
    private readonly local: FastifyRateLimitStore;

    constructor(settings: StoreSettings, shared?: FastifyRateLimitStore) {
      const continueExceeding = settings.continueExceeding === true;
      const exponentialBackoff = settings.exponentialBackoff === true;
      this.shared = shared ?? new RedisStore(continueExceeding, exponentialBackoff, redis, nameSpace);
      this.local = new LocalStore(continueExceeding, exponentialBackoff);
    }

    incr(key: string, callback: IncrCallback, timeWindow: number, max: number): void {
      // Without a connection Redis is not even asked: the answer would only be an error.
      if (redis.status !== 'ready') {
        notice.failed(redis.status);
        this.local.incr(key, callback, timeWindow, max);
        return;
      }
      this.shared.incr(
        key,
        (error, result) => {
          if (error === null) {
            notice.recovered();
            callback(null, result);
          } else {
            notice.failed(errorCode(error));
            this.local.incr(key, callback, timeWindow, max);
          }
        },
        timeWindow,
        max,
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      return new FallbackStore(routeOptions as StoreSettings, this.shared.child(routeOptions));
    }
  }
  return FallbackStore;
}
