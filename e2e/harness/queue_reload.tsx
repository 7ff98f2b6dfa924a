// Test-only page: the app's offline queue (with a field-sales visit day), the tours' queue, the
// cellar's queue and the till's queue of one signed-in employee, started as the app starts them
// after sign-in, so that a reload lands them mid-replay.
import { createRoot } from 'react-dom/client';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { path } from '@/core/api/path_template';
import { offlineBridge } from '@/core/api/offline_bridge';
import { authStore } from '@/core/auth/auth_store';
import { SecureStorage } from '@/core/auth/secure_storage';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { SyncService } from '@/core/services/sync_service';
import { gi, gl, gs, type JsonMap } from '@/features/hospitality/gastro/gastro_json';
import { gastroOfflineProvider } from '@/features/hospitality/gastro/gastro_offline';
import { replayGastroInBackground } from '@/features/hospitality/gastro/gastro_session';
import { kmQueueProvider } from '@/features/winery/kellermeister/km_queue';
import { enqueueOfflineAction, offlineQueueLength, tourQueueProblems } from '@/features/logistics/touren/tour_queue';
import { followTourQueues } from '@/features/logistics/touren/tour_queue_replay';
import type { Employee } from '@/models/employee';
import {
  RELOAD_WRITE_PATH,
  VISIT_CUSTOMER,
  VISIT_POSITION,
  type QueueCounts,
  type ReloadWrite,
} from './queue_reload.api';
import { QueueStatus } from './queue_status';

const EMPLOYEE_KEY = 'queue-reload-employee';

