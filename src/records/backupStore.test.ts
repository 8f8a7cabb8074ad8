/*
 * Runs backup export, restore and full deletion against in-memory platform fakes, checking both
 * what the calls answer and what is left in the database and the key-value store. The fakes in use
 * sit in `phone`, replaced before each test; helpers fill them, share a backup from them, or pass
 * a text back through the file picker. Tests of refusals and partial failures compare snapshots of
 * both stores taken before and after. Faults are switched on through `failWhen` on the database
 * and the `failing` set on the store, and a database fault has to be lifted before the tables are
 * read again.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeFilePicker, FakeShareSheet, MemoryKeyValueStore, MemorySqliteAccess } from '../platform/testing';
import { CARD_ID_MAX, EARLIEST_STORED_MS, LATEST_STORED_MS, RECORD_ID_MAX } from './rules/boundedFields';
import { BACKUP_MAX_BYTES, buildBackup, type BackupContents, type BackupSettings } from './rules/backupFormat';
import { chooseBackupFile, deleteEverything, exportBackup, restoreBackup, type RestoreReport } from './backupStore';
import type { DiaryEntry } from './rules/diaryRules';
import { ERASED_KEY } from './rules/storageKeys';
import { enqueueLogTo } from './pendingLogQueue';
import { prodKV } from './prodKV';
import type { SessionLog, UserProfile } from './rules/recordSchemas';
import { listDiary as readDiaryRows, saveDiaryEntry } from './diaryRecords';
import { listSessions as readSessionRows } from './historyRecords';
import { DB_NAME, insertSession, resetDbForTests } from './sessionDatabase';

/**
 * A failed read turns into an empty list here, so an expectation of no sessions would not by
 * itself tell a failure from an empty table.
 */
const listSessions = async (limit?: number) => {
  const read = await readSessionRows(limit);
  return read.ok ? read.sessions : [];
};
const listDiary = async (limit?: number) => {
  const read = await readDiaryRows(limit);
  return read.ok ? read.entries : [];
};
import { loadSetting, saveSetting } from './settingsStore';
import { loadProfile, saveProfile } from './storedRecords';
import { local, BASE_MS, sessionLog } from './testFixtures';

interface Phone {
  sqlite: MemorySqliteAccess;
  kv: MemoryKeyValueStore;
  share: FakeShareSheet;
  filePicker: FakeFilePicker;
}

/**
 * Reassigned by `freshPhone`, and the helpers below look it up on each call. A test that swaps
 * phones midway therefore moves them all to the new one.
 */
let phone: Phone;
let undo: (() => void) | undefined;

/** A phone with nothing stored: fresh database, store, share sheet and file picker. */
function freshPhone(): Phone {
  // Takes out the platform installed before, if there is one. The round-trip test calls this twice
  // per generated case, so installations would otherwise pile up within one test.
  undo?.();
  const fresh = {
    sqlite: new MemorySqliteAccess(),
    kv: new MemoryKeyValueStore(),
    share: new FakeShareSheet(),
    filePicker: new FakeFilePicker(),
  };
  undo = installPlatform(fresh);
  // Needed on each swap of platform: the round-trip test counts every session as added on its
  // second phone, which could not hold if the first phone's database still answered.
  resetDbForTests();
  phone = fresh;
  return fresh;
}

beforeEach(() => {
  freshPhone();
});

afterEach(() => {
  undo?.();
  // Cleared so that the next `freshPhone` does not undo the same installation a second time.
  undo = undefined;
  resetDbForTests();
});

const PROFILE: UserProfile = { profiles: ['ASD', 'ADHD'], language: 'en', consent_llm_copy: false };
/**
 * The sound, motion, dnd and usage values differ from those the export test sees when they were
 * never set, so a restored setting can be told from a default.
 */
const SETTINGS: BackupSettings = {
  sound_by: 'app',
  font_scale: 'xlarge',
  motion_pref: 'off',
  dnd_mode: false,
  usage_consent: true,
  session_look: 'calm',
};

/**
 * `at` stays at 21:00 on 5 March 2025 whatever `day` is, so entries for different days share a
 * time unless a test overrides it.
 */
