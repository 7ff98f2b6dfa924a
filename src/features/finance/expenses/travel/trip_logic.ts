import type { JsonMap } from '@/core/utils/json_read';

export const TRIP_COUNTRIES = [
  { code: 'AT', label: 'Österreich' },
  { code: 'DE', label: 'Deutschland' },
  { code: 'IT', label: 'Italien' },
  { code: 'CH', label: 'Schweiz' },
] as const;

/** What a new trip folder is opened with; blank texts are left out. */
export function tripStartResult(input: { start: Date; destination: string; purpose: string; country: string }): JsonMap {
  const out: JsonMap = { startAt: input.start.toISOString() };
  const destination = input.destination.trim();
  if (destination !== '') out['destination'] = destination;
  out['country'] = input.country;
  const purpose = input.purpose.trim();
  if (purpose !== '') out['purpose'] = purpose;
  return out;
}

/** A trip can only end after it began; a trip without a known start ends whenever. */
export function tripEndAllowed(start: Date | null | undefined, end: Date): boolean {
  return !start || end.getTime() > start.getTime();
}

/** The day part of a picked day with a picked (or, when cancelled, the previous) clock time. */
export function atClock(day: Date, time: { hour: number; minute: number } | null, previous: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time?.hour ?? previous.getHours(),
    time?.minute ?? previous.getMinutes(),
  );
}
