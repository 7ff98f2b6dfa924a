import { lightFormat } from 'date-fns';
import { InvalidPathSegment, isRefusedPath } from '@/core/api/path_template';
import { createLogger } from '@/core/diag/logger';
import { offlineOwner } from './offline_owner';
import { isJsonMap } from '@/core/utils/json_read';
import {
  openSqlDatabase,
  type SqlDatabase,
  type SqlExecutor,
  type SqlSchema,
  type SqlValue,
} from './sql_database';

const log = createLogger('[OfflineService] ');

const DB_NAME = 'tarvossa_offline.db';
const DB_VERSION = 4;
const MAX_RETRIES = 5;
const MAX_ORDER_RESULTS = 20;
const RESULTS_KEY = 'w234_order_sync_results';
const GAVE_UP_TEXT = 'Nach 5 Versuchen nicht übertragen (Server nicht erreichbar).';
const PENDING = "(status IS NULL OR status = 'PENDING')";

/** A row of `offline_queue` as stored. */
export interface OfflineQueueRow {
  readonly id: number;
  readonly method: string;
  readonly endpoint: string;
  readonly body: string | null;
  readonly created_at: string;
  readonly retries: number;
  readonly owner: string | null;
  readonly status: string | null;
  readonly last_error: string | null;
  readonly label: string | null;
}

/** A queue row without its body, for screens that follow the queue without reading photos. */
export type OfflineRowHead = Pick<
  OfflineQueueRow,
  'id' | 'method' | 'endpoint' | 'status' | 'last_error' | 'label' | 'created_at'
>;

/** The outcome of a replayed order-desk order, kept for the order timeline's banner. */
export interface OrderSyncResult {
  clientRef: string | null;
  label: string | null;
  orderId: unknown;
  orderNumber: unknown;
  duplicate: boolean;
  priceDeviation: unknown;
  priceDeviationText: unknown;
  at: string;
  [key: string]: unknown;
}

/** Local wall-clock time as ISO 8601 without zone designator. */
export function localIsoTimestamp(now: Date = new Date()): string {
  return lightFormat(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A broadcast of events to whoever listens at the moment. */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (error) {
        // One faulty listener must not break the write that fired the event.
        log.warn('listener failed', error);
      }
    }
  }
}

/**
 * The delivery tours' own queues: one row per entry, so that an append or a removal never
 * rewrites the photos of the entries around it.
 */
async function createTourQueueTable(tx: SqlExecutor): Promise<void> {
  await tx.run(
    'CREATE TABLE lg_tour_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, queue TEXT NOT NULL, ' +
      'owner TEXT NOT NULL, entry TEXT NOT NULL, problem TEXT)',
  );
  await tx.run('CREATE INDEX lg_tour_queue_owner ON lg_tour_queue (queue, owner, id)');
}

const schema: SqlSchema = {
  version: DB_VERSION,
  async onCreate(tx) {
    await tx.run(
      'CREATE TABLE offline_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, ' +
        'endpoint TEXT NOT NULL, body TEXT, created_at TEXT NOT NULL, retries INTEGER DEFAULT 0, ' +
        'owner TEXT, status TEXT, last_error TEXT, label TEXT)',
    );
    await tx.run(
      'CREATE TABLE cached_data (key TEXT PRIMARY KEY, data TEXT NOT NULL, updated_at TEXT NOT NULL)',
    );
    await createTourQueueTable(tx);
  },
  async onUpgrade(tx, oldVersion) {
    if (oldVersion < 2) await tx.run('ALTER TABLE offline_queue ADD COLUMN owner TEXT');
    if (oldVersion < 3) {
      await tx.run('ALTER TABLE offline_queue ADD COLUMN status TEXT');
      await tx.run('ALTER TABLE offline_queue ADD COLUMN last_error TEXT');
      await tx.run('ALTER TABLE offline_queue ADD COLUMN label TEXT');
    }
    if (oldVersion < 4) await createTourQueueTable(tx);
  },
};

