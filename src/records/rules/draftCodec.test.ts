/*
 * Checks the life of a form draft: written as a versioned JSON envelope, read back through the
 * form's schema, weighed for being offered again, and kept in a key-value store. The codec and the
 * offer rules take the time as an argument, so a fixed NOW makes the ages exact. The store tests
 * then run the same steps through an in-memory store. Unusable text is expected to end as null,
 * not as an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/testing';
import {
  decodeDraft,
  draftKey,
  DRAFT_MAX_AGE_MS,
  encodeDraft,
  isMeaningful,
  OnboardingDraftSchema,
  PrecheckDraftSchema,
  shouldOfferRestore,
  type OnboardingDraft,
} from './draftCodec';
import { clearDraft, loadDraft, saveDraft } from '../draftStore';

const NOW = 1_741_160_000_000;
const PRECHECK_INITIAL = { energy: 'GREEN', sensory: 'OK' } as const;
const ONBOARDING_INITIAL: OnboardingDraft = { language: 'es', profiles: [], consent_llm_copy: true };

describe('draft envelope', () => {
  it('uses one key per form', () => {
    expect(draftKey('onboarding')).toBe('nivora.draft.onboarding.v1');
    expect(draftKey('precheck')).toBe('nivora.draft.precheck.v1');
  });

  it('reads back what it wrote, with the form schema applied', () => {
    // encodeDraft does not validate, so the extra field reaches the text; decodeDraft then drops
    // it, because the form schema keeps only its own fields.
    const text = encodeDraft({ energy: 'RED', sensory: 'TENSE', extra: 1 }, NOW);
    expect(text).toBe('{"version":1,"updatedAtMs":1741160000000,"data":{"energy":"RED","sensory":"TENSE","extra":1}}');
    expect(decodeDraft(text, PrecheckDraftSchema)).toEqual({
      data: { energy: 'RED', sensory: 'TENSE' },
      updatedAtMs: NOW,
    });
  });

  // The rows stop at successive gates: missing or empty text, JSON parsing, the envelope, the
  // version, and last the form schema. Version 0 fails the envelope's positive check, while 2
  // passes that check and fails only the comparison with DRAFT_VERSION.
  it.each([
    ['no text', null],
    ['empty text', ''],
    ['text that is not JSON', '{"version":'],
    ['a version of 0', '{"version":0,"updatedAtMs":1,"data":{"energy":"RED","sensory":"OK"}}'],
    ['a later version', '{"version":2,"updatedAtMs":1,"data":{"energy":"RED","sensory":"OK"}}'],
    ['a time that is not a number', '{"version":1,"updatedAtMs":"1","data":{"energy":"RED","sensory":"OK"}}'],
    ['data failing the form', '{"version":1,"updatedAtMs":1,"data":{"energy":"BLUE","sensory":"OK"}}'],
    ['no data', '{"version":1,"updatedAtMs":1}'],
  ])('ignores %s', (_case, text) => {
    expect(decodeDraft(text, PrecheckDraftSchema)).toBeNull();
  });

  it('never throws, whatever the stored text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((data) => encodeDraft(data, 1)),
        ),
        (text) => {
          // No result is asserted, since a throw alone fails the property. The third generator
          // wraps arbitrary values in an envelope of the current version, which random text would
          // hardly ever form.
          decodeDraft(text, OnboardingDraftSchema);
          decodeDraft(text, PrecheckDraftSchema);
        },
      ),
    );
  });
});

describe('offering a draft back', () => {
  const draft = (updatedAtMs: number, data: unknown = { energy: 'RED', sensory: 'OK' }) =>
    decodeDraft(encodeDraft(data, updatedAtMs), PrecheckDraftSchema);

  // The limit is inclusive: an age of exactly DRAFT_MAX_AGE_MS is still offered. A draft from 60
  // seconds ahead has a negative age and counts as fresh. The helper's default data differs from
  // PRECHECK_INITIAL, so age alone decides here.
  it.each([
    ['exactly seven days old', NOW - DRAFT_MAX_AGE_MS, true],
    ['a millisecond older', NOW - DRAFT_MAX_AGE_MS - 1, false],
    ['saved at a later clock time', NOW + 60_000, true],
  ])('a draft %s: %s', (_case, savedAt, offered) => {
    expect(shouldOfferRestore(draft(savedAt), PRECHECK_INITIAL, NOW)).toBe(offered);
  });

  it('offers no draft equal to the initial value, nor none at all', () => {
    expect(shouldOfferRestore(draft(NOW, PRECHECK_INITIAL), PRECHECK_INITIAL, NOW)).toBe(false);
    expect(shouldOfferRestore(null, PRECHECK_INITIAL, NOW)).toBe(false);
  });

  it('offers an onboarding draft with no profiles yet in another language', () => {
    // consent_llm_copy is left out and filled in as true by the schema, so only the language, en
    // against es, makes this draft differ.
    const onboarding = decodeDraft(encodeDraft({ language: 'en', profiles: [] }, NOW), OnboardingDraftSchema);
    expect(shouldOfferRestore(onboarding, ONBOARDING_INITIAL, NOW)).toBe(true);
  });

  it('compares values in order: the same profiles in another order differ', () => {
    const a = { ...ONBOARDING_INITIAL, profiles: ['ADHD', 'ASD'] };
    expect(isMeaningful(a, { ...a, profiles: ['ASD', 'ADHD'] })).toBe(true);
    expect(isMeaningful(a, { ...a, profiles: ['ADHD', 'ASD'] })).toBe(false);
  });
});

describe('draft store', () => {
  it('saves, loads while fresh, leaves a stale draft stored, and clears', async () => {
    const store = new MemoryKeyValueStore();
    expect(await saveDraft(store, 'precheck', { energy: 'YELLOW', sensory: 'OK' }, NOW)).toBe(true);
    expect(await loadDraft(store, 'precheck', PrecheckDraftSchema, NOW + 1000)).toEqual({
      data: { energy: 'YELLOW', sensory: 'OK' },
      updatedAtMs: NOW,
    });
    // One millisecond past the limit the load answers null, yet the key stays: loading a stale
    // draft does not delete it.
    expect(await loadDraft(store, 'precheck', PrecheckDraftSchema, NOW + DRAFT_MAX_AGE_MS + 1)).toBeNull();
    expect(store.data.has('nivora.draft.precheck.v1')).toBe(true);
    await clearDraft(store, 'precheck');
    expect(store.data.size).toBe(0);
  });

  it('absorbs every store failure', async () => {
    const store = new MemoryKeyValueStore();
    store.failingKeys.add('nivora.draft.precheck.v1');
    expect(await saveDraft(store, 'precheck', PRECHECK_INITIAL, NOW)).toBe(false);
    expect(await loadDraft(store, 'precheck', PrecheckDraftSchema, NOW)).toBeNull();
    await expect(clearDraft(store, 'precheck')).resolves.toBeUndefined();
  });
});
