/*
 * Pins down the texts and the day filter of the time records, mostly as tables of input and
 * expected result. Day fixtures go through MonthlyReport.fromJson, so the helpers get parsed days
 * in which the fields left out of a fixture are already filled in.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyReport } from '@/features/attendance/report/monthly_report';
import {
  hm,
  overtimeTileText,
  showsCounted,
  shownDays,
  targetChipHours,
  workedTileText,
} from './time_events_format';

const days = (list: Record<string, unknown>[]) => MonthlyReport.fromJson({ days: list }).days;

describe('time records formatting', () => {
  it.each([
    [125, '2:05'],
    [0, '0:00'],
    [-5, '-0:05'],
    [-90, '-1:30'],
    [600, '10:00'],
  ])('hm(%i) is %s', (minutes, text) => {
    expect(hm(minutes)).toBe(text);
  });

  it.each([
    [152.5, '152,5h', 0, '+0,0h'],
    [0, '0,0h', -1.5, '-1,5h'],
    [7.25, '7,3h', -0.04, '-0,0h'],
    [0.04, '0,0h', 1.55, '+1,6h'],
  ])('worked %d is %s, overtime %d is %s', (worked, workedText, overtime, overtimeText) => {
    // Rounding to one decimal comes after the sign is chosen: 7.25 reads "7,3h", while -0.04 keeps
    // its minus although its digits round to zero.
    expect(workedTileText(worked)).toBe(workedText);
    expect(overtimeTileText(overtime)).toBe(overtimeText);
  });

  it('writes the target chip in hours with one decimal', () => {
    expect(targetChipHours(10_080)).toBe('168,0');
    expect(targetChipHours(450)).toBe('7,5');
  });

  it('keeps days with work, a stamp or an absence, newest first', () => {
    // 8 March drops out because a holiday alone is no reason to keep a day, while 9 March stays
    // for its absence; 5 March stays on a counted time without a raw stamp.
    const kept = shownDays(
      days([
        { date: '2026-03-02', totalMinutes: 480, rawCheckInStr: '07:58' },
        { date: '2026-03-08', isHoliday: true, isWeekend: true },
        { date: '2026-03-09', isHoliday: true, absenceType: 'URLAUB' },
        { date: '2026-03-05', checkInStr: '08:00' },
        { date: '2026-03-10', rawCheckInStr: '13:30' },
        { date: '2026-03-11' },
      ]),
    );
    expect(kept.map((d) => d.date)).toEqual(['2026-03-10', '2026-03-09', '2026-03-05', '2026-03-02']);
  });

  // Both conditions are needed: the third day differs only by its missing counted end, and the
  // last differs in its start but has no cap flag.
  it.each([
    [
      {
        isCappedCheckIn: true,
        rawCheckInStr: '05:51',
        checkInStr: '06:00',
        rawCheckOutStr: '14:30',
        checkOutStr: '14:30',
      },
      true,
    ],
    [
      {
        isCappedCheckIn: true,
        rawCheckInStr: '06:10',
        checkInStr: '06:10',
        rawCheckOutStr: '14:30',
        checkOutStr: '14:30',
      },
      false,
    ],
    [{ isCappedCheckIn: true, rawCheckInStr: '06:10', checkInStr: '06:10', rawCheckOutStr: '14:30' }, true],
    [{ isCappedCheckIn: false, rawCheckInStr: '05:51', checkInStr: '06:00' }, false],
  ])('counted times of %j shown: %s', (day, shown) => {
    expect(showsCounted(days([day])[0]!)).toBe(shown);
  });
});
