import type { SqlRow } from '../platform';
import { DiaryEntrySchema, type DiaryEntry } from './rules/diaryRules';
import { validOrNull } from './rules/jsonText';

// The row form of diary entries, apart from the sessions' so the first start does not load it.

const validDiary = validOrNull(DiaryEntrySchema);

/** The diary entry of a row, or null when the row does not make a valid one. */
export function rowToDiary(row: SqlRow): DiaryEntry | null {
  return validDiary({ day: row.day, at: row.at, state: row.state, energy: row.energy, note: row.note });
}
