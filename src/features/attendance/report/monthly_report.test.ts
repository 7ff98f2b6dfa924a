/*
 * Feeds plain objects to MonthlyReport.fromJson and checks what comes out, partly through the
 * formatters that turn minutes into display text. The first block covers the summary's defaults,
 * truncation and type errors. The second covers the figures, which may come from the summary or
 * from the top level of the reply.
 */
import { describe, expect, it } from 'vitest';
import { DurationUtils } from '@/core/format/duration_utils';
import { MonthlyReport } from './monthly_report';
import { overtimeColor, signedHours } from './report_format';

describe('MonthlyReport', () => {
  it('reads an empty reply as zeros', () => {
    const { summary, days } = MonthlyReport.fromJson({});
    expect(days).toEqual([]);
    // workingDays is text, unlike the numeric counts beside it, so its default is '0' and not 0.
    expect([
      summary.totalWorkedMinutes,
      summary.overtimeHours,
      summary.daysWorked,
      summary.workingDays,
    ]).toEqual([0, 0, 0, '0']);
    expect(DurationUtils.formatMinutes(summary.totalWorkedMinutes)).toBe('0min');
    expect(`${signedHours(summary.overtimeMinutes)} ${overtimeColor(summary.overtimeMinutes)}`).toBe(
      '+0,0 #10B981',
    );
  });

  it('truncates minutes, keeps day counts as written and falls back to workedDays', () => {
    const { summary } = MonthlyReport.fromJson({
      summary: {
        totalWorkedMinutes: 450.9,
        overtimeMinutes: -90,
        workingDays: 20,
        absenceDays: 2.5,
        workedDays: 1,
      },
    });
    // 450.9 is cut to 450 before formatting, which gives 7 × 60 + 30.
    expect(DurationUtils.formatMinutes(summary.totalWorkedMinutes)).toBe('7h 30min');
    expect(DurationUtils.formatMinutes(summary.overtimeMinutes)).toBe('-1h 30min');
    expect([signedHours(summary.overtimeMinutes), overtimeColor(summary.overtimeMinutes)]).toEqual([
      '-1,5',
      '#F59E0B',
    ]);
    expect([summary.workingDays, summary.absenceDays, summary.holidayDays, summary.daysWorked]).toEqual([
      '20',
      '2.5',
      '0',
      1,
    ]);
    // With both keys present daysWorked wins; workedDays is only a fallback.
    expect(MonthlyReport.fromJson({ summary: { daysWorked: 3, workedDays: 1 } }).summary.daysWorked).toBe(3);
  });

  // Each row holds one value of the wrong kind; a numeric string such as '450' is refused, not
  // converted.
  it.each([
    [{ summary: [] }],
    [{ summary: { totalWorkedMinutes: '450' } }],
    [{ summary: { absenceDays: {} } }],
    [{ days: {} }],
    [{ days: [{ totalMinutes: 'viel' }] }],
    [{ days: [{ isHoliday: 'ja' }] }],
  ])('fails the load on %j', (reply) => {
    expect(() => MonthlyReport.fromJson(reply)).toThrow(TypeError);
  });
});

describe('MonthlyReport month figures', () => {
  // In the third case the summary's 100 beats the top level's 7, overtime falls through to -5, and
  // worked time, found in neither, is 0.
  it.each([
    [
      'the summary',
      {
        summary: { totalWorkedMinutes: 9600.7, targetMinutes: 9300, overtimeMinutes: 300 },
        workedMinutes: 1,
      },
      [9600, 9300, 300],
    ],
    [
      'the top level where the summary lacks them',
      { workedMinutes: 480, targetMinutes: 450, overtimeMinutes: 30 },
      [480, 450, 30],
    ],
    [
      'each key on its own',
      { summary: { targetMinutes: 100 }, targetMinutes: 7, overtimeMinutes: -5 },
      [0, 100, -5],
    ],
    ['neither', {}, [0, 0, 0]],
  ])('reads %s', (_, reply, [worked, target, overtime]) => {
    const f = MonthlyReport.fromJson(reply).figures;
    expect([f.workedMinutes, f.targetMinutes, f.overtimeMinutes]).toEqual([worked, target, overtime]);
  });
});
