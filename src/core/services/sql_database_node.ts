import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './sql_database';
import { executeStatement } from './sql_database_engine';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The same SQLite engine in process, for Node (tests, benchmarks). Each call opens a
 * fresh in-memory database: Node has no origin-private file system to persist to.
 */
export async function openNodeSqlDriver(): Promise<SqlDriver> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    async execute(sql, params) {
      return executeStatement(sqlite3, db, sql, params);
    },
    async close() {
      db.close();
    },
  };
}
