/*
 * Turns loosely typed server replies into what the logbook screens show, and form entries into the
 * bodies they send. The functions keep no state and make no calls; the current time, where it
 * matters, is passed in. Replies are read through tolerant converters, so a missing field leads to
 * an empty text, a zero or a dash instead of an exception. The body builders trim text, and
 * whether a blank text is sent or left out differs between them on purpose of the request.
 */
import {
  asInt,
  asList,
  asMap,
  asNum,
  asStr,
  centsOf,
  euroOfCents,
  type VMap,
} from '@/core/format/sales_format';
import { fzKm, fzParse, fzRound, fzTwo } from './fahrzeug_api';

// ---- Vehicle selection

/** The vehicles of the reply and the one the screen works with (picked, else own, else the only one). */
export function selectVehicle(
  reply: VMap,
  picked: string | null,
): { vehicles: VMap[]; selected: VMap | null } {
  const vehicles = asList(reply['vehicles']);
  // The pick of the user comes first and the own vehicle second; the single-vehicle rule applies
  // when neither gives an id.
  let id = picked ?? asStr(reply['myVehicleId']);
  if (id === null && vehicles.length === 1) id = asStr(vehicles[0]?.['id']);
  // An id that is no longer in the list gives null and does not fall back to another vehicle, so a
  // trip cannot land on one nobody chose. The comparison is strict: an id sent as a number would
  // not match.
  const selected = id === null ? null : (vehicles.find((v) => v['id'] === id) ?? null);
  return { vehicles, selected };
}

const DAY_MS = 86_400_000;

/** "km-Stand 48.213 km · §57a 05/2027" and whether the inspection is due within 30 days (or past). */
export function odometerLine(vehicle: VMap, now: Date): { text: string; due: boolean } {
  // A reading that is not a number, even digits sent as text, shows as a dash.
  const km = vehicle['odometerKm'];
  let text = `km-Stand ${fzKm(typeof km === 'number' ? km : null)}`;
  const at = fzParse(vehicle['nextInspectionAt']);
  if (at === null) return { text, due: false };
  text += ` · §57a ${fzTwo(at.getMonth() + 1)}/${at.getFullYear()}`;
  // Past dates are smaller than now and so count as due. Exactly 30 days ahead is not due, because
  // the comparison is strict.
  return { text, due: at.getTime() < now.getTime() + 30 * DAY_MS };
}

/**
 * Blank parts are dropped before joining, so no separator is left hanging: a plate "S-1" without
 * brand and model gives just "S-1".
 */
export function vehicleSubtitle(vehicle: VMap): string {
  const makeModel = [asStr(vehicle['brand']), asStr(vehicle['model'])]
    .filter((t) => t !== null && t !== '')
    .join(' ');
  return [asStr(vehicle['licensePlate']) ?? '', makeModel].filter((t) => t !== '').join(' · ');
}

export function vehicleLabel(vehicle: VMap): string {
  return [asStr(vehicle['name']), asStr(vehicle['licensePlate'])].filter((t) => t !== null).join(' · ');
}

// ---- Trips

export const TRIPS_SHOWN = 50;

/** The km a reading field starts with: the whole number of the reading, or empty. */
export const kmText = (value: unknown): string => (typeof value === 'number' ? String(fzRound(value)) : '');

/**
 * Just an explicit true marks a trip as private. With 12 km business, 5 km private and 8 km
 * without the flag the total is 20.
 */
export function businessTotal(trips: readonly VMap[]): number {
  return trips.filter((t) => t['isPrivate'] !== true).reduce((sum, t) => sum + asNum(t['distanceKm']), 0);
}

/**
 * Writes into the given body and leaves the key out when nothing but blanks was typed.
 */
function putText(body: VMap, key: string, text: string): void {
  const t = text.trim();
  if (t !== '') body[key] = t;
}

export function startBody(f: {
  vehicleId: string;
  startKm: number;
  isPrivate: boolean;
  from: string;
  purpose: string;
}): VMap {
  const body: VMap = { vehicleId: f.vehicleId, startKm: f.startKm, isPrivate: f.isPrivate };
  putText(body, 'fromText', f.from);
  putText(body, 'purpose', f.purpose);
  return body;
}

export function finishBody(f: {
  endKm: number;
  isPrivate: boolean;
  purpose: string;
  from: string;
  to: string;
}): VMap {
  // The purpose goes in even when blank, unlike in startBody: clearing the field has to reach the
  // server as an empty text.
  const body: VMap = { endKm: f.endKm, isPrivate: f.isPrivate, purpose: f.purpose.trim() };
  putText(body, 'fromText', f.from);
  putText(body, 'toText', f.to);
  return body;
}

export function entryBody(f: {
  vehicleId: string;
  date: Date;
  startKm: number;
  endKm: number;
  purpose: string;
  from: string;
  to: string;
  isPrivate: boolean;
}): VMap {
  // toISOString writes UTC, so the day in the text can differ from the local one: 00:30 on 14
  // April at +02:00 is sent as 2027-04-13T22:30:00.000Z.
  const body: VMap = {
    vehicleId: f.vehicleId,
    date: f.date.toISOString(),
    startKm: f.startKm,
    endKm: f.endKm,
  };
  putText(body, 'purpose', f.purpose);
  putText(body, 'fromText', f.from);
  putText(body, 'toText', f.to);
  body['isPrivate'] = f.isPrivate;
  return body;
}

