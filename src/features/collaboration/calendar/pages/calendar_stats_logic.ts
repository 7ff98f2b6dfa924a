import { GermanCalendar } from '@/core/format/german_calendar';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { formatDecimal } from '@/core/format/number_format';
import { CALENDAR_ITEM_KINDS, type CalendarData, type CalendarItemKind } from '../models/calendar_models';

const two = (n: number) => String(n).padStart(2, '0');

/** "April 2025". */
export function monthTitle(month: Date): string {
  return `${GermanCalendar.monthNames[month.getMonth()] ?? ''} ${month.getFullYear()}`;
}

export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** `?month=yyyy-MM`; the current month when absent or unreadable. */
export function monthFromQuery(text: string | null | undefined, now: Date): Date {
  const m = /^(\d{4})-(\d{2})$/.exec(text ?? '');
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) return new Date(now.getFullYear(), now.getMonth(), 1);
  return new Date(Number(m[1]), month - 1, 1);
}

export function monthQuery(month: Date): string {
  return `${month.getFullYear()}-${two(month.getMonth() + 1)}`;
}

/** "14. April". */
export function dayTitle(key: string): string {
  const [, m, d] = key.split('-').map(Number);
  return `${d ?? ''}. ${GermanCalendar.monthNames[(m ?? 1) - 1] ?? ''}`;
}

/** Kinds drawn in the distribution, in this order; tasks and field service are counted only. */
export const DISTRIBUTION_KINDS: readonly CalendarItemKind[] = [
  'shift',
  'event',
  'absence',
  'holiday',
  'birthday',
];

export interface MonthStats {
  readonly counts: Readonly<Record<CalendarItemKind, number>>;
  readonly total: number;
  readonly workMinutes: number;
  readonly absenceDays: number;
  /** The day-map key of the busiest day, with its item count. */
  readonly busiest: { readonly key: string; readonly count: number } | null;
}

const MINUTES_PER_DAY = 1440;

/** One walk over the items and one over the day map. */
export function monthStats(data: CalendarData, month: Date): MonthStats {
  const y = month.getFullYear();
  const m = month.getMonth();
  const counts = Object.fromEntries(CALENDAR_ITEM_KINDS.map((k) => [k, 0])) as Record<
    CalendarItemKind,
    number
  >;
  let total = 0;
  let workMinutes = 0;
  for (const item of data.items) {
    if (item.start.getFullYear() !== y || item.start.getMonth() !== m) continue;
    counts[item.kind]++;
    total++;
    if (item.kind === 'shift') {
      const minutes = Math.trunc((item.end.getTime() - item.start.getTime()) / 60_000);
      if (minutes > 0 && minutes < MINUTES_PER_DAY) workMinutes += minutes;
    }
  }
  const prefix = `${y}-${two(m + 1)}-`;
  let absenceDays = 0;
  let busiest: { key: string; count: number } | null = null;
  for (const [key, items] of data.byDay) {
    if (!key.startsWith(prefix)) continue;
    if (items.some((i) => i.kind === 'absence')) absenceDays++;
    if (busiest === null || items.length > busiest.count) busiest = { key, count: items.length };
  }
  return { counts, total, workMinutes, absenceDays, busiest };
}

/** "37,5": hours with one decimal. */
export function hoursText(minutes: number): string {
  return formatDecimal(minutes / 60, 1);
}

/** "+12,5 h", "+0,0 h", "-3,0 h". */
export function otValueText(hours: number): string {
  return `${hours >= 0 ? '+' : ''}${formatDecimal(hours, 1)} h`;
}

export interface OvertimeFigures {
  readonly thisMonth: number;
  readonly cumulative: number;
  /** Months 1–12 of the shown year. */
  readonly bars: readonly { readonly month: number; readonly value: number; readonly height: number }[];
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The hour account of the shown month. Rows are matched by year and month (a row without a year
 * counts as the current year), since the reply spans thirteen months across a year end. Null
 * when the shown year has no rows.
 */
export function overtimeFigures(reply: JsonMap, month: Date, now: Date): OvertimeFigures | null {
  const data = reply['data'];
  const rows = (Array.isArray(data) ? data.filter(isJsonMap) : []).map((r) => ({
    year: num(r['year']) ?? now.getFullYear(),
    month: num(r['month']) ?? 0,
    hours: num(r['overtimeHours']) ?? 0,
    cumulative: num(r['cumulativeOvertimeHours']),
  }));
  const year = month.getFullYear();
  const shown = month.getMonth() + 1;
  const ofYear = rows.filter((r) => r.year === year);
  if (ofYear.length === 0) return null;
  let thisMonth = 0;
  const byMonth = new Map<number, number>();
  for (const r of ofYear) {
    if (r.month === shown) thisMonth = r.hours;
    byMonth.set(r.month, r.hours);
  }
  let cumulative = 0;
  for (const r of rows) {
    const before = r.year < year || (r.year === year && r.month <= shown);
    if (before && r.cumulative !== null) cumulative = r.cumulative;
  }
  const scale = Math.max(1, ...[...byMonth.values()].map(Math.abs));
  const bars = Array.from({ length: 12 }, (_, i) => {
    const value = byMonth.get(i + 1) ?? 0;
    return { month: i + 1, value, height: 4 + 32 * Math.min(1, Math.abs(value) / scale) };
  });
  return { thisMonth, cumulative, bars };
}
