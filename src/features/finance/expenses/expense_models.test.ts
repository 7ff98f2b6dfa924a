/*
 * Checks both ways to an expense overview, the server's own JSON and the computation from a folder
 * list, and then the typed list readers. The cases draw the line between input that is quietly
 * replaced by a default and input that must fail with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategory, ExpenseLooseItem, ExpenseOverview, ExpenseReport } from './expense_models';

/**
 * A fixed moment in April 2026 (month 3 counts from 0) keeps the year results independent of the
 * day the tests run.
 */
const NOW = new Date(2026, 3, 15, 10);

describe('ExpenseOverview.fromJson', () => {
  it('fills what is missing with the defaults', () => {
    // An empty list is no object, so the trip is read as none.
    const o = ExpenseOverview.fromJson({ currentFolder: null, activeTrip: [] }, NOW);
    expect([o.draft, o.submitted, o.approved, o.paid]).toEqual(Array(4).fill({ count: 0, sum: '0' }));
    expect(o.year).toBe(2026);
    expect(o.toReimburse).toBe('0');
    expect(o.currentFolder).toBeNull();
    expect(o.activeTrip).toBeNull();
    expect(o.settings.paymentMethods).toEqual(['PRIVATE', 'COMPANY_CARD', 'COMPANY_CASH', 'BANK_TRANSFER']);
    expect(o.settings.tripMode).toBe(false);
    expect(o.legacy).toBe(false);
  });

  it('reads tiles, the trip in local time, cards and the trip mode', () => {
    // Covers the tolerant side: 2.9 is cut to 2, the sent year 2025.7 becomes 2025 and replaces
    // the one from NOW, an empty method list gives the four defaults, and cards are found inside
    // "items" under their alternative field names.
    const o = ExpenseOverview.fromJson(
      {
        tiles: { draft: { count: 2.9, sum: 12.5 }, submitted: 'x', paid: { count: 1, sum: '3', year: 2025.7 } },
        toReimburse: 12.5,
        missingReceipts: 3,
        activeTrip: { id: 't1', startAt: '2026-04-14T06:30:00Z' },
        settings: {
          collectMode: 'MONTH_AND_TRIP',
          paymentMethods: [],
          cards: { items: [{ id: 'c1', cardName: 'Visa', cardLast4: '4821' }] },
        },
      },
      NOW,
    );
    expect(o.draft).toEqual({ count: 2, sum: '12.5' });
    expect(o.submitted).toEqual({ count: 0, sum: '0' });
    expect(o.year).toBe(2025);
    expect(o.toReimburse).toBe('12.5');
    expect(o.activeTrip).toEqual({ id: 't1', title: 'Reise', startAt: new Date('2026-04-14T06:30:00Z') });
    expect(o.settings.tripMode).toBe(true);
    expect(o.settings.paymentMethods).toHaveLength(4);
    expect(o.settings.cards).toEqual([{ id: 'c1', name: 'Visa', last4: '4821' }]);
  });

  // These fields fail on a wrong kind, unlike the tile 'submitted' sent as a text above, which
  // becomes a zero tile.
  it.each([
    ['tiles a list', { tiles: [] }],
    ['paid a text', { tiles: { paid: 'x' } }],
    ['the year a text', { tiles: { paid: { year: '2026' } } }],
    ['missing receipts a text', { missingReceipts: '3' }],
    ['payment methods an object', { settings: { paymentMethods: {} } }],
  ])('fails with %s', (_name, json) => {
    expect(() => ExpenseOverview.fromJson(json, NOW)).toThrow(TypeError);
  });
});

describe('ExpenseOverview.fromReports', () => {
  // One folder per rule: r2 is rejected, r5 was paid in an earlier year, and r6 is paid but
  // carries no date at all.
  const folders = [
    { id: 'r1', status: 'DRAFT', reportNumber: 'SP-1', totalGrossAmount: '10.10', reimbursableAmount: '5.05', _count: { items: 3 } },
    { id: 'r2', status: 'REJECTED', totalGrossAmount: '2.40', reimbursableAmount: '2.40' },
    { id: 'r3', status: 'SUBMITTED', totalGrossAmount: 7, reimbursableAmount: '7.45' },
    { id: 'r4', status: 'PAID', paidAt: '2026-02-01T10:00:00Z', reimbursableAmount: '12.5' },
    { id: 'r5', status: 'PAID', paidAt: '2025-12-01T10:00:00Z', reimbursableAmount: '99' },
    { id: 'r6', status: 'PAID', reimbursableAmount: '0.50' },
  ];

  it('counts and sums in cents, this year’s payouts only (a folder without date counts)', () => {
    const o = ExpenseOverview.fromReports(folders, NOW);
    // 10.10 of r1 plus 2.40 of r2, as rejected folders share the draft tile.
    expect(o.draft).toEqual({ count: 2, sum: '12.50' });
    expect(o.submitted).toEqual({ count: 1, sum: '7.00' });
    // 12.5 of r4 plus 0.50 of r6; r5 falls out because it was paid in 2025. The sum uses the
    // reimbursable amount, not the gross.
    expect(o.paid).toEqual({ count: 2, sum: '13.00' });
    // The rejected folder does not count towards what is paid back.
    expect(o.toReimburse).toBe('12.50');
    // r1 has no title, so its report number stands in.
    expect(o.currentFolder).toMatchObject({ id: 'r1', title: 'SP-1', itemCount: 3, total: '10.10', unclearCount: 0 });
    expect(o.legacy).toBe(true);
    expect(o.settings.cards).toEqual([]);
  });

  it('has no current folder without a draft', () => {
    expect(ExpenseOverview.fromReports([], NOW).currentFolder).toBeNull();
  });
});

describe('typed lists', () => {
  it('reads loose items without moving their day', () => {
    const [item] = ExpenseLooseItem.listFromJson([
      { id: 'i1', date: '2026-04-14T23:30:00Z', category: { name: 'Taxi' }, grossAmount: '12.5', receipts: [{}, {}] },
    ]);
    expect(item).toMatchObject({ id: 'i1', categoryName: 'Taxi', paymentMethod: 'UNCLEAR', currency: 'EUR', grossAmount: 12.5, receiptCount: 2 });
    // These read local fields, so 14 and 23 hold whatever zone the machine runs in, although the
    // text names UTC.
    expect(item?.date?.getDate()).toBe(14);
    expect(item?.date?.getHours()).toBe(23);
  });

  // One bad entry fails the whole list instead of being dropped.
  it.each([
    ['a loose item without id', () => ExpenseLooseItem.listFromJson([{ date: 'x' }])],
    ['a folder without number', () => ExpenseReport.listFromJson([{ id: 'r', status: 'DRAFT' }])],
    ['a category with a numeric name', () => ExpenseCategory.listFromJson([{ id: 'c', name: 3 }])],
    ['a wrapped list where a list is expected', () => ExpenseReport.listFromJson({ items: [] })],
  ])('fails the list for %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
