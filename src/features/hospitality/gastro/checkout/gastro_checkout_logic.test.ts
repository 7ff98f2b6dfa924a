/*
 * Checks the checkout's sums and rules as plain function calls, with no screen, store or server
 * involved. Small builders make a checkout state, payments and typed fields, and the cases feed
 * these to the logic and compare exact cents, texts or refusal messages. Amounts are integer
 * cents, quantities are thousandths and typed input is German-style text. Several cases chain
 * calls by putting the first result into a second state, because what is due depends on the
 * payments already taken.
 */
import { describe, expect, it } from 'vitest';
import {
  banknote,
  coinsText,
  due,
  foreignEuro,
  generalPay,
  offeredMethods,
  paid,
  parseRate,
  parseUsage,
  rateText,
  receiptAddress,
  roomProposal,
  roundCash,
  roundUpTip,
  selLineCents,
  selectionOf,
  settleBody,
  taxRate,
  tipPercent,
  usageText,
  voucherAmount,
  type Pay,
  type PayState,
} from './gastro_checkout_logic';

const cashM = { id: 'pm-bar', title: 'Bar', type: 'CASH', provider: 'MANUAL' };
const cardM = { id: 'pm-karte', title: 'Karte', type: 'CARD', provider: 'MANUAL' };
/**
 * The default step of 1 turns cash rounding off, so only cases that pass 5 see a rounded total.
 */
const state = (totalCents: number, pays: Pay[] = [], rounding = 1): PayState => ({
  preview: { totalCents },
  pays,
  rounding,
});
/**
 * Any type but CASH gets the card's id, so a ROOM or VOUCHER payment built here also carries
 * pm-karte; the settle case below expects exactly that.
 */
const pay = (type: string, amountCents: number, extra: Partial<Pay> = {}): Pay => ({
  methodId: type === 'CASH' ? 'pm-bar' : 'pm-karte',
  title: type,
  type,
  amountCents,
  tipCents: 0,
  givenCents: null,
  label: null,
  ...extra,
});
const fields = (amount = '', tip = '', reference = '') => ({ amount, tip, reference });

describe('amounts and cash rounding', () => {
  it.each([
    [1232, 5, 1230],
    [1233, 5, 1235],
    [1235, 10, 1240],
    [1233, 1, 1233],
  ])('%i at step %i rounds to %i', (c, step, out) => expect(roundCash(c, step)).toBe(out));

  // With no payment yet, the total stays 1233, since an empty list does not count as all cash. A
  // first cash payment is still priced at the rounded 1235, or it would leave 2 cents open once
  // the rounding applies. A card payment of 1000 switches rounding off, which leaves 1233 - 1000 =
  // 233 for cash.
  it('rounds 12,33 only once every payment is cash', () => {
    expect(due(state(1233, [], 5))).toBe(1233);
    const cash = generalPay(state(1233, [], 5), cashM, fields()) as Pay;
    expect(cash.amountCents).toBe(1235);
    expect(due(state(1233, [cash], 5))).toBe(1235);
    const card = pay('CARD', 1000);
    expect(due(state(1233, [card], 5))).toBe(1233);
    expect((generalPay(state(1233, [card], 5), cashM, fields()) as Pay).amountCents).toBe(233);
  });

  it('prices a chosen line by its share and picks in first-set order', () => {
    // Nothing picked prices the whole open line; picking 2000 of 3000 gives 1050 * 2000 / 3000 =
    // 700.
    expect(selLineCents(1050, 3000, 0)).toBe(1050);
    expect(selLineCents(1050, 3000, 2000)).toBe(700);
    const pick = new Map([
      ['l-2', 1000],
      ['l-1', 0],
      ['l-3', 2000],
    ]);
    expect(selectionOf('items', pick)).toEqual([
      { lineId: 'l-2', qtyMilli: 1000 },
      { lineId: 'l-3', qtyMilli: 2000 },
    ]);
    // Outside the items mode the picks are ignored, even if some are still set.
    expect(selectionOf('all', pick)).toBeNull();
  });

  it.each([
    [2000, '20'],
    [1000, '10'],
    [550, '5,5'],
  ])('tax rate %i bp reads %s', (bp, text) => expect(taxRate(bp)).toBe(text));
});

