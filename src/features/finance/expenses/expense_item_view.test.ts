/*
 * Checks how one raw expense item is turned into titles, cents, icons and customer names, and how
 * payment methods and cards become labels. Most inputs are deliberately sparse or oddly typed,
 * because the view has to give a usable answer for them. The last group checks that a local day
 * reaches the API as the same calendar day, also around clock changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPaymentChoices, dayToApi, ExpenseItemView, itemsOfReport, paymentLabel } from './expense_item_view';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('ExpenseItemView', () => {
  // The first row's empty merchantName is present, so it wins over the title, and the result then
  // falls to the general label.
  it.each([
    [{ merchantName: '', title: 'Hotel' }, 'Beleg'],
    [{ title: 'Hotel' }, 'Hotel'],
    [{ itemType: 'MILEAGE' }, 'Kilometergeld'],
    [{ itemType: 'PER_DIEM' }, 'Tagesgeld'],
    [{ itemType: 'OVERNIGHT' }, 'Nächtigung'],
    [{ itemType: 'TIP' }, 'Trinkgeld'],
    [{ itemType: 'OWN_RECEIPT' }, 'Eigenbeleg'],
    [{ itemType: 'CARD_PLACEHOLDER' }, 'Kartenbuchung'],
  ])('%j is titled %s', (map, title) => {
    expect(new ExpenseItemView(map).displayTitle).toBe(title);
  });

  // A sent reimbursement wins even when it is 0. Without one, the private row pays back its full
  // 1240 cents and the card row nothing.
  it.each([
    [{ paymentMethod: 'PRIVATE', grossAmount: '12,40' }, 1240, 1240],
    [{ paymentMethod: 'PRIVATE', grossAmount: '12,40', reimbursementAmount: 0 }, 1240, 0],
    [{ paymentMethod: 'COMPANY_CARD', grossAmount: 9 }, 900, 0],
    [{ grossAmount: 'abc' }, 0, 0],
  ])('%j is %d cents, %d paid back', (map, gross, refund) => {
    const v = new ExpenseItemView(map);
    expect([v.grossCents, v.reimburseCents]).toEqual([gross, refund]);
  });

  it('reads the marks, ids and category tolerantly', () => {
    // Here cardTxId 0 counts as a match, since just null and absent mean none, while the text
    // 'true' is not the boolean true. As fdCustomer is a text and not an object, the name comes
    // from customerName.
    const v = new ExpenseItemView({
      paymentMethod: '',
      category: { id: 'c1', name: 'Taxi', descriptionRequired: true },
      receipts: [{ id: 'r1' }],
      cardTxId: 0,
      receiptMissing: 'true',
      reportId: 'exr-1',
      fdCustomer: 'x',
      customerName: 'Café Wien',
    });
    expect(v.paymentMethod).toBe('UNCLEAR');
    expect([v.categoryId, v.categoryName, v.categoryDescriptionRequired]).toEqual(['c1', 'Taxi', true]);
    expect([v.firstReceiptId, v.icon, v.cardMatched, v.receiptMissing]).toEqual(['r1', 'document', true, false]);
    expect([v.reportId, v.fdCustomerName]).toEqual(['exr-1', 'Café Wien']);
    expect(new ExpenseItemView({}).icon).toBe('receipt');
  });

  it('fills customer names from the folder’s list', () => {
    // The first item takes its name from the list, the second keeps its own, and the bare text 'x'
    // is dropped.
    const items = itemsOfReport({
      fdCustomers: [{ id: 'adk-1', name: 'Gasthof Zur Post' }],
      items: [{ fdCustomerId: 'adk-1' }, { fdCustomerId: 'adk-1', fdCustomerName: 'Eigener Name' }, 'x'],
    });
    expect(items.map((i) => i.fdCustomerName)).toEqual(['Gasthof Zur Post', 'Eigener Name']);
  });
});

describe('payment labels and choices', () => {
  const visa = { id: 'v', name: 'Visa', last4: '4821' };
  const amex = { id: 'a', name: 'Amex', last4: '1357' };

  // An unknown card id or an empty last4 gives the label without digits, and a private payment
  // ignores its card id.
  it.each([
    ['COMPANY_CARD', 'v', [visa], 'Firmenkarte •••4821'],
    ['COMPANY_CARD', 'x', [visa], 'Firmenkarte'],
    ['COMPANY_CARD', null, [visa], 'Firmenkarte'],
    ['COMPANY_CARD', 'v', [{ ...visa, last4: '' }], 'Firmenkarte'],
    ['PRIVATE', 'v', [visa], 'Privat bezahlt'],
    ['UNCLEAR', null, [], 'Zahlungsart fehlt'],
    ['CRYPTO', null, [], 'CRYPTO'],
  ])('%s with card %s reads %s', (method, card, cards, label) => {
    expect(paymentLabel(method, card, cards)).toBe(label);
  });

  // Card names appear from two cards on; a single card keeps the general label. Repeated codes are
  // not merged.
  it.each([
    ['no card', ['COMPANY_CARD'], [], ['Firmenkarte']],
    ['one card', ['COMPANY_CARD'], [visa], ['Firmenkarte •••4821']],
    ['two cards', ['COMPANY_CARD'], [visa, amex], ['Visa •••4821', 'Amex •••1357']],
    ['an unnamed card among two', ['COMPANY_CARD'], [visa, { ...amex, name: '' }], ['Visa •••4821', 'Firmenkarte •••1357']],
    ['private and transfer only', ['PRIVATE', 'BANK_TRANSFER'], [visa], ['Privat bezahlt', 'Überweisung']],
    ['unknown, unclear and repeated codes', ['UNCLEAR', 'CRYPTO', 'PRIVATE', 'PRIVATE'], [], ['Privat bezahlt', 'Privat bezahlt']],
  ])('%s', (_name, methods, cards, labels) => {
    expect(buildPaymentChoices(methods, cards).map((c) => c.label)).toEqual(labels);
  });

  it('keeps the card id only on card choices', () => {
    expect(buildPaymentChoices(['PRIVATE', 'COMPANY_CARD'], [visa])).toEqual([
      { method: 'PRIVATE', cardId: null, label: 'Privat bezahlt' },
      { method: 'COMPANY_CARD', cardId: 'v', label: 'Firmenkarte •••4821' },
    ]);
  });
});

describe('dayToApi', () => {
  // In Vienna the clock skips 02:30 on 30 March 2025 and passes it twice on 26 October, so these
  // rows show that a shifted or doubled hour does not move the day.
  it.each([
    [2025, 2, 14, 0, 0, '2025-03-14T12:00:00.000Z'],
    [2025, 2, 14, 23, 59, '2025-03-14T12:00:00.000Z'],
    [2025, 2, 30, 2, 30, '2025-03-30T12:00:00.000Z'],
    [2025, 9, 26, 2, 30, '2025-10-26T12:00:00.000Z'],
    [2025, 9, 26, 23, 30, '2025-10-26T12:00:00.000Z'],
  ])('in Vienna %i-%i-%i %i:%i is %s', (y, m, d, h, min, expected) => {
    // The zone is set before the Date is built, because the constructor takes its fields as local
    // time.
    process.env.TZ = 'Europe/Vienna';
    expect(dayToApi(new Date(y, m, d, h, min))).toBe(expected);
  });
});
