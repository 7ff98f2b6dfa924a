/** The ISO 8601 week number of the date's local calendar day (weeks start on Monday; week 1 holds 4 January). */
export function isoWeek(date: Date): number {
  const weekday = (date.getDay() + 6) % 7; // 0 = Monday
  const thursday = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + 3 - weekday);
  const year = new Date(thursday).getUTCFullYear();
  const firstThursday = Date.UTC(year, 0, 4);
  const firstMonday = firstThursday - ((new Date(firstThursday).getUTCDay() + 6) % 7) * 86_400_000;
  return Math.floor((thursday - 3 * 86_400_000 - firstMonday) / (7 * 86_400_000)) + 1;
}