function diaryEntry(day: string, overrides: Partial<DiaryEntry> = {}): DiaryEntry {
  return { day, at: local(2025, 3, 5, 21), state: 4, energy: 'YELLOW', note: 'a calm day', ...overrides };
}

/**
 * Oldest first, whereas `listSessions` answers newest first; that is why later expectations name
 * SESSIONS[1] before SESSIONS[0].
 */
const SESSIONS = [sessionLog(local(2025, 3, 4, 9)), sessionLog(local(2025, 3, 5, 10), { completed: false })];
/**
 * The second note holds a letter outside ASCII and an emoji made of a complete surrogate pair,
 * which must survive; only half a pair makes a record invalid.
 */
const DIARY = [diaryEntry('2025-03-04'), diaryEntry('2025-03-05', { note: 'ñandú 😀' })];

/**
 * Fills the phone through the app's own save functions, one record at a time. A part left out, or
 * a null profile, is not written, and `settings` is ignored here: `storeSettings` writes those.
 */
async function store(contents: Partial<BackupContents>): Promise<void> {
  for (const log of contents.sessions ?? []) await insertSession(log);
  for (const entry of contents.diary ?? []) await saveDiaryEntry(entry);
  if (contents.profile) await saveProfile(contents.profile);
}

/** Every row of both tables and every stored key, to show that nothing changed. */
async function everything(): Promise<unknown> {
  // Reads the tables with SQL rather than through the list helpers, which hide a failed read. Rows
  // and keys are sorted, so two snapshots with equal contents match whatever order they were
  // written in.
  const db = await phone.sqlite.open(DB_NAME);
  return {
    sessions: await db.getAll('SELECT * FROM sessions ORDER BY id'),
    diary: await db.getAll('SELECT * FROM diary ORDER BY day'),
    kv: [...phone.kv.data.entries()].sort(),
  };
}

/**
 * Pairs each backup field with its key in the settings store. `loadSettings` holds the same pairs
 * in reverse, so a new setting belongs in both, and in `settingsArb`, for the round trip to cover
 * it.
 */
async function storeSettings(settings: BackupSettings): Promise<void> {
  await Promise.all([
    saveSetting('soundBy', settings.sound_by),
    saveSetting('fontScale', settings.font_scale),
    saveSetting('motionPref', settings.motion_pref),
    saveSetting('dndMode', settings.dnd_mode),
    saveSetting('usageConsent', settings.usage_consent),
    saveSetting('sessionLook', settings.session_look),
  ]);
}

async function loadSettings(): Promise<BackupSettings> {
  // The names are matched to the loads by position, so both lists must keep one order. Swapping
  // `dnd_mode` and `usage_consent` would still compile, as both are booleans.
  const [sound_by, font_scale, motion_pref, dnd_mode, usage_consent, session_look] = await Promise.all([
    loadSetting('soundBy'),
    loadSetting('fontScale'),
    loadSetting('motionPref'),
    loadSetting('dndMode'),
    loadSetting('usageConsent'),
    loadSetting('sessionLook'),
  ]);
  return { sound_by, font_scale, motion_pref, dnd_mode, usage_consent, session_look };
}

async function exportedText(): Promise<string> {
  const result = await exportBackup('2.3.1', local(2025, 3, 6, 8));
  expect(result).toMatchObject({ ok: true, outcome: 'shared' });
  // The fake keeps every file shared with it, so the last one is the export just made.
  const file = phone.share.files.at(-1);
  if (!file) throw new Error('Nothing was shared');
  return file.content;
}

/** Chooses the file with this text and restores it, as the settings screen does. */
async function restoreText(text: string): Promise<RestoreReport> {
  // The fake picker is given its answer before the app asks for a file. A choice that is not ready
  // throws here, so tests of refused files call `chooseBackupFile` themselves.
  phone.filePicker.choose('backup.json', text);
  const choice = await chooseBackupFile();
  if (choice.kind !== 'ready') throw new Error(`Not restorable: ${JSON.stringify(choice)}`);
  const result = await restoreBackup(choice.backup);
  if (!result.ok) throw new Error('The restore failed');
  return result.report;
}

