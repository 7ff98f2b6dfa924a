// Test-only page: the app's offline queue (with a field-sales visit day), the tours' queue and the
// cellar's queue of one signed-in employee, started as the app starts them after sign-in, so that a reload lands them mid-replay.
import { createRoot } from 'react-dom/client';
import { dioProvider } from '@/core/api/dio_provider';
import { path } from '@/core/api/path_template';
import { offlineBridge } from '@/core/api/offline_bridge';
import { authStore } from '@/core/auth/auth_store';
import { SecureStorage } from '@/core/auth/secure_storage';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { SyncService } from '@/core/services/sync_service';
import { kmQueueProvider } from '@/features/kellermeister/km_queue';
import { enqueueOfflineAction, offlineQueueLength, tourQueueProblems } from '@/features/touren/tour_queue';
import { followTourQueues } from '@/features/touren/tour_queue_replay';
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
}

const stored = sessionStorage.getItem(EMPLOYEE_KEY);
if (stored) start(stored);

async function fillOne(w: ReloadWrite): Promise<void> {
  const label = `Eintrag ${w.seq}`;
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
  },
  async fill(writes) {
    for (const w of writes) await fillOne(w);
  },
  async counts(): Promise<QueueCounts> {
    const km = kmQueueProvider.snapshot();
    const coreRefused = (await OfflineService.getRowHeads()).filter((r) => r.status !== 'PENDING').length;
    return {
      core: await OfflineService.getQueueCount(),
      tour: await offlineQueueLength(),
      cellar: km.items.length,
      refused: coreRefused + (await tourQueueProblems()).length + km.refused.length,
    };
  },
};

createRoot(document.getElementById('root')!).render(<QueueStatus />);
