import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { zn } from '@/core/utils/lenient_json';
import { adEuro, adEuro0, calendarDaysBetween } from '@/core/format/ad_format';

// Readers for the customer interface's untyped replies: none of them throws, a value of an
// unexpected type gives the fallback.

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The value's text form, untrimmed; none for null and the empty text. */
export function kStr(value: unknown): string | null {
  const t = textForm(value);
  return t === null || t === '' ? null : t;
}

/** A number, or a text with a decimal point ("3,5" gives none). */
export function kNum(value: unknown): number | null {
  // The shared reader also drops a text that overflows to Infinity ("1e400").
  return zn(value);
}

/** A number without its fraction, or a text of a whole number ("7.0" gives none). */
export function kInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** True only for the JSON value true. */
export function kBool(value: unknown): boolean {
  return value === true;
}

/** A copy of an object; anything else gives an empty object. */
export function kMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** A list as it is; anything else gives an empty list. */
export function kList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An ISO-8601 date or date-time in local time; none when it does not parse. */
export function kDate(value: unknown): Date | null {
  const t = kStr(value);
  return t === null ? null : parseIsoDateTime(t);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Two decimals with a comma, no grouping: "1234,50 €"; "—" for none. */
export function kEuro(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '—' : adEuro(amount);
}

/** Whole euros, halves away from zero, "." groups: "-2.500 €"; "—" for none. */
export function kEuro0(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '—' : adEuro0(amount);
}

/** "05.03.2025"; "—" for none. */
export function kDatum(d: Date | null | undefined): string {
  return d ? `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}` : '—';
}

/** "05.03."; "—" for none. */
export function kDatumKurz(d: Date | null | undefined): string {
  return d ? `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.` : '—';
}

/** "HH:mm" in local time. */
export function kHm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * "heute", "gestern", "vor 5 T" or "in 1 T" by local calendar days, so that the 23-hour day
 * of the spring clock change still counts as a whole day; "noch nie" without a date.
 */
export function kVorTagen(d: Date | null | undefined, reference?: Date | null): string {
  if (!d) return 'noch nie';
  const n = calendarDaysBetween(d, reference ?? new Date());
  if (n === 0) return 'heute';
  if (n === 1) return 'gestern';
  return n > 0 ? `vor ${n} T` : `in ${-n} T`;
}

/** "457 m" below one kilometre (chosen before rounding), else "12,3 km"; empty for none. */
export function kKm(km: number | null | undefined): string {
  if (km === null || km === undefined) return '';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(1).replace('.', ',')} km`;
}

const PHASES: Readonly<Record<string, string>> = {
  INTERESSENT: 'Interessent',
  OHNE: 'ohne Bestellung',
  NEU: 'Neukunde',
  AKTIV: 'aktiv',
  SCHLAFEND: 'schlafend',
  VERLOREN: 'verloren',
  RUECKGEWONNEN: 'zurückgewonnen',
};

/** The German label of a life-cycle phase; an unknown code stays as it is. */
export function phaseLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  return Object.hasOwn(PHASES, code) ? (PHASES[code] ?? code) : code;
}

/** Every element but null as its text (empty texts stay); a non-list gives an empty list. */
export function kStrList(value: unknown): string[] {
  return kList(value)
    .filter((e) => e !== null && e !== undefined)
    .map((e) => textForm(e) ?? '');
}

/** Every element read as a whole number, dropping those that are none. */
export function kIntList(value: unknown): number[] {
  return kList(value)
    .map(kInt)
    .filter((n): n is number => n !== null);
}
