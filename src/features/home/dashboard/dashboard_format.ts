import { differenceInCalendarDays } from 'date-fns';
import { readCalendarDay } from '@/core/format/calendar_day';
import { germanMonthName, germanWeekdayName } from '@/core/format/german_calendar';
import { parseIsoDateTime } from '@/core/format/iso_date_time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "Heute", "Morgen", else "Freitag, 07. März" (a past day too); empty for a date that does not parse. */
export function formatShiftDate(date: string, now: Date = new Date()): string {
  const day = readCalendarDay(date);
  if (day === null) return '';
  const days = differenceInCalendarDays(day, startOfToday(now));
  if (days === 0) return 'Heute';
  if (days === 1) return 'Morgen';
  return `${germanWeekdayName(day)}, ${two(day.getDate())}. ${germanMonthName(day)}`;
}

/** The shift's start: the day at the local "H:m" of `startTime`, or the parsed date itself without ":". */
function shiftStart(date: string, startTime: string): Date | null {
  const parts = startTime.split(':');
  if (parts.length < 2) return parseIsoDateTime(date);
  const day = readCalendarDay(date);
  if (day === null) return null;
  const num = (s: string | undefined) => {
    const n = Number.parseInt(s ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), num(parts[0]), num(parts[1]));
}

/**
 * The countdown pill: minutes under an hour, hours under a day, then calendar days, so that a
 * shift the day after tomorrow never reads "Morgen". None for a past start or a week and more.
 */
export function computeCountdown(date: string, startTime: string, now: Date = new Date()): string | null {
  const start = shiftStart(date, startTime);
  if (start === null) return null;
  const diff = start.getTime() - now.getTime();
  if (diff < 0) return null;
  if (diff < HOUR) return `In ${Math.floor(diff / MINUTE)} Min.`;
  if (diff < DAY) return `In ${Math.floor(diff / HOUR)} h`;
  const days = differenceInCalendarDays(start, startOfToday(now));
  if (days === 1) return 'Morgen';
  if (days >= 2 && days <= 6) return `In ${days} Tagen`;
  return null;
}

/** "+1:30", "-0:05", "+0:00". */
export function overtimeText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${Math.floor(abs / 60)}:${two(abs % 60)}`;
}

export const NO_VALUE = '–';

/** The vacation card's value and unit: "–" when the remaining days are unknown, no "/…" without a total. */
export function vacationFigure(
  remaining: number | null,
  total: number | null,
): { value: string; unit: string } {
  if (remaining === null) return { value: NO_VALUE, unit: '' };
  return { value: String(remaining), unit: total === null ? '' : `/${total}` };
}

const SECOND = 1000;

/** "08:05:03": hours with at least two digits (125:00:00), then minutes and seconds. */
export function formatLiveTimer(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / SECOND);
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The break pill's "MM:SS": an hour and more stays in the minutes (75:03). */
export function formatBreakTimer(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / SECOND);
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** "Dienstag, 4. März": German names in every language, the day without a leading zero. */
export function headerDateLine(now: Date): string {
  return `${germanWeekdayName(now)}, ${now.getDate()}. ${germanMonthName(now)}`;
}

export type GreetingKey =
  'dashboardGreetingMorning' | 'dashboardGreetingDay' | 'dashboardGreetingEvening' | 'dashboardGreetingNight';

/** The greeting's catalogue key by the local hour. */
export function greetingKey(now: Date): GreetingKey {
  const h = now.getHours();
  if (h <= 10) return 'dashboardGreetingMorning';
  if (h <= 16) return 'dashboardGreetingDay';
  if (h <= 21) return 'dashboardGreetingEvening';
  return 'dashboardGreetingNight';
}
