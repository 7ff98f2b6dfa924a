import { useSyncExternalStore } from 'react';
import { isValid, lightFormat, parseISO } from 'date-fns';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { mayBeStored } from '@/core/api/keyed_write';
import { InvalidPathSegment, isRefusedPath } from '@/core/api/path_template';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { queryClient } from '@/core/query_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { connectivity, type Connectivity, type ConnectivityStatus } from '@/platform/connectivity';
import { keyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { KELLERMEISTER_ME_KEY } from './kellermeister_me_provider';
import { shownFailureText } from '@/core/widgets/failure_text';
import { kmPhotoStore, type KmPhoto, type KmPhotoStore } from './km_photo_store';

const log = createLogger('[KmQueue] ');

const BASE = '/api/me/winery/cellar';
const QUEUE_PREFIX = 'km_queue_v1_';
const LEGACY_KEY = 'km_queue_v1';
const REFUSED_PREFIX = 'km_queue_refused_v1_';
const PHOTO_MISSING = 'Foto fehlt';
// Records the cellar screens need again once the network is back, when their last load failed.
const RELOAD_ON_RECONNECT = [KELLERMEISTER_ME_KEY, 'kmMeta'];

/** One waiting booking. */
export interface KmQueued {
  readonly clientId: string;
  readonly path: string;
  readonly body: JsonMap;
  /** Reference of the photo's bytes in the photo store ("km-photo:<clientId>/<file name>"). */
  readonly photoPath: string | null;
  readonly label: string;
  /** Local time without zone, as stored. */
  readonly createdAt: string;
}

/** A booking the backend refused for good; kept until the user has read it. */
export interface KmRefusal {
  readonly label: string;
  readonly reason: string;
}

export interface KmQueueState {
  readonly items: readonly KmQueued[];
  readonly syncing: boolean;
  /** The oldest unread refusal as "label: reason", or none. */
  readonly error: string | null;
  readonly refused: readonly KmRefusal[];
}

export interface KmSendResult {
  readonly queued: boolean;
}

export const KmSendResult = {
  sent: { queued: false } as KmSendResult,
  queued: { queued: true } as KmSendResult,
};

export const KM_QUEUE_INITIAL: KmQueueState = { items: [], syncing: false, error: null, refused: [] };

/** Posts one booking; any 2xx counts as delivered, whatever its body. */
export type KmPoster = (
  path: string,
  body: JsonMap,
  idempotencyKey: string,
  photo: KmPhoto | null,
) => Promise<void>;

export interface KmQueueDeps {
  readonly store: KeyValueStore;
  readonly post: KmPoster;
  readonly photos: KmPhotoStore;
  readonly connectivity: Connectivity;
  readonly lock?: <T>(name: string, fn: () => Promise<T>) => Promise<T>;
  readonly now?: () => Date;
}

type Outcome = 'delivered' | 'keep' | { refused: string };

/**
 * What the queue does with a failed post: success and final refusals remove the booking;
 * an expired session, timeouts, throttling, server errors, no network and a key still in work
 * keep it, in its place, for the next run.
 */
export function kmOutcomeOf(error: unknown): Outcome {
  if (!(error instanceof ApiException)) return 'keep';
  // An expired session (a 401) turned down nothing of the booking either: it waits too.
  if (mayBeStored(error)) return 'keep';
  return { refused: shownFailureText(error) };
}

function randomSuffix(): number {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(new Uint32Array(1))[0]! % 100000;
  return Math.floor(Math.random() * 100000);
}

/** "<microseconds since the epoch>-<0..99999>"; the clock has sub-millisecond precision, the suffix is random. */
export function newClientId(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return `${micros}-${randomSuffix()}`;
}

function localIso(at: Date): string {
  return lightFormat(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The stored form, keys in this order. */
export function kmQueuedToJson(q: KmQueued): JsonMap {
  return {
    clientId: q.clientId,
    path: q.path,
    body: q.body,
    photoPath: q.photoPath,
    label: q.label,
    createdAt: q.createdAt,
  };
}

function queuedFromJson(v: unknown, now: () => Date): KmQueued {
  if (!isJsonMap(v)) throw new TypeError('queued booking is not an object');
  const { clientId, path, body, photoPath, label, createdAt } = v;
  if (typeof clientId !== 'string' || typeof path !== 'string' || !isJsonMap(body)) {
    throw new TypeError('queued booking lacks clientId, path or body');
  }
  const at = typeof createdAt === 'string' ? parseISO(createdAt) : null;
  return {
    clientId,
    path,
    body: { ...body },
    photoPath: typeof photoPath === 'string' ? photoPath : null,
    label: typeof label === 'string' ? label : '',
    createdAt: at && isValid(at) ? (createdAt as string) : localIso(now()),
  };
}

function refusalText(r: KmRefusal): string {
  return `${r.label}: ${r.reason}`;
}

const webLock = <T>(name: string, fn: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request(name, fn) : fn();
};

function connectionKinds(s: ConnectivityStatus): string {
  return s.connected ? s.connectionType : 'none';
}

/** The cellar send queue of one employee. */
export class KmQueue {
  private readonly storeListeners = new Set<() => void>();
  readonly store: StoreApi<KmQueueState> = this.trackedStore();
  private chain: Promise<unknown> = Promise.resolve();
  private disposed = false;
  private lastReport: string | null = null;
  private readonly stopListening: () => void;
  private readonly lock: <T>(name: string, fn: () => Promise<T>) => Promise<T>;
  private readonly now: () => Date;
  /** Settles when the stored queue has been read (also when that failed). */
  readonly loaded: Promise<void>;

  constructor(
    readonly owner: string | null,
    private readonly deps: KmQueueDeps,
  ) {
    this.lock = deps.lock ?? webLock;
    this.now = deps.now ?? (() => new Date());
    this.stopListening = deps.connectivity.onChange((s) => this.onConnectivity(s));
    this.loaded = this.load();
  }

  get state(): KmQueueState {
    return this.store.getState();
  }

  /** A state store whose subscriptions the queue can end when it is disposed. */
  private trackedStore(): StoreApi<KmQueueState> {
    const store = createStore<KmQueueState>(() => KM_QUEUE_INITIAL);
    const subscribe = store.subscribe;
    store.subscribe = (listener) => {
      const off = subscribe(listener);
      this.storeListeners.add(off);
      return () => {
        off();
        this.storeListeners.delete(off);
      };
    };
    return store;
  }

  /** Stops listening to the network and drops the state's listeners; what is stored stays under the owner's key. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
    for (const off of [...this.storeListeners]) off();
    this.storeListeners.clear();
  }

  private key(): string {
    return `${QUEUE_PREFIX}${this.owner ?? ''}`;
  }

  private refusedKey(): string {
    return `${REFUSED_PREFIX}${this.owner ?? ''}`;
  }

  /** Runs one read-change-write step after every earlier one, in this tab and across tabs. */
  private unit<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.chain.then(() => this.lock(`tarvossa:${this.key()}`, fn));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private publish(patch: Partial<KmQueueState>): void {
    if (this.disposed) return;
    const next = { ...this.state, ...patch };
    const first = next.refused[0];
    this.store.setState({ ...next, error: first ? refusalText(first) : null }, true);
  }

  private async save(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.deps.store.set(this.key(), JSON.stringify(this.state.items.map(kmQueuedToJson)));
      await this.deps.store.set(this.refusedKey(), JSON.stringify(this.state.refused));
    } catch (e) {
      log.warn(`Saving the queue failed: ${String(e)}`);
    }
  }

  private load(): Promise<void> {
    return this.unit(async () => {
      const store = this.deps.store;
      try {
        if (this.owner !== null) {
          const legacy = await store.get(LEGACY_KEY);
          if (legacy !== null && (await store.get(this.key())) === null) {
            await store.set(this.key(), legacy);
            await store.remove(LEGACY_KEY);
          }
        }
        const raw = await store.get(this.key());
        const stored = raw === null ? [] : (JSON.parse(raw) as unknown);
        if (!Array.isArray(stored)) throw new TypeError('stored queue is not a list');
        const items = stored.map((v) => queuedFromJson(v, this.now));
        const refusedRaw = await store.get(this.refusedKey());
        const refused = refusedRaw === null ? [] : readRefusals(JSON.parse(refusedRaw));
        // Bookings appended while the store was read go after the stored ones.
        const known = new Set(items.map((i) => i.clientId));
        this.publish({
          items: [...items, ...this.state.items.filter((i) => !known.has(i.clientId))],
          refused: [...refused, ...this.state.refused],
        });
      } catch (e) {
        log.warn(`Reading the stored queue failed: ${String(e)}`);
      }
    }).then(() => {
      if (this.state.items.length > 0) void this.sync();
    });
  }

  private onConnectivity(s: ConnectivityStatus): void {
    const report = connectionKinds(s);
    if (report === this.lastReport) return;
    this.lastReport = report;
    if (report === 'none') return;
    void this.sync();
    for (const key of RELOAD_ON_RECONNECT) {
      void queryClient.invalidateQueries({
        queryKey: [key, this.owner],
        predicate: (q) => q.state.status === 'error',
      });
    }
  }

  /**
   * Sends a booking now, or stores it when the network or the backend is not there. While
   * older bookings wait, it joins them at the end, so the backend gets them in order. A final
   * refusal by the backend is thrown; nothing is stored then.
   */
  async send(
    path: string,
    body: JsonMap,
    label: string,
    opts: { photo?: KmPhoto } = {},
  ): Promise<KmSendResult> {
    // A refused id is never kept for a replay that could not send it.
    if (isRefusedPath(path)) throw new InvalidPathSegment();
    await this.loaded;
    const existing = body['clientId'];
    const clientId = existing === null || existing === undefined ? newClientId() : String(existing);
    body['clientId'] = clientId;
    const photo = opts.photo ?? null;
    const behindOthers = this.state.items.length > 0 || this.state.syncing;
    if (!behindOthers) {
      try {
        await this.deps.post(path, body, clientId, photo);
        return KmSendResult.sent;
      } catch (e) {
        if (kmOutcomeOf(e) !== 'keep') throw e;
      }
    }
    await this.append(path, body, label, clientId, photo);
    // A booking that just failed waits for the next trigger; one behind others goes with them now.
    if (behindOthers) void this.sync();
    return KmSendResult.queued;
  }

  private async append(path: string, body: JsonMap, label: string, clientId: string, photo: KmPhoto | null) {
    let photoPath: string | null = null;
    if (photo) {
      photoPath = `km-photo:${clientId}/${photo.name}`;
      // A photo that cannot be kept is missed at its replay, which then refuses the booking.
      await this.deps.photos.put(this.owner, clientId, photo).catch((e: unknown) => {
        log.warn(`Keeping a photo failed: ${String(e)}`);
      });
    }
    const item: KmQueued = {
      clientId,
      path,
      body: { ...body },
      photoPath,
      label,
      createdAt: localIso(this.now()),
    };
    await this.unit(async () => {
      this.publish({ items: [...this.state.items, item] });
      await this.save();
    });
  }

  private async postQueued(item: KmQueued): Promise<Outcome> {
    let photo: KmPhoto | null = null;
    if (item.photoPath !== null) {
      photo = await this.deps.photos.get(this.owner, item.clientId).catch(() => null);
      if (photo === null) return { refused: PHOTO_MISSING };
    }
    try {
      await this.deps.post(item.path, item.body, item.clientId, photo);
      return 'delivered';
    } catch (e) {
      return kmOutcomeOf(e);
    }
  }

  /** Replays the waiting bookings, oldest first, one at a time; stops at the first that must wait. */
  async sync(): Promise<void> {
    if (this.disposed || this.state.syncing || this.state.items.length === 0) return;
    this.publish({ syncing: true });
    try {
      await this.loaded;
      for (;;) {
        if (this.disposed) return;
        // The current list at every step: bookings appended meanwhile are replayed in this run.
        const head = this.state.items[0];
        if (!head) break;
        const outcome = await this.postQueued(head);
        if (outcome === 'keep') break;
        await this.unit(async () => {
          const refused = outcome === 'delivered' ? [] : [{ label: head.label, reason: outcome.refused }];
          this.publish({
            items: this.state.items.filter((i) => i.clientId !== head.clientId),
            refused: [...this.state.refused, ...refused],
          });
          await this.save();
        });
        if (head.photoPath !== null)
          await this.deps.photos.remove(this.owner, head.clientId).catch(() => undefined);
      }
    } finally {
      this.publish({ syncing: false });
    }
  }

  /** The user has read the refusals: they are dropped. */
  clearRefused(): Promise<void> {
    return this.unit(async () => {
      this.publish({ refused: [] });
      await this.save();
    });
  }
}

function readRefusals(v: unknown): KmRefusal[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isJsonMap)
    .map((r) => ({ label: String(r['label'] ?? ''), reason: String(r['reason'] ?? '') }));
}

/** The real post: JSON, or with a photo a form of `payload` (the body as JSON) and `photo`. */
export const kmPost: KmPoster = async (path, body, idempotencyKey, photo) => {
  let data: unknown = body;
  const headers: Record<string, string> = { 'Idempotency-Key': idempotencyKey };
  if (photo) {
    const form = new FormData();
    form.append('payload', JSON.stringify(body));
    form.append('photo', photo.data, photo.name);
    data = form;
    // Without it the client sends the form as JSON, an empty object, and the photo is lost.
    headers['Content-Type'] = 'multipart/form-data';
  }
  await apiClientProvider.get().post(`${BASE}${path}`, { data, options: { headers } });
};

type Listener = () => void;

/** The queue of the signed-in employee: built at sign-in, replaced at a change of user. */
class KmQueueHolder {
  private queue: KmQueue | null = null;
  private listeners = new Set<Listener>();
  private unsubscribe: (() => void) | null = null;
  deps: () => KmQueueDeps = () => ({
    store: keyValueStore(),
    post: kmPost,
    photos: kmPhotoStore(),
    connectivity: connectivity(),
  });

  /** Builds the queue for an employee (or none), disposing the one of another. */
  follow(owner: string | null): KmQueue | null {
    if (this.queue?.owner === owner || (this.queue === null && owner === null)) return this.queue;
    this.queue?.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.queue = owner === null ? null : new KmQueue(owner, this.deps());
    if (this.queue) this.unsubscribe = this.queue.store.subscribe(() => this.emit());
    this.emit();
    return this.queue;
  }

  /** The signed-in employee's queue, built on first use. */
  get(): KmQueue | null {
    return this.follow(authStore.getState().employee?.id ?? null);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): KmQueueState => this.queue?.state ?? KM_QUEUE_INITIAL;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const kmQueueProvider = new KmQueueHolder();

// A session that expires leaves the queue; what waits stays stored for its owner.
sessionStopHooks.add(() => kmQueueProvider.follow(null));

/** The queue's state for a screen. */
export function useKmQueueState(): KmQueueState {
  return useSyncExternalStore(kmQueueProvider.subscribe, kmQueueProvider.snapshot);
}

/** Sends a booking through the signed-in employee's queue. */
export function kmSend(path: string, body: JsonMap, label: string, opts: { photo?: KmPhoto } = {}) {
  const queue = kmQueueProvider.get();
  if (!queue) return Promise.reject(new Error('Nicht angemeldet'));
  return queue.send(path, body, label, opts);
}
