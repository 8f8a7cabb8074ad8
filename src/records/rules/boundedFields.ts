import { z } from 'zod/mini';

// Bounds shared by every stored record. A record is read back from places the app does not
// control (a backup file, a store edited by hand), so each field is held to what the app itself
// could have written.

/** Stored times are wall-clock milliseconds within these years; a time beyond ±8.64e15 is no date at all. */
export const EARLIEST_STORED_MS = Date.UTC(2000, 0, 1);
export const LATEST_STORED_MS = Date.UTC(2100, 0, 1);

export const StoredTimeSchema = z.number().check(z.gte(EARLIEST_STORED_MS), z.lt(LATEST_STORED_MS));

/** A length of time within a record, such as the pauses of a session: never longer than the range itself. */
export const StoredDurationSchema = z.number().check(z.gte(0), z.lte(LATEST_STORED_MS - EARLIEST_STORED_MS));

// In a Unicode pattern a pair of surrogates is one character: only a surrogate on its own matches.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * A text that is well-formed UTF-16. SQLite and every UTF-8 encoder turn a lone surrogate into
 * U+FFFD, so such a text would not read back as it was written, and two different ones would
 * become the same key.
 */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

const wellFormed = z.refine<string>(isWellFormedText, { message: 'The text is not well-formed UTF-16' });

/** A well-formed text of `min` to `max` UTF-16 code units. */
export function boundedText(max: number, min = 0) {
  return z.string().check(z.minLength(min), z.maxLength(max), wellFormed);
}

/** Card ids (`ADHD-02`) as the engine names them, with room to spare. */
export const CARD_ID_MAX = 24;
export const RECORD_ID_MAX = 64;
/** The longest message of a session plan or its reworded copy that is kept. */
export const MESSAGE_TEXT_MAX = 2000;

function everyText(value: unknown, sound: (text: string) => boolean): boolean {
  if (typeof value === 'string') return sound(value);
  if (Array.isArray(value)) return value.every((element) => everyText(element, sound));
  if (typeof value === 'object' && value !== null)
    return Object.values(value).every((field) => everyText(field, sound));
  return true;
}

/**
 * A check for records whose texts another module's schema defines (a session plan, its
 * messages): every text in them, however deep, is well-formed and at most `max` code units long.
 */
export function textsWithin(max: number) {
  return z.refine((value: unknown) => everyText(value, (text) => text.length <= max && isWellFormedText(text)), {
    message: `A text is longer than ${max} code units or not well-formed`,
  });
}
