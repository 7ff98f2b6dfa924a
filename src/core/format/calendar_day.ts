/**
 * Calendar days on the wire. A day is returned as local midnight of that day, so the
 * formatters and `AppDateUtils.isToday` read the day that was written.
 */

const PLAIN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/i;

function localDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  // Rejects 2026-02-30 and month 13 rather than rolling them over.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/**
 * Reads a day field: "2026-03-07" is that local day; a date-time with a zone ("…Z", "…+01:00")
 * gives its UTC date; a date-time without one gives the date as written; anything else, none.
 */
export function readCalendarDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const plain = PLAIN_DAY.exec(value);
  if (plain) return localDay(Number(plain[1]), Number(plain[2]), Number(plain[3]));
  const dt = DATE_TIME.exec(value);
  if (!dt) return null;
  const written = localDay(Number(dt[1]), Number(dt[2]), Number(dt[3]));
  if (!written) return null;
  const [hh, mm, ss] = [Number(dt[4]), Number(dt[5]), Number(dt[6] ?? 0)];
  if (hh > 24 || mm > 59 || ss > 60) return null;
  if (dt[7] === undefined && dt[8] === undefined) return written;
  const offsetMinutes =
    dt[8] === undefined ? 0 : (dt[8] === '-' ? -1 : 1) * (Number(dt[9]) * 60 + Number(dt[10] ?? 0));
  const utc = new Date(
    Date.UTC(written.getFullYear(), written.getMonth(), written.getDate(), hh, mm, ss) -
      offsetMinutes * 60_000,
  );
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** "YYYY-MM-DD" of the date's local calendar fields. */
export function dayKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Local midnight of the first day of the date's month. */
export function firstOfMonth(date: Date = new Date()): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `delta` months away; the year rolls over (January − 1 is December). */
export function stepMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** The query of a month request: year and month 1–12, sent as plain decimal numbers. */
export function monthQuery(month: Date): { year: number; month: number } {
  return { year: month.getFullYear(), month: month.getMonth() + 1 };
}
