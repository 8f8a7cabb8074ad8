import type { SqliteDatabase, SqlParam, SqlRow } from '../platform';
import { parseJson, validOrNull } from './rules/jsonText';
import { SessionLogSchema, type SessionLog } from './rules/recordSchemas';

// The row form of session records (a diary entry's is in diaryRows.ts).

export const INSERT_SESSION =
  'INSERT INTO sessions (id, timestamp, protocol_id, stimulus_pack, planned_minutes, actual_minutes, ' +
  'energy_pre, energy_post, sensory_state, overwhelm_peak, completed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The parameters of `INSERT_SESSION` for one record, in column order. */
export function sessionRowParams(log: SessionLog): SqlParam[] {
  return [
    log.id,
    log.timestamp,
    log.protocol_id,
    JSON.stringify(log.stimulus_pack),
    log.planned_minutes,
    log.actual_minutes,
    log.energy_pre,
    log.energy_post,
    log.sensory_state,
    log.overwhelm_peak,
    log.completed ? 1 : 0,
  ];
}

/** One plain insert; SQLite's constraints apply, so an id already stored fails. */
export async function insertRowInto(db: SqliteDatabase, log: SessionLog): Promise<void> {
  await db.run(INSERT_SESSION, sessionRowParams(log));
}

function cardIds(column: unknown): string[] {
  if (typeof column !== 'string') return [];
  const parsed = parseJson(column);
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
}

const validLog = validOrNull(SessionLogSchema);

/** The session record of a row, or null when the row does not make a valid one. */
export function rowToLog(row: SqlRow): SessionLog | null {
  return validLog({
    id: row.id,
    timestamp: row.timestamp,
    protocol_id: row.protocol_id,
    stimulus_pack: cardIds(row.stimulus_pack),
    planned_minutes: row.planned_minutes,
    actual_minutes: row.actual_minutes,
    energy_pre: row.energy_pre,
    energy_post: row.energy_post,
    sensory_state: row.sensory_state,
    overwhelm_peak: row.overwhelm_peak,
    completed: row.completed === 1,
  });
}
