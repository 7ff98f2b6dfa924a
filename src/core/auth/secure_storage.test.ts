/*
 * Tests the session storage on simulated stores that a test can inspect, break or slow down. Each
 * test gets fresh stores in the platform slots, acts through the static methods of
 * `SecureStorage`, then looks into the stores' maps or the captured log lines. Token copies in
 * memory outlive a swap of stores, so tests drop them whenever a read has to reach the store.
 * Several tests hold a read open behind a promise to fix the order in which reads, saves and
 * deletes overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logSinks, type LogRecord } from '@/core/diag/logger';
import { Employee } from '@/models/employee';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import {
  createSimulatedSecureKeyStore,
  secureKeyStoreSlot,
  type SecureKeyStore,
  type SimulatedSecureKeyStore,
} from '@/platform/secure_key_store';
import { SecureStorage } from './secure_storage';
import {
  createSimulatedSessionFiles,
  sessionFilesSlot,
  type SimulatedSessionFiles,
} from './secure_storage_files';

let kv: SimulatedKeyValueStore;
let secure: SimulatedSecureKeyStore;
let files: SimulatedSessionFiles;
let logs: LogRecord[];
let restoreLogs: () => void;

const employee = Employee.fromJson({
  id: 'emp-1001',
  email: 'julia.wagner@alpenblick.example',
  firstName: 'Julia',
  lastName: 'Wagner',
  role: 'MANAGER',
  managedDepartmentIds: ['dep-1'],
});

beforeEach(() => {
  kv = createSimulatedKeyValueStore();
  secure = createSimulatedSecureKeyStore();
  files = createSimulatedSessionFiles();
  keyValueStoreSlot.set(kv);
  secureKeyStoreSlot.set(secure);
  sessionFilesSlot.set(files);
  // The token slots are module-level objects, so a token cached by an earlier test would answer
  // here although the stores are new.
  SecureStorage.dropCaches();
  logs = [];
  restoreLogs = logSinks.capture((r) => logs.push(r));
});

afterEach(() => {
  restoreLogs();
  keyValueStoreSlot.reset();
  secureKeyStoreSlot.reset();
  sessionFilesSlot.reset();
  SecureStorage.dropCaches();
});

describe('SecureStorage tokens', () => {
  it('serves a saved token from memory even when the store has become unreadable', async () => {
    await SecureStorage.saveToken('acc-1');
    await SecureStorage.saveRefreshToken('ref-1');
    expect(secure.data.get('tarvossa_auth_token')).toBe('acc-1');
    // Failing starts only after both saves, so the two reads below can succeed from memory alone.
    secure.failing = true;
    expect(await SecureStorage.getToken()).toBe('acc-1');
    expect(await SecureStorage.getRefreshToken()).toBe('ref-1');
  });

  it('keeps the saved token for this run when the secure write fails', async () => {
    secure.failing = true;
    // The token goes into memory before the write is tried, and the write's error is logged
    // instead of thrown. The save therefore resolves, and the next read finds the token.
    await expect(SecureStorage.saveToken('acc-1')).resolves.toBeUndefined();
    expect(await SecureStorage.getToken()).toBe('acc-1');
  });

  it.each([
    ['access token in the key-value store', 'getToken', 'tarvossa_auth_token', 'kv', 'tarvossa_token.dat'],
    ['access token in a file', 'getToken', 'tarvossa_auth_token', 'file', 'tarvossa_token.dat'],
    [
      'refresh token in the key-value store',
      'getRefreshToken',
      'tarvossa_refresh_token',
      'kv',
      'tarvossa_refresh.dat',
    ],
    ['refresh token in a file', 'getRefreshToken', 'tarvossa_refresh_token', 'file', 'tarvossa_refresh.dat'],
  ] as const)('moves a plain %s into the secure store once', async (_name, read, key, where, file) => {
    // Only one of the two old places is filled, while the secure store stays empty. The read then
    // has to fall through to that place.
    if (where === 'kv') kv.data.set(key, 'legacy-secret');
    else files.files.set(file, 'legacy-secret');
    expect(await SecureStorage[read]()).toBe('legacy-secret');
    expect(secure.data.get(key)).toBe('legacy-secret');
    expect(kv.data.has(key)).toBe(false);
    expect(files.files.has(file)).toBe(false);
    // With the memory copy dropped and both plain copies gone, the second read can get the token
    // only from the secure store.
    SecureStorage.dropCaches();
    expect(await SecureStorage[read]()).toBe('legacy-secret');
  });

  it('keeps the plain copy when it cannot be moved, so the next start can try again', async () => {
    kv.data.set('tarvossa_auth_token', 'legacy-secret');
    // Only the write is broken, so the plain copy is found but the move stops before anything is
    // removed. The read answers null and caches nothing, which leaves the copy for a later try.
    secure.write = () => Promise.reject(new Error('locked'));
    expect(await SecureStorage.getToken()).toBeNull();
    expect(kv.data.get('tarvossa_auth_token')).toBe('legacy-secret');
  });

  it('answers with the stored token without waiting for the plain copies, which may fail', async () => {
    secure.data.set('tarvossa_auth_token', 'stored');
    kv.get = () => Promise.reject(new Error('unreadable'));
    // This read never settles, so waiting for it would hang the test until its timeout. The
    // rejected `get` above must not surface as an unhandled rejection either.
    files.read = () => new Promise<string | null>(() => undefined);
    expect(await SecureStorage.getToken()).toBe('stored');
  });

  it('treats an empty legacy file as absent', async () => {
    files.files.set('tarvossa_token.dat', '');
    expect(await SecureStorage.getToken()).toBeNull();
  });

  it('does not bring back a token deleted while a read was still pending', async () => {
    secure.data.set('tarvossa_auth_token', 'old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: SecureKeyStore = {
      ...secure,
      // The value is looked up only after the gate opens, so the test decides what the late read
      // will see.
      read: async (key) => {
        await gate;
        return secure.read(key);
      },
    };
    secureKeyStoreSlot.set(slow);
    const pending = SecureStorage.getToken();
    // The delete raises the slot's generation while the read still waits. When that read ends, its
    // own generation no longer matches and it must not fill the cache.
    await SecureStorage.deleteToken();
    // Put back so that the late read really returns a token; with an empty store there would be
    // nothing to cache wrongly.
    secure.data.set('tarvossa_auth_token', 'old');
    release();
    await pending;
    // The store is empty again, so an 'old' from the last read could come only from the cache.
    secure.data.delete('tarvossa_auth_token');
    expect(await SecureStorage.getToken()).toBeNull();
  });

  it('shares one read between callers, but not across a save', async () => {
    secure.data.set('tarvossa_auth_token', 'stored');
    let reads = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    secureKeyStoreSlot.set({
      ...secure,
      read: async (key) => {
        reads++;
        await gate;
        return secure.read(key);
      },
    });
    const first = SecureStorage.getToken();
    const second = SecureStorage.getToken();
    // The read of the store begins synchronously inside the first call, so it is already counted
    // here, and the second call has joined it.
    expect(reads).toBe(1);
    await SecureStorage.saveToken('renewed');
    // Without this the saved token would answer the third call from memory and `reads` would stay
    // 1. The read in flight is forgotten too.
    SecureStorage.dropCaches();
    const third = SecureStorage.getToken();
    expect(reads).toBe(2);
    secure.data.set('tarvossa_auth_token', 'renewed');
    release();
    // Even the two calls made before the save give 'renewed', because their shared read looks into
    // the store only after the gate opens.
    expect(await Promise.all([first, second, third])).toEqual(['renewed', 'renewed', 'renewed']);
  });

  it('looks once for a token that is not there, and again once one was saved or deleted', async () => {
    let reads = 0;
    secureKeyStoreSlot.set({
      ...secure,
      read: async (key) => {
        reads++;
        return secure.read(key);
      },
    });
    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.getToken()).toBeNull();
    // The first look records that nothing was found in the current generation, and the second call
    // answers null from that record without reading.
    expect(reads).toBe(1);
    await SecureStorage.saveToken('acc');
    expect(await SecureStorage.getToken()).toBe('acc');
    await SecureStorage.deleteToken();
    expect(await SecureStorage.getToken()).toBeNull();
    // The read after the save came from memory. The delete then raised the generation, so the old
    // record of nothing no longer counted and one more look was made: 1 + 1 = 2.
    expect(reads).toBe(2);
    // A failed look is not taken for an empty store.
    secure.failing = true;
    // The look just before found nothing and would answer again without reading. Dropping that
    // record sends the next call to the failing store.
    SecureStorage.dropCaches();
    expect(await SecureStorage.getToken()).toBeNull();
    secure.failing = false;
    secure.data.set('tarvossa_auth_token', 'back');
    expect(await SecureStorage.getToken()).toBe('back');
  });

  it('deletes tokens and their plain copies but leaves the employee', async () => {
    await SecureStorage.saveToken('acc');
    await SecureStorage.saveRefreshToken('ref');
    await SecureStorage.saveEmployee(employee);
    // Saving a token leaves plain copies alone, so these two can disappear only through the
    // deletes below.
    kv.data.set('tarvossa_auth_token', 'legacy');
    files.files.set('tarvossa_refresh.dat', 'legacy');
    await SecureStorage.deleteToken();
    await SecureStorage.deleteRefreshToken();
    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    expect(kv.data.has('tarvossa_auth_token')).toBe(false);
    expect(files.files.has('tarvossa_refresh.dat')).toBe(false);
    expect((await SecureStorage.getEmployee())?.id).toBe('emp-1001');
  });
});

describe('SecureStorage employee', () => {
  it('tells a device that surely never kept an employee only where the store can be read at once', async () => {
    expect(SecureStorage.surelyNoEmployeeKept()).toBe(true);
    await SecureStorage.saveEmployee(employee);
    expect(SecureStorage.surelyNoEmployeeKept()).toBe(false);
    // A `peek` of undefined stands for a store that cannot answer at once. Only null proves that
    // no employee is kept, so the answer must be false.
    keyValueStoreSlot.set({ ...createSimulatedKeyValueStore(), peek: () => undefined });
    expect(SecureStorage.surelyNoEmployeeKept()).toBe(false);
  });

  it('writes the same JSON text to the store and to the file copy', async () => {
    await SecureStorage.saveEmployee(employee);
    const text = kv.data.get('tarvossa_employee');
    expect(text && JSON.parse(text)).toEqual(employee.toJson());
    // Comparing the text itself, not the parsed value, shows that one serialisation feeds both
    // places.
    expect(files.files.get('tarvossa_employee.dat')).toBe(text);
    expect(await SecureStorage.getEmployee()).toEqual(employee);
  });

  it('restores the entry from the file copy', async () => {
    await SecureStorage.saveEmployee(employee);
    // Only the store's entry is lost. The read takes the file's text and also writes it back, so
    // the entry exists again afterwards.
    kv.data.delete('tarvossa_employee');
    expect((await SecureStorage.getEmployee())?.email).toBe('julia.wagner@alpenblick.example');
    expect(kv.data.get('tarvossa_employee')).toBe(files.files.get('tarvossa_employee.dat'));
    expect(logs.map((l) => l.line)).toContain('[SecureStorage] employee RESTORED from file');
  });

  // The three rows fail at different steps: parsing, the check for a JSON object, and building the
  // employee. Each must end in the second attempt, which reads the file copy.
  it.each([
    ['damaged JSON', '{"id": "emp-1001", '],
    ['a JSON list', '[1,2]'],
    ['an object without id', '{"email":"x@y.z"}'],
  ])('falls back to the file copy when the entry holds %s', async (_name, damaged) => {
    await SecureStorage.saveEmployee(employee);
    kv.data.set('tarvossa_employee', damaged);
    expect((await SecureStorage.getEmployee())?.id).toBe('emp-1001');
    expect(logs.some((l) => l.line.startsWith('[SecureStorage] ERROR reading employee: '))).toBe(true);
  });

  // Missing and empty count alike as nothing. In the last row the damaged entry is logged first,
  // then the missing file gives null.
  it.each([
    ['nothing stored', undefined, undefined],
    ['only an empty file copy', undefined, ''],
    ['a damaged entry and no file copy', 'nope', undefined],
  ])('gives none with %s', async (_name, entry, file) => {
    if (entry !== undefined) kv.data.set('tarvossa_employee', entry);
    if (file !== undefined) files.files.set('tarvossa_employee.dat', file);
    expect(await SecureStorage.getEmployee()).toBeNull();
  });

  it('still writes the file copy when the key-value write fails', async () => {
    // The store and the file are written in separate attempts, so a failure of the first must not
    // skip the second.
    kv.set = () => Promise.reject(new Error('quota'));
    await SecureStorage.saveEmployee(employee);
    expect(files.files.has('tarvossa_employee.dat')).toBe(true);
    expect(logs.map((l) => l.line)).toContain('[SecureStorage] ERROR saving employee: quota');
  });
});

describe('SecureStorage biometric flag and clearAll', () => {
  it('clears the session but keeps the biometric choice', async () => {
    await SecureStorage.saveToken('acc');
    await SecureStorage.saveRefreshToken('ref');
    await SecureStorage.saveEmployee(employee);
    await SecureStorage.setBiometricEnabled(true);
    // A foreign key in the same secure store: clearing must remove the session's own keys one by
    // one, not empty the store.
    secure.data.set('other_key', 'kept');
    files.files.set('tarvossa_token.dat', 'legacy');
    await SecureStorage.clearAll();
    // Makes the token reads below look into the stores, so they prove the stored tokens are gone
    // and not just the memory copies.
    SecureStorage.dropCaches();
    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    expect(await SecureStorage.getEmployee()).toBeNull();
    expect(await SecureStorage.isBiometricEnabled()).toBe(true);
    expect(secure.data.get('other_key')).toBe('kept');
    // Covers both the employee's file copy and the old token file planted above.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('reads the flag as false when it is absent', async () => {
    expect(await SecureStorage.isBiometricEnabled()).toBe(false);
    await SecureStorage.setBiometricEnabled(false);
    expect(await SecureStorage.isBiometricEnabled()).toBe(false);
  });

  it('never throws and never logs a token when every store fails', async () => {
    // The tokens are saved while the stores still work, so real secrets are in memory and in the
    // secure store when the failures begin.
    await SecureStorage.saveToken('secret-access');
    await SecureStorage.saveRefreshToken('secret-refresh');
    secure.failing = true;
    files.failing = true;
    const broken = () => Promise.reject(new Error('store down'));
    // The methods are replaced on the object already in the slot, so the storage code meets the
    // broken ones without a new `set`.
    Object.assign(kv, { get: broken, set: broken, remove: broken });
    await SecureStorage.saveEmployee(employee);
    expect(await SecureStorage.getEmployee()).toBeNull();
    expect(await SecureStorage.isBiometricEnabled()).toBe(false);
    await SecureStorage.setBiometricEnabled(true);
    await SecureStorage.clearAll();
    // Clearing empties the memory copy before it touches any store. The failed delete therefore
    // cannot leave the token readable, and the failing read that follows also ends in null.
    expect(await SecureStorage.getToken()).toBeNull();
    const lines = logs.map((l) => l.line);
    // Other lines may appear as well; this checks only that each listed failure was logged.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[SecureStorage] ERROR clearing prefs: store down',
        '[SecureStorage] file write error (tarvossa_employee.dat): file system unavailable',
        '[SecureStorage] file delete error (tarvossa_employee.dat): file system unavailable',
        '[SecureStorage] ERROR reading biometric: store down',
        '[SecureStorage] ERROR saving biometric: store down',
      ]),
    );
    // Both saved tokens begin with 'secret-', so one pattern finds either of them anywhere in the
    // log.
    expect(lines.join('\n')).not.toMatch(/secret-/);
  });
});
