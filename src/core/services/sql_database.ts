import type { SqlResult, SqlRow, SqlValue } from './sql_database_engine';

export type { SqlRow, SqlValue } from './sql_database_engine';

/** Where the SQLite engine runs: a worker in the browser, in process under Node. */
export interface SqlDriver {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements with bound parameters; SQL text is never built from values. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

/** Create and upgrade steps, keyed on `PRAGMA user_version` (0 means a new file). */
export interface SqlSchema {
  version: number;
  onCreate(tx: SqlExecutor): Promise<void>;
  onUpgrade(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * The async face of one SQLite connection. Calls run strictly one after another; a
 * transaction holds the connection until it ends, so statements of other callers never
 * land inside it. Inside `transaction` use only the executor it hands over.
 */
export class SqlDatabase implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly driver: SqlDriver) {}

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error('database is closed');
      return work();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(async () => (await this.driver.execute(sql, params)).rows);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.exclusive(async () => {
      const { changes, lastInsertRowid } = await this.driver.execute(sql, params);
      return { changes, lastInsertRowid };
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const driver = this.driver;
      const tx: SqlExecutor = {
        query: async (sql, params = []) => (await driver.execute(sql, params)).rows,
        run: async (sql, params = []) => {
          const { changes, lastInsertRowid } = await driver.execute(sql, params);
          return { changes, lastInsertRowid };
        },
      };
      await driver.execute('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        await driver.execute('COMMIT', []);
        return result;
      } catch (error) {
        await driver.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      await this.driver.close();
    });
  }
}

export interface SqlOpenOptions {
  /**
   * A storage pool of the database's own. A pool's files are held by one worker at a time, so a
   * second database that is open beside another needs its own; absent: the app's shared pool.
   */
  readonly pool?: string;
}

export type SqlDriverFactory = (filename: string, options?: SqlOpenOptions) => Promise<SqlDriver>;

/** Resolves once the first frame has been painted (or soon after, in a hidden tab). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

const defaultFactory: SqlDriverFactory = async (filename, options) => {
  if (import.meta.env.MODE === 'test') {
    const { openNodeSqlDriver } = await import('./sql_database_node');
    return openNodeSqlDriver();
  }
  // The engine (wasm and worker) loads on first use and never before the first screen.
  await afterFirstPaint();
  const { openWorkerSqlDriver } = await import('./sql_database_browser');
  return openWorkerSqlDriver(filename, options?.pool);
};

let factory: SqlDriverFactory = defaultFactory;

/** Chooses the engine: tests and benchmarks hand in their own (e.g. a prepared database). */
export const sqlDriverFactory = {
  set(next: SqlDriverFactory): void {
    factory = next;
  },
  reset(): void {
    factory = defaultFactory;
  },
};

async function migrate(tx: SqlExecutor, schema: SqlSchema): Promise<void> {
  const [row] = await tx.query('PRAGMA user_version');
  const current = Number(row?.['user_version'] ?? 0);
  if (current === schema.version) return;
  if (current > schema.version) {
    throw new Error(`database version ${current} is newer than this app's version ${schema.version}`);
  }
  if (current === 0) await schema.onCreate(tx);
  else await schema.onUpgrade(tx, current, schema.version);
  // PRAGMA takes no bound parameters; the version is an integer constant of the schema.
  await tx.run(`PRAGMA user_version = ${schema.version}`);
}

/** Opens (creating or upgrading) a database; the whole migration is one transaction. */
export async function openSqlDatabase(
  filename: string,
  schema: SqlSchema,
  options: SqlOpenOptions = {},
): Promise<SqlDatabase> {
  if (!Number.isInteger(schema.version) || schema.version < 1)
    throw new RangeError('schema version must be ≥ 1');
  const driver = await factory(filename, options);
  const db = new SqlDatabase(driver);
  try {
    await db.transaction((tx) => migrate(tx, schema));
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
