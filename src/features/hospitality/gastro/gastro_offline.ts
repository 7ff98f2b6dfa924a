/*
 * Keeps the till usable while the backend gives no answer, by caching fetched data, holding the
 * offline grant, opening local orders and queueing work for replay. A fetch through `cached`
 * without an HTTP answer calls `setReachable(false)`, which starts the ping timer and the network
 * watch. A successful ping or fetch calls `setReachable(true)`, which stops both and runs
 * `syncNow`. Stored values and queue items belong to the signed-in employee and pass through
 * `transact`, while the grant sits in the secure key store. The online flag, timer and watch are
 * module-wide, so they outlive a replaced instance.
 */
import type { AxiosInstance } from 'axios';
import { createStore } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { isNoAnswer, isNoAnswerStatus } from '@/core/api/no_answer';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { createLogger } from '@/core/diag/logger';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { localIsoTimestamp } from '@/core/services/offline_service';
import { isJsonMap } from '@/core/utils/json_read';
import { connectivity } from '@/platform/connectivity';
import { secureKeyStore } from '@/platform/secure_key_store';
import { gastroApiProvider, newIdem, type GastroApi } from './gastro_api';
import { errorCode } from './gastro_format';
import { gi, gl, gm, gs, type JsonMap } from './gastro_json';
import { sendOffline } from './gastro_offline_lines';
import {
  localPreview,
  settleOffline,
  type OfflinePayment,
  type OfflineSettlement,
} from './gastro_offline_settle';
import { transact, type KvTx, type KvType, type QueueItem } from './gastro_offline_store';
import * as replay from './gastro_replay';

const log = createLogger('[GastroOffline] ');

export const PING_INTERVAL_MS = 10_000;
export const PING_TIMEOUT_MS = 6_000;
/**
 * Marks ids made on this device. `localLine` builds line ids with the same text and
 * `settleOffline` cuts off exactly these six characters, so they have to change together. The
 * store's pruning also skips order keys with this prefix.
 */
export const LOCAL_PREFIX = 'local:';
export const LOCAL_ORDER_GONE = 'Lokaler Vorgang nicht mehr vorhanden (bereits nachgetragen?)';

export interface GastroOnlineState {
  /** Whether the backend is believed reachable. */
  readonly online: boolean;
  /** Grows with every queue save and at the end of every replay run. */
  readonly queueVersion: number;
}

export const gastroOnlineStore = createStore<GastroOnlineState>(() => ({ online: true, queueVersion: 0 }));

export function bumpQueueVersion(): void {
  gastroOnlineStore.setState((s) => ({ queueVersion: s.queueVersion + 1 }));
}

// One ping timer for the app, whichever instance went offline.
let pingTimer: ReturnType<typeof setInterval> | null = null;
let stopNetworkWatch: (() => void) | null = null;

/**
 * Nulls both handles, because `setReachable` starts a timer or a watch only where the handle is
 * null.
 */
function stopPinging(): void {
  if (pingTimer !== null) clearInterval(pingTimer);
  pingTimer = null;
  stopNetworkWatch?.();
  stopNetworkWatch = null;
}

/** The secure key of an employee's grant; the grant's token never rests in the SQLite store. */
export function grantKey(employeeId: string): string {
  return `goff_grant:${employeeId}`;
}

function ownerOrThrow(): string {
  const owner = signedInEmployeeId();
  if (owner === null) throw new Error('Nicht angemeldet');
  return owner;
}

/** The till's offline side: store, reachability, grant, local orders, offline booking and replay. */
export class GastroOffline {
  constructor(
    readonly api: GastroApi,
    readonly http: AxiosInstance,
  ) {}

  // Store

  /** The signed-in employee, whose keys every operation reads and writes. */
  owner(): string {
    return ownerOrThrow();
  }

