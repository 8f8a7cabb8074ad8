import { rowToDiary } from './diaryRows';
import { DayKeySchema, DiaryEntrySchema, type DiaryEntry } from './rules/diaryRules';
import { readResultOf, resultOf, type Result } from './result';
import { sharedConnection } from './sessionDatabase';

// The diary's reads and writes: only its screen asks, so none of this loads with the first start.

// A failure keeps its cause, so the screen can tell it from an empty diary.
export type DiaryRead = Result<{ entries: DiaryEntry[] }>;

/** The newest days first, up to `limit` (cut to a whole number, at least 1); invalid rows are left out. */
export function listDiary(limit = 60): Promise<DiaryRead> {
  return readResultOf(async () => {
    const rows = limit >= 1 ? Math.trunc(limit) : 1;
    const db = await sharedConnection();
    const found = await db.getAll('SELECT day, at, state, energy, note FROM diary ORDER BY day DESC LIMIT ?', [rows]);
    return { entries: found.map(rowToDiary).filter((entry) => entry !== null) };
  });
}

/** One row per day: a second save on the same day replaces the first. An invalid entry writes nothing. */
export function saveDiaryEntry(entry: DiaryEntry): Promise<Result> {
  return resultOf(async () => {
    const valid = DiaryEntrySchema.parse(entry);
    const db = await sharedConnection();
    await db.run(
      'INSERT INTO diary (day, at, state, energy, note) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT (day) DO UPDATE SET at = excluded.at, state = excluded.state, energy = excluded.energy, note = excluded.note',
      [valid.day, valid.at, valid.state, valid.energy, valid.note],
    );
  });
}

export function deleteDiaryEntry(day: string): Promise<Result> {
  return resultOf(async () => {
    const key = DayKeySchema.parse(day);
    const db = await sharedConnection();
    await db.run('DELETE FROM diary WHERE day = ?', [key]);
  });
}