describe('adding a payment', () => {
  const open = state(4210);
  // Cash covers the payment only from open plus tip, here 4210 + 200 = 4410. 5000 reaches that, so
  // it is kept as money given; 4000 does not, so the tip comes off first and 3800 goes towards the
  // bill with no given amount.
  it.each([
    ['cash 50 with tip 2', cashM, fields('50', '2'), { amountCents: 4210, tipCents: 200, givenCents: 5000 }],
    [
      'cash 40 with tip 2 is a part payment',
      cashM,
      fields('40', '2'),
      { amountCents: 3800, tipCents: 200, givenCents: null },
    ],
    [
      'card with a reference',
      cardM,
      fields('', '', ' T-77 '),
      { amountCents: 4210, title: 'Karte · Ref. T-77', label: 'T-77' },
    ],
  ])('%s', (_l, method, f, want) => expect(generalPay(open, method, f)).toMatchObject(want));

  // A refusal comes back as the message text instead of a Pay, so callers tell them apart by type.
  // In the last row 200 typed minus 200 tip leaves 0, below the minimum of 1 cent.
  it.each([
    ['card above what is open', cardM, fields('50'), 'Mehr als offen — Trinkgeld separat eingeben'],
    ['a negative amount', cardM, fields('-3'), 'Ungültiger Betrag'],
    ['a zero amount', cashM, fields('0'), 'Ungültiger Betrag'],
    ['a negative tip', cashM, fields('', '-1'), 'Ungültiges Trinkgeld'],
    ['cash that only covers the tip', cashM, fields('2', '2'), 'Betrag zu klein'],
  ])('refuses %s', (_l, method, f, message) => expect(generalPay(open, method, f)).toBe(message));

  it('refuses a method once everything is covered', () => {
    expect(generalPay(state(4210, [pay('CARD', 4210)]), cardM, fields())).toBe('Betrag ist bereits gedeckt');
  });

  it('counts what a voucher code already paid in this checkout', () => {
    const first = voucherAmount(open, '', 2000, 'GUT-1');
    expect(first).toBe(2000);
    const after = state(4210, [pay('VOUCHER', 2000, { label: 'GUT-1' })]);
    // The balance passed in is still the full 2000, so the 2000 already booked under the same
    // label must be subtracted, leaving 0. That is a number and not a message, and the caller has
    // to handle it.
    expect(voucherAmount(after, '', 2000, 'GUT-1')).toBe(0);
    expect(voucherAmount(open, '-5', 2000, 'GUT-1')).toBe('Ungültiger Betrag');
  });

  it('proposes the room from the order title', () => {
    expect(roomProposal('Zimmer 12 Müller')).toBe('12');
    expect(roomProposal('Theke')).toBe('');
  });
});

describe('chips', () => {
  it('adds banknotes after a banknote chip, and the tip chips work on the rest', () => {
    expect(banknote('', false, 5000)).toBe('50,00');
    expect(banknote('50,00', true, 2000)).toBe('70,00');
    // Without the accumulate flag the typed 7 is replaced, not added to.
    expect(banknote('7', false, 1000)).toBe('10,00');
    expect(tipPercent(4210, 10)).toBe('4,21');
    // The next full euro above 42,10 is 43,00, so the tip is 0,90. An amount already on a full
    // euro gets a whole euro, as a tip of 0 would make the chip do nothing.
    expect(roundUpTip(4210)).toBe('0,90');
    expect(roundUpTip(4200)).toBe('1,00');
  });
});

describe('foreign cash', () => {
  // The rate is held as 105 over 100, so 5000 * 105 / 100 is exact integer arithmetic with no
  // floating-point error. Comma and point must give the same digits.
  it.each(['1,05', '1.05'])('reads the rate %s and converts 50,00 CHF on its digits', (typed) => {
    const rate = parseRate(typed)!;
    expect(foreignEuro(5000, rate)).toBe(5250);
    expect(`${rateText(50, '.')} CHF @ ${rateText(rate.value, '.')}`).toBe('50.0 CHF @ 1.05');
  });
  it.each(['abc', '0', '-1'])('refuses the rate %s', (typed) => expect(parseRate(typed)).toBeNull());
  it('writes the proposal shortest with a comma', () => {
    expect([rateText(1.05), rateText(0.92), rateText(1)]).toEqual(['1,05', '0,92', '1,0']);
  });
});

