import { moneyToCents, normalizeMoneyInput } from '@/core/format/money';

// Readers and formats of the sales office. Replies stay untyped maps; each field is read where
// it is shown, so a missing or mistyped value gives a default and never an error.

export type VMap = Record<string, unknown>;

const EMPTY_LIST: readonly VMap[] = Object.freeze([]);

/** Text form of a wire value; null stays null. */
export function asStr(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean | bigint);
}

const STANDARD_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number as it is; a point-decimal text parsed; anything else 0 (also "2,5": server values only). */
export function asNum(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (STANDARD_NUMBER.test(t)) return Number(t);
  }
  return 0;
}

/** An integer; other numbers rounded with halves away from zero; an integer text; else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value.trim(), 10);
  return 0;
}

function isMap(value: unknown): value is VMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fresh copy of a map; anything else a fresh empty map. */
export function asMap(value: unknown): VMap {
  return isMap(value) ? { ...value } : {};
}

/** Each element through `asMap` (the length kept); anything else an unmodifiable empty list. */
export function asList(value: unknown): VMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST as VMap[];
  return value.map(asMap);
}

/**
 * A typed number by the app's one typed-number rule: "1.234,56", "12,5", "12.5" and "1.500"
 * (a thousands group) all read as a person means them. Null when the text is no number.
 */
export function parseNum(text: string): number | null {
  const canonical = normalizeMoneyInput(text);
  if (canonical === null) return null;
  const n = Number(canonical);
  return Number.isFinite(n) ? n : null;
}

/** A typed quantity that is taken (a number above 0), else null. */
export function readQuantity(text: string): number | null {
  const n = parseNum(text);
  return n !== null && n > 0 ? n : null;
}

/** A typed price that is taken (0 or more), else null. */
export function readPrice(text: string): number | null {
  const n = parseNum(text);
  return n !== null && n >= 0 ? n : null;
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "-€ 1.234,56"; the sign comes from the unrounded amount, null counts as 0. */
export function euro(amount: number | null | undefined): string {
  const value = amount ?? 0;
  const negative = value < 0;
  const fixed = Math.abs(value).toFixed(2);
  const dot = fixed.indexOf('.');
  const body = dot < 0 ? group(fixed) : `${group(fixed.slice(0, dot))},${fixed.slice(dot + 1)}`;
  return `${negative ? '-' : ''}€ ${body}`;
}

/** `euro` of integer cents, exact for any sum of cents. */
export function euroOfCents(cents: number): string {
  const negative = cents < 0;
  const magnitude = Math.abs(Math.trunc(cents));
  const rest = String(magnitude % 100).padStart(2, '0');
  return `${negative ? '-' : ''}€ ${group(String(Math.floor(magnitude / 100)))},${rest}`;
}

/** Integer cents of an amount (a typed text or a number); 0 when it cannot be read. */
export function centsOf(amount: unknown): number {
  return moneyToCents(amount) ?? 0;
}

/**
 * A number as an input field shows it: whole values from 1000 on as plain digits ("1500"), all
 * others with two decimals and a comma ("12,00", "1000,50"); `parseNum` reads each back.
 */
export function numInput(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) >= 1000) return String(value);
  const fixed = value.toFixed(2);
  // -0.004 rounds to "-0.00": no sign on a zero.
  return (fixed === '-0.00' ? '0.00' : fixed).replace('.', ',');
}

/** "12,3 kg": one decimal, no grouping. */
export function kg(value: number): string {
  const fixed = value.toFixed(1);
  return `${(fixed === '-0.0' ? '0.0' : fixed).replace('.', ',')} kg`;
}

/** "3", "1,5", "1000,5": at most two decimals, trailing zeros cut, no grouping. */
export function qty(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace('.', ',').replace(/,?0+$/, '');
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** A date or date-time text as a local moment; without a zone it is local already. */
export function parseIso(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const ms = fs ? Math.floor(Number(`0.${fs}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!z) return null;
  const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * (z[1] === '-' ? -1 : 1);
  return new Date(utc.getTime() - offset * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd.MM.yyyy of the value's own fields; the year unpadded. */
export function dmyDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** yyyy-MM-dd of the value's own fields, the form the backend takes for days. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function dmy(text: string | null | undefined): string {
  const d = parseIso(text);
  return d ? dmyDate(d) : '—';
}

export function dmyHm(text: string | null | undefined): string {
  const d = parseIso(text);
  return d ? `${dmyDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}` : '—';
}

export function isPastIso(text: string | null | undefined, now: Date = new Date()): boolean {
  const d = parseIso(text);
  return d !== null && d.getTime() < now.getTime();
}

const PLAIN_DAY = /^\s*[+-]?\d{4,6}-\d{2}-\d{2}\s*$/;

/**
 * Whether a deadline has passed: a plain calendar day ("2026-03-05") lasts through its end, so it
 * is past only from the next local day; a date-time compares as the instant.
 */
export function isPastDeadline(text: string | null | undefined, now: Date = new Date()): boolean {
  const d = parseIso(text);
  if (d === null) return false;
  if (text && PLAIN_DAY.test(text)) {
    const next = new Date(d.getTime());
    next.setDate(next.getDate() + 1);
    return now.getTime() >= next.getTime();
  }
  return d.getTime() < now.getTime();
}
