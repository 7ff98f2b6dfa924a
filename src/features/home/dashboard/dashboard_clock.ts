import { useEffect, useSyncExternalStore } from 'react';
import type { DashboardData } from '@/core/dashboard/dashboard_provider';

const PERIOD_MS = 1000;

/**
 * One wall clock for the start screen's timers. It ticks once a second only while a timer
 * watches it, and reads the time again when the page becomes visible, since a hidden page's
 * intervals are slowed down.
 */
function createDashboardClock() {
  const listeners = new Set<() => void>();
  let now = Date.now();
  let timer: ReturnType<typeof setInterval> | undefined;

  const tick = () => {
    now = Date.now();
    for (const l of listeners) l();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') tick();
  };
  const start = () => {
    clearInterval(timer);
    timer = setInterval(tick, PERIOD_MS);
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      if (listeners.size === 1) {
        now = Date.now();
        start();
        document.addEventListener('visibilitychange', onVisibility);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        clearInterval(timer);
        timer = undefined;
        document.removeEventListener('visibilitychange', onVisibility);
      };
    },
    now: () => now,
    /** Starts the period anew, so that a fresh record gets its first tick one period later. */
    rephase(): void {
      if (timer === undefined) return;
      now = Date.now();
      start();
    },
    get running(): boolean {
      return timer !== undefined;
    },
  };
}

export const dashboardClock = createDashboardClock();

const idle = () => () => undefined;

/** The clock's time in ms while `active`; null otherwise (and then nothing ticks). */
export function useDashboardClock(active: boolean): number | null {
  return useSyncExternalStore(active ? dashboardClock.subscribe : idle, () =>
    active ? dashboardClock.now() : null,
  );
}

/**
 * A timer's value from the latest record: the clock is watched only while `ticks` says so, and
 * a new record starts the period anew so that its first value comes one second later.
 */
export function useRecordTimer(
  data: DashboardData | undefined,
  ticks: (data: DashboardData | undefined) => boolean,
  value: (data: DashboardData | undefined, now: number | null) => number | null,
): number | null {
  const active = ticks(data);
  const now = useDashboardClock(active);
  const fetchedAt = data?.fetchedAt.getTime();
  useEffect(() => {
    if (active) dashboardClock.rephase();
  }, [active, fetchedAt]);
  return value(data, now);
}
