/*
 * Pins the exact texts and decisions for a running block: the slot bar with its clock, the
 * block-over test and the sound wording. Tables pair plain inputs with exact outputs, so one
 * changed character in a label fails here. A single loop walks a block down in time and checks the
 * bar's shape instead.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_SLOTS, blockLabel, cueLabel, isBlockDone, isSoundBy, soundHint } from './timeline';

describe('blockLabel', () => {
  // The bar rounds down while the clock does not: 59.6 of 60 gives 9.93, so nine slots, beside
  // 01:00. A total of 0 or NaN cannot scale anything, so the bar is full and the clock shows the
  // uncapped 90 seconds.
  it.each<[unknown, unknown, string]>([
    [600, 600, '[██████████] 10:00 min'],
    [599, 600, '[█████████░] 09:59 min'],
    [300, 600, '[█████░░░░░] 05:00 min'],
    [420, 600, '[███████░░░] 07:00 min'],
    [0, 600, '[░░░░░░░░░░] 00:00 min'],
    [-30, 600, '[░░░░░░░░░░] 00:00 min'],
    [700, 600, '[██████████] 10:00 min'],
    [90, 0, '[██████████] 01:30 min'],
    [90, Number.NaN, '[██████████] 01:30 min'],
    [59.6, 60, '[█████████░] 01:00 min'],
    [undefined, 600, '[░░░░░░░░░░] 00:00 min'],
  ])('blockLabel(%s, %s) is %s', (remaining, total, label) => {
    expect(blockLabel(remaining, total)).toBe(label);
  });

  it(`always shows ${String(BLOCK_SLOTS)} slots, fewer filled as time runs down`, () => {
    let previous = BLOCK_SLOTS;
    // Steps of 7 from 900 end at 4, where 4 × 10 / 900 floors to no filled slot.
    for (let left = 900; left >= 0; left -= 7) {
      // Without a match the bar is empty text, which fails the length check below.
      const bar = /^\[(.*)\]/u.exec(blockLabel(left, 900))?.[1] ?? '';
      const filled = [...bar].filter((slot) => slot === '█').length;
      expect([...bar]).toHaveLength(BLOCK_SLOTS);
      expect(filled).toBeLessThanOrEqual(previous);
      previous = filled;
    }
  });
});

describe('block over and sound texts', () => {
  // 0.4 rounds to 0 and ends the block; 0.6 rounds to 1 and does not.
  it.each([
    [0.4, true],
    [0, true],
    [-3, true],
    [0.6, false],
    [12, false],
  ])('isBlockDone(%s) is %s', (remaining, done) => {
    expect(isBlockDone(remaining)).toBe(done);
  });

  it.each([
    ['Brown Noise', 'en', 'Brown noise · deep focus'],
    ['Brown Noise', 'es', 'Ruido Marrón · foco intenso'],
    ['Pink Noise', 'en', 'Pink noise · reading & calm'],
    ['White Noise', 'es', 'Ruido Rosa · lectura y calma'],
  ] as const)('cueLabel(%s, %s)', (suggestion, lang, label) => {
    expect(cueLabel(suggestion, lang)).toBe(label);
  });

  it.each([
    ['self', true, { playInApp: false, hintKey: 'agentSoundSelfHint' }],
    ['self', false, { playInApp: false, hintKey: 'agentSoundSelfHint' }],
    [undefined, true, { playInApp: false, hintKey: 'agentSoundSelfHint' }],
    ['app', true, { playInApp: true, hintKey: 'agentSoundAppHint' }],
    ['app', false, { playInApp: false, hintKey: 'settingsSoundUnavailable' }],
  ])('soundHint(%s, audio %s)', (soundBy, audio, hint) => {
    expect(soundHint(soundBy, audio)).toEqual(hint);
  });

  it.each([
    ['self', true],
    ['app', true],
    ['App', false],
    ['', false],
    [null, false],
  ])('isSoundBy(%j) is %s', (value, answer) => {
    expect(isSoundBy(value)).toBe(answer);
  });
});
