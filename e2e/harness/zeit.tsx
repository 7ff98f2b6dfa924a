// Test-only page: the timeline's fetch and actions over the app's REST client, with a plain
// axios instance standing in for the shared HTTP client (as the offline queue page does).
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '@/core/api/api_client';
import { offlineBridge } from '@/core/api/offline_bridge';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { ZeitActions, zeitOverlayProvider } from '@/features/collaboration/zeit/zeit_actions';
import type { ZeitItem } from '@/features/collaboration/zeit/zeit_models';
import { fetchZeit, zeitQuery } from '@/features/collaboration/zeit/zeit_provider';
import { QueueStatus } from './queue_status';
import type {} from './zeit.api';

/**
 * Unset until signIn runs; fetch and done use these with a non-null assertion, so signIn has to
 * come first.
 */
let api: ApiClient | undefined;
let actions: ZeitActions | undefined;
/**
 * Replaced only once a fetch succeeds: after a failed fetch, done still looks among the items of
 * the one before.
 */
let lastItems: readonly ZeitItem[] = [];

/**
 * Local midnight of the shifted day. The Date constructor carries over month ends, so January 31
 * plus 1 gives February 1.
 */
const day = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

SyncService.instance.start();

window.zeitHarness = {
  signIn({ token, employeeId }) {
    OfflineService.currentOwner = employeeId;
    const client = axios.create({ headers: { Authorization: `Bearer ${token}` } });
    offlineBridge.publishHttpClient(client);
    api = new ApiClient(client);
    // The callback reads the variable at each call, so it yields the client of the latest sign-in.
    actions = new ZeitActions(() => api!);
  },
  async fetch(fromOffset, toOffset) {
    try {
      const reply = await fetchZeit(api!, zeitQuery(day(fromOffset), day(toOffset), { includeDone: true }));
      lastItems = reply.items;
      return {
        ok: true,
        fromCache: reply.fromCache,
        items: reply.items.map((i) => ({ id: i.id, title: i.title, status: i.status })),
      };
    } catch (e) {
      // Errors come back as data, so the browser test can compare the error's name; a thrown value
      // that is no Error is given as its string.
      return { ok: false, error: e instanceof Error ? e.name : String(e), message: String(e) };
    }
  },
  async done(itemId) {
    // Looks among the last fetched items alone; an id outside them rejects before any action
    // starts.
    const item = lastItems.find((i) => i.id === itemId);
    if (!item) throw new Error(`no item ${itemId}`);
    const { ok, queued, message } = await actions!.done(item);
    return { ok, queued, message };
  },
  isOnline: () => SyncService.instance.isOnline,
  async queue() {
    // An entry without a body is parsed as an empty object, which leaves its clientRef undefined.
    return (await OfflineService.getQueue()).map((r) => ({
      method: r.method,
      endpoint: r.endpoint,
      label: r.label,
      clientRef: (JSON.parse(r.body ?? '{}') as Record<string, unknown>)['clientRef'],
    }));
  },
  overlays: () =>
    [...zeitOverlayProvider.get().values()].map((o) => ({
      id: o.id,
      status: o.status ?? null,
      queued: o.queued,
      clientRef: o.clientRef,
    })),
};

function Status() {
  const overlays = zeitOverlayProvider.useOverlays();
  return (
    <>
      <QueueStatus />
      <p data-testid="overlays">{`Vorschau: ${overlays.size}`}</p>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Status />);
