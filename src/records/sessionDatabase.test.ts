/*
 * Exercises the session database end to end on in-memory stores: opening and migrating, reading
 * and writing sessions and diary days, setting a damaged file aside, and queuing records the
 * database could not take. The application's calls go through one shared connection, while a
 * second way into the same file lets a test plant bad rows and see what is really stored. The
 * key-value store holds both the migration snapshot and the queue. Each case installs fresh stores
 * and then resets the connection, so no case sees another's file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, SqliteError, STORAGE_IN_USE, type SqliteDatabase } from '../platform';
import { MemoryKeyValueStore, MemorySqliteAccess } from '../platform/testing';
import { insertRowInto } from './databaseRows';
import { encodeSnapshot, MIGRATIONS, type Migration } from './rules/migrations';
import { deleteDiaryEntry, listDiary, saveDiaryEntry } from './diaryRecords';
import { listSessions, readHistory, sessionsToday } from './historyRecords';
import { enqueueLogTo, loadQueuedLogsFrom } from './pendingLogQueue';
import {
  DB_NAME,
  flushPendingLogs,
  initDb,
  insertSession,
  openAndMigrate,
  openDatabase,
  resetDbForTests,
  saveSessionLog,
  setDamagedRecordsAside,
} from './sessionDatabase';
import { PENDING_LOGS_KEY } from './rules/storageKeys';
import { local, BASE_MS, sessionLog } from './testFixtures';
import type { Result } from './result';

/** Records every value written, so a snapshot that is written and then removed can be checked. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: [string, string][] = [];
  /**
   * Recorded after the real write, so a write that rejects does not appear in the list.
   */
  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    this.writes.push([key, value]);
  }
}

let sqlite: MemorySqliteAccess;
let kv: RecordingStore;
let undo: () => void;

beforeEach(() => {
  sqlite = new MemorySqliteAccess();
  kv = new RecordingStore();
  undo = installPlatform({ sqlite, kv });
  // Drops the connection an earlier case may have left, so the next call opens the file in the
  // store just installed.
  resetDbForTests();
});

afterEach(() => {
  undo();
  resetDbForTests();
});

/** The file as the test sees it, outside the application's connection. */
const file = () => sqlite.open(DB_NAME);
const userVersion = async () => (await (await file()).getFirst('PRAGMA user_version'))?.user_version;
const tables = async () =>
  (await (await file()).getAll("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")).map((r) => r.name);
/**
 * Raw ids, including rows that listSessions leaves out as invalid. Comparing the two shows whether
 * a row is gone or merely hidden.
 */
const storedIds = async () => (await (await file()).getAll('SELECT id FROM sessions ORDER BY id')).map((r) => r.id);

/** What a read answered; a failed read fails the test. */
function answered<T extends object>(read: Result<T>): T {
  // Throwing keeps a failed read from being taken for an empty list in the checks below.
  if (!read.ok) throw new Error('The read failed');
  return read;
}
const listed = async (limit?: number) => answered(await listSessions(limit)).sessions;
const diaryDays = async (limit?: number) => answered(await listDiary(limit)).entries.map((entry) => entry.day);
const today = async (nowMs: number) => answered(await sessionsToday(nowMs)).totals;

const VALID = [sessionLog(BASE_MS + 1_000), sessionLog(BASE_MS + 2_000)];

/** A version-1 file holding two valid sessions and one row no session record can be made of. */
async function versionOneFile(): Promise<SqliteDatabase> {
  const db = await file();
  // Runs the first migration alone and stamps its version, so opening the file still has the later
  // migrations to do.
  await db.execBatch(`${MIGRATIONS[0]?.sql}; PRAGMA user_version = 1;`);
  for (const log of VALID) await insertRowInto(db, log);
  // insertRowInto stores the row without the check insertSession makes, which is how an energy no
  // schema allows gets into the file.
  await insertRowInto(db, { ...sessionLog(BASE_MS + 3_000), energy_pre: 'PURPLE' as never });
  return db;
}

