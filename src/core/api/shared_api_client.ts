import { loadOnce } from '@/core/code_load/load_once';
import { afterInputReady, inputReadyReleased } from '@/core/utils/input_ready';
import type * as apiClientModule from './api_client';
import { httpLibrary } from './http_library';
import type { ApiClient } from './api_client';

type ApiModule = typeof apiClientModule;

let loaded: ApiModule | undefined;

// The replay sends through the HTTP client itself.
const startReplay = () =>
  Promise.all([import('@/core/services/sync_service'), httpLibrary.load()]).then(([s]) =>
    s.SyncService.instance.start(),
  );

// A failed load is tried again by the next call.
const load = loadOnce((): Promise<ApiModule> => {
  // The offline queue's replay starts with the client, before its first write can need the queue.
  // A stored session's start makes no writes before its screen takes input: there the replay
  // starts once the start screen has drawn, so that its code and database do not hold it back.
  const replay = inputReadyReleased()
    ? startReplay()
    : void afterInputReady()
        .then(startReplay)
        .catch(() => undefined);
  return Promise.all([import('./api_client'), replay]).then(([m]) => (loaded = m));
});

/**
 * The shared `ApiClient`, its code loaded on first use: the sign-in screen shows before it is
 * needed, so it stays out of the start-up bundle (the HTTP library follows the first screen).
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
