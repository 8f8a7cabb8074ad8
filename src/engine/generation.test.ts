/*
 * Pins down how a list of profiles, an energy level and a sensory state turn into a session plan.
 * A table of expected plans runs through explain_session, and each row is checked against the
 * protocol, the suppressed styles, the session settings and the safety flags. Further cases fix
 * the exact copy, the recorded conflicts and the errors for malformed input. Property tests then
 * draw random valid inputs and check how explain_session, generate_session, the output schema and
 * the cards must agree. The last group hands altered copy straight to the forbidden-term check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getCard } from './cards';
import { assertNeuroaffirmative, explain_session, generate_session, type SuppressedStyle } from './generation';
import {
  PROFILE_IDS,
  SessionOutputSchema,
  type Energy,
  type NotificationTone,
  type ProfileId,
  type Sensory,
  type UiMode,
  type UserCopy,
  type UserDataInput,
} from './vocabulary';

/**
 * One expected plan. The first entry of profiles is the primary one and the rest are secondary, so
 * the same two ids in another order can expect another plan: ADHD then ASD is a 13-minute sprint,
 * ASD then ADHD a 20-minute anchor. The tuple type rules out an empty list.
 */
interface PlanCase {
  profiles: [ProfileId, ...ProfileId[]];
  energy: Energy;
  sensory: Sensory;
  protocol: string;
  minutes: number;
  breakMinutes: number;
  /**
   * Card id expected in protocol_id; the protocol name is checked on the decision instead.
   */
  lead: string;
  pack: string[];
  mode: UiMode;
  tone: NotificationTone;
  threshold: number;
  mandatory: boolean;
  /**
   * Compared with toEqual, so the order of the styles counts as well.
   */
  suppressed: SuppressedStyle[];
}

/**
 * These lists spell the ids out instead of reading them from the engine, so a changed, missing or
 * reordered id there makes the matching rows fail.
 */
const SPRINT_PACK = ['ADHD-03', 'ADHD-05', 'ADHD-06'];
const ANCHOR_PACK = ['ASD-02', 'ASD-04', 'ASD-05'];
const ELEVATOR_PACK = ['AAC-01', 'AAC-03', 'AAC-06'];
const DUAL_PACK = ['AAC-01', '2E-04', '2E-05'];
const CU: SuppressedStyle[] = ['Chaotic_Urgency'];
const CU_SP: SuppressedStyle[] = ['Chaotic_Urgency', 'Social_Pressure'];

/**
 * Keeps a case on one line. The tuples pair minutes with break and threshold with the recovery
 * flag, and leaving out the last argument expects no suppressed style.
 */
function row(
  profiles: PlanCase['profiles'],
  energy: Energy,
  sensory: Sensory,
  protocol: string,
  [minutes, breakMinutes]: [number, number],
  lead: string,
  pack: string[],
  mode: UiMode,
  tone: NotificationTone,
  [threshold, mandatory]: [number, boolean],
  suppressed: SuppressedStyle[] = [],
): PlanCase {
  return {
    profiles,
    energy,
    sensory,
    protocol,
    minutes,
    breakMinutes,
    lead,
    pack,
    mode,
    tone,
    threshold,
    mandatory,
    suppressed,
  };
}

/**
 * Alert threshold and recovery flag, in that order. GREEN energy with OVERLOADED senses expects
 * RECOVERY_FLAGS, because the override decides before the energy level does.
 */
const GREEN: [number, boolean] = [0.9, false];
const YELLOW: [number, boolean] = [0.8, true];
const RECOVERY_FLAGS: [number, boolean] = [0.5, true];

