import { rowToLog } from './databaseRows';
import { startOfLocalDay } from './rules/localDay';
import type { SessionLog } from './rules/recordSchemas';
import { readResultOf, type Result } from './result';
import { sharedConnection } from './sessionDatabase';

// What History reads: only its screen asks, so none of this loads with the first start.

export interface TodayTotals {
  count: number;
  minutes: number;
}

// Reads answer a failure with its cause when the database cannot be read, so a screen can tell a
// failure from an empty history.
export type SessionsRead = Result<{ sessions: SessionLog[] }>;
export type TodayRead = Result<{ totals: TodayTotals }>;
export type HistoryRead = Result<{ sessions: SessionLog[]; today: TodayTotals }>;

/** The newest sessions first, up to `limit`; rows that make no valid record are left out. */
export function listSessions(limit = 50): Promise<SessionsRead> {
  return readResultOf(async () => {
    const db = await sharedConnection();
    const rows = await db.getAll('SELECT * FROM sessions ORDER BY timestamp DESC LIMIT ?', [limit]);
    return { sessions: rows.map(rowToLog).filter((log) => log !== null) };
  });
}

/**
 * Sessions started since local midnight, and their actual minutes. Rows that make no valid
 * session record are left out, as the history list leaves them out.
 */
export function sessionsToday(nowMs: number = Date.now()): Promise<TodayRead> {
  return readResultOf(async () => {
    const db = await sharedConnection();
    const rows = await db.getAll('SELECT * FROM sessions WHERE timestamp >= ?', [startOfLocalDay(nowMs)]);
    const logs = rows.map(rowToLog).filter((log) => log !== null);
    return { totals: { count: logs.length, minutes: logs.reduce((sum, log) => sum + log.actual_minutes, 0) } };
  });
}

/** The newest sessions and today's totals, asked for together; a failure of either fails the read. */
export async function readHistory(limit = 50, nowMs: number = Date.now()): Promise<HistoryRead> {
  const [list, today] = await Promise.all([listSessions(limit), sessionsToday(nowMs)]);
  if (!list.ok) return list;
  if (!today.ok) return today;
  return { ok: true, sessions: list.sessions, today: today.totals };
}