describe('opening and migrating', () => {
  it('brings a new file to version 3 with its tables and takes no snapshot', async () => {
    await initDb();
    expect(await userVersion()).toBe(3);
    expect(await tables()).toEqual(['diary', 'records', 'sessions']);
    // A new file holds no sessions to lose, so nothing is written to the key-value store.
    expect(kv.writes).toEqual([]);
  });

  it('snapshots the valid sessions of a version-1 file under its version, migrates, then removes the key', async () => {
    await versionOneFile();
    await initDb();
    // The snapshot holds the two valid sessions and not the PURPLE row. The list of writes is
    // needed because the key is already gone by now.
    expect(kv.writes).toEqual([['nivora.db_snapshot_v1', encodeSnapshot(VALID)]]);
    expect(kv.data.size).toBe(0);
    expect(await userVersion()).toBe(3);
    // All three rows remain, the invalid one too: a migration that succeeds works on the file in
    // place and does not rebuild it from the snapshot.
    expect(await storedIds()).toEqual([String(BASE_MS + 1_000), String(BASE_MS + 2_000), String(BASE_MS + 3_000)]);
  });

  // 3 is the current version and 5 a newer one. The file is stamped but has no tables, so an empty
  // table list afterwards proves that no migration ran and that the newer version was not lowered.
  it.each([3, 5])('uses a version-%i file as it is', async (version) => {
    await (await file()).execBatch(`PRAGMA user_version = ${version}`);
    await initDb();
    expect(await userVersion()).toBe(version);
    expect(await tables()).toEqual([]);
    expect(kv.writes).toEqual([]);
  });

  it('restores exactly the valid rows when the second migration fails, and the next operation tries again', async () => {
    await versionOneFile();
    sqlite.failWhen = (sql) => sql.includes('CREATE TABLE IF NOT EXISTS diary');
    await expect(initDb()).rejects.toThrow(/disk I\/O error/);
    // The third row is gone because the restore writes back the snapshot, which never held it.
    // Compare the successful migration above, where it survives.
    expect(await storedIds()).toEqual([String(BASE_MS + 1_000), String(BASE_MS + 2_000)]);
    expect(await userVersion()).toBe(1);
    // The snapshot has served its purpose once the restore succeeds, so its key is removed on this
    // path as well.
    expect(kv.data.size).toBe(0);

    sqlite.failWhen = undefined;
    // No reset comes first: a failed opening is not remembered, so this read runs the migration
    // again by itself. The list is newest first, hence the reversed order.
    expect(await listed()).toEqual([VALID[1], VALID[0]]);
    expect(await userVersion()).toBe(3);
  });

  it('puts the sessions back when a failing migration had already changed them', async () => {
    await versionOneFile();
    // The DELETE runs before the unfinished CREATE TABLE fails, so the sessions are already gone
    // when the error comes and must return from the snapshot.
    const damaging: Migration[] = [
      ...MIGRATIONS.slice(0, 1),
      { toVersion: 2, id: '002_broken', sql: 'DELETE FROM sessions; CREATE TABLE diary (' },
    ];
    // Either wording is accepted, since SQLite may report the unclosed statement in both ways.
    await expect(openAndMigrate(damaging)).rejects.toThrow(/syntax error|incomplete input/);
    expect(await storedIds()).toEqual([String(BASE_MS + 1_000), String(BASE_MS + 2_000)]);
    expect(await userVersion()).toBe(1);
    expect(kv.data.size).toBe(0);
  });

  it('goes on without a snapshot when it cannot be written, and keeps the stored copy if the restore fails', async () => {
    await versionOneFile();
    kv.failing.add('setItem');
    const failing: Migration[] = [{ toVersion: 2, id: '002_broken', sql: 'CREATE TABLE diary (' }];
    await expect(openAndMigrate(failing)).rejects.toThrow();
    // Without a snapshot there is nothing to restore from, so the rows are left alone. That the
    // invalid third row is still here shows no restore took place.
    expect(await storedIds()).toEqual([String(BASE_MS + 1_000), String(BASE_MS + 2_000), String(BASE_MS + 3_000)]);

    kv.failing.clear();
    // The snapshot can be written this time, but the restore's INSERT statements fail as well as
    // the migration.
    sqlite.failWhen = (sql) => sql.startsWith('INSERT') || sql.startsWith('CREATE TABLE diary');
    await expect(openAndMigrate(failing)).rejects.toThrow();
    // After a failed restore the snapshot may be the last good copy of the sessions, so its key
    // must stay.
    expect(kv.data.has('nivora.db_snapshot_v1')).toBe(true);
  });

  it('opens once for callers that come together, and again after a failed open', async () => {
    await Promise.all([initDb(), listSessions(), sessionsToday(), listDiary(), initDb()]);
    // Five callers, one opening: those who arrive while it is under way wait for the same run.
    expect(sqlite.openCalls).toEqual([DB_NAME]);

    resetDbForTests();
    sqlite.openCalls.length = 0;
    sqlite.failOpen = true;
    // allSettled shows how the callers differ on one failure: initDb rejects, while openDatabase
    // and listSessions fulfil with a failed result.
    const [init, opened, list] = await Promise.allSettled([initDb(), openDatabase(), listSessions()]);
    expect(init.status).toBe('rejected');
    expect([opened, list]).toEqual([
      { status: 'fulfilled', value: expect.objectContaining({ ok: false, kind: 'unknown' }) },
      { status: 'fulfilled', value: expect.objectContaining({ ok: false, kind: 'unknown' }) },
    ]);
    expect(sqlite.openCalls).toHaveLength(1);
    // A caller that retries as soon as it hears of the failure already starts a fresh run.
    await initDb().catch(() => {
      sqlite.failOpen = false;
      return initDb();
    });
    // One shared failure, one failed retry and one success inside the catch make three. If the
    // failed run were still held when its rejection is heard, the last call would join it and fail
    // too.
    expect(sqlite.openCalls).toHaveLength(3);
    expect(await openDatabase()).toEqual({ ok: true });
  });
});

