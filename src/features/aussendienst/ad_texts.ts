import { dayKey } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';

// The field-sales date and money texts, written from fixed tables so that they read the same
// on every device language.

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;
const MONTHS = ['Jän', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'] as const;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  GEPLANT: 'Geplant',
  DURCHGEFUEHRT: 'Durchgeführt',
  ABGESAGT: 'Abgesagt',
  ZUGESTELLT: 'Zugestellt',
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function hm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

function dmy(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

/** yyyy-MM-dd of the local calendar date. */
export function adIsoDay(date: Date): string {
  return dayKey(date);
}

/** Local HH:mm of an ISO date-time; the empty text when it does not parse. */
export function adTime(text: string | null | undefined): string {
  const d = parseIsoDateTime(text);
  return d === null ? '' : hm(d);
}

/** Local "dd.MM.yyyy HH:mm" of an ISO date-time; "—" when it does not parse. */
export function adDateTime(text: string | null | undefined): string {
  const d = parseIsoDateTime(text);
  return d === null ? '—' : `${dmy(d)} ${hm(d)}`;
}

/** Local "dd.MM.yyyy" of an ISO date-time; "—" when it does not parse. */
export function dateShort(text: string | null | undefined): string {
  const d = parseIsoDateTime(text);
  return d === null ? '—' : dmy(d);
}

/** Whole calendar days from `from`'s date to `to`'s date; clock changes do not count. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** "Mo, 7. Mär", with "Heute · ", "Morgen · " or "Gestern · " in front for those days. */
export function adDayLabel(date: Date, now: Date = new Date()): string {
  const n = calendarDaysBetween(now, date);
  const prefix = n === 0 ? 'Heute · ' : n === 1 ? 'Morgen · ' : n === -1 ? 'Gestern · ' : '';
  return `${prefix}${WEEKDAYS[date.getDay()]}, ${date.getDate()}. ${MONTHS[date.getMonth()]}`;
}

/** The German label of a visit or delivery status; other codes unchanged, none as "—". */
export function adStatusLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return '—';
  return STATUS_LABELS[code] ?? code;
}

function grouped(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Rounded to whole euros with thousands dots: "1.235 €". */
export function adEuro0(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  return `${amount < 0 && rounded !== 0 ? '-' : ''}${grouped(rounded)} €`;
}

/** Two decimals with a decimal comma: "12,50 €". */
export function euro(amount: number): string {
  return `${amount.toFixed(2).replace('.', ',')} €`;
}
