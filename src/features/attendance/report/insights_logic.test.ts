/*
 * Pins the insights calculations with small inputs whose results can be worked out by hand. The
 * first group covers the month range, trend bars and workload, the others punctuality and the
 * absence heatmap. The functions get their date or year as an argument, so no clock has to be
 * faked.
 */
import { describe, expect, it } from 'vitest';
import {
  absenceHeatmap,
  insightMonths,
  MONTH_LABELS,
  punctuality,
  trendBars,
  workload,
} from './insights_logic';

/**
 * Overtime comes first because the bars read nothing else; worked and target minutes matter only
 * to `workload`.
 */
const month = (overtimeMinutes: number, workedMinutes = 0, targetMinutes = 0) => ({
  overtimeMinutes,
  workedMinutes,
  targetMinutes,
});

describe('insights months and figures', () => {
  it('asks in February 2026 for September 2025 to February 2026', () => {
    // Month index 1 is February. Five months back gives index -4, which `Date` rolls over to
    // September 2025.
    const months = insightMonths(new Date(2026, 1, 20, 9, 0));
    expect(months.map((m) => [m.getFullYear(), m.getMonth() + 1, m.getDate()])).toEqual([
      [2025, 9, 1],
      [2025, 10, 1],
      [2025, 11, 1],
      [2025, 12, 1],
      [2026, 1, 1],
      [2026, 2, 1],
    ]);
    expect(months.map((m) => MONTH_LABELS[m.getMonth()])).toEqual(['Sep', 'Okt', 'Nov', 'Dez', 'Jan', 'Feb']);
  });

  it('draws bars of 80, 40 and 4 px, the negative one amber', () => {
    // In hours 2, -1 and 0. The largest magnitude is 2, so -1 gives 1 / 2 * 80 = 40, and 0 is
    // lifted to the 4 px minimum.
    const bars = trendBars([month(120), month(-60), month(0)]);
    expect(bars.map((b) => [b.heightPx, b.positive])).toEqual([
      [80, true],
      [40, false],
      [4, true],
    ]);
    // With only zeros the divisor falls back to 1; otherwise 0 / 0 would make the heights NaN.
    expect(trendBars([month(0), month(0)]).map((b) => b.heightPx)).toEqual([4, 4]);
  });

  it('takes overtime as worked minus target, not the sum of the months', () => {
    // Worked 18600 minus target 18900 is -300 minutes, or -5,0 hours. The monthly overtime values
    // cancel to 0, so summing them would be caught here.
    const w = workload([month(500, 9600, 9300), month(-500, 9000, 9600)]);
    expect(w).toEqual({ totalHours: 310, overtimeText: '-5,0', overtimeColor: '#F59E0B', averageHours: 155 });
    expect(workload([])).toEqual({
      totalHours: 0,
      overtimeText: '+0,0',
      overtimeColor: '#10B981',
      averageHours: 0,
    });
  });
});

describe('punctuality', () => {
  // Leaves the key out entirely when no planned time is given, as in an event without one.
  const checkIn = (timestamp: string, scheduledTime?: string) => ({
    type: 'CHECK_IN',
    timestamp,
    ...(scheduledTime === undefined ? {} : { scheduledTime }),
  });
  const onTime = checkIn('2026-02-02T05:59:30Z', '2026-02-02T06:00:00Z');
  // 59 seconds past the start is still punctual, since both times are floored to the minute; the
  // next second, in `late`, is not.
  const sameMinute = checkIn('2026-02-02T06:00:59Z', '2026-02-02T06:00:00Z');
  const late = checkIn('2026-02-02T06:01:00Z', '2026-02-02T06:00:00Z');

  it.each([
    ['8 of 10', [...Array(7).fill(onTime), sameMinute, late, late], [8, 10, 80, '#F59E0B']],
    ['9 of 10', [...Array(9).fill(onTime), late], [9, 10, 90, '#10B981']],
    ['6 of 10', [...Array(6).fill(onTime), ...Array(4).fill(late)], [6, 10, 60, '#EF4444']],
    ['none', [], [0, 0, null, '#94A3B8']],
    [
      'only check-ins without a verdict',
      [checkIn('2026-02-02T06:00:00Z'), checkIn('kaputt', '2026-02-02T06:00:00Z'), { type: 'CHECK_IN' }],
      [0, 0, null, '#94A3B8'],
    ],
    [
      'a check-in without a planned start left out, check-outs ignored',
      [
        onTime,
        late,
        checkIn('2026-02-02T09:00:00Z'),
        { type: 'CHECK_OUT', timestamp: 'x', scheduledTime: 'y' },
        'x',
      ],
      [1, 2, 50, '#EF4444'],
    ],
  ])('%s', (_, events, [punctual, total, rate, color]) => {
    expect(punctuality(events)).toEqual({ punctual, total, rate, color });
  });
});

describe('absence heatmap', () => {
  const approved = (startDate: string, endDate: string, status = 'APPROVED') => ({
    status,
    startDate,
    endDate,
  });
  // Takes months numbered from 1 and fills the rest with zeros: `{ 5: 2 }` means two days in May.
  const counts = (months: Record<number, number>) => Array.from({ length: 12 }, (_, i) => months[i + 1] ?? 0);

  it('counts the days of the year only, from either side of a year end', () => {
    const turn = [approved('2026-12-30', '2027-01-02')];
    expect(absenceHeatmap(turn, 2026)).toEqual(counts({ 12: 2 }));
    expect(absenceHeatmap(turn, 2027)).toEqual(counts({ 1: 2 }));
  });

  it('steps calendar days over a clock change', () => {
    // In a zone with European summer time both spans cross a clock change. 26 to 31 March are 6
    // days plus 1 in April; 22 to 28 October are 7.
    expect(absenceHeatmap([approved('2026-03-26', '2026-04-01')], 2026)).toEqual(counts({ 3: 6, 4: 1 }));
    expect(absenceHeatmap([approved('2026-10-22T00:00:00', '2026-10-28')], 2026)).toEqual(counts({ 10: 7 }));
  });

  it('counts only approved absences with readable days', () => {
    // The first four entries add nothing: not approved, unreadable end, end before start, no
    // dates. Only the last contributes its two days.
    expect(
      absenceHeatmap(
        [
          approved('2026-05-04', '2026-05-05', 'PENDING'),
          approved('2026-05-04', 'bald'),
          approved('2026-05-06', '2026-05-04'),
          { status: 'APPROVED' },
          approved('2026-05-04', '2026-05-05'),
        ],
        2026,
      ),
    ).toEqual(counts({ 5: 2 }));
  });
});
