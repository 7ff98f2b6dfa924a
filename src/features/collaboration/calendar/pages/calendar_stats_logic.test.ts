/*
 * Pins down the month figures, the month header helpers and the overtime figures with small
 * hand-made inputs. Dates are built in local time and the current date is passed in, so no case
 * depends on the day it runs. Expected texts use German month names and a decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData, CalendarItem, type CalendarItemKind } from '../models/calendar_models';
import {
  dayTitle,
  hoursText,
  monthFromQuery,
  monthStats,
  monthTitle,
  otValueText,
  overtimeFigures,
  shiftMonth,
} from './calendar_stats_logic';

/**
 * Shared by all cases, so each item gets its own id; no expectation relies on the numbers.
 */
let n = 0;
/**
 * Without an end the item has zero length, which is enough for cases that only count entries.
 */
function item(kind: CalendarItemKind, start: Date, end: Date = start): CalendarItem {
  n++;
  return new CalendarItem({ id: `i${n}`, kind, title: kind, start, end, allDay: false });
}
/**
 * Takes months from 1, so d(4, 10, 22) is 10 April at 22:00; april and may below use the
 * zero-based months of Date.
 */
const d = (m: number, day: number, h = 0, min = 0) => new Date(2027, m - 1, day, h, min);
const april = new Date(2027, 3, 1);
const may = new Date(2027, 4, 1);

describe('monthStats', () => {
  it('adds shift minutes of real lengths only', () => {
    const data = CalendarData.fromItems([
      item('shift', d(4, 10, 22), d(4, 11, 6)),
      item('shift', d(4, 12, 8), d(4, 13, 8)),
      item('shift', d(4, 14, 9), d(4, 14, 9)),
      item('shift', d(4, 20, 8), d(4, 20, 13, 30)),
    ]);
    const s = monthStats(data, april);
    // All four shifts count, but only 22:00 to 06:00 (8 h) and 08:00 to 13:30 (5.5 h) add time:
    // the 24-hour and the zero-length shift fall outside the limits, which leaves 13.5 h.
    expect(s.counts.shift).toBe(4);
    expect(hoursText(s.workMinutes)).toBe('13,5');
    expect(hoursText(37 * 60 + 30)).toBe('37,5');
  });

  it('counts absence days per month but the entry in the month of its start', () => {
    // Runs from 30 April to the end of 2 May: one day in April, two in May, while the entry itself
    // belongs to April.
    const data = CalendarData.fromItems([item('absence', d(4, 30), d(5, 2, 23, 59))]);
    expect([monthStats(data, april).absenceDays, monthStats(data, may).absenceDays]).toEqual([1, 2]);
    expect([monthStats(data, april).counts.absence, monthStats(data, may).counts.absence]).toEqual([1, 0]);
  });

  it('keeps the first of two equally busy days', () => {
    const five = (day: number) => Array.from({ length: 5 }, (_, i) => item('event', d(4, day, 8 + i)));
    // The 20th is put in before the 7th and both hold five events, so the expected winner shows
    // that the first day met stays on a tie, not the earlier date.
    const data = CalendarData.fromItems([...five(20), ...five(7), item('task', d(4, 3))]);
    expect(monthStats(data, april).busiest).toEqual({ key: '2027-04-20', count: 5 });
    expect(dayTitle('2027-04-20')).toBe('20. April');
    expect(monthStats(data, may).busiest).toBeNull();
  });

  it('a month of tasks only counts nothing on the cards but is not empty', () => {
    const s = monthStats(CalendarData.fromItems([item('task', d(4, 3)), item('task', d(4, 9))]), april);
    expect([s.counts.shift, s.counts.event, s.absenceDays, s.workMinutes, s.total]).toEqual([0, 0, 0, 0, 2]);
  });
});

describe('month header', () => {
  it('moves across a year end and reads the query', () => {
    expect(monthTitle(shiftMonth(new Date(2025, 11, 1), 1))).toBe('Januar 2026');
    const now = new Date(2027, 3, 14);
    expect(monthFromQuery('2026-02', now)).toEqual(new Date(2026, 1, 1));
    // '2026-13' has the right shape but fails the month range, while 'April' and null fail the
    // pattern; each falls back to the first of the current month.
    for (const bad of [null, '2026-13', 'April'])
      expect(monthFromQuery(bad, now)).toEqual(new Date(2027, 3, 1));
  });
});

describe('overtimeFigures', () => {
  const now = new Date(2027, 3, 14);
  // Leaves out year and cumulative keys when undefined, so the reply really lacks them.
  const row = (year: number | undefined, month: number, hours: number, cumulative?: number) => ({
    ...(year !== undefined ? { year } : {}),
    month,
    overtimeHours: hours,
    ...(cumulative !== undefined ? { cumulativeOvertimeHours: cumulative } : {}),
  });

  it('takes this month and the last cumulative value up to it', () => {
    const reply = { data: [row(2027, 1, 2, 2), row(2027, 2, -3, -1), row(2027, 3, 12.5, 11.5)] };
    // May has no row, so its own value is 0 while the total carries over from March. The largest
    // amount, 12.5, sets the scale: March reaches 4 + 32 = 36 and empty months stay at 4.
    const f = overtimeFigures(reply, may, now)!;
    expect([otValueText(f.thisMonth), otValueText(f.cumulative)]).toEqual(['+0,0 h', '+11,5 h']);
    expect(f.bars.slice(3).every((b) => b.height === 4)).toBe(true);
    expect(f.bars[2]!.height).toBe(36);
    expect(otValueText(-3)).toBe('-3,0 h');
  });

  it('matches rows by year; rows without a year are this year', () => {
    const reply = { data: [row(2026, 1, 9, 9), row(2026, 12, 1, 10), row(undefined, 2, 0.5, 10.5)] };
    // January takes its total of 10 from December 2026, and the row without a year is what gives
    // 2027 any rows at all.
    const jan = overtimeFigures(reply, new Date(2027, 0, 1), now)!;
    expect(jan.thisMonth).toBe(0);
    expect(jan.cumulative).toBe(10);
    const feb = overtimeFigures(reply, new Date(2027, 1, 1), now)!;
    // The scale never drops below 1, so 0.5 gives 4 + 32 × 0.5 = 20 and not a full bar.
    expect(feb.bars[1]).toEqual({ month: 2, value: 0.5, height: 20 });
    expect(overtimeFigures(reply, new Date(2025, 5, 1), now)).toBeNull();
    expect(overtimeFigures({}, april, now)).toBeNull();
  });
});
