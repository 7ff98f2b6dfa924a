/*
 * Checks the pure functions behind the booking sheet and the resource board: how a span is
 * proposed and changed, what a booking request holds, how replies and refusals become text, and
 * when a cancellation is offered. The current time is passed in where a result depends on it, so
 * those cases do not hang on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  boardBookingLine,
  boardBookingStart,
  boardDayTitle,
  bookingAlternativeLabel,
  bookingBody,
  bookingDayLabel,
  bookingFailure,
  bookingPickerInitialDay,
  bookingSuccessText,
  canCancelBooking,
  cancelDialogText,
  initialBookingSpan,
  sheetBookingLine,
  spanAt,
  spanFromStart,
  spanOnDay,
  spanWithEnd,
  ZEIT_BOOKING_OFFLINE,
} from './zeit_booking_logic';
import { ZeitBooking, ZeitResource } from './zeit_resources';

/**
 * Takes the month from 1, unlike Date: local(2025, 2, 3) is midnight on 3 February.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const hm = (d: Date) =>
  `${d.getDate()}.${d.getMonth() + 1}. ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('booking span', () => {
  // At 23:40 the next full hour is hour 24, which Date carries over to 0:00 on 4 February. An end
  // at 9:00 before a 10:00 start is replaced by one hour after the start, not swapped with it.
  it.each([
    ['no input at 14:20', null, null, local(2025, 2, 3, 14, 20), '3.2. 15:00', '3.2. 16:00'],
    ['no input at 23:40', null, null, local(2025, 2, 3, 23, 40), '4.2. 0:00', '4.2. 1:00'],
    [
      'an end before the start',
      local(2025, 2, 3, 10),
      local(2025, 2, 3, 9),
      local(2025, 2, 1),
      '3.2. 10:00',
      '3.2. 11:00',
    ],
    [
      'a given span',
      local(2025, 2, 3, 10),
      local(2025, 2, 3, 11, 30),
      local(2025, 2, 1),
      '3.2. 10:00',
      '3.2. 11:30',
    ],
  ])('starts for %s', (_, start, end, now, s, e) => {
    const span = initialBookingSpan(start, end, now);
    expect([hm(span.start), hm(span.end)]).toEqual([s, e]);
  });

  it('keeps the length on a new start, a new day and an alternative; an end before the start gives half an hour', () => {
    // Ninety minutes long, so a start moved to 14:00 must end at 15:30 and the alternative at 8:00
    // must end at 9:30.
    const span = { start: local(2025, 2, 3, 10), end: local(2025, 2, 3, 11, 30) };
    const moved = spanFromStart(span, 14, 0);
    expect([hm(moved.start), hm(moved.end)]).toEqual(['3.2. 14:00', '3.2. 15:30']);
    // 9:00 is not after the 10:00 start, so the end becomes 10:30 and not 9:00 of the next day.
    const ended = spanWithEnd(span, 9, 0);
    expect(hm(ended.end)).toBe('3.2. 10:30');
    expect(hm(spanWithEnd(span, 12, 15).end)).toBe('3.2. 12:15');
    const alt = spanAt(span, local(2025, 2, 4, 8));
    expect([hm(alt.start), hm(alt.end)]).toEqual(['4.2. 8:00', '4.2. 9:30']);
  });

  // In a zone that leaves summer time on 25 October 2026, three elapsed hours after 1:00 the clock
  // reads 3:00, not 4:00. The check therefore compares milliseconds and not the shown end time.
  it('keeps the length when the day moves over the October clock change', () => {
    const span = { start: local(2026, 10, 24, 1), end: local(2026, 10, 24, 4) };
    const next = spanOnDay(span, local(2026, 10, 25));
    expect(hm(next.start)).toBe('25.10. 1:00');
    expect(next.end.getTime() - next.start.getTime()).toBe(3 * 3_600_000);
  });

  it.each([
    ['a past start', local(2025, 1, 20, 9), '3.2.'],
    ['a start within the range', local(2025, 3, 10, 9), '10.3.'],
    ['a start after next year', local(2027, 3, 1, 9), '31.12.'],
  ])('opens the day picker on %s clamped into today … 31 December of next year', (_, start, day) => {
    // With now on 3 February 2025 the range runs to 31 December 2026, so a start in March 2027
    // lands on that last day.
    const d = bookingPickerInitialDay(start, local(2025, 2, 3, 12));
    expect(`${d.getDate()}.${d.getMonth() + 1}.`).toBe(day);
    expect(d.getHours()).toBe(0);
  });

  it('writes its labels', () => {
    expect(bookingDayLabel(local(2025, 2, 3))).toBe('Mo. 3.2.');
    expect(bookingAlternativeLabel(local(2025, 2, 3, 14))).toBe('3.2. 14:00');
    expect(boardDayTitle(local(2025, 2, 3))).toBe('Montag, 3.2.2025');
  });
});

describe('booking request and reply', () => {
  const frei = new ZeitResource('r', 'Alpenblick');
  // Approval comes from the resource here, so the empty reply below still counts as a request.
  const freigabe = new ZeitResource('z', 'Zirbe', 'RAUM', null, null, 'FREIGABE');
  const span = { start: new Date('2025-02-03T14:00:00Z'), end: new Date('2025-02-03T15:00:00Z') };

  it('sends the title only when not blank and the event only when given', () => {
    // toEqual compares the whole body, so a stray title or eventId would fail here; toMatchObject
    // further down checks only the keys it names.
    expect(bookingBody(span, '  ', null, 'ref')).toEqual({
      startAt: '2025-02-03T14:00:00.000Z',
      endAt: '2025-02-03T15:00:00.000Z',
      clientRef: 'ref',
    });
    expect(bookingBody(span, ' Jour fixe ', 'evt-1', 'ref')).toMatchObject({
      title: 'Jour fixe',
      eventId: 'evt-1',
    });
  });

  // The status may sit at the top of the reply or inside booking; the first two cases cover one
  // each.
  it.each([
    [{ status: 'BESTAETIGT' }, frei, 'Alpenblick gebucht'],
    [
      { booking: { status: 'ANGEFRAGT' } },
      frei,
      'Alpenblick angefragt. Du bekommst Bescheid, sobald freigegeben ist.',
    ],
    [{}, freigabe, 'Zirbe angefragt. Du bekommst Bescheid, sobald freigegeben ist.'],
  ])('reports %j', (reply, resource, text) => {
    expect(bookingSuccessText(reply, resource)).toBe(text);
  });

  const err = (message: string, status: number, data: unknown = null) =>
    new ApiException(message, { status, data });
  const conflict = {
    conflicts: [{ startAt: '2025-02-03T08:00:00Z', endAt: '2025-02-03T09:00:00Z', title: 'Jour fixe' }],
    alternatives: ['2025-02-03T13:00:00Z'],
  };
  // A 409 counts as a collision with code BELEGT or with no code; another code falls through to
  // the exception's own message. The case without a connection is built without a status code,
  // which is what selects the offline text.
  it.each([
    [
      '409 BELEGT',
      err('x', 409, { code: 'BELEGT', ...conflict }),
      'Alpenblick ist in dieser Zeit schon belegt.',
      1,
    ],
    ['409 without code', err('x', 409, conflict), 'Alpenblick ist in dieser Zeit schon belegt.', 1],
    [
      '409 with another code',
      err('Schon in Bearbeitung', 409, { code: 'IDEMPOTENCY_IN_PROGRESS' }),
      'Schon in Bearbeitung',
      null,
    ],
    ['no connection', new ApiException('Keine Verbindung'), ZEIT_BOOKING_OFFLINE, null],
    ['403', err('Forbidden', 403), 'Dafür fehlt dir die Berechtigung.', null],
    ['500', err('Serverfehler', 500), 'Serverfehler', null],
  ])('explains %s', (_, e, error, conflicts) => {
    const f = bookingFailure(e, frei);
    expect(f.error).toBe(error);
    // Turns a missing list into null, so absent and empty conflicts stay distinct.
    expect(f.conflicts?.length ?? null).toBe(conflicts);
    if (conflicts) expect(f.alternatives).toHaveLength(1);
  });
});

describe('resource board', () => {
  // The default span is 08:00 to 09:30 UTC, which the lines below expect as 09:00–10:30, one hour
  // ahead.
  const booking = (json: Record<string, unknown>) =>
    ZeitBooking.fromJson({
      id: 'b',
      startAt: '2025-02-03T08:00:00Z',
      endAt: '2025-02-03T09:30:00Z',
      ...json,
    })!;

  // A day is compared by its midnight: that of 3 February lies before 14:20, so today is not in
  // the future and gets 15:00. A past day gets today's 15:00 as well.
  it('proposes 09:00 only for a future day', () => {
    const now = local(2025, 2, 3, 14, 20);
    expect(hm(boardBookingStart(local(2025, 2, 4), now))).toBe('4.2. 9:00');
    expect(hm(boardBookingStart(local(2025, 2, 3), now))).toBe('3.2. 15:00');
    expect(hm(boardBookingStart(local(2025, 2, 1), now))).toBe('3.2. 15:00');
  });

  it.each([
    ['mine', { mine: true }, true],
    ['booked by the signed-in employee', { bookedById: 'emp-6' }, true],
    ['a colleague’s', { bookedById: 'emp-3' }, false],
  ])('offers a cancellation for a booking %s: %s', (_, json, can) => {
    expect(canCancelBooking(booking(json), 'emp-6')).toBe(can);
  });

  it('never offers one for a block', () => {
    const block = ZeitBooking.listFromJson({
      blocks: [
        {
          sourceType: 'CAL_EVENT',
          sourceId: 'e',
          startAt: '2025-02-03T08:00:00Z',
          endAt: '2025-02-03T09:00:00Z',
        },
      ],
    })[0]!;
    expect(canCancelBooking(block, 'emp-6')).toBe(false);
  });

  it('writes the lines', () => {
    expect(boardBookingLine(booking({ title: 'Jour fixe', bookedByName: 'Julia Wagner' }))).toBe(
      'Jour fixe · Julia Wagner',
    );
    expect(boardBookingLine(booking({}))).toBe('belegt');
    expect(sheetBookingLine(booking({ bookedByName: 'Julia', status: 'ANGEFRAGT' }))).toBe(
      '09:00–10:30  Julia (angefragt)',
    );
    // Without a title the text would end in a space, which the trim removes.
    expect(cancelDialogText(booking({}))).toBe('09:00–10:30');
    expect(cancelDialogText(booking({ title: 'Jour fixe' }))).toBe('09:00–10:30 Jour fixe');
  });
});