describe('session rows', () => {
  it('reads a bad card list as empty, completed 2 as not completed, and leaves out a bad energy', async () => {
    await initDb();
    const db = await file();
    // Fills the eleven columns by position, past any check, so the rows can hold values the
    // application would refuse to write.
    const insert = 'INSERT INTO sessions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    // Text that is not JSON costs the row its card list but not its place in the history.
    await db.run(insert, ['a', BASE_MS + 3, 'ADHD-02', '[not json', 10, 9, 'GREEN', 'GREEN', 'OK', 0.1, 1]);
    // The number 7 is dropped from the list and the string kept. Completed counts as true for 1
    // alone, so 2 reads as false.
    await db.run(insert, ['b', BASE_MS + 2, 'ASD-01', '["ASD-01", 7]', 10, 9, 'RED', 'GREEN', 'TENSE', 0, 2]);
    // Energy names are case-sensitive, and a row without a valid energy is left out whole.
    await db.run(insert, ['c', BASE_MS + 1, 'ASD-01', '[]', 10, 9, 'green', 'GREEN', 'OK', 0, 1]);
    const logs = await listed();
    expect(logs.map((log) => [log.id, log.stimulus_pack, log.completed])).toEqual([
      ['a', [], true],
      ['b', ['ASD-01'], false],
    ]);
  });

  it('writes a record that reads back the same, newest first, up to the limit', async () => {
    const logs = [
      sessionLog(BASE_MS + 5, { completed: false, stimulus_pack: [] }),
      sessionLog(BASE_MS + 9),
      sessionLog(BASE_MS + 7),
    ];
    for (const log of logs) await insertSession(log);
    // Inserted as 5, 9, 7 and read back as 9, 7: the order comes from the session's time, not from
    // when it was stored.
    expect(await listed(2)).toEqual([logs[1], logs[2]]);
    expect(await listed()).toHaveLength(3);
  });

  it('rejects an invalid record and a second record with the same id', async () => {
    await expect(insertSession({ ...sessionLog(BASE_MS + 1), overwhelm_peak: 1.5 })).rejects.toThrow();
    await insertSession(sessionLog(BASE_MS + 1));
    await expect(insertSession(sessionLog(BASE_MS + 1, { actual_minutes: 3 }))).rejects.toThrow(/UNIQUE/);
    // The refused second record, with its 3 minutes, has not overwritten the first.
    expect(await listed()).toEqual([sessionLog(BASE_MS + 1)]);
  });
});

