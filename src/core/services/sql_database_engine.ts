import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The values this adapter binds and reads: texts, numbers and NULL. */
export type SqlValue = string | number | null;

/** One result row, column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  rows: SqlRow[];
  /** Rows changed by the statement (meaningful for INSERT, UPDATE and DELETE only). */
  changes: number;
  lastInsertRowid: number;
}

function readValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    const n = Number(value);
    if (!Number.isSafeInteger(n)) throw new RangeError(`column ${column}: integer ${value} is out of range`);
    return n;
  }
  throw new TypeError(`column ${column}: BLOB values are not supported`);
}

/**
 * Runs one statement with bound parameters on an open connection. Shared by the worker
 * (browser) and the in-process engine (Node), so both read rows the same way.
 */
export function executeStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): SqlResult {
  const stmt = db.prepare(sql);
  const rows: SqlRow[] = [];
  try {
    if (params.length > 0) stmt.bind([...params]);
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      names.forEach((name, i) => {
        row[name] = readValue(name, stmt.get(i));
      });
      rows.push(Object.freeze(row));
    }
  } finally {
    stmt.finalize();
  }
  return {
    rows,
    changes: Number(db.changes()),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}
