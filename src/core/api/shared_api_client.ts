import type * as apiClientModule from './api_client';
import type { ApiClient } from './api_client';

type ApiModule = typeof apiClientModule;

let loaded: ApiModule | undefined;
let loading: Promise<ApiModule> | undefined;

function load(): Promise<ApiModule> {
  // The offline queue's replay starts with the client, before its first call can need the queue.
  loading ??= Promise.all([
    import('./api_client'),
    import('@/core/services/sync_service').then((s) => s.SyncService.instance.start()),
  ]).then(
    ([m]) => (loaded = m),
    (e: unknown) => {
      // A failed chunk load is tried again by the next call.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The shared `ApiClient`, its code (with the HTTP client) loaded on first use: the sign-in screen
 * shows before it is needed, so it stays out of the start-up bundle.
 */
export async function sharedApiClient(): Promise<ApiClient> {
  return (await load()).apiClientProvider.get();
}

/** The shared `ApiClient` when its code has loaded already, else none. */
export function loadedApiClient(): ApiClient | undefined {
  return loaded?.apiClientProvider.get();
}

/** Starts loading the client's code without waiting for it (right after the first screen). */
export function preloadApiClient(): void {
  load().catch(() => undefined);
}

/** The calls the session makes, each waiting for the client's code on first use. */
export const lazyApiClient: Pick<ApiClient, 'get' | 'post' | 'delete'> = {
  get: ((...args: Parameters<ApiClient['get']>) =>
    sharedApiClient().then((api) => api.get(...args))) as ApiClient['get'],
  post: ((...args: Parameters<ApiClient['post']>) =>
    sharedApiClient().then((api) => api.post(...args))) as ApiClient['post'],
  delete: ((...args: Parameters<ApiClient['delete']>) =>
    sharedApiClient().then((api) => api.delete(...args))) as ApiClient['delete'],
};
