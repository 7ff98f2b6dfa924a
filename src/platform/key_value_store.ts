import { Preferences } from '@capacitor/preferences';
import { createPlatformSlot } from './platform_slot';

/** Plain key-value store for settings, drafts and queues (not for secrets). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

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
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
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
