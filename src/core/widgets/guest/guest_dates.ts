import { isValid, parseISO } from 'date-fns';

const DASH = '—';
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2024-03-05, from the local calendar fields. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** 05.03.2024 */
export function dmyDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "Mo" to "So", whatever language the app shows. */
export function weekdayShort(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

function parse(text: string | null | undefined): Date | null {
  if (!text) return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/** Local time "18:30" of an ISO 8601 text; "—" when absent or not a date. */
export function hhmmIso(text: string | null | undefined): string {
  const d = parse(text);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : DASH;
}

/** "05.03.2024 18:30" in local time; "—" when absent or not a date. */
export function dmyHm(text: string | null | undefined): string {
  const d = parse(text);
  return d ? `${dmyDate(d)} ${hhmmIso(text)}` : DASH;
}

/**
 * The day of an ISO 8601 text. A bare date, or midnight UTC (how the backend sends a
 * calendar day), shows the day written in the text; any other instant its local day.
 */
export function dmyIso(text: string | null | undefined): string {
  if (!text) return DASH;
  const d = parse(text);
  if (!d) return text;
  if (text.length <= 10) return dmyDate(d);
  if (text.endsWith('T00:00:00.000Z')) {
    return `${pad2(d.getUTCDate())}.${pad2(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
  }
  return dmyDate(d);
}
