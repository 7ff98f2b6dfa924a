import { GermanCalendar } from '../src/core/format/german_calendar';
import * as clock from './clock';
import { addDays, keyParts } from './day_keys';
import { COMPANY_ZONE, dayKeyOf, instantAt, localParts } from './time_zone';
import { isWorkingDay } from './working_days';

/**
 * The day the seed's fixed dates are written around (the tests' fixed day). Loaded on another day,
 * every date of the seed moves by the same whole number of weeks, the most that leaves nothing past
 * in the future, so a seeded Thursday stays a Thursday; month-based records (payslips, payroll runs)
 * move by whole months instead. On this day nothing moves. Records whose distance to today matters
 * (today's shifts, yesterday's stamps) are placed from today by their routes.
 */
export const SEED_DAY = '2027-04-14';
const DAY_MS = 86_400_000;

export interface SeedShift {
  days: number;
  months: number;
}

export function seedShift(at: Date = clock.now()): SeedShift {
  const p = localParts(at, COMPANY_ZONE);
  const today = dayKeyOf(p.year, p.month, p.day);
  const [y, m] = SEED_DAY.split('-').map(Number) as [number, number];
  const days = Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${SEED_DAY}T00:00:00Z`)) / DAY_MS);
  return { days: 7 * Math.floor(days / 7), months: (p.year - y) * 12 + (p.month - m) };
}

/** Today in the company's zone, "YYYY-MM-DD". */
function todayKey(at: Date): string {
  const p = localParts(at, COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

/**
 * A day of the seed (written as a key of the seed's own calendar) moved by whole weeks. A working
 * day of the seed that lands on a public holiday moves a further week away from today, so what lay
 * in the past still does and what was to come still is.
 */
export function movedWorkingDay(seedKey: string, at: Date = clock.now()): string {
  const moved = addDays(seedKey, seedShift(at).days);
  if (!isWorkingDay(seedKey)) return moved;
  const step = moved < todayKey(at) ? -7 : 7;
  let key = moved;
  while (!isWorkingDay(key)) key = addDays(key, step);
  return key;
}

/**
 * The first day of a seeded span of `days` days, written `offset` days from the seed's day, moved by
 * whole weeks: its first day and the working day after it stay working days where the seed has them
 * so, a further week away from today at a time.
 */
export function movedSpanStart(offset: number, days: number, at: Date = clock.now()): string {
  const first = addDays(SEED_DAY, offset);
  const after = addDays(first, days);
  const keep = [isWorkingDay(first), isWorkingDay(after)];
  let start = addDays(first, seedShift(at).days);
  const step = start < todayKey(at) ? -7 : 7;
  const fits = (key: string) =>
    (!keep[0] || isWorkingDay(key)) && (!keep[1] || isWorkingDay(addDays(key, days)));
  while (!fits(start)) start = addDays(start, step);
  return start;
}

/** A year and month (1–12) moved by whole months. */
export function shiftMonth(year: number, month: number, months: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const DAY = /^(\d{4}-\d{2}-\d{2})$/;
const GERMAN_DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;
/** An instant or local date-time: the zone part decides which. */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

const pad = (n: number) => String(n).padStart(2, '0');

function zoneSuffix(instant: Date): string {
  const p = localParts(instant, COMPANY_ZONE);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  const offset = Math.round((wall - Math.floor(instant.getTime() / 60_000) * 60_000) / 60_000);
  const abs = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** One text moved by `days`, in the form it came in; a text that is no date comes back as it is. */
export function shiftDateText(text: string, days: number): string {
  if (days === 0) return text;
  if (DAY.test(text)) return addDays(text, days);
  const german = GERMAN_DAY.exec(text);
  if (german) {
    const [y, m, d] = addDays(`${german[3]}-${german[2]}-${german[1]}`, days).split('-');
    return `${d}.${m}.${y}`;
  }
  const dt = DATE_TIME.exec(text);
  if (!dt) return text;
  const day = dt[1]!;
  const seconds = dt[4];
  const fraction = dt[5];
  const zone = dt[6];
  // Without a zone it is a wall-clock time: only the day moves.
  if (!zone) return `${addDays(day, days)}${text.slice(10)}`;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return text;
  // An instant keeps the company's wall-clock time on its new day, also across a clock change.
  const local = localParts(new Date(at), COMPANY_ZONE);
  const minutes = local.hour * 60 + local.minute;
  const belowMinute = at - instantAt(COMPANY_ZONE, local.year, local.month, local.day, minutes).getTime();
  const [y, m, d] = keyParts(addDays(dayKeyOf(local.year, local.month, local.day), days));
  const moved = new Date(instantAt(COMPANY_ZONE, y, m, d, minutes).getTime() + belowMinute);
  const tail = seconds === undefined ? '' : `:${seconds}${fraction ?? ''}`;
  if (zone === 'Z') {
    const iso = moved.toISOString();
    return `${iso.slice(0, 16)}${seconds === undefined ? '' : iso.slice(16, fraction ? 23 : 19)}Z`;
  }
  const p = localParts(moved, COMPANY_ZONE);
  return `${dayKeyOf(p.year, p.month, p.day)}T${pad(p.hour)}:${pad(p.minute)}${tail}${zoneSuffix(moved)}`;
}

/** Dates of a person that stay what they are on any day. */
const FIXED_KEYS = new Set(['birthday', 'birthDate', 'dateOfBirth']);
/** Dates of work done on a working day (a visit, a delivery), kept off public holidays. */
export const WORKING_DAY_KEYS = new Set(['checkInAt', 'lastVisitAt', 'deliveryDate', 'aiDeliveryDate']);

/** A working-day date text moved as `shiftDateText` does, then off a public holiday by whole weeks. */
function shiftWorkingDayText(text: string, days: number): string {
  const moved = shiftDateText(text, days);
  const key = /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0];
  if (key === undefined || moved === text) return moved;
  const target = movedWorkingDay(key);
  const extra = Math.round((Date.parse(`${target}T00:00:00Z`) - Date.parse(`${key}T00:00:00Z`)) / DAY_MS);
  return extra === days ? moved : shiftDateText(text, extra);
}

/** Every date text in a parsed seed file moved by `days` (in place; returns the same value). */
export function shiftSeedDates<T>(value: T, days: number): T {
  if (days === 0) return value;
  const walk = (v: unknown, key: string): unknown => {
    if (typeof v === 'string')
      return WORKING_DAY_KEYS.has(key) ? shiftWorkingDayText(v, days) : shiftDateText(v, days);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = walk(v[i], key);
    } else if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      for (const k of Object.keys(o)) if (!FIXED_KEYS.has(k)) o[k] = walk(o[k], k);
    }
    return v;
  };
  return walk(value, '') as T;
}

const MONTH_NAMES = GermanCalendar.monthNames;
/** The labels of a year of revenue: "Jan", "Mär", "Dez". */
const SHORT_MONTH_NAMES = MONTH_NAMES.map((n) => n.slice(0, 3));

/**
 * A month-based seed record (a payslip, a payroll run) moved by whole months, in place: its year and
 * month, and the month's name in the given text fields.
 */
export function shiftMonthRecord<T extends { year: number; month: number }>(
  record: T,
  months: number,
  named: (keyof T)[] = [],
): T {
  if (months === 0) return record;
  const to = shiftMonth(record.year, record.month, months);
  for (const key of named) {
    const text = record[key];
    if (typeof text === 'string')
      (record as Record<keyof T, unknown>)[key] = text.replace(
        MONTH_NAMES[record.month - 1]!,
        MONTH_NAMES[to.month - 1]!,
      );
  }
  record.year = to.year;
  record.month = to.month;
  return record;
}

/** A short month label ("Mär") moved by whole months; another text comes back as it is. */
export function shiftMonthLabel(label: string, months: number): string {
  const i = SHORT_MONTH_NAMES.indexOf(label);
  return i < 0 ? label : SHORT_MONTH_NAMES[(((i + months) % 12) + 12) % 12]!;
}
