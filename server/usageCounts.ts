import type { Redis } from 'ioredis';

// Aggregate usage counts: per platform and version, how many sessions and how many minutes.
// Nothing about who sent a ping is kept; pings are added up and forgotten.

export interface UsagePing {
  minutes: number;
  platform: string;
  version: string;
}

export interface UsageTotal {
  sessions: number;
  minutes: number;
}

/** Keyed by platform and version, such as "android 2.1.0". */
export type UsageTotals = Record<string, UsageTotal>;

export interface UsageCounts {
  add(ping: UsagePing): Promise<void>;
  totals(): Promise<UsageTotals>;
}

/** Distinct platform-and-version groups kept; further ones are added up under "other". */
export const MAX_GROUPS = 200;
export const OTHER_GROUP = 'other';

function groupOf(ping: UsagePing): string {
  return `${ping.platform} ${ping.version}`;
}

/** Counts held by this process: lost when it stops. */
export function memoryUsageCounts(): UsageCounts {
  const totals = new Map<string, UsageTotal>();
  return {
    add(ping) {
      let group = groupOf(ping);
      if (!totals.has(group) && totals.size >= MAX_GROUPS) group = OTHER_GROUP;
      const total = totals.get(group) ?? { sessions: 0, minutes: 0 };
      totals.set(group, { sessions: total.sessions + 1, minutes: total.minutes + ping.minutes });
      return Promise.resolve();
    },
    totals: () => Promise.resolve(Object.fromEntries(totals)),
  };
}

export const REDIS_USAGE_KEY = 'nivora:uso';

// One hash, two fields per group; the cap is checked and the counts added in one atomic step.
const ADD_SCRIPT = `
local group = ARGV[1]
if redis.call('HEXISTS', KEYS[1], group .. ' sessions') == 0 and redis.call('HLEN', KEYS[1]) >= tonumber(ARGV[3]) * 2 then
  group = ARGV[4]
end
redis.call('HINCRBY', KEYS[1], group .. ' sessions', 1)
redis.call('HINCRBY', KEYS[1], group .. ' minutes', ARGV[2])
return 1
`;

/** Counts shared by every instance on one Redis, under REDIS_USAGE_KEY. */
export function redisUsageCounts(redis: Redis): UsageCounts {
  return {
    async add(ping) {
      await redis.eval(ADD_SCRIPT, 1, REDIS_USAGE_KEY, groupOf(ping), ping.minutes, MAX_GROUPS, OTHER_GROUP);
    },
    async totals() {
      const fields = await redis.hgetall(REDIS_USAGE_KEY);
      const totals: UsageTotals = {};
      for (const [field, count] of Object.entries(fields)) {
        const cut = field.lastIndexOf(' ');
        const group = field.slice(0, cut);
        const kind = field.slice(cut + 1) === 'minutes' ? 'minutes' : 'sessions';
        totals[group] = { ...(totals[group] ?? { sessions: 0, minutes: 0 }), [kind]: Number(count) };
      }
      return totals;
    },
  };
}