function start(employeeId: string): void {
  authStore.setState(
    {
      status: 'authenticated',
      employee: { id: employeeId } as Employee,
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
  OfflineService.currentOwner = employeeId;
  dioProvider.get();
  SyncService.instance.start();
  followTourQueues(employeeId);
  kmQueueProvider.follow(employeeId);
  // As after the app's sign-in: the till's sales go out in the background, again on every reconnect.
  void replayGastroInBackground();
  if (!followingReconnects) {
    followingReconnects = true;
    SyncService.instance.reconnected.listen(() => void replayGastroInBackground());
  }
}

let followingReconnects = false;

const stored = sessionStorage.getItem(EMPLOYEE_KEY);
if (stored) start(stored);

/** What the till needs offline: the open shift's id (from the approval) and its catalogue. */
let till: { shiftId: string; products: JsonMap[] } | null = null;
/** The local order of each till opening, by the opening's write key. */
const tillOrders = new Map<string, string>();
const TILL_PRODUCT = 'p-melange';

/** Online, as a waiter starts the day: a shift, then the offline approval the till fetches ahead. */
async function prepareTill(): Promise<void> {
  const offline = gastroOfflineProvider.get();
  try {
    await offline.api.post('/api/gastro/shifts', { data: { openingCashCents: 10_000 } });
  } catch (e) {
    if (!(e instanceof ApiException && e.statusCode === 409)) throw e;
  }
  const grant = await offline.refreshGrant();
  if (!grant) throw new Error('no offline approval');
  const catalog = await offline.api.catalog(null);
  // The store's engine loads with its first use, online, as when the till is first opened.
  await offline.queueAll();
  till = { shiftId: gs(grant['shiftId']), products: gl(catalog['products']) };
}

/** The key the till queued its newest item of that type and order under. */
async function queuedKey(type: string, orderId: string): Promise<string> {
  const queue = await gastroOfflineProvider.get().queueAll();
  const item = queue.filter((i) => gs(i.type) === type && gs(i.orderRef) === orderId).at(-1);
  const key = gs((item?.payload as JsonMap | undefined)?.['key']);
  if (key === '') throw new Error(`no queued ${type} for ${orderId}`);
  return key;
}

/** A kiosk order of the till offline: opened, a Melange sent to the kitchen, settled in cash. */
async function fillTill(w: ReloadWrite): Promise<string> {
  if (!till) throw new Error('till not prepared');
  const offline = gastroOfflineProvider.get();
  if (w.tillStep === 'open') {
    const id = await offline.openLocalOrder(till.shiftId, null, null, `Eintrag ${w.seq}`);
    tillOrders.set(w.key, id);
    return queuedKey('OPEN', id);
  }
  const id = tillOrders.get(w.orderKey ?? '');
  const view = id === undefined ? null : await offline.loadOrderView(id);
  if (id === undefined || !view) throw new Error(`no local order for ${w.key}`);
  if (w.tillStep === 'send') {
    const line = { clientLineId: w.key, productId: TILL_PRODUCT, qtyMilli: 1000, course: 1 };
    await offline.sendOffline(view, [line], w.key, till.products);
    return w.key;
  }
  const preview = offline.localPreview(view);
  const cash = { methodId: 'pm-bar', title: 'Bar', type: 'CASH', amountCents: gi(preview['totalCents']) };
  await offline.settleOffline(view, gl(preview['selection']), [cash], 0);
  return queuedKey('SETTLE_OFFLINE', id);
}

async function fillOne(w: ReloadWrite): Promise<string | null> {
  const label = `Eintrag ${w.seq}`;
  if (w.queue === 'till') return fillTill(w);
  if (w.queue === 'visit') {
    await fillVisitStamp(w);
  } else if (w.queue === 'core') {
    await offlineBridge
      .get()
      .enqueue('POST', RELOAD_WRITE_PATH, { clientRef: w.key, seq: w.seq, queue: 'core' });
  } else if (w.queue === 'tour') {
    await enqueueOfflineAction(RELOAD_WRITE_PATH, { seq: w.seq, queue: 'tour' }, label, w.key);
  } else {
    const queue = kmQueueProvider.get();
    if (!queue) throw new Error('not signed in');
    const body = {
      itemId: 'it-2',
      kind: 'EINGANG',
      quantity: 0.5,
      locationToId: 'loc-1',
      note: label,
      clientId: w.key,
    };
    await queue.send('/inventory/movements', body, label);
  }
  return null;
}

const VISIT_LABELS = {
  checkin: 'Check-in',
  pause: 'Besuch Pause',
  resume: 'Besuch weiter',
  checkout: 'Check-out',
};

/** A stamp of a visit made offline, as the visit screen queues it: later steps name the visit by "ref:". */
async function fillVisitStamp(w: ReloadWrite): Promise<void> {
  const step = w.step ?? 'checkin';
  const body: Record<string, unknown> = {
    ...VISIT_POSITION,
    clientRef: w.key,
    deviceAt: new Date(Date.now() - (200 - w.seq) * 60_000).toISOString(),
    appVersion: '2.4.1+87',
    deviceId: 'android-reload',
    offline: true,
    ...StampClock.captureMarks(),
    ...(step === 'checkin' ? { type: 'VOR_ORT' } : {}),
    ...(step === 'checkout' ? { report: 'Bestellung aufgenommen', sentiment: 'POSITIV' } : {}),
  };
  const endpoint =
    step === 'checkin'
      ? path`/api/me/aussendienst/customers/${VISIT_CUSTOMER}/checkin-now`
      : `${path`/api/me/aussendienst/visits/${`ref:${w.visitKey ?? ''}`}`}/${step}`;
  await OfflineService.enqueue('POST', endpoint, body, VISIT_LABELS[step]);
}

window.queueReload = {
  async signIn({ token, refreshToken, employeeId }) {
    await SecureStorage.saveToken(token);
    await SecureStorage.saveRefreshToken(refreshToken);
    sessionStorage.setItem(EMPLOYEE_KEY, employeeId);
    start(employeeId);
    await prepareTill();
  },
  async fill(writes) {
    const keys: Record<string, string> = {};
    for (const w of writes) {
      const queued = await fillOne(w);
      if (queued !== null) keys[w.key] = queued;
    }
    return keys;
  },
  async counts(): Promise<QueueCounts> {
    const km = kmQueueProvider.snapshot();
    const coreRefused = (await OfflineService.getRowHeads()).filter((r) => r.status !== 'PENDING').length;
    const offline = gastroOfflineProvider.get();
    const tillQueue = await offline.queueAll();
    const outageRefused = (await offline.outageRefusal()) === null ? 0 : 1;
    const outageRefs = (await offline.kvGet('outageRefs', 'list')) ?? [];
    const outageOwed = outageRefs.length > 0 && outageRefused === 0 ? 1 : 0;
    const tillRefused = tillQueue.filter((i) => gs(i.status) !== 'PENDING').length + outageRefused;
    return {
      core: await OfflineService.getQueueCount(),
      tour: await offlineQueueLength(),
      cellar: km.items.length,
      till: tillQueue.length - (tillRefused - outageRefused) + outageOwed,
      refused: coreRefused + (await tourQueueProblems()).length + km.refused.length + tillRefused,
    };
  },
};

createRoot(document.getElementById('root')!).render(<QueueStatus />);
