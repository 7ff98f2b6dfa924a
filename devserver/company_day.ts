import { now } from './clock';
import { COMPANY_ZONE, dayKeyOf, localParts } from './time_zone';

export { COMPANY_ZONE };

/** The company's calendar day of an instant (by default the stand-in's now) as "YYYY-MM-DD". */
export function companyDayKey(at: Date = now()): string {
  const p = localParts(at, COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

/** The company's calendar year of an instant, whatever zone the stand-in's machine runs in. */
export function companyYear(at: Date = now()): number {
  return localParts(at, COMPANY_ZONE).year;
}
