/** 1 (Monday) to 7 (Sunday). */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function p(y: number): number {
  return (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400)) % 7;
}

/** 52 or 53: the year has 53 ISO weeks when it starts on a Thursday, or on a Wednesday in a leap year. */
export function isoWeeksInYear(year: number): number {
  return p(year) === 4 || p(year - 1) === 3 ? 53 : 52;
}

/** Day of the year, 1 for 1 January, counted in calendar days (a DST change does not shorten it). */
function ordinal(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day - start) / 86_400_000) + 1;
}

/** The ISO 8601 week number of the date's local calendar day. */
export function isoWeek(date: Date): number {
  const year = date.getFullYear();
  const w = Math.floor((ordinal(date) - isoWeekday(date) + 10) / 7);
  if (w < 1) return isoWeeksInYear(year - 1);
  if (w > isoWeeksInYear(year)) return 1;
  return w;
}
