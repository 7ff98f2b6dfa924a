import { useRecordTimer } from './dashboard_clock';
import type { DashboardData } from '@/core/dashboard/dashboard_provider';

const MINUTE_MS = 60_000;
const FIRST_VALUE_MS = 1000;

/**
 * Today's work time in ms at `now`: while checked in, the server's minutes plus the time since
 * the reply was read (no value in the first second after it); checked out, the minutes alone.
 * It keeps counting during a break until the next reload corrects it.
 */
export function liveTimerProvider(data: DashboardData | undefined, now: number | null): number | null {
  if (data === undefined) return null;
  const base = data.todayMinutes * MINUTE_MS;
  if (!data.isCheckedIn) return base;
  if (now === null) return null;
  const elapsed = now - data.fetchedAt.getTime();
  return elapsed < FIRST_VALUE_MS ? null : base + elapsed;
}

/** Whether the timer of this record ticks. */
export function liveTimerTicks(data: DashboardData | undefined): boolean {
  return data?.isCheckedIn === true;
}

/** The work timer of the latest record; re-renders its caller once a second while it ticks. */
export function useLiveTimer(data: DashboardData | undefined): number | null {
  return useRecordTimer(data, liveTimerTicks, liveTimerProvider);
}
