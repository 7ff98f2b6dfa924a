/*
 * Pins how tip replies are normalised, read, summed and formatted. The cases build entries through
 * the same reader the app uses and pass a fixed current date, so the month checks do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatEur,
  normaliseTipEntry,
  readTipDistributions,
  tipSummary,
  TipDistribution,
} from './tips_provider';

/**
 * Builds a distribution from the two fields the summary reads; the others fall back to the
 * reader's defaults.
 */
const tip = (amountReceived: number, periodStart: string) =>
  TipDistribution.fromJson({ amountReceived, periodStart });

describe('tip distributions', () => {
  it.each([
    [
      'a pool object before the flat keys',
      {
        id: 't1',
        amount: 12.5,
        amountReceived: 99,
        poolName: 'x',
        pool: { note: 'Bar', date: '2025-03-05', distributionModel: 'HOURS', totalAmount: 300 },
      },
      {
        poolName: 'Bar',
        periodStart: '2025-03-05',
        periodEnd: '2025-03-05',
        totalPoolAmount: 300,
        amountReceived: 12.5,
        distributionModel: 'HOURS',
      },
    ],
    [
      'the flat form',
      {
        poolName: 'Küche',
        periodStart: '2025-03-01',
        periodEnd: '2025-03-07',
        totalPoolAmount: 200,
        amountReceived: 20,
      },
      {
        poolName: 'Küche',
        periodStart: '2025-03-01',
        periodEnd: '2025-03-07',
        totalPoolAmount: 200,
        amountReceived: 20,
      },
    ],
    [
      'a pool that is not an object',
      { pool: 'Bar', poolName: 'Service', amountReceived: 5 },
      { poolName: 'Service', amountReceived: 5, totalPoolAmount: 0 },
    ],
    ['no name at all', {}, { poolName: 'Trinkgeld', departmentName: '', periodStart: '', amountReceived: 0 }],
  ])('normalises %s', (_what, entry, expected) => {
    // Compares just the keys named in the expected object, so a case can leave out fields it is
    // not about.
    expect(normaliseTipEntry(entry)).toMatchObject(expected);
  });

  it('takes the list of an object or a bare list, skips non-objects and fails on a non-list', () => {
    expect(
      readTipDistributions({ distributions: [{ poolName: 'A' }, 3, 'x'] }).map((d) => d.poolName),
    ).toEqual(['A']);
    expect(readTipDistributions([{ poolName: 'B' }]).map((d) => d.poolName)).toEqual(['B']);
    // Plain text and an object without a list both count as no tips, whereas a list of the wrong
    // type, or an amount sent as text, must throw.
    expect(readTipDistributions('Wartung')).toEqual([]);
    expect(readTipDistributions({})).toEqual([]);
    expect(() => readTipDistributions({ distributions: { a: 1 } })).toThrow(TypeError);
    expect(() => readTipDistributions([{ amount: '12' }])).toThrow(TypeError);
  });

  it("sums this month's tips in whole cents and averages over all", () => {
    // Months are zero-based in this constructor, so 2 means March.
    const now = new Date(2025, 2, 14, 12);
    const s = tipSummary(
      [tip(10, '2025-03-02'), tip(20, '2025-03-10T00:00:00Z'), tip(0, '2025-02-27'), tip(0.1, 'kaputt')],
      now,
    );
    // March holds 10 + 20 euros, 3000 cents. The average also takes the February entry and the one
    // with the unreadable date: 3010 / 4 = 752.5, rounded to 753.
    expect(s).toEqual({ thisMonthCents: 3000, averageCents: 753, count: 4 });
    const even = tipSummary([tip(10, '2025-03-02'), tip(20, '2025-03-03'), tip(0, '2025-03-04')], now);
    expect([formatEur(even.averageCents), even.count]).toEqual(['€ 10,00', 3]);
    // Added as floating-point euros, 0.1 + 0.2 is not exactly 0.3; as cents it is 10 + 20.
    expect(tipSummary([tip(0.1, '2025-03-01'), tip(0.2, '2025-03-01')], now).thisMonthCents).toBe(30);
    expect(tipSummary([], now)).toEqual({ thisMonthCents: 0, averageCents: 0, count: 0 });
  });

  it('counts a zoned period start by its UTC date', () => {
    const now = new Date(2025, 3, 10);
    // Half past midnight at +02:00 is 22:30 UTC on 31 March, so the tip falls outside April.
    expect(tipSummary([tip(5, '2025-04-01T00:30:00+02:00')], now).thisMonthCents).toBe(0);
  });

  it.each([
    [123450, '€ 1.234,50'],
    [0, '€ 0,00'],
    [100000000, '€ 1.000.000,00'],
    [-123450, '€ -1.234,50'],
  ])('formats %i cents as %s', (cents, text) => {
    expect(formatEur(cents)).toBe(text);
  });
});
