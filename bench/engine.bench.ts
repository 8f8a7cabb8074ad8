/*
 * Times whole calls of generate_session and sessionPreview, and separately the parsing of input
 * and output by their schemas, over rotating inputs. The outputs to parse are generated before any
 * timing starts. The two schema medians are then set against the median of generate_session to
 * estimate how much of a call is validation and how much is rules.
 */
import { it } from 'vitest';
import {
  SessionOutputSchema,
  UserDataSchema,
  generate_session,
  sessionPreview,
  type ProfileId,
  type UserDataInput,
} from '@nivora/engine';
import { measure } from './stats';

const ITERATIONS = 10_000;

// A spread of plans: every protocol, the recovery block and both energies that plan focus.
const INPUTS: UserDataInput[] = [
  { primary_profile: 'ADHD', energy_level: 'GREEN' },
  { primary_profile: 'ASD', secondary_profiles: ['ADHD'], energy_level: 'YELLOW', sensory_state: 'TENSE' },
  { primary_profile: 'GIFTED', energy_level: 'GREEN', language: 'en' },
  { primary_profile: 'TWICE_EXCEPTIONAL', secondary_profiles: ['ASD', 'GIFTED'], energy_level: 'YELLOW' },
  { primary_profile: 'ADHD', secondary_profiles: ['GIFTED'], energy_level: 'RED' },
];
const PROFILES: ProfileId[][] = [['ADHD'], ['ASD', 'ADHD'], ['GIFTED'], ['TWICE_EXCEPTIONAL', 'ASD']];

/**
 * Each returned function keeps its own position and wraps around at the end. Four profile lists
 * and three energies advance together, so sessionPreview meets all 12 pairs before they repeat.
 * The list must not be empty: the index would be NaN and the cast would hide the undefined.
 */
function cycling<T>(items: readonly T[]): () => T {
  let i = 0;
  return () => items[i++ % items.length] as T;
}

function line(name: string, figures: { medianUs: number; p99Us: number }): string {
  return `${name.padEnd(38)} median ${figures.medianUs.toFixed(2).padStart(7)} µs   p99 ${figures.p99Us.toFixed(2).padStart(7)} µs`;
}

it('session engine, per call', () => {
  const nextInput = cycling(INPUTS);
  const outputs = INPUTS.map((input) => generate_session(input));
  const nextOutput = cycling(outputs);
  const nextProfiles = cycling(PROFILES);
  const energies = cycling(['GREEN', 'YELLOW', 'RED'] as const);

  const generate = measure(() => generate_session(nextInput()), ITERATIONS);
  const preview = measure(() => sessionPreview(nextProfiles(), energies(), 'OK', 'es'), ITERATIONS);
  const inputSchema = measure(() => UserDataSchema.parse(nextInput()), ITERATIONS);
  const outputSchema = measure(() => SessionOutputSchema.parse(nextOutput()), ITERATIONS);
  // The sum comes from separate runs, so it is an estimate. Medians of 20 and 30 µs against 100 µs
  // would print 50 % and 50 µs for the rules. Noise can push the sum above the total, which is why
  // the remainder is held at 0.
  const schemaMedian = inputSchema.medianUs + outputSchema.medianUs;

  console.log(
    [
      `engine benchmark, ${String(ITERATIONS)} calls each`,
      line('generate_session', generate),
      line('sessionPreview', preview),
      line('  of which UserDataSchema.parse', inputSchema),
      line('  of which SessionOutputSchema.parse', outputSchema),
      `schema steps ≈ ${schemaMedian.toFixed(2)} µs of the ${generate.medianUs.toFixed(2)} µs median ` +
        `(${((100 * schemaMedian) / generate.medianUs).toFixed(0)} %); ` +
        `rules without them ≈ ${Math.max(0, generate.medianUs - schemaMedian).toFixed(2)} µs`,
    ].join('\n'),
  );
});
