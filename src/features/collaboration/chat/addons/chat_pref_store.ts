import { keyValueStore } from '@/platform/key_value_store';
import { chatSession } from '../chat_session';

/**
 * The chat's key-value entries of the signed-in employee: every key is prefixed with
 * "<employeeId>|", so the next user of a shared device reads none of them. Without a
 * signed-in user reads give the defaults and writes do nothing.
 */
export const chatPrefStore = {
  key(name: string): string | null {
    const owner = chatSession.ownerId();
    return owner === null ? null : `${owner}|${name}`;
  },
  async getString(name: string): Promise<string | null> {
    const key = chatPrefStore.key(name);
    return key === null ? null : keyValueStore().get(key);
  },
  async setString(name: string, value: string): Promise<void> {
    const key = chatPrefStore.key(name);
    if (key !== null) await keyValueStore().set(key, value);
  },
  async remove(name: string): Promise<void> {
    const key = chatPrefStore.key(name);
    if (key !== null) await keyValueStore().remove(key);
  },
  async getList(name: string): Promise<string[]> {
    const raw = await chatPrefStore.getString(name);
    if (raw === null) return [];
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
    } catch {
      return [];
    }
  },
  async setList(name: string, list: readonly string[]): Promise<void> {
    await chatPrefStore.setString(name, JSON.stringify(list));
  },
  async getBool(name: string): Promise<boolean> {
    return (await chatPrefStore.getString(name)) === 'true';
  },
  async setBool(name: string, on: boolean): Promise<void> {
    await chatPrefStore.setString(name, on ? 'true' : 'false');
  },
  async getInt(name: string): Promise<number> {
    const n = Number(await chatPrefStore.getString(name));
    return Number.isInteger(n) ? n : 0;
  },
  async setInt(name: string, value: number): Promise<void> {
    await chatPrefStore.setString(name, String(Math.trunc(value)));
  },
  /** Names (without the owner prefix) of the signed-in user's entries that start with `prefix`. */
  async names(prefix: string): Promise<string[]> {
    const own = chatPrefStore.key('');
    if (own === null) return [];
    return (await keyValueStore().keys())
      .filter((k) => k.startsWith(own + prefix))
      .map((k) => k.slice(own.length));
  },
};
