/*
 * Exercises the records layer end to end over in-memory fakes of SQLite and the key-value store. A
 * test writes through the public functions, may alter the fakes directly to stand for a killed
 * browser or a failing statement, then restarts and compares the table, the store and the boot
 * state. The fakes outlive a restart within one test, while the module's connection state does
 * not, so what is read afterwards came from the simulated files. The first group covers records
 * living in the database, the second the move of older records out of the key-value store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_NAME, installPlatform } from '../platform';
import { MemoryKeyValueStore, MemorySqliteAccess } from '../platform/testing';
import { deleteEverything } from './backupStore';
import { loadBootState } from './bootState';
import { storeSessionEnd, type FinishedSessionInput } from './finishedSession';
import type { ActiveSessionInput } from './rules/activeSessionSchema';
import {
  ACTIVE_SESSION_KEY,
  ERASED_KEY,
  FINISHED_SESSION_KEY,
  FONT_SCALE_KEY,
  INTRO_SEEN_KEY,
  PENDING_LOGS_KEY,
  PENDING_RECOVERY_KEY,
  PROFILE_KEY,
  RECORDS_MOVED_KEY,
  USAGE_CONSENT_KEY,
} from './rules/storageKeys';
import { openDatabase, resetDbForTests, saveSessionLog } from './sessionDatabase';
import { saveSetting, setIntroSeen, setPendingRecovery } from './settingsStore';
import { saveActiveSession, saveProfile } from './storedRecords';
import { PLAN, sessionLog } from './testFixtures';

const RUNNING: ActiveSessionInput = {
  output: PLAN,
  energyPre: 'GREEN',
  sensoryPre: 'OK',
  isRecovery: false,
  startedAtMs: 1_741_160_000_000,
};
const FINISHED: FinishedSessionInput = { ...RUNNING, completed: false, actualMinutes: 4, overwhelmPeak: 0.2 };
/**
 * Months count from zero in Date.UTC, so this is 5 March 2025, 09:00 UTC.
 */
const QUEUED_AT = Date.UTC(2025, 2, 5, 9);
/**
 * Kept as text because it is put into the store raw and later compared with the table's value
 * character for character: the move must copy it unchanged.
 */
const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });

let sqlite: MemorySqliteAccess;
let kv: MemoryKeyValueStore;
let undo: () => void;

// Fresh fakes for each test, and the reset drops any connection still held, so the next open goes
// to the new ones.
beforeEach(() => {
  sqlite = new MemorySqliteAccess();
  kv = new MemoryKeyValueStore();
  undo = installPlatform({ sqlite, kv });
  resetDbForTests();
});

afterEach(() => {
  undo();
  resetDbForTests();
});

/** The records table as the file holds it, outside the application's connection. */
async function tableRecords(): Promise<Record<string, string>> {
  // Opening through the fake shows what was really written, where the application's own readers
  // could answer from memory.
  const rows = await (await sqlite.open(DB_NAME)).getAll('SELECT key, value FROM records ORDER BY key');
  return Object.fromEntries(rows.map((row) => [String(row.key), String(row.value)]));
}

/** A start of the application: the process began afresh on the same files. */
async function restart(): Promise<void> {
  // Only the module's state is forgotten; the contents of sqlite and kv stay. A database that does
  // not open throws here, so a test of that case has to call openDatabase itself.
  resetDbForTests();
  const opened = await openDatabase();
  if (!opened.ok) throw new Error(`The database did not open: ${opened.kind}`);
}

