import { vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import { bestellenApiProvider, type BestellenApi } from './bestellen_api';
import { BestellenEntwurfNotifier } from './bestellen_store';

/** Replaces the wizard client's operations for one test; the rest fail loudly when called. */
export function fakeBestellenApi(ops: Partial<Record<keyof BestellenApi, (...args: never[]) => unknown>>) {
  const fake = new Proxy(ops, {
    get(target, name: string) {
      const op = target[name as keyof BestellenApi];
      if (op) return op;
      return () => Promise.reject(new Error(`unexpected call ${name}`));
    },
  });
  vi.spyOn(bestellenApiProvider, 'get').mockReturnValue(fake as unknown as BestellenApi);
  return fake;
}

/** A fresh key-value store and a new sign-in of `emp-1`, whose stored draft has been read. */
export async function freshWizardSession(
  stored: Record<string, string> = {},
): Promise<SimulatedKeyValueStore> {
  const kv = createSimulatedKeyValueStore(stored);
  keyValueStoreSlot.set(kv);
  const as = (id: string | null) =>
    authStore.setState({
      status: id ? 'authenticated' : 'unauthenticated',
      employee: id ? ({ id } as Employee) : null,
      errorMessage: null,
      debugReason: null,
    });
  as(null);
  as('emp-1');
  await BestellenEntwurfNotifier.ready();
  return kv;
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The signed-in employee's feature flags as the backend would send them. */
export function withFlags(flags: Record<string, boolean>): void {
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => Promise.resolve(path === '/api/me/features' ? { flags } : {}),
  } as unknown as ApiClient);
}
