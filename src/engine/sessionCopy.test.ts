/*
 * Checks the session messages from each place they can come from: a plan's own texts, a stored
 * record in either form, and a reply text from the language model. One generated plan serves as
 * the base for the local copy and the request, while a reworded fixture is varied field by field
 * for stored records and replies. The reply cases rest on the banned-term filter, which is tested
 * on its own first. A closing property test feeds the reply parser random texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generate_session } from './generation';
import {
  BANNED_TERMS,
  ResolvedCopySchema,
  StoredCopySchema,
  buildCopyRequest,
  cardsCopy,
  filterNeuroaffirmative,
  parseLlmCopy,
  reflectionFor,
} from './sessionCopy';
import { REWORDED_COPY } from '../testing/copyFixtures';

/**
 * Shared by several tests, so none may change it; a test that needs a variant spreads it into a
 * new object.
 */
const plan = generate_session({ primary_profile: 'ASD', energy_level: 'GREEN' });

describe('local copy', () => {
  it('takes the six messages from the plan', () => {
    const copy = cardsCopy(plan);
    expect(copy).toEqual({
      pre_en: 'Connect this task to one meaningful system, interest, or outcome.',
      pre_es: 'Conecta esta tarea con un sistema, interés o resultado significativo.',
      hints_en: plan.user_copy.during_session_hints[0],
      hints_es: plan.user_copy.during_session_hints[1],
      reflection_en: 'Did the sequence stay predictable from start to finish?',
      reflection_es: '¿La secuencia se mantuvo predecible de principio a fin?',
      source: 'cards',
    });
    expect(ResolvedCopySchema.parse(copy)).toEqual(copy);
    expect(reflectionFor(copy, 'en')).toBe(copy.reflection_en);
    expect(reflectionFor(copy, 'es')).toBe(copy.reflection_es);
  });

  it('uses the English question for both languages when the plan has no Spanish one', () => {
    // Taking the key out of a copy leaves the shared plan whole and makes `cardsCopy` fall back to
    // the English question.
    const { post_session_reflection_q_es: _es, ...user_copy } = plan.user_copy;
    const copy = cardsCopy({ ...plan, user_copy });
    expect(copy.reflection_es).toBe('Did the sequence stay predictable from start to finish?');
    expect(copy.reflection_en).toBe(copy.reflection_es);
  });
});

describe('stored copy', () => {
  const current = { ...REWORDED_COPY, source: 'llm' as const };

  it('reads the current form as it is, without unlisted fields', () => {
    expect(StoredCopySchema.parse({ ...current, extra: 1 })).toEqual(current);
  });

  it('reads the single-question form into both languages', () => {
    // Without the two split fields the record fails the current form, so the union goes on to the
    // older one, which copies its single `reflection` into both languages.
    const { reflection_en: _en, reflection_es: _es, ...rest } = current;
    expect(StoredCopySchema.parse({ ...rest, reflection: 'How was it?', source: 'cards' })).toEqual({
      ...rest,
      reflection_en: 'How was it?',
      reflection_es: 'How was it?',
      source: 'cards',
    });
  });

  // Each row must fail both forms of the union. The second row, for example, lacks the question
  // pair of the current form and also the single `reflection` of the older one.
  it.each([
    ['an unknown source', { ...current, source: 'ai' }],
    ['no reflection at all', { ...current, reflection_en: undefined, reflection_es: undefined }],
    ['a missing hint', { ...current, hints_es: undefined }],
  ])('rejects %s', (_name, stored) => {
    expect(StoredCopySchema.safeParse(stored).success).toBe(false);
  });
});

describe('filterNeuroaffirmative', () => {
  // The reported term is the lower-case list entry, not the spelling in the text. List order
  // decides between several hits: "a disorder or a DEFICIT" reports "deficit", which stands
  // earlier in the list although "disorder" comes first in the text.
  it.each([
    ['Sin TRASTORNO alguno', 'trastorno'],
    ['Un Diagnóstico', 'diagnóstico'],
    ['DIAGNÓSTICO', 'diagnóstico'],
    ['a disorder or a DEFICIT', 'deficit'],
    ['nothing is Broken', 'broken'],
  ])('finds a banned term in %j', (text, term) => {
    expect(filterNeuroaffirmative(text)).toEqual({ ok: false, term });
  });

  it('lets calm text through', () => {
    expect(filterNeuroaffirmative('Different processing, specific requirements.')).toEqual({ ok: true });
  });

  it('screens for the engine terms and the diagnosis terms, in order', () => {
    // Lower-casing keeps accents, so "déficit" and "deficit" each need an entry.
    expect(BANNED_TERMS).toEqual([
      'déficit',
      'deficit',
      'rotura',
      'broken',
      'trastorno',
      'disorder',
      'diagnóstico',
      'diagnosis',
    ]);
  });
});

