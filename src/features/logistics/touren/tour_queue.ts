import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { mayBeStored } from '@/core/api/keyed_write';
import { InvalidPathSegment, isRefusedPath } from '@/core/api/path_template';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { createLogger } from '@/core/diag/logger';
import { Broadcast, OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

const log = createLogger('[TourQueue] ');

export const DELIVER_QUEUE = 'lg_deliver_queue';
export const LEERGUT_QUEUE = 'lg_leergut_queue';
export type TourQueueName = typeof DELIVER_QUEUE | typeof LEERGUT_QUEUE;

/** What the queue needs of `ApiClient`. */
export interface TourQueueClient {
  post(
    path: string,
    opts: { data?: unknown; options?: { headers?: Record<string, string> } },
  ): Promise<unknown>;
}

/** A write that a driver confirmed and that refused or went unanswered; shown until discarded. */
export interface TourQueueProblem {
  id: number;
  queue: TourQueueName;
  label: string;
  reason: string;
}

/** Fires on every append, removal or refusal. */
export const tourQueueChanges = new Broadcast<void>();
/** Fires after a replay of the deliver queue with the number of entries the backend took. */
export const deliverReplayed = new Broadcast<number>();

const UNREADABLE = 'Eintrag unlesbar';

function owner(): string | null {
  return OfflineService.currentOwner;
}

function changed(): void {
  tourQueueChanges.emit();
}

async function append(queue: TourQueueName, entry: JsonMap): Promise<number> {
  const who = owner();
  if (who === null) throw new Error('Nicht angemeldet.');
  const db = await OfflineService.database();
  const { lastInsertRowid } = await db.run(
    'INSERT INTO lg_tour_queue (queue, owner, entry) VALUES (?, ?, ?)',
    [queue, who, JSON.stringify({ ...entry, owner: who })],
  );
  log.info(`Gespeichert in ${queue} (id=${lastInsertRowid})`);
  changed();
  return lastInsertRowid;
}

export function enqueueOfflineAction(
  endpoint: string,
  body: JsonMap,
  label: string,
  key: string,
): Promise<number> {
  // A refused id is never kept for a replay that could not send it.
  if (isRefusedPath(endpoint)) return Promise.reject(new InvalidPathSegment());
  return append(DELIVER_QUEUE, { endpoint, body, key, label });
}

/** A delivery that could not go out; replayed to the shipment's deliver path. */
export function enqueueDelivery(
  shipmentId: string,
  body: JsonMap,
  label: string,
  key: string = StampClock.newUuid(),
): Promise<number> {
  return append(DELIVER_QUEUE, { shipmentId, body, key, label });
}

/** An empties return that could not go out; replayed to the shipment's empties path. */
export function enqueueLeergut(
  shipmentId: string,
  body: JsonMap,
  label: string,
  key: string = StampClock.newUuid(),
): Promise<number> {
  return append(LEERGUT_QUEUE, { shipmentId, body, key, label });
}

/** The request options of an entry; an entry written before keys existed goes without the header. */
function headersOf(key: unknown): { headers: Record<string, string> } {
  return { headers: typeof key === 'string' && key !== '' ? { 'Idempotency-Key': key } : {} };
}

/**
 * Sends one tour action with a key of its own. False: sent. True: no definite answer, so it is
 * stored with that same key and replayed later. A refusal reaches the caller and stores nothing.
 */
export async function postOrQueue(
  endpoint: string,
  body: JsonMap,
  label: string,
  { api = apiClientProvider.get(), key = StampClock.newUuid() }: { api?: TourQueueClient; key?: string } = {},
): Promise<boolean> {
  try {
    await api.post(endpoint, { data: body, options: headersOf(key) });
    return false;
  } catch (error) {
    // Without a definite answer the write may be stored: it is kept with its key and replayed.
    if (!mayBeStored(error)) throw error;
    await enqueueOfflineAction(endpoint, body, label, key);
    return true;
  }
}

interface Row {
  id: number;
  entry: string;
}

async function waitingRows(queue: TourQueueName, who: string): Promise<Row[]> {
  const db = await OfflineService.database();
  const rows = await db.query(
    'SELECT id, entry FROM lg_tour_queue WHERE queue = ? AND owner = ? AND problem IS NULL ORDER BY id ASC',
    [queue, who],
  );
  return rows.map((r) => ({ id: Number(r['id']), entry: String(r['entry']) }));
}

function parseEntry(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** Where an entry goes, or null when it cannot be sent. */
function targetOf(queue: TourQueueName, entry: JsonMap): { path: string; body: JsonMap } | null {
  const body = entry['body'];
  if (!isJsonMap(body)) return null;
  if (queue === DELIVER_QUEUE && typeof entry['endpoint'] === 'string') {
    const endpoint = entry['endpoint'];
    return endpoint.startsWith('/api/') ? { path: endpoint, body } : null;
  }
  const shipment = entry['shipmentId'];
  const id = typeof shipment === 'number' ? String(shipment) : shipment;
  if (typeof id !== 'string' || id === '') return null;
  const path =
    queue === DELIVER_QUEUE ? ApiEndpoints.meLogistikDeliver(id) : ApiEndpoints.meLogistikLeergut(id);
  return { path, body };
}

async function markProblem(id: number, reason: string): Promise<void> {
  const db = await OfflineService.database();
  await db.run('UPDATE lg_tour_queue SET problem = ? WHERE id = ?', [reason, id]);
  changed();
}

async function remove(id: number): Promise<void> {
  const db = await OfflineService.database();
  await db.run('DELETE FROM lg_tour_queue WHERE id = ?', [id]);
  changed();
}

type Lock = <T>(name: string, fn: () => Promise<T>) => Promise<T>;

const chains = new Map<string, Promise<unknown>>();

/** One run at a time per name: across tabs with Web Locks, else within this page. */
const queueLock: Lock = (name, fn) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks) return locks.request(name, fn);
  const run = (chains.get(name) ?? Promise.resolve()).then(fn, fn);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
};

