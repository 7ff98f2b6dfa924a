/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { executeStatement, type SqlResult } from './sql_database_engine';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql_database_protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The pool's access handles are exclusive: right after a reload the previous page's
 * worker may still hold them for a moment, so a failed attempt is retried. A failed
 * attempt must never wipe the stored files, hence `preserveOnInitFailure`.
 */
async function installPool(engine: Sqlite3Static, pool?: string): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      return await engine.installOpfsSAHPoolVfs({
        // A pool of its own lives in its own directory under its own VFS name.
        ...(pool !== undefined && { name: `opfs-sahpool-${pool}`, directory: `/.opfs-sahpool-${pool}` }),
        preserveOnInitFailure: true,
        ...({ forceReinitIfPreviouslyFailed: attempt > 0 } as object),
      });
    } catch (error) {
      lastError = error;
      await delay(150 * (attempt + 1));
    }
  }
  throw lastError;
}

async function open(filename: string, poolName?: string): Promise<void> {
  if (db) throw new Error('database is already open');
  if (!/^[A-Za-z0-9_.-]+$/.test(filename)) throw new Error('invalid database file name');
  if (poolName !== undefined && !/^[a-z0-9_-]+$/.test(poolName)) throw new Error('invalid pool name');
  sqlite3 ??= await sqlite3InitModule();
  const pool = await installPool(sqlite3, poolName);
  db = new pool.OpfsSAHPoolDb(`/${filename}`);
}

async function handle(req: SqlWorkerRequest): Promise<SqlResult | undefined> {
  switch (req.type) {
    case 'open':
      await open(req.filename, req.pool);
      return undefined;
    case 'execute':
      if (!db || !sqlite3) throw new Error('database is not open');
      return executeStatement(sqlite3, db, req.sql, req.params);
    case 'close':
      db?.close();
      db = undefined;
      return undefined;
  }
}

self.addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
  const req = event.data;
  handle(req).then(
    (result) => {
      const res: SqlWorkerResponse =
        result === undefined ? { id: req.id, ok: true } : { id: req.id, ok: true, result };
      self.postMessage(res);
    },
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      const res: SqlWorkerResponse = { id: req.id, ok: false, error: { name: e.name, message: e.message } };
      self.postMessage(res);
    },
  );
});
