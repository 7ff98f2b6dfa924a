/*
 * Runs SQL in a worker and gives the page a driver that only exchanges messages with it. Each call
 * stores its resolve and reject under a new id and posts the request; the reply with that id
 * settles it. The database is opened before the driver is returned, and closing also ends the
 * worker.
 */
import type { SqlDriver } from './sql_database';
import type { SqlResult } from './sql_database_engine';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql_database_protocol';

type Pending = { resolve: (result: SqlResult | undefined) => void; reject: (error: Error) => void };
/**
 * The conditional type distributes over the union, so each request variant loses `id` but keeps
 * its own fields, such as `sql`.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<SqlWorkerRequest>;

/**
 * SQLite in a module worker over the origin-private file system (`opfs-sahpool`), which
 * keeps the file across reloads and browser restarts and needs no cross-origin isolation.
 */
export async function openWorkerSqlDriver(filename: string, pool?: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sql_database.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sql-database',
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  worker.addEventListener('message', (event: MessageEvent<SqlWorkerResponse>) => {
    const res = event.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res.result);
    else p.reject(Object.assign(new Error(res.error.message), { name: res.error.name }));
  });
  worker.addEventListener('error', (event) => {
    // The event names no request, so everything pending is rejected, and `broken` makes later
    // calls fail at once instead of waiting for a reply.
    broken = new Error(`database worker failed: ${event.message}`);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  });

  const call = (body: RequestBody): Promise<SqlResult | undefined> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });

  try {
    await call({ type: 'open', filename, ...(pool !== undefined && { pool }) });
  } catch (error) {
    worker.terminate();
    throw error;
  }

  return {
    async execute(sql, params) {
      const result = await call({ type: 'execute', sql, params });
      if (!result) throw new Error('database worker sent no result');
      return result;
    },
    async close() {
      try {
        await call({ type: 'close' });
      } finally {
        // Ends the worker even when the close request fails.
        worker.terminate();
      }
    },
  };
}
