import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { uwList, uwMap } from '../shared/unterwegs_api';

/** One shown day of the working copy; the visit maps are the server's, edited in place. */
export interface PlanDay {
  day: string;
  visits: JsonMap[];
  overnight: JsonMap | null;
}

export const WEEKDAYS_SHORT = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  ENTWURF: 'Entwurf',
  EINGEREICHT: 'Eingereicht',
  FREIGEGEBEN: 'Freigegeben',
  ZURUECK: 'Zurück an dich',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar date. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of the Monday of the date's week. */
export function monday(d: Date): Date {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1));
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Whole calendar days from a to b, independent of summer time. */
function calendarDays(a: Date, b: Date): number {
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** The ISO 8601 week number, counted on calendar dates. */
export function isoWeek(d: Date): number {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  const thursday = addDays(d, 4 - weekday);
  const jan4 = new Date(thursday.getFullYear(), 0, 4);
  const jan4Weekday = jan4.getDay() === 0 ? 7 : jan4.getDay();
  const firstThursday = addDays(jan4, 4 - jan4Weekday);
  return Math.floor(calendarDays(firstThursday, thursday) / 7) + 1;
}

/** The Monday the screen opens on: the route's date when it parses, else next week. */
export function initialWeek(week: string | null | undefined, now: Date = new Date()): Date {
  return monday(parseIsoDateTime(week) ?? addDays(now, 7));
}

export function shiftWeek(week: Date, weeks: number): Date {
  return addDays(week, 7 * weeks);
}

/** "KW 20 · 13.05.2024" */
export function weekTitle(week: Date): string {
  return `KW ${isoWeek(week)} · ${pad2(week.getDate())}.${pad2(week.getMonth() + 1)}.${week.getFullYear()}`;
}

export function planStatus(plan: JsonMap | null): string {
  const s = plan?.['status'];
  return s === undefined || s === null || s === '' ? 'ENTWURF' : String(s);
}

export function isEditable(status: string): boolean {
  return status === 'ENTWURF' || status === 'ZURUECK';
}

export function planId(plan: JsonMap | null): string | null {
  const id = plan?.['id'];
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** "Entwurf (Vorschlag, noch nicht gespeichert) · geändert" */
export function statusLine(plan: JsonMap | null, changed: boolean): string {
  const status = planStatus(plan);
  let line = STATUS_LABELS[status] ?? status;
  if (planId(plan) === null) line += ' (Vorschlag, noch nicht gespeichert)';
  if (changed) line += ' · geändert';
  return line;
}

/**
 * The seven days of the week from the plan: Monday to Friday always, Saturday and Sunday when
 * they hold visits or an overnight stay (a weekend night away must survive the next save).
 */
export function buildDayList(plan: JsonMap, week: Date): PlanDay[] {
  const byDay = new Map<string, JsonMap>();
  for (const d of uwList(plan['days'])) if (typeof d['day'] === 'string') byDay.set(d['day'], d);
  const out: PlanDay[] = [];
  for (let i = 0; i < 7; i++) {
    const key = dayKey(addDays(week, i));
    const src = byDay.get(key);
    const visits = uwList(src?.['visits']);
    const rawOvernight = src?.['overnight'];
    const overnight =
      rawOvernight !== null && typeof rawOvernight === 'object' && !Array.isArray(rawOvernight)
        ? uwMap(rawOvernight)
        : null;
    if (i < 5 || visits.length > 0 || overnight !== null) out.push({ day: key, visits, overnight });
  }
  return out;
}

/** Weekday index (0 = Monday) of a day key. */
function weekdayOf(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  return (date.getDay() + 6) % 7;
}

export function weekdayShort(key: string): string {
  return WEEKDAYS_SHORT[weekdayOf(key)] ?? '';
}

/** "Mo 3.6. · 2 Besuche" */
export function dayHeading(day: PlanDay): string {
  const [, m, d] = day.day.split('-').map(Number);
  const n = day.visits.length;
  return `${weekdayShort(day.day)} ${d}.${m}. · ${n} ${n === 1 ? 'Besuch' : 'Besuche'}`;
}

/** The move menu's targets: every shown day except the visit's own. */
export function moveTargets(days: readonly PlanDay[], from: string): { day: string; label: string }[] {
  return days
    .filter((d) => d.day !== from)
    .map((d) => ({ day: d.day, label: `auf ${weekdayShort(d.day)} verschieben` }));
}

/** Moves a visit to the end of another day; false when nothing moved. */
export function moveVisit(days: PlanDay[], visit: JsonMap, from: string, to: string): boolean {
  if (from === to) return false;
  const source = days.find((d) => d.day === from);
  const target = days.find((d) => d.day === to);
  if (!source || !target) return false;
  const i = source.visits.indexOf(visit);
  if (i < 0) return false;
  source.visits.splice(i, 1);
  target.visits.push(visit);
  return true;
}

/** The picker's start from a stored "HH:mm"; 09:00 where a part is missing. */
export function timeDefault(time: unknown): { hour: number; minute: number } {
  const [h, m] = (typeof time === 'string' && time !== '' ? time : '09:00').split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isNaN(hour) ? 9 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

export function hhmm(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The stay entered in the prompt: the trimmed city, null when empty. */
export function overnightEntry(city: string): JsonMap {
  const t = city.trim();
  return { city: t === '' ? null : t, note: null };
}

export function overnightCity(overnight: JsonMap | null): string {
  const c = overnight?.['city'];
  return typeof c === 'string' ? c : '';
}

export function countVisits(days: readonly PlanDay[]): number {
  return days.reduce((n, d) => n + d.visits.length, 0);
}

export function countNights(days: readonly PlanDay[]): number {
  return days.filter((d) => d.overnight !== null).length;
}

/** The apply question's text. */
export function applyQuestion(visits: number, nights: number): string {
  let text = `${visits} Besuche werden als geplant eingetragen`;
  if (nights >= 1)
    text += `, dazu ${nights} Übernachtung${nights === 1 ? '' : 'en'} mit Reise-Mappe für die Spesen`;
  return `${text}.`;
}

/** The save body: the Monday and each shown day with exactly its three keys. */
export function saveBody(week: Date, days: readonly PlanDay[]): JsonMap {
  return {
    weekStart: dayKey(week),
    days: days.map((d) => ({ day: d.day, visits: d.visits, overnight: d.overnight })),
  };
}

export function visitSubtitle(visit: JsonMap): string {
  const parts: string[] = [];
  if (typeof visit['reason'] === 'string' && visit['reason'] !== '') parts.push(visit['reason']);
  if (visit['deliveryDay'] === true) parts.push('mit Lieferung');
  return parts.join(' · ');
}
