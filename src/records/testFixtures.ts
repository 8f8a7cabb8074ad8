// Records shared by the tests of this folder.
import type { SessionOutput } from '@nivora/engine';
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryKeyValueStore, MemorySqliteAccess } from '../platform/testing';
import type { DiaryEntry } from './rules/diaryRules';
import type { SessionLog } from './rules/recordSchemas';
import { saveDiaryEntry } from './diaryRecords';
import { insertSession, resetDbForTests } from './sessionDatabase';

export const PLAN: SessionOutput = {
  session_config: {
    duration_minutes: 15,
    break_minutes: 5,
    protocol_id: 'ADHD-02',
    stimulus_pack: ['ADHD-02', 'ADHD-05'],
    ui_mode: 'high_stim',
    notification_tone: 'gentle',
  },
  user_copy: {
    pre_session_prompt_en: 'One small step.',
    pre_session_prompt_es: 'Un paso pequeño.',
    during_session_hints: ['Keep going gently.', 'Sigue con calma.'],
    post_session_reflection_q: 'What helped?',
  },
  safety_flags: { overwhelm_alert_threshold: 0.7, mandatory_recovery_block: false },
};

/** A moment in the range of stored times, for records whose own times only need an order. */
export const BASE_MS = Date.UTC(2025, 0, 1);

/** A valid finished session started at `timestamp`, its id the decimal text of it. */
export function sessionLog(timestamp: number, overrides: Partial<SessionLog> = {}): SessionLog {
  return {
    id: String(timestamp),
    timestamp,
    protocol_id: 'ADHD-02',
    stimulus_pack: ['ADHD-02', 'ADHD-05'],
    planned_minutes: 15,
    actual_minutes: 12,
    energy_pre: 'YELLOW',
    energy_post: 'GREEN',
    sensory_state: 'OK',
    overwhelm_peak: 0.25,
    completed: true,
    ...overrides,
  };
}

/** Local wall-clock time in the test time zone. */
export function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** The value, or a failed test when there is none. */
export function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('Expected a value');
  return value;
}

/**
 * An in-memory database holding these records, written through the facade as the application
 * would; hand it to `renderScreen` as `fakes: { sqlite }`.
 */
export async function storedDatabase({
  sessions = [],
  diary = [],
}: {
  sessions?: readonly SessionLog[];
  diary?: readonly DiaryEntry[];
}): Promise<MemorySqliteAccess> {
  const sqlite = new MemorySqliteAccess();
  const undo = installPlatform({ sqlite, kv: new MemoryKeyValueStore() });
  try {
    for (const log of sessions) await insertSession(log);
    for (const entry of diary) await saveDiaryEntry(entry);
  } finally {
    undo();
    resetDbForTests();
  }
  return sqlite;
}

/**
 * Fixes the clock at `nowMs` for every test of the file. Only `Date` is faked: the database's
 * answers and React's scheduling keep their real timers.
 */
export function pinDate(nowMs: number): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: nowMs });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