/**
 * Replays one queue of the signed-in employee, oldest first, one at a time. A refusal moves
 * the entry to the problem list and the run goes on; an open outcome keeps it and ends the
 * run, so that the order holds. Returns the number of entries the backend took.
 */
async function flush(queue: TourQueueName, api: TourQueueClient): Promise<number> {
  const who = owner();
  if (who === null) return 0;
  return queueLock(`tarvossa:${queue}:${who}`, async () => {
    let sent = 0;
    for (const row of await waitingRows(queue, who)) {
      // A sign-out or another user's sign-in ends the run: his rows are not sent any more.
      if (owner() !== who) break;
      const entry = parseEntry(row.entry);
      const target = entry && targetOf(queue, entry);
      if (!entry || !target) {
        await markProblem(row.id, UNREADABLE);
        continue;
      }
      try {
        await api.post(target.path, { data: target.body, options: headersOf(entry['key']) });
      } catch (error) {
        // A 401 too: the entry waits for the next sign-in.
        if (mayBeStored(error) || !(error instanceof ApiException)) {
          log.info(`${queue}: Wiederholung später (${String(error)})`);
          break;
        }
        await markProblem(row.id, error.message);
        continue;
      }
      await remove(row.id);
      sent += 1;
    }
    return sent;
  });
}

export async function flushDeliverQueue(api: TourQueueClient = apiClientProvider.get()): Promise<number> {
  const sent = await flush(DELIVER_QUEUE, api);
  if (sent > 0) deliverReplayed.emit(sent);
  return sent;
}

export function flushLeergutQueue(api: TourQueueClient = apiClientProvider.get()): Promise<number> {
  return flush(LEERGUT_QUEUE, api);
}

/** Both queues, deliver first; failures are logged. */
export async function replayTourQueues(api?: TourQueueClient): Promise<void> {
  try {
    await flushDeliverQueue(api);
    await flushLeergutQueue(api);
  } catch (e) {
    log.warn(`Replay failed: ${String(e)}`);
  }
}

/** Waiting entries of the deliver queue; 0 when the store cannot be read. */
export async function offlineQueueLength(): Promise<number> {
  const who = owner();
  if (who === null) return 0;
  try {
    const db = await OfflineService.database();
    const [row] = await db.query(
      'SELECT COUNT(*) AS n FROM lg_tour_queue WHERE queue = ? AND owner = ? AND problem IS NULL',
      [DELIVER_QUEUE, who],
    );
    return Number(row?.['n'] ?? 0);
  } catch {
    return 0;
  }
}

/** What waits in the deliver queue: the shipments of deliveries and the paths of tour actions. */
export interface WaitingWrites {
  shipmentIds: ReadonlySet<string>;
  endpoints: ReadonlySet<string>;
}

export async function waitingWrites(): Promise<WaitingWrites> {
  const who = owner();
  const shipmentIds = new Set<string>();
  const endpoints = new Set<string>();
  if (who !== null) {
    for (const row of await waitingRows(DELIVER_QUEUE, who)) {
      const entry = parseEntry(row.entry);
      if (!entry) continue;
      const endpoint = entry['endpoint'];
      const id = entry['shipmentId'];
      if (typeof endpoint === 'string') endpoints.add(endpoint);
      else if (typeof id === 'string' || typeof id === 'number') shipmentIds.add(String(id));
    }
  }
  return { shipmentIds, endpoints };
}

/** The tour's start or finish that waits in the queue, if any: it is not offered a second time. */
export function queuedTourAction(tourId: string, endpoints: ReadonlySet<string>): 'start' | 'finish' | null {
  if (tourId === '' || endpoints.size === 0) return null;
  try {
    if (endpoints.has(ApiEndpoints.meLogistikTourFinish(tourId))) return 'finish';
    if (endpoints.has(ApiEndpoints.meLogistikTourStart(tourId))) return 'start';
  } catch {
    // An id that makes no path has nothing queued under it.
  }
  return null;
}

/** Shipments with a delivery still waiting to be sent. */
export async function waitingShipmentIds(): Promise<ReadonlySet<string>> {
  return (await waitingWrites()).shipmentIds;
}

export async function tourQueueProblems(): Promise<TourQueueProblem[]> {
  const who = owner();
  if (who === null) return [];
  const db = await OfflineService.database();
  const rows = await db.query(
    'SELECT id, queue, entry, problem FROM lg_tour_queue WHERE owner = ? AND problem IS NOT NULL ORDER BY id ASC',
    [who],
  );
  return rows.map((r) => {
    const entry = parseEntry(String(r['entry']));
    const label =
      entry && typeof entry['label'] === 'string' && entry['label'] !== ''
        ? entry['label']
        : 'Offline-Aktion';
    return {
      id: Number(r['id']),
      queue: String(r['queue']) as TourQueueName,
      label,
      reason: String(r['problem']),
    };
  });
}

/** Drops a refused entry for good (only one of the signed-in employee). */
export async function discardTourQueueProblem(id: number): Promise<void> {
  const who = owner();
  if (who === null) return;
  const db = await OfflineService.database();
  await db.run('DELETE FROM lg_tour_queue WHERE id = ? AND owner = ? AND problem IS NOT NULL', [id, who]);
  changed();
}
