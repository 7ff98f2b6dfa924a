import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { createLogger } from '@/core/diag/logger';
import { keyValueStore } from '@/platform/key_value_store';
import { gastroApiProvider } from './gastro_api';
import { gs } from './gastro_json';
import { gastroOfflineProvider, resetGastroOnline } from './gastro_offline';
import { STORE_USED_KEY } from './gastro_offline_store';
import { isSyncing, stopReplay, type SyncResult } from './gastro_replay';

const log = createLogger('[GastroOffline] ');

let ownerId: string | null = authStore.getState().employee?.id ?? null;

/**
 * A change of user ends what the till holds for the previous one: the acting waiter, the ping,
 * a running replay after its step. The queue, receipts and the tokens queued items name stay
 * with their owner, who gets them replayed at the next sign-in.
 */
function endSession(): void {
  const api = gastroApiProvider.get();
  api.forgetActor();
  void api.clearActor().catch(() => undefined);
  stopReplay();
  resetGastroOnline();
}

authStore.subscribe((state) => {
  const next = state.employee?.id ?? null;
  if (next === ownerId) return;
  ownerId = next;
  endSession();
});

sessionStopHooks.add(() => {
  if (ownerId === null) return;
  ownerId = null;
  endSession();
});

/** Replays the signed-in employee's pending till items and owed outage close, also with no till screen open. */
export async function replayGastroInBackground(): Promise<SyncResult | null> {
  if (signedInEmployeeId() === null || isSyncing()) return null;
  // Devices that never used the till do not load the store for nothing.
  if (
    (await keyValueStore()
      .get(STORE_USED_KEY)
      .catch(() => null)) === null
  )
    return null;
  try {
    const offline = gastroOfflineProvider.get();
    const queue = await offline.queueAll();
    // A closing of the outage that met a server fault is still owed once the items are gone.
    const outageOwed =
      ((await offline.kvGet('outageRefs', 'list')) ?? []).length > 0 &&
      (await offline.outageRefusal()) === null;
    if (!queue.some((i) => gs(i.status) === 'PENDING') && !outageOwed) return null;
    return await offline.syncNow();
  } catch (e) {
    log.warn(`Background replay failed: ${String(e)}`);
    return null;
  }
}
