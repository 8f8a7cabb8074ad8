/*
 * Checks the theme tables and the small functions around them as plain data and pure calls, with
 * no rendering. Fixed cases pin exact results, a fast-check property covers the range between
 * them, and tests that loop over THEMES take in a newly added mode without an edit. The contrast
 * block turns hex colours into luminance and then into ratios, so it relies on the six-digit
 * format that the first block enforces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_THEME,
  FONT_SCALE_ORDER,
  FONT_SCALE_VALUES,
  parseFontScaleId,
  resolveReduceMotion,
  scaledSize,
  THEMES,
  withMotion,
} from './themes';

describe('themes', () => {
  it('draws ordinary screens with the balanced theme', () => {
    expect(DEFAULT_THEME).toBe(THEMES.balanced);
  });

  // A new boolean field on Theme has to join the name check below, or it falls to the colour
  // pattern and fails. The pattern also rejects shorthand such as #fff and upper-case digits.
  it.each(Object.entries(THEMES))('%s holds six-digit colours only', (_mode, theme) => {
    for (const [field, value] of Object.entries(theme)) {
      if (field === 'pulse' || field === 'motion') expect(typeof value).toBe('boolean');
      else expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('keeps the movement switches of each mode', () => {
    expect([THEMES.high_stim, THEMES.balanced, THEMES.low_stim].map((t) => [t.pulse, t.motion])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    expect(THEMES.low_stim.success).toBe(THEMES.low_stim.accent);
  });
});

describe('scaledSize', () => {
  // Halves round up: 10 × 0.85 = 8.5 gives 9, and 15 × 1.3 = 19.5 gives 20. A size of 0.4 rounds
  // to 0 and is lifted to 1. Sizes that are zero, negative or NaN come back unchanged, while an
  // unusable factor counts as 1.
  it.each([
    [10, 0.85, 9],
    [12.5, 1, 13],
    [13, 1.15, 15],
    [15, 1.3, 20],
    [26, 0.85, 22],
    [0.4, 1, 1],
    [0, 1.3, 0],
    [-2, 1.3, -2],
    [Number.NaN, 1.3, Number.NaN],
    [14, 0, 14],
    [14, -1.15, 14],
    [14, Number.NaN, 14],
    [14, Number.POSITIVE_INFINITY, 14],
  ])('size %s at factor %s gives %s', (size, factor, expected) => {
    expect(scaledSize(size, factor)).toBe(expected);
  });

  it('gives a whole number of at least 1 for every positive size and factor', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-6, max: 1e6, noNaN: true }), fc.constantFrom(...FONT_SCALE_ORDER), (size, id) => {
        const scaled = scaledSize(size, FONT_SCALE_VALUES[id]);
        expect(Number.isInteger(scaled)).toBe(true);
        expect(scaled).toBeGreaterThanOrEqual(1);
      }),
    );
  });
});

describe('parseFontScaleId', () => {
  it.each([
    ['small', 'small'],
    ['normal', 'normal'],
    ['large', 'large'],
    ['xlarge', 'xlarge'],
    ['', 'normal'],
    [undefined, 'normal'],
    [null, 'normal'],
    ['XLarge', 'normal'],
    ['larg', 'normal'],
    [1.15, 'normal'],
  ])('%o gives %s', (value, expected) => {
    expect(parseFontScaleId(value)).toBe(expected);
  });
});

describe('reduce motion', () => {
  it.each([
    ['off', false, true],
    ['off', true, true],
    ['system', false, false],
    ['system', true, true],
  ] as const)('preference %s with the phone at %s gives %s', (pref, systemReduce, expected) => {
    expect(resolveReduceMotion(pref, systemReduce)).toBe(expected);
  });

  it.each(Object.entries(THEMES))('withMotion of %s clears pulse and motion only under the flag', (_mode, theme) => {
    // toBe asks for the same object, not an equal copy: without the flag no new theme is built.
    expect(withMotion(theme, false)).toBe(theme);
    expect(withMotion(theme, true)).toEqual({ ...theme, pulse: false, motion: false });
  });

  // With both switches already off, the same object comes back even under the flag.
  it('leaves a still theme as it is', () => {
    expect(withMotion(THEMES.low_stim, true)).toBe(THEMES.low_stim);
  });
});

describe('contrast', () => {
  // WCAG relative luminance: each two-digit channel is scaled to 0..1, linearised, then weighted,
  // with green counting most.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter. Black against white
  // gives 1.05 / 0.05 = 21.
  const ratio = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(Object.entries(THEMES))('%s: every label and text reaches 4.5:1 on what it is drawn on', (_id, t) => {
    const pairs: [string, string][] = [
      [t.text, t.bg],
      [t.text, t.card],
      [t.dim, t.bg],
      [t.dim, t.card],
      [t.accentText, t.accent],
      [t.danger, t.bg],
      [t.danger, t.card],
      // a danger button's label
      [t.bg, t.danger],
    ];
    for (const [fg, bg] of pairs) expect(ratio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // The fills are shapes rather than text, hence the lower limit of 3 instead of 4.5.
  it.each(Object.entries(THEMES))('%s: each state of the time shape stands out 3:1 from its track', (_id, t) => {
    for (const fill of [t.accent, t.warm, t.danger]) {
      expect(ratio(fill, t.cardBorder)).toBeGreaterThanOrEqual(3);
      expect(ratio(fill, t.bg)).toBeGreaterThanOrEqual(3);
    }
  });
});
