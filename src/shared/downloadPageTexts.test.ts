/*
 * Checks the download page's wording in both languages at once: equal key sets, no blank or padded
 * text, and no stray braces.
 */
import { describe, expect, it } from 'vitest';
import { DOWNLOAD_PAGE_TEXTS } from './downloadPageTexts';

const ALL = Object.values(DOWNLOAD_PAGE_TEXTS).flatMap((texts) => Object.entries(texts));

describe('download page texts', () => {
  it('say the same things in both languages, none empty or padded', () => {
    expect(Object.keys(DOWNLOAD_PAGE_TEXTS.es).sort()).toEqual(Object.keys(DOWNLOAD_PAGE_TEXTS.en).sort());
    for (const [key, text] of ALL) {
      expect(text, key).not.toBe('');
      expect(text, key).toBe(text.trim());
    }
  });

  it('hold a brace only in the version line, around its one placeholder', () => {
    // The whole placeholder is tried before a single brace, so "{version}" gives one match, while
    // "{name}" would give "{" and "}" and fail.
    for (const [key, text] of ALL)
      expect(text.match(/\{version\}|[{}]/g) ?? [], key).toEqual(key === 'downloadVersion' ? ['{version}'] : []);
  });
});
