/*
 * Guards the card library's data and lookup: ids, order and packs of the four families, the
 * presence of every text, exact spelling where it matters, rejected ids and frozen objects.
 */
import { describe, expect, it } from 'vitest';
import { AAC_CARDS, ADHD_CARDS, ALL_CARDS, ASD_CARDS, TWOE_CARDS, getCard } from './cards';

describe('card library', () => {
  it('holds 24 distinct cards, four families of six in order', () => {
    expect(ALL_CARDS).toHaveLength(24);
    // A Set drops repeats, so one duplicated id would give 23 here while the length above stayed
    // 24.
    expect(new Set(ALL_CARDS.map((card) => card.id)).size).toBe(24);
    expect(ALL_CARDS).toEqual([...ADHD_CARDS, ...ASD_CARDS, ...AAC_CARDS, ...TWOE_CARDS]);
    expect(ALL_CARDS[0]?.id).toBe('ADHD-01');
    expect(ALL_CARDS[23]?.id).toBe('2E-06');
    const families = [
      [ADHD_CARDS, 'ADHD', 'TDAH'],
      [ASD_CARDS, 'ASD', 'TEA'],
      [AAC_CARDS, 'AAC', 'AACC'],
      [TWOE_CARDS, '2E', '2E'],
    ] as const;
    for (const [cards, prefix, pack] of families) {
      // The ids are rebuilt from prefix and position, so a card moved within its family fails as
      // well as a misnumbered one.
      expect(cards.map((card) => card.id)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `${prefix}-0${String(n)}`));
      expect(cards.every((card) => card.pack === pack)).toBe(true);
    }
  });

  it('gives every card four non-empty texts', () => {
    for (const card of ALL_CARDS) {
      expect([card.title_en, card.title_es, card.action_en, card.action_es].every((text) => text.length > 0)).toBe(
        true,
      );
    }
  });

  it('keeps the typographic quotes and shared titles as written', () => {
    // The curly quotes are written as escapes, so an editor that straightens quotes in the library
    // cannot change this expectation along with it.
    expect(getCard('ASD-05')).toEqual({
      id: 'ASD-05',
      pack: 'TEA',
      title_en: 'Clear Done Criteria',
      title_es: 'Criterio Claro de Fin',
      action_en: 'Define what \u2018done\u2019 means before starting.',
      action_es: 'Define qué significa \u2018terminado\u2019 antes de empezar.',
    });
    expect([getCard('ADHD-02').title_en, getCard('ADHD-02').title_es]).toEqual(['Micro-Sprint', 'Micro-Sprint']);
  });

  // Wrong case, a number past the family, an empty id and a leading space: the lookup neither
  // folds case nor trims.
  it.each(['adhd-02', 'ADHD-99', '', ' ADHD-02'])('raises for the unknown id %j', (id) => {
    expect(() => getCard(id)).toThrow(new Error(`Unknown protocol card id: ${id}`));
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ALL_CARDS)).toBe(true);
    // Freezing is shallow, so a frozen list says nothing of its cards; one card is checked by
    // itself.
    expect(Object.isFrozen(getCard('2E-01'))).toBe(true);
  });
});
