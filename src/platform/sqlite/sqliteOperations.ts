import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParam, SqlRow, TransactionStep } from './types';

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

/**
 * Every step inside one transaction, each statement prepared once for all its rows. A throw rolls
 * everything back. `beforeStep` lets the in-memory build fail a statement midway, as a disk would.
 */
export function runTransaction(
  db: Database,
  steps: readonly TransactionStep[],
  beforeStep: (sql: string) => void = () => undefined,
): RunResult[] {
  return db.transaction(() =>
    steps.map((step) => {
      const statement: PreparedStatement = db.prepare(step.sql);
      try {
        let changes = 0;
        for (const row of step.rows) {
          beforeStep(step.sql);
          const bind = binding(row);
          if (bind) statement.bind(bind);
          statement.stepReset();
          changes += db.changes();
        }
        return { changes };
      } finally {
        statement.finalize();
      }
    }),
  );
}
