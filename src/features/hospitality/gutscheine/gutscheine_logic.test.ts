/*
 * Pins the pure rules behind the voucher screens with tables of input and expected output, without
 * rendering or network. The helpers from gutscheine_api are checked for reading loose backend
 * records, codes and labels, those from gutscheine_logic for amounts, buttons, expiry and request
 * bodies. Many rows sit on an edge, such as a balance equal to a chip or a code with nothing
 * usable in it, so a changed comparison or fallback shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  gvList,
  gvMap,
  listParams,
  redeemBody,
  refusalText,
  statusLabel,
  voucherCodeFrom,
  voucherKind,
  voucherStatusColor,
} from './gutscheine_api';
import {
  checkAmount,
  detailButtons,
  isExpired,
  issueBody,
  issueRefusal,
  monthBars,
  pdfName,
  quickChips,
} from './gutscheine_logic';

// Arrays count as non-objects here: [1] becomes {} just as null and 'x' do, so callers can read
// keys from the result without checking its shape first.
describe('lenient records', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
    [3, {}],
  ])('gvMap(%j)', (input, out) => expect(gvMap(input)).toEqual(out));

  // Keeping the places matters to callers that pair rows by index: 'x' at index 1 becomes {} there
  // instead of moving later rows up.
  it('gvList keeps the places of non-objects and reads anything else as empty', () => {
    expect(gvList([{ a: 1 }, 'x', null])).toEqual([{ a: 1 }, {}, {}]);
    expect(gvList({ a: 1 })).toEqual([]);
  });
});

// A code parameter wins and is percent-decoded, so 'ab%2Dcd' gives 'AB-CD'. Its name is
// case-sensitive: with '?CODE=abc' the last path segment 'v' is taken instead. A broken escape
// such as '%E0%A4%A' is kept as written rather than throwing, and a path ending in 'voucher.pdf'
// comes back whole, in upper case.
describe('voucherCodeFrom', () => {
  it.each([
    ['?id=7&code=ab%2Dcd&x=1', 'AB-CD'],
    ['https://shop.example/gutschein?code=gs-7k2p-4qx#top', 'GS-7K2P-4QX'],
    ['/g/abcd-ef', 'ABCD-EF'],
    ['/files/voucher.pdf', '/FILES/VOUCHER.PDF'],
    ['https://x.example/v?CODE=abc', 'V'],
    ['?code=%E0%A4%A', '%E0%A4%A'],
    ['  gs-1  ', 'GS-1'],
    ['   ', ''],
    ['', ''],
  ])('%j → %j', (text, code) => expect(voucherCodeFrom(text)).toBe(code));
});

// Unknown input has a fallback in each table: the status 'ODD' is shown as itself in the grey of
// redeemed vouchers, and an unlisted refusal reason reads 'Nicht einlösbar'. For an experience the
// voucher's own title comes before the offer's name, and an offer that is not a record is passed
// over.
describe('tables', () => {
  it.each([
    ['ACTIVE', 'Aktiv', '#10B981'],
    ['PENDING', 'Unbezahlt', '#F59E0B'],
    ['REDEEMED', 'Eingelöst', '#64748B'],
    ['CANCELLED', 'Storniert', '#EF4444'],
    ['DEACTIVATED', 'Gesperrt', '#D97706'],
    ['EXPIRED', 'Abgelaufen', '#64748B'],
    ['ODD', 'ODD', '#64748B'],
  ])('status %s', (code, label, color) => {
    expect(statusLabel(code)).toBe(label);
    expect(voucherStatusColor(code)).toBe(color);
  });

  it.each([
    [{ type: 'VALUE', experienceTitle: 'X' }, 'Wertgutschein'],
    [{ type: 'EXPERIENCE', experienceTitle: 'Dinner', offer: { nameDe: 'Offer' } }, 'Dinner'],
    [{ type: 'EXPERIENCE', offer: { nameDe: 'Offer' } }, 'Offer'],
    [{ type: 'EXPERIENCE', offer: 'broken' }, 'Erlebnis'],
  ])('kind of %j', (v, kind) => expect(voucherKind(v)).toBe(kind));

  it.each([
    ['EXPIRED', 'Gültigkeit abgelaufen.'],
    ['EMPTY', 'Kein Restguthaben mehr.'],
    ['WHATEVER', 'Nicht einlösbar'],
    [undefined, 'Nicht einlösbar'],
  ])('refusal %s', (reason, text) => expect(refusalText(reason)).toBe(text));
});

describe('redeem sheet rules', () => {
  // The chips are strictly below the balance, so a balance of 10 offers just the rest and not a
  // second chip for the same amount. The labels carry a non-breaking space, which is replaced to
  // keep the expected texts readable.
  it.each([
    [35, ['€ 10', '€ 20', 'Rest € 35,00']],
    [10, ['Rest € 10,00']],
    [100, ['€ 10', '€ 20', '€ 50', 'Rest € 100,00']],
  ])('quick chips below %d', (balance, labels) =>
    expect(quickChips(balance).map((c) => c.label.replace(/\u00A0/g, ' '))).toEqual(labels),
  );

  // The comparison is made in cents: '20,01' against 20 is 2001 > 2000 and is refused, while
  // '20,00' is equal and passes. In '1.250,75' the dot groups thousands, in '12.50' it is the
  // decimal sign.
  it.each([
    ['20,00', 20, { amount: 20 }],
    ['12.50', 100, { amount: 12.5 }],
    ['1.250,75', 2000, { amount: 1250.75 }],
    ['20,01', 20, { error: 'Mehr als das Restguthaben (€\u00A020,00)' }],
    ['', 20, { error: 'Betrag eingeben' }],
    ['abc', 20, { error: 'Betrag eingeben' }],
    ['0', 20, { error: 'Betrag eingeben' }],
  ])('amount %j against %d', (text, balance, out) => expect(checkAmount(text, balance)).toEqual(out));

  it('builds the redemption body in order, leaving empty fields out', () => {
    // Comparing the entries as an array checks the key order too, which toEqual on an object would
    // ignore.
    const partial = redeemBody({ code: 'GS-1', amount: 12.5, note: ' Tisch 4 ', refType: 'booking', refId: ' B-7 ' });
    expect(Object.entries(partial)).toEqual([
      ['code', 'GS-1'],
      ['amount', 12.5],
      ['note', 'Tisch 4'],
      ['refType', 'booking'],
      ['refId', 'B-7'],
    ]);
    // A null amount means the whole rest: the body then carries full: true and no amount key. The
    // blank note and the empty refId are left out.
    expect(redeemBody({ code: 'GS-1', amount: null, note: '  ', refType: 'manual', refId: '' })).toEqual({
      code: 'GS-1',
      full: true,
      refType: 'manual',
    });
  });
});

describe('list query', () => {
  it('sends only set filters, then take and skip', () => {
    expect(listParams({ q: '', ship: 'OFFEN', skip: 50, status: '', type: 'VALUE' })).toEqual({
      type: 'VALUE',
      ship: 'OFFEN',
      take: 50,
      skip: 50,
    });
  });
});

describe('issue form', () => {
  // Holds an offer even in VALUE mode, so the tests can show that the field of the mode not shown
  // stays out of the body.
  const base = {
    mode: 'VALUE' as const,
    offerId: 'of-1',
    quantity: 2,
    recipientName: ' Anna ',
    recipientEmail: '',
    senderName: '',
    message: '',
    deliver: true,
  };

  it('sends only the shown mode and no delivery without an address', () => {
    // deliver is true in the base input but becomes false here, because the recipient's address is
    // empty.
    expect(issueBody({ ...base, amount: 50 })).toEqual({
      type: 'VALUE',
      amount: 50,
      quantity: 2,
      recipientName: 'Anna',
      recipientEmail: null,
      senderName: null,
      message: null,
      deliver: false,
    });
    const exp = issueBody({ ...base, mode: 'EXPERIENCE', amount: 50, recipientEmail: 'a@b.at' });
    expect(exp).not.toHaveProperty('amount');
    expect(exp['offerId']).toBe('of-1');
    expect(exp['deliver']).toBe(true);
  });

  // The checks run in a fixed order: the first row fails both the address and the offer, and the
  // address is the one reported.
  it.each([
    [{ recipientEmail: 'kein-at', mode: 'EXPERIENCE' as const, offerId: null }, 'E-Mail-Adresse prüfen'],
    [{ mode: 'EXPERIENCE' as const, offerId: null }, 'Angebot wählen'],
    [{ amountText: 'abc' }, 'Betrag eingeben'],
    [{ amountText: '50,00' }, null],
  ])('check %j', (change, out) => expect(issueRefusal({ ...base, amountText: '50,00', ...change })).toBe(out));
});

// The rows fix both the choice and the order of the buttons. A zero balance removes 'redeem' but
// keeps 'topup', and a PENDING voucher gets both 'deactivate' and 'activate'. 'shipped' goes away
// once the post status is VERSCHICKT.
describe('detail sheet', () => {
  it.each([
    [{ status: 'ACTIVE', balance: 20 }, ['redeem', 'pdf', 'share', 'topup', 'deactivate', 'cancel']],
    [{ status: 'ACTIVE', balance: 0, recipientEmail: 'a@b.at' }, ['pdf', 'share', 'resend', 'topup', 'deactivate', 'cancel']],
    [{ status: 'PENDING', physicalShip: true, shipStatus: 'OFFEN' }, ['pdf', 'share', 'shipped', 'deactivate', 'activate', 'cancel']],
    [{ status: 'DEACTIVATED' }, ['pdf', 'share', 'activate', 'cancel']],
    [{ status: 'REDEEMED', recipientEmail: 'a@b.at' }, ['pdf', 'share', 'resend']],
    [{ status: 'CANCELLED', physicalShip: true, shipStatus: 'VERSCHICKT' }, ['pdf', 'share']],
    [{ status: 'EXPIRED' }, ['pdf', 'share', 'cancel']],
  ])('buttons of %j', (v, buttons) => expect(detailButtons(v)).toEqual(buttons));

  it.each([
    // A plain day holds through that day: "gültig bis 14.04." is still valid on the 14th.
    ['2027-04-14', false],
    ['2027-04-15', false],
    ['2027-04-13', true],
    ['2027-04-14T07:00:00Z', true],
    [undefined, false],
  ])('expired %s at 10:00 on 2027-04-14', (validUntil, expired) =>
    expect(isExpired(validUntil, new Date('2027-04-14T10:00:00+02:00'))).toBe(expired),
  );

  // When stripping leaves nothing of the code, as with '/..', the voucher's id takes its place in
  // the name.
  it.each([
    ['GS-7K2P-4QX', 'gv-1', 'Gutschein-GS-7K2P-4QX.pdf'],
    ['../a/b', 'gv-1', 'Gutschein-ab.pdf'],
    ['/..', 'gv-9', 'Gutschein-gv-9.pdf'],
  ])('shown name of %j', (code, id, name) => expect(pdfName(code, id)).toBe(name));
});

describe('figures', () => {
  // With 2000 as the largest month, 500 gives 0.25. A negative month is held at 0, and two empty
  // months divide by 1 instead of 0, so they give 0 and not NaN.
  it.each([
    [[2000, 500], [1, 0.25]],
    [[-5, 100], [0, 1]],
    [[0, 0], [0, 0]],
  ])('month bars of %j', (sold, bars) => expect(monthBars(sold.map((s) => ({ sold: s })))).toEqual(bars));
});
