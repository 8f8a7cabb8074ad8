import { createHash, randomUUID } from 'node:crypto';
import { LangSchema } from '@nivora/engine';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import { PushSubscriptionSchema, WarningPointSchema, PUSH_POINTS } from '../../src/shared/pushSchemas';
import { TTL_SECONDS } from './delivery';
import { pushClock, type Deliver, type PushJob, type PushSchedules } from './schedules';

// Schedules shared by every instance on one Redis, so any of them may fire a warning and a
// restart loses none. Due jobs sit in one sorted set scored by due time on Redis's own clock
// (instances' clocks need not agree); each session's subscription, language and due times sit in
// a hash that expires after its last point. A job is claimed by a Lua script that takes it out of
// the set and reads its session in one step, so of several instances polling at once exactly one
// gets it: a warning is sent at most once, and a job whose session was replaced or cancelled is
// never handed out. A job claimed by an instance that then dies is lost, never sent twice.

const DUE_KEY = 'nivora:push:due';
const SESSION_PREFIX = 'nivora:push:s:';
/** How often an instance looks for due jobs it was not told about (another instance's, or its own from before a restart). */
export const POLL_MS = 250;
/** Sends under way at once; beyond it, due jobs stay in Redis for an instance with room. */
const MAX_SENDING = 128;
/** A session's hash outlives its last deadline by this much, for a retry that is under way. */
const KEEP_AFTER_MS = 60_000;
const POINTS = PUSH_POINTS;

const NOW_MS = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;
const REMOVE_MEMBERS = `for _, point in ipairs({${POINTS.map((point) => `'${point}'`).join(', ')}}) do
  redis.call('ZREM', KEYS[1], ARGV[1] .. ':' .. point)
end`;

// KEYS: due set, session hash. ARGV: sid, generation, subscription, lang, keep-after ms, then
// point, delay and TTL in ms for each warning. Answers Redis's time of receipt.
const REPLACE = `${NOW_MS}
${REMOVE_MEMBERS}
redis.call('DEL', KEYS[2])
if #ARGV < 6 then return now end
redis.call('HSET', KEYS[2], 'gen', ARGV[2], 'sub', ARGV[3], 'lang', ARGV[4])
local last = now
for i = 6, #ARGV, 3 do
  local due = now + tonumber(ARGV[i + 1])
  redis.call('HSET', KEYS[2], ARGV[i], due)
  redis.call('ZADD', KEYS[1], due, ARGV[1] .. ':' .. ARGV[i])
  last = math.max(last, due + tonumber(ARGV[i + 2]))
end
redis.call('PEXPIREAT', KEYS[2], last + tonumber(ARGV[5]))
return now`;

// KEYS: due set, session hash. ARGV: sid, and the generation to drop or '' for whatever is there.
const CANCEL = `if ARGV[2] ~= '' and redis.call('HGET', KEYS[2], 'gen') ~= ARGV[2] then return 0 end
${REMOVE_MEMBERS}
redis.call('DEL', KEYS[2])
return 1`;

// KEYS: due set. ARGV: session key prefix, most jobs to claim. Answers Redis's time, the next due
// score or nil, and for each claimed job: sid, point, generation, subscription, lang, due time.
// A member whose session hash or point has gone (cancelled, replaced, expired) is removed unsent.
// Times are whole milliseconds, so a job is due only once the next millisecond has begun: never
// before its time, even by a fraction.
const CLAIM = `${NOW_MS}
local jobs = {}
local limit = tonumber(ARGV[2])
if limit > 0 then
  local members = redis.call('ZRANGE', KEYS[1], '-inf', now - 1, 'BYSCORE', 'LIMIT', 0, limit)
  for _, member in ipairs(members) do
    redis.call('ZREM', KEYS[1], member)
    local sid, point = string.match(member, '^(.+):(%d+)$')
    if sid then
      local f = redis.call('HMGET', ARGV[1] .. sid, 'gen', 'sub', 'lang', point)
      if f[1] and f[4] then table.insert(jobs, {sid, point, f[1], f[2], f[3], f[4]}) end
    end
  end
end
local upcoming = redis.call('ZRANGE', KEYS[1], 0, 0, 'WITHSCORES')
return {now, upcoming[2] or false, jobs}`;

// KEYS: due set, session hash. ARGV: member, generation, delay in ms. Puts a job back for another
// try unless its session was replaced or cancelled meanwhile.
const REQUEUE = `if redis.call('HGET', KEYS[2], 'gen') ~= ARGV[2] then return 0 end
${NOW_MS}
redis.call('ZADD', KEYS[1], now + tonumber(ARGV[3]), ARGV[1])
return 1`;