// prettier-ignore
const PLANS: PlanCase[] = [
  // Energy GREEN, sensory OK.
  row(['ADHD'], 'GREEN', 'OK', 'MICRO_SPRINT', [13, 5], 'ADHD-02', SPRINT_PACK, 'high_stim', 'urgent', GREEN),
  row(['ADHD', 'TWICE_EXCEPTIONAL'], 'GREEN', 'OK', 'MICRO_SPRINT', [13, 5], 'ADHD-02', SPRINT_PACK, 'high_stim', 'urgent', GREEN),
  row(['ADHD', 'ASD'], 'GREEN', 'OK', 'MICRO_SPRINT', [13, 5], 'ADHD-02', SPRINT_PACK, 'balanced', 'gentle', GREEN, CU),
  row(['ASD'], 'GREEN', 'OK', 'MONOTROPIC_ANCHOR', [20, 7], 'ASD-01', ANCHOR_PACK, 'low_stim', 'silent', GREEN, CU_SP),
  row(['ASD', 'GIFTED'], 'GREEN', 'OK', 'MONOTROPIC_ANCHOR', [20, 7], 'ASD-01', ANCHOR_PACK, 'low_stim', 'silent', GREEN, CU_SP),
  row(['ASD', 'ADHD'], 'GREEN', 'OK', 'MONOTROPIC_ANCHOR', [20, 7], 'ASD-01', ANCHOR_PACK, 'balanced', 'gentle', GREEN, CU_SP),
  row(['GIFTED'], 'GREEN', 'OK', 'COMPLEXITY_ELEVATOR', [35, 12], 'AAC-01', ELEVATOR_PACK, 'balanced', 'gentle', GREEN),
  row(['GIFTED', 'ASD'], 'GREEN', 'OK', 'COMPLEXITY_ELEVATOR', [35, 12], 'AAC-01', ELEVATOR_PACK, 'balanced', 'gentle', GREEN),
  row(['GIFTED', 'TWICE_EXCEPTIONAL'], 'GREEN', 'OK', 'COMPLEXITY_ELEVATOR', [35, 12], 'AAC-01', ELEVATOR_PACK, 'balanced', 'gentle', GREEN),
  row(['GIFTED', 'ADHD'], 'GREEN', 'OK', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'balanced', 'gentle', GREEN),
  row(['ADHD', 'GIFTED'], 'GREEN', 'OK', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'balanced', 'gentle', GREEN),
  row(['ASD', 'GIFTED', 'ADHD'], 'GREEN', 'OK', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'balanced', 'gentle', GREEN, CU_SP),
  row(['TWICE_EXCEPTIONAL'], 'GREEN', 'OK', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'balanced', 'gentle', GREEN),
  row(['TWICE_EXCEPTIONAL', 'ASD'], 'GREEN', 'OK', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'balanced', 'gentle', GREEN),
  row(['TWICE_EXCEPTIONAL', 'ADHD', 'ASD'], 'GREEN', 'OK', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'balanced', 'gentle', GREEN, CU),
  // Safety override, whatever the profiles.
  row(['ADHD'], 'RED', 'OK', 'RECOVERY', [5, 0], 'ASD-06', ['ASD-06'], 'low_stim', 'silent', RECOVERY_FLAGS),
  row(['ASD', 'ADHD'], 'RED', 'TENSE', 'RECOVERY', [5, 0], 'ASD-06', ['ASD-06'], 'low_stim', 'silent', RECOVERY_FLAGS),
  row(['GIFTED'], 'GREEN', 'OVERLOADED', 'RECOVERY', [5, 0], 'ASD-06', ['ASD-06'], 'low_stim', 'silent', RECOVERY_FLAGS),
  row(['TWICE_EXCEPTIONAL', 'ADHD'], 'YELLOW', 'OVERLOADED', 'RECOVERY', [5, 0], 'ASD-06', ['ASD-06'], 'low_stim', 'silent', RECOVERY_FLAGS),
  // Energy YELLOW: shorter (below the range minimum where the rule says so), gentler, recovery pending.
  row(['ADHD'], 'YELLOW', 'OK', 'MICRO_SPRINT', [15, 5], 'ADHD-02', SPRINT_PACK, 'high_stim', 'gentle', YELLOW),
  row(['ASD'], 'YELLOW', 'OK', 'MONOTROPIC_ANCHOR', [15, 5], 'ASD-01', ANCHOR_PACK, 'low_stim', 'silent', YELLOW, CU_SP),
  row(['GIFTED'], 'YELLOW', 'OK', 'COMPLEXITY_ELEVATOR', [19, 6], 'AAC-01', ELEVATOR_PACK, 'balanced', 'gentle', YELLOW),
  row(['TWICE_EXCEPTIONAL'], 'YELLOW', 'OK', 'DUAL_IGNITION_FLOW', [15, 5], '2E-01', ['AAC-01', 'ADHD-02', '2E-05'], 'balanced', 'gentle', YELLOW),
  row(['GIFTED', 'ADHD'], 'YELLOW', 'OK', 'DUAL_IGNITION_FLOW', [15, 5], '2E-01', ['AAC-01', 'ADHD-02', '2E-05'], 'balanced', 'gentle', YELLOW),
  // Sensory TENSE: only the interface mode changes.
  row(['ADHD'], 'GREEN', 'TENSE', 'MICRO_SPRINT', [13, 5], 'ADHD-02', SPRINT_PACK, 'low_stim', 'urgent', GREEN),
  row(['GIFTED'], 'GREEN', 'TENSE', 'COMPLEXITY_ELEVATOR', [35, 12], 'AAC-01', ELEVATOR_PACK, 'low_stim', 'gentle', GREEN),
  row(['GIFTED', 'ADHD'], 'GREEN', 'TENSE', 'DUAL_IGNITION_FLOW', [28, 9], '2E-01', DUAL_PACK, 'low_stim', 'gentle', GREEN),
  row(['ADHD'], 'YELLOW', 'TENSE', 'MICRO_SPRINT', [15, 5], 'ADHD-02', SPRINT_PACK, 'low_stim', 'gentle', YELLOW),
];

