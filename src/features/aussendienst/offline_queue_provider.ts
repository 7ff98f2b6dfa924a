/*
 * Gives components a live view of the offline queue. Each mounted user of the hook keeps its own
 * state and its own subscription, and rereads both figures whenever the queue reports a change.
 */
import { useEffect, useState } from 'react';
import { createLogger } from '@/core/diag/logger';
import { OfflineService, type OfflineQueueRow } from '@/core/services/offline_service';

const log = createLogger('[OfflineQueue] ');

export interface OfflineQueueState {
  /** Rows still waiting to be sent. */
  readonly waiting: number;
  /** Rows the server refused. */
  readonly problems: readonly OfflineQueueRow[];
}

const EMPTY: OfflineQueueState = { waiting: 0, problems: [] };

export async function loadOfflineQueue(): Promise<OfflineQueueState> {
  // Both reads must succeed; if either fails, the hook logs it and keeps the state it had.
  const [waiting, problems] = await Promise.all([
    OfflineService.getQueueCount(),
    OfflineService.getProblems(),
  ]);
  return { waiting, problems };
}

/** The queue's waiting count and refused rows, reloaded on every queue change. */
export function useOfflineQueue(): OfflineQueueState {
  const [state, setState] = useState(EMPTY);
  useEffect(() => {
    // Cleared on unmount, so a read still in flight cannot set state afterwards.
    let live = true;
    const load = () =>
      void loadOfflineQueue().then(
        (s) => live && setState(s),
        (e: unknown) => log.warn('load failed', e),
      );
    load();
    const stop = OfflineService.changes.listen(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return state;
}

export const offlineQueueProvider = { use: useOfflineQueue };
