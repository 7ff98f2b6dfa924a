/*
 * Checks the expense feature's text, body and selection helpers against literal inputs, then
 * renders the folder card with plain JSON maps. Most cases are tables whose rows carry input and
 * expected German text, so a change in wording, rounding or the decimal comma fails on the exact
 * row. No server takes part: errors are built by hand and items are wrapped straight from maps.
 * The one shared form input is spread into a new object for each case and never changed, so the
 * order of the cases doesn't matter.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { deleteFailureText, deleteItemMessage, draftDeleteText } from '../shared/expense_delete';
import { itemEditBody, type ItemEditFields } from '../shared/expense_item_edit_sheet';
import { ExpenseItemView } from '../expense_item_view';
import { periodText, totalsByCurrency, totalsText } from './expense_report_logic';
import { ExpenseReportCard, paymentChipSelected } from '../expense_widgets';

// The card cases render the same status text several times; a tree left over from one case would
// make `getByText` find two matches in the next and throw.
afterEach(cleanup);

/**
 * Base form input for the body cases. The spaces around the merchant and the decimal comma are
 * deliberate, since the expected body holds 'Hotel Post' and 12.4. The month is counted from zero,
 * so 3 is April.
 */
const fields: ItemEditFields = {
  merchant: ' Hotel Post ',
  amount: '12,40',
  description: '',
  date: new Date(2026, 3, 14, 9),
  categoryId: null,
  method: 'UNCLEAR',
  cardId: null,
};

describe('the item body', () => {
  // Amounts are rounded to whole cents: '12,405' goes up to 12.41 and '12,404' down to 12.4. A dot
  // before three digits groups thousands, so '1.500' is 1500, while '12.5' stays a decimal. Zero
  // is a valid amount, unlike empty or unreadable text.
  it.each([
    ['12,405', 12.41],
    ['12,404', 12.4],
    ['12.5', 12.5],
    ['1.500', 1500],
    ['0', 0],
    ['', null],
    ['zwölf', null],
  ])('amount %j sends %j', (amount, sent) => {
    // A missing body and a body with a null amount both pass as null here; the rows only settle
    // that no number is sent.
    const body = itemEditBody({ ...fields, amount });
    expect(body === null ? null : body['grossAmount']).toBe(sent);
  });

  // The card travels only with COMPANY_CARD. An open or private payment ignores the 'c1' still
  // held in the form, and an open one leaves out the method as well.
  it.each([
    ['an open payment sends no method', { method: 'UNCLEAR', cardId: 'c1' }, {}],
    ['a private payment drops a stale card', { method: 'PRIVATE', cardId: 'c1' }, { paymentMethod: 'PRIVATE' }],
    ['the generic company card sends no card', { method: 'COMPANY_CARD', cardId: null }, { paymentMethod: 'COMPANY_CARD' }],
    ['a card choice sends its card', { method: 'COMPANY_CARD', cardId: 'c1' }, { paymentMethod: 'COMPANY_CARD', companyCardId: 'c1' }],
    ['an unknown category is still sent', { categoryId: 'cat-gone' }, { categoryId: 'cat-gone' }],
  ])('%s', (_name, change, extra) => {
    // The whole body is compared, so a card or method that slips in fails the row. The picked day
    // is sent as noon UTC: 9 o'clock local time on 14 April becomes 2026-04-14T12:00Z, and the
    // hour is lost.
    expect(itemEditBody({ ...fields, ...change })).toEqual({
      merchantName: 'Hotel Post',
      grossAmount: 12.4,
      date: '2026-04-14T12:00:00.000Z',
      description: '',
      ...extra,
    });
  });
});

describe('payment chip selection', () => {
  const choices = [
    { method: 'PRIVATE', cardId: null, label: 'Privat bezahlt' },
    { method: 'COMPANY_CARD', cardId: 'v', label: 'Visa •••4821' },
    { method: 'COMPANY_CARD', cardId: 'a', label: 'Amex •••1357' },
  ];
  // Collects the label of every chip that counts as selected, so two chips lit at once would show
  // up as two labels.
  const selected = (method: string, card: string | null) =>
    choices.filter((_, i) => paymentChipSelected(choices, i, method, card)).map((c) => c.label);

  // With no chip for a company card without an id, the first company card stands in, here the
  // Visa. PRIVATE matches although a card id is still set, and UNCLEAR lights nothing.
  it.each([
    ['COMPANY_CARD', null, ['Visa •••4821']],
    ['COMPANY_CARD', 'a', ['Amex •••1357']],
    ['PRIVATE', 'a', ['Privat bezahlt']],
    ['UNCLEAR', null, []],
  ])('%s with card %s selects %j', (method, card, labels) => {
    expect(selected(method, card)).toEqual(labels);
  });
});

