import { startOfDay, subDays } from 'date-fns';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';

export type StampKind = 'START' | 'END';

export const CORRECTION_REASONS: readonly (readonly [code: string, label: string])[] = [
  ['VERGESSEN', 'Stempel vergessen'],
  ['AKKU_LEER', 'Akku leer'],
  ['KEIN_NETZ', 'Kein Netz'],
  ['APP_ABSTURZ', 'App abgestürzt'],
  ['FUNKLOCH', 'Funkloch'],
  ['KELLER', 'Keller ohne GPS'],
  ['ANDERER_STANDORT', 'Kunde an anderem Standort'],
  ['LIEFERADRESSE', 'Lieferadresse abweichend'],
  ['SONSTIGES', 'Sonstiges'],
];

const MISSING: Readonly<Record<string, string>> = {
  START: 'Beginn fehlt',
  END: 'Ende fehlt',
  AUTO_END: 'Ende geschätzt',
};
const AHEAD_MS = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM. HH:mm" in local time. */
export function dayMonthTime(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The row under the customer's name: the planned time and what is missing. */
export function correctableLine(visit: JsonMap): string {
  const planned = typeof visit['plannedAt'] === 'string' ? parseIsoDateTime(visit['plannedAt']) : null;
  const label = MISSING[String(visit['missing'] ?? '')] ?? '';
  return `${planned === null ? '' : dayMonthTime(planned)} · ${label}`;
}

export function kindOf(visit: JsonMap): StampKind {
  return visit['missing'] === 'START' ? 'START' : 'END';
}

/** The time offered first: the planned start, or the (estimated) end, else the check-in. */
export function suggestionOf(visit: JsonMap): Date | null {
  const read = (k: string) => (typeof visit[k] === 'string' ? parseIsoDateTime(visit[k]) : null);
  if (kindOf(visit) === 'START') return read('plannedAt');
  return read('checkOutAt') ?? read('checkInAt');
}

/** The days a correction may fall on: eight calendar days back up to today. */
export function correctionDays(now: Date): { first: Date; last: Date } {
  return { first: subDays(startOfDay(now), 8), last: startOfDay(now) };
}

export function correctionValid(input: {
  reason: string | null;
  text: string;
  at: Date;
  now: Date;
}): boolean {
  if (input.reason === null) return false;
  if (input.reason === 'SONSTIGES' && input.text.trim() === '') return false;
  return input.at.getTime() <= input.now.getTime() + AHEAD_MS;
}
