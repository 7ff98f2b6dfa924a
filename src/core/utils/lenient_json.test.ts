/*
 * Pins down the lenient readers, which answer unusable input with null, false or an empty list
 * instead of throwing. The tables cover text, flags, times, numbers, whole numbers and lists of
 * text.
 */
import { describe, expect, it } from 'vitest';
import { zdt, zflag, zi, zls, zn, zs } from './lenient_json';

describe('lenient readers', () => {
  it.each([
    ['  ', null],
    ['', null],
    ['null', null],
    [null, null],
    [0, '0'],
    [true, 'true'],
    ['  Krone ', 'Krone'],
  ])('text of %j is %j', (value, expected) => {
    expect(zs(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    [null, false],
  ])('flag of %j is %j', (value, expected) => {
    expect(zflag(value)).toBe(expected);
  });

  // Text without an offset is read as local time. With one it is converted, so 09:00+01:00 equals
  // 08:00 UTC, and digits beyond milliseconds are dropped.
  it.each([
    ['2025-03-07 10:00', new Date(2025, 2, 7, 10, 0)],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07T09:00:00Z', new Date(Date.UTC(2025, 2, 7, 9))],
    ['2025-03-07T09:00:00+01:00', new Date(Date.UTC(2025, 2, 7, 8))],
    ['2025-03-07T09:00:00.123456', new Date(2025, 2, 7, 9, 0, 0, 123)],
  ])('time of %s', (text, expected) => {
    expect(zdt(text)?.getTime()).toBe(expected.getTime());
  });

  // An impossible date such as 30 February gives null and does not roll over into March.
  it.each(['garbage', '2025-02-30', '2025-03-07T25:00', 'Fri, 07 Mar 2025', '', null])(
    'time of %j is none',
    (text) => {
      expect(zdt(text)).toBeNull();
    },
  );

  it.each([
    [5, 5],
    [2.5, 2.5],
    ['48.2', 48.2],
    [' 12 ', 12],
    ['12,5', null],
    [true, null],
    ['', null],
  ])('number of %j is %j', (value, expected) => {
    expect(zn(value)).toBe(expected);
  });

  // A fractional number is cut toward zero, but the text '3.5' gives null.
  it.each([
    ['3.5', null],
    [3.9, 3],
    [-3.9, -3],
    ['7', 7],
    [null, null],
    [true, null],
  ])('whole number of %j is %j', (value, expected) => {
    expect(zi(value)).toBe(expected);
  });

  it('keeps a null action as "null" only where asked, and drops empty texts', () => {
    // The number 3 becomes text, and the empty string is dropped even with the option set.
    expect(zls([null, 'DONE', '', 3], { nullText: true })).toEqual(['null', 'DONE', '3']);
    expect(zls([null, 'DONE'])).toEqual(['DONE']);
    expect(zls('DONE')).toEqual([]);
  });
});
