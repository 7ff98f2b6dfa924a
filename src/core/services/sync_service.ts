import type { AxiosInstance } from 'axios';
import { isDefiniteRefusal } from '@/core/api/keyed_write';
import { ApiException, isHttpClientError } from '@/core/api/api_exception';
import { lightFormat } from 'date-fns';
import { offlineBridge } from '@/core/api/offline_bridge';
import { createLogger } from '@/core/diag/logger';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { connectivity, type ConnectivityStatus } from '@/platform/connectivity';
import {
  Broadcast,
  localIsoTimestamp,
  OfflineService,
  type OfflineQueueRow,
  type OrderSyncResult,
} from './offline_service';
import { isMultipartRow, multipartField, multipartFormData } from './offline_multipart';
import { StampClock } from './stamp_clock';
import { isVisitOpener, ReplayOrder } from './replay_order';

const log = createLogger('[SyncService] ');

const PERIOD_MS = 120_000;
const PACK_PATH = '/api/me/aussendienst/orders-offline-pack';
const PACK_KEY = 'w234_order_pack';
const PACK_DAY_KEY = 'w234_order_pack_day';
const ORDER_ENDPOINT_ENDINGS = ['/orderdesk-order', '/orderdesk/order'];

/** How one row's replay ended, as far as the run is concerned. */
type Sent = { ok: true; data: unknown } | { ok: false; status: number | undefined; data: unknown };

/** Raised for a stored method the replay cannot send; the row must not count as sent. */
class UnknownMethod {
  constructor(readonly method: string) {}
}

function connectionTypes(status: ConnectivityStatus): string[] {
  return [status.connected ? status.connectionType : 'none'];
}

function sameReport(a: string[] | undefined, b: string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((t, i) => t === b[i]);
}

function errorText(data: unknown, status: number): string {
  if (isJsonMap(data)) {
    const picked = data['error'] ?? data['message'];
    if (typeof picked === 'string' && picked.trim() !== '') return picked;
    if (isJsonMap(picked) && typeof picked['message'] === 'string') return picked['message'];
  }
  return `Vom Server abgelehnt (Code ${status}).`;
}

function keyStillInWork(data: unknown): boolean {
  return isJsonMap(data) && data['code'] !== undefined && String(data['code']) === 'IDEMPOTENCY_IN_PROGRESS';
}

/**
 * A 409 saying the same Idempotency-Key is still being processed (its code, or a Retry-After):
 * not a refusal, the write is tried again later with the same key.
 */
export function isIdempotencyInProgress(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode !== 409) return false;
  return keyStillInWork(error.data) || error.retryAfter !== undefined;
}

