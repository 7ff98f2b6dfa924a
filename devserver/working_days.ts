import { addDays, isoWeekday, keyParts } from './day_keys';
import { publicHolidays } from './public_holidays';
import { dayKeyOf } from './time_zone';

/** The public holidays of each year asked for, by day key; the seed of the feasts holds no dates. */
const byYear = new Map<number, Map<string, string>>();

function holidaysOf(year: number): Map<string, string> {
  let days = byYear.get(year);
  if (!days) {
    days = new Map(publicHolidays(year).map((h) => [h.date, h.name]));
    byYear.set(year, days);
  }
  return days;
}

/** A Date is taken as the calendar day it shows on the stand-in's local clock, as the routes' day keys are. */
function keyOf(date: string | Date): string {
  return typeof date === 'string' ? date : dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The name of the public holiday on a day ("Neujahr"), or null. */
export function publicHolidayName(date: string | Date): string | null {
  const key = keyOf(date);
  return holidaysOf(keyParts(key)[0]).get(key) ?? null;
}

/** A day that is neither a Sunday nor a public holiday (Saturdays are working days). */
export function isWorkingDay(date: string | Date): boolean {
  const key = keyOf(date);
  return isoWeekday(key) !== 7 && publicHolidayName(key) === null;
}

/**
 * The n-th working day after `date` (before it for a negative n); n = 0 is the day itself when it
 * is a working day, else the next one. A key comes back as a key, a Date as local midnight.
 */
export function nextWorkingDay(date: string, n?: number): string;
export function nextWorkingDay(date: Date, n?: number): Date;
export function nextWorkingDay(date: string | Date, n = 1): string | Date {
  let key = keyOf(date);
  if (n === 0) {
    while (!isWorkingDay(key)) key = addDays(key, 1);
  } else {
    const step = n > 0 ? 1 : -1;
    for (let left = Math.abs(n); left > 0;) {
      key = addDays(key, step);
      if (isWorkingDay(key)) left--;
    }
  }
  if (typeof date === 'string') return key;
  const [y, m, d] = keyParts(key);
  return new Date(y, m - 1, d);
}