/**
 * Compares by UTF-16 code units, which gives 0 only for identical ids. A locale comparison may
 * treat different strings as equal and leave the order of generated ids unsettled.
 */
const byId = (a: SessionLog, b: SessionLog) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

describe('export', () => {
  it('shares one JSON file with the profile, settings, every session (queued ones too) and every diary day', async () => {
    await store({ sessions: SESSIONS, diary: DIARY, profile: PROFILE });
    const queued = sessionLog(local(2025, 3, 6, 7));
    await enqueueLogTo(prodKV, queued);
    // This session is in the database as well as in the queue. Two stored and two queued records
    // must come out as 3 sessions, not 4.
    await enqueueLogTo(prodKV, SESSIONS[0] as SessionLog);
    await saveSetting('fontScale', 'large');

    const result = await exportBackup('2.3.1', local(2025, 3, 6, 8));
    expect(result).toMatchObject({ ok: true, sessions: 3, diaryDays: 2 });
    const [file] = phone.share.files;
    expect(file?.options).toEqual({
      fileName: 'nivora-backup-2025-03-06.json',
      mimeType: 'application/json',
      title: 'Nivora Focus',
    });
    const document = JSON.parse(file?.content ?? '') as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the fields in the file too, with
    // `format` first.
    expect(Object.keys(document)).toEqual([
      'format',
      'version',
      'exported_at',
      'app_version',
      'profile',
      'settings',
      'sessions',
      'diary',
    ]);
    // Only `font_scale` was saved above; the other settings listed are what a phone exports when
    // they were never set. Sessions are expected oldest first, with the queued one last.
    expect(document).toMatchObject({
      format: 'nivora-backup',
      version: 1,
      exported_at: new Date(local(2025, 3, 6, 8)).toISOString(),
      profile: PROFILE,
      settings: { sound_by: 'self', font_scale: 'large', motion_pref: 'system', dnd_mode: true, usage_consent: false },
      sessions: [...SESSIONS, queued],
      diary: DIARY,
    });
  });

  it('shares nothing and says so when the database cannot be read, rather than a backup without the sessions', async () => {
    await store({ profile: PROFILE });
    // Fails the statement by how its text begins, so the prefix has to match the query the export
    // really sends. If that query were reworded, nothing would fail and the next expectation would
    // break.
    phone.sqlite.failWhen = (sql) => sql.startsWith('SELECT * FROM sessions');
    expect(await exportBackup('2.3.1')).toMatchObject({ ok: false });
    // Now the store fails and the database works again, so each of the two is shown to stop the
    // export alone.
    phone.kv.failing.add('getItem');
    phone.sqlite.failWhen = undefined;
    expect(await exportBackup('2.3.1')).toMatchObject({ ok: false });
    expect(phone.share.files).toEqual([]);
  });
});

