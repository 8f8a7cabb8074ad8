// The history and diary screens' storage calls. Each answers a result and never rejects, so a
// failed read cannot pass for an empty history or diary.
import type { DiaryEntry } from './diaryRules';
import type { SessionLog } from './recordSchemas';
import {
  deleteDiaryEntry,
  listSessions,
  queryDiary,
  saveDiaryEntry,
  sessionsToday,
  type TodayTotals,
} from './sessionDatabase';

/** The failure travels along, so the screen can tell which kind it was. */
export interface RecordsFailure {
  ok: false;
  failure: unknown;
}

export type HistoryRead = { ok: true; sessions: SessionLog[]; today: TodayTotals } | RecordsFailure;
export type DiaryRead = { ok: true; entries: DiaryEntry[] } | RecordsFailure;
export type DiaryWrite = { ok: true } | RecordsFailure;

async function attempt<T extends object>(work: () => Promise<T>): Promise<({ ok: true } & T) | RecordsFailure> {
  try {
    return { ok: true, ...(await work()) };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** The newest sessions and today's totals, asked for together; a failure of either fails the read. */
export function readHistory(limit = 50, nowMs: number = Date.now()): Promise<HistoryRead> {
  return attempt(async () => {
    const [sessions, today] = await Promise.all([listSessions(limit), sessionsToday(nowMs)]);
    return { sessions, today };
  });
}

/** The newest diary days; unlike `listDiary`, a database that cannot be read is a failure, not an empty diary. */
export function readDiary(limit = 60): Promise<DiaryRead> {
  return attempt(async () => ({ entries: await queryDiary(limit) }));
}

/** Stores the entry, replacing any entry of its day. */
export function saveDiaryDay(entry: DiaryEntry): Promise<DiaryWrite> {
  return attempt(async () => {
    await saveDiaryEntry(entry);
    return {};
  });
}

export function removeDiaryDay(day: string): Promise<DiaryWrite> {
  return attempt(async () => {
    await deleteDiaryEntry(day);
    return {};
  });
}
