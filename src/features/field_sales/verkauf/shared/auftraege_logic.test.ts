/*
 * Pins down the order list's filters, overdue rule and figures, then the order form's sums,
 * request body, draft loading and line reading. The first group runs one shared set of orders
 * against two fixed moments, passed in as "now" so that the real clock plays no part. The second
 * group builds its lines through small helpers and compares whole results, which also fixes null
 * values and defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  isOverdueOrder,
  linesOfOrder,
  orderBody,
  orderFigures,
  orderMatches,
  orderTotals,
  readLine,
  type OrderLine,
} from './auftraege_logic';
import { euroOfCents } from '@/core/format/sales_format';

// Europe/Vienna and Europe/Berlin share their rules; the tests run in Europe/Berlin.
const ON_DUE_DAY = new Date(2026, 2, 5, 23, 30);
/**
 * One second past local midnight, the earliest side of the day change. Months count from 0 in the
 * Date constructor, so 2 is March.
 */
const DAY_AFTER = new Date(2026, 2, 6, 0, 0, 1);

/**
 * One order per state, named by key so that expectations read as lists of names. The draft has a
 * null invoice number and the quote has none at all; both must count as not invoiced. The two
 * part-paid orders share a due day, once as a plain date and once as an instant.
 */
const orders = {
  draft: { invoiceNumber: null, status: 'ENTWURF', open: 0 },
  quote: { status: 'ANGEBOT', open: 0 },
  open: {
    invoiceNumber: 'RE-1',
    status: 'AUFTRAG',
    paymentStatus: 'OFFEN',
    dueDate: '2026-04-01',
    open: 100,
  },
  partPlain: {
    invoiceNumber: 'RE-2',
    status: 'GELIEFERT',
    paymentStatus: 'TEILBEZAHLT',
    dueDate: '2026-03-05',
    open: 40.5,
  },
  partInstant: {
    invoiceNumber: 'RE-3',
    status: 'GELIEFERT',
    paymentStatus: 'TEILBEZAHLT',
    dueDate: '2026-03-05T12:00:00+01:00',
    open: 10,
  },
  paid: {
    invoiceNumber: 'RE-4',
    status: 'GELIEFERT',
    paymentStatus: 'BEZAHLT',
    dueDate: '2026-01-01',
    open: 0,
  },
  cancelled: {
    invoiceNumber: 'RE-5',
    status: 'STORNIERT',
    paymentStatus: 'OFFEN',
    dueDate: '2026-01-01',
    open: 99,
  },
} as const;

// An unknown filter such as "SONST" shows everything, as "ALLE" does.
describe('order filters', () => {
  // Which orders each filter shows, on the due day (late evening) and the day after.
  it.each([
    ['ALLE', ON_DUE_DAY, Object.keys(orders)],
    ['ENTWURF', ON_DUE_DAY, ['draft', 'quote']],
    ['OFFEN', ON_DUE_DAY, ['open', 'partPlain', 'partInstant']],
    ['UEBERFAELLIG', ON_DUE_DAY, ['partInstant']],
    ['UEBERFAELLIG', DAY_AFTER, ['partPlain', 'partInstant']],
    ['BEZAHLT', ON_DUE_DAY, ['paid']],
    ['STORNIERT', ON_DUE_DAY, ['cancelled']],
    ['SONST', ON_DUE_DAY, Object.keys(orders)],
  ])('%s at %s', (filter, now, expected) => {
    // Object.entries keeps the order of declaration, so the expected names must be listed in that
    // order.
    const shown = Object.entries(orders)
      .filter(([, o]) => orderMatches(o, filter, now))
      .map(([k]) => k);
    expect(shown).toEqual(expected);
  });

  it('a plain due day is overdue only from the next local day; a date-time as the instant', () => {
    // At 23:30 on 5 March the plain due day is still running; it ends at midnight.
    expect(isOverdueOrder(orders.partPlain, ON_DUE_DAY)).toBe(false);
    expect(isOverdueOrder(orders.partPlain, DAY_AFTER)).toBe(true);
    // The due instant is 12:00 at +01:00, which is noon in the test zone, so one minute to either
    // side flips the result.
    expect(isOverdueOrder(orders.partInstant, new Date(2026, 2, 5, 11, 59))).toBe(false);
    expect(isOverdueOrder(orders.partInstant, new Date(2026, 2, 5, 12, 1))).toBe(true);
  });

  it('counts the figures over the filtered orders without the cancelled open amount', () => {
    // The cancelled order counts among the 7, but its 99 stays out of the sum: 100 + 40.5 + 10 =
    // 150.5, or 15050 cents. Overdue are the two part-paid orders; the open one is due in April.
    expect(orderFigures(Object.values(orders), DAY_AFTER)).toEqual({
      count: 7,
      openCents: 15050,
      overdue: 2,
    });
    expect(orderFigures([], DAY_AFTER)).toEqual({ count: 0, openCents: 0, overdue: 0 });
  });
});