describe('records kept in the database while it is open', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'a start',
      () => saveActiveSession(RUNNING),
      ACTIVE_SESSION_KEY,
      { activeSession: { startedAtMs: RUNNING.startedAtMs } },
    ],
    ['an end', () => storeSessionEnd(FINISHED, true), FINISHED_SESSION_KEY, { finishedSession: { actualMinutes: 4 } }],
    ['the pending flag', () => setPendingRecovery(true), PENDING_RECOVERY_KEY, { pendingRecovery: true }],
    [
      'a settings change',
      () => saveSetting('fontScale', 'xlarge'),
      FONT_SCALE_KEY,
      { settings: { fontScale: 'xlarge' } },
    ],
    [
      'the profile',
      () => saveProfile({ profiles: ['ASD'], language: 'en', consent_llm_copy: false }),
      PROFILE_KEY,
      { profile: { profiles: ['ASD'] } },
    ],
    ['the intro seen', () => setIntroSeen(true), INTRO_SEEN_KEY, { introSeen: true }],
  ])('%s is written to the database and read back after a restart', async (_what, write, key, boot) => {
    // The database has to be open before the write, or the record could land in the key-value
    // store. The second restart below then drops what memory held.
    await restart();
    await write();
    // A killed browser loses what its key-value store had not written to disk yet.
    kv.data.delete(key);
    await restart();
    expect(Object.keys(await tableRecords())).toContain(key);
    expect(await loadBootState()).toMatchObject(boot);
  });

  it('the end replaces the running session with the finished one and the flag in one transaction', async () => {
    await restart();
    await saveActiveSession(RUNNING);
    // Ending a session also deletes the running session's record. Failing just that statement
    // shows that the finished session and the flag are rolled back with it.
    sqlite.failWhen = (sql) => sql.startsWith('DELETE FROM records');
    expect(await storeSessionEnd(FINISHED, true)).toMatchObject({ ok: false });
    sqlite.failWhen = undefined;
    await restart();
    expect(Object.keys(await tableRecords())).not.toContain(FINISHED_SESSION_KEY);
    expect(await loadBootState()).toMatchObject({
      activeSession: { startedAtMs: RUNNING.startedAtMs },
      finishedSession: null,
      pendingRecovery: false,
    });

    // The same call succeeds once the fault is gone, so a failed end can simply be retried.
    expect(await storeSessionEnd(FINISHED, true)).toEqual({ ok: true });
    await restart();
    expect(await loadBootState()).toMatchObject({
      activeSession: null,
      finishedSession: { actualMinutes: 4 },
      pendingRecovery: true,
    });
  });

  it('a session the database cannot take is queued in the database', async () => {
    await restart();
    sqlite.failWhen = (sql) => sql.startsWith('INSERT INTO sessions');
    expect(await saveSessionLog(sessionLog(QUEUED_AT))).toEqual({ saved: false, queued: true });
    // The fall-back to an empty list turns a missing queue into a plain length mismatch, 0 against
    // 1, instead of a parse error.
    expect(JSON.parse((await tableRecords())[PENDING_LOGS_KEY] ?? '[]')).toHaveLength(1);
    expect(kv.data.has(PENDING_LOGS_KEY)).toBe(false);
  });

  it('start-up reads them from memory, with no second read of the database', async () => {
    await restart();
    await saveActiveSession(RUNNING);
    // From here every statement fails, so a loader that went to the database could not find the
    // running session.
    sqlite.failWhen = () => true;
    expect(await loadBootState()).toMatchObject({ activeSession: { startedAtMs: RUNNING.startedAtMs } });
  });

  it('deleting everything removes them too', async () => {
    await restart();
    await saveActiveSession(RUNNING);
    await saveSetting('fontScale', 'large');
    expect(await deleteEverything()).toBe(true);
    await restart();
    // The rows come sorted by key, so this compares the exact set: only the erase mark and the
    // mark of the finished move may remain.
    expect(Object.keys(await tableRecords())).toEqual([ERASED_KEY, RECORDS_MOVED_KEY]);
    expect(await loadBootState()).toMatchObject({ activeSession: null, settings: { fontScale: 'normal' } });
  });

  it('deleting everything stays done when the browser is killed before it wrote the store to disk', async () => {
    await restart();
    await saveProfile({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
    await setIntroSeen(true);
    kv.data.set(USAGE_CONSENT_KEY, 'true');
    // A copy, since the deletion changes kv.data itself and a mere reference would lose these
    // entries with it.
    const onDisk = new Map(kv.data);
    expect(await deleteEverything()).toBe(true);
    // The kill: the store's removals and its erase mark never reached the disk.
    kv.data.clear();
    for (const [key, text] of onDisk) kv.data.set(key, text);
    await restart();
    expect(await loadBootState()).toMatchObject({ profile: null, introSeen: false });
    // The table holds the erase mark and the revived store does not, which tells the start that
    // the store is out of date. It must be cleared before profile and intro flag are taken in from
    // it, or the deleted profile would return. The store then gets its own mark.
    expect([...kv.data.keys()]).toEqual([ERASED_KEY]);

    // From then on the store is current: a profile saved while another window held the database comes in.
    kv.data.set(PROFILE_KEY, PROFILE);
    kv.data.set(USAGE_CONSENT_KEY, 'true');
    // Both sides now carry the mark, so this start leaves the store alone: the consent survives
    // and the profile is taken in.
    await restart();
    expect(await loadBootState()).toMatchObject({ profile: { language: 'en' } });
    expect(kv.data.get(USAGE_CONSENT_KEY)).toBe('true');
  });
});

