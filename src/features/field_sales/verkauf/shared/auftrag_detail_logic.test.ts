/*
 * Checks which actions an order offers, when it is overdue, and how the texts typed into its
 * sheets become numbers, refusals or a request body. Most cases vary one invoiced order by
 * spreading changes over it, so each row shows only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  creditNoteAmount,
  dunningLabel,
  netDaysOf,
  orderActions,
  orderFacts,
  paymentBody,
} from './auftrag_detail_logic';

/**
 * Leaves 120 − 20 − 0 = 100 open, that is 10000 cents.
 */
const invoiced = {
  invoiceNumber: 'RE-1',
  status: 'AUFTRAG',
  paymentStatus: 'OFFEN',
  total: 120,
  paidAmount: 20,
  creditedAmount: 0,
};

// Paid status and open amount act separately. With 119.99 of 120 paid and status "BEZAHLT", one
// cent is left, so "Gutschrift" stays while payment and reminder go. With 100 paid and 30 credited
// nothing is open, so "Gutschrift" goes, yet payment and reminder stay because the status is still
// unpaid.
describe('actions row', () => {
  it.each([
    [
      'a draft',
      { status: 'ENTWURF', total: 50 },
      ['Bearbeiten', 'Rechnung erstellen', 'Lieferschein', 'Entwurf löschen'],
    ],
    [
      'a quote',
      { status: 'ANGEBOT', invoiceNumber: null },
      ['Bearbeiten', 'Rechnung erstellen', 'Lieferschein', 'Entwurf löschen'],
    ],
    [
      'an invoiced unpaid order',
      invoiced,
      [
        'Rechnungs-PDF',
        'PDF mit Stempel',
        'Lieferschein',
        'Zahlung erfassen',
        'Mahnung',
        'Gutschrift',
        'Storno',
      ],
    ],
    [
      'a paid order',
      { ...invoiced, paymentStatus: 'BEZAHLT', paidAmount: 120 },
      ['Rechnungs-PDF', 'PDF mit Stempel', 'Lieferschein', 'Storno'],
    ],
    [
      'a paid order with 1 cent open',
      { ...invoiced, paymentStatus: 'BEZAHLT', paidAmount: 119.99 },
      ['Rechnungs-PDF', 'PDF mit Stempel', 'Lieferschein', 'Gutschrift', 'Storno'],
    ],
    [
      'an open order of 0',
      { ...invoiced, paidAmount: 100, creditedAmount: 30 },
      ['Rechnungs-PDF', 'PDF mit Stempel', 'Lieferschein', 'Zahlung erfassen', 'Mahnung', 'Storno'],
    ],
    ['a cancelled invoice', { ...invoiced, status: 'STORNIERT' }, ['Rechnungs-PDF', 'PDF mit Stempel']],
    ['a cancelled draft', { status: 'STORNIERT' }, []],
  ])('%s', (_, order, actions) => {
    expect(orderActions(orderFacts(order))).toEqual(actions);
  });

  it('keeps the open amount in cents and never below 0', () => {
    // Text and number amounts mix: 10010 − 10 = 10000 cents.
    expect(orderFacts({ ...invoiced, total: '100.10', paidAmount: 0.1 }).openCents).toBe(10000);
    // 120 − 200 would be −80, which is raised to 0.
    expect(orderFacts({ ...invoiced, paidAmount: 200 }).openCents).toBe(0);
  });
});

describe('overdue', () => {
  // 14 April 2027, since months count from 0. A due date of the same day is not yet overdue.
  const now = new Date(2027, 3, 14, 10, 0);
  it.each([
    ['yesterday', '2027-04-13', {}, true],
    ['today', '2027-04-14', {}, false],
    ['tomorrow', '2027-04-15', {}, false],
    ['yesterday but paid', '2027-04-13', { paymentStatus: 'BEZAHLT' }, false],
    ['yesterday but cancelled', '2027-04-13', { status: 'STORNIERT' }, false],
  ])('due %s', (_, dueDate, over, overdue) => {
    // The overrides are spread last so that they replace the status fields of the base order.
    expect(orderFacts({ ...invoiced, dueDate, ...over }, now).overdue).toBe(overdue);
  });
});

describe('sheet readings', () => {
  it.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1.250,00', 1250],
    ['', { error: 'Betrag muss größer 0 sein.' }],
    ['0', { error: 'Betrag muss größer 0 sein.' }],
    ['-5', { error: 'Betrag muss größer 0 sein.' }],
  ])('payment amount %j → %j', (text, result) => {
    // Here "12.50" is a decimal, while the dot in "1.250,00" groups thousands.
    expect(amountOf(text)).toEqual(result);
  });

  it('lets a credit note exceed the open amount by one cent only', () => {
    // 10001 cents equals the limit of 10000 + 1 and passes; 10002 is above it and is refused.
    expect(creditNoteAmount('100,01', 10000)).toBe(100.01);
    expect(creditNoteAmount('100,02', 10000)).toEqual({ error: 'Gutschrift übersteigt den offenen Betrag.' });
  });

  it.each([
    ['30', 30],
    [' 30 ', 30],
    ['', 14],
    ['abc', 14],
    ['14,5', 14],
    ['-5', { error: 'Zahlungsziel darf nicht negativ sein.' }],
  ])('payment terms %j → %j', (text, days) => {
    // Only whole numbers are taken: "14,5" gives 14 through the default, not by cutting off the
    // fraction.
    expect(netDaysOf(text)).toEqual(days);
  });

  it('writes the payment day as local time without zone and leaves out empty texts', () => {
    // toEqual would also accept a reference key holding undefined; what it rules out is a blank
    // text being sent.
    expect(
      paymentBody({
        amount: 12.5,
        method: 'CASH',
        paidAt: new Date(2027, 3, 14),
        reference: ' ',
        note: ' Rest ',
      }),
    ).toEqual({
      amount: 12.5,
      method: 'CASH',
      paidAt: '2027-04-14T00:00:00',
      note: 'Rest',
    });
  });

  it.each([
    [1, 'Zahlungserinnerung'],
    [2, '1. Mahnung'],
    [3, '2. Mahnung'],
    [4, '—'],
    [0, '—'],
  ])('dunning level %s is %s', (level, label) => {
    expect(dunningLabel(level)).toBe(label);
  });
});
