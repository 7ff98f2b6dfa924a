import { createLogger } from '@/core/diag/logger';
import { isJsonMap } from '@/core/utils/json_read';
import { Employee } from '@/models/employee';
import { keyValueStore } from '@/platform/key_value_store';
import { secureKeyStore } from '@/platform/secure_key_store';
import { sessionFilesSlot } from './secure_storage_files';

const log = createLogger('[SecureStorage] ');

const TOKEN_KEY = 'tarvossa_auth_token';
const REFRESH_KEY = 'tarvossa_refresh_token';
const EMPLOYEE_KEY = 'tarvossa_employee';
const BIOMETRIC_KEY = 'tarvossa_biometric_enabled';
const EMPLOYEE_FILE = 'tarvossa_employee.dat';

interface TokenSlot {
  /** Key in the secure key store, and of the plain copy older installations kept. */
  readonly key: string;
  /** Plain file copy of older installations. */
  readonly legacyFile: string;
  /** For log lines; never the token itself. */
  readonly label: string;
  cache: string | null;
  /** The generation whose read found no token in any store: the next read needs no second look. */
  noneIn: number | null;
  /** Bumped by every save and delete, so that a read that started earlier cannot cache a stale token. */
  generation: number;
  /** The read in flight and the generation it started in: callers meanwhile share it. */
  reading: { readonly generation: number; readonly result: Promise<string | null> } | null;
}

const access: TokenSlot = {
  key: TOKEN_KEY,
  legacyFile: 'tarvossa_token.dat',
  label: 'token',
  cache: null,
  noneIn: null,
  generation: 0,
  reading: null,
};
const refresh: TokenSlot = {
  key: REFRESH_KEY,
  legacyFile: 'tarvossa_refresh.dat',
  label: 'refresh token',
  cache: null,
  noneIn: null,
  generation: 0,
  reading: null,
};

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function readFile(name: string): Promise<string | null> {
  try {
    const text = await sessionFilesSlot.get().read(name);
    return text ? text : null;
  } catch (e) {
    log.error(`file read error (${name}): ${describe(e)}`);
    return null;
  }
}

async function writeFile(name: string, text: string): Promise<void> {
  try {
    await sessionFilesSlot.get().write(name, text);
  } catch (e) {
    log.error(`file write error (${name}): ${describe(e)}`);
  }
}

async function deleteFile(name: string): Promise<void> {
  try {
    await sessionFilesSlot.get().delete(name);
  } catch (e) {
    log.error(`file delete error (${name}): ${describe(e)}`);
  }
}

function readToken(slot: TokenSlot): Promise<string | null> {
  if (slot.cache) return Promise.resolve(slot.cache);
  // The start looks once; the session check right after it finds the same nothing.
  if (slot.noneIn === slot.generation) return Promise.resolve(null);
  if (slot.reading?.generation !== slot.generation) {
    const generation = slot.generation;
    const result = readStoredToken(slot).finally(() => {
      if (slot.reading?.result === result) slot.reading = null;
    });
    slot.reading = { generation, result };
  }
  return slot.reading.result;
}

async function readStoredToken(slot: TokenSlot): Promise<string | null> {
  const generation = slot.generation;
  const remember = (token: string) => {
    if (slot.generation === generation) slot.cache = token;
    return token;
  };
  try {
    // The plain copies are read alongside: at a start without a session this is the check's
    // longest wait, and reads change nothing. A stored token does not wait for them.
    const stored = secureKeyStore().read(slot.key);
    const plain = keyValueStore().get(slot.key);
    const file = readFile(slot.legacyFile);
    // Not looked at when the secure store holds the token, so its failure must not go unhandled.
    plain.catch(() => undefined);
    const token = await stored;
    if (token) return remember(token);
    const legacy = (await plain) || (await file);
    if (!legacy) {
      if (slot.generation === generation) slot.noneIn = generation;
      return null;
    }
    // Move the plain copy into the secure store; the plain copies go only once that write held.
    await secureKeyStore().write(slot.key, legacy);
    await keyValueStore().remove(slot.key);
    await deleteFile(slot.legacyFile);
    log.info(`${slot.label} moved from a plain copy to the secure store`);
    return remember(legacy);
  } catch (e) {
    log.error(`ERROR reading ${slot.label}: ${describe(e)}`);
    return null;
  }
}

