/*
 * Checks the pure formatting and reading helpers of the fleet screens against fixed tables, with
 * no rendering and no network. Results that depend on the local clock are pinned by setting a time
 * zone inside the test, and a hook puts the former zone back afterwards. Many rows sit on both
 * sides of a limit, such as 19 and 20 minutes for a live position, so moving a limit breaks a
 * named row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  alertKindOf,
  fmtAge,
  fmtDate,
  fmtDur,
  fmtTime,
  initialsOf,
  isLive,
  isValidId,
  liveStatusOf,
  shiftDay,
} from './flotte_provider';
import { kmText, proofLine, stopAddress, stopTimeLine } from './flotte_lines';

/**
 * Read at load time, before a test changes it, so the hook below can restore it.
 */
const zone = process.env.TZ;
function inZone(tz: string) {
  process.env.TZ = tz;
}
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone has to be deleted instead.
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('fleet formatters', () => {
  // A hyphenated first name counts as one word and a third word is ignored, so "anna maria berger"
  // gives AM and not AB.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['Anna', 'A'],
    ['Anna-Lena Berger', 'AB'],
    ['anna maria berger', 'AM'],
  ])('initialsOf(%j) = %s', (name, out) => expect(initialsOf(name)).toBe(out));

  it.each([
    [undefined, 'keine Position'],
    [0, 'gerade eben'],
    [59, 'vor 59 Min'],
    [60, 'vor 1 h 0 Min'],
    [65, 'vor 1 h 5 Min'],
    [125, 'vor 2 h 5 Min'],
  ])('fmtAge(%j) = %s', (m, out) => expect(fmtAge(m)).toBe(out));

  it.each([
    [undefined, '—'],
    [0, '0 Min'],
    [59, '59 Min'],
    [60, '1 h 00'],
    [125, '2 h 05'],
  ])('fmtDur(%j) = %s', (m, out) => expect(fmtDur(m)).toBe(out));

  it('shows UTC clock times in the device zone and a dash for what cannot be read', () => {
    // Vienna is one hour ahead of UTC in January, so 07:05Z must read 08:05.
    inZone('Europe/Vienna');
    expect(fmtTime('2027-01-12T07:05:00Z')).toBe('08:05');
    expect(fmtTime('bald')).toBe('—');
    expect(fmtTime(null)).toBe('—');
  });

  it('keeps a date-only text on its own calendar day west of UTC', () => {
    // Midnight UTC on 7 March is still the evening of 6 March in New York, so going through UTC
    // would print 06.03.2025.
    inZone('America/New_York');
    expect(fmtDate('2025-03-07')).toBe('07.03.2025');
    expect(fmtDate('')).toBe('—');
  });

  it.each([
    [{ ageMin: 19 }, true],
    [{ ageMin: 20 }, false],
    [{ lat: 1, lng: 2 }, false],
    [undefined, false],
  ])('isLive(%j) = %s', (p, out) => expect(isLive(p)).toBe(out));

  it('labels unknown codes with the code itself', () => {
    expect(liveStatusOf(undefined)).toEqual({ label: 'keine Tour', color: '#D1D5DB' });
    expect(liveStatusOf('PAUSE')).toEqual({ label: 'PAUSE', color: '#64748B' });
    expect(alertKindOf('STAU')).toMatchObject({ label: 'STAU', color: '#0EA5E9', icon: 'play_disabled' });
  });

  it.each([
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-03-28', 1, '2027-03-29'],
    ['2027-10-31', -1, '2027-10-30'],
    ['2027-10-30', 1, '2027-10-31'],
    ['2027-12-31', 1, '2028-01-01'],
  ])('shiftDay(%s, %i) = %s across summer time', (day, n, out) => {
    // Berlin's clocks change on 28 March and 31 October 2027, days of 23 and 25 hours, so a step
    // must follow the calendar and not a fixed count of hours.
    inZone('Europe/Berlin');
    expect(shiftDay(day, n)).toBe(out);
  });

  it.each([
    ['tour-2101', true],
    ['', false],
    ['.', false],
    ['..', false],
    [null, false],
  ])('isValidId(%j) = %s', (id, out) => expect(isValidId(id)).toBe(out));
});

describe('fleet tour lines', () => {
  // Differences are expected in whole kilometres with halves away from zero: 87.6 gives 88 and
  // -0.5 gives -1. A startKm of 0 is a real reading, not an absent one.
  it.each([
    [{ startKm: 1200, endKm: 1287.6 }, '88 km'],
    [{ startKm: 1200, plannedKm: 142.4 }, '142 km geplant'],
    [{ startKm: 0, endKm: 0.5 }, '1 km'],
    [{ startKm: 1, endKm: 0.5 }, '-1 km'],
    [{}, null],
  ])('kmText(%j) = %s', (tour, out) => expect(kmText(tour)).toBe(out));

  it('writes the proof in the app’s money form', () => {
    inZone('Europe/Berlin');
    const at = '2027-04-14T08:10:00Z';
    expect(
      proofLine({
        result: 'ZUGESTELLT',
        deliveredAt: at,
        recipientName: 'Frau Huber',
        hasSignature: true,
        photoCount: 2,
        cashCollected: 12.5,
      }),
    ).toBe('zugestellt 10:10 an Frau Huber · Unterschrift · 2 Foto(s) · 12,50 € bar');
    // A photo count of 0 and an absent name or signature must leave no empty segment behind.
    expect(proofLine({ result: 'ZUGESTELLT', deliveredAt: at, photoCount: 0, cashCollected: 1234.5 })).toBe(
      'zugestellt 10:10 · 1.234,50 € bar',
    );
    expect(proofLine({ result: 'FEHLVERSUCH', deliveredAt: at })).toBe('FEHLVERSUCH 10:10');
  });

  it('joins the stop’s times and shows a dash for an absent window end', () => {
    inZone('Europe/Berlin');
    expect(stopTimeLine({ plannedArrival: '2027-04-14T07:15:00Z', windowFrom: '2027-04-14T07:00:00Z' })).toBe(
      'geplant 09:15 · Fenster 09:00–—',
    );
    expect(stopTimeLine({ windowTo: '2027-04-14T09:00:00Z', arrivedAt: '2027-04-14T08:55:00Z' })).toBe(
      'Fenster —–11:00 · angekommen 10:55',
    );
    expect(stopTimeLine({})).toBeNull();
  });

  it.each([
    [{ street: 'Getreidegasse 23', zip: '5020', city: 'Salzburg' }, 'Getreidegasse 23, 5020 Salzburg'],
    [{ city: 'Salzburg', shipment: { shipmentNumber: 'LS-1' } }, 'Salzburg · LS-1'],
    [{ shipment: { shipmentNumber: 'LS-1' } }, 'LS-1'],
    [{}, null],
  ])('stopAddress(%j) = %s', (stop, out) => expect(stopAddress(stop)).toBe(out));
});