  /** One transaction over the signed-in employee's keys. */
  transact<T>(work: (kv: KvTx) => Promise<T>, owner: string = ownerOrThrow()): Promise<T> {
    // The default owner is looked up before a promise exists, so with nobody signed in the call
    // throws at once instead of rejecting. Code that read the owner before an await passes it in,
    // so a change of employee meanwhile can't redirect the write.
    return transact(owner, work, bumpQueueVersion);
  }

  kvGet<T extends KvType>(key: string, type: T) {
    return this.transact((kv) => kv.get(key, type));
  }

  kvSet(key: string, value: unknown): Promise<void> {
    return this.transact((kv) => kv.set(key, value));
  }

  kvDel(key: string): Promise<void> {
    return this.transact((kv) => kv.del(key));
  }

  // Read-through cache

  /** The fetched object; the stored copy only when no HTTP answer came. */
  async cached(key: string, fetch: () => Promise<JsonMap>): Promise<JsonMap> {
    // Read before the fetch, so the answer is stored under the employee who asked even if someone
    // else signs in meanwhile. Without an owner the fetch still works, only without a copy.
    const owner = signedInEmployeeId();
    let value: JsonMap;
    try {
      value = await fetch();
    } catch (e) {
      // Errors that carry an HTTP answer skip this branch and are rethrown, so a refusal by the
      // backend is not hidden behind an old copy. A missing or unreadable copy also ends in the
      // original error.
      if (isNoAnswer(e)) {
        this.setReachable(false);
        const copy =
          owner === null
            ? undefined
            : await this.transact((kv) => kv.get(key, 'object'), owner).catch(() => undefined);
        if (copy) return { ...copy };
      }
      throw e;
    }
    this.setReachable(true);
    if (owner !== null) {
      // Not awaited: the caller gets the fetched value even if storing fails. Only the part of the
      // key before the first colon is logged, so `order:42` appears as `order`.
      this.transact((kv) => kv.set(key, value), owner).catch((e: unknown) =>
        log.warn(`Copy of ${key.split(':')[0]} not stored: ${String(e)}`),
      );
    }
    return value;
  }

  async cachedList(key: string, fetch: () => Promise<JsonMap[]>): Promise<JsonMap[]> {
    // The list is wrapped in an object because `cached` reads copies back as type `object`; a bare
    // array would be discarded by `readAs`.
    return gl((await this.cached(key, async () => ({ items: await fetch() })))['items']);
  }

  // Reachability

  get online(): boolean {
    return gastroOnlineStore.getState().online;
  }

  /**
   * Acts only on a change, so repeated failures or successes neither restart the timer nor trigger
   * another replay.
   */
  setReachable(value: boolean): void {
    if (gastroOnlineStore.getState().online === value) return;
    gastroOnlineStore.setState({ online: value });
    if (value) {
      stopPinging();
      // Offline work goes out as soon as the backend answers again.
      if (signedInEmployeeId() !== null) {
        // The queue belongs to an employee, so this needs a signed-in one. Nobody awaits the
        // replay, hence the catch.
        this.syncNow().catch((e: unknown) => log.warn(`Replay failed: ${String(e)}`));
      }
      return;
    }
    // The tick asks the provider for the current instance instead of using `this`, so pings go
    // through the new HTTP client after a replacement.
    pingTimer ??= setInterval(() => void gastroOfflineProvider.get().pingHealth(), PING_INTERVAL_MS);
    // A connected network doesn't prove that the backend answers, so this only pings earlier than
    // the timer would.
    stopNetworkWatch ??= connectivity().onChange((status) => {
      if (status.connected && !gastroOnlineStore.getState().online)
        void gastroOfflineProvider.get().pingHealth();
    });
  }

  /** Any HTTP answer of the health check counts as reachable, except a gateway's failure. */
  async pingHealth(): Promise<boolean> {
    try {
      const res = await this.http.get('/api/health', {
        timeout: PING_TIMEOUT_MS,
        // Axios rejects statuses outside 2xx by default; accepting them all lets a 404 reach the
        // check below instead of the catch.
        validateStatus: () => true,
      });
      if (isNoAnswerStatus(res.status)) return false;
    } catch {
      return false;
    }
    this.setReachable(true);
    return true;
  }

