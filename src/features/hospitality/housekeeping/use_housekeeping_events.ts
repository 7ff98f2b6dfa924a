import { useEffect, useRef } from 'react';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';

/**
 * Calls `handler` for each housekeeping live event whose name is in `names`, while the calling
 * screen is mounted. The subscription is made in an effect, so StrictMode's second run leaves one.
 */
export function useHousekeepingEvents(
  names: readonly string[],
  handler: (name: string, event: LiveEvent) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = names.join('|');
  useEffect(() => {
    const wanted = new Set(key.split('|'));
    return SocketService.instance.onHousekeeping.listen((e) => {
      const name = typeof e['event'] === 'string' ? e['event'] : '';
      if (wanted.has(name)) latest.current(name, e);
    });
  }, [key]);
}