/**
 * Splits a list into the engine's two fields: ['ASD', 'GIFTED', 'ADHD'] becomes primary ASD with
 * GIFTED and ADHD as secondary. An empty list would plan for ADHD through the default.
 */
function inputOf(profiles: readonly ProfileId[], energy: Energy, sensory: Sensory): UserDataInput {
  const [primary = 'ADHD', ...secondary] = profiles;
  return { primary_profile: primary, secondary_profiles: secondary, energy_level: energy, sensory_state: sensory };
}

describe('session plans', () => {
  it.each(PLANS)('$profiles at $energy/$sensory gives $protocol', (c) => {
    const { decision, output } = explain_session(inputOf(c.profiles, c.energy, c.sensory));
    expect(decision.protocol).toBe(c.protocol);
    // The override flag and the RECOVERY protocol must go together, in both directions.
    expect(decision.safety_override).toBe(c.protocol === 'RECOVERY');
    expect(decision.conflicts.suppressed).toEqual(c.suppressed);
    // Comparing the whole object means that a new setting in the output fails here until the table
    // covers it. The break follows from the length: GIFTED at YELLOW has 19 minutes, and 19 * 0.33
    // = 6.27 rounds to 6.
    expect(output.session_config).toEqual({
      duration_minutes: c.minutes,
      break_minutes: c.breakMinutes,
      protocol_id: c.lead,
      stimulus_pack: c.pack,
      ui_mode: c.mode,
      notification_tone: c.tone,
    });
    expect(output.safety_flags).toEqual({
      overwhelm_alert_threshold: c.threshold,
      mandatory_recovery_block: c.mandatory,
    });
  });

  it('builds the worked example field by field', () => {
    // Leaves out secondary_profiles and sensory_state, which shows that a missing list counts as
    // empty and a missing state does not trigger the override.
    const { decision, output } = explain_session({ primary_profile: 'ADHD', energy_level: 'GREEN' });
    expect(decision).toEqual({
      protocol: 'MICRO_SPRINT',
      safety_override: false,
      flags: { has_adhd: true, has_asd: false, has_gifted: false, twice_exceptional: false },
      conflicts: {
        urgency_style: 'BASE',
        stimulation_level: 'BASE',
        task_modification: 'NONE',
        rotation_frequency: 'NORMAL',
        suppressed: [],
      },
    });
    // The prompts are the texts of lead card ADHD-02. Each hint entry joins the texts of ADHD-03,
    // ADHD-05 and ADHD-06 with spaces, English at index 0 and Spanish at index 1, so the split
    // literals must keep their trailing space.
    expect(output.user_copy).toEqual({
      pre_session_prompt_en: 'Commit to 10 minutes, not the whole project.',
      pre_session_prompt_es: 'Comprométete con 10 minutos, no con todo el proyecto.',
      during_session_hints: [
        'Change one variable: location, sound, tool, or output format. Set a short timer and a tangible finish line. ' +
          'Work alongside someone, even silently, to make time visible.',
        'Cambia una variable: lugar, sonido, herramienta o formato. Pon un timer corto y una línea de meta tangible. ' +
          'Trabaja junto a alguien, aunque sea en silencio, para hacer el tiempo visible.',
      ],
      post_session_reflection_q: 'What helped you start: the timer, or the first tiny step?',
      post_session_reflection_q_es: '¿Qué te ayudó a arrancar: el timer o el primer paso chiquito?',
    });
  });

  // The MICRO_SPRINT and RECOVERY questions are covered by the cases before and after this one.
  // The const assertion keeps the profile ids as literal types, which inputOf needs.
  it.each([
    [
      'MONOTROPIC_ANCHOR',
      ['ASD'],
      'Did the sequence stay predictable from start to finish?',
      '¿La secuencia se mantuvo predecible de principio a fin?',
    ],
    [
      'COMPLEXITY_ELEVATOR',
      ['GIFTED'],
      'Was the task dense enough to hold your interest?',
      '¿La tarea fue lo bastante densa para sostener tu interés?',
    ],
    [
      'DUAL_IGNITION_FLOW',
      ['TWICE_EXCEPTIONAL'],
      'Did adding the constraint make the boredom disappear?',
      '¿Agregar la restricción hizo que el aburrimiento desapareciera?',
    ],
  ] as const)('asks the %s reflection question', (_protocol, profiles, en, es) => {
    const { user_copy } = generate_session(inputOf(profiles, 'GREEN', 'OK'));
    expect([user_copy.post_session_reflection_q, user_copy.post_session_reflection_q_es]).toEqual([en, es]);
  });

  it('gives the recovery block its own opening line, hint and question', () => {
    // RED replaces the GIFTED plan altogether. Card ASD-06 is both the lead and the sole pack
    // entry, which is why prompt and hint read the same.
    const { user_copy } = generate_session(inputOf(['GIFTED'], 'RED', 'OK'));
    expect(user_copy).toEqual({
      pre_session_prompt_en: 'Protect recovery time after high-demand focus.',
      pre_session_prompt_es: 'Protege tiempo de recuperación después de foco de alta demanda.',
      during_session_hints: [
        'Protect recovery time after high-demand focus.',
        'Protege tiempo de recuperación después de foco de alta demanda.',
      ],
      post_session_reflection_q: 'How does your energy feel right now compared to before?',
      post_session_reflection_q_es: '¿Cómo sientes tu energía ahora, comparada con antes?',
    });
  });

  it('records the profile combinations in the decision', () => {
    // ADHD and ASD together change urgency and stimulation, whichever is primary. The suppressed
    // list has one style because ADHD leads; with ASD as primary it would have two.
    expect(explain_session(inputOf(['ADHD', 'ASD'], 'GREEN', 'OK')).decision.conflicts).toEqual({
      urgency_style: 'STRUCTURED_DEADLINE',
      stimulation_level: 'MODERATE_AUDIO_ONLY',
      task_modification: 'NONE',
      rotation_frequency: 'NORMAL',
      suppressed: ['Chaotic_Urgency'],
    });
    // This pair moves the other two fields and leaves urgency and stimulation at their base
    // values.
    expect(explain_session(inputOf(['GIFTED', 'ADHD'], 'GREEN', 'OK')).decision.conflicts).toEqual({
      urgency_style: 'BASE',
      stimulation_level: 'BASE',
      task_modification: 'ADD_INTELLECTUAL_CONSTRAINT',
      rotation_frequency: 'HIGH',
      suppressed: [],
    });
    // The override comes before any combination is looked at.
    expect(explain_session(inputOf(['ADHD', 'ASD', 'GIFTED'], 'RED', 'OK')).decision.conflicts).toEqual({
      urgency_style: 'BASE',
      stimulation_level: 'BASE',
      task_modification: 'NONE',
      rotation_frequency: 'NORMAL',
      suppressed: [],
    });
  });

  it('sets the twice-exceptional flag from the primary profile only', () => {
    // As a secondary profile the id leaves no trace in the flags, and the plan table expects the
    // same sprint for this pair as for ADHD alone.
    expect(explain_session(inputOf(['ADHD', 'TWICE_EXCEPTIONAL'], 'GREEN', 'OK')).decision.flags).toEqual({
      has_adhd: true,
      has_asd: false,
      has_gifted: false,
      twice_exceptional: false,
    });
    // A TWICE_EXCEPTIONAL primary implies neither has_adhd nor has_gifted; has_gifted is true here
    // because GIFTED is listed too.
    expect(explain_session(inputOf(['TWICE_EXCEPTIONAL', 'GIFTED'], 'GREEN', 'OK')).decision.flags).toEqual({
      has_adhd: false,
      has_asd: false,
      has_gifted: true,
      twice_exceptional: true,
    });
  });

  it('does not change its argument', () => {
    const input: UserDataInput = { primary_profile: 'ASD', secondary_profiles: ['ADHD'], energy_level: 'YELLOW' };
    // A deep copy taken before the call, so a change inside the nested secondary_profiles array
    // would show up too.
    const copy = structuredClone(input);
    generate_session(input);
    expect(input).toEqual(copy);
  });
});

