/*
 * Checks the short texts that describe a session before it starts: option lists, names, headlines,
 * goal lines and strategy names. The helpers are first tested alone with known and unknown ids,
 * then through sessionPreview, which combines them for a chosen set of profiles and states. A
 * final property test compares the preview headline with one built from generate_session, so the
 * two cannot drift apart on name or minutes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generate_session } from './generation';
import {
  ENERGY_OPTIONS,
  SENSORY_OPTIONS,
  planWhy,
  sessionHeadline,
  sessionName,
  sessionPreview,
  strategyNames,
} from './preview';
import { PROFILE_IDS, type Energy, type ProfileId, type Sensory } from './vocabulary';

describe('option lists', () => {
  it('offers the energy and sensory choices in display order with their label keys', () => {
    // Array order is part of the comparison, so reordering the choices fails here even when the
    // entries stay the same.
    expect(ENERGY_OPTIONS).toEqual([
      { id: 'GREEN', key: 'energyGreen' },
      { id: 'YELLOW', key: 'energyYellow' },
      { id: 'RED', key: 'energyRed' },
    ]);
    expect(SENSORY_OPTIONS).toEqual([
      { id: 'OK', key: 'sensoryOk' },
      { id: 'TENSE', key: 'sensoryTense' },
      { id: 'OVERLOADED', key: 'sensoryOverloaded' },
    ]);
  });
});

describe('session names', () => {
  // An unknown id gets a generic name in the requested language. Ids are case-sensitive: adhd-02
  // counts as unknown.
  it.each([
    ['ASD-01', 'en', 'Monotropic Anchor'],
    ['ASD-01', 'es', 'Ancla Monotrópica'],
    ['ADHD-99', 'en', 'Focus session'],
    ['ADHD-99', 'es', 'Sesión de foco'],
    ['adhd-02', 'es', 'Sesión de foco'],
  ] as const)('names %s in %s as %j', (id, lang, name) => {
    expect(sessionName(id, lang)).toBe(name);
  });

  // Zero minutes are printed, not dropped, and an unknown id still keeps its minutes.
  it.each([
    ['ADHD-02', 13, 'en', 'Micro-Sprint · 13 min'],
    ['ADHD-02', 0, 'en', 'Micro-Sprint · 0 min'],
    ['2E-01', 28, 'es', 'Doble Encendido · 28 min'],
    ['nope', 7, 'es', 'Sesión de foco · 7 min'],
  ] as const)('heads %s with %i minutes in %s as %j', (id, minutes, lang, headline) => {
    expect(sessionHeadline(id, minutes, lang)).toBe(headline);
  });

  // ADHD-03 has a name but no goal line, so the result is an empty string. The toString case makes
  // sure that a name inherited from Object.prototype is not taken for an entry.
  it.each([
    ['ADHD-02', 'en', 'Short session with an immediate start: the goal is to begin, not to finish everything.'],
    ['ASD-06', 'es', 'Recuperación sensorial: bajamos la demanda antes de volver al foco.'],
    ['ADHD-03', 'en', ''],
    ['toString', 'es', ''],
  ] as const)('gives %s in %s the goal line %j', (id, lang, why) => {
    expect(planWhy(id, lang)).toBe(why);
  });
});

describe('strategyNames', () => {
  // Unknown ids and repeats use up no place: with limit 2, NOPE and the second ADHD-03 are passed
  // over and ADHD-05 still gets in. Without a limit, five known ids give four names.
  it.each([
    [['AAC-01', 'AAC-03', 'AAC-06'], 2, ['Complexity Elevator', 'Parallel Projects']],
    [['AAC-01', 'AAC-03', 'AAC-06'], undefined, ['Complexity Elevator', 'Parallel Projects', 'Density Check']],
    [['ASD-06', 'ASD-06'], undefined, ['Sensory Reserve']],
    [['NOPE', 'ADHD-03', 'ADHD-03', 'ADHD-05'], 2, ['Novelty Swap', 'Urgency Contract']],
    [
      ['ADHD-01', 'ADHD-02', 'ADHD-03', 'ADHD-04', 'ADHD-05'],
      undefined,
      ['Interest Ignition', 'Micro-Sprint', 'Novelty Swap', 'Two-Minute Launch'],
    ],
    [['ADHD-01'], 0, []],
  ])('names %j with limit %s as %j', (ids, limit, names) => {
    expect(strategyNames(ids, 'en', limit)).toEqual(names);
  });
});

describe('sessionPreview', () => {
  it('previews the plan the engine builds', () => {
    // The plan's pack is ASD-02, ASD-04 and ASD-05, but the preview names just the first two.
    expect(sessionPreview(['ASD'], 'GREEN', 'OK', 'en')).toEqual({
      headline: 'Monotropic Anchor · 20 min',
      minutes: 20,
      why: 'Order and predictability: you know what comes next at every point.',
      strategies: ['Predictive Ramp', 'Transition Bridge'],
    });
    expect(sessionPreview(['ASD'], 'RED', 'OK', 'en')).toEqual({
      headline: 'Sensory Reserve · 5 min',
      minutes: 5,
      why: 'Sensory recovery: we lower the demand before going back to focus.',
      strategies: ['Sensory Reserve'],
    });
    // At YELLOW the pack has ADHD-02 in place of 2E-04, which is why Micro-Sprint comes second.
    // TENSE leaves no mark here, since it alters the interface mode and the preview does not show
    // that.
    expect(sessionPreview(['GIFTED', 'ADHD'], 'YELLOW', 'TENSE', 'es')).toEqual({
      headline: 'Doble Encendido · 15 min',
      minutes: 15,
      why: 'Reto interesante con arranque inmediato y una victoria visible.',
      strategies: ['Ascensor de Complejidad', 'Micro-Sprint'],
    });
  });

  it('gives nothing for an empty profile list or a choice the engine refuses', () => {
    // The preview answers null where explain_session would throw, so a caller has to handle null
    // but needs no catch for these inputs.
    expect(sessionPreview([], 'GREEN', 'OK', 'en')).toBeNull();
    expect(sessionPreview(['ADHD'], 'green' as Energy, 'OK', 'en')).toBeNull();
    expect(sessionPreview(['WIZARD' as ProfileId], 'GREEN', 'OK', 'es')).toBeNull();
  });

  it('matches the plan that starting would produce, for every choice', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...PROFILE_IDS),
        fc.array(fc.constantFrom(...PROFILE_IDS), { maxLength: 3 }),
        fc.constantFrom<Energy>('GREEN', 'YELLOW', 'RED'),
        fc.constantFrom<Sensory>('OK', 'TENSE', 'OVERLOADED'),
        fc.constantFrom('en', 'es' as const),
        (primary, secondary, energy, sensory, lang) => {
          // Built directly from the engine, with the first id as primary, to give the preview an
          // independent reference.
          const config = generate_session({
            primary_profile: primary,
            secondary_profiles: secondary,
            energy_level: energy,
            sensory_state: sensory,
          }).session_config;
          // A null preview would make the left side undefined and fail the comparison, so this
          // also shows that each drawn choice yields a preview.
          expect(sessionPreview([primary, ...secondary], energy, sensory, lang)?.headline).toBe(
            sessionHeadline(config.protocol_id, config.duration_minutes, lang),
          );
        },
      ),
    );
  });
});
