/*
 * Holds the per-diem rules apart from any screen: it turns the form's choices into a request body
 * and the backend's answer into typed values. Data flows from the two dates to calendar days, from
 * those days to the night marks, and then with meals and border crossings into perDiemBody. The
 * reply comes back through PerDiemResult, whose helpers decide whether anything is due and word
 * the reason if not. Nothing here keeps state, so a caller must derive days and nights again
 * whenever the dates change.
 */
import { moneyToCents } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { asMapList, isoDay, str } from './expense_format';

export const HOME_COUNTRY = 'AT';
export const PER_DIEM_COUNTRIES = ['AT', 'DE', 'IT', 'CH'] as const;
export const MAX_TRIP_DAYS = 31;
export const COUNTRY_CODE_ERROR = 'Bitte einen Ländercode aus 2 Buchstaben eingeben.';

/**
 * The country sent: the choice, or for "OTHER" the typed code in capitals. A typed code that is
 * not two letters gives none: such a trip is not counted at the home rate in its place.
 */
export function perDiemCountryCode(choice: string, other: string): string | null {
  // Any choice other than "OTHER" is returned unchecked, so it must already be a valid code.
  if (choice !== 'OTHER') return choice;
  const code = other.trim().toUpperCase();
  // The pattern is tested after trimming and capitalising: " fr " passes as "FR", while "FRA" and
  // "1x" give null.
  return /^[A-Z]{2}$/.test(code) ? code : null;
}

/** The calendar days from the start's day to the end's, at most 31. */
export function tripDays(start: Date, end: Date): string[] {
  const days: string[] = [];
  // Both ends are cut to local midnight so that only dates are compared. With times left in, a
  // trip from 20:00 to 08:00 the next day would lose its second day.
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  // An end on an earlier day than the start gives an empty list.
  while (d.getTime() <= last.getTime() && days.length < MAX_TRIP_DAYS) {
    days.push(isoDay(d));
    // Stepping by date rolls over month ends and stays at midnight when the clocks change; adding
    // 24 hours would drift on such a day.
    d.setDate(d.getDate() + 1);
  }
  return days;
}

/** One entry per night (all days but the last); new nights at the flat rate. */
export function syncNights(nights: ReadonlyMap<string, boolean>, days: readonly string[]): Map<string, boolean> {
  const out = new Map<string, boolean>();
  // Days 14, 15 and 16 give nights 14 and 15; a single day or an empty list gives none. Marks
  // already set are carried over, and those of days no longer in the trip are dropped.
  for (const day of days.slice(0, -1)) out.set(day, nights.get(day) ?? false);
  return out;
}

export interface Meals {
  readonly lunch: boolean;
  readonly dinner: boolean;
}

export interface PerDiemInput {
  readonly start: Date;
  readonly end: Date;
  readonly code: string;
  readonly crossingOut: Date | null;
  readonly crossingBack: Date | null;
  readonly meals: ReadonlyMap<string, Meals>;
  readonly nights: ReadonlyMap<string, boolean>;
  /** The days of the trip as it is now; marks of other days stay in state but are not sent. */
  readonly days: readonly string[];
}

/**
 * Both bounds are exclusive, so a crossing exactly at the start or end is ignored and cannot
 * create a segment of zero length.
 */
const between = (d: Date | null, a: Date, b: Date) => d !== null && d.getTime() > a.getTime() && d.getTime() < b.getTime();

