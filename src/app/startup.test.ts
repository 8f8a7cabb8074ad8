/*
 * Runs runStartup against a fake platform whose key-value store is filled beforehand, then checks
 * the result it returns and what is left stored. Sessions are generated by the engine and aged
 * against a fixed clock, so the same record can be running, paused or run out. phone installs the
 * fakes, stores the given values and hands back the fakes for failures to be set and calls to be
 * read. The first group covers well-formed states and failing storage; the second puts unusable
 * text under the keys and compares the start with one where they are absent.
 */
import { generate_session, type Energy, type Sensory } from '@nivora/engine';
import { afterEach, describe, expect, it } from 'vitest';
import { setIntroSeen, type ActiveSessionInput, type FinishedSessionInput } from '../records';
import * as storageKeys from '../records/rules/storageKeys';
import {
  ACTIVE_SESSION_KEY,
  DND_MODE_KEY,
  FINISHED_SESSION_KEY,
  FONT_SCALE_KEY,
  INTRO_SEEN_KEY,
  MOTION_PREF_KEY,
  SESSION_LOOK_KEY,
  PENDING_LOGS_KEY,
  PENDING_RECOVERY_KEY,
  PROFILE_KEY,
  RECORDS_MOVED_KEY,
  ERASED_KEY,
  SOUND_BY_KEY,
  UPDATE_SEEN_KEY,
  USAGE_CONSENT_KEY,
  USAGE_KEY,
} from '../records/rules/storageKeys';
import { SqliteError, STORAGE_IN_USE, STORAGE_UNAVAILABLE } from '../platform';
import { installFakePlatform, storedText, type FakePlatform } from '../testing/fakePlatform';
import { runStartup } from './startup';

/**
 * Passed to runStartup as its clock, so a stored age is exact: a session begun 120 minutes ago
 * starts at NOW - 7,200,000 ms, whenever the tests run.
 */
const NOW = 1_750_000_000_000;
const MINUTE = 60_000;
// As SQLite's own build words it.
const NOT_A_DATABASE = 'SQLITE_NOTADB sqlite3 result code 26: file is not a database';
const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: true });

/**
 * Builds the record of a session begun the given number of minutes before NOW. A paused one
 * stopped a minute before NOW with no earlier pauses, so startedMinutesAgo must be above 1 for the
 * pause to follow the start: with 2, the session ran for one minute.
 */
function stored(energy: Energy, sensory: Sensory, startedMinutesAgo: number, paused = false): ActiveSessionInput {
  const output = generate_session({
    primary_profile: 'ADHD',
    energy_level: energy,
    sensory_state: sensory,
    language: 'en',
  });
  return {
    output,
    energyPre: energy,
    sensoryPre: sensory,
    isRecovery: energy === 'RED' || sensory === 'OVERLOADED',
    startedAtMs: NOW - startedMinutesAgo * MINUTE,
    pausedAtMs: paused ? NOW - MINUTE : null,
    pausedTotalMs: 0,
  };
}

const FOCUS_NOW = stored('GREEN', 'OK', 2);
const PAUSED = stored('GREEN', 'OK', 2, true);
/**
 * The age has to exceed the duration the engine plans for this state, or start-up would restore
 * the session instead of owing its summary.
 */
const EXPIRED_YELLOW = stored('YELLOW', 'OK', 120);
const EXPIRED_RECOVERY = stored('RED', 'OK', 120);
/**
 * Shares its start time with FOCUS_NOW, so the case that stores both holds one session as running
 * and finished at once.
 */
const FINISHED: FinishedSessionInput = { ...FOCUS_NOW, completed: true, actualMinutes: 15, overwhelmPeak: 0 };

/**
 * Holds only the latest installation. A test that calls phone twice must uninstall the first one
 * itself, as outcomeOver does.
 */
let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

function phone(values: Record<string, unknown>, tweak: (fakes: FakePlatform) => void = () => undefined): FakePlatform {
  // Strings go in untouched and other values as JSON, so 'true' is not quoted a second time and
  // malformed text reaches the loaders exactly as written.
  const text = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  const installed = installFakePlatform();
  uninstall = installed.uninstall;
  for (const [key, value] of Object.entries(text)) installed.fakes.kv.data.set(key, value);
  tweak(installed.fakes);
  return installed.fakes;
}

/**
 * The least that gets a start past the intro and onboarding; each case adds its own keys to it.
 */
const seen = { [INTRO_SEEN_KEY]: 'true', [PROFILE_KEY]: PROFILE };

