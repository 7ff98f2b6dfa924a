/*
 * Turns the seed's holiday list into the dated holidays of one year. Entries with an offset are
 * counted from Easter Sunday, computed once per call, and the others take their fixed month and
 * day.
 */
import { loadSeed } from './seed_loader';
import { dayKeyOf } from './time_zone';

interface SeedHoliday {
  name: string;
  month?: number;
  day?: number;
  /** Days after Easter Sunday, for the movable feasts. */
  easterOffset?: number;
}

export interface PublicHoliday {
  date: string;
  name: string;
}

/** Easter Sunday of the Gregorian calendar (anonymous algorithm). */
function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // For 2027, h = 1, l = 5 and m = 0, so the sum is 120: month 3, and 27 + 1 = day 28.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(Date.UTC(year, month - 1, day));
}

/** The public holidays of a year, in date order. */
export function publicHolidays(year: number): PublicHoliday[] {
  const easter = easterSunday(year);
  return loadSeed<{ holidays: SeedHoliday[] }>('public_holidays')
    .holidays.map((h) => {
      if (h.easterOffset !== undefined) {
        // Adds whole UTC days and reads them back with UTC getters, so the machine's zone cannot
        // shift the date: offset 1 in 2027 gives 29 March.
        const d = new Date(easter.getTime() + h.easterOffset * 86_400_000);
        return { name: h.name, date: dayKeyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()) };
      }
      return { name: h.name, date: dayKeyOf(year, h.month ?? 1, h.day ?? 1) };
    })
    .sort((x, y) => x.date.localeCompare(y.date));
}