  // Grant

  async refreshGrant(): Promise<JsonMap | null> {
    const owner = signedInEmployeeId();
    if (owner === null) return null;
    try {
      const grant = await this.api.offlineGrant();
      await secureKeyStore().write(grantKey(owner), JSON.stringify(grant));
      return grant;
    } catch (e) {
      // Only a 409 with `SHIFT_REQUIRED` removes the stored grant. After another failure, such as
      // no answer, it stays and `currentGrant` can still use it until it expires, although this
      // call returns null.
      if (e instanceof ApiException && e.statusCode === 409 && errorCode(e) === 'SHIFT_REQUIRED') {
        await secureKeyStore()
          .delete(grantKey(owner))
          .catch(() => undefined);
      }
      return null;
    }
  }

  /**
   * An unreadable key store, broken JSON and a value that is no object all count as no grant, so
   * callers need to handle only null.
   */
  private async storedGrant(): Promise<JsonMap | null> {
    const owner = signedInEmployeeId();
    if (owner === null) return null;
    const text = await secureKeyStore()
      .read(grantKey(owner))
      .catch(() => null);
    if (text === null) return null;
    try {
      const v = JSON.parse(text) as unknown;
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  }

  /** A copy of the stored grant while its "expiresAt" lies ahead. */
  async currentGrant(): Promise<JsonMap | null> {
    const grant = await this.storedGrant();
    if (grant === null) return null;
    // An expiry that can't be parsed counts as expired. The comparison uses the device clock.
    const until = parseIsoDateTime(gs(grant['expiresAt']));
    return until !== null && until.getTime() > Date.now() ? { ...grant } : null;
  }

  /** Removes a stored grant of that shift (the shift was closed). */
  async dropGrant(shiftId: string): Promise<void> {
    const owner = signedInEmployeeId();
    const grant = await this.storedGrant();
    // A grant for a different shift stays, so closing an old shift can't take away the current
    // grant.
    if (owner !== null && grant !== null && gs(grant['shiftId']) === shiftId) {
      await secureKeyStore().delete(grantKey(owner));
    }
  }

  // Local orders

  isLocal(id: string): boolean {
    return id.startsWith(LOCAL_PREFIX);
  }

  async openLocalOrder(
    shiftId: string,
    tableId: string | null = null,
    tableName: string | null = null,
    title: string | null = null,
  ): Promise<string> {
    const id = LOCAL_PREFIX + newIdem();
    const view: JsonMap = {
      order: {
        id,
        number: 0,
        channel: tableId === null ? 'KIOSK' : 'POS',
        tableId,
        tableName,
        area: null,
        partyNo: 1,
        title,
        guests: 0,
        costCenterId: null,
        shiftId,
        waiterId: null,
        status: 'OPEN',
        version: 0,
        openedAt: localIsoTimestamp(),
        local: true,
      },
      customer: null,
      lines: [],
      payments: [],
      receipts: [],
      voids: [],
      totals: { dueCents: 0, openCents: 0, paidCents: 0 },
    };
    // The view, the `OPEN` item and the id list are written in one transaction, so a failure can't
    // leave an order that is listed but has no queued opening, or the reverse.
    await this.transact(async (kv) => {
      await kv.set(`order:${id}`, view);
      await kv.enqueue('OPEN', id, {
        key: newIdem(),
        body: { tableId, title, shiftId, newParty: false, channel: 'POS' },
      });
      await kv.set('localOrders', [...(await kv.texts('localOrders')), id]);
    });
    return id;
  }

  cacheOrderView(view: JsonMap): Promise<void> {
    return this.kvSet(`order:${gs(gm(view['order'])['id'])}`, view);
  }

  async loadOrderView(id: string): Promise<JsonMap | null> {
    const v = await this.kvGet(`order:${id}`, 'object');
    return v ? { ...v } : null;
  }

  localOrderIds(): Promise<string[]> {
    return this.transact((kv) => kv.texts('localOrders'));
  }

  async localOrderSummaries(): Promise<JsonMap[]> {
    return this.transact(async (kv) => {
      const out: JsonMap[] = [];
      for (const id of await kv.texts('localOrders')) {
        const view = await kv.get(`order:${id}`, 'object');
        // An id whose view is missing or whose order was closed by `settleOffline` is left out of
        // the result, but stays in the stored list.
        if (!view || gs(gm(view['order'])['status']) !== 'OPEN') continue;
        out.push({
          ...gm(view['order']),
          openCents: gi(gm(view['totals'])['openCents']),
          lineCount: gl(view['lines']).length,
          waiter: 'offline',
          local: true,
        });
      }
      return out;
    });
  }

  /** A message when this device may not serve the table offline. */
  async tableCheck(tableId: string, tableName: string): Promise<string | null> {
    // Without a valid grant there is no scope, so the table passes this check; `settleOffline`
    // asks for the grant itself. A table the scope doesn't list passes too.
    const scope = gm((await this.currentGrant())?.['scope']);
    if (scope['restricted'] !== true) return null;
    const entry = gl(scope['tables']).find((t) => gs(t['id']) === tableId);
    if (!entry || entry['mine'] === true) return null;
    const owner = gs(entry['owner']);
    const who = owner !== '' ? `Gerät „${owner}"` : 'einem anderen Bereich';
    return `Tisch ${tableName} gehört offline zu ${who} — bitte dort bestellen und kassieren`;
  }

  // Offline booking and settlement

  sendOffline(view: JsonMap, cartLines: readonly JsonMap[], key: string, products: readonly JsonMap[]) {
    return sendOffline(this, view, cartLines, key, products);
  }

  localPreview(view: JsonMap, selection?: readonly JsonMap[] | null, split?: JsonMap | null): JsonMap {
    return localPreview(view, selection, split);
  }

  settleOffline(
    view: JsonMap,
    selection: readonly JsonMap[],
    payments: readonly OfflinePayment[],
    rounding: number,
  ): Promise<OfflineSettlement> {
    return settleOffline(this, view, selection, payments, rounding);
  }

  // Queue and replay

  bumpQueueVersion(): void {
    bumpQueueVersion();
  }

  queueAll(): Promise<QueueItem[]> {
    return this.transact((kv) => kv.queue());
  }

  enqueue(type: string, orderRef: string, payload: JsonMap): Promise<QueueItem> {
    return this.transact((kv) => kv.enqueue(type, orderRef, payload));
  }

  resolveRemap(id: string): Promise<string> {
    return this.transact((kv) => replay.resolveRemap(kv, id));
  }

  syncNow(): Promise<replay.SyncResult | null> {
    return replay.syncNow(this);
  }

  dropFailed(id: string): Promise<void> {
    return replay.dropFailed(this, id);
  }

  outageRefusal(): Promise<string | null> {
    return replay.outageRefusal(this);
  }

  dropOutageRefs(): Promise<void> {
    return replay.dropOutageRefs(this);
  }
}

let built: { api: GastroApi; http: AxiosInstance; offline: GastroOffline } | undefined;

/** One `GastroOffline`, rebuilt only when the till client or the shared HTTP client is replaced. */
export const gastroOfflineProvider = {
  get(): GastroOffline {
    const api = gastroApiProvider.get();
    const http = dioProvider.get();
    // Compared by identity. On the first call `built` is undefined, so the first comparison is
    // already true and `built.http` is not read.
    if (built?.api !== api || built.http !== http)
      built = { api, http, offline: new GastroOffline(api, http) };
    return built.offline;
  },
};

/** Sign-out and tests: no timer, online again, the next instance starts afresh. */
export function resetGastroOnline(): void {
  stopPinging();
  // Writes the store directly, because `setReachable(true)` could start a replay for an employee
  // who is still signed in.
  gastroOnlineStore.setState({ online: true });
}

export type { QueueItem } from './gastro_offline_store';
