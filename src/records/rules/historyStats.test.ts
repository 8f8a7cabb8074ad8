/*
 * Checks the figures behind the history chart: day buckets, bar heights, energy changes,
 * completion and the list of recent sessions. The series tests build on local calendar days, so
 * they cover both changes of the clock and sessions right at midnight. Their buckets then feed the
 * totals and bar heights, as a chart would use them. The other groups work on small lists whose
 * results can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  activeDays,
  barHeight,
  completionStats,
  dailySeries,
  energyFlow,
  maxMinutes,
  recentChronological,
  totalMinutes,
} from './historyStats';
import { local, must, BASE_MS, sessionLog } from '../testFixtures';

describe('daily series', () => {
  // 0.9 is cut to 0 before the lower limit of 1 applies, so it gives one bucket just as 0 and -3
  // do.
  it.each([0, -3, 0.9])('with %s days gives one bucket, today', (days) => {
    const now = local(2025, 3, 5, 10);
    expect(dailySeries([], days, now)).toEqual([
      { key: '2025-03-05', day: 5, weekday: 3, minutes: 0, sessions: 0, completed: 0 },
    ]);
  });

  // Both times sit near midnight, where stepping in 24-hour spans goes wrong: from 5 April 00:10
  // it would skip 30 March, and from 2 November 23:50 it would hit 26 October twice.
  it.each([
    ['forward', local(2025, 4, 5, 0, 10), '2025-03-23'],
    ['back', local(2025, 11, 2, 23, 50), '2025-10-20'],
  ])('gives 14 consecutive days ending today across clocks going %s', (_change, now, first) => {
    const keys = dailySeries([], 14, now).map((bucket) => bucket.key);
    expect(keys).toHaveLength(14);
    expect(keys[0]).toBe(first);
    expect(keys.at(-1)).toBe(new Date(now).toLocaleDateString('sv-SE'));
    for (let i = 1; i < keys.length; i++) {
      // The expected key is worked out separately from localDay; starting at noon keeps the
      // one-day step clear of the hour when clocks change.
      const next = new Date(`${keys[i - 1]}T12:00:00`);
      next.setDate(next.getDate() + 1);
      expect(keys[i]).toBe(next.toLocaleDateString('sv-SE'));
    }
  });

  it('counts each session on the local day it started, and ignores those outside the window', () => {
    const now = local(2025, 3, 31, 9);
    const logs = [
      sessionLog(local(2025, 3, 30, 23, 50), { actual_minutes: 25 }),
      sessionLog(local(2025, 3, 30, 0, 0), { actual_minutes: 10, completed: false }),
      sessionLog(local(2025, 3, 31, 0, 0), { actual_minutes: 0 }),
      sessionLog(local(2025, 3, 17, 23, 59), { actual_minutes: 99 }),
      sessionLog(local(2025, 4, 1, 0, 0), { actual_minutes: 99 }),
    ];
    // The window runs from 18 to 31 March, so the two 99-minute sessions, a minute before it and
    // at the midnight ending it, must not count. 30 March gets 25 + 10 = 35 minutes from its two
    // sessions.
    const series = dailySeries(logs, 14, now);
    expect(series[0]?.key).toBe('2025-03-18');
    expect(series.at(-2)).toMatchObject({ key: '2025-03-30', minutes: 35, sessions: 2, completed: 1, weekday: 0 });
    expect(series.at(-1)).toMatchObject({ key: '2025-03-31', minutes: 0, sessions: 1, completed: 1 });
    expect(totalMinutes(series)).toBe(35);
    // The session of 0 minutes today still makes the day active, although its bar has no height.
    expect(activeDays(series)).toBe(2);
    expect(barHeight(must(series.at(-1)).minutes, maxMinutes(series))).toBe(0);
  });
});

describe('bars', () => {
  it('the maximum of empty days is 1', () => {
    expect(maxMinutes(dailySeries([], 14, local(2025, 3, 5)))).toBe(1);
    expect(maxMinutes([])).toBe(1);
  });

  // Small values are raised to 8 and large ones held at 100. 50 of 80 is 62.5, rounded to 63, and
  // a maximum of 0 divides as 1.
  it.each([
    [5, 100, 8],
    [0, 100, 0],
    [-5, 100, 0],
    [150, 100, 100],
    [1, 0, 100],
    [50, 80, 63],
    [100, 100, 100],
  ])('%i minutes against %i is %i percent', (minutes, maximum, height) => {
    expect(barHeight(minutes, maximum)).toBe(height);
  });
});

describe('energy and completion', () => {
  it('counts energy changes and their sum', () => {
    const logs = [
      sessionLog(BASE_MS + 1, { energy_pre: 'RED', energy_post: 'GREEN' }),
      sessionLog(BASE_MS + 2, { energy_pre: 'GREEN', energy_post: 'YELLOW' }),
      sessionLog(BASE_MS + 3, { energy_pre: 'YELLOW', energy_post: 'YELLOW' }),
    ];
    // The changes are +2, -1 and 0, so net is 1: it adds up level steps, not the number of
    // sessions that rose or fell.
    expect(energyFlow(logs)).toEqual({ up: 1, same: 1, down: 1, net: 1 });
  });

  it('rounds the completion percentage half up', () => {
    // One of eight is 12.5 percent, which must give 13.
    const logs = Array.from({ length: 8 }, (_, i) => sessionLog(BASE_MS + i, { completed: i === 0 }));
    expect(completionStats(logs)).toEqual({ total: 8, completed: 1, early: 7, pct: 13 });
    expect(completionStats([])).toEqual({ total: 0, completed: 0, early: 0, pct: 0 });
  });

  it('gives the newest records oldest first, without touching the list', () => {
    const newestFirst = [sessionLog(BASE_MS + 3), sessionLog(BASE_MS + 2), sessionLog(BASE_MS + 1)];
    expect(recentChronological(newestFirst).map((log) => log.id)).toEqual([
      String(BASE_MS + 1),
      String(BASE_MS + 2),
      String(BASE_MS + 3),
    ]);
    expect(recentChronological(newestFirst, 2).map((log) => log.id)).toEqual([
      String(BASE_MS + 2),
      String(BASE_MS + 3),
    ]);
    // A negative count is raised to 0; passed straight to slice, -1 would return all but the last
    // record.
    expect(recentChronological(newestFirst, -1)).toEqual([]);
    expect(newestFirst[0]?.id).toBe(String(BASE_MS + 3));
  });
});
