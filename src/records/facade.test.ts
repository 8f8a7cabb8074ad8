/*
 * Calls the facade against an in-memory key-value store and checks that trouble comes back as an
 * answer, not as a rejection. Each test gets its own store, installed as the platform's before the
 * test and undone after it. Tests seed or inspect the store's `data` directly, and name an
 * operation in `failing` to make it throw. No test opens the database, so records that would
 * otherwise live there are read from and written to this store too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/testing';
import * as records from './index';
import type { ActiveSessionInput, BootState, Result } from './index';
import * as keys from './rules/storageKeys';
import { PLAN } from './testFixtures';

// The facade's promise to the screens and the root: nothing rejects.

const PROFILE = { profiles: ['ASD' as const], language: 'en' as const, consent_llm_copy: false };
/**
 * Leaves out the pause fields on purpose: the start-up case below expects `pausedAtMs: null` and
 * `pausedTotalMs: 0` to be filled in on reading.
 */
const ACTIVE: ActiveSessionInput = {
  output: PLAN,
  energyPre: 'GREEN',
  sensoryPre: 'OK',
  isRecovery: false,
  startedAtMs: 1_741_160_000_000,
};
const EVENT = { v: 1, at: 1_741_158_000_000, kind: 'pause' };

let store: MemoryKeyValueStore;
let undo: () => void;

beforeEach(() => {
  // A fresh store per test, because both its data and its `failing` set would otherwise carry over
  // into the next one.
  store = new MemoryKeyValueStore();
  undo = installPlatform({ kv: store });
});

afterEach(() => undo());

describe('writes', () => {
  // Each write is wrapped in a function because this table is built while the tests are collected,
  // before `beforeEach` has installed a store.
  const writes: [string, () => Promise<Result>][] = [
    ['saveProfile', () => records.saveProfile(PROFILE)],
    ['saveActiveSession', () => records.saveActiveSession(ACTIVE)],
    ['clearActiveSession', () => records.clearActiveSession()],
    ['saveUsage', () => records.saveUsage([])],
    ['setPendingRecovery', () => records.setPendingRecovery(true)],
    ['setIntroSeen', () => records.setIntroSeen(true)],
    ['saveSetting dndMode', () => records.saveSetting('dndMode', false)],
    ['saveSetting usageConsent', () => records.saveSetting('usageConsent', false)],
    ['saveSetting soundBy', () => records.saveSetting('soundBy', 'app')],
    ['saveSetting fontScale', () => records.saveSetting('fontScale', 'xlarge')],
    ['saveSetting motionPref', () => records.saveSetting('motionPref', 'off')],
    ['setUpdateSeen', () => records.setUpdateSeen('2.4.0')],
  ];

  it.each(writes)('%s answers ok, and ok false instead of rejecting when the store fails', async (_name, write) => {
    expect(await write()).toEqual({ ok: true });
    // Both operations fail, since `clearActiveSession` removes its key while the saves set theirs.
    // The same write runs twice, so only the store's failure can change the answer.
    store.failing.add('setItem').add('removeItem');
    expect(await write()).toMatchObject({ ok: false, kind: 'unknown', cause: expect.any(Error) });
  });

  // The `as never` casts let values past the compiler that the types forbid. An empty profile list
  // and an empty version need no cast, so only the run-time check can refuse them.
  it.each([
    ['saveProfile', () => records.saveProfile({ profiles: [], language: 'es' })],
    ['saveActiveSession', () => records.saveActiveSession({ ...ACTIVE, energyPre: 'green' as never })],
    ['saveSetting soundBy', () => records.saveSetting('soundBy', 'loud' as never)],
    ['saveSetting fontScale', () => records.saveSetting('fontScale', 'huge' as never)],
    ['saveSetting motionPref', () => records.saveSetting('motionPref', 'on' as never)],
    ['saveSetting dndMode', () => records.saveSetting('dndMode', 'no' as never)],
    ['setUpdateSeen', () => records.setUpdateSeen('')],
  ])('%s answers ok false for an invalid value and writes nothing', async (_name, write) => {
    expect(await write()).toMatchObject({ ok: false, kind: 'invalid' });
    // An empty store shows that the value is checked before anything is written.
    expect(store.data.size).toBe(0);
  });
});

