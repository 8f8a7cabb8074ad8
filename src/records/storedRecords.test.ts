/*
 * Pins down what the loaders and writers of stored records answer when run against an in-memory
 * key-value store. A table of loaders, one row per stored key, goes through a shared set of tests
 * for good, missing, broken and unreadable values. The later groups cover what the table cannot
 * express: filling in older records, validation before a write, keys removed together, and store
 * failures that reach the caller. Each test builds its own store, and those that call a bound
 * function install that store as the platform's and undo it afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/testing';
import type { KeyValueStore } from './prodKV';
import { loadQueuedLogsFrom } from './pendingLogQueue';
import type { SettingName } from './rules/settingsTable';
import {
  loadIntroSeenFrom,
  loadPendingRecoveryFrom,
  loadSettingFrom,
  saveSettingTo,
  setPendingRecoveryTo,
} from './settingsStore';

/**
 * Fixes the setting's name first, so that a named setting fits the one-argument `load` of the
 * loader table.
 */
const loadingOf = (name: SettingName) => (store: KeyValueStore) => loadSettingFrom(store, name);
import * as keys from './rules/storageKeys';
import {
  clearActiveSessionFrom,
  loadActiveSession,
  loadActiveSessionFrom,
  loadProfileFrom,
  loadUsageFrom,
  saveActiveSessionTo,
  saveProfile,
  saveProfileTo,
  saveUsageTo,
} from './storedRecords';
import { must, PLAN, BASE_MS, sessionLog } from './testFixtures';

const PROFILE = { profiles: ['ADHD', 'GIFTED'], language: 'en', consent_llm_copy: false };
/**
 * Holds no pause fields and no messages, so a load has to supply them: the table's valid case
 * expects `pausedAtMs` null, `pausedTotalMs` 0 and some `copy` object.
 */
const ACTIVE = {
  output: PLAN,
  energyPre: 'YELLOW',
  sensoryPre: 'TENSE',
  isRecovery: false,
  startedAtMs: 1_741_160_000_000,
};
/**
 * The time is rounded down to the full hour: 1741160000000 leaves a remainder of 2000000 ms, so
 * `at` is 1741158000000.
 */
const EVENT = { v: 1, at: 1_741_160_000_000 - (1_741_160_000_000 % 3_600_000), kind: 'pause' };

// What each loader answers for every way its key can be: absent, empty text, text that is not
// JSON (or not a known word), a readable value that fails validation, and a store that cannot be read.
interface LoaderCase {
  name: string;
  key: string;
  load: (store: KeyValueStore) => Promise<unknown>;
  /**
   * The loaded side is compared with `toEqual`, so it may be a matcher such as
   * `expect.objectContaining` instead of a plain value.
   */
  valid: [stored: string, loaded: unknown];
  absent: unknown;
  empty: unknown;
  corrupt: [stored: string, loaded: unknown];
  invalid: [stored: string, loaded: unknown];
  /**
   * Kept apart from `absent` because the two can differ: pending recovery and intro seen are false
   * when absent but true when the store fails, and distraction-free mode is true when absent but
   * false when it fails.
   */
  unreadable: unknown;
}

/**
 * The flag and setting rows use near misses on purpose: 'TRUE', 'true ' with a trailing space and
 * '"app"' in quotes must all fall back, so a stored word counts only when it matches exactly. A
 * new stored key gets the whole set of shared tests by adding a row here.
 */
