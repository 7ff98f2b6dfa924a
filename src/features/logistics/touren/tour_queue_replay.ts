import { SyncService } from '@/core/services/sync_service';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { replayTourQueues } from './tour_queue';

let following: string | null = null;
let stops: (() => void)[] = [];

function replayNow(): void {
  void replayTourQueues();
}

/**
 * Sends the signed-in driver's stored tour writes after sign-in, whenever connectivity
 * returns and when the app comes back to the foreground; null (signed out) stops all of it.
 */
export function followTourQueues(employeeId: string | null): void {
  if (employeeId === following) return;
  for (const stop of stops) stop();
  stops = [];
  following = employeeId;
  if (employeeId === null) return;
  stops = [
    SyncService.instance.reconnected.listen(replayNow),
    appLifecycleSlot.get().onChange((state) => {
      if (state === 'resumed') replayNow();
    }),
  ];
  replayNow();
}
