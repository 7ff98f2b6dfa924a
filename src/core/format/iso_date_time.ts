/**
 * ISO-8601 texts from the backend, read by hand: `Date.parse` reads a date alone as UTC and
 * accepts engine-specific forms, which would move days and let garbage through.
 */

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The instant of an ISO-8601 date or date-time. A date alone and a date-time without zone are
 * local time; "Z" and an offset give that instant. Seconds, fractions of seconds and a blank
 * in place of "T" are accepted; anything else (or an impossible field) gives null.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be read as 19xx.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = Number(m[11] ?? 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The instant as UTC with milliseconds and "Z" (2024-03-05T12:00:00.000Z), as the backend expects. */
export function toUtcIso(date: Date): string {
  return date.toISOString();
}

/**
 * The calendar day a date-time text names by its own fields: the UTC day when it carries a zone
 * ("Z" or an offset), else the day as written. Null when the text does not parse.
 */
export function ownCalendarDay(
  text: string | null | undefined,
): { year: number; month: number; day: number } | null {
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  const zoned = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i.test((text ?? '').trim()) && /[T ]\d{2}:/.test(text ?? '');
  return zoned
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
