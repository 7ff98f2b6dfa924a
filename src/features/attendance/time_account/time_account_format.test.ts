/*
 * Checks the time account's display texts with fixed pairs of input and expected output. Minute
 * and hour formatters share one table because each takes a single number; month names and the
 * share of the target have their own cases.
 */
import { describe, expect, it } from 'vitest';
import {
  formatHoursFromBalance,
  formatHoursShort,
  formatMinutesAsHours,
  formatMinutesShort,
  monthAbbr,
  monthName,
  workedShare,
} from './time_account_format';

describe('time account formatters', () => {
  it.each([
    [formatMinutesAsHours, 125, '+2h 05min'],
    [formatMinutesAsHours, -30, '-0h 30min'],
    [formatMinutesAsHours, 0, '+0h 00min'],
    [formatHoursFromBalance, 7.5, '+7h 30min'],
    [formatHoursFromBalance, -1.25, '-1h 15min'],
    // Rounded to whole minutes before the split: never "1h 60min".
    [formatHoursFromBalance, 1.9999, '+2h 00min'],
    [formatHoursFromBalance, -1.9999, '-2h 00min'],
    [formatHoursShort, 12.5, '12h 30m'],
    [formatHoursShort, -3.75, '-3h 45m'],
    [formatHoursShort, 0.9999, '1h 00m'],
    [formatMinutesShort, 0, '0h 00m'],
    [formatMinutesShort, 9885, '164h 45m'],
    [formatMinutesShort, -45, '-0h 45m'],
  ])('%o(%d) is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('names months, "Jänner" first, and leaves other texts as they are', () => {
    expect(['01', '03', '12', '00', '13'].map(monthName)).toEqual(['Jänner', 'März', 'Dezember', '00', '13']);
    // Text that is no month number is upper-cased too, so 'x' becomes 'X'.
    expect(['01', '03', '05', '00', 'x'].map(monthAbbr)).toEqual(['JAN', 'MAR', 'MAI', '00', 'X']);
  });

  // 10710 / 10560 is about 1.014: the fill stops at 1 while the percentage goes on to 101. A
  // target of 0 gives 0 for both, which avoids the division.
  it.each([
    [4800, 9600, 0.5, 50],
    [10710, 10560, 1, 101],
    [0, 0, 0, 0],
    [120, 0, 0, 0],
  ])('worked %d of %d fills %d at %d %%', (worked, target, fill, percent) => {
    expect(workedShare(worked, target)).toEqual({ fill, percent });
  });
});