describe('the records a phone kept in the key-value store before', () => {
  const OLD: Record<string, string> = {
    [PROFILE_KEY]: PROFILE,
    [INTRO_SEEN_KEY]: 'true',
    [FINISHED_SESSION_KEY]: JSON.stringify(FINISHED),
    [PENDING_RECOVERY_KEY]: 'true',
    [PENDING_LOGS_KEY]: JSON.stringify([sessionLog(QUEUED_AT)]),
    [FONT_SCALE_KEY]: 'large',
  };
  const keep = () => {
    for (const [key, text] of Object.entries(OLD)) kv.data.set(key, text);
  };

  it('move into the database once, at the first open, and the session keys leave the store', async () => {
    keep();
    await restart();
    expect(await tableRecords()).toMatchObject({
      [FINISHED_SESSION_KEY]: OLD[FINISHED_SESSION_KEY],
      [PENDING_RECOVERY_KEY]: 'true',
      [PENDING_LOGS_KEY]: OLD[PENDING_LOGS_KEY],
      [FONT_SCALE_KEY]: 'large',
      [PROFILE_KEY]: PROFILE,
      [INTRO_SEEN_KEY]: 'true',
    });
    // The finished session, the recovery flag and the queue are gone from the store; profile,
    // intro flag and font size keep a copy there. Both sides are sorted because a Map lists keys
    // in insertion order.
    expect([...kv.data.keys()].sort()).toEqual([FONT_SCALE_KEY, INTRO_SEEN_KEY, PROFILE_KEY].sort());
    expect(await loadBootState()).toMatchObject({
      finishedSession: { actualMinutes: 4 },
      pendingRecovery: true,
      settings: { fontScale: 'large' },
    });

    // The summary was saved since; then an old key whose removal the browser never wrote comes back.
    await storeSessionEnd(FINISHED, false);
    // The flag is now cleared in the database, while keep puts 'true' back into the store. Reading
    // false after the restart proves that the move does not run a second time.
    await setPendingRecovery(false);
    keep();
    await restart();
    expect(await loadBootState()).toMatchObject({ pendingRecovery: false });
  });

  it('a profile or intro flag the table lacks is taken in from the store at the next open, settings are not', async () => {
    await restart();
    await saveSetting('fontScale', 'small');
    // Written while another window held the database, or by a version that kept them in the store alone.
    kv.data.set(PROFILE_KEY, PROFILE);
    kv.data.set(INTRO_SEEN_KEY, 'true');
    // The table says small and the store xlarge; the table must win, so an old copy cannot undo a
    // newer choice.
    kv.data.set(FONT_SCALE_KEY, 'xlarge');
    await restart();
    expect(await tableRecords()).toMatchObject({ [PROFILE_KEY]: PROFILE, [INTRO_SEEN_KEY]: 'true' });
    expect(await loadBootState()).toMatchObject({
      introSeen: true,
      profile: { language: 'en' },
      settings: { fontScale: 'small' },
    });
  });

  it('stay where they are when the database cannot open, and writes go there as before', async () => {
    keep();
    // With no database to open, loaders and writers both fall back to the key-value store. The
    // font size there goes from large to small, and the old finished session is still found.
    sqlite.failOpen = true;
    resetDbForTests();
    expect(await openDatabase()).toMatchObject({ ok: false });
    await saveActiveSession(RUNNING);
    await saveSetting('fontScale', 'small');
    expect(kv.data.get(FONT_SCALE_KEY)).toBe('small');
    expect(kv.data.get(ACTIVE_SESSION_KEY)).toMatch(/"startedAtMs":1741160000000/);
    expect(await loadBootState()).toMatchObject({ finishedSession: { actualMinutes: 4 }, pendingRecovery: true });
  });

  it('stay in the store when the move cannot finish, and move at the next open', async () => {
    keep();
    // The open itself still succeeds, or restart would throw: a failed move does not block the
    // start. The old keys may leave the store only after the table has them, so until then the
    // boot state is read from the store.
    sqlite.failWhen = (sql) => sql.startsWith('INSERT INTO records');
    await restart();
    expect(kv.data.get(PENDING_RECOVERY_KEY)).toBe('true');
    expect(await loadBootState()).toMatchObject({ pendingRecovery: true, finishedSession: { actualMinutes: 4 } });
    sqlite.failWhen = undefined;
    await restart();
    expect(kv.data.has(PENDING_RECOVERY_KEY)).toBe(false);
    expect((await tableRecords())[PENDING_RECOVERY_KEY]).toBe('true');
  });
});
