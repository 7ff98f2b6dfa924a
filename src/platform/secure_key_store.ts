/*
 * Keeps string secrets encrypted in IndexedDB, with an in-memory version for tests behind the same
 * slot. A write fetches or creates one master key, seals the text under a new nonce and stores
 * nonce and ciphertext together; a read does the reverse. The database and the key are each
 * obtained once per store instance and shared as promises by its calls. Reads and deletes first
 * check whether a database can exist at all, so they do not create one.
 */
import { createPlatformSlot } from './platform_slot';
import { mayHoldWebDatabase } from './web_database';

/** Store for secrets (tokens, keys). Values never rest in the clear. */
export interface SecureKeyStore {
  /**
   * Null means that nothing is stored under the key; a failure rejects instead.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const DB_NAME = 'tarvossa_secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The upgrade step runs only when the database is new or has a lower version, so another object
 * store needs a higher version number. Neither store has a key path, so each `put` must pass its
 * key.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  });
}

/**
 * The nonce is not secret, but decryption needs the very one used for sealing, so both are stored
 * as one record.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser implementation: AES-GCM with a non-extractable key that lives only in
 * IndexedDB (structured clone keeps CryptoKey objects without exposing them).
 */
export function createWebCryptoSecureKeyStore(): SecureKeyStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const db = () => (dbPromise ??= openDb());
  // Nothing was ever stored: no database is created just to find nothing in it.
  const neverStored = async () => !dbPromise && !(await mayHoldWebDatabase(DB_NAME));

  async function masterKey(): Promise<CryptoKey> {
    // Assigned before anything is awaited, so concurrent first calls share one key. With two keys
    // generated, the second would replace the first in the store, and values sealed under the
    // first could no longer be read.
    keyPromise ??= (async () => {
      const tx = (await db()).transaction(KEY_STORE, 'readonly');
      const existing = (await request(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Needs its own transaction: the first is read-only and has finished by the time the key is
      // generated.
      const wtx = (await db()).transaction(KEY_STORE, 'readwrite');
      await request(wtx.objectStore(KEY_STORE).put(key, MASTER_KEY_ID));
      return key;
    })();
    try {
      return await keyPromise;
    } catch (e) {
      // Forgets the failed attempt, so that the next call tries again instead of getting the same
      // rejection.
      keyPromise = undefined;
      throw e;
    }
  }

  async function values(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await db()).transaction(VALUE_STORE, mode).objectStore(VALUE_STORE);
  }

  return {
    async read(key) {
      if (await neverStored()) return null;
      const sealed = (await request((await values('readonly')).get(key))) as SealedValue | undefined;
      if (!sealed) return null;
      // GCM also authenticates, so altered data or a different key makes this reject rather than
      // return wrong text.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      // A new 12-byte nonce for each write, even to the same key; reusing one under the same
      // master key would break GCM's protection.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      // The transaction is opened only after encryption. IndexedDB closes an idle transaction, so
      // one opened earlier would not survive the wait.
      await request((await values('readwrite')).put({ iv, data } satisfies SealedValue, key));
    },
    async delete(key) {
      if (await neverStored()) return;
      await request((await values('readwrite')).delete(key));
    },
    async deleteAll() {
      if (await neverStored()) return;
      // Clears the values only; the master key stays and seals later writes.
      await request((await values('readwrite')).clear());
    },
  };
}

export interface SimulatedSecureKeyStore extends SecureKeyStore {
  readonly data: Map<string, string>;
  /** Makes every following call fail, as a broken key store would. */
  failing: boolean;
}

export function createSimulatedSecureKeyStore(): SimulatedSecureKeyStore {
  const data = new Map<string, string>();
  // The methods read `store.failing` at each call, so a test can switch failure on and off midway.
  const store: SimulatedSecureKeyStore = {
    data,
    failing: false,
    async read(key) {
      if (store.failing) throw new Error('secure store unavailable');
      return data.get(key) ?? null;
    },
    async write(key, value) {
      if (store.failing) throw new Error('secure store unavailable');
      data.set(key, value);
    },
    async delete(key) {
      if (store.failing) throw new Error('secure store unavailable');
      data.delete(key);
    },
    async deleteAll() {
      if (store.failing) throw new Error('secure store unavailable');
      data.clear();
    },
  };
  return store;
}

export const secureKeyStoreSlot = createPlatformSlot<SecureKeyStore>(
  createWebCryptoSecureKeyStore,
  createSimulatedSecureKeyStore,
);

export function secureKeyStore(): SecureKeyStore {
  // Asks the slot each time, so a replaced or reset implementation takes effect at once for
  // callers that do not keep the result.
  return secureKeyStoreSlot.get();
}
