import { useEffect, useState } from 'react';
import { createLogger } from '@/core/diag/logger';
import { OfflineService, type OfflineQueueRow } from '@/core/services/offline_service';

const log = createLogger('[OfflineQueue] ');

/** The employee's waiting rows and refused rows (rows without owner count as the employee's). */
export interface OfflineQueueSnapshot {
  readonly waiting: number;
  readonly problems: readonly OfflineQueueRow[];
  readonly total: number;
}

/** Kept under its earlier name for the day view's banner. */
export type OfflineQueueState = OfflineQueueSnapshot;

const EMPTY: OfflineQueueSnapshot = { waiting: 0, problems: [], total: 0 };

export async function loadOfflineQueue(): Promise<OfflineQueueSnapshot> {
  const waiting = await OfflineService.getQueueCount();
  const problems = await OfflineService.getProblems();
  return { waiting, problems, total: waiting + problems.length };
}

export interface OfflineQueueWatch {
  /** Null until the first load answers, and after a failed load. */
  readonly snapshot: OfflineQueueSnapshot | null;
  readonly failed: boolean;
  retry(): void;
}

/** The queue snapshot, reloaded after every queue change, one load at a time and in order. */
export function useOfflineQueueSnapshot(): OfflineQueueWatch {
  const [state, setState] = useState<{ snapshot: OfflineQueueSnapshot | null; failed: boolean }>({
    snapshot: null,
    failed: false,
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    let chain = Promise.resolve();
    const load = () => {
      chain = chain.then(() =>
        loadOfflineQueue().then(
          (snapshot) => {
            if (live) setState({ snapshot, failed: false });
          },
          (e: unknown) => {
            log.warn('load failed', e);
            if (live) setState({ snapshot: null, failed: true });
          },
        ),
      );
    };
    load();
    const stop = OfflineService.changes.listen(load);
    return () => {
      live = false;
      stop();
    };
  }, [round]);
  return { ...state, retry: () => setRound((r) => r + 1) };
}

/** The snapshot, or the empty one while none is known. */
export function useOfflineQueue(): OfflineQueueSnapshot {
  return useOfflineQueueSnapshot().snapshot ?? EMPTY;
}

export const offlineQueueProvider = { use: useOfflineQueueSnapshot };