const LOADERS: LoaderCase[] = [
  {
    name: 'profile',
    key: keys.PROFILE_KEY,
    load: loadProfileFrom,
    valid: [JSON.stringify(PROFILE), PROFILE],
    absent: null,
    empty: null,
    corrupt: ['{"profiles":', null],
    invalid: [JSON.stringify({ ...PROFILE, profiles: [] }), null],
    unreadable: null,
  },
  {
    name: 'running session',
    key: keys.ACTIVE_SESSION_KEY,
    load: loadActiveSessionFrom,
    valid: [
      JSON.stringify(ACTIVE),
      expect.objectContaining({ ...ACTIVE, pausedAtMs: null, pausedTotalMs: 0, copy: expect.any(Object) }),
    ],
    absent: null,
    empty: null,
    corrupt: ['{', null],
    invalid: [JSON.stringify({ ...ACTIVE, energyPre: 'green' }), null],
    unreadable: null,
  },
  {
    name: 'usage log',
    key: keys.USAGE_KEY,
    load: loadUsageFrom,
    valid: [JSON.stringify([EVENT]), [EVENT]],
    absent: [],
    empty: [],
    corrupt: ['[{', []],
    invalid: [JSON.stringify({ events: [EVENT] }), []],
    unreadable: [],
  },
  {
    name: 'pending-log queue',
    key: keys.PENDING_LOGS_KEY,
    load: loadQueuedLogsFrom,
    valid: [JSON.stringify([sessionLog(BASE_MS + 1)]), [sessionLog(BASE_MS + 1)]],
    absent: [],
    empty: [],
    corrupt: ['not json', []],
    invalid: [JSON.stringify(sessionLog(BASE_MS + 1)), []],
    unreadable: [],
  },
  {
    name: 'pending recovery',
    key: keys.PENDING_RECOVERY_KEY,
    load: loadPendingRecoveryFrom,
    valid: ['true', true],
    absent: false,
    empty: false,
    corrupt: ['"true"', false],
    invalid: ['TRUE', false],
    unreadable: true,
  },
  {
    name: 'intro seen',
    key: keys.INTRO_SEEN_KEY,
    load: loadIntroSeenFrom,
    valid: ['true', true],
    absent: false,
    empty: false,
    corrupt: ['yes', false],
    invalid: ['True', false],
    unreadable: true,
  },
  {
    name: 'distraction-free mode',
    key: keys.DND_MODE_KEY,
    load: loadingOf('dndMode'),
    valid: ['false', false],
    absent: true,
    empty: true,
    corrupt: ['0', true],
    invalid: ['FALSE', true],
    unreadable: false,
  },
  {
    name: 'usage consent',
    key: keys.USAGE_CONSENT_KEY,
    load: loadingOf('usageConsent'),
    valid: ['true', true],
    absent: false,
    empty: false,
    corrupt: ['1', false],
    invalid: ['true ', false],
    unreadable: false,
  },
  {
    name: 'sound by',
    key: keys.SOUND_BY_KEY,
    load: loadingOf('soundBy'),
    valid: ['app', 'app'],
    absent: 'self',
    empty: 'self',
    corrupt: ['"app"', 'self'],
    invalid: ['App', 'self'],
    unreadable: 'self',
  },
  {
    name: 'font scale',
    key: keys.FONT_SCALE_KEY,
    load: loadingOf('fontScale'),
    valid: ['xlarge', 'xlarge'],
    absent: 'normal',
    empty: 'normal',
    corrupt: ['{', 'normal'],
    invalid: ['huge', 'normal'],
    unreadable: 'normal',
  },
  {
    name: 'motion',
    key: keys.MOTION_PREF_KEY,
    load: loadingOf('motionPref'),
    valid: ['off', 'off'],
    absent: 'system',
    empty: 'system',
    corrupt: ['[', 'system'],
    invalid: ['on', 'system'],
    unreadable: 'system',
  },
];

describe.each(LOADERS)('loading the $name', (loader) => {
  it('reads a valid stored value', async () => {
    const store = new MemoryKeyValueStore({ [loader.key]: loader.valid[0] });
    expect(await loader.load(store)).toEqual(loader.valid[1]);
  });

  it.each([
    ['absent', undefined, loader.absent],
    ['empty', '', loader.empty],
    ['corrupt', loader.corrupt[0], loader.corrupt[1]],
    ['invalid', loader.invalid[0], loader.invalid[1]],
  ])('answers its fixed default when %s', async (_state, stored, expected) => {
    // An undefined text means the key is left out altogether; the empty string is really stored,
    // which keeps the absent and empty cases distinct.
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { [loader.key]: stored });
    await expect(loader.load(store)).resolves.toEqual(expected);
  });

  it('answers its deliberate default when the store cannot be read', async () => {
    const store = new MemoryKeyValueStore({ [loader.key]: loader.valid[0] });
    // The key holds a valid value, so the expected answer can only come from the failed read and
    // not from a missing record.
    store.failing.add('getItem');
    await expect(loader.load(store)).resolves.toEqual(loader.unreadable);
  });

  it('never fails, whatever text is stored', async () => {
    // Only the absence of a rejection is checked, as random text may happen to be a valid value.
    // `fc.json` supplies text that parses, which takes the JSON loaders past parsing and into
    // validation.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (text) => {
        await loader.load(new MemoryKeyValueStore({ [loader.key]: text }));
      }),
      { numRuns: 150 },
    );
  });
});