describe('buildCopyRequest', () => {
  it('sends the planned duration and nothing else about the session', () => {
    const request = buildCopyRequest(plan);
    // Comparing the whole string means that any further member, such as a profile or energy level,
    // would fail the test.
    expect(request.user).toBe('{"duration_minutes":20}');
    expect(request.system.startsWith('You are the copy engine of Nivora Focus')).toBe(true);
  });
});

describe('parseLlmCopy', () => {
  it('takes the six texts as received and ignores other members', () => {
    // The outer spaces must survive: trimming only serves to detect blank fields and is not
    // applied to the result.
    const reply = { ...REWORDED_COPY, pre_en: '  Start gently. ', model: 'x' };
    expect(parseLlmCopy(JSON.stringify(reply))).toEqual({ ...REWORDED_COPY, pre_en: '  Start gently. ' });
  });

  // `JSON.stringify` leaves out undefined members, so the missing-field row really lacks its key.
  // The list passes the parser's object check, since arrays are objects, and fails because it has
  // no own `pre_en`.
  it.each([
    ['text that is not JSON', 'not json'],
    ['the literal null', 'null'],
    ['a number', '42'],
    ['a text', '"pre_en"'],
    ['a list', JSON.stringify([REWORDED_COPY])],
    ['a missing field', JSON.stringify({ ...REWORDED_COPY, reflection_es: undefined })],
    ['a blank field', JSON.stringify({ ...REWORDED_COPY, hints_en: ' \t\n ' })],
    ['an empty field', JSON.stringify({ ...REWORDED_COPY, pre_es: '' })],
    ['a field that is not a text', JSON.stringify({ ...REWORDED_COPY, hints_es: 7 })],
    ['a banned term in capitals', JSON.stringify({ ...REWORDED_COPY, hints_es: 'Sin Trastorno' })],
    ['a banned term in the last field', JSON.stringify({ ...REWORDED_COPY, reflection_es: '¿Algún DIAGNÓSTICO?' })],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseLlmCopy(text)).toBeNull();
  });

  it('never throws, and anything it accepts is six filled, clean texts', () => {
    // The weights keep most fields plain strings. A record is accepted only if all six are, which
    // happens for about (12/14)^6, or 40%, of records before empty or blank strings are turned
    // down.
    const fieldArb = fc.oneof(
      { weight: 12, arbitrary: fc.string() },
      { weight: 1, arbitrary: fc.constantFrom(...BANNED_TERMS.map((term) => term.toUpperCase())) },
      { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant(null)) },
    );
    // Three kinds of reply: raw text that is mostly not JSON, arbitrary JSON values, and records
    // with the right keys. The last kind is the likely source of accepted replies.
    const replyArb = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          pre_en: fieldArb,
          pre_es: fieldArb,
          hints_en: fieldArb,
          hints_es: fieldArb,
          reflection_en: fieldArb,
          reflection_es: fieldArb,
        })
        .map((reply) => JSON.stringify(reply)),
    );
    let accepted = 0;
    fc.assert(
      fc.property(replyArb, (text) => {
        // A throw here would fail the property, which is how "never throws" is tested.
        const copy = parseLlmCopy(text);
        if (copy === null) return;
        accepted++;
        const texts = Object.values(copy);
        expect(texts).toHaveLength(6);
        expect(texts.every((member) => typeof member === 'string' && member.trim() !== '')).toBe(true);
        // Joining with spaces cannot create a false hit across two fields, because no banned term
        // contains a space.
        expect(filterNeuroaffirmative(texts.join(' ')).ok).toBe(true);
      }),
      { numRuns: 500 },
    );
    // The property must see accepted replies too, not only rejections.
    expect(accepted).toBeGreaterThan(0);
  });
});
