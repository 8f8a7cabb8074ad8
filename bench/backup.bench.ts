// Export and restore of a full backup: 10,000 sessions and 365 diary days, on the same sqlite-wasm
// build as the browser (in memory). Prints median and slowest time of each step and the file's size.
import { afterAll, describe, it } from 'vitest';
import { installPlatform } from '../src/platform';
import { FakeFilePicker, FakeShareSheet, MemoryKeyValueStore, MemorySqliteAccess } from '../src/platform/testing';
import { chooseBackupFile, exportBackup, restoreBackup, type SessionLog } from '../src/records';
import { parseBackup } from '../src/records/rules/backupFormat';
import { INSERT_SESSION, sessionRowParams } from '../src/records/databaseRows';
import type { DiaryEntry } from '../src/records/rules/diaryRules';
import { localDayKey } from '../src/records/rules/localDay';
import { saveDiaryEntry } from '../src/records/diaryRecords';
import { DB_NAME, initDb, resetDbForTests } from '../src/records/sessionDatabase';

const SESSIONS = 10_000;
const DIARY_DAYS = 365;
const RUNS = 7;
const NOW = Date.now();
const DAY_MS = 86_400_000;
/**
 * Each session lies 7 minutes (420,000 ms) before the previous one, so 10,000 of them reach back
 * about 48 days. The id is the timestamp as text, so the step must stay above zero to keep ids
 * distinct.
 */
function session(i: number): SessionLog {
  const timestamp = NOW - i * 420_000;
  return {
    id: String(timestamp),
    timestamp,
    protocol_id: 'ADHD-02',
    stimulus_pack: ['ADHD-02', 'ADHD-05', 'ADHD-07'],
    planned_minutes: 15,
    actual_minutes: 12,
    energy_pre: (['GREEN', 'YELLOW', 'RED'] as const)[i % 3] ?? 'GREEN',
    energy_post: 'GREEN',
    sensory_state: 'OK',
    overwhelm_peak: 0.25,
    completed: i % 4 !== 0,
  };
}

function diaryDay(i: number): DiaryEntry {
  const at = NOW - i * DAY_MS;
  return {
    day: localDayKey(at),
    at,
    state: (i % 5) + 1,
    energy: 'YELLOW',
    note: 'A day like any other, written down.',
  };
}

interface Phone {
  sqlite: MemorySqliteAccess;
  share: FakeShareSheet;
  filePicker: FakeFilePicker;
  undo: () => void;
}

/**
 * Installs a new, empty set of fakes as the platform and resets the database module, so a caller
 * must run initDb before using records. The caller owns undo and has to run it when finished,
 * before the next phone is set up.
 */
function phone(): Phone {
  const parts = {
    sqlite: new MemorySqliteAccess(),
    kv: new MemoryKeyValueStore(),
    share: new FakeShareSheet(),
    filePicker: new FakeFilePicker(),
  };
  const undo = installPlatform(parts);
  resetDbForTests();
  return { ...parts, undo };
}

async function filled(): Promise<Phone> {
  const full = phone();
  await initDb();
  const raw = await full.sqlite.rawHandle(DB_NAME);
  // One explicit transaction holds all the inserts. Without it SQLite would commit after every
  // row, which would make the filling much slower.
  raw.exec('BEGIN');
  for (let i = 0; i < SESSIONS; i++) {
    raw.exec({ sql: INSERT_SESSION, bind: sessionRowParams(session(i)) });
  }
  raw.exec('COMMIT');
  const days = new Map<string, DiaryEntry>();
  // Steps of 24 hours are not always steps of one calendar day. When clocks go back, 23:30 minus
  // 24 hours is 00:30 of the same 25-hour day. Keying by day leaves one entry for it, the one set
  // last, so slightly fewer than 365 days may be stored.
  for (let i = 0; i < DIARY_DAYS; i++) days.set(diaryDay(i).day, diaryDay(i));
  for (const entry of days.values()) await saveDiaryEntry(entry);
  return full;
}

/**
 * Hands back the result together with the elapsed milliseconds, so callers can check the result
 * after the clock has stopped.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const answer = await work();
  return [answer, performance.now() - start];
}

const lines: string[] = [];
const ms = (values: number[]) => {
  // Sorts a copy, because sort works in place and would reorder the caller's array. With 7 runs
  // the median is index 3, the fourth smallest; an even count would give the upper of the two
  // middle values. An empty list prints NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  return `median ${median.toFixed(0).padStart(5)} ms   slowest ${(sorted.at(-1) ?? Number.NaN).toFixed(0).padStart(5)} ms`;
};

describe(`backup of ${SESSIONS.toLocaleString('en')} sessions and ${DIARY_DAYS} diary days`, () => {
  it('measures export, reading the file, and the restore into an empty database', async () => {
    const exportTimes: number[] = [];
    const parseTimes: number[] = [];
    const restoreTimes: number[] = [];
    let text = '';
    let bytes = 0;

    const full = await filled();
    try {
      for (let run = 0; run < RUNS; run++) {
        const [result, elapsed] = await timed(() => exportBackup('2.3.1', NOW));
        if (!result.ok) throw new Error('The export failed');
        exportTimes.push(elapsed);
        bytes = result.bytes;
        // The last exported text is the input of the restore runs below. Emptying the list after
        // each run keeps earlier copies of the file from piling up in memory.
        text = full.share.files.at(-1)?.content ?? '';
        full.share.files.length = 0;
      }
    } finally {
      full.undo();
    }

    for (let run = 0; run < RUNS; run++) {
      // Parsing is timed here by itself. The restore timing below goes through chooseBackupFile
      // and reads the file again, so the two figures overlap and should not be added up.
      parseTimes.push((await timed(async () => parseBackup(text)))[1]);
      // Every run restores into a new, empty database. On one that was already filled, the check
      // that exactly SESSIONS sessions were added could not be relied on to hold.
      const empty = phone();
      try {
        await initDb();
        empty.filePicker.choose('backup.json', text);
        const [result, elapsed] = await timed(async () => {
          const choice = await chooseBackupFile();
          if (choice.kind !== 'ready') throw new Error('The backup did not read back');
          return restoreBackup(choice.backup);
        });
        if (!result.ok || result.report.addedSessions !== SESSIONS) throw new Error('The restore failed');
        restoreTimes.push(elapsed);
      } finally {
        empty.undo();
      }
    }

    lines.push(
      `backup file                         ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes.toLocaleString('en')} bytes)`,
      `export (read, build, share)         ${ms(exportTimes)}`,
      `read and validate the file          ${ms(parseTimes)}`,
      `restore (read, validate, one txn)   ${ms(restoreTimes)}`,
    );
  });
});

afterAll(() => {
  resetDbForTests();
  console.log(`\n${lines.join('\n')}\n`);
});