/** "laut GPS 3,2 km (Luftlinie, eher zu wenig) · Vorschlag vorausgefüllt" */
export function gpsHint(suggestion: VMap): string {
  // One decimal with a comma: 36.44 becomes "36,4". Thousands are not grouped here.
  const km = asNum(suggestion['gpsKm']).toFixed(1).replace('.', ',');
  const air = suggestion['source'] === 'LUFTLINIE' ? ' (Luftlinie, eher zu wenig)' : '';
  return `laut GPS ${km} km${air} · Vorschlag vorausgefüllt`;
}

// ---- Damage reports

export const INCIDENT_TYPES: readonly (readonly [string, string])[] = [
  ['SCHADEN', 'Schaden'],
  ['UNFALL', 'Unfall'],
  ['PANNE', 'Panne'],
  ['SONSTIGES', 'Sonstiges'],
];

export function typeLabel(code: unknown): string {
  // A missing code gets the general label, while an unknown one is shown as it came, so a new
  // server code stays visible.
  if (code === null || code === undefined) return 'Schaden';
  const text = asStr(code) ?? '';
  return INCIDENT_TYPES.find(([c]) => c === text)?.[1] ?? text;
}

export function incidentStatus(status: unknown): { label: string; color: string } {
  if (status === 'IN_BEARBEITUNG') return { label: 'in Bearbeitung', color: '#D97706' };
  if (status === 'ERLEDIGT') return { label: 'erledigt', color: '#059669' };
  // Unknown or missing states count as open, in the same amber as those in progress.
  return { label: 'offen', color: '#D97706' };
}

/** A whole number, a rounded number, a decimal integer text; else 0. */
export function photoCount(value: unknown): number {
  // Text must consist of digits, so the text "2.6" gives 0 although the number 2.6 gives 3. A
  // negative number is lifted to 0.
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*\d+\s*$/.test(value))) {
    return Math.max(0, asInt(value));
  }
  return 0;
}

export function damageButtonLabel(photos: number): string {
  if (photos === 0) return 'Schaden melden';
  return `Schaden mit ${photos} Foto${photos > 1 ? 's' : ''} melden`;
}

export function damageBody(type: string, description: string, photos: readonly string[]): VMap {
  const body: VMap = { type };
  const d = description.trim();
  if (d !== '') body['description'] = d;
  // Copied, so photos added to or removed from the caller's list later do not change a body
  // already built.
  body['photos'] = [...photos];
  return body;
}

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** The picture type of downloaded bytes by their signature; none for anything that is no allowed image. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  // A position past the end reads as -1, which equals no byte, so short or empty input falls
  // through to null.
  const b = (i: number) => bytes[i] ?? -1;
  let type: string | null = null;
  if (b(0) === 0xff && b(1) === 0xd8) type = 'image/jpeg';
  else if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) type = 'image/png';
  else if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) type = 'image/gif';
  else if (b(0) === 0x52 && b(1) === 0x49 && b(8) === 0x57 && b(9) === 0x45) type = 'image/webp';
  // The set has the last word: a signature added above without its type in the set still gives
  // null.
  return type !== null && IMAGE_TYPES.has(type) ? type : null;
}

// ---- Deposit account

export const MONTHS = [
  'Jänner',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

export const monthKey = (d: Date): string => `${d.getFullYear()}-${fzTwo(d.getMonth() + 1)}`;

/** The two months the statement offers: this one (running) and the one before, by calendar. */
export function statementMonths(now: Date): { key: string; label: string }[] {
  // Day 1 avoids an overflow: 31 March minus one month would be 31 February and roll back into
  // March. In January the month index -1 becomes December of the previous year.
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return [
    { key: monthKey(now), label: `${MONTHS[now.getMonth()]} ${now.getFullYear()} (laufend)` },
    { key: monthKey(prev), label: `${MONTHS[prev.getMonth()]} ${prev.getFullYear()}` },
  ];
}

/** "€ 1.234,50"; a missing amount is € 0,00. */
export const pfandEur = (amount: unknown): string =>
  euroOfCents(centsOf(typeof amount === 'number' ? amount : 0));

/**
 * The balance stays unknown because it is passed through unread; pfandEur shows anything that is
 * not a number as zero.
 */
export interface PfandView {
  open: VMap[];
  units: number;
  saldo: unknown;
}

export function pfandView(account: VMap): PfandView {
  const balance = asMap(account['balance']);
  // Compared with 0 and not by sign, so a type with a negative quantity stays in the list.
  const open = asList(balance['byType']).filter((t) => asNum(t['qty']) !== 0);
  // The unit count is taken from the reply, not added up from the rows, so the two can differ.
  return { open, units: asNum(balance['units']), saldo: balance['saldoNet'] };
}