describe('restore', () => {
  // `maxLength` counts graphemes while the limit counts UTF-16 units, so the filter is needed: one
  // emoji is a single grapheme but has a length of 2 or more.
  const cardIdArb = fc.string({ unit: 'grapheme', maxLength: 8 }).filter((id) => id.length <= CARD_ID_MAX);
  // Generates only records a restore must accept, since the round trip expects nothing skipped.
  // Negative zero is filtered out of `overwhelm_peak` because JSON writes it as 0, and `toEqual`
  // tells the two apart.
  const sessionArb: fc.Arbitrary<SessionLog> = fc.record({
    id: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 16 }).filter((id) => id.length <= RECORD_ID_MAX),
    timestamp: fc.integer({ min: EARLIEST_STORED_MS, max: LATEST_STORED_MS - 1 }),
    protocol_id: cardIdArb.filter((id) => id.length > 0),
    stimulus_pack: fc.array(cardIdArb, { maxLength: 4 }),
    planned_minutes: fc.nat({ max: 600 }),
    actual_minutes: fc.nat({ max: 600 }),
    energy_pre: fc.constantFrom('GREEN', 'YELLOW', 'RED'),
    energy_post: fc.constantFrom('GREEN', 'YELLOW', 'RED'),
    sensory_state: fc.constantFrom('OK', 'TENSE', 'OVERLOADED'),
    overwhelm_peak: fc.double({ min: 0, max: 1, noNaN: true }).filter((peak) => !Object.is(peak, -0)),
    completed: fc.boolean(),
  });
  // Years start at 1000 so that they have four digits without padding: 1000, 2 and 3 give
  // 1000-02-03, and text order is date order. The day runs to 31 in any month, so the values
  // follow the pattern rather than the calendar.
  const dayArb = fc
    .tuple(fc.integer({ min: 1000, max: 9999 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }))
    .map(([y, m, d]) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  const diaryArb: fc.Arbitrary<DiaryEntry> = fc.record({
    day: dayArb,
    at: fc.integer({ min: EARLIEST_STORED_MS, max: LATEST_STORED_MS - 1 }),
    state: fc.integer({ min: 1, max: 5 }),
    energy: fc.constantFrom('GREEN', 'YELLOW', 'RED'),
    note: fc.string({ unit: 'grapheme', maxLength: 120 }).filter((note) => note.length <= 280),
  });
  const settingsArb: fc.Arbitrary<BackupSettings> = fc.record({
    sound_by: fc.constantFrom('self', 'app'),
    font_scale: fc.constantFrom('small', 'normal', 'large', 'xlarge'),
    motion_pref: fc.constantFrom('system', 'off'),
    dnd_mode: fc.boolean(),
    usage_consent: fc.boolean(),
    session_look: fc.constantFrom('planned', 'calm'),
  });
  // `fc.subarray` keeps the order of the list it draws from and `minLength` rules out an empty
  // choice.
  const profileArb: fc.Arbitrary<UserProfile> = fc.record({
    profiles: fc.subarray(['ADHD', 'ASD', 'GIFTED', 'TWICE_EXCEPTIONAL'] as const, { minLength: 1 }),
    language: fc.constantFrom('en', 'es'),
    consent_llm_copy: fc.boolean(),
  });

  it('gives back on an empty phone the same sessions, diary, profile and settings that were exported', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(sessionArb, { selector: (log) => log.id, maxLength: 25 }),
        fc.uniqueArray(diaryArb, { selector: (entry) => entry.day, maxLength: 15 }),
        fc.option(profileArb, { nil: null }),
        settingsArb,
        async (sessions, diary, profile, settings) => {
          // `beforeEach` runs once for the whole property, not once per generated case, so each
          // case has to empty the phone itself.
          freshPhone();
          await store({ sessions, diary, profile });
          await storeSettings(settings);
          const text = await exportedText();

          // From here on, the exported text is all that is carried over from the first phone.
          freshPhone();
          const report = await restoreText(text);
          expect(report).toMatchObject({ addedSessions: sessions.length, addedDays: diary.length, skipped: 0 });
          // The limit of 1000 is far above the 25 sessions generated, so it cuts nothing off. Both
          // sides are sorted by id because generated start times may coincide, which would leave
          // the listed order open.
          expect((await listSessions(1000)).sort(byId)).toEqual([...sessions].sort(byId));
          // The diary is compared in the order it was read: latest day first. Days are unique
          // here, so the comparison never meets a tie.
          expect(await listDiary(1000)).toEqual([...diary].sort((a, b) => (a.day < b.day ? 1 : -1)));
          expect(await loadProfile()).toEqual(profile);
          expect(await loadSettings()).toEqual(settings);
        },
      ),
      { numRuns: 30 },
    );
  });

  it('keeps what the phone already has and adds only the rest; a second restore adds nothing', async () => {
    // Starts at the same moment as SESSIONS[1], and the restore treats the two as one session. Its
    // 3 minutes show afterwards that the phone's version won.
    const here = sessionLog(local(2025, 3, 5, 10), { actual_minutes: 3 });
    await store({
      sessions: [here],
      diary: [diaryEntry('2025-03-05', { note: 'written here' })],
      profile: { ...PROFILE, language: 'es' },
    });
    await saveSetting('fontScale', 'large');
    const text = buildBackup({ profile: PROFILE, settings: SETTINGS, sessions: SESSIONS, diary: DIARY }, 0, '2.3.1');

    // The file holds two sessions and two days. In each pair the one of 4 March is new and the one
    // of 5 March is already here, giving 1 added and 1 kept; the profile stays because the phone
    // has one.
    expect(await restoreText(text)).toEqual({
      addedSessions: 1,
      addedDays: 1,
      keptSessions: 1,
      keptDays: 1,
      skipped: 0,
      profileRestored: false,
      settingsFailed: false,
    });
    expect(await listSessions()).toEqual([here, SESSIONS[0]]);
    expect((await listDiary()).map((entry) => entry.note)).toEqual(['written here', 'a calm day']);
    expect((await loadProfile())?.language).toBe('es');
    // A setting already stored stays; one never set comes from the backup.
    expect([await loadSetting('fontScale'), await loadSetting('soundBy')]).toEqual(['large', 'app']);

    // Taken after the first restore, so the second has to find both sessions and both days present
    // and leave every row and key as it is.
    const before = await everything();
    expect(await restoreText(text)).toMatchObject({ addedSessions: 0, addedDays: 0, keptSessions: 2, keptDays: 2 });
    expect(await everything()).toEqual(before);
  });

  it('restores everything else and counts as skipped a session of negative duration and a 10,000-character note', async () => {
    const document = JSON.parse(
      buildBackup({ profile: PROFILE, settings: SETTINGS, sessions: SESSIONS, diary: DIARY }, 0, '2.3.1'),
    ) as {
      sessions: unknown[];
      diary: unknown[];
    };
    // The bad records go into the parsed document, after `buildBackup` has run, so they reach the
    // restore whatever the builder would do with them.
    document.sessions.push(sessionLog(local(2025, 3, 6, 9), { actual_minutes: -12 }));
    document.diary.push(diaryEntry('2025-03-06', { note: 'x'.repeat(10_000) }));

    expect(await restoreText(JSON.stringify(document))).toMatchObject({ addedSessions: 2, addedDays: 2, skipped: 2 });
    expect(await listSessions()).toHaveLength(2);
    expect((await listDiary()).map((entry) => entry.day)).toEqual(['2025-03-05', '2025-03-04']);
  });

  describe('a record holding a time outside 2000–2100, an overlong text or a broken UTF-16 text', () => {
    // Uses 7 March, a day with no session in SESSIONS, so a record is refused for its changed
    // field and not for repeating one in the file.
    const sessionAt = (hour: number, change: Partial<SessionLog>) => ({
      ...sessionLog(local(2025, 3, 7, hour)),
      ...change,
    });
    // Each case gives a title, the sessions to append and the diary entries to append. A time of
    // 1e16 is beyond what a JavaScript Date can hold, which ends at 8.64e15 milliseconds.
    it.each([
      ['start times of 1e16 and −1e16', [sessionAt(9, { timestamp: 1e16 }), sessionAt(10, { timestamp: -1e16 })], []],
      [
        'a start in 1970 and one in 2100',
        [sessionAt(9, { timestamp: 0 }), sessionAt(10, { timestamp: Date.UTC(2100, 0, 1) })],
        [],
      ],
      ['a card id of 5 MB', [sessionAt(9, { protocol_id: 'A'.repeat(5 * 1024 * 1024) })], []],
      [
        'ids "\\ud800" and "\\udbff", which SQLite would store as the same U+FFFD',
        [sessionAt(9, { id: '\ud800' }), sessionAt(10, { id: '\udbff' })],
        [],
      ],
      ['an id "s\\udc00"', [sessionAt(9, { id: 's\udc00' })], []],
      ['half a surrogate pair in a card list', [sessionAt(9, { stimulus_pack: ['ADHD-02', '\ud83d'] })], []],
      [
        'a diary time of 1e16 and a note ending in half a pair',
        [],
        [diaryEntry('2025-03-07', { at: 1e16 }), diaryEntry('2025-03-08', { note: 'ok \ud83d' })],
      ],
    ])(
      'with %s is skipped and counted, never reaches the database, and the file restores again',
      async (_, sessions, diary) => {
        const document = JSON.parse(
          buildBackup({ profile: PROFILE, settings: SETTINGS, sessions: SESSIONS, diary: DIARY }, 0, '2.3.1'),
        ) as { sessions: unknown[]; diary: unknown[] };
        document.sessions.push(...sessions);
        document.diary.push(...diary);
        const text = JSON.stringify(document);
        const skipped = sessions.length + diary.length;

        expect(await restoreText(text)).toMatchObject({ addedSessions: 2, addedDays: 2, skipped });
        // The second run finds the two good sessions in place and must count the same records as
        // skipped again, so a bad record leaves no trace that changes the outcome.
        expect(await restoreText(text)).toMatchObject({ addedSessions: 0, addedDays: 0, keptSessions: 2, skipped });
        const db = await phone.sqlite.open(DB_NAME);
        expect(await db.getAll('SELECT id FROM sessions ORDER BY id')).toEqual(SESSIONS.map((log) => ({ id: log.id })));
        expect(await db.getAll('SELECT day FROM diary ORDER BY day')).toEqual([
          { day: '2025-03-04' },
          { day: '2025-03-05' },
        ]);
        expect(await listSessions()).toEqual([SESSIONS[1], SESSIONS[0]]);
      },
    );
  });

  it('restores a session id or a diary day repeated within the file once, and counts the repeat as skipped', async () => {
    const repeated = buildBackup(
      {
        profile: null,
        settings: SETTINGS,
        sessions: [...SESSIONS, { ...(SESSIONS[0] as SessionLog), actual_minutes: 1 }],
        diary: [...DIARY, DIARY[1] as DiaryEntry],
      },
      0,
      '2.3.1',
    );
    // Each list has three items with one repeat, so 2 are added from each and the two repeats make
    // `skipped` 2.
    expect(await restoreText(repeated)).toMatchObject({ addedSessions: 2, addedDays: 2, skipped: 2 });
    // The repeat of SESSIONS[0] came later in the file with `actual_minutes` 1. Getting the
    // original back shows that the first occurrence counts.
    expect(await listSessions()).toEqual([SESSIONS[1], SESSIONS[0]]);
  });

  it('adds nothing at all when the database fails partway, and leaves the profile and settings alone', async () => {
    // Gives the phone a row of its own, so the comparison at the end also shows that existing data
    // outlives the failed restore.
    await store({ sessions: [sessionLog(BASE_MS + 1_000)] });
    const before = await everything();
    phone.filePicker.choose(
      'backup.json',
      buildBackup({ profile: PROFILE, settings: SETTINGS, sessions: SESSIONS, diary: DIARY }, 0, '2.3.1'),
    );
    // The file is chosen while the database still works, so the fault set below can only strike
    // during `restoreBackup`.
    const choice = await chooseBackupFile();
    if (choice.kind !== 'ready') throw new Error('Not restorable');
    // The sessions are in; the diary insert is where it fails.
    phone.sqlite.failWhen = (sql) => sql.startsWith('INSERT INTO diary');
    expect(await restoreBackup(choice.backup)).toMatchObject({ ok: false });
    // Lifted before the snapshot is taken. The sessions inserted ahead of the failure must be gone
    // from it, and no profile or setting may have been written.
    phone.sqlite.failWhen = undefined;
    expect(await everything()).toEqual(before);
  });

  describe('a file that cannot be restored says why and changes nothing', () => {
    const sound = () =>
      buildBackup({ profile: PROFILE, settings: SETTINGS, sessions: SESSIONS, diary: DIARY }, 0, '2.3.1');
    // Parses a good backup, lets `change` alter it in place and writes it out again, so each case
    // differs from a restorable file in one respect.
    const edited = (change: (document: Record<string, unknown>) => void) => {
      const document = JSON.parse(sound()) as Record<string, unknown>;
      change(document);
      return JSON.stringify(document);
    };
    // The texts are functions, so the oversized one is built only when its case runs. The backup
    // cut in half is no longer valid JSON, like the grocery list, yet it must be reported as
    // damaged and not as a foreign file.
    it.each([
      ['not JSON at all', () => 'Grocery list: milk, bread', 'notBackup'],
      ['the usage log export', () => '{"formato":"nivora-usage","version":1,"eventos":[]}', 'notBackup'],
      ['another format name', () => edited((d) => (d.format = 'other-app-backup')), 'notBackup'],
      ['a newer format version', () => edited((d) => (d.version = 2)), 'newerVersion'],
      ['cut short', () => sound().slice(0, Math.floor(sound().length / 2)), 'damaged'],
      ['sessions that are not a list', () => edited((d) => (d.sessions = { a: 1 })), 'damaged'],
      ['too large', () => ' '.repeat(BACKUP_MAX_BYTES + 1), 'tooLarge'],
    ])('%s', async (_case, text, problem) => {
      await store({
        sessions: [sessionLog(BASE_MS + 1_000)],
        diary: [diaryEntry('2025-03-05')],
        profile: { ...PROFILE, language: 'es' },
      });
      const before = await everything();
      phone.filePicker.choose('file.json', text());
      expect(await chooseBackupFile()).toEqual({ kind: 'problem', problem });
      expect(await everything()).toEqual(before);
    });
  });
});

