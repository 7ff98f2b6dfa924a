/*
 * Pins the German date texts, the calendar-day logic and the duration texts to fixed inputs.
 * Functions that depend on the current time get an explicit now, so results do not change with the
 * day the tests run. Expected values are built from local date fields, while the UTC instants
 * check that the local day counts, which relies on the Berlin time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppDateUtils } from './app_date_utils';
import { DurationUtils } from './duration_utils';

// Tests run with TZ=Europe/Berlin (see the test script).
const thu = new Date(2026, 2, 5, 7, 5);

describe('AppDateUtils', () => {
  // The sample has a one-digit day, month, hour and minute, so the zero padding shows in each
  // numeric pattern.
  it('formats with German patterns', () => {
    expect(AppDateUtils.formatDate(thu)).toBe('05.03.2026');
    expect(AppDateUtils.formatTime(thu)).toBe('07:05');
    expect(AppDateUtils.formatShortDate(thu)).toBe('05.03.');
    expect(AppDateUtils.dayName(thu)).toBe('Donnerstag');
    expect(AppDateUtils.weekdayShort(thu)).toBe('Do.');
    expect(AppDateUtils.formatMonthYear(thu)).toBe('März 2026');
    expect(AppDateUtils.formatDayMonth(thu)).toBe('05. März');
  });

  it.each([
    [2, 'Mo.', 'Montag'],
    [3, 'Di.', 'Dienstag'],
    [4, 'Mi.', 'Mittwoch'],
    [5, 'Do.', 'Donnerstag'],
    [6, 'Fr.', 'Freitag'],
    [7, 'Sa.', 'Samstag'],
    [8, 'So.', 'Sonntag'],
  ])('names the weekday of %i March 2026 %s / %s', (day, short, full) => {
    // One minute before local midnight: a weekday taken with a wrong offset could slip into the
    // next day.
    const date = new Date(2026, 2, day, 23, 59);
    expect([AppDateUtils.weekdayShort(date), AppDateUtils.dayName(date)]).toEqual([short, full]);
  });

  it('spells every month out in German', () => {
    const months = Array.from({ length: 12 }, (_, m) => AppDateUtils.formatMonthYear(new Date(2026, m, 1)));
    expect(months).toEqual(
      ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober']
        .concat(['November', 'Dezember'])
        .map((m) => `${m} 2026`),
    );
    expect(AppDateUtils.formatDayMonth(new Date(2026, 4, 1))).toBe('01. Mai');
  });

  // Units are cut off, not rounded: 23 h 59 min stays at 23 hours and 6 days 23 hours at 6 days. A
  // time in the future, the negative row, reads like one just passed.
  it.each([
    [59_000, 'gerade eben'],
    [61_000, 'vor 1 Min.'],
    [(23 * 60 + 59) * 60_000, 'vor 23 Std.'],
    [(6 * 24 + 23) * 3_600_000, 'vor 6 Tagen'],
    [24 * 3_600_000, 'vor 1 Tagen'],
    [-3_600_000, 'gerade eben'],
  ])('relativeTime %d ms ago → %s', (ago, text) => {
    const now = new Date(2026, 2, 20, 12, 0);
    expect(AppDateUtils.relativeTime(new Date(now.getTime() - ago), now)).toBe(text);
  });

  it('falls back to the date after seven days', () => {
    const now = new Date(2026, 2, 20, 12, 0);
    // Exactly seven days is already past the relative range; the row above with 6 days 23 hours is
    // still inside it.
    expect(AppDateUtils.relativeTime(new Date(2026, 2, 13, 12, 0), now)).toBe('13.03.2026');
  });

  it('day tests read the local calendar day, also for UTC instants near midnight', () => {
    const now = new Date(2026, 2, 20, 12, 0);
    // Past means an earlier calendar day, not an earlier moment: 00:01 today is not past at noon,
    // while 23:59 yesterday is.
    expect(AppDateUtils.isPast(new Date(2026, 2, 20, 0, 1), now)).toBe(false);
    expect(AppDateUtils.isPast(new Date(2026, 2, 19, 23, 59), now)).toBe(true);
    // 23:30 UTC on Friday is 00:30 on Saturday in Berlin.
    const utcFridayLate = new Date('2026-03-20T23:30:00Z');
    expect(AppDateUtils.isWeekend(utcFridayLate)).toBe(true);
    expect(AppDateUtils.isToday(utcFridayLate, new Date(2026, 2, 21, 9, 0))).toBe(true);
    expect(AppDateUtils.isPast(utcFridayLate, new Date(2026, 2, 21, 9, 0))).toBe(false);
    // Sunday 23:30 UTC is Monday 00:30 in Berlin, so the week starts on 9 March; reading the UTC
    // day would give 2 March.
    expect(AppDateUtils.getMonday(new Date('2026-03-08T23:30:00Z'))).toEqual(new Date(2026, 2, 9));
  });

  // Sunday belongs to the week before it: 8 March goes back six days to 2 March. The other rows
  // cross a month end and a year end, and a Monday afternoon returns midnight of the same day.
  it.each([
    [new Date(2026, 2, 8, 10), new Date(2026, 2, 2)],
    [new Date(2026, 2, 1, 10), new Date(2026, 1, 23)],
    [new Date(2026, 2, 2, 15, 30), new Date(2026, 2, 2)],
    [new Date(2027, 0, 2), new Date(2026, 11, 28)],
  ])('getMonday(%s)', (input, monday) => {
    expect(AppDateUtils.getMonday(input)).toEqual(monday);
  });
});

describe('DurationUtils', () => {
  // The sign is written once, in front, and the parts are split from the absolute value: -90 gives
  // 1 h and 30 min behind a single minus. Parts that are zero are left out, except for 0 itself.
  it.each([
    [0, '0min'],
    [60, '1h'],
    [90, '1h 30min'],
    [125, '2h 5min'],
    [-90, '-1h 30min'],
    [-30, '-30min'],
  ])('formatMinutes(%d) = %s', (m, text) => {
    expect(DurationUtils.formatMinutes(m)).toBe(text);
  });

  // Hours are rounded to whole minutes before they are split: 1.999 h is 119.94 min, so 120, which
  // reads 2h and not 1h 59min.
  it.each([
    [7.5, '7h 30min'],
    [8, '8h'],
    [0.25, '15min'],
    [1.999, '2h'],
  ])('formatHours(%d) = %s', (h, text) => {
    expect(DurationUtils.formatHours(h)).toBe(text);
  });
});