/**
 * Drawing from PROFILE_IDS means a newly added profile id joins the property tests by itself.
 */
const profileArb = fc.constantFrom(...PROFILE_IDS);
const energyArb = fc.constantFrom<Energy>('GREEN', 'YELLOW', 'RED');
const sensoryArb = fc.constantFrom<Sensory>('OK', 'TENSE', 'OVERLOADED');

/**
 * Fields outside requiredKeys may be absent, so runs mix full and sparse inputs. The secondary
 * list may repeat ids or contain the primary, and the weights have arbitrary string keys with
 * values from 0 to 1.
 */
const userDataArb: fc.Arbitrary<UserDataInput> = fc.record(
  {
    primary_profile: profileArb,
    secondary_profiles: fc.array(profileArb, { maxLength: 6 }),
    profile_weights: fc.dictionary(fc.string(), fc.double({ min: 0, max: 1, noNaN: true })),
    energy_level: energyArb,
    sensory_state: sensoryArb,
    task_type: fc.string(),
    language: fc.constantFrom('en', 'es' as const),
  },
  { requiredKeys: ['primary_profile', 'energy_level'] },
);

describe('every valid input', () => {
  it('gives a valid plan that generate_session and explain_session agree on', () => {
    fc.assert(
      fc.property(userDataArb, (input) => {
        const { decision, output } = explain_session(input);
        expect(generate_session(input)).toEqual(output);
        // Parsing the output a second time must change nothing, so no field may be stripped or
        // converted on the way.
        expect(SessionOutputSchema.parse(output)).toEqual(output);
        expect(decision.safety_override).toBe(decision.protocol === 'RECOVERY');
        // Looking the cards up by the ids in the output ties the copy to the plan it came with.
        // For COMPLEXITY_ELEVATOR the prompt must be the text of AAC-01, and the Spanish hint the
        // texts of AAC-01, AAC-03 and AAC-06 joined by spaces.
        const lead = getCard(output.session_config.protocol_id);
        expect(output.user_copy.pre_session_prompt_en).toBe(lead.action_en);
        expect(output.user_copy.during_session_hints[1]).toBe(
          output.session_config.stimulus_pack.map((id) => getCard(id).action_es).join(' '),
        );
      }),
    );
  });

  it('plans the same whatever the language, weights and task type', () => {
    fc.assert(
      fc.property(userDataArb, (input) => {
        // The same input without weights, task type and language. The conditional spreads keep a
        // field that was not drawn absent instead of setting it to undefined.
        const bare: UserDataInput = {
          primary_profile: input.primary_profile,
          energy_level: input.energy_level,
          ...(input.secondary_profiles ? { secondary_profiles: input.secondary_profiles } : {}),
          ...(input.sensory_state ? { sensory_state: input.sensory_state } : {}),
        };
        const plan = generate_session(bare);
        // The copy carries English and Spanish side by side, so the language field has nothing to
        // select.
        expect(generate_session({ ...input, language: 'en' })).toEqual(plan);
        expect(generate_session({ ...input, language: 'es' })).toEqual(plan);
        expect(generate_session(input)).toEqual(plan);
      }),
    );
  });

  it('gives the recovery plan at energy RED or sensory OVERLOADED', () => {
    // One fixed override result can serve as the reference for every drawn input, since in that
    // branch nothing from the profiles reaches the plan. The decision is not compared as a whole,
    // because its flags still follow the profiles.
    const recovery = explain_session({ primary_profile: 'ASD', energy_level: 'RED' });
    // Either condition is enough for the override, so one side fixes RED and draws the senses
    // while the other fixes OVERLOADED and draws the energy.
    const overrideArb = fc.oneof(
      fc.record({ energy_level: fc.constant<Energy>('RED'), sensory_state: sensoryArb }),
      fc.record({ energy_level: energyArb, sensory_state: fc.constant<Sensory>('OVERLOADED') }),
    );
    fc.assert(
      fc.property(userDataArb, overrideArb, (input, state) => {
        // The state is spread last so that it replaces the energy and sensory values drawn in the
        // input.
        const { decision, output } = explain_session({ ...input, ...state });
        expect(decision.protocol).toBe('RECOVERY');
        expect(output).toEqual(recovery.output);
      }),
    );
  });
});

