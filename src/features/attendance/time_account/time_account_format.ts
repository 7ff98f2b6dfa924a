import { DurationUtils } from '@/core/format/duration_utils';
import { GermanCalendar } from '@/core/format/german_calendar';

/** "01" … "12" as an index 0 … 11, or none for any other text. */
function monthIndex(month: string): number | null {
  const i = Number(month);
  return /^\d{2}$/.test(month) && i >= 1 && i <= 12 ? i - 1 : null;
}

/** "01" is "Jänner" here; other texts are shown as they are. */
export function monthName(month: string): string {
  const i = monthIndex(month);
  if (i === null) return month;
  return i === 0 ? 'Jänner' : GermanCalendar.monthNames[i]!;
}

export function monthAbbr(month: string): string {
  const i = monthIndex(month);
  return i === null ? month.toUpperCase() : GermanCalendar.monthChartLabels[i]!.toUpperCase();
}

const { roundHalfAwayFromZero } = DurationUtils;

/** Whole minutes split into hours and two-digit minutes; rounding first keeps "1h 60min" out. */
function split(minutes: number): { negative: boolean; h: number; mm: string } {
  const whole = roundHalfAwayFromZero(minutes);
  const abs = Math.abs(whole);
  return { negative: whole < 0, h: Math.floor(abs / 60), mm: String(abs % 60).padStart(2, '0') };
}

/** 125 → "+2h 05min", -30 → "-0h 30min". */
export function formatMinutesAsHours(minutes: number): string {
  const { negative, h, mm } = split(minutes);
  return `${negative ? '-' : '+'}${h}h ${mm}min`;
}

/** 7.5 → "+7h 30min", -1.25 → "-1h 15min". */
export function formatHoursFromBalance(hours: number): string {
  return formatMinutesAsHours(hours * 60);
}

/** 12.5 → "12h 30m", -3.75 → "-3h 45m". */
export function formatHoursShort(hours: number): string {
  const { negative, h, mm } = split(hours * 60);
  return `${negative ? '-' : ''}${h}h ${mm}m`;
}

/** 0 → "0h 00m"; a negative count keeps its sign. */
export function formatMinutesShort(minutes: number): string {
  return formatHoursShort(minutes / 60);
}

/** The worked share of the target: the bar's fill (0 … 1) and the whole percentage. */
export function workedShare(worked: number, target: number): { fill: number; percent: number } {
  if (target <= 0) return { fill: 0, percent: 0 };
  const ratio = Math.max(0, worked / target);
  return { fill: Math.min(1, ratio), percent: roundHalfAwayFromZero(ratio * 100) };
}
