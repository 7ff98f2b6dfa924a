import { dayKeyOf } from './time_zone';

const DAY_MS = 86_400_000;

/** Calendar arithmetic on "YYYY-MM-DD" keys, free of any clock change. */
export function addDays(key: string, days: number): string {
  const d = new Date(Date.parse(`${key}T00:00:00Z`) + days * DAY_MS);
  return dayKeyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(key: string): number {
  return new Date(Date.parse(`${key}T00:00:00Z`)).getUTCDay() || 7;
}

export function keyParts(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map(Number);
  return [y ?? 0, m ?? 1, d ?? 1];
}

/** The ISO week number of a calendar day. */
export function isoWeek(year: number, month: number, day: number): number {
  const d = new Date(Date.UTC(year, month - 1, day));
  d.setUTCDate(d.getUTCDate() + 4 - (d.getUTCDay() || 7));
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
  return Math.ceil(((d.getTime() - yearStart) / 86_400_000 + 1) / 7);
}
