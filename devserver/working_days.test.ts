// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isWorkingDay, nextWorkingDay, publicHolidayName } from './working_days';

describe('working days of the stand-in', () => {
  // Saturdays count as working: 2 January 2027 is one, while the 3rd is a Sunday and the 6th a
  // midweek holiday.
  it.each([
    ['2026-12-31', true],
    ['2027-01-01', false],
    ['2027-01-02', true],
    ['2027-01-03', false],
    ['2027-01-06', false],
    // Easter Monday and Whit Monday move with Easter.
    ['2027-03-29', false],
    ['2027-05-17', false],
    ['2028-04-17', false],
    ['2027-04-14', true],
  ])('%s is a working day: %s', (day, working) => {
    expect(isWorkingDay(day)).toBe(working);
  });

  // The start day is not counted unless n is 0: two on from 4 January 2027 counts the 5th, skips
  // the holiday on the 6th and lands on the 7th.
  it.each([
    ['2026-12-31', 1, '2027-01-02'],
    ['2026-12-31', 2, '2027-01-04'],
    ['2027-01-04', 2, '2027-01-07'],
    ['2027-01-04', -1, '2027-01-02'],
    ['2027-03-30', -1, '2027-03-27'],
    ['2027-01-03', 0, '2027-01-04'],
    ['2027-01-02', 0, '2027-01-02'],
  ])('from %s, %i working days on is %s', (day, n, expected) => {
    expect(nextWorkingDay(day, n)).toBe(expected);
  });

  it('takes a Date by its local calendar day and gives one back', () => {
    // With n left at 1, 31 December at 23:30 skips New Year's Day and loses its time of day.
    const next = nextWorkingDay(new Date(2026, 11, 31, 23, 30));
    expect([next.getFullYear(), next.getMonth() + 1, next.getDate(), next.getHours()]).toEqual([
      2027, 1, 2, 0,
    ]);
    expect(publicHolidayName(new Date(2027, 0, 6, 12))).toBe('Heilige Drei Könige');
  });
});