describe("today's totals", () => {
  // 30 March 2025 is the day Madrid moves to summer time: it is 23 hours long.
  it.each([
    ['on a normal day', local(2025, 3, 5, 9, 5)],
    ['on the day clocks go forward', local(2025, 3, 30, 10)],
    ['on the day clocks go back', local(2025, 10, 26, 23, 30)],
  ])('counts sessions from local midnight on, %s', async (_day, now) => {
    // Local midnight comes from the calendar, not from subtracting hours. In Madrid, 23:30 on the
    // October day is 24.5 hours after midnight, and 10:00 on the March day is 9 hours after it.
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    // One minute before midnight belongs to yesterday, so its 40 minutes must not show up below.
    await insertSession(sessionLog(midnight - 60_000, { actual_minutes: 40 }));
    expect(await today(now)).toEqual({ count: 0, minutes: 0 });
    // Midnight itself belongs to today: the lower bound is inclusive, and 10 + 5 gives the 15
    // minutes expected.
    await insertSession(sessionLog(midnight, { actual_minutes: 10 }));
    await insertSession(sessionLog(now, { actual_minutes: 5 }));
    expect(await today(now)).toEqual({ count: 2, minutes: 15 });
  });

  it('counts only the rows the history list shows', async () => {
    const now = local(2025, 3, 5, 18);
    await insertSession(sessionLog(now - 3_600_000, { actual_minutes: 10 }));
    const db = await file();
    // Both planted rows fall today and carry minutes. A plain sum over the table would give 3
    // sessions and 60 minutes, so the totals must check each row as the list does.
    await insertRowInto(db, { ...sessionLog(now - 60_000), energy_pre: 'PURPLE' as never, actual_minutes: 30 });
    await insertRowInto(db, { ...sessionLog(now - 120_000), overwhelm_peak: 2, actual_minutes: 20 });
    expect(await listed()).toHaveLength(1);
    expect(await today(now)).toEqual({ count: 1, minutes: 10 });
  });
});

describe('diary', () => {
  const entry = (day: string, state = 3, at = BASE_MS + 1) => ({ day, at, state, energy: 'GREEN' as const, note: '' });

  it('cuts the limit to a whole number of at least 1, newest day first', async () => {
    // Saved out of order, so the order read back can come from the query alone.
    for (const day of ['2025-03-01', '2025-03-03', '2025-03-02']) await saveDiaryEntry(entry(day));
    // A limit of 0 is raised to 1, and 2.7 below is cut to 2.
    expect(await diaryDays(0)).toEqual(['2025-03-03']);
    expect(await diaryDays(2.7)).toEqual(['2025-03-03', '2025-03-02']);
    expect(await diaryDays()).toHaveLength(3);
  });

  it('keeps one row per day holding the second save, and deletes by day', async () => {
    await saveDiaryEntry(entry('2025-03-05', 2, BASE_MS + 100));
    // The day identifies the row, so a second save replaces the time, state, energy and note
    // together instead of failing as a repeated session id does.
    expect(await saveDiaryEntry({ ...entry('2025-03-05', 5, BASE_MS + 200), energy: 'RED', note: 'later' })).toEqual({
      ok: true,
    });
    expect(await listDiary()).toEqual({
      ok: true,
      entries: [{ day: '2025-03-05', at: BASE_MS + 200, state: 5, energy: 'RED', note: 'later' }],
    });
    expect(await deleteDiaryEntry('2025-03-05')).toEqual({ ok: true });
    expect(await listDiary()).toEqual({ ok: true, entries: [] });
  });

  it('answers a failed outcome for an invalid entry or day, writing nothing', async () => {
    expect(await saveDiaryEntry(entry('2025-3-5'))).toMatchObject({ ok: false });
    expect(await saveDiaryEntry(entry('2025-03-05', 6))).toMatchObject({ ok: false });
    // The day is checked before deleting, so a malformed one is reported as a failure and not as a
    // deletion that matched no row.
    expect(await deleteDiaryEntry('yesterday')).toMatchObject({ ok: false });
    expect(await diaryDays()).toEqual([]);
  });

  it('skips invalid rows', async () => {
    await saveDiaryEntry(entry('2025-03-01'));
    // Written straight into the table, because a state of 9 is beyond what saveDiaryEntry accepts.
    await (await file()).run("INSERT INTO diary VALUES ('2025-03-02', 1, 9, 'GREEN', '')");
    expect(await diaryDays()).toEqual(['2025-03-01']);
  });
});

