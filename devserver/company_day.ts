import { now } from './clock';
import { dayKeyOf, localParts } from './time_zone';

/** The company's zone: its days and years are the ones the stand-in dates and numbers by. */
export const COMPANY_ZONE = 'Europe/Vienna';

/** The company's calendar day of an instant (by default the stand-in's now) as "YYYY-MM-DD". */
export function companyDayKey(at: Date = now()): string {
  const p = localParts(at, COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

/** The company's calendar year of an instant, whatever zone the stand-in's machine runs in. */
export function companyYear(at: Date = now()): number {
  return localParts(at, COMPANY_ZONE).year;
}
