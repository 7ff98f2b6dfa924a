import { readCalendarDay } from '@/core/format/calendar_day';
import { DurationUtils } from '@/core/format/duration_utils';
import { GermanCalendar } from '@/core/format/german_calendar';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { formatDecimal } from '@/core/format/number_format';
import type { MonthFigures } from './monthly_report';

export const MONTH_LABELS = GermanCalendar.monthChartLabels;

const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';
const GREY = '#94A3B8';

const { roundHalfAwayFromZero } = DurationUtils;

/** One decimal with a decimal comma; never "-0,0". */
export function oneDecimal(x: number): string {
  const text = formatDecimal(roundHalfAwayFromZero(x * 10) / 10, 1);
  return text === '-0,0' ? '0,0' : text;
}

/** The first days of the six months from five months back to this one, oldest first. */
export function insightMonths(now: Date): Date[] {
  return [5, 4, 3, 2, 1, 0].map((n) => new Date(now.getFullYear(), now.getMonth() - n, 1));
}

export interface Workload {
  readonly totalHours: number;
  /** Worked minus target, signed with one decimal ("+2.5", "-1.0"). */
  readonly overtimeText: string;
  readonly overtimeColor: string;
  readonly averageHours: number;
}

export function workload(months: readonly MonthFigures[]): Workload {
  const worked = months.reduce((s, m) => s + m.workedMinutes, 0);
  const target = months.reduce((s, m) => s + m.targetMinutes, 0);
  const diff = worked - target;
  return {
    totalHours: roundHalfAwayFromZero(worked / 60),
    overtimeText: `${diff >= 0 ? '+' : ''}${oneDecimal(diff / 60)}`,
    overtimeColor: diff >= 0 ? GREEN : AMBER,
    averageHours: months.length === 0 ? 0 : roundHalfAwayFromZero(worked / 60 / months.length),
  };
}

export interface TrendBar {
  readonly hours: number;
  readonly heightPx: number;
  readonly positive: boolean;
}

/** One bar per month, scaled to the largest magnitude; at least 4 px, at most 80 px. */
export function trendBars(months: readonly MonthFigures[]): TrendBar[] {
  const values = months.map((m) => m.overtimeMinutes / 60);
  const max = Math.max(0, ...values.map(Math.abs)) || 1;
  return values.map((v) => ({
    hours: v,
    heightPx: Math.min(80, Math.max(4, (Math.abs(v) / max) * 80)),
    positive: v >= 0,
  }));
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

function instant(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

const MINUTE_MS = 60_000;

/**
 * Whether a check-in was on time: not later than its planned start, to the minute. A check-in
 * lacking a readable planned start or stamp has no verdict.
 */
export function onTime(event: JsonMap): boolean | null {
  const stamp = instant(event['timestamp']);
  const planned = instant(event['scheduledTime']);
  if (stamp === null || planned === null) return null;
  return Math.floor(stamp / MINUTE_MS) <= Math.floor(planned / MINUTE_MS);
}

export interface Punctuality {
  readonly punctual: number;
  readonly total: number;
  /** 0 … 100, or none when no check-in could be judged. */
  readonly rate: number | null;
  readonly color: string;
}

export function punctuality(events: readonly unknown[]): Punctuality {
  const verdicts = events
    .filter(isJsonMap)
    .filter((e) => e['type'] === 'CHECK_IN')
    .map(onTime)
    .filter((v): v is boolean => v !== null);
  const total = verdicts.length;
  const punctual = verdicts.filter(Boolean).length;
  if (total === 0) return { punctual, total, rate: null, color: GREY };
  const rate = roundHalfAwayFromZero((punctual / total) * 100);
  return { punctual, total, rate, color: rate >= 90 ? GREEN : rate >= 70 ? AMBER : RED };
}

/**
 * Approved absence days per month of `year`: calendar days are stepped (not 24-hour steps, which
 * a clock change can skip or repeat), and only the days inside the year count.
 */
export function absenceHeatmap(absences: readonly unknown[], year: number): number[] {
  const counts = Array.from({ length: 12 }, () => 0);
  const first = new Date(year, 0, 1);
  const last = new Date(year, 11, 31);
  for (const a of absences) {
    if (!isJsonMap(a) || a['status'] !== 'APPROVED') continue;
    const start = readCalendarDay(a['startDate']);
    const end = readCalendarDay(a['endDate']);
    if (!start || !end) continue;
    const from = start < first ? first : start;
    const to = end > last ? last : end;
    for (let d = from; d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      counts[d.getMonth()]! += 1;
    }
  }
  return counts;
}
