/*
 * Pins down the pure per-diem rules: how a trip becomes the request body, how days and nights are
 * derived from two dates, which country codes are accepted and how a reply is read. Each body case
 * spreads its changes over one shared domestic day trip, so a case shows just what differs. No
 * server or rendering is involved; plain values go in and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { perDiemBody, perDiemCountryCode, PerDiemResult, syncNights, tripDays, type PerDiemInput } from './per_diem_logic';

/**
 * Months count from zero, so 3 is April and at(8) is 14 April 2026, 08:00 local time. Expected
 * instants go through the same local dates and iso(), which keeps the assertions independent of
 * the machine's time zone.
 */
const at = (h: number, m = 0, day = 14) => new Date(2026, 3, day, h, m);
const base: PerDiemInput = {
  start: at(8),
  end: at(20),
  code: 'AT',
  crossingOut: null,
  crossingBack: null,
  meals: new Map(),
  nights: new Map(),
  days: ['2026-04-14'],
};
const iso = (d: Date) => d.toISOString();

describe('per-diem body', () => {
  // In the last case the 07:00 crossing out lies before the 08:00 start, so the start takes its
  // place; 07:30 is not after that start, so the end is used. One foreign segment over the whole
  // trip remains.
  it.each([
    ['a domestic trip', {}, undefined],
    ['a foreign trip without crossings', { code: 'DE' }, [{ country: 'DE', from: iso(at(8)), to: iso(at(20)) }]],
    [
      'crossings out and back',
      { code: 'IT', crossingOut: at(10), crossingBack: at(18) },
      [
        { country: 'AT', from: iso(at(8)), to: iso(at(10)) },
        { country: 'IT', from: iso(at(10)), to: iso(at(18)) },
        { country: 'AT', from: iso(at(18)), to: iso(at(20)) },
      ],
    ],
    [
      'a crossing out before the start and back before out',
      { code: 'IT', crossingOut: at(7), crossingBack: at(7, 30) },
      [{ country: 'IT', from: iso(at(8)), to: iso(at(20)) }],
    ],
  ])('%s', (_name, change, segments) => {
    expect(perDiemBody({ ...base, ...change })['segments']).toEqual(segments);
  });

  // 15 April is dropped because neither meal is ticked, 20 April because it is no trip day. The
  // key order is checked too.
  it('sends only ticked meals of the trip’s days, all nights, and the folder when given', () => {
    const body = perDiemBody(
      {
        ...base,
        end: at(20, 0, 15),
        days: ['2026-04-14', '2026-04-15'],
        meals: new Map([
          ['2026-04-14', { lunch: true, dinner: false }],
          ['2026-04-15', { lunch: false, dinner: false }],
          ['2026-04-20', { lunch: true, dinner: true }],
        ]),
        nights: new Map([['2026-04-14', false]]),
      },
      'exr-1',
    );
    expect(Object.keys(body)).toEqual(['startAt', 'endAt', 'mealsProvided', 'nights', 'reportId']);
    expect(body['mealsProvided']).toEqual([{ date: '2026-04-14', lunch: true, dinner: false }]);
    expect(body['nights']).toEqual([{ date: '2026-04-14', country: 'AT', withReceipt: false }]);
  });
});

describe('trip days', () => {
  it('counts calendar days, at most 31, and keeps nights but the last day', () => {
    expect(tripDays(at(8), at(20))).toEqual(['2026-04-14']);
    // 14 April to 24 May spans 41 calendar days, so this hits the cap.
    expect(tripDays(at(8), new Date(2026, 4, 24))).toHaveLength(31);
    // The mark of 1 April disappears because that day is not in the trip, while 15 April is new
    // and starts as false.
    const nights = syncNights(new Map([['2026-04-14', true], ['2026-04-01', true]]), tripDays(at(8), at(9, 0, 16)));
    expect([...nights]).toEqual([
      ['2026-04-14', true],
      ['2026-04-15', false],
    ]);
    expect([...syncNights(nights, tripDays(at(8), at(9, 0, 15)))]).toEqual([['2026-04-14', true]]);
  });

  it.each([
    ['DE', '', 'DE'],
    ['OTHER', ' fr ', 'FR'],
    ['OTHER', 'FRA', null],
    ['OTHER', '1x', null],
  ])('%s with %j is %j', (choice, other, code) => {
    expect(perDiemCountryCode(choice, other)).toBe(code);
  });
});

describe('PerDiemResult', () => {
  it('reads a reply and tells a zero total with its reason', () => {
    const r = PerDiemResult.fromJson({
      lines: [{ date: '2026-04-14', text: '14.04.2026 AT: kein Anspruch, nur 2 h', net: 0 }],
      total: '0.00',
      ratesConfirmed: 'yes',
      warnings: ['a', 2],
    });
    // The text 'yes' is not the boolean true, so the rates count as unconfirmed, and the number 2
    // among the warnings becomes text.
    expect([PerDiemResult.isZero(r), r.ratesConfirmed, r.warnings]).toEqual([true, false, ['a', '2']]);
    expect(PerDiemResult.zeroReason(r)).toBe('Kein Anspruch, nur 2 h');
    expect(PerDiemResult.zeroReason(PerDiemResult.fromJson({}))).toBe('Kein Anspruch (Reise kürzer als 3 Stunden)');
    expect(PerDiemResult.isZero(PerDiemResult.fromJson({ total: '30.00' }))).toBe(false);
  });
});
