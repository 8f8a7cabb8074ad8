/*
 * Checks that the screens' storage calls answer a result in place of a rejection, and that a
 * failed read differs from an empty one. Each case runs the real calls against in-memory stores,
 * then makes chosen SQL statements or the opening itself fail. The database connection is shared
 * module state, so it is reset before and after each case, once the platform underneath has been
 * swapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryKeyValueStore, MemorySqliteAccess } from '../platform/testing';
import { readDiary, readHistory, removeDiaryDay, saveDiaryDay } from './screenRecords';
import { insertSession, resetDbForTests } from './sessionDatabase';
import { local, sessionLog } from './testFixtures';

let sqlite: MemorySqliteAccess;
let undo: () => void;

beforeEach(() => {
  sqlite = new MemorySqliteAccess();
  undo = installPlatform({ sqlite, kv: new MemoryKeyValueStore() });
  resetDbForTests();
});
afterEach(() => {
  undo();
  resetDbForTests();
});

const ENTRY = { day: '2025-03-31', at: local(2025, 3, 31, 9), state: 4, energy: 'GREEN' as const, note: 'ok' };

describe('reads for the screens', () => {
  it('tell an empty diary from one that cannot be read', async () => {
    expect(await readDiary()).toEqual({ ok: true, entries: [] });
    sqlite.failWhen = (sql) => sql.includes('FROM diary');
    // The screen gets a new error named StorageError, not the database's own, so this name is what
    // it can rely on.
    expect(await readDiary()).toMatchObject({ ok: false, failure: { name: 'StorageError' } });
    sqlite.failWhen = undefined;
    // The connection is already open from the first read. Without the reset, the next read would
    // reuse it and the failing open would never be tried.
    resetDbForTests();
    sqlite.failOpen = true;
    expect(await readDiary()).toMatchObject({ ok: false });
  });

  // The two prefixes tell the two queries apart, so each row fails one while the other still
  // succeeds. Half an answer must not pass for a whole one.
  it.each([
    ['the list', 'SELECT * FROM sessions ORDER'],
    ["today's totals", 'SELECT * FROM sessions WHERE'],
  ])('fail the history when %s fails, and answer both otherwise', async (_case, failing) => {
    const now = local(2025, 3, 31, 12);
    await insertSession(sessionLog(local(2025, 3, 31, 9), { actual_minutes: 20 }));
    // Reading once before the fault also proves that the later failure comes from the query, not
    // from the setup.
    expect(await readHistory(50, now)).toMatchObject({ ok: true, today: { count: 1, minutes: 20 } });
    sqlite.failWhen = (sql) => sql.startsWith(failing);
    expect(await readHistory(50, now)).toMatchObject({ ok: false, failure: { name: 'StorageError' } });
  });

  it('report a failed write instead of rejecting', async () => {
    sqlite.failWhen = (sql) => sql.startsWith('INSERT INTO diary') || sql.startsWith('DELETE');
    expect(await saveDiaryDay(ENTRY)).toMatchObject({ ok: false });
    expect(await removeDiaryDay('2025-03-31')).toMatchObject({ ok: false });
    expect(await saveDiaryDay({ ...ENTRY, state: 9 })).toMatchObject({ ok: false });
    sqlite.failWhen = undefined;
    // The same calls succeed on the same connection once the fault is lifted, so a failed write
    // leaves nothing behind that blocks the next.
    expect(await saveDiaryDay(ENTRY)).toEqual({ ok: true });
    expect(await removeDiaryDay('2025-03-31')).toEqual({ ok: true });
    expect(await readDiary()).toEqual({ ok: true, entries: [] });
  });
});
