import type { AppLocalizations } from '@/l10n/app_localizations';
import type { JsonMap } from '@/core/utils/json_read';
import type { CalendarData, CalendarItem } from './models/calendar_models';

/** The banners' entries sorted by start, built once per calendar object. */
export interface BannerCache {
  readonly source: CalendarData;
  readonly byStart: readonly CalendarItem[];
  readonly pinned: readonly CalendarItem[];
}

export function buildBannerCache(data: CalendarData): BannerCache {
  const byStart = [...data.items].sort((a, b) => a.start.getTime() - b.start.getTime());
  return { source: data, byStart, pinned: byStart.filter((i) => i.pinned) };
}

/**
 * Entries still running or to come, at this build. The cache keeps only the order, so an entry
 * that ended while the same calendar stays in use drops out at the next build.
 */
export function notEnded(list: readonly CalendarItem[], now: Date): CalendarItem[] {
  return list.filter((i) => i.end.getTime() > now.getTime());
}

/** "in 25 Min", "in 3 Std", "in 1 Tag" or "jetzt", by the whole units left. */
export function relativeStart(start: Date, now: Date, l: AppLocalizations): string {
  const ms = start.getTime() - now.getTime();
  if (ms <= 0) return l.calendarRelNow;
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return l.calendarRelInMinutes(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return l.calendarRelInHours(hours);
  return l.calendarRelInDays(Math.trunc(hours / 24));
}

export function nextUpCaption(first: CalendarItem, now: Date, l: AppLocalizations): string {
  return `${l.calendarNextUp} · ${relativeStart(first.start, now, l).toUpperCase()}`;
}

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Estimated gross pay of the week that starts at `weekStart`: the whole minutes of each timed
 * shift starting in it, at the hourly rate; none without a rate or without such shifts.
 */
export function weekPay(data: CalendarData, weekStart: Date, rate: number | null): number | null {
  if (rate === null) return null;
  const from = weekStart.getTime();
  const to = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 7).getTime();
  let minutes = 0;
  for (const i of data.items) {
    if (i.kind !== 'shift' || i.allDay) continue;
    const s = i.start.getTime();
    if (s >= from && s < to) minutes += Math.trunc((i.end.getTime() - s) / 60_000);
  }
  return minutes > 0 ? roundHalfAway((minutes / 60) * rate) : null;
}

export interface ComplianceRow {
  readonly message: string;
  readonly urgent: boolean;
}

/** The sheet's rows: the first 15 alerts; HIGH or URGENT, in any case, are urgent. */
export function complianceRows(alerts: readonly JsonMap[], fallback: string): ComplianceRow[] {
  return alerts.slice(0, 15).map((a) => {
    const message = typeof a['message'] === 'string' && a['message'] !== '' ? a['message'] : fallback;
    const severity = typeof a['severity'] === 'string' ? a['severity'].toUpperCase() : '';
    return { message, urgent: severity === 'HIGH' || severity === 'URGENT' };
  });
}