describe('deleting everything', () => {
  it('leaves nothing of the person in either store, not even in the database file, and keeps other keys', async () => {
    await store({
      sessions: SESSIONS,
      diary: [diaryEntry('2025-03-05', { note: 'a very private note' })],
      profile: PROFILE,
    });
    await enqueueLogTo(prodKV, sessionLog(BASE_MS + 9_000));
    await saveSetting('soundBy', 'app');
    // These two keys and the next are put straight into the fake's map. The first two must go
    // although no save function here wrote them; the third, without the app's prefix, must stay.
    phone.kv.data.set('nivora.draft.onboarding.v1', '{}');
    phone.kv.data.set('nivora.db_snapshot_v1', '[]');
    phone.kv.data.set('not-ours', 'stays');
    // Stands for a copy of the database kept by an earlier `setAside`; deleting everything has to
    // remove such copies too.
    phone.sqlite.setAsideFiles.push({ name: DB_NAME, bytes: new Uint8Array([1, 2, 3]) });

    expect(await deleteEverything()).toBe(true);
    expect(phone.sqlite.setAsideFiles).toEqual([]);
    const db = await phone.sqlite.open(DB_NAME);
    // Only the erase mark, which holds nothing of the person's.
    expect(await everything()).toEqual({
      sessions: [],
      diary: [],
      kv: [
        [ERASED_KEY, expect.any(String)],
        ['not-ours', 'stays'],
      ],
    });
    // Empty tables are not proof enough, because SQLite can leave the bytes of deleted rows in its
    // pages. `sqlite_dbpage` exposes each page as a blob, and the note is cast to a blob so that
    // `instr` compares bytes rather than text.
    const pagesHolding = await db.getFirst(
      "SELECT count(*) AS pages FROM sqlite_dbpage WHERE instr(data, CAST('a very private note' AS BLOB)) > 0",
    );
    expect(pagesHolding).toEqual({ pages: 0 });
    expect(await loadProfile()).toBeNull();
  });

  it.each([
    ['the database', () => (phone.sqlite.failWhen = (sql: string) => sql.startsWith('DELETE'))],
    ['the store', () => phone.kv.failing.add('keys')],
  ])('reports a failure of %s, and a second try finishes the job', async (_case, fail) => {
    // The queue and the diary stay empty here; a session and a profile are enough to have
    // something in each store.
    await store({ sessions: SESSIONS, profile: PROFILE });
    fail();
    expect(await deleteEverything()).toBe(false);
    // Whichever store fails, the profile must still be readable, so a failed database delete must
    // not have cleared the key-value store first.
    expect(await loadProfile()).toEqual(PROFILE);
    // Both faults are lifted without asking which was set, since the test body is shared by the
    // two cases.
    phone.sqlite.failWhen = undefined;
    phone.kv.failing.clear();
    expect(await deleteEverything()).toBe(true);
    expect(await everything()).toEqual({ sessions: [], diary: [], kv: [[ERASED_KEY, expect.any(String)]] });
  });
});