describe('methods and usage', () => {
  const methods = [
    { id: 'pm-bar', type: 'CASH', provider: 'MANUAL', sortOrder: 1 },
    { id: 'pm-karte', type: 'CARD', provider: 'MANUAL', sortOrder: 2 },
    { id: 'pm-online', type: 'CARD', provider: 'STRIPE', sortOrder: 3 },
    { id: 'pm-gut', type: 'VOUCHER', provider: 'VOUCHER', sortOrder: 4 },
  ];
  it('orders by this device use, never offers the online provider, and offline only the grant', () => {
    // A piece without a colon is dropped, while an unreadable count keeps its id with 0.
    const usage = parseUsage('pm-gut:3,broken,pm-karte:1,pm-bar:x');
    expect(usageText(usage)).toBe('pm-gut:3,pm-karte:1,pm-bar:0');
    expect(offeredMethods(methods, usage, false, null).map((m) => m['id'])).toEqual([
      'pm-gut',
      'pm-karte',
      'pm-bar',
    ]);
    // The grant names pm-online too, yet it stays out because the provider filter runs before the
    // grant's list is applied.
    expect(offeredMethods(methods, new Map(), true, { allowedMethodIds: ['pm-bar', 'pm-online'] })).toEqual([
      methods[0],
    ]);
    // Offline without a grant nothing is allowed, rather than everything.
    expect(offeredMethods(methods, new Map(), true, null)).toEqual([]);
  });
});

describe('completion', () => {
  it('builds the settle body per mode with the recipient trimmed and the UID in capitals', () => {
    const pays = [pay('CASH', 1000, { tipCents: 100, givenCents: 2000 }), pay('ROOM', 500, { label: '12' })];
    const common = { expectedVersion: 3, checkoutMs: 1500, pays, roomConfirmedBy: 'Müller' };
    const items = settleBody({
      ...common,
      mode: 'items',
      selection: [{ lineId: 'l-1', qtyMilli: 1000 }],
      split: null,
      recipient: { name: ' Seewirt ', address: '  ', uid: ' atu123 ' },
    });
    // Object.keys follows insertion order, so this pins the order of the body's fields as well as
    // their presence.
    expect(Object.keys(items)).toEqual([
      'selection',
      'expectedVersion',
      'checkoutMs',
      'payments',
      'recipient',
      'roomConfirmedBy',
    ]);
    expect(items['recipient']).toEqual({ name: 'Seewirt', address: null, uid: 'ATU123' });
    // The room payment has no tipCents because a tip of 0 is left out, whereas an absent given
    // amount or label is sent as null.
    expect(items['payments']).toEqual([
      { methodId: 'pm-bar', amountCents: 1000, tipCents: 100, givenCents: 2000, label: null },
      { methodId: 'pm-karte', amountCents: 500, givenCents: null, label: '12' },
    ]);
    const even = settleBody({
      ...common,
      mode: 'even',
      selection: null,
      split: { parts: 3, index: 0 },
      recipient: { name: '   ', address: '', uid: '' },
    });
    expect(even['split']).toEqual({ parts: 3, index: 0 });
    // A blank name drops the whole recipient, so the key must be missing and not merely null.
    expect('recipient' in even).toBe(false);
    // The tip of 100 is not part of what is paid: 1000 + 500 = 1500.
    expect(paid(state(0, pays))).toBe(1500);
  });

  // Change is taken greedily from the largest value down: 590 gives 500, then 50, then two 20s. No
  // change gives an empty text.
  it.each([
    [1040, '1 × 10 € · 2 × 20 ct'],
    [590, '1 × 5 € · 1 × 50 ct · 2 × 20 ct'],
    [0, ''],
  ])('breaks %i ct of change into %s', (c, text) => expect(coinsText(c)).toBe(text));

  // Plain http passes only for the local host names, and an empty token yields no address. The
  // slash in the token must become %2F, or it would split into another path segment.
  it.each([
    ['https://kasse.example.at', 'a b/c', 'https://kasse.example.at/api/gastro-public/receipt/a%20b%2Fc'],
    ['http://127.0.0.1:4173', 'pub-1', 'http://127.0.0.1:4173/api/gastro-public/receipt/pub-1'],
    ['http://kasse.example.at', 'pub-1', null],
    ['javascript:alert(1)', 'pub-1', null],
    ['https://kasse.example.at', '', null],
  ])('the receipt page on %s for %s', (base, token, url) => expect(receiptAddress(base, token)).toBe(url));
});
