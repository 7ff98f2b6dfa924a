/*
 * Covers the mileage form's logic from suggestion to booking reply. Suggestions are read from
 * loose JSON, joined into a route and used to fill the form. The form's text fields then go
 * through mileageBody, which returns either an error or a request body, never both in these cases.
 * The last test reads the amount and warning from the server's answer.
 */
import { describe, expect, it } from 'vitest';
import {
  MILEAGE_KM_ERROR,
  MILEAGE_PURPOSE_ERROR,
  MILEAGE_ROUTE_ERROR,
  mileageBody,
  mileageBookedAmount,
  mileageFill,
  MileageSuggestion,
  mileageWarning,
} from './mileage_logic';

/**
 * A logbook suggestion with one stop, used both to fill the form and as the pick behind a booking.
 */
const graz = MileageSuggestion.fromJson({
  source: 'FAHRTENBUCH',
  km: 84.2,
  from: 'Graz',
  via: ['Leoben'],
  to: 'Wien',
  purpose: 'Messe',
  lgTripLogId: 'lg-1',
});

describe('mileage suggestions', () => {
  it('reads a suggestion with defaults for what is missing', () => {
    expect(MileageSuggestion.fromJson({})).toEqual({
      source: '', km: '', from: '', to: '', via: [], purpose: '', visitIds: [], logbookTripId: null,
      routeSource: 'OSRM', label: null, amount: null, alreadyBooked: false,
    });
    // The string 'true' isn't accepted as booked, stops are turned into text with null as '', and
    // fdVisitIds is read into visitIds.
    expect(MileageSuggestion.fromJson({ alreadyBooked: 'true', via: [1, null], fdVisitIds: ['v1'] })).toMatchObject({
      alreadyBooked: false,
      via: ['1', ''],
      visitIds: ['v1'],
    });
  });

  // A reply may be a bare list or a map holding it under either name; the entry 'x' isn't a map
  // and isn't counted.
  it.each([
    ['a map with an empty list', { suggestions: [] }, 0],
    ['an empty list', [], 0],
    ['a map with items', { items: [{ km: '1' }, 'x'] }, 1],
    ['a map with suggestions', { suggestions: [{ km: '1' }, { km: '2' }] }, 2],
  ])('lists %s', (_, reply, n) => expect(MileageSuggestion.listOf(reply)).toHaveLength(n));

  it('joins the route and fills the form with the stops before the goal', () => {
    expect(MileageSuggestion.route(graz)).toBe('Graz → Leoben → Wien');
    // The form has no field for stops, so they go in front of the goal. The kilometres are written
    // with a decimal comma and two places.
    expect(mileageFill(graz)).toEqual({ from: 'Graz', to: 'Leoben → Wien', km: '84,20', purpose: 'Messe' });
    const withEmpty = MileageSuggestion.fromJson({ from: 'A', via: ['', 'B'], to: 'C', km: 'x' });
    expect(MileageSuggestion.route(withEmpty)).toBe('A → B → C');
    // The route skips the empty stop, but the filled field keeps it, hence the leading arrow.
    // Kilometres that can't be read leave the field empty.
    expect(mileageFill(withEmpty)).toMatchObject({ to: ' → B → C', km: '' });
  });
});

describe('the mileage booking', () => {
  // Months count from 0, so 3 is April. At 23:30 a date taken in UTC would already be the 15th in
  // time zones behind UTC.
  const day = new Date(2027, 3, 14, 23, 30);
  const fields = { from: ' Graz ', to: 'Wien', km: '84,2', purpose: 'Kundenbesuch' };

  // The other fields are valid here, so the error can come from the kilometres alone.
  it.each([
    ['0', MILEAGE_KM_ERROR],
    ['-5', MILEAGE_KM_ERROR],
    ['abc', MILEAGE_KM_ERROR],
    ['', MILEAGE_KM_ERROR],
  ])('refuses %j kilometres', (km, error) => expect(mileageBody(day, { ...fields, km }, 0, null)).toEqual({ error }));

  it('checks the route before the purpose', () => {
    // Route and purpose are both blank, and the route error wins.
    expect(mileageBody(day, { ...fields, to: ' ', purpose: '' }, 0, null)).toEqual({ error: MILEAGE_ROUTE_ERROR });
    expect(mileageBody(day, { ...fields, purpose: '  ' }, 0, null)).toEqual({ error: MILEAGE_PURPOSE_ERROR });
  });

  it('sends a manual trip on the local day, kilometres with a point', () => {
    // The blanks around ' Graz ' are trimmed, and with no pick the source is 'MANUELL'.
    expect(mileageBody(day, fields, 0, null)).toEqual({
      body: { date: '2027-04-14', km: '84.20', from: 'Graz', to: 'Wien', purpose: 'Kundenbesuch', source: 'MANUELL' },
    });
    // A point followed by three digits is read as grouping, so this is 1234 kilometres, not 1.234.
    expect(mileageBody(day, { ...fields, km: '1.234' }, 0, null)).toMatchObject({ body: { km: '1234.00' } });
  });

  it('sends the pick’s source, logbook id, visits and the passengers', () => {
    const visits = MileageSuggestion.fromJson({ source: 'BESUCHE', fdVisitIds: ['v1', 'v2'] });
    expect(mileageBody(day, fields, 2, graz)).toMatchObject({ body: { passengers: 2, source: 'FAHRTENBUCH', lgTripLogId: 'lg-1' } });
    const body = mileageBody(day, fields, 0, visits);
    expect(body).toMatchObject({ body: { source: 'BESUCHE', fdVisitIds: ['v1', 'v2'] } });
    // toMatchObject ignores extra keys, so the missing logbook id needs its own check.
    expect('body' in body && 'lgTripLogId' in body.body).toBe(false);
  });

  it('reads the booked amount and the first warning of the reply', () => {
    // The booked item's amount goes before the calculated one, and either is returned as sent,
    // text or number.
    expect(mileageBookedAmount({ item: { grossAmount: '42.10' }, calc: { amount: '1' } })).toBe('42.10');
    expect(mileageBookedAmount({ calc: { amount: 35.28 } })).toBe(35.28);
    expect(mileageBookedAmount({})).toBeNull();
    expect(mileageWarning({ warnings: ['Bitte prüfen'] })).toBe('Bitte prüfen');
    // A blank warning counts as none.
    expect(mileageWarning({ warnings: [' '] })).toBeNull();
    expect(mileageWarning({})).toBeNull();
  });
});