describe('when the database cannot be opened or read', () => {
  const entry = { day: '2025-03-01', at: BASE_MS + 1, state: 3, energy: 'GREEN' as const, note: '' };
  // Wrapped in functions so that each call starts inside its case, after the fault has been
  // arranged.
  const calls = [
    ['listSessions', () => listSessions()],
    ['sessionsToday', () => sessionsToday()],
    ['listDiary', () => listDiary()],
    ['saveDiaryEntry', () => saveDiaryEntry(entry)],
    ['deleteDiaryEntry', () => deleteDiaryEntry(entry.day)],
  ] as const;

  it.each(calls)('%s answers ok false instead of rejecting, then works again', async (_name, call) => {
    sqlite.failOpen = true;
    expect(await call()).toMatchObject({ ok: false });
    sqlite.failOpen = false;
    // Opens the database before statements start to fail, so the second failure comes from the
    // call's own statement and not from opening.
    await initDb();
    sqlite.failWhen = (sql) => /^(SELECT|INSERT|DELETE)/.test(sql);
    expect(await call()).toMatchObject({ ok: false });
    sqlite.failWhen = undefined;
    expect(await call()).toMatchObject({ ok: true });
  });
});

describe('setting a damaged file aside', () => {
  it('keeps the damaged bytes aside and opens an empty file, the queued sessions still to come', async () => {
    await versionOneFile();
    // The queue lives in the key-value store, not in the database file, which is why it outlives
    // the file being set aside.
    await enqueueLogTo(kv, sessionLog(BASE_MS + 9_000));
    sqlite.damaged.add(DB_NAME);
    expect(await openDatabase()).toMatchObject({ ok: false, kind: 'damaged' });

    expect(await setDamagedRecordsAside()).toEqual({ ok: true });
    // The damaged bytes are kept, not deleted, so something may still be recovered from them
    // later.
    expect(sqlite.setAsideFiles.map((aside) => [aside.name, aside.bytes.length > 0])).toEqual([[DB_NAME, true]]);
    expect(await openDatabase()).toEqual({ ok: true });
    // The sessions of the damaged file are not carried over: the new file starts empty until the
    // queue is flushed.
    expect(await listed()).toEqual([]);
    await flushPendingLogs();
    expect(await storedIds()).toEqual([sessionLog(BASE_MS + 9_000).id]);
  });

  it.each([
    ['a file that opens after all', () => undefined, { ok: true }],
    [
      'a file held by another window',
      () => {
        // A file in use elsewhere fails to open but is not damaged, so moving it would take good
        // records from the other window.
        sqlite.failOpen = true;
        sqlite.openFailure = new SqliteError(STORAGE_IN_USE, 'held');
      },
      { ok: false },
    ],
    [
      'a copy that cannot be written',
      () => {
        // The file is damaged, but with no copy made it has to stay where it is, or its bytes
        // would be lost.
        sqlite.damaged.add(DB_NAME);
        sqlite.failSetAside = true;
      },
      { ok: false },
    ],
  ])('leaves %s where it is', async (_what, arrange, answer) => {
    await versionOneFile();
    arrange();
    expect(await setDamagedRecordsAside()).toMatchObject(answer);
    expect(sqlite.setAsideFiles).toEqual([]);
    // Both faults are lifted so the test can look into the file itself: all three rows, the
    // invalid one included, are still there.
    sqlite.failOpen = false;
    sqlite.damaged.clear();
    expect(await storedIds()).toHaveLength(3);
  });
});

