/*
 * Checks the two pure conversions of time corrections: form entries into a request body, and a raw
 * reply map into what a card shows. The body tests pin the difference between the local calendar
 * day and the UTC instant, so their expected values hold only in the Berlin time zone. The card
 * tests feed incomplete or unreadable maps and expect defaults or null instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AbsenceStatus } from '@/models/absence_status';
import { EventType } from '@/models/event_type';
import { correctionBody, correctionView } from './time_corrections_provider';

// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

// Runs in Europe/Berlin (UTC+1 in winter, UTC+2 in summer).
describe('correction request body', () => {
  it('sends today, CHECK_IN and now with seconds 0 for an untouched sheet', () => {
    // Only Date is replaced; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 12 February. The 47 seconds are there to show that the
    // wanted time is cut to the full minute.
    vi.setSystemTime(new Date(2026, 1, 12, 0, 20, 47));
    const now = new Date();
    const body = correctionBody({
      type: EventType.checkIn,
      date: now,
      time: { hour: now.getHours(), minute: now.getMinutes() },
      reason: 'Vergessen',
    });
    // Twenty past midnight in Berlin is still the evening before in UTC: the day stays the 12th.
    expect(body).toEqual({
      date: '2026-02-12',
      type: 'CHECK_IN',
      desiredTime: '2026-02-11T23:20:00.000Z',
      reason: 'Vergessen',
    });
  });

  // Both days start at local midnight, which in UTC is still the day before, so a date taken from
  // the UTC form would fail. 07:30 becomes 06:30 UTC in January and 05:30 in July.
  it.each([
    ['a winter day', new Date(2026, 0, 14), '2026-01-14', '2026-01-14T06:30:00.000Z'],
    ['a summer day', new Date(2026, 6, 1), '2026-07-01', '2026-07-01T05:30:00.000Z'],
  ])('sends a picked day at 07:30 as that calendar day and its UTC time (%s)', (_, day, date, desired) => {
    const body = correctionBody({
      type: EventType.checkOut,
      date: day,
      time: { hour: 7, minute: 30 },
      reason: '  Stempeln vergessen ',
    });
    expect(body).toEqual({ date, type: 'CHECK_OUT', desiredTime: desired, reason: 'Stempeln vergessen' });
  });
});

describe('correction card', () => {
  // Missing fields read as a pending come request. The direction depends on "IN" occurring in the
  // type, so MANUAL_IN counts as come, and an unknown status such as DONE falls back to pending.
  it.each([
    [{}, true, AbsenceStatus.pending],
    [{ type: 'CHECK_OUT', status: 'REJECTED' }, false, AbsenceStatus.rejected],
    [{ type: 'MANUAL_IN', status: 'APPROVED' }, true, AbsenceStatus.approved],
    [{ type: 'MANUAL_OUT', status: 'DONE' }, false, AbsenceStatus.pending],
  ])('reads %j as come %s with status %s', (request, isCheckIn, status) => {
    const view = correctionView(request);
    expect([view.isCheckIn, view.status]).toEqual([isCheckIn, status]);
  });

  // One bad field must not cost the whole card: the time becomes null and the rest is kept.
  it('drops an unparsable wanted time but keeps the reason', () => {
    const view = correctionView({ desiredTime: 'gestern früh', reason: 'Akku leer' });
    expect([view.desiredTime, view.reason]).toEqual([null, 'Akku leer']);
    expect(correctionView({ desiredTime: '2026-03-02T06:30:00Z' }).desiredTime?.toISOString()).toBe(
      '2026-03-02T06:30:00.000Z',
    );
  });

  // One usable name is enough, and the other then becomes an empty string. Blanks and null count
  // as no name, and with neither name there is no reviewer at all.
  it.each([
    [undefined, null],
    [{}, null],
    [{ firstName: ' ', lastName: null }, null],
    [{ firstName: 'Julia' }, { firstName: 'Julia', lastName: '' }],
    [{ lastName: 'Wagner' }, { firstName: '', lastName: 'Wagner' }],
    [{ firstName: 'Julia', lastName: 'Wagner' }, { firstName: 'Julia', lastName: 'Wagner' }],
  ])('names the reviewer of %j as %j', (reviewedBy, reviewer) => {
    expect(correctionView({ reviewedBy }).reviewer).toEqual(reviewer);
  });
});
