/*
 * Pins down how free text becomes a plan of small timed steps, and how a plan is viewed and edited
 * afterwards. The tests climb from word lists and number rules through titles, splitting and
 * rewording to decompose, which combines them, and end with the focus, reduce and split
 * operations. Tables fix exact results in Spanish and English, while fast-check properties cover
 * arbitrary text, where a fixed table would miss odd combinations. Two helpers keep the tables
 * short: stepsOf flattens a plan into pairs, and planWith builds a plan from minutes alone.
 */
import type { Lang } from '@nivora/engine';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ABSTRACT_VERBS,
  FILLER_PHRASES,
  PHYSICAL_VERBS,
  QUICK_VERBS,
  STEP_SEPARATORS,
  budgetFor,
  clampEnergy,
  concretize,
  decompose,
  estimateMinutes,
  extractTaskTitle,
  firstWord,
  focusView,
  prepStepFor,
  rescheduleMessage,
  sensoryRecommendation,
  splitCandidates,
  splitCommaList,
  splitSentences,
} from './decomposer';
import { reduceStep, splitStep } from './planEditing';
import { PlanSchema, type Plan } from '../shared/plan';
import { MAX_TASK_CHARS } from '../shared/planExchange';

/**
 * Drops the title, energy and sound, so a test using it says nothing about them.
 */
function stepsOf(text: string, energy: number, lang: Lang): [string, number][] {
  return decompose(text, energy, lang).plan.steps.map((step) => [step.action, step.estimated_minutes]);
}

/**
 * Step names count from 1 while indexes count from 0: index 1 is "Step 2". The minutes are not
 * checked, so a test can pass values such as 0 or no steps at all.
 */
function planWith(minutes: number[]): Plan {
  return {
    task_title: 'Tidy the desk',
    energy_level: 3,
    sensory_recommendation: 'Brown Noise',
    steps: minutes.map((m, i) => ({ action: `Step ${String(i + 1)}`, estimated_minutes: m })),
  };
}

describe('word lists', () => {
  it('hold the listed entries, in lower case', () => {
    // Exact sizes, so adding or removing a word has to be matched here.
    expect([QUICK_VERBS.length, FILLER_PHRASES.length, PHYSICAL_VERBS.length, ABSTRACT_VERBS.length]).toEqual([
      11, 15, 51, 43,
    ]);
    // The 43 counts entries, not distinct words: "define" is in the list twice, and removing the
    // duplicate would break both expectations.
    expect(ABSTRACT_VERBS.filter((verb) => verb === 'define')).toHaveLength(2);
    for (const word of [...QUICK_VERBS, ...FILLER_PHRASES, ...PHYSICAL_VERBS, ...ABSTRACT_VERBS]) {
      // firstWord gives lower-case text, so an entry with a capital could never equal its result.
      expect(word).toBe(word.toLowerCase());
    }
  });
});

describe('energy and minutes', () => {
  it.each<[unknown, number]>([
    [2.5, 3],
    [2.49, 2],
    [0, 1],
    [-7, 1],
    [9, 5],
    [4, 4],
    [Number.NaN, 3],
    [Number.POSITIVE_INFINITY, 3],
    ['4', 3],
    [undefined, 3],
  ])('clampEnergy(%s) is %s', (value, energy) => {
    // Halves round up (2.5 gives 3, 2.49 gives 2) and finite numbers are held to 1 to 5. Whatever
    // is not a finite number becomes the middle value 3: infinity is not clamped to 5, and the
    // string "4" is not converted.
    expect(clampEnergy(value)).toBe(energy);
  });

  it.each([
    [1, { minMinutes: 1, maxMinutes: 2 }],
    [2, { minMinutes: 1, maxMinutes: 2 }],
    [3, { minMinutes: 5, maxMinutes: 15 }],
    [5, { minMinutes: 5, maxMinutes: 15 }],
  ])('budgetFor(%s)', (energy, budget) => {
    // The budget has two bands rather than a slope: energies 1 and 2 share 1 to 2 minutes, while 3
    // and 5 share 5 to 15.
    expect(budgetFor(energy)).toEqual(budget);
  });

  it.each([
    ['Open the file', 3, 5],
    ['open the file', 1, 1],
    ['Busca las llaves', 4, 5],
    ['Write the intro', 3, 10],
    ['Write the intro', 2, 2],
    ['¿Abre la puerta?', 3, 10],
  ])('estimateMinutes(%s, %s) is %s', (action, energy, minutes) => {
    // A quick verb such as "open" takes the lower end of the budget: 5 at energy 3, 1 at energy 1.
    // Other actions get 10, the middle of 5 and 15, or 2, which is 1.5 rounded up. "¿Abre la
    // puerta?" counts as an ordinary action although "Abre la puerta" would start with a quick
    // verb, because the opening mark hides the word.
    expect(estimateMinutes(action, energy)).toBe(minutes);
  });

  it.each([
    ['  Écrire la lettre', 'écrire'],
    ['¿Qué hago?', ''],
    ['abc123-def', 'abc123'],
    // A combining mark ends the word.
    ['cafe\u0301 au lait', 'cafe'],
    ['', ''],
  ])('firstWord(%j) is %j', (text, word) => {
    // Leading spaces are skipped and digits belong to a word, but a hyphen ends it. Text that
    // opens with punctuation has no first word, so "¿Qué hago?" gives an empty result rather than
    // "qué".
    expect(firstWord(text)).toBe(word);
  });
});

