/*
 * Pins the lenient readers and formatters of the overview with tables of inputs and shown texts,
 * along with two text helpers of the till card.
 */
import { describe, expect, it } from 'vitest';
import { qtyText, sinceText } from './gastro_heute_card';
import { lbDay, lbEur, lbInt, lbList, lbTime } from './lagebild_provider';

describe('overview readers', () => {
  it.each([
    [7.9, 7],
    ['12', 12],
    ['12.5', 0],
    [null, 0],
    [-3.9, -3],
  ])('count of %j', (v, n) => expect(lbInt(v)).toBe(n));

  it('keeps only the objects of a list', () => {
    expect(lbList([{ a: 1 }, 2, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(lbList('nein')).toEqual([]);
  });

  // 999.996 rounds to 100000 cents first and so already takes the whole-euro form; -1500.4 loses
  // its 40 cents for the same reason.
  it.each([
    [999.99, '€ 999,99'],
    [1000, '€ 1.000'],
    [1000000, '€ 1.000.000'],
    [-1500.4, '-€ 1.500'],
    [999.996, '€ 1.000'],
    [-45.3, '-€ 45,30'],
    [0, '€ 0,00'],
    [1234.56, '€ 1.235'],
  ])('euros of %j', (x, shown) => expect(lbEur(x)).toBe(shown));

  it('reads days and times in local time, and nothing from what is no date', () => {
    // 05:05 UTC shown as 07:05 means the tests must run in a zone two hours ahead of UTC in April.
    expect([lbDay('2027-03-15'), lbTime('2027-04-14T05:05:00Z')]).toEqual(['15.03.', '07:05']);
    // 22:30 UTC is already 00:30 of the next day there.
    expect(lbDay('2027-04-14T22:30:00Z')).toBe('15.04.');
    for (const v of [null, '', 'heute']) expect([lbDay(v), lbTime(v)]).toEqual(['', '']);
  });

  it.each([
    [1000, '1'],
    [1250, '1,3'],
    [1500, '1,5'],
    [250, '0,3'],
    [0, '0'],
  ])('quantity of %j thousandths', (m, shown) => expect(qtyText(m)).toBe(shown));

  it('shows the opening time today and late yesterday, the day when longer ago', () => {
    // Months count from 0 in `Date`, so 3 is April.
    const morning = new Date(2027, 3, 14, 8, 0);
    expect(sinceText('2027-04-14T09:30:00', new Date(2027, 3, 14, 10, 0))).toBe('09:30');
    expect(sinceText('2027-04-13T23:00:00', morning)).toBe('23:00');
    expect(sinceText('2027-04-12T19:00:00', morning)).toBe('12.04.');
    expect(sinceText('bald', morning)).toBe('');
  });
});
