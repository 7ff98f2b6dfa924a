import { addDays, addMonths } from 'date-fns';

/**
 * The same wall-clock time `n` calendar days later (or earlier), so that a change to or from
 * daylight-saving time neither drops nor doubles a day; adding 24-hour steps would.
 */
export function addCalendarDays(date: Date, n: number): Date {
  return addDays(date, n);
}

/** `n` calendar months later; a day that the target month lacks becomes its last day (31 Jan + 1 → 28/29 Feb). */
export function addCalendarMonths(date: Date, n: number): Date {
  return addMonths(date, n);
}
