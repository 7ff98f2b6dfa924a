import { useEffect, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { createLogger } from '@/core/diag/logger';
import { queryClient } from '@/core/query_client';
import { OfflineService, type OfflineQueueRow } from '@/core/services/offline_service';
import { calendarDataKey } from '@/features/collaboration/calendar/calendar_keys';
import { planerKey } from '@/core/planer_keys';
import { zeitOverlayProvider } from './zeit_actions';
import { ZEIT_PATH, ZEIT_KEY } from './zeit_provider';

const log = createLogger('[ZeitQueue] ');

/** The `clientRef` of every waiting row's body, of any module. */
export function queuedClientRefs(rows: readonly OfflineQueueRow[]): Set<string> {
  const refs = new Set<string>();
  for (const row of rows) {
    if (row.body === null) continue;
    try {
      const body: unknown = JSON.parse(row.body);
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
        const ref = (body as Record<string, unknown>)['clientRef'];
        if (typeof ref === 'string') refs.add(ref);
      }
    } catch {
      // A body that is no JSON carries no reference.
    }
  }
  return refs;
}

function queuedOverlayCount(): number {
  let n = 0;
  for (const o of zeitOverlayProvider.get().values()) if (o.queued) n++;
  return n;
}

export interface ZeitQueueDeps {
  readonly getQueue: () => Promise<OfflineQueueRow[]>;
  readonly client: QueryClient;
}

/**
 * One pass: drops queued overlays whose write has left the queue, reloads the timeline views
 * when any went, and gives the number of timeline rows still waiting.
 */
export async function zeitQueuePass({ getQueue, client }: ZeitQueueDeps): Promise<number> {
  const rows = await getQueue();
  const refs = queuedClientRefs(rows);
  const before = queuedOverlayCount();
  zeitOverlayProvider.keepQueued(refs);
  if (queuedOverlayCount() < before) {
    void client.invalidateQueries({ queryKey: ZEIT_KEY });
    void client.invalidateQueries({ queryKey: calendarDataKey });
    void client.invalidateQueries({ queryKey: planerKey });
  }
  return rows.filter((r) => r.endpoint.startsWith(ZEIT_PATH)).length;
}

/**
 * Runs passes one after another: at the start and after every queue change; changes during a
 * pass lead to one more pass. A failed pass is logged and the count stays as it was.
 */
export function startZeitQueueWatcher(
  onCount: (count: number) => void,
  deps: ZeitQueueDeps = { getQueue: () => OfflineService.getQueue(), client: queryClient },
): () => void {
  let stopped = false;
  let running = false;
  let again = false;
  const run = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    do {
      again = false;
      try {
        const count = await zeitQueuePass(deps);
        if (!stopped) onCount(count);
      } catch (e) {
        log.warn('pass failed', e);
      }
    } while (again && !stopped);
    running = false;
  };
  void run();
  const unlisten = OfflineService.changes.listen(() => void run());
  return () => {
    stopped = true;
    unlisten();
  };
}

/** The number of timeline writes waiting in the queue, watched while the component lives. */
export function useZeitQueueWatcher(): number {
  const [count, setCount] = useState(0);
  useEffect(() => startZeitQueueWatcher(setCount), []);
  return count;
}

/** The watcher under the name the timeline uses. */
export const zeitQueueWatcherProvider = { use: useZeitQueueWatcher };
