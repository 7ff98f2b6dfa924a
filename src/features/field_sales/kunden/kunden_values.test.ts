/*
 * Pins down the readers, formats and day counts of the customer values with tables of input and
 * expected result. The readers get wrongly typed values on purpose, since their contract is a
 * fallback instead of an exception. The day-count cases take a fixed reference instead of the
 * current time, and the clock-change cases also switch the process to the Vienna zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  kBool,
  kDate,
  kEuro,
  kEuro0,
  kInt,
  kKm,
  kMap,
  kNum,
  kStr,
  kVorTagen,
  phaseLabel,
} from './kunden_values';

describe('readers', () => {
  // Blank text survives kStr because only the empty text counts as none. kInt cuts towards zero,
  // so -7.9 gives -7 and not -8, and it refuses "7.0" because its text form allows only a sign and
  // digits.
  it.each([
    [kStr, 0, '0'],
    [kStr, false, 'false'],
    [kStr, '', null],
    [kStr, '  ', '  '],
    [kStr, null, null],
    [kNum, '3.5', 3.5],
    [kNum, '3,5', null],
    [kNum, '1e3', 1000],
    [kNum, 7, 7],
    [kNum, true, null],
    [kInt, 7.9, 7],
    [kInt, -7.9, -7],
    [kInt, '7', 7],
    [kInt, '7.0', null],
    [kBool, 'true', false],
    [kBool, 1, false],
    [kBool, true, true],
  ] as const)('%o of %j gives %j', (reader, value, expected) => {
    expect((reader as (v: unknown) => unknown)(value)).toBe(expected);
  });

  it('kMap copies objects and gives an empty object for anything else', () => {
    const source = { a: 1 };
    const copy = kMap(source);
    expect(copy).toEqual(source);
    // The copy must be a new object, so that changing it leaves the reply untouched.
    expect(copy).not.toBe(source);
    expect(kMap([1, 2])).toEqual({});
    expect(kMap('x')).toEqual({});
  });

  it('kDate honours a zone and reads a bare date-time as local', () => {
    expect(kDate('2025-03-05T10:15:00Z')?.toISOString()).toBe('2025-03-05T10:15:00.000Z');
    // Checked through local getters, so the case holds in whatever zone the tests run.
    const local = kDate('2025-03-05T10:15:00');
    expect([local?.getHours(), local?.getMinutes(), local?.getDate()]).toEqual([10, 15, 5]);
    expect(kDate('05.03.2025')).toBeNull();
    expect(kDate(null)).toBeNull();
  });
});

describe('formats', () => {
  // -0.5 gives "-1 €" where Math.round alone would give zero. 999.5 is rounded before grouping,
  // hence "1.000 €". 0.9996 km stays in metres because the unit is picked first: 999.6 rounds to
  // "1000 m".
  it.each([
    [kEuro(1000), '1000,00 €'],
    [kEuro(1234.5), '1234,50 €'],
    [kEuro(-3), '-3,00 €'],
    [kEuro(null), '—'],
    [kEuro0(0.5), '1 €'],
    [kEuro0(-0.5), '-1 €'],
    [kEuro0(999.5), '1.000 €'],
    [kEuro0(1234567.4), '1.234.567 €'],
    [kEuro0(-2500), '-2.500 €'],
    [kEuro0(0), '0 €'],
    [kEuro0(null), '—'],
    [kKm(0.4567), '457 m'],
    [kKm(0.9996), '1000 m'],
    [kKm(1), '1,0 km'],
    [kKm(12.345), '12,3 km'],
    [kKm(null), ''],
    [phaseLabel('RUECKGEWONNEN'), 'zurückgewonnen'],
    [phaseLabel('XYZ'), 'XYZ'],
    [phaseLabel(null), ''],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('kVorTagen', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('counts calendar days, not 24-hour spans', () => {
    // Month 4 is May, as Date counts months from zero. The first date lies two minutes before this
    // one and still reads "gestern".
    const now = new Date(2025, 4, 14, 0, 1);
    expect(kVorTagen(new Date(2025, 4, 13, 23, 59), now)).toBe('gestern');
    expect(kVorTagen(new Date(2025, 4, 14, 23, 0), now)).toBe('heute');
    expect(kVorTagen(new Date(2025, 4, 17, 8, 0), now)).toBe('in 3 T');
    expect(kVorTagen(new Date(2025, 4, 9, 12, 0), now)).toBe('vor 5 T');
    expect(kVorTagen(null, now)).toBe('noch nie');
  });

  it.each([
    // The day after the spring change: the span from yesterday's midnight is 23 hours.
    ['2025-03-30T08:00:00', '2025-03-31T00:30:00', 'gestern'],
    ['2025-03-29T12:00:00', '2025-03-31T09:00:00', 'vor 2 T'],
    ['2025-03-31T09:00:00', '2025-03-30T09:00:00', 'in 1 T'],
    // The autumn change makes the day 25 hours long.
    ['2025-10-26T01:00:00', '2025-10-27T00:10:00', 'gestern'],
    ['2025-10-25T23:30:00', '2025-10-26T23:30:00', 'gestern'],
    ['2025-10-27T10:00:00', '2025-10-26T02:30:00', 'in 1 T'],
  ])('in Vienna %s against %s reads %s', (date, reference, expected) => {
    // The zone is set before kDate runs; that is why the table holds texts, as Date objects would
    // already have been built in the zone of the machine.
    process.env.TZ = 'Europe/Vienna';
    expect(kVorTagen(kDate(date), kDate(reference))).toBe(expected);
  });
});
