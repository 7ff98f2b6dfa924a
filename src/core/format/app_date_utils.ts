import { format } from 'date-fns';
import { de } from 'date-fns/locale';

// Dates are always German, whatever language the app shows. A JS Date is an instant,
// so every helper reads the same local calendar fields as the formatters.
const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: de });

const MS_SECOND = 1000;

function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export const AppDateUtils = {
  formatDate: (date: Date): string => fmt(date, 'dd.MM.yyyy'),
  formatTime: (date: Date): string => fmt(date, 'HH:mm'),
  formatShortDate: (date: Date): string => fmt(date, 'dd.MM.'),
  dayName: (date: Date): string => fmt(date, 'EEEE'),
  weekdayShort: (date: Date): string => fmt(date, 'EE'),
  formatMonthYear: (date: Date): string => fmt(date, 'MMMM yyyy'),
  formatDayMonth: (date: Date): string => fmt(date, 'dd. MMMM'),

  relativeTime(date: Date, now: Date = new Date()): string {
    const span = now.getTime() - date.getTime();
    const seconds = Math.trunc(span / MS_SECOND);
    if (seconds < 60) return 'gerade eben';
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `vor ${minutes} Min.`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `vor ${hours} Std.`;
    const days = Math.trunc(hours / 24);
    if (days < 7) return `vor ${days} Tagen`;
    return AppDateUtils.formatDate(date);
  },

  isToday(date: Date, now: Date = new Date()): boolean {
    return (
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  },

  /** Strictly before today's calendar day; any time today is not past. */
  isPast(date: Date, now: Date = new Date()): boolean {
    return startOfLocalDay(date).getTime() < startOfLocalDay(now).getTime();
  },

  isWeekend(date: Date): boolean {
    const d = date.getDay();
    return d === 0 || d === 6;
  },

  /** Local midnight of the Monday of the date's week (Monday is day 1, Sunday day 7). */
  getMonday(date: Date): Date {
    const weekday = date.getDay() === 0 ? 7 : date.getDay();
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1));
  },
};