async function saveToken(slot: TokenSlot, token: string): Promise<void> {
  // Readers right after a sign-in or renewal must see the token before the write lands.
  slot.cache = token;
  slot.generation++;
  try {
    await secureKeyStore().write(slot.key, token);
  } catch (e) {
    log.error(`ERROR saving ${slot.label}: ${describe(e)}`);
  }
}

async function removeToken(slot: TokenSlot, failureLine: string): Promise<void> {
  slot.cache = null;
  slot.generation++;
  try {
    await secureKeyStore().delete(slot.key);
  } catch (e) {
    log.error(`${failureLine}${describe(e)}`);
  }
  try {
    await keyValueStore().remove(slot.key);
  } catch (e) {
    log.error(`${failureLine}${describe(e)}`);
  }
  await deleteFile(slot.legacyFile);
}

function employeeFromText(text: string): Employee {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new TypeError('stored employee is not a JSON object');
  return Employee.fromJson(json);
}

/**
 * The signed-in session across restarts: tokens in the secure key store, the employee in the
 * key-value store with a file copy, and the biometric choice. No operation ever throws.
 */
export class SecureStorage {
  private constructor() {}

  static getToken(): Promise<string | null> {
    return readToken(access);
  }

  static saveToken(token: string): Promise<void> {
    return saveToken(access, token);
  }

  static deleteToken(): Promise<void> {
    return removeToken(access, 'ERROR deleting token: ');
  }

  static getRefreshToken(): Promise<string | null> {
    return readToken(refresh);
  }

  static saveRefreshToken(token: string): Promise<void> {
    return saveToken(refresh, token);
  }

  static deleteRefreshToken(): Promise<void> {
    return removeToken(refresh, 'ERROR deleting refresh token: ');
  }

  static async saveEmployee(employee: Employee): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(employee.toJson());
    } catch (e) {
      log.error(`ERROR saving employee: ${describe(e)}`);
      return;
    }
    try {
      await keyValueStore().set(EMPLOYEE_KEY, text);
    } catch (e) {
      log.error(`ERROR saving employee: ${describe(e)}`);
    }
    await writeFile(EMPLOYEE_FILE, text);
  }

  /**
   * True only when this device surely never kept an employee (a browser without one): there is no
   * session to find, so the start may load the sign-in's code while it still looks.
   */
  static surelyNoEmployeeKept(): boolean {
    try {
      return keyValueStore().peek(EMPLOYEE_KEY) === null;
    } catch {
      return false;
    }
  }

  static async getEmployee(): Promise<Employee | null> {
    try {
      let text = await keyValueStore().get(EMPLOYEE_KEY);
      if (!text) {
        text = await readFile(EMPLOYEE_FILE);
        if (!text) return null;
        log.info('employee RESTORED from file');
        await keyValueStore().set(EMPLOYEE_KEY, text);
      }
      return employeeFromText(text);
    } catch (e) {
      log.error(`ERROR reading employee: ${describe(e)}`);
    }
    try {
      const text = await readFile(EMPLOYEE_FILE);
      return text ? employeeFromText(text) : null;
    } catch (e) {
      log.error(`ERROR reading employee: ${describe(e)}`);
      return null;
    }
  }

  static async setBiometricEnabled(enabled: boolean): Promise<void> {
    try {
      await keyValueStore().set(BIOMETRIC_KEY, enabled ? 'true' : 'false');
    } catch (e) {
      log.error(`ERROR saving biometric: ${describe(e)}`);
    }
  }

  static async isBiometricEnabled(): Promise<boolean> {
    try {
      return (await keyValueStore().get(BIOMETRIC_KEY)) === 'true';
    } catch (e) {
      log.error(`ERROR reading biometric: ${describe(e)}`);
      return false;
    }
  }

  /** Sign-out: tokens, their plain copies and the employee go; the biometric choice stays. */
  static async clearAll(): Promise<void> {
    await removeToken(access, 'ERROR clearing prefs: ');
    await removeToken(refresh, 'ERROR clearing prefs: ');
    try {
      await keyValueStore().remove(EMPLOYEE_KEY);
    } catch (e) {
      log.error(`ERROR clearing prefs: ${describe(e)}`);
    }
    await deleteFile(EMPLOYEE_FILE);
  }

  /** Forgets the in-memory token copies (tests that swap the stores). */
  static dropCaches(): void {
    access.cache = null;
    refresh.cache = null;
    access.noneIn = null;
    refresh.noneIn = null;
    access.reading = null;
    refresh.reading = null;
  }
}