describe('start-up over stored states', () => {
  it.each<
    [string, Record<string, unknown>, { screen: string; pending: boolean; running: boolean; activeKept: boolean }]
  >([
    ['first run', {}, { screen: 'intro', pending: false, running: false, activeKept: false }],
    [
      'intro not seen, a valid paused session stored: the intro, the session kept for later',
      { [PROFILE_KEY]: PROFILE, [ACTIVE_SESSION_KEY]: PAUSED },
      { screen: 'intro', pending: false, running: false, activeKept: true },
    ],
    [
      'restart while paused',
      { ...seen, [ACTIVE_SESSION_KEY]: PAUSED },
      { screen: 'session', pending: false, running: true, activeKept: true },
    ],
    [
      'running and still within its time',
      { ...seen, [ACTIVE_SESSION_KEY]: FOCUS_NOW },
      { screen: 'session', pending: false, running: true, activeKept: true },
    ],
    [
      'a YELLOW focus session that ran out while closed owes its summary and leaves recovery pending',
      { ...seen, [ACTIVE_SESSION_KEY]: EXPIRED_YELLOW },
      { screen: 'summary', pending: true, running: false, activeKept: false },
    ],
    [
      'a recovery block that ran out owes its summary and clears the pending flag',
      { ...seen, [PENDING_RECOVERY_KEY]: 'true', [ACTIVE_SESSION_KEY]: EXPIRED_RECOVERY },
      { screen: 'summary', pending: false, running: false, activeKept: false },
    ],
    [
      'no profile with a stored session',
      { [INTRO_SEEN_KEY]: 'true', [ACTIVE_SESSION_KEY]: FOCUS_NOW },
      { screen: 'onboarding', pending: false, running: false, activeKept: false },
    ],
    [
      'a finished session still owes its summary',
      { ...seen, [FINISHED_SESSION_KEY]: FINISHED, [ACTIVE_SESSION_KEY]: FOCUS_NOW },
      { screen: 'summary', pending: false, running: false, activeKept: false },
    ],
  ])('%s', async (_what, values, expected) => {
    const fakes = phone(values);
    const result = await runStartup(() => NOW);
    expect(result.kind).toBe('loaded');
    // Only narrows the type for the lines below; the expectation above has already failed for any
    // other kind.
    if (result.kind !== 'loaded') return;
    const { running, finished } = result.session;
    // The result names no 'session' or 'summary' screen: for both, outcome.screen is 'home' and
    // the session part tells them apart. A finished session is looked at first, then a running
    // one. The paused restart therefore has outcome.screen 'home' but counts as 'session' here.
    expect(finished ? 'summary' : running ? 'session' : result.outcome.screen).toBe(expected.screen);
    expect(result.session.pendingRecovery).toBe(expected.pending);
    expect(result.session.running !== null).toBe(expected.running);
    expect((await storedText(fakes, ACTIVE_SESSION_KEY)) !== null).toBe(expected.activeKept);
    // A cleared flag is expected as a missing key, not as 'false'. In the expired recovery case
    // the stored 'true' must be gone after the start.
    expect(await storedText(fakes, PENDING_RECOVERY_KEY)).toBe(expected.pending ? 'true' : null);
  });

  it('gives the finished session to the summary and keeps it stored until the save', async () => {
    const fakes = phone({ ...seen, [FINISHED_SESSION_KEY]: FINISHED });
    const result = await runStartup(() => NOW);
    expect(result).toMatchObject({ kind: 'loaded', session: { finished: { actualMinutes: 15, completed: true } } });
    // Start-up only reads this record. Were it removed here, closing the app before the summary is
    // saved would lose the session.
    expect(await storedText(fakes, FINISHED_SESSION_KEY)).not.toBeNull();
  });

  it.each([
    ['with a profile stored, says the records are unavailable', seen, 'recordsUnavailable'],
    ['without one, falls back to onboarding', {}, 'failed'],
  ])('a database that cannot open: %s', async (_what, values, kind) => {
    // The profile sits in the key-value store, which still answers while the database does not;
    // that is how start-up can tell the two cases apart.
    const fakes = phone(values, (f) => {
      f.sqlite.failOpen = true;
    });
    expect((await runStartup(() => NOW)).kind).toBe(kind);
    // Nothing is written while the records are out of reach.
    expect(fakes.kv.calls.filter((call) => call.op !== 'getItem')).toEqual([]);
  });

  it.each([
    ['another window holds the storage', { open: new SqliteError(STORAGE_IN_USE, 'held') }, 'inUse'],
    ['the browser keeps no storage here', { open: new SqliteError(STORAGE_UNAVAILABLE, 'no OPFS') }, 'unavailable'],
    ['the file is not a database', { first: new SqliteError('SQLite3Error', NOT_A_DATABASE) }, 'damaged'],
    ['anything else', { open: new SqliteError('SQLite3Error', 'SQLITE_CANTOPEN: unable to open') }, 'unknown'],
  ])('the message says why the records are out of reach: %s', async (_what, failure, trouble) => {
    phone({ ...seen, [FONT_SCALE_KEY]: 'large' }, (f) => {
      // Two ways to fail: the opening itself is refused, or it succeeds and the first statement
      // fails, which is how a file that is not a database shows itself.
      if ('open' in failure) {
        f.sqlite.failOpen = true;
        f.sqlite.openFailure = failure.open;
      } else {
        f.sqlite.failWhen = () => true;
        f.sqlite.statementFailure = failure.first;
      }
    });
    // An exact match: the language comes from the stored profile and the text size from its own
    // key, both read after the database failed.
    expect(await runStartup(() => NOW)).toEqual({
      kind: 'recordsUnavailable',
      lang: 'en',
      trouble,
      fontScale: 'large',
    });
  });

  it('a key-value store that throws on every read still starts, on the loaders’ fall-backs', async () => {
    phone({}, (f) => {
      f.kv.failing.add('getItem');
    });
    const result = await runStartup(() => NOW);
    // Failed reads differ from absent keys. Here the intro counts as seen, so onboarding shows,
    // and recovery counts as pending; an empty store gives the intro and no pending recovery.
    expect(result).toMatchObject({
      kind: 'loaded',
      outcome: { screen: 'onboarding', profile: null },
      session: { pendingRecovery: true },
    });
  });

  it.each([
    ['a focus session', EXPIRED_YELLOW],
    ['a recovery block', EXPIRED_RECOVERY],
  ])('%s that ran out while closed is stored as finished, completed with its planned minutes', async (_, expired) => {
    const fakes = phone({ ...seen, [ACTIVE_SESSION_KEY]: expired });
    const result = await runStartup(() => NOW);
    // The minutes are the planned duration, not the 120 that passed on the clock. The same values
    // are checked in the returned session and in the stored record.
    const finished = {
      startedAtMs: expired.startedAtMs,
      isRecovery: expired.isRecovery,
      completed: true,
      actualMinutes: expired.output.session_config.duration_minutes,
      overwhelmPeak: 0,
    };
    expect(result).toMatchObject({ kind: 'loaded', session: { running: null, finished } });
    expect(JSON.parse((await storedText(fakes, FINISHED_SESSION_KEY)) ?? 'null')).toMatchObject(finished);
  });

  it('an expired session met before the intro is seen waits, stored as finished, for the next start', async () => {
    const fakes = phone({ [PROFILE_KEY]: PROFILE, [ACTIVE_SESSION_KEY]: EXPIRED_YELLOW });
    expect(await runStartup(() => NOW)).toMatchObject({
      kind: 'loaded',
      outcome: { screen: 'intro' },
      session: { finished: null },
    });
    // The running record has gone although the result carried no finished session: it was saved as
    // finished first, and the intro only holds back its summary.
    expect(await storedText(fakes, ACTIVE_SESSION_KEY)).toBeNull();
    // Written through the records into the same fake store, so the second start finds both this
    // flag and the finished session left by the first.
    await setIntroSeen(true);
    expect(await runStartup(() => NOW + 60 * MINUTE)).toMatchObject({
      kind: 'loaded',
      session: { finished: { startedAtMs: EXPIRED_YELLOW.startedAtMs, completed: true } },
    });
  });

  it('a clean-up write that fails keeps the screen that was decided, and the expired session stays stored', async () => {
    const fakes = phone({ ...seen, [ACTIVE_SESSION_KEY]: EXPIRED_YELLOW }, (f) => {
      // With setItem failing, the finished record cannot be saved, so start-up must not clear the
      // running one: it is then the only stored trace of the session. The decision still reaches
      // the caller, with the summary owed and recovery pending.
      f.kv.failing.add('removeItem');
      f.kv.failing.add('setItem');
    });
    const result = await runStartup(() => NOW);
    expect(result).toMatchObject({ kind: 'loaded', outcome: { screen: 'home' }, session: { pendingRecovery: true } });
    expect(result).toMatchObject({ session: { finished: { completed: true } } });
    expect(fakes.kv.data.has(ACTIVE_SESSION_KEY)).toBe(true);
  });

  it('reads the notification permission without asking for it', async () => {
    const fakes = phone(seen);
    await runStartup(() => NOW);
    // Start-up does not await the notification set-up. Giving it a turn of the event loop keeps
    // the check for requestPermission from passing merely because it looked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.notifications.calls).toContain('getPermission');
    expect(fakes.notifications.calls).not.toContain('requestPermission');
  });
});

