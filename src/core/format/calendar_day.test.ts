/*
 * Runs each calendar-day case in a zone east and one west of UTC, so a helper that mixes local and
 * UTC fields gives the wrong day in at least one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayKey, firstOfMonth, monthQuery, readCalendarDay, stepMonth } from './calendar_day';

const zoneBefore = process.env.TZ;

describe.each(['Europe/Berlin', 'America/Los_Angeles'])('calendar days in %s', (zone) => {
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // The expected days are text because a Date built in this table would predate the zone set in
  // the test body. 20:00 at -05:00 is 01:00 UTC, hence 8 March.
  it.each([
    ['2026-03-07', '2026-03-07'],
    ['2026-03-07T23:30:00Z', '2026-03-07'],
    ['2026-03-07T23:30:00.000Z', '2026-03-07'],
    ['2026-03-08T00:30:00+02:00', '2026-03-07'],
    ['2026-03-07T20:00:00-05:00', '2026-03-08'],
    ['2026-03-07T23:30:00', '2026-03-07'],
    ['2026-03-07T00:15', '2026-03-07'],
    ['2026-02-30', null],
    ['2026-3-7', null],
    ['07.03.2026', null],
    ['', null],
    ['garbage', null],
    [20260307, null],
    [null, null],
  ])('readCalendarDay(%j) is %j', (value, expected) => {
    process.env.TZ = zone;
    const day = readCalendarDay(value);
    expect(day === null ? null : dayKey(day)).toBe(expected);
    // UTC midnight would show here as 01:00 in Berlin and 16:00 in Los Angeles.
    if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  it('steps months with the year rolling over', () => {
    process.env.TZ = zone;
    const jan = firstOfMonth(new Date(2026, 0, 31, 23, 59));
    expect(dayKey(jan)).toBe('2026-01-01');
    // Month index -1 becomes December 2025.
    expect(monthQuery(stepMonth(jan, -1))).toEqual({ year: 2025, month: 12 });
    expect(monthQuery(stepMonth(new Date(2025, 11, 1), 1))).toEqual({ year: 2026, month: 1 });
    expect(dayKey(stepMonth(new Date(2026, 2, 1), 1))).toBe('2026-04-01');
  });
});