describe('extractTaskTitle', () => {
  it.each<[string, Lang, string]>([
    ['Necesito organizar el escritorio', 'es', 'Organizar el escritorio'],
    ['Write the intro; email the notes', 'en', 'Write the intro'],
    ['  tengo   que\tlavar la ropa ', 'es', 'Lavar la ropa'],
    ['I need to call mom: she waits', 'en', 'Call mom'],
    ['A. Pay the rent. Call the bank', 'en', 'A. Pay the rent. Call the bank'],
    ['a; bb; write', 'en', 'A; bb; write'],
    ['- • call mom', 'en', 'Call mom'],
    // A plain prefix test: "pleased" loses "please".
    ['pleased to help', 'en', 'D to help'],
    ['   ', 'es', 'Tu próxima tarea'],
    ['   ', 'en', 'Your next task'],
    ['please', 'en', 'Your next task'],
    ['...', 'es', '...'],
    ['- •  ', 'es', 'Tu próxima tarea'],
    ['ß is sharp', 'en', 'SS is sharp'],
    ['😀 party', 'en', '😀 party'],
  ])('%j in %s gives %j', (text, lang, title) => {
    // Filler openings and leading bullets go, runs of white space become one space, and a
    // semicolon or colon ends the title. A first part of one letter is too little to stand alone,
    // so "a; bb; write" stays whole. When nothing is left, as with "please", the title falls back
    // to a phrase in the given language. Capitalizing can lengthen the text: "ß" becomes "SS".
    expect(extractTaskTitle(text, lang)).toBe(title);
  });

  it('keeps a title of 70 characters and cuts a longer one to 67 plus "…"', () => {
    const seventy = `W${'x'.repeat(69)}`;
    expect(extractTaskTitle(seventy, 'en')).toBe(seventy);
    const long = `W${'x'.repeat(65)} ${'y'.repeat(10)}`;
    expect(long).toHaveLength(77);
    // The first 67 characters are W, 65 x and the space. The space is trimmed before the ellipsis
    // is added, so the result has 67 characters, not 68.
    expect(extractTaskTitle(long, 'en')).toBe(`W${'x'.repeat(65)}…`);
  });

  it('never cuts a character in half', () => {
    // W and 65 x fill 66 code units, so a cut at 67 would land between the two halves of the first
    // emoji. The whole emoji has to go instead.
    const title = extractTaskTitle(`W${'x'.repeat(65)}😀😀 tail of the text`, 'en');
    expect(title).toBe(`W${'x'.repeat(65)}…`);
    // Finds a high surrogate with no low one after it, which is what a cut through an emoji leaves
    // behind.
    expect(title).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/u);
  });
});

