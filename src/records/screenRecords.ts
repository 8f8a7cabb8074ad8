// The history and diary screens' storage calls. Each answers a result and never rejects, so a
// failed read cannot pass for an empty history or diary.
import type { DiaryEntry } from './rules/diaryRules';
import type { Outcome } from './rules/outcome';
import type { SessionLog } from './rules/recordSchemas';
import {
  deleteDiaryEntry,
  listDiary,
  listSessions,
  saveDiaryEntry,
  sessionsToday,
  type TodayTotals,
} from './sessionDatabase';

/** The failure travels along, so the screen can say calmly what kind it was. */
export interface RecordsFailure {
  ok: false;
  failure: unknown;
}

export type HistoryRead = { ok: true; sessions: SessionLog[]; today: TodayTotals } | RecordsFailure;
export type DiaryScreenRead = { ok: true; entries: DiaryEntry[] } | RecordsFailure;
export type DiaryWrite = { ok: true } | RecordsFailure;

function storageFailure(): RecordsFailure {
  const failure = new Error('The stored records could not be reached');
  failure.name = 'StorageError';
  return { ok: false, failure };
}

/** The newest sessions and today's totals, asked for together; a failure of either fails the read. */
export async function readHistory(limit = 50, nowMs: number = Date.now()): Promise<HistoryRead> {
  const [list, today] = await Promise.all([listSessions(limit), sessionsToday(nowMs)]);
  return list.ok && today.ok ? { ok: true, sessions: list.sessions, today: today.totals } : storageFailure();
}

/** The newest diary days; a database that cannot be read is a failure, not an empty diary. */
export async function readDiary(limit = 60): Promise<DiaryScreenRead> {
  const read = await listDiary(limit);
  return read.ok ? read : storageFailure();
}

const written = (outcome: Outcome): DiaryWrite => (outcome.ok ? outcome : storageFailure());

/** Stores the entry, replacing any entry of its day. */
export async function saveDiaryDay(entry: DiaryEntry): Promise<DiaryWrite> {
  return written(await saveDiaryEntry(entry));
}

export async function removeDiaryDay(day: string): Promise<DiaryWrite> {
  return written(await deleteDiaryEntry(day));
}
