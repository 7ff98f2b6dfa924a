/*
 * Typed requests and responses of the database worker: `id` pairs them, `type` selects the
 * operation and `ok` tells success from failure.
 */
import type { SqlResult, SqlValue } from './sql_database_engine';

/** Messages between the page and the database worker. */
export type SqlWorkerRequest =
  | { id: number; type: 'open'; filename: string; pool?: string }
  | { id: number; type: 'execute'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close' };

export type SqlWorkerResponse =
  | { id: number; ok: true; result?: SqlResult }
  | { id: number; ok: false; error: { name: string; message: string } };