// Older or foreign shapes a key might hold: renamed fields, numbers for words, words for flags.
const STALE: Record<string, string> = {
  [PROFILE_KEY]: JSON.stringify({ profile: 'ADHD', lang: 'en' }),
  [PENDING_RECOVERY_KEY]: '1',
  [ACTIVE_SESSION_KEY]: JSON.stringify({ ...FOCUS_NOW, startedAtMs: undefined, startedAt: NOW }),
  [PENDING_LOGS_KEY]: JSON.stringify([{ timestamp: NOW, minutes: 15 }]),
  [INTRO_SEEN_KEY]: 'yes',
  [SOUND_BY_KEY]: 'APP',
  [FONT_SCALE_KEY]: '1.3',
  [MOTION_PREF_KEY]: 'reduce',
  [SESSION_LOOK_KEY]: 'low_stim',
  [DND_MODE_KEY]: '0',
  [USAGE_CONSENT_KEY]: 'TRUE',
  [USAGE_KEY]: JSON.stringify([{ at: NOW, kind: 'session_started' }]),
  [UPDATE_SEEN_KEY]: '{"version":"2.3.0"}',
  [FINISHED_SESSION_KEY]: JSON.stringify({ ...FINISHED, actualMinutes: undefined, actual_minutes: 15 }),
  // Only the database's records hold the mark; here it means nothing.
  [RECORDS_MOVED_KEY]: 'yes',
  [ERASED_KEY]: 'yes',
};