describe('profile', () => {
  // Dropping happens on the way in: the loaded profile already lacks `theme`. The saved text is
  // compared as an exact string, so the order of the fields matters too.
  it('counts a stored profile without consent as consenting, and drops unknown fields on the next save', async () => {
    const store = new MemoryKeyValueStore({
      [keys.PROFILE_KEY]: JSON.stringify({ profiles: ['ASD'], language: 'en', theme: 'dark' }),
    });
    const profile = await loadProfileFrom(store);
    expect(profile).toEqual({ profiles: ['ASD'], language: 'en', consent_llm_copy: true });
    await saveProfileTo(store, must(profile));
    expect(store.data.get(keys.PROFILE_KEY)).toBe('{"profiles":["ASD"],"language":"en","consent_llm_copy":true}');
  });

  it.each([
    ['an unknown profile id', { profiles: ['ADHD', 'OTHER'], language: 'es' }],
    ['an empty profile list', { profiles: [], language: 'es' }],
    ['an unknown language', { profiles: ['ADHD'], language: 'fr' }],
  ])('rejects %s before writing anything', async (_case, profile) => {
    const store = new MemoryKeyValueStore();
    // @ts-expect-error deliberately invalid
    await expect(saveProfileTo(store, profile)).rejects.toThrow();
    // Looks at the recorded calls rather than the final data, so even a write that was later
    // undone would show up.
    expect(store.calls.filter((call) => call.op === 'setItem')).toEqual([]);
  });

  // The profile is valid here, and the pattern on the message ties the rejection to the store
  // rather than to validation.
  it('passes a store failure on to the caller; the bound form answers a failed outcome instead', async () => {
    const store = new MemoryKeyValueStore();
    store.failing.add('setItem');
    await expect(saveProfileTo(store, { profiles: ['GIFTED'], language: 'es' })).rejects.toThrow(/failure/);
    const undo = installPlatform({ kv: store });
    try {
      expect(await saveProfile({ profiles: ['GIFTED'], language: 'es' })).toMatchObject({ ok: false });
    } finally {
      // Runs even when the expectation throws, otherwise the failing store would stay installed
      // for the tests that follow.
      undo();
    }
  });
});

describe('running session', () => {
  it('reads a record stored without pause fields or messages with the local messages of its plan', async () => {
    const store = new MemoryKeyValueStore({ [keys.ACTIVE_SESSION_KEY]: JSON.stringify(ACTIVE) });
    const session = await loadActiveSessionFrom(store);
    expect(session?.pausedAtMs).toBeNull();
    expect(session?.pausedTotalMs).toBe(0);
    expect(session?.copy).toEqual({
      pre_en: 'One small step.',
      pre_es: 'Un paso pequeño.',
      hints_en: 'Keep going gently.',
      hints_es: 'Sigue con calma.',
      reflection_en: 'What helped?',
      reflection_es: 'What helped?',
      source: 'cards',
    });
  });

  // The single `reflection` text has to serve both languages, so 'e' is expected in each of the
  // two newer fields.
  it('reads messages stored in the older single-question form in the current form', async () => {
    const old = { pre_en: 'a', pre_es: 'b', hints_en: 'c', hints_es: 'd', reflection: 'e', source: 'llm' };
    const store = new MemoryKeyValueStore({ [keys.ACTIVE_SESSION_KEY]: JSON.stringify({ ...ACTIVE, copy: old }) });
    expect((await loadActiveSessionFrom(store))?.copy).toMatchObject({ reflection_en: 'e', reflection_es: 'e' });
  });

  // The stored text is valid JSON that fails validation. Loading goes through the bound function
  // while saving and clearing take the store directly; both reach the same data because that store
  // is installed.
  it('leaves an unreadable record stored, saves a valid one over it, and clears it', async () => {
    const store = new MemoryKeyValueStore({ [keys.ACTIVE_SESSION_KEY]: '{"output":{}}' });
    const undo = installPlatform({ kv: store });
    try {
      expect(await loadActiveSession()).toBeNull();
      // A load that answers null must not delete or rewrite what it could not read.
      expect(store.data.get(keys.ACTIVE_SESSION_KEY)).toBe('{"output":{}}');
      await saveActiveSessionTo(store, { ...ACTIVE, pausedAtMs: ACTIVE.startedAtMs + 5, pausedTotalMs: 1000 } as never);
      expect(await loadActiveSession()).toMatchObject({ pausedAtMs: ACTIVE.startedAtMs + 5, pausedTotalMs: 1000 });
      await clearActiveSessionFrom(store);
      expect(store.data.has(keys.ACTIVE_SESSION_KEY)).toBe(false);
    } finally {
      undo();
    }
  });

  it('rejects a record whose plan no longer matches, writing nothing', async () => {
    const store = new MemoryKeyValueStore();
    // The spread replaces `safety_flags` as a whole, so any other flag the plan had is gone and
    // only the threshold remains.
    const broken = { ...ACTIVE, output: { ...PLAN, safety_flags: { overwhelm_alert_threshold: 2 } } };
    await expect(saveActiveSessionTo(store, broken as never)).rejects.toThrow();
    expect(store.data.size).toBe(0);
  });
});

