import { createLogger } from '@/core/diag/logger';
import { localIsoTimestamp } from '@/core/services/offline_service';
import {
  openSqlDatabase,
  type SqlDatabase,
  type SqlExecutor,
  type SqlSchema,
} from '@/core/services/sql_database';
import { isJsonMap } from '@/core/utils/json_read';
import { keyValueStore } from '@/platform/key_value_store';
import { newIdem } from './gastro_api';
import { gi, gl, gs, type JsonMap } from './gastro_json';

const log = createLogger('[GastroOffline] ');

export const STORE_FILE = 'gastro_offline.db';
/** Set once the till's store was used on this device; the background replay looks no further without it. */
export const STORE_USED_KEY = 'gastro_offline_used';
const PREFIX = 'goff_';
const CLOSED_COPY_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

const schema: SqlSchema = {
  version: 1,
  async onCreate(tx) {
    await tx.run(
      'CREATE TABLE goff_kv (owner TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, ' +
        'written_at INTEGER NOT NULL, PRIMARY KEY (owner, key))',
    );
  },
  async onUpgrade() {
    // Version 1 is the first.
  },
};

let opening: Promise<SqlDatabase> | null = null;

/** The store opens on first use, so the engine loads only when the till needs it. */
export function gastroDatabase(): Promise<SqlDatabase> {
  opening ??= (async () => {
    // Its own pool: the app's offline queue holds the shared one in its own worker.
    const db = await openSqlDatabase(STORE_FILE, schema, { pool: 'gastro' });
    await pruneClosedCopies(db).catch((e: unknown) => log.warn(`Pruning failed: ${String(e)}`));
    await keyValueStore()
      .set(STORE_USED_KEY, '1')
      .catch(() => undefined);
    return db;
  })();
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

/** Tests: close and forget the store (the next use opens a fresh one). */
export async function closeGastroDatabase(): Promise<void> {
  const db = opening;
  opening = null;
  if (db) await (await db.catch(() => null))?.close();
}

/** Copies of server orders closed and untouched for a week; queue, receipts and counters stay. */
async function pruneClosedCopies(db: SqlDatabase): Promise<void> {
  const before = Date.now() - CLOSED_COPY_MAX_AGE_MS;
  await db.transaction(async (tx) => {
    const rows = await tx.query(
      "SELECT owner, key, value FROM goff_kv WHERE key LIKE 'goff_order:%' AND written_at < ?",
      [before],
    );
    for (const row of rows) {
      const key = String(row['key']);
      if (key.startsWith(`${PREFIX}order:local:`)) continue;
      const view = parseJson(String(row['value']));
      if (!isJsonMap(view) || !isJsonMap(view['order']) || gs(view['order']['status']) !== 'CLOSED') continue;
      await tx.run('DELETE FROM goff_kv WHERE owner = ? AND key = ?', [row['owner'] ?? '', key]);
    }
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export type KvType = 'object' | 'list' | 'int' | 'text';
type KvValue<T extends KvType> = T extends 'object'
  ? JsonMap
  : T extends 'list'
    ? unknown[]
    : T extends 'int'
      ? number
      : string;

/** A decoded value of the expected type, else none. */
export function readAs<T extends KvType>(text: string | null | undefined, type: T): KvValue<T> | undefined {
  if (text === null || text === undefined) return undefined;
  const v = parseJson(text);
  const ok =
    type === 'object'
      ? isJsonMap(v)
      : type === 'list'
        ? Array.isArray(v)
        : type === 'int'
          ? typeof v === 'number' && Number.isSafeInteger(v)
          : typeof v === 'string';
  return ok ? (v as KvValue<T>) : undefined;
}

export interface QueueItem extends JsonMap {
  id: string;
  seq: number;
  type: 'OPEN' | 'SEND' | 'SETTLE_OFFLINE' | string;
  orderRef: string;
  payload: JsonMap;
  createdAt: string;
  status: 'PENDING' | 'FAILED' | string;
}

/** One owner's keys inside one transaction (or single statements outside one). */
export class KvTx {
  /** Set when the queue was written, so observers learn of it after the commit. */
  queueSaved = false;

  constructor(
    private readonly tx: SqlExecutor,
    readonly owner: string,
  ) {}

  async get<T extends KvType>(key: string, type: T): Promise<KvValue<T> | undefined> {
    const rows = await this.tx.query('SELECT value FROM goff_kv WHERE owner = ? AND key = ?', [
      this.owner,
      PREFIX + key,
    ]);
    const value = rows[0]?.['value'];
    return readAs(typeof value === 'string' ? value : null, type);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`${key} does not encode as JSON`);
    await this.tx.run(
      'INSERT INTO goff_kv (owner, key, value, written_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (owner, key) DO UPDATE SET value = excluded.value, written_at = excluded.written_at',
      [this.owner, PREFIX + key, text, Date.now()],
    );
  }

  async del(key: string): Promise<void> {
    await this.tx.run('DELETE FROM goff_kv WHERE owner = ? AND key = ?', [this.owner, PREFIX + key]);
  }

  // The queue

  /** The stored items (objects only), by "seq". */
  async queue(): Promise<QueueItem[]> {
    return gl(await this.get('queue', 'list')).sort((a, b) => gi(a['seq']) - gi(b['seq'])) as QueueItem[];
  }

  async saveQueue(items: readonly JsonMap[]): Promise<void> {
    await this.set('queue', items);
    this.queueSaved = true;
  }

  /** Appends an item with the next sequence number. */
  async enqueue(type: string, orderRef: string, payload: JsonMap): Promise<QueueItem> {
    const items = await this.queue();
    const seq = ((await this.get('qseq', 'int')) ?? 0) + 1;
    await this.set('qseq', seq);
    const item: QueueItem = {
      id: newIdem(),
      seq,
      type,
      orderRef,
      payload,
      createdAt: localIsoTimestamp(),
      status: 'PENDING',
    };
    await this.saveQueue([...items, item]);
    return item;
  }

  /** A list of texts; a missing or damaged list is empty. */
  async texts(key: string): Promise<string[]> {
    return ((await this.get(key, 'list')) ?? []).map((v) => gs(v));
  }
}

/** Runs `work` as one transaction of the owner's keys; `onQueueSaved` runs after a commit that wrote the queue. */
export async function transact<T>(
  owner: string,
  work: (kv: KvTx) => Promise<T>,
  onQueueSaved?: () => void,
): Promise<T> {
  const db = await gastroDatabase();
  let saved = false;
  const result = await db.transaction(async (tx) => {
    const kv = new KvTx(tx, owner);
    const out = await work(kv);
    saved = kv.queueSaved;
    return out;
  });
  if (saved) onQueueSaved?.();
  return result;
}

/** The whole stored text of every row; tests look for what must never be there. */
export async function dumpStoreText(): Promise<string> {
  const db = await gastroDatabase();
  const rows = await db.query('SELECT owner, key, value FROM goff_kv');
  return rows.map((r) => `${r['owner']}|${r['key']}|${r['value']}`).join('\n');
}