/** A Lua script run by its digest, sent in full only when Redis does not know it (after its restart). */
function luaScript(source: string): (redis: Redis, keys: string[], args: (string | number)[]) => Promise<unknown> {
  const sha = createHash('sha1').update(source).digest('hex');
  return async (redis, keys, args) => {
    try {
      return await redis.evalsha(sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return redis.eval(source, keys.length, ...keys, ...args);
    }
  };
}

const replaceScript = luaScript(REPLACE);
const cancelScript = luaScript(CANCEL);
const claimScript = luaScript(CLAIM);
const requeueScript = luaScript(REQUEUE);

const sessionKey = (sid: string) => `${SESSION_PREFIX}${sid}`;

/** A claimed row as a job on this process's clock, or null for a row that does not read back. */
function jobOf(row: unknown, offsetMs: number): PushJob | null {
  if (!Array.isArray(row) || row.length !== 6 || !row.every((cell) => typeof cell === 'string')) return null;
  const [sid, pointText, generation, subscriptionText, langText, dueText] = row as string[];
  const point = WarningPointSchema.safeParse(Number(pointText));
  const lang = LangSchema.safeParse(langText);
  let subscription;
  try {
    subscription = PushSubscriptionSchema.safeParse(JSON.parse(subscriptionText ?? ''));
  } catch {
    return null;
  }
  const dueAt = Number(dueText) - offsetMs;
  if (!point.success || !lang.success || !subscription.success || sid === undefined || generation === undefined) {
    return null;
  }
  if (!Number.isFinite(dueAt)) return null;
  return { sid, point: point.data, generation, subscription: subscription.data, lang: lang.data, dueAt };
}

export function redisSchedules(
  redis: Redis,
  deliver: Deliver,
  log: FastifyBaseLogger,
  now: () => number = pushClock,
): PushSchedules {
  const sending = new Set<Promise<void>>();
  let timer: NodeJS.Timeout | null = null;
  let timerAt = Infinity;
  let claiming: Promise<void> | null = null;
  let claimAgain = false;
  let closed = false;
  let unreachable = false;

  function wakeIn(ms: number): void {
    const at = now() + Math.max(0, ms);
    if (closed || (timer !== null && at >= timerAt)) return;
    if (timer !== null) clearTimeout(timer);
    timerAt = at;
    timer = setTimeout(
      () => {
        timer = null;
        timerAt = Infinity;
        claimDue();
      },
      Math.max(0, ms),
    );
  }

  async function settle(job: PushJob): Promise<void> {
    const result = await deliver(job);
    const keys = [DUE_KEY, sessionKey(job.sid)];
    if (result.kind === 'drop') await cancelScript(redis, keys, [job.sid, job.generation]);
    else if (result.kind === 'retry') {
      await requeueScript(redis, keys, [`${job.sid}:${job.point}`, job.generation, Math.max(0, result.at - now())]);
    }
  }

  function track(job: PushJob): void {
    const run = settle(job)
      .catch((error: NodeJS.ErrnoException) => log.warn({ code: error.code ?? error.name }, 'push follow-up failed'))
      .finally(() => {
        sending.delete(run);
        // Claiming stopped while every slot was taken: claim again now that one is free.
        if (sending.size === MAX_SENDING - 1) wakeIn(0);
      });
    sending.add(run);
  }

  async function claimLoop(): Promise<void> {
    let nextInMs = POLL_MS;
    try {
      do {
        claimAgain = false;
        const room = MAX_SENDING - sending.size;
        const reply = await claimScript(redis, [DUE_KEY], [SESSION_PREFIX, room]);
        if (!Array.isArray(reply)) break;
        const [redisNow, nextDue, rows] = reply as [number, string | null, unknown[]];
        const offsetMs = redisNow - now();
        for (const row of rows) {
          const job = jobOf(row, offsetMs);
          if (job !== null) track(job);
        }
        if (rows.length === room && room > 0) claimAgain = true;
        nextInMs = nextDue === null ? POLL_MS : Math.min(POLL_MS, Number(nextDue) + 1 - redisNow);
        unreachable = false;
      } while (claimAgain && !closed);
    } catch (error) {
      // Said once per outage, by its code only; the next poll tries again.
      if (!unreachable)
        log.warn({ code: (error as NodeJS.ErrnoException).code ?? 'redis' }, 'push schedules unreachable');
      unreachable = true;
    }
    wakeIn(sending.size >= MAX_SENDING ? POLL_MS : nextInMs);
  }

  function claimDue(): void {
    if (closed) return;
    if (claiming !== null) {
      claimAgain = true;
      return;
    }
    claiming = claimLoop().finally(() => (claiming = null));
  }

  claimDue();

  return {
    async replace(sid, target, warnings) {
      const args: (string | number)[] = [sid, randomUUID(), JSON.stringify(target.subscription), target.lang];
      args.push(KEEP_AFTER_MS);
      for (const { point, inMs } of warnings) args.push(point, inMs, TTL_SECONDS[point] * 1000);
      await replaceScript(redis, [DUE_KEY, sessionKey(sid)], args);
      for (const { inMs } of warnings) wakeIn(inMs + 1);
    },
    async cancel(sid) {
      await cancelScript(redis, [DUE_KEY, sessionKey(sid)], [sid, '']);
    },
    async close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      await claiming;
      await Promise.all(sending);
    },
  };
}
