/*
 * Holds the stored record schemas to the shared bounds on times, durations and texts. A table
 * pairs a schema with a valid record and a change to one field, and one test runs over it, parsing
 * the record first as given and then with the change laid over it. Form drafts are tested apart,
 * through their encoder and decoder, because a refused draft shows as null instead of a failed
 * parse.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import { FinishedSessionSchema } from '../finishedSession';
import { BASE_MS, PLAN, sessionLog } from '../testFixtures';
import { ActiveSessionSchema } from './activeSessionSchema';
import { DiaryEntrySchema } from './diaryRules';
import { decodeDraft, encodeDraft, PrecheckDraftSchema } from './draftCodec';
import { SessionLogSchema } from './recordSchemas';
import { UsageEventSchema } from './usageLogRules';

/**
 * Leaves out `copy`, which the schema treats as optional. FINISHED is spread from this record, so
 * an edit here reaches the finished case too.
 */
const ACTIVE = {
  output: PLAN,
  energyPre: 'YELLOW',
  sensoryPre: 'OK',
  isRecovery: false,
  startedAtMs: BASE_MS,
  pausedAtMs: null,
  pausedTotalMs: 0,
};
const FINISHED = { ...ACTIVE, completed: true, actualMinutes: 15, overwhelmPeak: 0 };
/**
 * Every surrogate in this note is half of a full pair, so a check that refused all surrogates
 * would already fail on the valid record.
 */
const DIARY = { day: '2025-01-01', at: BASE_MS, state: 3, energy: 'GREEN', note: 'ñandú 😀 👩‍👩‍👧' };
const EVENT = { v: 1, at: BASE_MS, kind: 'session_finished', protocol_id: 'ADHD-02' };
/**
 * Puts the text one object down inside the plan, so the text check has to descend to find it.
 */
const withText = (text: string) => ({ ...PLAN, user_copy: { ...PLAN.user_copy, pre_session_prompt_en: text } });

type Case = [string, z.ZodMiniType, Record<string, unknown>, Record<string, unknown>];

// Each record valid as given, then broken in one field.
const CASES: Case[] = [
  ['session: a start of 1e16', SessionLogSchema, sessionLog(BASE_MS), { timestamp: 1e16 }],
  ['session: a start of −1e16', SessionLogSchema, sessionLog(BASE_MS), { timestamp: -1e16 }],
  ['session: a start in 1999', SessionLogSchema, sessionLog(BASE_MS), { timestamp: Date.UTC(1999, 11, 31) }],
  ['session: a start in 2100', SessionLogSchema, sessionLog(BASE_MS), { timestamp: Date.UTC(2100, 0, 1) }],
  ['session: an id of 65 units', SessionLogSchema, sessionLog(BASE_MS), { id: '1'.repeat(65) }],
  ['session: an id "\\ud800"', SessionLogSchema, sessionLog(BASE_MS), { id: '\ud800' }],
  ['session: an id "s\\udc00"', SessionLogSchema, sessionLog(BASE_MS), { id: 's\udc00' }],
  ['session: a card id of 25 units', SessionLogSchema, sessionLog(BASE_MS), { protocol_id: 'A'.repeat(25) }],
  ['session: 33 cards', SessionLogSchema, sessionLog(BASE_MS), { stimulus_pack: Array<string>(33).fill('ADHD-02') }],
  ['session: half a pair in a card', SessionLogSchema, sessionLog(BASE_MS), { stimulus_pack: ['\ud83d'] }],
  ['diary: a time of 1e16', DiaryEntrySchema, DIARY, { at: 1e16 }],
  ['diary: a note with half a pair', DiaryEntrySchema, DIARY, { note: 'ok \ude00' }],
  ['usage: a time of 1e16', UsageEventSchema, EVENT, { at: 1e16 }],
  ['usage: a card id "\\udbff"', UsageEventSchema, EVENT, { protocol_id: '\udbff' }],
  ['running: a start of 1e16', ActiveSessionSchema, ACTIVE, { startedAtMs: 1e16 }],
  ['running: a pause begun before 2000', ActiveSessionSchema, ACTIVE, { pausedAtMs: 5 }],
  ['running: negative pauses', ActiveSessionSchema, ACTIVE, { pausedTotalMs: -1 }],
  ['running: a plan message of 2,001 units', ActiveSessionSchema, ACTIVE, { output: withText('x'.repeat(2001)) }],
  ['running: a plan message with half a pair', ActiveSessionSchema, ACTIVE, { output: withText('\ud800') }],
  ['finished: a start of −1e16', FinishedSessionSchema, FINISHED, { startedAtMs: -1e16 }],
];

// The length cases sit one past their limits: 65 units against 64, 25 against 24, 2,001 against
// 2,000. The start in 2100 is the upper bound itself, which is excluded.
describe('stored records are held to what the app could have written', () => {
  it.each(CASES)('%s makes the record invalid', (_, schema, valid, change) => {
    // Without this, a fixture that had become invalid would let the next expectation hold whatever
    // the change was.
    expect(schema.safeParse(valid).success).toBe(true);
    // The spread is shallow: a change replaces whole top-level fields, which is why a plan case
    // supplies a complete plan.
    expect(schema.safeParse({ ...valid, ...change }).success).toBe(false);
  });

  it('a form draft saved at a time beyond any date reads as no draft', () => {
    // The same draft at an ordinary time decodes, so the null below can only come from the time.
    expect(decodeDraft(encodeDraft({ energy: 'GREEN', sensory: 'OK' }, BASE_MS), PrecheckDraftSchema)).not.toBeNull();
    expect(decodeDraft(encodeDraft({ energy: 'GREEN', sensory: 'OK' }, 1e16), PrecheckDraftSchema)).toBeNull();
  });
});