let opening: Promise<SqlDatabase> | undefined;
const changeSignal = new Broadcast<void>();

function ownWhere(): string {
  return OfflineService.currentOwner !== null ? '(owner = ? OR owner IS NULL)' : 'owner IS NULL';
}

function ownArgs(): SqlValue[] {
  return OfflineService.currentOwner !== null ? [OfflineService.currentOwner] : [];
}

function ck(key: string): string {
  return OfflineService.currentOwner !== null ? `${OfflineService.currentOwner}|${key}` : key;
}

async function readCached(db: SqlExecutor, fullKey: string): Promise<unknown> {
  const [row] = await db.query('SELECT data FROM cached_data WHERE key = ?', [fullKey]);
  const data = row?.['data'];
  return typeof data === 'string' ? (JSON.parse(data) as unknown) : null;
}

async function writeCached(db: SqlExecutor, fullKey: string, value: unknown): Promise<void> {
  await db.run('INSERT OR REPLACE INTO cached_data (key, data, updated_at) VALUES (?, ?, ?)', [
    fullKey,
    JSON.stringify(value) ?? 'null',
    localIsoTimestamp(),
  ]);
}

function resultsOf(stored: unknown): OrderSyncResult[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isJsonMap).map((m) => ({ ...m }) as OrderSyncResult);
}

/**
 * The list is rewritten whole; doing it inside one transaction keeps every other
 * statement out between the read and the write, so concurrent updates are never lost.
 */
async function updateResults(change: (list: OrderSyncResult[]) => OrderSyncResult[]): Promise<void> {
  const db = await OfflineService.database();
  const key = ck(RESULTS_KEY);
  await db.transaction(async (tx) => {
    await writeCached(tx, key, change(resultsOf(await readCached(tx, key))));
  });
  OfflineService.notifyChanged();
}

/** The app's local database: the offline write queue and a JSON cache, scoped per employee. */
export class OfflineService {
  /** Employee id of the signed-in user, or null; set by the session controller. */
  static get currentOwner(): string | null {
    return offlineOwner.id;
  }

  static set currentOwner(id: string | null) {
    offlineOwner.id = id;
  }

  /** Fires (without payload) whenever the queue or the order results change. */
  static readonly changes = changeSignal;

  private constructor() {}

  static database(): Promise<SqlDatabase> {
    if (!opening) {
      opening = openSqlDatabase(DB_NAME, schema);
      // A failed open is not cached: the next call tries again.
      opening.catch(() => {
        opening = undefined;
      });
    }
    return opening;
  }

  /** Closes the connection; the next operation opens it again. */
  static async close(): Promise<void> {
    const pending = opening;
    opening = undefined;
    if (pending) await (await pending.catch(() => undefined))?.close();
  }

  static notifyChanged(): void {
    changeSignal.emit();
  }

