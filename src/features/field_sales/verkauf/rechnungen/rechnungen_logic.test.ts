/*
 * Covers the rules behind the invoice list and the form for an invoice without an order: status
 * labels, filter chips, the overdue test, and the path from typed text through readInvoiceLine to
 * totals and request body. The functions are called directly with plain values, and dates are
 * passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { invoiceBody, invoiceTotals, readInvoiceLine, type InvoiceForm } from './rechnung_form_logic';
import { chooseStatus, invoiceOverdue, statusChosen, toggleCredit, toggleOnlyOpen } from './rechnungen_logic';
import { invoiceStatus } from '../verkauf_status';

describe('invoiceStatus', () => {
  // Codes are matched with their case: lower-case "offen" is treated as unknown and shown as it
  // stands in grey, while null becomes a dash.
  it.each([
    ['OFFEN', 'Offen', '#B45309'],
    ['TEILBEZAHLT', 'Teilbezahlt', '#1D4ED8'],
    ['BEZAHLT', 'Bezahlt', '#047857'],
    ['UEBERFAELLIG', 'Überfällig', '#DC2626'],
    ['GEMAHNT', 'Gemahnt', '#DC2626'],
    ['STORNIERT', 'Storniert', '#6B7280'],
    ['offen', 'offen', '#6B7280'],
    [null, '—', '#6B7280'],
  ])('%s → %s', (code, label, color) => {
    expect(invoiceStatus(code)).toEqual({ label, color });
  });
});

describe('filter chips', () => {
  const start = { status: '', onlyOpen: false, credit: false };
  it('sets and clears the flags as the chips say', () => {
    // Switching "only open" on clears both the status and the credit flag.
    const open = toggleOnlyOpen({ ...chooseStatus('BEZAHLT'), credit: true });
    expect(open).toEqual({ status: '', onlyOpen: true, credit: false });
    const both = toggleCredit(open);
    expect(both).toEqual({ status: '', onlyOpen: true, credit: true });
    // Switching it off again also drops the credit flag that was added in between.
    expect(toggleOnlyOpen(both)).toEqual({ status: '', onlyOpen: false, credit: false });
    expect(chooseStatus('GEMAHNT')).toEqual({ status: 'GEMAHNT', onlyOpen: false, credit: false });
    expect(statusChosen(start, '')).toBe(true);
    // The empty status counts as chosen only while neither flag is set.
    expect(statusChosen(open, '')).toBe(false);
    expect(statusChosen(toggleCredit(start), '')).toBe(false);
  });

  it('counts an invoice due today as not overdue', () => {
    // Month 3 is April. The evening hour shows that the time of day does not make an invoice due
    // today overdue.
    const now = new Date(2027, 3, 14, 18, 0);
    expect(invoiceOverdue({ status: 'OFFEN', dueDate: '2027-04-14' }, now)).toBe(false);
    expect(invoiceOverdue({ status: 'OFFEN', dueDate: '2027-04-13' }, now)).toBe(true);
    expect(invoiceOverdue({ status: 'BEZAHLT', dueDate: '2027-04-13' }, now)).toBe(false);
  });
});

describe('invoice form', () => {
  const line = { description: 'Transport', quantity: 1, unit: 'Stk', priceCents: 1000, taxRate: 20 };
  // The defaults hold a blank own number, and a reason while the switch is off, so the tests can
  // show that neither is sent.
  const form = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
    customerId: 'SC-1',
    ownNumber: ' ',
    issueDate: new Date(2027, 3, 14),
    terms: '30',
    notes: '',
    bmdSkip: false,
    reason: 'schon gemeldet',
    lines: [line],
    ...over,
  });

  it('refuses in order: customer, lines, negative terms', () => {
    // Customer and lines are both missing here, and the customer's message wins.
    expect(invoiceBody(form({ customerId: null, lines: [] }))).toEqual({
      error: 'Bitte einen Kunden wählen.',
    });
    expect(invoiceBody(form({ lines: [] }))).toEqual({ error: 'Bitte mindestens eine Position erfassen.' });
    expect(invoiceBody(form({ terms: '-5' }))).toEqual({ error: 'Zahlungsziel darf nicht negativ sein.' });
  });

  // Text that is not a whole number falls back to 14; "14,5" is not rounded or cut, it just fails
  // the digits pattern.
  it.each([
    ['30', 30],
    ['', 14],
    ['abc', 14],
    ['14,5', 14],
  ])('terms %j → %s', (terms, days) => {
    expect(invoiceBody(form({ terms }))).toMatchObject({ body: { paymentTermsDays: days } });
  });

  it('sends the own number, the switch and its reason only when they apply', () => {
    const off = invoiceBody(form());
    // The "in" test narrows the result to its body; a refusal would yield false and fail the
    // comparison.
    expect('body' in off && Object.keys(off.body)).toEqual([
      'customerId',
      'issueDate',
      'paymentTermsDays',
      'lines',
    ]);
    const on = invoiceBody(form({ ownNumber: ' R-7 ', bmdSkip: true }));
    expect('body' in on && on.body).toMatchObject({
      invoiceNumber: 'R-7',
      bmdSkip: true,
      bmdSkipReason: 'schon gemeldet',
    });
    const noReason = invoiceBody(form({ bmdSkip: true, reason: ' ' }));
    expect('body' in noReason && 'bmdSkipReason' in noReason.body).toBe(false);
  });

  it('reads a line, also with a price of 0 or below, and sums in cents', () => {
    const read = (quantity: string, price: string) =>
      readInvoiceLine({ description: 'X', quantity, unit: '', price, tax: '' });
    // An empty unit becomes Stk and an empty tax 20; the comma is read as the decimal sign.
    expect(read('1,5', '10')).toEqual({
      description: 'X',
      quantity: 1.5,
      unit: 'Stk',
      priceCents: 1000,
      taxRate: 20,
    });
    // The dot groups thousands, so this is one thousand and not one.
    expect(read('1.000', '1')?.quantity).toBe(1000);
    expect(read('0', '1')).toBeNull();
    // An empty price is refused, whereas a typed 0 or a negative price is taken.
    expect(read('1', '')).toBeNull();
    expect(read('1', '0')?.priceCents).toBe(0);
    expect(read('1', '-5')?.priceCents).toBe(-500);
    // Net is 1000 + 3 × 333 = 1999. The second line's VAT of 199.8 counts as 200, which makes 400
    // with the first line's 200.
    expect(invoiceTotals([line, { ...line, quantity: 3, priceCents: 333 }])).toEqual({
      net: 1999,
      tax: 400,
      gross: 2399,
    });
  });
});
