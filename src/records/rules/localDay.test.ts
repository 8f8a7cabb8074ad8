/*
 * Checks that local days are keyed, started and stepped by calendar date, with most care around
 * midnight and the two changes of the clock.
 */
import { describe, expect, it } from 'vitest';
import { localDayKey, localDayOfMonth, localDayStart, localWeekday, startOfLocalDay } from './localDay';
import { local } from '../testFixtures';

// Tests run in Europe/Madrid: clocks went forward on 30 March 2025 and back on 26 October 2025.
describe('local days', () => {
  it('keys a time by its local date, up to the last millisecond of the day', () => {
    expect(localDayKey(local(2025, 3, 5, 9, 5))).toBe('2025-03-05');
    expect(localDayKey(local(2025, 3, 5, 23, 59, 59, 999))).toBe('2025-03-05');
    expect(localDayKey(local(2025, 3, 5, 23, 59, 59, 999) + 1)).toBe('2025-03-06');
    // Half past midnight local time is still the previous day in UTC.
    expect(localDayKey(local(2025, 7, 1, 0, 30))).toBe('2025-07-01');
  });

  it.each([
    ['the day clocks go forward', 30, 3, 23],
    ['the day clocks go back', 26, 10, 25],
    ['a normal day', 5, 3, 24],
  ])('starts %s at local midnight and lasts its own length', (_day, day, month, hours) => {
    const noon = local(2025, month, day, 12);
    const start = startOfLocalDay(noon);
    expect(start).toBe(local(2025, month, day));
    expect(new Date(start).getHours()).toBe(0);
    // Measures the day from its own midnight to the next one, which gives 23, 24 or 25 hours.
    // Going one day back from the next noon must reach the same start.
    expect((localDayStart(local(2025, month, day + 1, 12), 0) - start) / 3_600_000).toBe(hours);
    expect(localDayStart(local(2025, month, day + 1, 12), 1)).toBe(start);
  });

  it('steps back calendar days across a change of time', () => {
    // Taking 13 spans of 24 hours from midnight on 31 March would land at 23:00 on 17 March, a day
    // too early, because 30 March has only 23 hours.
    expect(localDayStart(local(2025, 3, 31, 8), 13)).toBe(local(2025, 3, 18));
    expect(localDayStart(local(2025, 10, 27, 0, 30), 1)).toBe(local(2025, 10, 26));
    expect(localDayStart(local(2025, 10, 27, 0, 30), 2)).toBe(local(2025, 10, 25));
  });

  it('cuts days back to a whole number and counts below 0 as 0', () => {
    const now = local(2025, 3, 5, 15);
    // 2.9 becomes 2, giving 3 March; -4 and NaN both become 0, giving the day itself.
    expect(localDayStart(now, 2.9)).toBe(local(2025, 3, 3));
    expect(localDayStart(now, -4)).toBe(local(2025, 3, 5));
    expect(localDayStart(now, Number.NaN)).toBe(local(2025, 3, 5));
  });

  it('gives the local weekday and day of the month', () => {
    // Sunday's first minute and Saturday's last show that the weekday turns at local midnight.
    expect(localWeekday(local(2025, 3, 30, 0, 0))).toBe(0);
    expect(localWeekday(local(2025, 3, 29, 23, 59))).toBe(6);
    expect(localDayOfMonth(local(2025, 10, 31, 23, 59))).toBe(31);
  });
});