/** The trip as the backend reads it, keys in its order. */
export function perDiemBody(i: PerDiemInput, reportId?: string | null): JsonMap {
  const body: JsonMap = { startAt: i.start.toISOString(), endAt: i.end.toISOString() };
  if (i.code !== HOME_COUNTRY) {
    const out = between(i.crossingOut, i.start, i.end) ? i.crossingOut! : i.start;
    // The return is measured against the effective crossing out, not the trip's start, which keeps
    // the segments in time order. For a trip from 8 to 20 with crossings at 10 and 18, the
    // segments are home 8–10, abroad 10–18 and home 18–20. A missing or misplaced crossing
    // stretches the foreign part to that end of the trip.
    const back = between(i.crossingBack, out, i.end) ? i.crossingBack! : i.end;
    const segments: JsonMap[] = [];
    if (out.getTime() > i.start.getTime()) segments.push({ country: HOME_COUNTRY, from: i.start.toISOString(), to: out.toISOString() });
    segments.push({ country: i.code, from: out.toISOString(), to: back.toISOString() });
    if (back.getTime() < i.end.getTime()) segments.push({ country: HOME_COUNTRY, from: back.toISOString(), to: i.end.toISOString() });
    body['segments'] = segments;
  }
  const days = new Set(i.days);
  // A day with neither meal ticked is left out rather than sent with two false values.
  body['mealsProvided'] = [...i.meals]
    .filter(([day, m]) => days.has(day) && (m.lunch || m.dinner))
    .map(([date, m]) => ({ date, lunch: m.lunch, dinner: m.dinner }));
  // Unlike meals, nights are not filtered by the trip's days, so the map has to come from
  // syncNights for the current dates. Each night carries the trip's chosen country.
  body['nights'] = [...i.nights].map(([date, withReceipt]) => ({ date, country: i.code, withReceipt }));
  // Null, undefined and an empty id all leave the key out.
  if (reportId) body['reportId'] = reportId;
  return body;
}

export interface PerDiemLine {
  readonly date: string;
  readonly country: string;
  readonly hours: string;
  readonly amount: string;
  readonly reduction: string;
  readonly net: string;
  readonly taxable: string;
  readonly text: string;
  readonly startedHours: number | null;
}

export interface PerDiemResult {
  readonly lines: readonly PerDiemLine[];
  readonly overnight: readonly { readonly amount: string; readonly date: string }[];
  readonly total: string;
  readonly ratesConfirmed: boolean;
  readonly warnings: readonly string[];
}

/**
 * Shares its name with the interface above: one lives among types, the other among values, so a
 * single import brings both.
 */
export const PerDiemResult = {
  fromJson(json: unknown): PerDiemResult {
    if (!isJsonMap(json)) throw new TypeError('The per-diem reply is not an object');
    return {
      lines: asMapList(json['lines']).map((l) => ({
        date: str(l['date']),
        country: str(l['country']),
        hours: str(l['hours']),
        amount: str(l['amount']),
        reduction: str(l['reduction']),
        net: str(l['net']),
        taxable: str(l['taxable']),
        text: str(l['text']),
        startedHours: typeof l['startedHours'] === 'number' ? Math.trunc(l['startedHours']) : null,
      })),
      overnight: asMapList(json['overnight']).map((o) => ({ amount: str(o['amount']), date: str(o['date']) })),
      total: str(json['total']),
      ratesConfirmed: json['ratesConfirmed'] === true,
      warnings: Array.isArray(json['warnings']) ? json['warnings'].map((w) => str(w)) : [],
    };
  },
  isZero(r: PerDiemResult): boolean {
    const cents = moneyToCents(r.total);
    // A total that yields no cents value counts as zero, as does anything below one cent, negative
    // amounts included.
    return cents === null || cents < 1;
  },
  zeroReason(r: PerDiemResult): string {
    for (const l of r.lines) {
      // The first line containing this exact lower-case phrase wins, and the text before it is cut
      // off. "14.04.2026 AT: kein Anspruch, nur 2 h" becomes "Kein Anspruch, nur 2 h". The match
      // depends on the backend's wording; without it the general reason below is used.
      const at = l.text.indexOf('kein Anspruch');
      if (at >= 0) {
        const rest = l.text.slice(at);
        return rest.charAt(0).toUpperCase() + rest.slice(1);
      }
    }
    return 'Kein Anspruch (Reise kürzer als 3 Stunden)';
  },
};
