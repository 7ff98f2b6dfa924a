import { useRecordTimer } from './dashboard_clock';
import type { DashboardData } from '@/core/dashboard/dashboard_provider';

const FIRST_VALUE_MS = 1000;

/**
 * The running break in ms at `now`: the clock minus the server's break start, from one second
 * after the reply on; zero when no break runs or its start is unknown.
 */
export function breakTimerProvider(data: DashboardData | undefined, now: number | null): number | null {
  if (data === undefined) return null;
  const started = data.breakStartedAt;
  if (!data.isOnBreak || started === null) return 0;
  if (now === null || now - data.fetchedAt.getTime() < FIRST_VALUE_MS) return null;
  return Math.max(0, now - started.getTime());
}

export function breakTimerTicks(data: DashboardData | undefined): boolean {
  return data?.isOnBreak === true && data.breakStartedAt !== null;
}

/** The break timer of the latest record; re-renders its caller once a second while it ticks. */
export function useBreakTimer(data: DashboardData | undefined): number | null {
  return useRecordTimer(data, breakTimerTicks, breakTimerProvider);
}
