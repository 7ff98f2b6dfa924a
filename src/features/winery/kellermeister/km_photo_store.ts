/** A photo sent with a booking. */
export interface KmPhoto {
  readonly name: string;
  readonly data: Blob;
}

/** The bytes of queued bookings' photos, per employee and client id, outside the key-value text. */
export interface KmPhotoStore {
  put(owner: string | null, clientId: string, photo: KmPhoto): Promise<void>;
  get(owner: string | null, clientId: string): Promise<KmPhoto | null>;
  remove(owner: string | null, clientId: string): Promise<void>;
}

const DB_NAME = 'km_photos';
const STORE = 'photos';

/**
 * Joins owner and client id, for example `emp-1|c-1`; a null owner gives `|c-1`. Both stores use
 * it, so entries of different employees stay apart.
 */
function keyOf(owner: string | null, clientId: string): string {
  return `${owner ?? ''}|${clientId}`;
}

/**
 * Settles with the single request, not with the completion of its transaction.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One open attempt shared by all callers, so parallel first calls do not open the database twice.
 */
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // The store has no key path, so each `put` must pass its key explicitly.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  }).catch((e: unknown) => {
    // Forgetting the failed attempt lets the next call try again; otherwise the rejected promise
    // would be handed out until the page reloads.
    opened = null;
    throw e;
  });
  return opened;
}

async function withStore<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  // `fn` has to issue its request right away, because an IndexedDB transaction closes itself once
  // it has no pending work.
  return request(fn(db.transaction(STORE, mode).objectStore(STORE)));
}

export function createIndexedDbPhotoStore(): KmPhotoStore {
  return {
    async put(owner, clientId, photo) {
      await withStore('readwrite', (s) =>
        s.put({ name: photo.name, data: photo.data }, keyOf(owner, clientId)),
      );
    },
    async get(owner, clientId) {
      const v = (await withStore('readonly', (s) => s.get(keyOf(owner, clientId)))) as
        { name?: unknown; data?: unknown } | undefined;
      // A record of unexpected form is treated like a missing photo and gives null.
      return v && typeof v.name === 'string' && v.data instanceof Blob
        ? { name: v.name, data: v.data }
        : null;
    },
    async remove(owner, clientId) {
      await withStore('readwrite', (s) => s.delete(keyOf(owner, clientId)));
    },
  };
}

/**
 * Exposes its map so that tests can look at the contents; nothing here outlives the page.
 */
export function createMemoryPhotoStore(): KmPhotoStore & { readonly data: Map<string, KmPhoto> } {
  const data = new Map<string, KmPhoto>();
  return {
    data,
    async put(owner, clientId, photo) {
      data.set(keyOf(owner, clientId), photo);
    },
    async get(owner, clientId) {
      return data.get(keyOf(owner, clientId)) ?? null;
    },
    async remove(owner, clientId) {
      data.delete(keyOf(owner, clientId));
    },
  };
}

let shared: KmPhotoStore | null = null;

/** The device's photo store (IndexedDB), or one in memory where the browser has none. */
export function kmPhotoStore(): KmPhotoStore {
  shared ??= typeof indexedDB === 'undefined' ? createMemoryPhotoStore() : createIndexedDbPhotoStore();
  return shared;
}
