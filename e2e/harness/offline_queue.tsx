// Test-only page: starts the sync service and writes through the HTTP client seam the way
// the app's postOffline does, with a plain axios instance standing in for the HTTP client.
import axios, { type AxiosInstance } from 'axios';
import { createRoot } from 'react-dom/client';
import { offlineBridge } from '@/core/api/offline_bridge';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { connectivitySlot, createSimulatedConnectivity } from '@/platform/connectivity';
import type { HarnessSession } from './offline_queue.api';
import { QueueStatus } from './queue_status';

const SESSION_KEY = 'offline-harness-session';
// With this flag the page believes it is offline although the network works, so that it
// can be reloaded and inspected before the queue is replayed.
const simulated =
  new URLSearchParams(location.search).get('connectivity') === 'simulated-offline'
    ? createSimulatedConnectivity(false)
    : undefined;
if (simulated) connectivitySlot.set(simulated);

let client: AxiosInstance | undefined;

function publish(session: HarnessSession): void {
  OfflineService.currentOwner = session.employeeId;
  client = axios.create({ headers: { Authorization: `Bearer ${session.token}` } });
  offlineBridge.publishHttpClient(client);
}

SyncService.instance.start();
const stored = sessionStorage.getItem(SESSION_KEY);
if (stored) publish(JSON.parse(stored) as HarnessSession);

window.offlineHarness = {
  signIn(session) {
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(session));
    publish(session);
  },
  async postOffline(path, body) {
    const bridge = offlineBridge.get();
    if (!bridge.isOnline()) {
      await bridge.enqueue('POST', path, body);
      return { success: true, offline: true };
    }
    if (!client) throw new Error('not signed in');
    return (await client.post(path, body)).data;
  },
  isOnline: () => offlineBridge.get().isOnline(),
  queueCount: () => OfflineService.getQueueCount(),
  setOnline(online) {
    simulated?.setOnline(online);
  },
};

createRoot(document.getElementById('root')!).render(<QueueStatus />);
