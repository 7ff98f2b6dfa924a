import { useSyncExternalStore } from 'react';
import { SyncService } from './sync_service';

const subscribe = (onChange: () => void) => SyncService.instance.onlineChanged.listen(onChange);
const read = () => SyncService.instance.isOnline;

/** The sync service's online flag; the caller re-renders whenever it flips. */
export function useSyncOnline(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
