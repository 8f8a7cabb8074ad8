// Text helpers shared by the task-breakdown rules. Lengths count UTF-16 code units; whitespace is
// every Unicode White_Space character (unlike `\s`, which takes U+FEFF and leaves out U+0085).
// Trailing runs are found by scanning back, not with a `…+$` pattern: that pattern retries at
// every character of a long inner run and turns quadratic on a text of many spaces.

import { headOf } from '../lib/headOf';

const WHITESPACE_RUN = /\p{White_Space}+/gu;
const LEADING_WHITESPACE = /^\p{White_Space}+/u;
const WHITESPACE_CHARACTER = /\p{White_Space}/u;

/** `text` without the trailing characters that pass `drop` (each one UTF-16 code unit). */
export function trimEndWhere(text: string, drop: (character: string) => boolean): string {
  let end = text.length;
  while (end > 0 && drop(text.charAt(end - 1))) end--;
  return text.slice(0, end);
}

function isWhitespace(character: string): boolean {
  return WHITESPACE_CHARACTER.test(character);
}

export function trimEndWhitespace(text: string): string {
  return trimEndWhere(text, isWhitespace);
}

export function trimWhitespace(text: string): string {
  return trimEndWhitespace(text).replace(LEADING_WHITESPACE, '');
}

/** Every run of whitespace as one space, then trimmed. */
export function collapseWhitespace(text: string): string {
  return trimWhitespace(text.replace(WHITESPACE_RUN, ' '));
}

/** The first character (a whole code point) upper-cased with the full Unicode mapping. */
export function upperFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export function lowerFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toLowerCase() + text.slice(head.length);
}

/**
 * A text no longer than `limit`: longer texts keep their first `limit − 3` code units (never half
 * a character), lose trailing whitespace and end in "…".
 */
export function shortenTo(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${trimEndWhitespace(headOf(text, limit - 3))}…`;
}
