/*
 * Pins the sales readers and formats with tables of input and expected result, and with longer
 * tests where several calls belong together. Texts from people go through parseNum and centsOf,
 * and server values go through the asX readers, which answer bad input with a default. Formatting
 * and parsing meet in the numInput table, where the text written must read back as the same
 * amount. The date tests choose a time zone first, because parseIso yields a local moment and the
 * printed day depends on the zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  asInt,
  asList,
  asNum,
  asStr,
  centsOf,
  dmy,
  dmyDate,
  dmyHm,
  euro,
  euroOfCents,
  isPastIso,
  kg,
  numInput,
  parseIso,
  parseNum,
  qty,
  ymd,
} from './sales_format';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('parseNum reads typed numbers by the app rule', () => {
  // A single dot before exactly three digits is a thousands group, so "1.500" is 1500, while
  // "1.25" and "8.50" keep it as the decimal point. Unreadable text gives null, not 0, so a caller
  // can tell it from a typed zero.
  it.each([
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.500', 1500],
    ['1.25', 1.25],
    ['3.4', 3.4],
    ['1.234.567', 1234567],
    ['-2,5', -2.5],
    ['8.50', 8.5],
    ['1,2,3', null],
    ['', null],
    ['   ', null],
    ['abc', null],
  ])('%j → %s', (text, value) => {
    expect(parseNum(text)).toBe(value);
  });
});

describe('money and quantity texts', () => {
  // For -0.001 the sign is taken before rounding and the magnitude becomes "0.00", which is why
  // the minus remains.
  it.each([
    [1234.56, '€ 1.234,56'],
    [-1234.5, '-€ 1.234,50'],
    [null, '€ 0,00'],
    [999, '€ 999,00'],
    [1000000, '€ 1.000.000,00'],
    [-0.001, '-€ 0,00'],
  ])('euro(%s) = %s', (amount, text) => {
    expect(euro(amount)).toBe(text);
  });

  it('writes sums of cents exactly in the same style', () => {
    expect(euroOfCents(123456)).toBe('€ 1.234,56');
    // The 5 left over from dividing by 100 is padded to "05"; without the padding this would read
    // as 50 cents.
    expect(euroOfCents(-5)).toBe('-€ 0,05');
    // Three lines of 33.333 held as cents do not drift.
    expect(euroOfCents(3 * centsOf('33,333'))).toBe('€ 99,99');
    expect(centsOf('nichts')).toBe(0);
  });

  // 2.004 becomes "2,00" and loses its comma along with the zeros. Whole numbers return before
  // that cut, which would otherwise turn 10 into 1.
  it.each([
    [3, '3'],
    [3.0, '3'],
    [1.5, '1,5'],
    [1.25, '1,25'],
    [1000.5, '1000,5'],
    [2.004, '2'],
    [-0.5, '-0,5'],
  ])('qty(%s) = %s', (value, text) => {
    expect(qty(value)).toBe(text);
  });
});

describe('wire readers', () => {
  it('reads texts, numbers and integers as the server sends them', () => {
    expect([asStr(null), asStr(3), asStr(2.5), asStr(true), asStr('x')]).toEqual([
      null,
      '3',
      '2.5',
      'true',
      'x',
    ]);
    // "2,5" gives 0 because only a decimal point matches the pattern; the same text through
    // parseNum would be 2.5.
    expect([
      asNum(7),
      asNum(' 2.5 '),
      asNum('1e3'),
      asNum('2,5'),
      asNum(null),
      asNum(true),
      asNum({}),
    ]).toEqual([7, 2.5, 1000, 0, 0, 0, 0]);
    // -2.5 is rounded by magnitude and gets its sign back, giving -3, where Math.round alone would
    // give -2. The text "2.5" is not rounded: it fails the integer pattern and gives 0.
    expect([asInt(4), asInt(2.5), asInt(-2.5), asInt(' 12 '), asInt('2.5'), asInt(null)]).toEqual([
      4, 3, -3, 12, 0, 0,
    ]);
  });

  it('asList keeps the length and never hands out a list to fill', () => {
    // The 5 is no map but still takes its place as {}, so indexes match those of the reply.
    expect(asList([{ a: 1 }, 5])).toEqual([{ a: 1 }, {}]);
    const empty = asList({ a: 1 });
    expect(empty).toEqual([]);
    expect(asList(null)).toEqual([]);
    // The empty list is one frozen object shared between calls; if push worked, the added entry
    // would turn up in later empty results.
    expect(() => empty.push({})).toThrow();
  });
});

describe('dates', () => {
  it('reads date-only, local and zoned texts', () => {
    process.env.TZ = 'Europe/Vienna';
    expect(dmy('2024-05-03')).toBe('03.05.2024');
    // Seconds are dropped, not rounded: 07:05:59 stays 07:05.
    expect(dmyHm('2024-05-03 07:05:59')).toBe('03.05.2024 07:05');
    expect(dmyHm('2024-05-03T07:05:59.123')).toBe('03.05.2024 07:05');
    // 22:30 UTC is already the next day in Vienna.
    expect(dmyHm('2024-05-03T22:30:00Z')).toBe('04.05.2024 00:30');
    expect(dmy('2024-05-03T22:30:00+00:00')).toBe('04.05.2024');
    // "2024-02-30" has the right shape but fails the day check, as February 2024 has 29 days.
    for (const bad of [null, '', 'gestern', '2024-13-01', '2024-02-30']) expect(dmy(bad)).toBe('—');
  });

  it('stays on the day west of UTC', () => {
    process.env.TZ = 'America/New_York';
    // New York is four hours behind UTC in May, so 22:30 UTC is 18:30 on the same day.
    expect(dmy('2024-05-03T22:30:00Z')).toBe('03.05.2024');
    expect(parseIso('2024-05-03T22:30:00Z')?.getHours()).toBe(18);
  });

  it('writes the fields of a value without zone change, the year unpadded', () => {
    const d = new Date(2024, 4, 3, 23, 59);
    expect(ymd(d)).toBe('2024-05-03');
    expect(dmyDate(d)).toBe('03.05.2024');
    const old = new Date(2000, 0, 1);
    old.setFullYear(999, 4, 3);
    expect(dmyDate(old)).toBe('03.05.999');
    expect(ymd(old)).toBe('999-05-03');
    // The pattern wants at least four year digits, hence the leading zero here; it is lost once
    // the year becomes a number.
    expect(dmy('0999-05-03')).toBe('03.05.999');
  });

  it('tells whether a moment is past', () => {
    // A fixed now keeps the result independent of the clock. Text that cannot be read counts as
    // not past.
    const now = new Date('2024-05-03T12:00:00Z');
    expect(isPastIso('2024-05-03T11:59:59Z', now)).toBe(true);
    expect(isPastIso('2024-05-03T12:00:01Z', now)).toBe(false);
    expect(isPastIso(null, now)).toBe(false);
    expect(isPastIso('Müll', now)).toBe(false);
  });
});

describe('input numbers and weights', () => {
  it.each([
    [1500, '1500'],
    [1000, '1000'],
    [-2000, '-2000'],
    [1000.5, '1000,50'],
    [999.5, '999,50'],
    [12, '12,00'],
    [-3, '-3,00'],
    [0.004, '0,00'],
  ])('numInput(%s) → %s and reads back', (value, text) => {
    expect(numInput(value)).toBe(text);
    // The text holds two decimals, so the comparison is with the value rounded to cents: 0.004
    // shows as "0,00" and reads back as 0.
    expect(parseNum(text)).toBe(Math.round(value * 100) / 100);
  });

  it.each([
    [12.34, '12,3 kg'],
    [10, '10,0 kg'],
    [1500, '1500,0 kg'],
    [0.04, '0,0 kg'],
  ])('kg(%s) → %s', (value, text) => {
    expect(kg(value)).toBe(text);
  });
});
