// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import * as clock from './clock';
import { addDays, isoWeek, isoWeekday } from './day_keys';
import { companyDayKey } from './company_day';
import { instantAt, localParts } from './time_zone';

describe('day keys on the edge days', () => {
  // The rows cross a year's end, a leap day and, in the last two, the clock changes of 28 March
  // and 31 October 2027. addDays counts in UTC, where a day has 24 hours, so no row may slip.
  it.each([
    ['2026-12-28', 3, '2026-12-31'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-04', -7, '2026-12-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2028-02-29', 1, '2028-03-01'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-10-30', 2, '2027-11-01'],
  ])('%s + %i days is %s', (key, days, next) => {
    expect(addDays(key, days)).toBe(next);
  });

  // A week belongs to the year of its Thursday. For 2027-01-03 that is 31 December 2026, day 365,
  // and 365 / 7 rounded up is 53; the next day's Thursday is 7 January, which gives week 1.
  it.each([
    ['2026-12-28', 1, 53],
    ['2027-01-03', 7, 53],
    ['2027-01-04', 1, 1],
    ['2028-02-29', 2, 9],
    ['2027-03-28', 7, 12],
    ['2027-10-31', 7, 43],
    ['2027-04-14', 3, 15],
  ])('%s is weekday %i of week %i', (key, weekday, week) => {
    expect(isoWeekday(key)).toBe(weekday);
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    expect(isoWeek(y, m, d)).toBe(week);
  });
});

describe('the stand-in clock', () => {
  // The offset is shared by the whole module and would carry over into the next test.
  afterEach(() => clock.setNow(null));

  it.each([
    // Just after midnight in Berlin is still the day before in UTC.
    ['2026-12-31T23:30:00Z', '2027-01-01'],
    ['2027-03-28T01:30:00Z', '2027-03-28'],
    ['2027-10-30T22:30:00Z', '2027-10-31'],
    ['2028-02-28T23:00:00Z', '2028-02-29'],
  ])('set to %s, the company day is %s', (at, day) => {
    clock.setNow(at);
    expect(companyDayKey()).toBe(day);
  });

  it('runs on from the set instant and returns to the real time', () => {
    clock.setNow('2027-01-04T08:00:00+01:00');
    const first = clock.nowMs();
    // The clock runs on between setNow and the read, hence a tolerance instead of an exact match.
    expect(Math.abs(first - Date.parse('2027-01-04T07:00:00Z'))).toBeLessThan(1000);
    expect(clock.nowMs()).toBeGreaterThanOrEqual(first);
    clock.setNow(null);
    expect(Math.abs(clock.nowMs() - Date.now())).toBeLessThan(5);
  });

  it('refuses a text that is no instant', () => {
    // The error comes before the offset is assigned, so the clock keeps its old setting.
    expect(() => clock.setNow('morgen')).toThrow(/ISO/);
  });

  it.each([
    // 02:30 does not exist on the spring change; 02:30 comes twice on the autumn one.
    [2027, 3, 28, 9 * 60, '2027-03-28T07:00:00.000Z'],
    [2027, 10, 31, 9 * 60, '2027-10-31T08:00:00.000Z'],
    [2027, 3, 27, 9 * 60, '2027-03-27T08:00:00.000Z'],
  ])('%i-%i-%i at minute %i is %s in Berlin', (y, m, d, minutes, iso) => {
    // Minutes mean the wall clock, not time elapsed since midnight: 540 is 09:00 on 28 March too,
    // though only eight hours have passed by then.
    const at = instantAt('Europe/Berlin', y, m, d, minutes);
    expect(at.toISOString()).toBe(iso);
    expect(localParts(at, 'Europe/Berlin').hour).toBe(9);
  });
});