describe('deleting texts', () => {
  // One receipt changes both the noun and the pronoun ('Beleg', 'ihm'), and an empty draft asks no
  // question at all.
  it('names the merchant or the receipt, and the draft’s items', () => {
    expect(deleteItemMessage('Hotel Post')).toBe('„Hotel Post“ wird samt Foto/PDF gelöscht. Das lässt sich nicht rückgängig machen.');
    expect(deleteItemMessage('')).toBe('Dieser Beleg wird samt Foto/PDF gelöscht. Das lässt sich nicht rückgängig machen.');
    expect(draftDeleteText(0)).toBe('Der Entwurf ist leer.');
    expect(draftDeleteText(1)).toBe('Der Entwurf hat 1 Beleg. Was soll mit ihm passieren?');
    expect(draftDeleteText(3)).toBe('Der Entwurf hat 3 Belege. Was soll mit ihnen passieren?');
  });

  // Only 409 and 404 have a reason of their own. Other statuses, an API error without a status and
  // a plain TypeError share the retry text.
  it.each([
    [new ApiException('x', { status: 409, data: null }), 'Löschen nicht möglich: bereits eingereicht'],
    [new ApiException('x', { status: 404, data: null }), 'Löschen nicht möglich: nicht gefunden'],
    [new ApiException('x', { status: 500, data: null }), 'Löschen nicht möglich: bitte erneut versuchen'],
    [new ApiException('Keine Internetverbindung.'), 'Löschen nicht möglich: bitte erneut versuchen'],
    [new TypeError('boom'), 'Löschen nicht möglich: bitte erneut versuchen'],
  ])('%s', (error, text) => {
    expect(deleteFailureText(error)).toBe(text);
  });
});

describe('folder totals', () => {
  const view = (m: Record<string, unknown>) => new ExpenseItemView(m);
  // A missing currency counts as euros and the text '2,5' is read as 2.50, so the second row gives
  // 10 + 2.50 = 12,50 €. Only its private 10 € is refunded. The refund list keeps a currency even
  // at zero, as in '0,00 CHF', and an empty folder still yields one euro line.
  it.each([
    ['no items', [], ['0,00 €'], ['0,00 €']],
    ['euros only', [{ grossAmount: 10, paymentMethod: 'PRIVATE' }, { grossAmount: '2,5' }], ['12,50 €'], ['10,00 €']],
    [
      'euros and dollars',
      [{ grossAmount: 10, paymentMethod: 'PRIVATE' }, { grossAmount: 189, currency: 'USD', paymentMethod: 'PRIVATE' }],
      ['10,00 €', '189,00 USD'],
      ['10,00 €', '189,00 USD'],
    ],
    ['one foreign currency', [{ grossAmount: 18.5, currency: 'CHF' }], ['18,50 CHF'], ['0,00 CHF']],
  ])('%s', (_name, maps, gross, refund) => {
    const items = maps.map(view);
    expect(totalsText(totalsByCurrency(items, (i) => i.grossCents))).toEqual(gross);
    expect(totalsText(totalsByCurrency(items, (i) => i.reimburseCents))).toEqual(refund);
  });

  // A trip start can pair with a period end. A start alone reads 'seit', and an unreadable date
  // gives an empty text instead of an invalid one.
  it('reads the period from the trip, else the month', () => {
    expect(periodText({ tripStartAt: '2026-04-01T08:00:00Z', periodEnd: '2026-04-30T10:00:00Z' })).toBe('01.04.2026 bis 30.04.2026');
    expect(periodText({ periodStart: '2026-04-01T08:00:00Z' })).toBe('seit 01.04.2026');
    expect(periodText({ periodStart: 'x' })).toBe('');
  });
});

describe('ExpenseReportCard', () => {
  // The count is read only from an object with `items`; a string or a missing `_count` falls back
  // to 0, and 1 takes the singular.
  it.each([
    [{ items: 5 }, 'SP-7 · 5 Belege'],
    [{ items: 1 }, 'SP-7 · 1 Beleg'],
    ['x', 'SP-7 · 0 Belege'],
    [undefined, 'SP-7 · 0 Belege'],
  ])('_count %j reads %s', (count, line) => {
    render(
      <ExpenseReportCard
        folder={{ id: 'r', title: 'Messe', reportNumber: 'SP-7', status: 'PAID', _count: count, totalGrossAmount: '12.5' }}
        onOpen={() => undefined}
      />,
    );
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText('Ausbezahlt')).toHaveStyle({ color: '#10B981' });
    // These folders carry no reimbursable amount, so the refund line has to be absent.
    expect(screen.queryByText(/zu erstatten/)).toBeNull();
  });

  // Without a title the number moves into its place, so the line below holds the count alone. The
  // status shows as its raw code but still gets the green of a paid folder.
  it('shows the number without title, a BMD code in green and what is paid back', () => {
    render(
      <ExpenseReportCard
        folder={{ id: 'r', reportNumber: 'SP-8', status: 'BMD_EXPORTED', reimbursableAmount: '3.20' }}
        onOpen={() => undefined}
      />,
    );
    expect(screen.getByText('SP-8')).toBeInTheDocument();
    expect(screen.getByText('0 Belege')).toBeInTheDocument();
    expect(screen.getByText('BMD_EXPORTED')).toHaveStyle({ color: '#10B981' });
    expect(screen.getByText('zu erstatten 3,20 €')).toBeInTheDocument();
  });
});
