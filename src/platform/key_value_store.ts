/*
 * Stores strings by key through the Capacitor Preferences plugin, with an in-memory map as the
 * simulated counterpart. Reads and writes are asynchronous; `peek` is the synchronous shortcut and
 * reads the browser's storage directly, bypassing the plugin. Callers get the store through
 * `keyValueStore()`, which asks the slot on each call.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createPlatformSlot } from './platform_slot';

/** Plain key-value store for settings, drafts and queues (not for secrets). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** The value at once, where the platform can read it synchronously; undefined where it cannot. */
  peek(key: string): string | null | undefined;
}

/** Where the preferences plugin keeps its values in a browser. */
const WEB_PREFIX = 'CapacitorStorage.';

export function createCapacitorKeyValueStore(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
    peek(key) {
      // Undefined means "cannot tell, use `get`", while null means the key has no value; callers
      // must keep the two apart.
      if (Capacitor.getPlatform() !== 'web') return undefined;
      try {
        return localStorage.getItem(WEB_PREFIX + key);
      } catch {
        // Accessing `localStorage` can throw when the browser blocks storage, which counts as
        // unreadable and not as absent.
        return undefined;
      }
    },
  };
}

export interface SimulatedKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

export function createSimulatedKeyValueStore(initial: Record<string, string> = {}): SimulatedKeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      // `??` replaces only a missing entry, so a stored empty string comes back as ''.
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      // A copied list, so a caller can remove keys while looping over it.
      return [...data.keys()];
    },
    peek(key) {
      return data.get(key) ?? null;
    },
  };
}

export const keyValueStoreSlot = createPlatformSlot<KeyValueStore>(
  createCapacitorKeyValueStore,
  createSimulatedKeyValueStore,
);

export function keyValueStore(): KeyValueStore {
  return keyValueStoreSlot.get();
}