/**
 * Takes the price in euros and rounds it to cents, since a product such as 0.1 * 100 need not be
 * exact in floating point for every price.
 */
const line = (
  quantity: number,
  euros: number,
  taxRate: number,
  itemId: string | null = 'IT-1',
): OrderLine => ({
  itemId,
  description: 'Wein',
  quantity,
  priceCents: Math.round(euros * 100),
  taxRate,
});

describe('order form', () => {
  it.each([
    [[line(2, 10, 20), line(1, 5, 10)], '€ 25,00', '€ 29,50'],
    [[line(6, 5, 20), line(1, 10, 10)], '€ 40,00', '€ 47,00'],
    [[line(3, 0.1, 20)], '€ 0,30', '€ 0,36'],
  ])('sums in cents', (lines, net, gross) => {
    // Tax is added per line, at that line's rate: 2 × 10 at 20 % gives 24.00 and 1 × 5 at 10 %
    // gives 5.50, together 29.50. In the last case 3 × 10 cents stays exactly 30, where 3 * 0.1 in
    // euros would not be exactly 0.3.
    const t = orderTotals(lines);
    expect([euroOfCents(t.netCents), euroOfCents(t.grossCents)]).toEqual([net, gross]);
  });

  it('builds the body with its keys in order, a blank note as null and a free line without item', () => {
    const body = orderBody('SC-1', '   ', [line(2, 10.5, 20), line(1, 3.5, 10, null)]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['customerId', 'notes', 'lines']);
    expect(body).toEqual({
      customerId: 'SC-1',
      notes: null,
      lines: [
        { itemId: 'IT-1', description: 'Wein', quantity: 2, unitPriceNet: 10.5, taxRate: 20 },
        { itemId: null, description: 'Wein', quantity: 1, unitPriceNet: 3.5, taxRate: 10 },
      ],
    });
    expect(orderBody('SC-1', ' Bitte klingeln ', [])['notes']).toBe('Bitte klingeln');
  });

  it('starts from a draft: productId or null, "Position", numbers or point-decimal texts, tax 20 when absent', () => {
    // The three lines cover a complete line, one with numbers as text and missing fields, and one
    // with unreadable values, which become 0 rather than dropping the line.
    const lines = linesOfOrder({
      lines: [
        { productId: 'IT-3001', description: 'Federspiel', quantity: 6, unitPrice: 8.9, taxRate: 10 },
        { quantity: '2.5', unitPrice: '3.20' },
        { quantity: 'viel', unitPrice: null },
      ],
    });
    expect(lines).toEqual([
      { itemId: 'IT-3001', description: 'Federspiel', quantity: 6, priceCents: 890, taxRate: 10 },
      { itemId: null, description: 'Position', quantity: 2.5, priceCents: 320, taxRate: 20 },
      { itemId: null, description: 'Position', quantity: 0, priceCents: 0, taxRate: 20 },
    ]);
  });

  // The fields as typed text, with a valid description, so that a refusal in the table below comes
  // from quantity or price.
  const fields = (quantity: string, price: string, tax = '20') => ({
    itemId: null,
    description: 'Frei',
    quantity,
    price,
    tax,
  });
  it.each([
    ['1,5', '10', '20', { quantity: 1.5, priceCents: 1000, taxRate: 20 }],
    ['1.000', '2,50', '', { quantity: 1000, priceCents: 250, taxRate: 20 }],
    ['2', '0', '10', { quantity: 2, priceCents: 0, taxRate: 10 }],
    ['0', '10', '20', null],
    ['-1', '10', '20', null],
    ['1', '', '20', null],
    ['1', 'zehn', '20', null],
    ['abc', '10', '20', null],
  ])('reads the line sheet: quantity %j, price %j, tax %j', (q, p, t, expected) => {
    // A comma is the decimal sign and the dot in "1.000" groups thousands, giving 1000. A price of
    // 0 is accepted, but an empty one is refused; an empty tax falls back to 20.
    const read = readLine(fields(q, p, t));
    expect(
      read === null ? null : { quantity: read.quantity, priceCents: read.priceCents, taxRate: read.taxRate },
    ).toEqual(expected);
  });

  it('refuses a blank description', () => {
    expect(readLine({ ...fields('1', '1'), description: '  ' })).toBeNull();
  });
});
