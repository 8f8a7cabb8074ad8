import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParam, SqlRow } from './types';

// The statements shared by the browser worker and the in-memory build used in tests, so
// both answer in exactly the same shapes.

// sqlite-wasm refuses an empty binding list for a statement without placeholders.
function binding(params: readonly SqlParam[]): SqlParam[] | undefined {
  return params.length === 0 ? undefined : [...params];
}

function toRow(raw: Record<string, SqlValue>): SqlRow {
  const row: Record<string, string | number | null> = {};
  for (const [column, value] of Object.entries(raw)) {
    if (typeof value === 'bigint') row[column] = Number(value);
    else if (typeof value === 'number' || typeof value === 'string' || value === null) row[column] = value;
    else row[column] = null; // blobs are never stored by this application
  }
  return row;
}

export function getAllRows(db: Database, sql: string, params: readonly SqlParam[] = []): SqlRow[] {
  return db.selectObjects(sql, binding(params)).map(toRow);
}

export function getFirstRow(db: Database, sql: string, params: readonly SqlParam[] = []): SqlRow | undefined {
  const raw = db.selectObject(sql, binding(params));
  return raw === undefined ? undefined : toRow(raw);
}

export function execBatch(db: Database, sql: string): void {
  db.exec(sql);
}

export function runStatement(db: Database, sql: string, params: readonly SqlParam[] = []): RunResult {
  const bind = binding(params);
  if (bind) db.exec({ sql, bind });
  else db.exec(sql);
  return { changes: db.changes() };
}
