// Calendar days in the phone's own time zone. Days are stepped as dates, never as 24-hour
// spans, so a summer-time change makes one day 23 or 25 hours long and nothing shifts.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2025-03-05" for any time on 5 March 2025 local time; keys of one length sort as dates. */
export function localDayKey(atMs: number): string {
  const date = new Date(atMs);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function startOfLocalDay(atMs: number): number {
  const date = new Date(atMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Local midnight `daysBack` calendar days before the date of `atMs` (whole days, at least 0). */
export function localDayStart(atMs: number, daysBack: number): number {
  const back = Number.isFinite(daysBack) ? Math.max(0, Math.trunc(daysBack)) : 0;
  const date = new Date(atMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back).getTime();
}

/** 0 = Sunday to 6 = Saturday. */
export function localWeekday(atMs: number): number {
  return new Date(atMs).getDay();
}

export function localDayOfMonth(atMs: number): number {
  return new Date(atMs).getDate();
}
