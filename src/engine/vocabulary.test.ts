/*
 * Pins what the schemas accept, fill in, drop and reject, and the fixed order of the vocabulary
 * lists. The input cases start from small literals, while the output cases change one part of a
 * generated plan, so that a rejection can be traced to that part.
 */
import { describe, expect, it } from 'vitest';
import { generate_session } from './generation';
import { PROFILE_IDS, PROTOCOL_DURATIONS, PROTOCOL_IDS, SessionOutputSchema, UserDataSchema } from './vocabulary';

describe('UserDataSchema', () => {
  it('fills in the defaults and drops unlisted fields', () => {
    // `mood` is dropped because the schema does not list it. `profile_weights` and `task_type`
    // stay absent, being optional without a default.
    expect(UserDataSchema.parse({ primary_profile: 'GIFTED', energy_level: 'YELLOW', mood: 'fine' })).toEqual({
      primary_profile: 'GIFTED',
      secondary_profiles: [],
      energy_level: 'YELLOW',
      sensory_state: 'OK',
      language: 'es',
    });
  });

  it('accepts weights at both ends of 0 to 1 and rejects them outside', () => {
    const base = { primary_profile: 'ADHD', energy_level: 'GREEN' };
    // Both limits are inclusive, so 0 and 1 themselves must pass.
    expect(UserDataSchema.safeParse({ ...base, profile_weights: { ADHD: 0, ASD: 1 } }).success).toBe(true);
    expect(UserDataSchema.safeParse({ ...base, profile_weights: { ADHD: 1.5 } }).success).toBe(false);
    expect(UserDataSchema.safeParse({ ...base, profile_weights: { ADHD: -0.1 } }).success).toBe(false);
  });

  it('accepts repeated secondary profiles and a repeat of the primary', () => {
    const input = { primary_profile: 'ASD', secondary_profiles: ['ASD', 'GIFTED', 'GIFTED'], energy_level: 'GREEN' };
    // The schema neither removes repeats nor compares with the primary, so code that reads the
    // list has to expect both.
    expect(UserDataSchema.parse(input).secondary_profiles).toEqual(['ASD', 'GIFTED', 'GIFTED']);
  });
});

describe('SessionOutputSchema', () => {
  const plan = generate_session({ primary_profile: 'ADHD', energy_level: 'GREEN' });

  // The hints are a pair, one per language, so any other length must fail.
  it.each([
    ['one hint', { ...plan.user_copy, during_session_hints: ['only'] }],
    ['three hints', { ...plan.user_copy, during_session_hints: ['a', 'b', 'c'] }],
  ])('rejects %s', (_name, user_copy) => {
    expect(SessionOutputSchema.safeParse({ ...plan, user_copy }).success).toBe(false);
  });

  // The last row replaces `safety_flags` as a whole, leaving a valid threshold but no
  // `mandatory_recovery_block`, which has no default.
  it.each([
    ['a fractional duration', { ...plan, session_config: { ...plan.session_config, duration_minutes: 12.5 } }],
    ['an unknown mode', { ...plan, session_config: { ...plan.session_config, ui_mode: 'loud' } }],
    ['a threshold above 1', { ...plan, safety_flags: { ...plan.safety_flags, overwhelm_alert_threshold: 1.1 } }],
    ['no recovery flag', { ...plan, safety_flags: { overwhelm_alert_threshold: 0.9 } }],
  ])('rejects %s', (_name, output) => {
    expect(SessionOutputSchema.safeParse(output).success).toBe(false);
    expect(() => SessionOutputSchema.parse(output)).toThrow();
  });

  it('accepts a plan without the Spanish reflection question', () => {
    const { post_session_reflection_q_es: _es, ...user_copy } = plan.user_copy;
    expect(SessionOutputSchema.parse({ ...plan, user_copy })).toEqual({ ...plan, user_copy });
  });
});

describe('vocabulary', () => {
  it('lists profiles and protocols in order, each protocol with a range', () => {
    expect(PROFILE_IDS).toEqual(['ADHD', 'ASD', 'GIFTED', 'TWICE_EXCEPTIONAL']);
    expect(PROTOCOL_IDS).toEqual(['MICRO_SPRINT', 'MONOTROPIC_ANCHOR', 'COMPLEXITY_ELEVATOR', 'DUAL_IGNITION_FLOW']);
    // A protocol without a range would show up here as undefined and fail the comparison.
    expect(PROTOCOL_IDS.map((id) => PROTOCOL_DURATIONS[id])).toEqual([
      { min: 10, max: 15 },
      { min: 15, max: 25 },
      { min: 25, max: 45 },
      { min: 20, max: 35 },
    ]);
  });
});