describe('saving a session record', () => {
  it('saves to the database when it can', async () => {
    expect(await saveSessionLog(sessionLog(BASE_MS + 1))).toEqual({ saved: true, queued: false });
    expect(kv.data.has(PENDING_LOGS_KEY)).toBe(false);
  });

  it('queues the record while the database cannot open, and the flush at the next start inserts it', async () => {
    sqlite.failOpen = true;
    expect(await saveSessionLog(sessionLog(BASE_MS + 1))).toEqual({ saved: false, queued: true });
    expect(await loadQueuedLogsFrom(kv)).toEqual([sessionLog(BASE_MS + 1)]);

    sqlite.failOpen = false;
    // Stands for a new start of the application: the connection is dropped while the queue stays
    // in the key-value store.
    resetDbForTests();
    await initDb();
    await flushPendingLogs();
    expect(await listed()).toEqual([sessionLog(BASE_MS + 1)]);
    expect(kv.data.has(PENDING_LOGS_KEY)).toBe(false);
  });

  it('a second save of a stored record, whose first save was cut off unconfirmed, answers saved and queues nothing', async () => {
    await saveSessionLog(sessionLog(BASE_MS + 1));
    // insertSession rejects a repeated id, but here the repeat means the record is already stored.
    // Queuing it would only bring the same refusal at each flush.
    expect(await saveSessionLog(sessionLog(BASE_MS + 1))).toEqual({ saved: true, queued: false });
    expect(kv.data.has(PENDING_LOGS_KEY)).toBe(false);
    expect(await storedIds()).toEqual([String(BASE_MS + 1)]);
  });

  it('reports neither when the queue cannot take it either', async () => {
    sqlite.failOpen = true;
    kv.failing.add('setItem');
    expect(await saveSessionLog(sessionLog(BASE_MS + 1))).toEqual({ saved: false, queued: false });
    kv.failing.clear();
    sqlite.failOpen = false;
    // Both stores work again here. The empty id makes the record invalid, so it is neither saved
    // nor queued, where it could never be inserted.
    expect(await saveSessionLog({ ...sessionLog(BASE_MS + 2), id: '' })).toEqual({ saved: false, queued: false });
  });

  it('unjams a queue whose records were stored by a flush that could not rewrite it', async () => {
    kv.data.set(PENDING_LOGS_KEY, JSON.stringify([sessionLog(BASE_MS + 1), sessionLog(BASE_MS + 2)]));
    // The flush can insert both records but cannot clear the queue, so they are now in both
    // places.
    kv.failing.add('removeItem');
    await flushPendingLogs();
    expect(await storedIds()).toEqual([String(BASE_MS + 1), String(BASE_MS + 2)]);
    expect((await loadQueuedLogsFrom(kv)).map((log) => log.id)).toEqual([String(BASE_MS + 1), String(BASE_MS + 2)]);

    kv.failing.clear();
    await enqueueLogTo(kv, sessionLog(BASE_MS + 3));
    // The flush meets records 1 and 2 again, finds them already stored, and must count them as
    // done to reach record 3. Stopping at the first repeat would block the queue for good.
    await flushPendingLogs();
    expect(kv.data.has(PENDING_LOGS_KEY)).toBe(false);
    expect(await storedIds()).toEqual([String(BASE_MS + 1), String(BASE_MS + 2), String(BASE_MS + 3)]);
  });

  it('keeps a record queued, with everything behind it, while the database refuses it', async () => {
    kv.data.set(PENDING_LOGS_KEY, JSON.stringify([sessionLog(BASE_MS + 1), sessionLog(BASE_MS + 2)]));
    sqlite.failWhen = (sql) => sql.startsWith('INSERT');
    await flushPendingLogs();
    // Both records stay in their original order, so a later flush can take them up from the same
    // point.
    expect((await loadQueuedLogsFrom(kv)).map((log) => log.id)).toEqual([String(BASE_MS + 1), String(BASE_MS + 2)]);
    expect(await storedIds()).toEqual([]);
  });

  it('flushing never fails, even when the store cannot be read', async () => {
    kv.failing.add('getItem');
    // The flush resolves even when it cannot read its own queue, so a caller can await it without
    // handling an error.
    await expect(flushPendingLogs()).resolves.toBeUndefined();
  });
});

describe('the history read', () => {
  it.each([
    ['the list', 'SELECT * FROM sessions ORDER'],
    ["today's totals", 'SELECT * FROM sessions WHERE'],
  ])('fails with its cause when %s fails, and answers both otherwise', async (_case, failing) => {
    const now = local(2025, 3, 31, 12);
    await insertSession(sessionLog(local(2025, 3, 31, 9), { actual_minutes: 20 }));
    expect(await readHistory(50, now)).toMatchObject({ ok: true, today: { count: 1, minutes: 20 } });
    sqlite.failWhen = (sql) => sql.startsWith(failing);
    // This read passes on the database's own error as the cause. The kind is unknown, not damaged,
    // because a failing query does not by itself mean a broken file.
    expect(await readHistory(50, now)).toMatchObject({ ok: false, kind: 'unknown', cause: { name: 'SQLite3Error' } });
  });
});
