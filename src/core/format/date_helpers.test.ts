/*
 * Exercises ISO parsing, calendar steps, ISO week numbers and German names on dates where simple
 * arithmetic goes wrong: clock changes, leap days, month ends and year ends. Dates are mostly
 * built from local fields with a 1-based month, as they are written. Only the parsing block sets a
 * time zone of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCalendarDays, addCalendarMonths } from './calendar_arithmetic';
import { GermanCalendar, germanMonthName, germanWeekdayName } from './german_calendar';
import { parseIsoDateTime, toUtcIso } from './iso_date_time';
import { isoWeek, isoWeeksInYear } from './iso_week';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('parseIsoDateTime under Europe/Vienna', () => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = 'Europe/Vienna';
  });
  afterAll(() => {
    process.env['TZ'] = saved;
  });

  // An offset is subtracted to reach UTC, so 08:00 at -05:00 is 13:00Z. Fraction digits past the
  // third are cut, not rounded: .1234567 gives 123 ms.
  it.each([
    ['2024-03-05T13:00:00.000Z', Date.UTC(2024, 2, 5, 13)],
    ['2024-03-05T13:00:00Z', Date.UTC(2024, 2, 5, 13)],
    ['2024-03-05T14:00:00+01:00', Date.UTC(2024, 2, 5, 13)],
    ['2024-03-05T08:00-0500', Date.UTC(2024, 2, 5, 13)],
    ['2024-07-01T10:15:30.1234567Z', Date.UTC(2024, 6, 1, 10, 15, 30, 123)],
  ])('%s is that instant', (text, utc) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(utc);
  });

  it.each([
    ['2024-03-05T13:00:00', local(2024, 3, 5, 13)],
    ['2024-03-05 09:00', local(2024, 3, 5, 9)],
    ['2024-03-05', local(2024, 3, 5)],
    // Summer time: local is UTC+2.
    ['2024-07-01T00:30:00.500', local(2024, 7, 1, 0, 30, 0, 500)],
  ])('%s without zone is local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The expected texts are fixed UTC values, so they show the offset used: two hours in July, one
  // in January.
  it('reads local summer time with its own offset', () => {
    expect(toUtcIso(parseIsoDateTime('2024-07-01T12:00')!)).toBe('2024-07-01T10:00:00.000Z');
    expect(toUtcIso(parseIsoDateTime('2024-01-15T12:00')!)).toBe('2024-01-15T11:00:00.000Z');
  });

  // Some rows fail the pattern, such as a zone without a time or an hour without minutes. Others
  // have the right shape but an impossible field: 30 February, month 13, hour 25 or an offset of
  // 25 hours.
  it.each([
    'garbage',
    '',
    '2024-3-5',
    '05.03.2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T25:00',
    '2024-03-05T12:00+25:00',
    '2024-03-05Z',
    '2024-03-05T12',
    'March 5, 2024',
    '1709643600000',
  ])('%j gives none', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')?.getDate()).toBe(29);
  });
});

describe('calendar arithmetic', () => {
  it('keeps the wall-clock time across the switch to summer time', () => {
    // 31 March 2024 has 23 hours in Berlin and Vienna.
    const next = addCalendarDays(local(2024, 3, 30, 9, 30), 1);
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([31, 9, 30]);
    // Where 27 October has 25 hours, going back 24 hours from midnight would land on 01:00 instead
    // of 00:00.
    const back = addCalendarDays(local(2024, 10, 28, 0, 0), -1);
    expect([back.getMonth(), back.getDate(), back.getHours()]).toEqual([9, 27, 0]);
  });

  it('steps months by calendar fields and clamps to the month end', () => {
    expect(addCalendarMonths(local(2024, 1, 31, 8), 1)).toEqual(local(2024, 2, 29, 8));
    // Thirteen months back from March 2024 is February 2023, which has no 31st and is no leap
    // year, so the day becomes 28.
    expect(addCalendarMonths(local(2024, 3, 31, 8), -13)).toEqual(local(2023, 2, 28, 8));
    expect(addCalendarMonths(local(2024, 12, 15), 1)).toEqual(local(2025, 1, 15));
  });
});

describe('ISO weeks', () => {
  // Days near New Year can belong to the neighbouring year. 3 January 2021 is day 3 and a Sunday:
  // floor((3 - 7 + 10) / 7) is 0, so it takes the last week of 2020, 53. 29 December 2025 computes
  // to 53, but 2025 has 52 weeks, so it becomes week 1.
  it.each([
    [local(2020, 12, 28), 53],
    [local(2025, 12, 29), 1],
    [local(2026, 6, 1), 23],
    [local(2021, 1, 3), 53],
    [local(2026, 1, 1), 1],
    [local(2024, 12, 30), 1],
    [local(2026, 7, 13), 29],
    [local(2024, 3, 31, 23, 30), 13],
  ])('%s is week %i', (date, week) => {
    expect(isoWeek(date)).toBe(week);
  });

  // For 2026 the sum 2026 + 506 - 20 + 5 is 2517, which leaves 4 modulo 7 and so means 53 weeks.
  it.each([
    [2020, 53],
    [2026, 53],
    [2015, 53],
    [2024, 52],
    [2025, 52],
  ])('%i has %i weeks', (year, weeks) => {
    expect(isoWeeksInYear(year)).toBe(weeks);
  });
});

describe('German calendar names', () => {
  it('holds full, cut and short forms in order', () => {
    expect(GermanCalendar.monthNames[2]).toBe('März');
    expect(GermanCalendar.monthAbbreviations).toHaveLength(12);
    expect(GermanCalendar.monthShort[2]).toBe('Mär');
    expect(germanMonthName(local(2024, 12, 1))).toBe('Dezember');
    // getDay counts from Sunday as 0 while the names start on Monday; (0 + 6) % 7 picks index 6.
    expect(germanWeekdayName(local(2024, 3, 10))).toBe('Sonntag');
    expect(germanWeekdayName(local(2024, 3, 11))).toBe('Montag');
  });
});