/** The client reference of an offline-started visit that the path names ("ref:<R>", encoded or not). */
const REF_IN_PATH = /\/ref(?:%3A|:)([^/?#]+)/i;

function refOfPath(endpoint: string): string | null {
  const m = REF_IN_PATH.exec(endpoint);
  return m?.[1] ? decodeURIComponent(m[1]) : null;
}

function clientRefOf(body: string | null): string | null {
  if (body === null || !body.includes('clientRef')) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    const ref = isJsonMap(parsed) ? parsed['clientRef'] : null;
    return typeof ref === 'string' && ref !== '' ? ref : null;
  } catch {
    return null;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Owns the app's online flag and replays the offline queue: when connectivity returns,
 * right after start, every 120 s while online, and on request. Replays go through the
 * shared HTTP client and read raw statuses.
 */
export class SyncService {
  private static current: SyncService | undefined;

  static get instance(): SyncService {
    SyncService.current ??= new SyncService();
    return SyncService.current;
  }

  isOnline = true;
  /** Pending row count after each replay run. */
  readonly queueCount = new Broadcast<number>();
  /** Each order result, once stored. */
  readonly orderSynced = new Broadcast<OrderSyncResult>();
  /** Each return of connectivity, when the app queue starts its replay; feature queues follow it. */
  readonly reconnected = new Broadcast<void>();
  /** The new online flag, each time it flips. */
  readonly onlineChanged = new Broadcast<boolean>();

  private client: AxiosInstance | undefined;
  private unsubscribeConnectivity: (() => void) | undefined;
  private lastReport: string[] | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private syncing = false;
  private prefetching = false;
  private stopHttpClientListener: (() => void) | undefined;

  private constructor() {}

  /**
   * Registers with the HTTP client's seam: the client reads the online flag and queues
   * through it, and hands over each shared axios instance it builds (→ `init`).
   */
  start(): void {
    offlineBridge.set({
      isOnline: () => this.isOnline,
      enqueue: async (method, path, body) => {
        await OfflineService.enqueue(method, path, body);
      },
    });
    this.stopHttpClientListener?.();
    this.stopHttpClientListener = offlineBridge.onHttpClient((client) => this.init(client));
  }

  /** Undoes `start` and `init`: no subscription, no timer, no client. */
  stop(): void {
    this.stopHttpClientListener?.();
    this.stopHttpClientListener = undefined;
    offlineBridge.reset();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = undefined;
    this.lastReport = undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.client = undefined;
  }

  init(client: AxiosInstance): void {
    this.client = client;
    this.unsubscribeConnectivity?.();
    this.lastReport = undefined;
    const platform = connectivity();
    this.unsubscribeConnectivity = platform.onChange((status) => {
      const types = connectionTypes(status);
      if (sameReport(this.lastReport, types)) return;
      this.lastReport = types;
      this.onConnectivityChange(types);
    });
    this.timer ??= setInterval(() => {
      if (this.isOnline) this.startSync();
    }, PERIOD_MS);
    platform.current().then(
      (status) => {
        this.onConnectivityChange(connectionTypes(status));
        if (this.isOnline) this.startSync();
      },
      (error: unknown) => log.warn(`Connectivity check failed: ${messageOf(error)}`),
    );
  }

  private onConnectivityChange(types: string[]): void {
    const wasOffline = !this.isOnline;
    this.isOnline = types.some((t) => t !== 'none');
    if (this.isOnline === wasOffline) this.onlineChanged.emit(this.isOnline);
    if (this.isOnline && wasOffline) {
      log.info('Back online — syncing queue...');
      this.startSync();
      this.reconnected.emit();
    }
  }

  /** A run started in the background: its failure is logged, never thrown at anyone. */
  private startSync(): void {
    this.syncQueue().catch((error: unknown) => log.warn(`Sync failed: ${messageOf(error)}`, error));
  }

  async syncQueue(): Promise<void> {
    const client = this.client;
    if (this.syncing) return;
    if (!client) {
      log.debug('Replay skipped: no HTTP client yet');
      return;
    }
    this.syncing = true;
    try {
      const heads = await OfflineService.getRowHeads();
      const pending = heads.filter((h) => h.status === null || h.status === 'PENDING');
      log.info(`Syncing ${pending.length} queued items...`);
      // Client references whose creating row did not go through in this run: rows on a
      // "ref:" id of one of them wait for a later run instead of failing at the backend.
      const unresolved = new Set<string>();
      const visits = new ReplayOrder();
      for (const head of pending) {
        const ref = refOfPath(head.endpoint);
        if (visits.waits(head.endpoint)) {
          // A waiting check-in holds the visit it opens: its own reference is needed for that.
          const own = isVisitOpener(head.endpoint)
            ? clientRefOf((await OfflineService.getRow(head.id))?.body ?? null)
            : null;
          visits.hold(head.endpoint, own);
          continue;
        }
        if (ref !== null && unresolved.has(ref)) continue;
        // Bodies are read one row at a time: photo rows are large.
        const row = await OfflineService.getRow(head.id);
        if (row === null) continue;
        const own = clientRefOf(row.body);
        const outcome = await this.replayRow(client, row);
        if (outcome !== 'sent' && own !== null) unresolved.add(own);
        if (outcome === 'kept') visits.hold(row.endpoint, own);
        if (outcome === 'stop') break;
      }
      await OfflineService.cleanupFailedItems();
    } finally {
      this.syncing = false;
      try {
        this.queueCount.emit(await OfflineService.getQueueCount());
      } catch (error) {
        log.warn(`Queue count failed: ${messageOf(error)}`);
      }
      void this.prefetchOrderPack();
    }
  }

  /**
   * Sends one row and books the outcome: 'kept' for a later run, 'refused' when it became a
   * problem, 'stop' when the run must stop here.
   */
  private async replayRow(
    client: AxiosInstance,
    row: OfflineQueueRow,
  ): Promise<'sent' | 'kept' | 'refused' | 'stop'> {
    let sent: Sent;
    try {
      sent = await this.pushToServer(client, row);
    } catch (error) {
      if (!(error instanceof UnknownMethod)) throw error;
      // Removing the row would drop the write silently; the user decides in the problem list.
      await OfflineService.markProblem(row.id, `Nicht übertragen: unbekannte Methode „${error.method}“.`);
      log.warn(`Unknown method ${error.method} for ${row.endpoint} — marked as problem`);
      return 'refused';
    }

    if (sent.ok) {
      await OfflineService.dequeue(row.id);
      log.info(`Synced: ${row.method} ${row.endpoint}`);
      if (ORDER_ENDPOINT_ENDINGS.some((e) => row.endpoint.endsWith(e)))
        await this.onOrderSynced(row, sent.data);
      return 'sent';
    }
    const { status, data } = sent;
    if (status === 401) return 'stop';
    if (status === 409 && keyStillInWork(data)) {
      await OfflineService.incrementRetry(row.id);
      return 'kept';
    }
    if (status !== undefined && isDefiniteRefusal(new ApiException('', { status, data }))) {
      await OfflineService.markProblem(row.id, errorText(data, status));
      log.warn(`Client error ${status} for ${row.endpoint} — marked as problem`);
      return 'refused';
    }
    await OfflineService.incrementRetry(row.id);
    log.warn(`Failed to sync ${row.endpoint} — will retry`);
    // Without any reply the network is gone again: the later rows would fail the same way.
    return status !== undefined ? 'kept' : 'stop';
  }

  private async pushToServer(client: AxiosInstance, row: OfflineQueueRow): Promise<Sent> {
    let body: unknown = row.body === null ? null : JSON.parse(row.body);
    let clientRef: string | undefined;
    if (isMultipartRow(body)) {
      // A file upload: sent as the form it was, with no capture marks to resolve.
      clientRef = multipartField(body, 'clientRef') ?? undefined;
      if (clientRef === '') clientRef = undefined;
      body = multipartFormData(body);
    } else if (isJsonMap(body)) {
      const resolved: JsonMap = StampClock.resolveMarks({ ...body });
      body = resolved;
      const ref = resolved['clientRef'];
      if (typeof ref === 'string' && ref !== '') clientRef = ref;
    }
    const headers: Record<string, string> = clientRef !== undefined ? { 'Idempotency-Key': clientRef } : {};
    // The form's boundary is added by the HTTP client.
    if (body instanceof FormData) headers['Content-Type'] = 'multipart/form-data';
    const method = row.method.toUpperCase();
    if (!['POST', 'PATCH', 'PUT', 'DELETE'].includes(method)) throw new UnknownMethod(row.method);
    try {
      const res = await client.request({ method, url: row.endpoint, data: body, headers });
      return { ok: true, data: res.data };
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      return { ok: false, status: error.response?.status, data: error.response?.data };
    }
  }

  private async onOrderSynced(row: OfflineQueueRow, reply: unknown): Promise<void> {
    try {
      const body: unknown = typeof row.body === 'string' ? JSON.parse(row.body) : null;
      const data = isJsonMap(reply) ? reply : {};
      const ref = isJsonMap(body) ? body['clientRef'] : null;
      const record: OrderSyncResult = {
        clientRef: typeof ref === 'string' ? ref : null,
        label: row.label,
        orderId: data['orderId'] ?? null,
        orderNumber: data['orderNumber'] ?? null,
        duplicate: data['duplicate'] === true,
        priceDeviation: data['priceDeviation'] ?? null,
        priceDeviationText: data['priceDeviationText'] ?? null,
        at: localIsoTimestamp(),
      };
      await OfflineService.addOrderSyncResult(record);
      this.orderSynced.emit(record);
    } catch (error) {
      log.warn(`Bestellergebnis: ${messageOf(error)}`);
    }
  }

  /** Fetches the day's order pack once per day and owner. */
  async prefetchOrderPack(): Promise<void> {
    const client = this.client;
    // The pack is per employee: nobody signed in, nothing to fetch (and no 401 to provoke).
    if (!client || this.prefetching || !this.isOnline || OfflineService.currentOwner === null) return;
    const day = lightFormat(new Date(), 'yyyy-MM-dd');
    this.prefetching = true;
    try {
      if ((await OfflineService.getCachedData(PACK_DAY_KEY)) === day) return;
      try {
        const res = await client.get(PACK_PATH, { params: { day } });
        if (isJsonMap(res.data)) await OfflineService.cacheData(PACK_KEY, res.data);
        await OfflineService.cacheData(PACK_DAY_KEY, day);
      } catch (error) {
        if (!isHttpClientError(error)) throw error;
        // 403/404: not offered to this user today, so no further attempts today.
        const status = error.response?.status;
        if (status === 403 || status === 404) await OfflineService.cacheData(PACK_DAY_KEY, day);
      }
    } catch (error) {
      log.warn(`Vorab-Paket: ${messageOf(error)}`);
    } finally {
      this.prefetching = false;
    }
  }
}
