/*
 * Pins how the lenient readers treat odd values.
 */
import { describe, expect, it } from 'vitest';
import { uwHm, uwList, uwMap } from './unterwegs_api';

describe('on-the-road readers', () => {
  // Months count from 0, so 1 is February. The text ending in Z reads as 14:30 only where local
  // time is UTC+1; a bare number is not taken as a time.
  it.each([
    [new Date(2025, 1, 3, 9, 5), '09:05'],
    ['2025-02-03T14:30:00', '14:30'],
    ['2025-02-03T13:30:00Z', '14:30'],
    ['14:30', ''],
    [null, ''],
    [1738589400000, ''],
  ])('reads %j as %j', (value, text) => {
    expect(uwHm(value)).toBe(text);
  });

  it('keeps only objects in lists and maps', () => {
    expect(uwList([{ a: 1 }, 'x', null, [1]])).toEqual([{ a: 1 }]);
    expect(uwList({ a: 1 })).toEqual([]);
    expect([uwMap([1]), uwMap('x'), uwMap({ b: 2 })]).toEqual([{}, {}, { b: 2 }]);
  });
});
