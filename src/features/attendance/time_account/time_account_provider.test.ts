/*
 * Tests how a raw overtime reply becomes the balance figures and the list of months, by calling
 * the parsing functions directly with no request. Balance cases are compared as formatted text,
 * the history listing as whole entry objects. One test replaces the system date, and the hook
 * after each test puts the real one back, even when an assertion fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatHoursFromBalance, formatMinutesAsHours } from './time_account_format';
import { balanceFromReply, historyFromReply, isCurrentMonth } from './time_account_provider';

afterEach(() => vi.useRealTimers());

/**
 * The texts come in the order balance, summed overtime, carry-over, and the expected triples below
 * rely on it.
 */
const shown = (reply: unknown) => {
  const b = balanceFromReply(reply);
  return [
    formatHoursFromBalance(b.balanceHours),
    formatMinutesAsHours(b.totalOvertimeMinutes),
    formatHoursFromBalance(b.carryoverHours),
  ];
};

describe('time account balance', () => {
  // In the second case the running balance gives -75 / 60 = -1.25, shown as "-1h 15min"; the 600
  // minutes appear only as carry-over. In the last case the final element is null, so the balance
  // falls back to the carry-over of 0, yet the 45 minutes still count in the sum.
  it.each([
    [
      'no months and a carry-over',
      { data: [], carryoverMinutes: 150 },
      ['+2h 30min', '+0h 00min', '+2h 30min'],
    ],
    [
      'a negative last month, whatever the carry-over',
      {
        data: [{ overtimeMinutes: 30 }, { overtimeMinutes: -105, cumulativeOvertimeMinutes: -75 }],
        carryoverMinutes: 600,
      },
      ['-1h 15min', '-1h 15min', '+10h 00min'],
    ],
    [
      'a last month without a running balance: the truncated carry-over',
      { data: [{ overtimeMinutes: 20 }], carryoverMinutes: 90.7 },
      ['+1h 30min', '+0h 20min', '+1h 30min'],
    ],
    ['missing keys', {}, ['+0h 00min', '+0h 00min', '+0h 00min']],
    [
      'elements that are not objects',
      { data: [3, { overtimeMinutes: 45 }, null] },
      ['+0h 00min', '+0h 45min', '+0h 00min'],
    ],
  ])('reads %s', (_, reply, figures) => {
    expect(shown(reply)).toEqual(figures);
  });

  // A row's outer array is spread into arguments, so [[]] passes an empty array as the reply.
  it.each([[[]], ['text'], [null], [[{ overtimeMinutes: 60 }]]])(
    'fails a reply that is not an object: %j',
    (reply) => {
      expect(() => balanceFromReply(reply)).toThrow(TypeError);
      expect(() => historyFromReply(reply)).toThrow(TypeError);
    },
  );

  it('fails a value of the wrong kind', () => {
    expect(() => balanceFromReply({ carryoverMinutes: '90' })).toThrow(TypeError);
  });
});

describe('time account history', () => {
  it('lists the months newest first with their own year and figures', () => {
    const history = historyFromReply({
      data: [
        {
          year: 2025,
          month: 12,
          overtimeMinutes: 60,
          workedMinutes: 9660,
          targetMinutes: 9600,
          cumulativeOvertimeMinutes: 330,
        },
        { year: 2026, month: 1, overtimeMinutes: -45.6, cumulativeOvertimeMinutes: 284.5 },
        { month: 2 },
        'kein Monat',
        {},
      ],
    });
    // 'kein Monat' is dropped, but {} is an object and stays as month '00'. Overtime of -45.6 is
    // truncated towards zero to -45, while the running balance keeps its fraction, 284.5 / 60.
    expect(history).toEqual([
      {
        month: '00',
        year: null,
        workedMinutes: null,
        targetMinutes: null,
        overtimeMinutes: 0,
        cumulativeHours: 0,
      },
      {
        month: '02',
        year: null,
        workedMinutes: null,
        targetMinutes: null,
        overtimeMinutes: 0,
        cumulativeHours: 0,
      },
      {
        month: '01',
        year: 2026,
        workedMinutes: null,
        targetMinutes: null,
        overtimeMinutes: -45,
        cumulativeHours: 284.5 / 60,
      },
      {
        month: '12',
        year: 2025,
        workedMinutes: 9660,
        targetMinutes: 9600,
        overtimeMinutes: 60,
        cumulativeHours: 5.5,
      },
    ]);
  });

  it('marks only the month running now as ongoing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The Date constructor counts months from 0, so this is 15 January 2026.
    vi.setSystemTime(new Date(2026, 0, 15));
    // The history is newest first, so reversing it restores the reply's order and the names match.
    const [noYear, lastDecember, thisJanuary] = historyFromReply({
      data: [{ month: 1 }, { year: 2025, month: 12 }, { year: 2026, month: 1 }],
    }).reverse();
    expect([noYear, lastDecember, thisJanuary].map((e) => isCurrentMonth(e!))).toEqual([false, false, true]);
  });
});