describe('splitting', () => {
  it.each<[string, string[]]>([
    ['Write the intro; email the notes', ['Write the intro', 'email the notes']],
    ['Outline the talk and then send it', ['Outline the talk', 'send it']],
    ['Pintar la puerta y regar las plantas', ['Pintar la puerta y regar las plantas']],
    ['Pintar la puerta .y regar las plantas', ['Pintar la puerta', 'regar las plantas']],
    ['Pintar la puerta .Y regar las plantas', ['Pintar la puerta .Y regar las plantas']],
    ['Lavar los platos Y LUEGO barrer', ['Lavar los platos', 'barrer']],
    ['Comprar pan y después llamar a Ana', ['Comprar pan', 'llamar a Ana']],
    ['Comprar pan después de eso llamar', ['Comprar pan', 'llamar']],
    ['Comprar pan DESPUÉS DE  ESO llamar', ['Comprar pan', 'llamar']],
    ['Read it THEN file it', ['Read it', 'file it']],
    ['fix bug\r\n\r\n\nwrite tests\nship', ['fix bug', 'write tests', 'ship']],
    ['- buy milk\n* call home\n· pay rent', ['buy milk', 'call home', 'pay rent']],
    ['buy milk • call home • pay rent', ['buy milk', 'call home', 'pay rent']],
    ['a; bb; write', ['write']],
    ['   ', []],
    ['', []],
    ['twice;twice', ['twice', 'twice']],
    ['ab\u0000cd; efgh', ['ab\u0000cd', 'efgh']],
    [`a${' '.repeat(1998)}b`, [`a${' '.repeat(1998)}b`]],
  ])('splitCandidates(%j)', (text, pieces) => {
    // A plain "y" joins words and does not split, whereas "y luego", "y después" and "then" split
    // in either case. The ".y" separator is the exception that needs lower case. Pieces shorter
    // than 4 characters are dropped, so "a; bb; write" leaves just "write". Repeated pieces are
    // kept, and so are inner spaces and control characters.
    expect(splitCandidates(text)).toEqual(pieces);
  });

  it('parts any text exactly as splitting piece by piece, separator after separator, would', () => {
    // Some fragments are separators by themselves and others become one only when joined, such as
    // "después", "de" and "eso" with spaces between. Random joins therefore also produce
    // overlapping and half-finished separators.
    const bits = fc.constantFrom(
      ' ',
      '\n',
      '\r\n',
      ';',
      '•',
      '-',
      '*',
      '·',
      '.y',
      'y luego',
      'Y DESPUÉS',
      'después',
      'de',
      'eso',
      'and then',
      'then',
      '\u0000',
      '\u00a0',
      'ab',
    );
    // A slow but plain model of splitCandidates to compare against. Changing the minimum length,
    // the bullets or the trimming there means changing them here too.
    const reference = (text: string) => {
      // Trims by the Unicode White_Space property because String.trim uses a slightly different
      // set: trim removes U+FEFF but leaves U+0085.
      let pieces = [text.replace(/\r\n/g, '\n').replace(/^\p{White_Space}+|\p{White_Space}+$/gu, '')];
      if (pieces[0] === '') return [];
      // Each separator sees just the pieces left by those before it, so the order of
      // STEP_SEPARATORS is part of the expected result.
      for (const separator of STEP_SEPARATORS) pieces = pieces.flatMap((piece) => piece.split(separator));
      return pieces
        .map((piece) =>
          piece.replace(/^[\p{White_Space}\-•*·]+/u, '').replace(/^\p{White_Space}+|\p{White_Space}+$/gu, ''),
        )
        .filter((piece) => piece.length >= 4);
    };
    fc.assert(
      fc.property(fc.array(bits, { maxLength: 40 }), (parts) => {
        const text = parts.join('');
        expect(splitCandidates(text)).toEqual(reference(text));
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, string[]]>([
    ['A. Pay the rent. Call the bank', ['Pay the rent', 'Call the bank']],
    ['1. Buy milk 2. Call home', ['Buy milk 2', 'Call home']],
    ['Call home! Call home? Pay rent', ['Call home', 'Pay rent']],
    ['!!!', []],
    ['ab. cd', ['ab. cd']],
  ])('splitSentences(%j)', (text, pieces) => {
    // Unlike splitCandidates, this drops repeated sentences: "Call home! Call home? Pay rent"
    // gives two pieces. A lone "A" or "1" before a full stop is discarded as too short. If that
    // would leave nothing of real text, as with "ab. cd", the text comes back whole, but bare
    // punctuation gives an empty list.
    expect(splitSentences(text)).toEqual(pieces);
  });
});

describe('concretize', () => {
  it.each<[string, Lang, string, boolean]>([
    ['Organize', 'en', 'Write a list of', true],
    ['Plan the trip', 'en', 'Write the steps for the trip', true],
    ['Organizar el viaje', 'en', 'Organizar el viaje', false],
    ['organizar el escritorio', 'es', 'Escribe una lista del escritorio', true],
    ['planificar LOS viajes', 'es', 'Escribe los pasos de los viajes', true],
    ['preparar el examen', 'es', 'Abre lo necesario para el examen', true],
    ['Organizar', 'es', 'Escribe una lista de', true],
    ['Organizar, el cuarto', 'es', 'Escribe una lista del cuarto', true],
    ['gestiona   la\tagenda;;..', 'es', 'Abre lo que hace falta para la agenda', true],
    ['trabajar en el informe', 'es', 'Trabajar en el informe', false],
    ['write the intro.', 'en', 'Write the intro', true],
    ['envía el correo', 'es', 'Envía el correo', true],
    ['¿organizar?', 'es', '¿organizar?', false],
    ['.;.', 'es', '', false],
  ])('%j in %s gives %j', (text, lang, action, concrete) => {
    // An abstract verb is replaced by something one can physically do, and the flag tells whether
    // the action is now concrete. It is also true for a verb that was physical already, as in
    // "write the intro.", where just the capital and the full stop change. Verbs are looked up in
    // the given language, so "Organizar el viaje" stays as it is in English. In Spanish "de" and
    // "el" must merge: "organizar el escritorio" ends in "del escritorio".
    expect(concretize(text, lang)).toEqual({ action, concrete });
  });
});

describe('sound suggestion and preparation step', () => {
  it.each<[string, number, Lang, string]>([
    ['Update the spreadsheet', 3, 'en', 'Pink Noise'],
    ['Fix the context menu', 4, 'en', 'Pink Noise'],
    ['Write the intro', 3, 'en', 'Brown Noise'],
    ['Write the intro', 2, 'en', 'Pink Noise'],
    ['Read chapter 3', 3, 'es', 'Brown Noise'],
    ['Revisar el CORREO', 5, 'es', 'Pink Noise'],
  ])('%j at energy %s in %s is %s', (title, energy, lang, sound) => {
    // Energy can outweigh the title: "Write the intro" gets Brown Noise at 3 but Pink Noise at 2.
    // With more energy the words decide, and their case is ignored, as "CORREO" shows.
    expect(sensoryRecommendation(title, energy, lang)).toBe(sound);
  });

  it.each<[Lang, string]>([
    ['es', 'Abre lo necesario para organizar el cuarto'],
    ['en', 'Open what you need for organizar el cuarto'],
  ])('prepStepFor in %s opens what the task needs, 5 minutes', (lang, action) => {
    // The title's first letter is lowered to fit inside the sentence. Only the frame around it is
    // translated; the user's own words stay in their language.
    expect(prepStepFor('Organizar el cuarto', lang)).toEqual({ action, estimated_minutes: 5 });
  });
});

describe('decompose', () => {
  it.each<[string, number, Lang, string, [string, number][], string]>([
    [
      'Necesito organizar el escritorio',
      3,
      'es',
      'Organizar el escritorio',
      [
        ['Abre lo necesario para organizar el escritorio', 5],
        ['Escribe una lista del escritorio', 10],
      ],
      'Brown Noise',
    ],
    [
      'Write the intro; email the notes',
      2,
      'en',
      'Write the intro',
      [
        ['Write the intro', 2],
        ['Email the notes', 2],
      ],
      'Pink Noise',
    ],
    [
      'Pintar la puerta y regar las plantas',
      3,
      'es',
      'Pintar la puerta y regar las plantas',
      [
        ['Abre lo necesario para pintar la puerta y regar las plantas', 5],
        ['Pintar la puerta y regar las plantas', 10],
      ],
      'Brown Noise',
    ],
    [
      '   ',
      3,
      'es',
      'Tu próxima tarea',
      [
        ['Abre lo necesario para tu próxima tarea', 5],
        ['Tu próxima tarea', 10],
      ],
      'Brown Noise',
    ],
    [
      'A. Pay the rent. Call the bank',
      5,
      'en',
      'A. Pay the rent. Call the bank',
      [
        ['Pay the rent', 10],
        ['Call the bank', 10],
      ],
      'Brown Noise',
    ],
    [
      '- plan the trip\n- open the map\n- 😀 pack',
      1,
      'en',
      'Plan the trip - open the map - 😀 pack',
      [
        ['Write the steps for the trip', 2],
        ['Open the map', 1],
        ['😀 pack', 2],
      ],
      'Pink Noise',
    ],
  ])('%j at energy %s in %s', (text, energy, lang, title, steps, sound) => {
    // The rows cover the ways to get steps without a recipe. Two or more pieces become one step
    // each; failing that, sentences do. If neither gives two, the plan is a preparation step
    // followed by the title, which is how blank text still yields two steps.
    const result = decompose(text, energy, lang);
    expect(result.source).toBe('structure');
    // Compares the complete plan, so a field added to it would fail these rows as well.
    expect(result.plan).toEqual({
      task_title: title,
      energy_level: energy,
      sensory_recommendation: sound,
      steps: steps.map(([action, estimated_minutes]) => ({ action, estimated_minutes })),
    });
  });

  it('a single piece that fills no sentence list is the preparation step and the title', () => {
    // Splitting leaves one usable piece here, "write", but the step keeps the whole title so that
    // the short parts "a" and "bb" are not lost.
    expect(stepsOf('a; bb; write', 3, 'en')).toEqual([
      ['Open what you need for a; bb; write', 5],
      ['A; bb; write', 10],
    ]);
  });

  it.each<[string, number, Lang, number[]]>([
    ['Tengo que lavar la ropa', 3, 'es', [5, 5, 5, 15, 10]],
    ['Tengo que lavar la ropa', 1, 'es', [2, 2, 2, 2, 2]],
    ['Tengo que cocinar', 4, 'en', [5, 5, 10, 15, 5, 10]],
  ])('%j at energy %s in %s follows its recipe', (text, energy, lang, minutes) => {
    const { plan } = decompose(text, energy, lang);
    // Low energy keeps the number of steps and shortens them: the laundry recipe has five steps at
    // energy 3 and at 1, where even its 15-minute step falls to 2. The cooking row shows that a
    // Spanish task finds its recipe under the English interface too.
    expect(plan.steps.map((step) => step.estimated_minutes)).toEqual(minutes);
  });

  it('names a recipe task by its title and writes the steps in the interface language', () => {
    const { plan } = decompose('Tengo que lavar la ropa', 3, 'es');
    expect(plan.task_title).toBe('Lavar la ropa');
    expect(plan.steps[0]?.action).toBe('Juntar la ropa sucia en un lugar');
    expect(decompose('Tengo que cocinar', 3, 'en').plan.steps[0]?.action).toBe('Get the ingredients out of the fridge');
  });

  it.each<[string, Lang, string[]]>([
    ['finish the report, answer Ana, book the flight…', 'en', ['Finish the report', 'Answer Ana', 'Book the flight']],
    [
      'terminar el informe, contestarle a Ana, reservar el vuelo…',
      'es',
      ['Terminar el informe', 'Contestarle a Ana', 'Reservar el vuelo'],
    ],
    ['Buy the milk, call home and pay the rent', 'en', ['Buy the milk', 'Call home and pay the rent']],
    ['organize the desk, book a room, and pay rent.', 'en', ['Write a list of the desk', 'Book a room', 'Pay rent']],
    ['lavar la ropa, e ir al médico', 'es', ['Lavar la ropa', 'Ir al médico']],
  ])('the comma list %j gives one step per item', (text, lang, actions) => {
    // A conjunction is dropped only right after a comma: ", and pay rent" gives "Pay rent", but
    // "call home and pay the rent" stays one step. Items are reworded like other pieces, so
    // "organize the desk" becomes "Write a list of the desk".
    expect(stepsOf(text, 3, lang).map(([action]) => action)).toEqual(actions);
  });

  it.each<[string, string[]]>([
    ['Lavar la ropa, que ya huele', ['Lavar la ropa, que ya huele']],
    ['Wash the clothes, because they smell', ['Wash the clothes, because they smell']],
    ['Comprar pan, té', ['Comprar pan, té']],
    ['ok, write the intro, send it', ['ok, write the intro', 'send it']],
    ['Comprar 2,5 kg de harina', ['Comprar 2,5 kg de harina']],
    ['call home, , pay rent,', ['call home', 'pay rent']],
  ])('splitCommaList(%j) goes on with the item before for a clause, a short word or a number', (text, items) => {
    // A comma does not end an item when what follows is a clause ("que ya huele"), a very short
    // word ("té") or the rest of a number ("2,5"). A short opening word is held together with the
    // item after it, as in "ok, write the intro". Empty items vanish.
    expect(splitCommaList(text)).toEqual(items);
  });

  it('a text that names one task, commas and all, still follows its recipe', () => {
    // The clause after the comma leaves a single item, so the recipe lookup still gets its chance.
    expect(decompose('Tengo que lavar la ropa, que ya huele', 3, 'es').plan.steps[0]?.action).toBe(
      'Juntar la ropa sucia en un lugar',
    );
  });

  it('no item of a comma list is left out of the plan', () => {
    // "then" between words is a separator of its own.
    const word = fc.stringMatching(/^[a-zñ]{1,9}$/).filter((w) => w !== 'then');
    fc.assert(
      fc.property(fc.array(word, { minLength: 2, maxLength: 8 }), fc.constantFrom<Lang>('es', 'en'), (words, lang) => {
        // The "call " prefix makes each item at least 6 characters long, so none is merged for
        // being short, and rewording changes nothing but the capital.
        const items = words.map((w) => `call ${w}`);
        expect(stepsOf(items.join(', '), 3, lang).map(([action]) => action)).toEqual(
          items.map((item) => `C${item.slice(1)}`),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('a list that names recipe tasks is split, not matched', () => {
    // Either task alone would follow its own multi-step recipe. Once the text splits, each piece
    // is one ordinary 10-minute step.
    expect(stepsOf('cocinar; lavar la ropa', 3, 'es')).toEqual([
      ['Cocinar', 10],
      ['Lavar la ropa', 10],
    ]);
  });

  it('cuts a long list item to the step limit without halving a character', () => {
    // This is 6 + 300 = 306 code units. With one unit of the 200 kept for the ellipsis, 199
    // remain, and since 6 + 2 × 96 = 198, a blind cut would split the 97th emoji.
    const item = `Write ${'😀'.repeat(150)}`;
    const { plan } = decompose(`${item}; send it`, 3, 'en');
    const action = plan.steps[0]?.action ?? '';
    expect(action.length).toBeLessThanOrEqual(200);
    expect(action.endsWith('😀…')).toBe(true);
    expect(PlanSchema.safeParse(plan).success).toBe(true);
  });

  it('for any text up to the field limit, any energy and either language: never fails, always a valid plan of two or more steps', () => {
    // Mixes separators and recipe words with awkward characters: half of an emoji, a lone
    // combining mark, a no-break space and a line separator.
    const pieces = fc.constantFrom(
      '; ',
      '\n',
      '\r\n',
      ' • ',
      '- ',
      ' .y ',
      ' y luego ',
      ' and then ',
      ' then ',
      '. ',
      ', ',
      '!',
      '😀',
      '\ud83d',
      '\u0301',
      '\u00a0',
      '\u2028',
      'organizar ',
      'lavar la ropa',
      'mail',
      'write',
    );
    const text = fc
      .array(
        fc.oneof(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 20 }), pieces),
        {
          maxLength: 80,
        },
      )
      .map((parts) => parts.join('').slice(0, MAX_TASK_CHARS));
    fc.assert(
      fc.property(
        text,
        fc.oneof(fc.double(), fc.integer({ min: -3, max: 9 })),
        fc.constantFrom<Lang>('es', 'en'),
        (t, energy, lang) => {
          const { plan, source } = decompose(t, energy, lang);
          expect(source).toBe('structure');
          expect(PlanSchema.safeParse(plan).success).toBe(true);
          // The schema check alone is not relied on for this: two steps are the least a plan has,
          // even for empty text.
          expect(plan.steps.length).toBeGreaterThanOrEqual(2);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('gives the same plan for the same input', () => {
    const text = 'Organizar el escritorio; responder el mail al jefe\n- comprar pan';
    // Rules out any dependence on the clock, on chance or on state kept from an earlier call.
    expect(decompose(text, 4, 'es')).toEqual(decompose(text, 4, 'es'));
  });
});

describe('plan operations while the block runs', () => {
  it.each<[number, number, number]>([
    [7, 3, 0],
    [-2, 1, 2],
    [1.5, 3, 0],
    [Number.NaN, 1, 2],
  ])('focusView at index %s of three steps shows step %s with %s hidden', (index, stepNumber, hidden) => {
    // The index is rounded and then held inside the plan: 1.5 becomes 2, the third step, and 7
    // also ends there. NaN falls back to the first step. The hidden count is the total minus the
    // step number, so step 1 of 3 hides 2.
    const view = focusView(planWith([5, 10, 2]), index);
    expect(view.current_micro_step.step_number).toBe(stepNumber);
    expect(view.current_micro_step.total_steps).toBe(3);
    expect(view.next_steps_hidden_count).toBe(hidden);
    expect(view.current_micro_step.action).toBe(`Step ${String(stepNumber)}`);
  });

  it('focusView of a plan without steps shows the title, 1 minute, step 0 of 0', () => {
    expect(focusView(planWith([]), 0)).toEqual({
      task_title: 'Tidy the desk',
      energy_level: 3,
      sensory_recommendation: 'Brown Noise',
      current_micro_step: { step_number: 0, total_steps: 0, action: 'Tidy the desk', estimated_minutes: 1 },
      next_steps_hidden_count: 0,
    });
  });

  it.each<[number[], number, number[]]>([
    [[10, 5], 0, [5, 5]],
    [[10, 5], 1, [10, 2]],
    [[10, 1], 9, [10, 1]],
    [[15, 7], 0.4, [7, 7]],
    [[15, 7], Number.NaN, [15, 7]],
  ])('reduceStep of %j at %s gives %j', (minutes, index, after) => {
    // Minutes are halved and rounded down but never go below 1: 5 gives 2, and 1 stays 1. Index 9
    // is held to the last step. NaN leaves the plan alone here, whereas focusView treats it as the
    // first step.
    expect(reduceStep(planWith(minutes), index).steps.map((step) => step.estimated_minutes)).toEqual(after);
  });

  it.each<[number, [number, number]]>([
    [1, [1, 1]],
    [2, [1, 1]],
    [3, [1, 2]],
    [10, [5, 5]],
    [15, [7, 8]],
  ])('splitStep of a %s-minute step gives %j', (minutes, parts) => {
    // The steps of 20 and 30 minutes on either side show that neighbours keep their order and
    // length. An odd minute goes to the second part, so 15 gives 7 and 8. A 1-minute step still
    // gives two parts of 1, which makes the plan a minute longer.
    const split = splitStep(planWith([20, minutes, 30]), 1, 'en');
    expect(split.steps).toEqual([
      { action: 'Step 1', estimated_minutes: 20 },
      { action: 'Step 2 (part 1)', estimated_minutes: parts[0] },
      { action: 'Step 2 (part 2)', estimated_minutes: parts[1] },
      { action: 'Step 3', estimated_minutes: 30 },
    ]);
  });

  it('splitting a part again appends a second suffix; in Spanish the suffixes read "1ª parte"', () => {
    const once = splitStep(planWith([10]), 0, 'es');
    // Index 0 is now the first half from the split before, so its sibling "(2ª parte)" moves to
    // the end unchanged.
    const twice = splitStep(once, 0, 'es');
    expect(twice.steps.map((step) => step.action)).toEqual([
      'Step 1 (1ª parte) (1ª parte)',
      'Step 1 (1ª parte) (2ª parte)',
      'Step 1 (2ª parte)',
    ]);
  });

  it.each([
    ['a non-numeric index', planWith([10]), Number.NaN],
    ['an empty plan', planWith([]), 0],
    ['a step below 1 minute', planWith([0]), 0],
  ])('splitStep with %s changes nothing', (_what, plan, index) => {
    // Splitting needs a usable index, an existing step and at least 1 minute; otherwise the plan
    // comes back equal rather than an error being thrown.
    expect(splitStep(plan, index, 'en')).toEqual(plan);
  });

  it('no operation changes the plan it is given', () => {
    // Object.freeze is shallow, so the plan, its list and each step are frozen separately. Modules
    // run in strict mode, where a write to any of them throws at once.
    const plan = Object.freeze({
      ...planWith([10, 3]),
      steps: Object.freeze(planWith([10, 3]).steps.map((s) => Object.freeze(s))),
    }) as Plan;
    // An independent copy; comparing with the same object would prove nothing.
    const before = structuredClone(plan);
    reduceStep(plan, 0);
    splitStep(plan, 1, 'es');
    focusView(plan, 1);
    expect(plan).toEqual(before);
  });

  it.each<[Lang, string]>([
    ['es', 'Sin problema: el reloj de este paso vuelve a empezar.'],
    ['en', 'No problem: the clock for this step starts again.'],
  ])('rescheduleMessage(%s)', (lang, text) => {
    expect(rescheduleMessage(lang)).toBe(text);
  });
});
