import type { AxiosInstance } from 'axios';

/**
 * The narrow seam between the HTTP client and the sync service, so that neither
 * imports the other: the sync service registers itself here at start, and the HTTP
 * client hands each shared axios instance it builds to the registered listeners.
 */
export interface OfflineBridge {
  /** The sync service's online flag. */
  isOnline(): boolean;
  /** Writes one request to the offline queue (method, path, body, no label). */
  enqueue(method: string, path: string, body: unknown): Promise<void>;
}

const alwaysOnline: OfflineBridge = {
  isOnline: () => true,
  enqueue: () => Promise.reject(new Error('offline queue is not available')),
};

let bridge: OfflineBridge = alwaysOnline;
const httpClientListeners = new Set<(client: AxiosInstance) => void>();
let lastClient: AxiosInstance | undefined;

export const offlineBridge = {
  get(): OfflineBridge {
    return bridge;
  },
  set(next: OfflineBridge): void {
    bridge = next;
  },
  reset(): void {
    bridge = alwaysOnline;
  },
  /** Called by the HTTP client each time it builds the shared axios instance. */
  publishHttpClient(client: AxiosInstance): void {
    lastClient = client;
    for (const l of httpClientListeners) l(client);
  },
  /** The sync service listens here; a client built before it subscribed is handed over at once. */
  onHttpClient(listener: (client: AxiosInstance) => void): () => void {
    httpClientListeners.add(listener);
    if (lastClient) listener(lastClient);
    return () => httpClientListeners.delete(listener);
  },
};