/**
 * Each entry makes the text to store under a key; only the stale format depends on which key it
 * is. Several entries are valid JSON, so parsing without an error is not enough for a loader to
 * accept them.
 */
const BAD: Record<string, (key: string) => string> = {
  'text that is not JSON': () => '{"profiles": [',
  'a number': () => '42',
  null: () => 'null',
  'a list of the wrong things': () => '[true, null, {"a": 1}, "x"]',
  'an object of the wrong types': () => '{"profiles": "ADHD", "language": 7, "startedAtMs": "soon", "v": "1"}',
  'a huge string': () => 'x'.repeat(1_000_000),
  'a huge JSON list': () => JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ i, at: 'x'.repeat(40) }))),
  'a stale format': (key) => STALE[key] ?? 'stale',
};

/**
 * Taken from the module's exports, so a newly exported key joins these tests by itself.
 */
const EVERY_KEY: string[] = Object.values(storageKeys).filter((value) => typeof value === 'string');

describe('start-up over bad stored values', () => {
  it('every key of the store is covered by the stale formats', () => {
    // Fails when a key has no stale format, when a format has no key, and when two exports share
    // one string, since object keys cannot repeat.
    expect(Object.keys(STALE).sort()).toEqual([...EVERY_KEY].sort());
  });

  async function outcomeOver(values: Record<string, unknown>) {
    // Called twice within one test, so the earlier fake platform has to go before the next is
    // installed.
    uninstall?.();
    phone(values);
    const result = await runStartup(() => NOW);
    expect(result.kind).toBe('loaded');
    return result.kind === 'loaded' ? { outcome: result.outcome, session: result.session } : undefined;
  }

  // A bad value falls back as its loader says: as if the key were not there.
  const valid: Record<string, unknown> = { ...seen, [ACTIVE_SESSION_KEY]: PAUSED };
  // Pairs each key with each kind of bad text: 16 keys and 8 kinds give 128 cases.
  const cases = EVERY_KEY.flatMap((key) => Object.entries(BAD).map(([kind, bad]) => [key, kind, bad(key)] as const));
  it.each(cases)('%s holding %s starts as if it were absent', async (key, _kind, text) => {
    const without = Object.fromEntries(Object.entries(valid).filter(([name]) => name !== key));
    // The two starts run one after the other because they replace the same installed platform. For
    // the profile key, the baseline is a start with a paused session and no profile, which leads
    // to onboarding.
    const expected = await outcomeOver(without);
    expect(await outcomeOver({ ...without, [key]: text })).toEqual(expected);
  });

  it.each(Object.entries(BAD))('every key holding %s at once: a first run', async (_kind, bad) => {
    phone(Object.fromEntries(EVERY_KEY.map((key) => [key, bad(key)])));
    const result = await runStartup(() => NOW);
    // Recovery is not pending here, unlike when the reads throw: unusable text counts as an absent
    // key, a failing store does not.
    expect(result).toMatchObject({
      kind: 'loaded',
      session: { running: null, finished: null, pendingRecovery: false },
      outcome: {
        profile: null,
        screen: 'intro',
        settings: { soundBy: 'self', fontScale: 'normal', motionPref: 'system', dndMode: true, usageConsent: false },
        usageEvents: [],
      },
    });
  });
});
