import type { ApiException } from '@/core/api/api_exception';
import { toUtcIso } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { zm, zs } from '../zeit_models';
import {
  parseBookingAlternatives,
  parseBookingConflicts,
  type ZeitBooking,
  type ZeitResource,
} from './zeit_resources';

const HOUR_MS = 3_600_000;
const HALF_HOUR_MS = 1_800_000;
const SHORT_WEEKDAYS = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'] as const;
const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'] as const;

export const ZEIT_BOOKING_OFFLINE = 'Keine Verbindung. Buchen braucht Netz, damit niemand doppelt bucht.';
export const ZEIT_BOOKING_FORBIDDEN = 'Dafür fehlt dir die Berechtigung.';

export interface BookingSpan {
  readonly start: Date;
  readonly end: Date;
}

/** Today at the next full hour; at 23:xx that is the next midnight. */
export function nextFullHour(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
}

/** The given start, else the next full hour; the given end when it is later, else one hour on. */
export function initialBookingSpan(
  start: Date | null | undefined,
  end: Date | null | undefined,
  now: Date = new Date(),
): BookingSpan {
  const s = start ?? nextFullHour(now);
  const e = end != null && end.getTime() > s.getTime() ? end : new Date(s.getTime() + HOUR_MS);
  return { start: s, end: e };
}

function length(span: BookingSpan): number {
  return span.end.getTime() - span.start.getTime();
}

/** Another day at the start's time of day; the length stays, also over a clock change. */
export function spanOnDay(span: BookingSpan, day: Date): BookingSpan {
  const s = span.start;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), s.getHours(), s.getMinutes());
  return { start, end: new Date(start.getTime() + length(span)) };
}

/** A new start on the same day; the length stays. */
export function spanFromStart(span: BookingSpan, hour: number, minute: number): BookingSpan {
  const s = span.start;
  const start = new Date(s.getFullYear(), s.getMonth(), s.getDate(), hour, minute);
  return { start, end: new Date(start.getTime() + length(span)) };
}

/** A new end on the start's day; one not after the start becomes half an hour after it. */
export function spanWithEnd(span: BookingSpan, hour: number, minute: number): BookingSpan {
  const s = span.start;
  const candidate = new Date(s.getFullYear(), s.getMonth(), s.getDate(), hour, minute);
  return {
    start: s,
    end: candidate.getTime() > s.getTime() ? candidate : new Date(s.getTime() + HALF_HOUR_MS),
  };
}

/** A free start the backend offered; the length stays. */
export function spanAt(span: BookingSpan, start: Date): BookingSpan {
  return { start, end: new Date(start.getTime() + length(span)) };
}

/** Today … 31 December of next year: the days the picker offers. */
export function bookingDayRange(now: Date = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear() + 1, 11, 31),
  };
}

/** The picker's first shown day: the start's day, clamped into the offered range. */
export function bookingPickerInitialDay(start: Date, now: Date = new Date()): Date {
  const { first, last } = bookingDayRange(now);
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** "Mo. 3.2." */
export function bookingDayLabel(day: Date): string {
  return `${SHORT_WEEKDAYS[day.getDay()]} ${day.getDate()}.${day.getMonth() + 1}.`;
}

/** "3.2. 14:00" */
export function bookingAlternativeLabel(at: Date): string {
  const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${at.getDate()}.${at.getMonth() + 1}. ${hm}`;
}

/** "Montag, 3.2.2025" */
export function boardDayTitle(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${day.getDate()}.${day.getMonth() + 1}.${day.getFullYear()}`;
}

/** The booking request's body; the title only when not blank, the event only when given. */
export function bookingBody(
  span: BookingSpan,
  title: string,
  eventId: string | null | undefined,
  clientRef: string,
): JsonMap {
  const body: JsonMap = { startAt: toUtcIso(span.start), endAt: toUtcIso(span.end) };
  const t = title.trim();
  if (t !== '') body['title'] = t;
  if (eventId != null && eventId !== '') body['eventId'] = eventId;
  body['clientRef'] = clientRef;
  return body;
}

/** The success message: a request waits for approval when the reply or the resource says so. */
export function bookingSuccessText(reply: unknown, resource: ZeitResource): string {
  const json = zm(reply);
  const status = zs(json['status']) ?? zs(zm(json['booking'])['status']);
  return status === 'ANGEFRAGT' || resource.needsApproval
    ? `${resource.name} angefragt. Du bekommst Bescheid, sobald freigegeben ist.`
    : `${resource.name} gebucht`;
}

export interface BookingFailure {
  readonly error: string;
  /** Present only for a collision; otherwise the shown ones stay. */
  readonly conflicts?: readonly string[];
  readonly alternatives?: readonly Date[];
}

/** What a refused booking shows, tested in this order: collision, no connection, 403, the message. */
export function bookingFailure(e: ApiException, resource: ZeitResource): BookingFailure {
  const code = zs(zm(e.data)['code']);
  if (e.statusCode === 409 && (code === null || code === 'BELEGT')) {
    return {
      error: `${resource.name} ist in dieser Zeit schon belegt.`,
      conflicts: parseBookingConflicts(e.data),
      alternatives: parseBookingAlternatives(e.data),
    };
  }
  if (e.statusCode === undefined) return { error: ZEIT_BOOKING_OFFLINE };
  if (e.statusCode === 403) return { error: ZEIT_BOOKING_FORBIDDEN };
  return { error: e.message };
}

/** The board's proposal: 09:00 of a future day, else the next full hour of today. */
export function boardBookingStart(day: Date, now: Date = new Date()): Date {
  if (day.getTime() > now.getTime()) return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9);
  return nextFullHour(now);
}

/** Own bookings may be cancelled; blocks and bookings without id never. */
export function canCancelBooking(booking: ZeitBooking, employeeId: string | null): boolean {
  if (booking.isBlock || booking.id === '' || booking.id.startsWith('block:')) return false;
  return booking.mine || (employeeId !== null && booking.bookedById === employeeId);
}

/** The second line of a booking: title and booker, else "belegt". */
export function boardBookingLine(booking: ZeitBooking): string {
  const parts = [booking.title, booking.bookedByName].filter((t): t is string => t !== null && t !== '');
  return parts.length > 0 ? parts.join(' · ') : 'belegt';
}

/** The row in the booking sheet's day list. */
export function sheetBookingLine(booking: ZeitBooking): string {
  const who = booking.title ?? booking.bookedByName ?? 'belegt';
  return `${booking.spanLabel}  ${who}${booking.status === 'ANGEFRAGT' ? ' (angefragt)' : ''}`;
}

/** The cancel dialog's text: "09:00–10:30 Titel", trimmed. */
export function cancelDialogText(booking: ZeitBooking): string {
  return `${booking.spanLabel} ${booking.title ?? ''}`.trim();
}
