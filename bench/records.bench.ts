// Facade against raw SQL on the same sqlite-wasm handle, over 10,000 and 100,000 stored sessions.
// Prints median and p99 (µs) of each, the facade ÷ raw ratio of the medians, and the query plans.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, describe, it } from 'vitest';
import { installPlatform } from '../src/platform';
import { MemoryKeyValueStore, MemorySqliteAccess } from '../src/platform/testing';
import { listSessions, saveSessionLog, sessionsToday, type SessionLog } from '../src/records';
import { startOfLocalDay } from '../src/records/rules/localDay';
import { DB_NAME, initDb, resetDbForTests } from '../src/records/sessionDatabase';
import { compareAsync } from './stats';

const LIST_SQL = 'SELECT * FROM sessions ORDER BY timestamp DESC LIMIT ?';
// Today's totals count only rows that make valid records, so both sides read the rows themselves.
const TODAY_SQL = 'SELECT * FROM sessions WHERE timestamp >= ?';
const INSERT_SQL =
  'INSERT INTO sessions (id, timestamp, protocol_id, stimulus_pack, planned_minutes, actual_minutes, ' +
  'energy_pre, energy_post, sensory_state, overwhelm_peak, completed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const ITERATIONS = 2000;
const NOW = Date.now();
const ENERGIES = ['GREEN', 'YELLOW', 'RED'] as const;

function log(timestamp: number, id = String(timestamp)) {
  return {
    id,
    timestamp,
    protocol_id: 'ADHD-02',
    stimulus_pack: ['ADHD-02', 'ADHD-05', 'ADHD-07'],
    planned_minutes: 15,
    actual_minutes: 12,
    energy_pre: ENERGIES[timestamp % 3] ?? 'GREEN',
    energy_post: 'GREEN' as const,
    sensory_state: 'OK' as const,
    overwhelm_peak: 0.25,
    completed: timestamp % 4 !== 0,
  };
}

// The raw side binds the row itself, as a caller without the facade would.
function rowParams(l: SessionLog): (string | number)[] {
  return [
    l.id,
    l.timestamp,
    l.protocol_id,
    JSON.stringify(l.stimulus_pack),
    l.planned_minutes,
    l.actual_minutes,
    l.energy_pre,
    l.energy_post,
    l.sensory_state,
    l.overwhelm_peak,
    l.completed ? 1 : 0,
  ];
}

function fill(raw: Database, count: number): void {
  raw.exec('BEGIN');
  // One session every seven minutes back from now: a few hundred fall on today.
  for (let i = 0; i < count; i++) {
    raw.exec({ sql: INSERT_SQL, bind: rowParams(log(NOW - i * 420_000)) });
  }
  raw.exec('COMMIT');
}

const fmt = (us: number) => us.toFixed(1).padStart(8);
const lines: string[] = [];

function report(
  name: string,
  [facade, raw]: [{ medianUs: number; p99Us: number }, { medianUs: number; p99Us: number }],
) {
  lines.push(
    `${name.padEnd(32)} facade ${fmt(facade.medianUs)} µs (p99 ${fmt(facade.p99Us)})   raw ${fmt(raw.medianUs)} µs ` +
      `(p99 ${fmt(raw.p99Us)})   facade ÷ raw ${(facade.medianUs / raw.medianUs).toFixed(2)}×`,
  );
}

describe.each([10_000, 100_000])('records over %i sessions', (count) => {
  it('measures the facade beside raw SQL', async () => {
    const sqlite = new MemorySqliteAccess();
    const undo = installPlatform({ sqlite, kv: new MemoryKeyValueStore() });
    resetDbForTests();
    try {
      await initDb();
      const raw = await sqlite.rawHandle(DB_NAME);
      fill(raw, count);
      const label = `${count.toLocaleString('en')} sessions`;
      // Facade and raw SQL alternate call by call (after a warm-up), so neither meets the
      // JIT, a collection or a busy moment of the machine alone.
      report(
        `listSessions(50), ${label}`,
        await compareAsync(
          () => listSessions(50),
          () => raw.selectObjects(LIST_SQL, [50]),
          ITERATIONS,
        ),
      );
      report(
        `sessionsToday, ${label}`,
        await compareAsync(
          () => sessionsToday(NOW),
          () => raw.selectObjects(TODAY_SQL, [startOfLocalDay(NOW)]),
          ITERATIONS,
        ),
      );
      let next = 0;
      report(
        `saveSessionLog, ${label}`,
        await compareAsync(
          () => saveSessionLog(log(NOW + 1_000_000 + next, `f${next++}`)),
          () => raw.exec({ sql: INSERT_SQL, bind: rowParams(log(NOW + 1_000_000 + next, `r${next++}`)) }),
          ITERATIONS,
        ),
      );

      if (count === 10_000) {
        for (const [name, sql, bind] of [
          ['listSessions', LIST_SQL, [50]],
          ['sessionsToday', TODAY_SQL, [startOfLocalDay(NOW)]],
        ] as const) {
          const plan = raw.selectObjects(`EXPLAIN QUERY PLAN ${sql}`, [...bind]).map((row) => String(row.detail));
          lines.push(`query plan of ${name}: ${plan.join(' | ')}`);
        }
      }
    } finally {
      undo();
      resetDbForTests();
    }
  });
});

afterAll(() => {
  console.log(`\n${lines.join('\n')}\n`);
});