describe('the announced version', () => {
  it('reads none, then what was stored, and tells an unreadable store apart', async () => {
    expect(await records.loadUpdateSeen()).toEqual({ ok: true, version: null });
    await records.setUpdateSeen('2.4.0');
    // The version is kept as bare text, without the quotes JSON would add.
    expect(store.data.get(keys.UPDATE_SEEN_KEY)).toBe('2.4.0');
    expect(await records.loadUpdateSeen()).toEqual({ ok: true, version: '2.4.0' });
    store.failing.add('getItem');
    // A failed read must not look like `version: null`, which means that none was ever stored.
    expect(await records.loadUpdateSeen()).toMatchObject({ ok: false });
  });
});

describe('the start-up state', () => {
  // The answers for an empty store, and the base for the unreadable case, which overrides three of
  // them.
  const DEFAULTS: BootState = {
    profile: null,
    pendingRecovery: false,
    activeSession: null,
    introSeen: false,
    settings: {
      soundBy: 'self',
      fontScale: 'normal',
      motionPref: 'system',
      dndMode: true,
      usageConsent: false,
      sessionLook: 'planned',
    },
    usageEvents: [],
    finishedSession: null,
  };

  // Each row holds its name, the raw stored texts, whether reads fail, and the expected state. In
  // the full row each of the twelve values differs from its default, so a loader that fell back
  // would be noticed. The unreadable row stores a profile yet expects null.
  it.each<[string, Record<string, string>, boolean, BootState]>([
    ['nothing is stored', {}, false, DEFAULTS],
    [
      'every value is stored',
      {
        [keys.PROFILE_KEY]: JSON.stringify(PROFILE),
        [keys.PENDING_RECOVERY_KEY]: 'true',
        [keys.ACTIVE_SESSION_KEY]: JSON.stringify(ACTIVE),
        [keys.INTRO_SEEN_KEY]: 'true',
        [keys.SOUND_BY_KEY]: 'app',
        [keys.FONT_SCALE_KEY]: 'large',
        [keys.DND_MODE_KEY]: 'false',
        [keys.USAGE_CONSENT_KEY]: 'true',
        [keys.USAGE_KEY]: JSON.stringify([EVENT]),
        [keys.MOTION_PREF_KEY]: 'off',
        [keys.SESSION_LOOK_KEY]: 'calm',
        [keys.FINISHED_SESSION_KEY]: JSON.stringify({
          ...ACTIVE,
          completed: true,
          actualMinutes: 15,
          overwhelmPeak: 0,
        }),
      },
      false,
      {
        profile: PROFILE,
        pendingRecovery: true,
        activeSession: expect.objectContaining({ ...ACTIVE, pausedAtMs: null, pausedTotalMs: 0 }),
        introSeen: true,
        settings: {
          soundBy: 'app',
          fontScale: 'large',
          motionPref: 'off',
          dndMode: false,
          usageConsent: true,
          sessionLook: 'calm',
        },
        usageEvents: [EVENT as never],
        finishedSession: expect.objectContaining({ startedAtMs: ACTIVE.startedAtMs, actualMinutes: 15 }),
      },
    ],
    // The deliberate answers of an unreadable store: towards recovery, past the intro, quiet.
    [
      'the store cannot be read',
      { [keys.PROFILE_KEY]: JSON.stringify(PROFILE) },
      true,
      {
        ...DEFAULTS,
        pendingRecovery: true,
        introSeen: true,
        settings: { ...DEFAULTS.settings, dndMode: false },
      },
    ],
  ])('when %s, answers each value or its fall-back', async (_case, stored, unreadable, expected) => {
    // Seeding bypasses the facade's writers, so the stored text format itself is tested: JSON for
    // records, `true` or `false` for flags, bare words for choices.
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    if (unreadable) store.failing.add('getItem');
    expect(await records.loadBootState()).toEqual(expected);
  });

  it('asks for every value before any answer has come', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already opens the gate when the next line
    // runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const asked = new Set<string>();
    // Keeps the original read before it is replaced; calling `store.getItem` inside the
    // replacement would call itself without end.
    const read = store.getItem.bind(store);
    store.getItem = async (key) => {
      asked.add(key);
      await gate;
      return read(key);
    };
    // Not awaited here: the gate opens only further down, so awaiting now would hang.
    const loading = records.loadBootState();
    // A timer turn lets all pending promise steps run first, so every read that waits on no other
    // has been asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One for each stored key of the full case above. Reading one after the other would stop at 1
    // here.
    expect(asked.size).toBe(12);
    release();
    expect(await loading).toEqual(DEFAULTS);
  });
});
