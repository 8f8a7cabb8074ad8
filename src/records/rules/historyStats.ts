/*
 * Turns stored session records into the numbers a history view shows. dailySeries sorts sessions
 * into local-day buckets, and maxMinutes, totalMinutes and activeDays summarise those buckets; the
 * result of maxMinutes is the natural divisor for barHeight. The energy, completion and
 * recent-record functions read the session list directly. Nothing here changes its input or reads
 * the clock: the caller passes the current time.
 */
import type { Energy } from '@nivora/engine';
import { roundHalfUp } from '../../lib/roundHalfUp';
import { localDayKey, localDayOfMonth, localDayStart, localWeekday } from './localDay';
import type { SessionLog } from './recordSchemas';

/** One local calendar day of the history chart. */
export interface DayBucket {
  key: string;
  day: number;
  /**
   * 0 is Sunday and 6 is Saturday.
   */
  weekday: number;
  minutes: number;
  sessions: number;
  completed: number;
}

export interface EnergyFlow {
  up: number;
  same: number;
  down: number;
  /**
   * The sum of level steps, not up minus down: one session from RED to GREEN adds 2 here but 1 to
   * up.
   */
  net: number;
}

export interface CompletionStats {
  total: number;
  completed: number;
  early: number;
  pct: number;
}

/**
 * The distance between levels is what energyFlow adds up, so changing a number changes net.
 */
const ENERGY_LEVEL: Readonly<Record<Energy, number>> = { RED: 0, YELLOW: 1, GREEN: 2 };

/** One bucket per local day, oldest first, ending today; a session counts on the day it started. */
export function dailySeries(logs: readonly SessionLog[], days: number = 14, nowMs: number): DayBucket[] {
  // Fractions are cut off, and anything below 1 or not finite gives a single bucket for today.
  const count = Number.isFinite(days) ? Math.max(1, Math.trunc(days)) : 1;
  const buckets: DayBucket[] = [];
  const byKey = new Map<string, DayBucket>();
  for (let back = count - 1; back >= 0; back--) {
    const start = localDayStart(nowMs, back);
    const bucket = {
      key: localDayKey(start),
      day: localDayOfMonth(start),
      weekday: localWeekday(start),
      minutes: 0,
      sessions: 0,
      completed: 0,
    };
    buckets.push(bucket);
    // The list and the map share the same bucket object, so counting through the map below also
    // fills the returned list.
    byKey.set(bucket.key, bucket);
  }
  for (const log of logs) {
    const bucket = byKey.get(localDayKey(log.timestamp));
    // A session before the window or after today has no bucket and is left out.
    if (!bucket) continue;
    // Negative minutes add nothing, but the session itself is still counted.
    bucket.minutes += Math.max(0, log.actual_minutes);
    bucket.sessions += 1;
    if (log.completed) bucket.completed += 1;
  }
  return buckets;
}

/** The largest day's minutes, never below 1 so it can divide. */
export function maxMinutes(buckets: readonly DayBucket[]): number {
  const largest = buckets.reduce((max, bucket) => Math.max(max, bucket.minutes), 0);
  return largest > 0 ? largest : 1;
}

/** Whole percent of the tallest bar; any day with minutes shows at least a sliver of 8. */
export function barHeight(minutes: number, maximum: number): number {
  if (minutes <= 0) return 0;
  // The divisor is at least 1, so a maximum of 0 cannot divide by zero. 50 of 80 gives 62.5 and
  // rounds to 63; 5 of 100 gives 5 and is raised to 8 below.
  const percent = roundHalfUp((minutes * 100) / Math.max(1, maximum));
  return Math.min(100, Math.max(8, percent));
}

export function energyFlow(logs: readonly SessionLog[]): EnergyFlow {
  const flow = { up: 0, same: 0, down: 0, net: 0 };
  for (const log of logs) {
    const before = ENERGY_LEVEL[log.energy_pre] as number | undefined;
    const after = ENERGY_LEVEL[log.energy_post] as number | undefined;
    // A record with an energy value outside the table is skipped whole; otherwise net would become
    // NaN.
    if (before === undefined || after === undefined) continue;
    const change = after - before;
    flow.net += change;
    if (change > 0) flow.up += 1;
    else if (change < 0) flow.down += 1;
    else flow.same += 1;
  }
  return flow;
}

export function completionStats(logs: readonly SessionLog[]): CompletionStats {
  const total = logs.length;
  const completed = logs.filter((log) => log.completed).length;
  // An empty list answers 0 percent, as 0 / 0 would be NaN.
  return { total, completed, early: total - completed, pct: total === 0 ? 0 : roundHalfUp((completed * 100) / total) };
}

export function totalMinutes(buckets: readonly DayBucket[]): number {
  return buckets.reduce((sum, bucket) => sum + bucket.minutes, 0);
}

/**
 * Counts days by sessions, not minutes, so a day with only a 0-minute session is active.
 */
export function activeDays(buckets: readonly DayBucket[]): number {
  return buckets.filter((bucket) => bucket.sessions > 0).length;
}

/** The newest `count` records of a newest-first list, oldest of them first. */
export function recentChronological(logs: readonly SessionLog[], count = 12): SessionLog[] {
  // slice makes a copy, so reverse, which works in place, leaves the caller's list as it was.
  return logs.slice(0, Math.max(0, Math.trunc(count))).reverse();
}