describe('invalid input', () => {
  // Apart from null, each record below changes, adds or omits one field of this one, so the error
  // can be put down to that field.
  const valid = { primary_profile: 'ADHD', energy_level: 'GREEN' };
  it.each([
    ['energy in lower case', { ...valid, energy_level: 'green' }],
    ['a weight above 1', { ...valid, profile_weights: { ADHD: 1.5 } }],
    ['a weight below 0', { ...valid, profile_weights: { ADHD: -0.1 } }],
    ['no primary profile', { energy_level: 'GREEN' }],
    ['no energy', { primary_profile: 'ADHD' }],
    ['an unknown profile', { ...valid, primary_profile: 'DYSLEXIA' }],
    ['an unknown secondary profile', { ...valid, secondary_profiles: ['ASD', 'asd'] }],
    ['an unknown sensory state', { ...valid, sensory_state: 'tense' }],
    ['an unknown language', { ...valid, language: 'fr' }],
    ['a task type that is not a text', { ...valid, task_type: 3 }],
    ['no record at all', null],
  ])('raises for %s', (_name, input) => {
    // The cast gets the malformed value past the type checker and leaves the refusal to the
    // runtime schema.
    expect(() => explain_session(input as UserDataInput)).toThrow();
    expect(() => generate_session(input as UserDataInput)).toThrow();
  });

  it('raises for any weight outside 0 to 1', () => {
    // -Number.MIN_VALUE is the double closest to zero from below, and minExcluded leaves out 1
    // itself, so both accepted end points stay out of the draw. The infinities are within these
    // bounds, and NaN can be drawn too because noNaN is not set.
    const outside = fc.oneof(fc.double({ max: -Number.MIN_VALUE }), fc.double({ min: 1, minExcluded: true }));
    fc.assert(
      // A "__proto__" entry is dropped by the validator before any check, as a guard against
      // prototype pollution, so it is no weight at all.
      fc.property(
        userDataArb,
        fc.string().filter((key) => key !== '__proto__'),
        outside,
        (input, key, weight) => {
          expect(() => generate_session({ ...input, profile_weights: { [key]: weight } })).toThrow();
        },
      ),
    );
  });
});

