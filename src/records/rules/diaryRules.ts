import { EnergySchema, type Energy } from '@nivora/engine';
import { z } from 'zod/mini';
import { headOf } from '../../lib/headOf';
import { roundHalfUp } from '../../lib/roundHalfUp';
import { boundedText, StoredTimeSchema } from './boundedFields';
import { localDayKey } from './localDay';

/** The most entries a merged list keeps. */
export const DIARY_MAX = 180;
export const DIARY_NOTE_MAX = 280;

export const DiaryStateSchema = z.number().check(z.int(), z.gte(1), z.lte(5));

export const DayKeySchema = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));

export const DiaryEntrySchema = z.object({
  day: DayKeySchema,
  at: StoredTimeSchema,
  state: DiaryStateSchema,
  energy: EnergySchema,
  note: z._default(boundedText(DIARY_NOTE_MAX), ''),
});
export type DiaryEntry = z.infer<typeof DiaryEntrySchema>;

export type DiaryTrend = 'up' | 'down' | 'flat' | 'unknown';

/** The entry for the local day of `at`; the note is cut to fit (`fitNote`). Throws when the fields are invalid. */
export function makeDiaryEntry(at: number, state: number, energy: Energy, note?: string): DiaryEntry {
  return DiaryEntrySchema.parse({
    day: localDayKey(at),
    at,
    state,
    energy,
    note: fitNote(note ?? ''),
  });
}

// Grapheme clusters where the platform knows them: an emoji sequence or a letter with its accent stays whole.
// Made on the first long note: building one loads the platform's break rules, a cost the start need not pay.
let characters: Intl.Segmenter | null | undefined;

function graphemes(): Intl.Segmenter | null {
  characters ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return characters;
}

/**
 * The note cut to at most 280 UTF-16 code units, at a character boundary: a character that would
 * not fit whole is left out, so the stored text never ends in half a surrogate pair.
 */
export function fitNote(note: string): string {
  if (note.length <= DIARY_NOTE_MAX) return note;
  const segmenter = graphemes();
  if (segmenter) {
    let end = 0;
    for (const { index, segment } of segmenter.segment(note)) {
      if (index + segment.length > DIARY_NOTE_MAX) break;
      end = index + segment.length;
    }
    if (end > 0) return note.slice(0, end);
  }
  return headOf(note, DIARY_NOTE_MAX);
}

function newestFirst(a: DiaryEntry, b: DiaryEntry): number {
  if (a.day !== b.day) return a.day < b.day ? 1 : -1;
  return b.at - a.at;
}

/** The list (newest day first) with `entry` replacing any entry of its day. Throws when `entry` is invalid. */
export function upsertDiary(list: readonly DiaryEntry[], entry: DiaryEntry): DiaryEntry[] {
  const valid = DiaryEntrySchema.parse(entry);
  const merged = [valid, ...list.filter((other) => other.day !== valid.day)];
  return merged.sort(newestFirst).slice(0, DIARY_MAX);
}

export function entryForDay(list: readonly DiaryEntry[], atMs: number): DiaryEntry | null {
  const day = localDayKey(atMs);
  return list.find((entry) => entry.day === day) ?? null;
}

function stateSum(entries: readonly DiaryEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.state, 0);
}

/** Mean state of the newest `count` entries, to one decimal; null for an empty list. */
export function averageState(list: readonly DiaryEntry[], count = 7): number | null {
  const take = Number.isFinite(count) ? Math.max(1, Math.trunc(count)) : 1;
  const recent = list.slice(0, take);
  if (recent.length === 0) return null;
  return roundHalfUp((stateSum(recent) / recent.length) * 10) / 10;
}

/** The newest three entries against the three before them (days without an entry are skipped). */
export function stateTrend(list: readonly DiaryEntry[]): DiaryTrend {
  if (list.length < 4) return 'unknown';
  const recent = list.slice(0, 3);
  const earlier = list.slice(3, 6);
  // Compared as whole numbers: (mean recent − mean earlier) ≥ ½ ⇔ 2·(Sr·ne − Se·nr) ≥ nr·ne.
  const scaled = 2 * (stateSum(recent) * earlier.length - stateSum(earlier) * recent.length);
  const threshold = recent.length * earlier.length;
  if (scaled >= threshold) return 'up';
  if (scaled <= -threshold) return 'down';
  return 'flat';
}