  static async enqueue(
    method: string,
    endpoint: string,
    body: unknown,
    label?: string | null,
    /** The row's owner; the signed-in employee when not given (hand-overs while a session ends pass it). */
    owner: string | null = OfflineService.currentOwner,
  ): Promise<number> {
    // A write to a refused id fails now rather than waiting in the queue for a replay that cannot go out.
    if (isRefusedPath(endpoint)) throw new InvalidPathSegment();
    const db = await OfflineService.database();
    const json = JSON.stringify(body);
    const { lastInsertRowid: id } = await db.run(
      'INSERT INTO offline_queue (method, endpoint, body, created_at, owner, status, label) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        method,
        endpoint,
        json ?? null,
        localIsoTimestamp(),
        owner,
        'PENDING',
        label ?? null,
      ],
    );
    log.info(`Enqueued: ${method} ${endpoint} (id=${id})`);
    OfflineService.notifyChanged();
    return id;
  }

  static async getQueue(): Promise<OfflineQueueRow[]> {
    const db = await OfflineService.database();
    const rows = await db.query(
      `SELECT * FROM offline_queue WHERE ${ownWhere()} AND ${PENDING} ORDER BY id ASC`,
      ownArgs(),
    );
    return rows as unknown as OfflineQueueRow[];
  }

  /** The signed-in employee's pending and refused rows, by id, without their bodies. */
  static async getRowHeads(): Promise<OfflineRowHead[]> {
    const db = await OfflineService.database();
    const rows = await db.query(
      'SELECT id, method, endpoint, status, last_error, label, created_at FROM offline_queue ' +
        `WHERE ${ownWhere()} AND (${PENDING} OR status = 'PROBLEM') ORDER BY id ASC`,
      ownArgs(),
    );
    return rows as unknown as OfflineRowHead[];
  }

  /** One row with its body, or null when it is gone. */
  static async getRow(id: number): Promise<OfflineQueueRow | null> {
    const db = await OfflineService.database();
    const [row] = await db.query('SELECT * FROM offline_queue WHERE id = ?', [id]);
    return (row as unknown as OfflineQueueRow | undefined) ?? null;
  }

  static async getQueueCount(): Promise<number> {
    const db = await OfflineService.database();
    const [row] = await db.query(
      `SELECT COUNT(*) as count FROM offline_queue WHERE ${ownWhere()} AND ${PENDING}`,
      ownArgs(),
    );
    return Number(row?.['count'] ?? 0);
  }

  static async dequeue(id: number): Promise<void> {
    const db = await OfflineService.database();
    await db.run('DELETE FROM offline_queue WHERE id = ?', [id]);
    OfflineService.notifyChanged();
  }

  static async incrementRetry(id: number): Promise<void> {
    const db = await OfflineService.database();
    await db.run('UPDATE offline_queue SET retries = retries + 1 WHERE id = ?', [id]);
  }

  static async markProblem(id: number, error: string): Promise<void> {
    const db = await OfflineService.database();
    await db.run("UPDATE offline_queue SET status = 'PROBLEM', last_error = ? WHERE id = ?", [error, id]);
    OfflineService.notifyChanged();
  }

  static async getProblems(): Promise<OfflineQueueRow[]> {
    const db = await OfflineService.database();
    const rows = await db.query(
      `SELECT * FROM offline_queue WHERE ${ownWhere()} AND status = 'PROBLEM' ORDER BY id ASC`,
      ownArgs(),
    );
    return rows as unknown as OfflineQueueRow[];
  }

  static async retryProblem(id: number): Promise<void> {
    const db = await OfflineService.database();
    await db.run("UPDATE offline_queue SET status = 'PENDING', retries = 0, last_error = NULL WHERE id = ?", [
      id,
    ]);
    OfflineService.notifyChanged();
  }

  /** Gives up on rows that failed too often, whoever owns them. */
  static async cleanupFailedItems(): Promise<void> {
    const db = await OfflineService.database();
    const { changes } = await db.run(
      `UPDATE offline_queue SET status = 'PROBLEM', last_error = ? WHERE retries >= ? AND ${PENDING}`,
      [GAVE_UP_TEXT, MAX_RETRIES],
    );
    if (changes > 0) OfflineService.notifyChanged();
  }

  static async cacheData(key: string, value: unknown): Promise<void> {
    const db = await OfflineService.database();
    await writeCached(db, ck(key), value);
  }

  static async getCachedData(key: string): Promise<unknown> {
    const db = await OfflineService.database();
    return readCached(db, ck(key));
  }

  static async addOrderSyncResult(record: OrderSyncResult): Promise<void> {
    await updateResults((list) => [record, ...list].slice(0, MAX_ORDER_RESULTS));
  }

  static async getOrderSyncResults(): Promise<OrderSyncResult[]> {
    return resultsOf(await OfflineService.getCachedData(RESULTS_KEY));
  }

  static async dismissOrderSyncResult(clientRef: string): Promise<void> {
    await updateResults((list) => list.filter((r) => r.clientRef !== clientRef));
  }
}