describe('usage log', () => {
  // One bad entry does not cost the rest: of four entries, the unknown kind 'nap' and the null are
  // dropped and the two others keep their order. A stored value that is not a list at all reads as
  // empty, as the loader table shows.
  it('keeps the valid events of a stored list in order', async () => {
    const later = { ...EVENT, at: EVENT.at + 3_600_000 };
    const store = new MemoryKeyValueStore({
      [keys.USAGE_KEY]: JSON.stringify([EVENT, { ...EVENT, kind: 'nap' }, later, null]),
    });
    expect(await loadUsageFrom(store)).toEqual([EVENT, later]);
  });

  // Saving false encodes to no text, so the writer removes the consent key and then the keys its
  // row lists alongside it, here the usage log.
  it('turning consent off removes the consent and the log; on again starts from an empty log', async () => {
    const store = new MemoryKeyValueStore({ [keys.USAGE_CONSENT_KEY]: 'true' });
    await saveUsageTo(store, [EVENT as never]);
    await saveSettingTo(store, 'usageConsent', false);
    expect([...store.data.keys()]).toEqual([]);
    await saveSettingTo(store, 'usageConsent', true);
    expect(store.data.get(keys.USAGE_CONSENT_KEY)).toBe('true');
    expect(await loadUsageFrom(store)).toEqual([]);
  });
});

describe('flag and setting writers', () => {
  // Which side is stored depends on the default: pending recovery defaults to false and stores
  // 'true', distraction-free mode defaults to true and stores 'false'.
  it('write the bare words, removing the key for the default side', async () => {
    const store = new MemoryKeyValueStore();
    await setPendingRecoveryTo(store, true);
    await saveSettingTo(store, 'dndMode', false);
    await saveSettingTo(store, 'soundBy', 'app');
    expect(Object.fromEntries(store.data)).toEqual({
      [keys.PENDING_RECOVERY_KEY]: 'true',
      [keys.DND_MODE_KEY]: 'false',
      [keys.SOUND_BY_KEY]: 'app',
    });
    // Going back to the defaults deletes both keys, while the sound setting, not touched again,
    // keeps its own.
    await setPendingRecoveryTo(store, false);
    await saveSettingTo(store, 'dndMode', true);
    expect([...store.data.keys()]).toEqual([keys.SOUND_BY_KEY]);
  });

  // Encoding comes before any call to the store, so the earlier 'large' survives the rejected
  // save.
  it('reject an unknown setting value before writing', async () => {
    const store = new MemoryKeyValueStore({ [keys.FONT_SCALE_KEY]: 'large' });
    await expect(saveSettingTo(store, 'fontScale', 'huge' as never)).rejects.toThrow();
    expect(store.data.get(keys.FONT_SCALE_KEY)).toBe('large');
  });

  // Only removal is made to fail, so both saves use false, the value that removes a key; saving
  // true would call `setItem` and succeed.
  it('pass store failures on', async () => {
    const store = new MemoryKeyValueStore();
    store.failing.add('removeItem');
    await expect(setPendingRecoveryTo(store, false)).rejects.toThrow();
    await expect(saveSettingTo(store, 'usageConsent', false)).rejects.toThrow();
  });
});