describe('forbidden-term check', () => {
  // Built while the tests are collected, since the table below spreads it; an error here would
  // break the loading of the tests, not a single case.
  const clean = generate_session({ primary_profile: 'ADHD', energy_level: 'GREEN' }).user_copy;

  // Each entry changes one field. 'Broken? Deficit?' reports deficit although Broken stands first
  // in the text, because the terms are tried in the order of the list.
  it.each<[string, UserCopy, string]>([
    ['an accented term in capitals', { ...clean, pre_session_prompt_es: 'Sin DÉFICIT' }, 'déficit'],
    ['a term inside a hint', { ...clean, during_session_hints: [clean.during_session_hints[0], 'rotura'] }, 'rotura'],
    ['the earliest term of the list', { ...clean, post_session_reflection_q: 'Broken? Deficit?' }, 'deficit'],
    ['a term in the optional question', { ...clean, post_session_reflection_q_es: 'Nothing is BROKEN' }, 'broken'],
  ])('raises for %s', (_name, copy, term) => {
    // Given an Error object, toThrow compares the message, so the term must be reported as it is
    // listed, not as it is written in the copy.
    expect(() => assertNeuroaffirmative(copy)).toThrow(
      new Error(`Non-neuroaffirmative term in generated copy: "${term}"`),
    );
  });

  it('lets clean copy through', () => {
    expect(() => assertNeuroaffirmative(clean)).not.toThrow();
  });
});
