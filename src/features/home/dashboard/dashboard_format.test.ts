/*
 * Pins the German texts the dashboard shows for dates, countdowns, figures and timers, and the way
 * the server's JSON turns into dashboard data. The date functions get the current time as an
 * argument, so each row passes a fixed local time and no clock is faked. The vacation rows go
 * through DashboardData.fromJson before vacationFigure and so cover parsing and display together.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from '@/core/widgets/app_shell';
import {
  computeCountdown,
  formatBreakTimer,
  formatLiveTimer,
  formatShiftDate,
  greetingKey,
  headerDateLine,
  overtimeText,
  vacationFigure,
} from './dashboard_format';
import { DashboardData } from '@/core/dashboard/dashboard_provider';

// Local wall-clock times (the tests run in Europe/Berlin).
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('formatShiftDate', () => {
  const now = at(2026, 3, 27, 10, 0); // a Friday, two days before the clocks go forward
  // From 27 to 30 March is only 71 hours, because the night to the 29th loses one; the days are
  // therefore counted on the calendar, not by dividing milliseconds. Text that gives no day ends
  // as an empty label, not as an error.
  it.each([
    ['today', '2026-03-27', 'Heute'],
    ['tomorrow', '2026-03-28', 'Morgen'],
    ['across the clock change', '2026-03-30', 'Montag, 30. März'],
    ['yesterday', '2026-03-26', 'Donnerstag, 26. März'],
    ['in 9 days', '2026-04-05', 'Sonntag, 05. April'],
    ['a date-time with Z', '2026-03-28T06:00:00Z', 'Morgen'],
    ['garbage', 'nächste Woche', ''],
    ['an empty text', '', ''],
  ])('%s', (_, date, label) => {
    expect(formatShiftDate(date, now)).toBe(label);
  });
});

describe('computeCountdown', () => {
  // Under 24 hours the elapsed time decides, from there on the calendar days. 11:00 to 07:00 is 20
  // hours and reads "In 20 h", though it is tomorrow. 23:00 on the 27th to 05:00 on the 29th is 29
  // real hours but two calendar days, hence "In 2 Tagen". From seven days on there is no pill.
  it.each([
    ['40 minutes ahead', at(2026, 3, 27, 10, 0), '2026-03-27', '10:40', 'In 40 Min.'],
    ['3 hours ahead', at(2026, 3, 27, 10, 0), '2026-03-27', '13:00', 'In 3 h'],
    ['started today', at(2026, 3, 27, 10, 0), '2026-03-27', '08:00', null],
    ['tomorrow, 30 hours ahead', at(2026, 3, 27, 1, 0), '2026-03-28', '07:00', 'Morgen'],
    ['tomorrow, 20 hours ahead', at(2026, 3, 27, 11, 0), '2026-03-28', '07:00', 'In 20 h'],
    [
      'at 23:00 a shift at 05:00 the day after tomorrow',
      at(2026, 3, 27, 23, 0),
      '2026-03-29',
      '05:00',
      'In 2 Tagen',
    ],
    ['in 3 days', at(2026, 3, 27, 10, 0), '2026-03-30', '09:00', 'In 3 Tagen'],
    ['in 8 days', at(2026, 3, 27, 10, 0), '2026-04-04', '09:00', null],
    [
      'an empty start time counts to the date itself',
      at(2026, 3, 27, 10, 0),
      '2026-03-27T10:30:00',
      '',
      'In 30 Min.',
    ],
    ['"7:5" is 07:05', at(2026, 3, 27, 7, 0), '2026-03-27', '7:5', 'In 5 Min.'],
    ['an unparsable date', at(2026, 3, 27, 10, 0), 'bald', '09:00', null],
  ])('%s', (_, now, date, start, expected) => {
    expect(computeCountdown(date, start, now)).toBe(expected);
  });
});

describe('key figures', () => {
  // The sign is split off before dividing: -125 becomes 125, then 2 and 5, so "-2:05". Flooring
  // the negative number itself would give -3 hours.
  it.each([
    [90, '+1:30'],
    [-5, '-0:05'],
    [0, '+0:00'],
    [-125, '-2:05'],
    [6000, '+100:00'],
  ])('overtime %i reads %s', (minutes, text) => {
    expect(overtimeText(minutes)).toBe(text);
  });

  it.each([
    ['an absent balance', {}, { value: '–', unit: '' }],
    ['a fractional total', { vacationBalance: { total: 27.5, remaining: 12 } }, { value: '12', unit: '/27' }],
    ['an absent total', { vacationBalance: { remaining: 9 } }, { value: '9', unit: '' }],
    ['an absent remaining', { vacationBalance: { total: 25 } }, { value: '–', unit: '' }],
  ])('vacation with %s', (_, json, figure) => {
    // vacationFigure prints the total as it gets it, so 27.5 has to lose its fraction in fromJson
    // to read "/27". Without remaining days the total of 25 is dropped too.
    const data = DashboardData.fromJson(json);
    expect(vacationFigure(data.vacationRemaining, data.vacationTotal)).toEqual(figure);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('DashboardData.fromJson', () => {
  it('reads missing figures as 0 and a missing next-shift text as empty', () => {
    const data = DashboardData.fromJson({
      isCheckedIn: true,
      nextShift: { date: '2026-03-27', startTime: '07:00' },
    });
    expect(data.holidaysWorkedCount).toBe(0);
    expect(data.prevMonthOvertimeMinutes).toBe(0);
    expect(data.prevMonthLabel).toBeNull();
    expect(data.nextShift).toEqual({
      date: '2026-03-27',
      startTime: '07:00',
      endTime: '',
      location: '',
      department: '',
    });
  });

  // A missing field gets a default, but a present field of the wrong type throws, even where the
  // text "90" could be converted.
  it.each([
    ['a balance that is a number', { vacationBalance: 12 }],
    ['a total that is a text', { vacationBalance: { total: '25' } }],
    ['overtime as a text', { prevMonthOvertimeMinutes: '90' }],
    ['a shift time that is a number', { nextShift: { startTime: 7 } }],
  ])('fails on %s', (_, json) => {
    expect(() => DashboardData.fromJson(json)).toThrow(TypeError);
  });
});

describe('the timer texts', () => {
  const hms = (h: number, m: number, sec: number) => ((h * 60 + m) * 60 + sec) * 1000;
  // The last row is 999 ms: a second that has begun but not ended does not count.
  it.each([
    [0, '00:00:00'],
    [hms(8, 5, 3), '08:05:03'],
    [hms(0, 59, 59), '00:59:59'],
    [hms(100, 0, 1), '100:00:01'],
    [hms(125, 0, 0), '125:00:00'],
    [hms(0, 0, 1) - 1, '00:00:00'],
  ])('work %i ms reads %s', (ms, text) => {
    expect(formatLiveTimer(ms)).toBe(text);
  });

  it.each([
    [hms(0, 75, 3), '75:03'],
    [hms(0, 4, 9), '04:09'],
    [0, '00:00'],
  ])('break %i ms reads %s', (ms, text) => {
    expect(formatBreakTimer(ms)).toBe(text);
  });
});

describe('the header', () => {
  // Each pair sits on both sides of a limit. 3:00 is already morning, since everything up to hour
  // 10 is; only 22 and 23 are night.
  it.each([
    [10, 59, 'dashboardGreetingMorning'],
    [11, 0, 'dashboardGreetingDay'],
    [16, 59, 'dashboardGreetingDay'],
    [17, 0, 'dashboardGreetingEvening'],
    [21, 59, 'dashboardGreetingEvening'],
    [22, 0, 'dashboardGreetingNight'],
    [3, 0, 'dashboardGreetingMorning'],
  ])('greets at %i:%i with %s', (h, m, key) => {
    expect(greetingKey(at(2026, 3, 4, h, m))).toBe(key);
  });

  it.each([
    [at(2025, 3, 4), 'Dienstag, 4. März'],
    [at(2026, 1, 1), 'Donnerstag, 1. Januar'],
  ])('dates %s as %s', (now, text) => {
    expect(headerDateLine(now)).toBe(text);
  });
});
