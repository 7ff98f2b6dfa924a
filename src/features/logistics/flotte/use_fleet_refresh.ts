import { useEffect, useRef } from 'react';
import { appLifecycleSlot } from '@/platform/app_lifecycle';

export const FLEET_REFRESH_MS = 30_000;

/**
 * Calls `refresh` every 30 s while the app is in the foreground: none in the background, and on
 * return an immediate refresh and a new rhythm.
 */
export function useFleetRefresh(refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => latest.current(), FLEET_REFRESH_MS);
    };
    start();
    const unlisten = appLifecycleSlot.get().onChange((state) => {
      if (state === 'resumed') {
        latest.current();
        start();
      } else if (state === 'paused') {
        stop();
      }
    });
    return () => {
      unlisten();
      stop();
    };
  }, []);
}
