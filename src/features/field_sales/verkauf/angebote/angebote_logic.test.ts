/*
 * Tables of inputs and expected results for the pure rules behind the offer screens: stage labels,
 * money text, list filter and flags, request bodies, quantity steps, preview address and send
 * status. Nothing is mocked; the clock is passed in as an argument. The expected German texts are
 * compared literally, so changing a message means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import {
  createBody,
  euro,
  offerFlags,
  offerRowPasses,
  offerStage,
  previewUrl,
  priceChange,
  quantityChange,
  sendOutcome,
  stepDown,
  stepUp,
  lineQty,
} from './angebote_logic';

describe('offer stages and formats', () => {
  // `constructor` guards the own-property check in the stage lookup: a plain index would find the
  // member inherited from Object.prototype instead of falling back to the raw text with a null
  // colour.
  it.each([
    ['GESENDET', 'Gesendet', '#F59E0B'],
    ['GEWONNEN', 'Gewonnen', '#10B981'],
    [undefined, 'Neu', '#94A3B8'],
    ['ABC', 'ABC', null],
    ['constructor', 'constructor', null],
  ])('%s', (stage, label, color) => {
    expect(offerStage(stage)).toEqual({ label, color });
  });

  it.each([
    [1234.5, '€ 1234,50'],
    [null, '€ 0,00'],
    [-3, '€ -3,00'],
    [0.004, '€ 0,00'],
  ])('euro(%j) is %s', (n, text) => {
    expect(euro(n)).toBe(text);
  });
});

describe('offer list', () => {
  // Row 1 has no stage and row 2 an unknown one; both count as OFFEN, because only GEWONNEN and
  // VERLOREN close an offer.
  const rows = [
    { id: '1', customerName: 'Gasthof Hirsch', label: 'AN-1' },
    { id: '2', stage: 'ABC', customerName: 'Weinbar', label: 'AN-2', customerCity: 'Graz' },
    { id: '3', stage: 'GEWONNEN', customerName: 'Vinothek', label: 'AN-3', title: 'Sommerfest' },
    { id: '4', stage: 'VERLOREN', customerName: 'Heuriger', label: 'AN-4' },
  ];
  // The stage is tested first, then the search runs without regard to case over name, label, city
  // and title: `graz` finds row 2 by its city, `sommer` row 3 by its title.
  it.each([
    ['OFFEN', '', ['1', '2']],
    ['GEWONNEN', '', ['3']],
    ['VERLOREN', '', ['4']],
    ['OFFEN', 'graz', ['2']],
    ['OFFEN', 'an-1', ['1']],
    ['GEWONNEN', 'sommer', ['3']],
    ['OFFEN', 'hirsch', ['1']],
  ])('%s with %j', (filter, search, ids) => {
    expect(rows.filter((r) => offerRowPasses(r, filter, search)).map((r) => r.id)).toEqual(ids);
  });

  // Months count from 0, so 2 is March. Both times are local, as a plain date has to last until
  // local midnight: 22:00 on the 5th is still valid, 00:01 on the 6th is not.
  const lastDay = new Date(2026, 2, 5, 22, 0);
  const dayAfter = new Date(2026, 2, 6, 0, 1);
  it.each([
    [
      'sent, plain date on its last day',
      { stage: 'GESENDET', validUntil: '2026-03-05' },
      lastDay,
      false,
      false,
    ],
    [
      'sent, plain date the day after',
      { stage: 'GESENDET', validUntil: '2026-03-05' },
      dayAfter,
      true,
      false,
    ],
    ['a draft in the past', { stage: 'ENTWURF', validUntil: '2026-01-01' }, dayAfter, false, false],
    [
      'expired and due together',
      { stage: 'NACHFASSEN', validUntil: '2026-03-01', followUpAt: '2026-03-04T09:00:00Z' },
      dayAfter,
      true,
      true,
    ],
  ])('%s', (_name, row, now, expired, followUpDue) => {
    expect(offerFlags(row, now)).toEqual({ expired, followUpDue });
  });
});

describe('create body', () => {
  const base = {
    prospect: false,
    privatePerson: false,
    customerId: 'AC-1',
    name: '',
    email: '',
    phone: '',
    city: '',
    title: '',
    discount: '',
  };
  it('sends a prospect with only a name with nulls, in key order', () => {
    // Blank contact fields go out as null inside `newCustomer`, while the blank title and discount
    // are left out of the body altogether.
    const check = createBody({
      ...base,
      prospect: true,
      privatePerson: true,
      customerId: null,
      name: ' Lechner ',
    });
    expect(check).toEqual({
      body: {
        newCustomer: {
          name: 'Lechner',
          email: null,
          phone: null,
          city: null,
          customerType: 'PRIVAT',
          customerGroup: 'ENDKUNDE',
        },
      },
    });
  });
  // Comma and dot both read as the decimal sign. The title of two spaces is trimmed to nothing, so
  // no row expects a `title`.
  it.each([
    ['5,5', { customerId: 'AC-1', discountPct: 5.5 }],
    ['5.5', { customerId: 'AC-1', discountPct: 5.5 }],
    ['', { customerId: 'AC-1' }],
  ])('discount %j', (discount, body) => {
    expect(createBody({ ...base, discount, title: '  ' })).toEqual({ body });
  });
  // Each row trips one check. The last also lacks a customer id, but that is only required when
  // `prospect` is false.
  it.each([
    [{ discount: 'abc' }, 'Gesamtrabatt bitte als Zahl eingeben.'],
    [{ customerId: null }, 'Kunde wählen'],
    [{ prospect: true, customerId: null, name: ' ' }, 'Name fehlt'],
  ])('refuses %j', (change, error) => {
    expect(createBody({ ...base, ...change })).toEqual({ error });
  });
});

describe('line changes', () => {
  // Down takes six only from a full case: 12 gives 6, while 7 gives 6 by losing one bottle. 2.7 is
  // cut to 2 before stepping, hence 1 and 3.
  it.each([
    [0, true, 6],
    [6, true, 7],
    [12, false, 6],
    [6, false, 0],
    [7, false, 6],
    [3, false, 2],
    [lineQty(2.7), false, 1],
    [lineQty(2.7), true, 3],
  ])('from %d (%s up) to %d', (q, up, next) => {
    expect(up ? stepUp(q) : stepDown(q)).toBe(next);
  });

  it('sends no quantity below one bottle and keeps the line included', () => {
    expect(quantityChange('W-1', 0)).toEqual({ productId: 'W-1', quantity: null, included: true });
    expect(quantityChange('W-1', 6)).toEqual({ productId: 'W-1', quantity: 6, included: true });
    expect(lineQty(2.7)).toBe(2);
  });

  // With both texts filled the fixed price wins and the discount is sent as null. `clear` ignores
  // what was typed. `as const` keeps the first column as the literals `priceChange` accepts.
  it.each([
    ['save', '12,5', '10', { change: { productId: 'W', fixedPrice: 12.5, discountPct: null } }],
    ['save', '', '7,5', { change: { productId: 'W', fixedPrice: null, discountPct: 7.5 } }],
    ['save', '', '', { change: { productId: 'W', fixedPrice: null, discountPct: null } }],
    ['clear', '12', '5', { change: { productId: 'W', fixedPrice: null, discountPct: null } }],
    ['save', 'zwölf', '', { error: 'Preis bitte als Zahl eingeben.' }],
    ['save', '', 'viel', { error: 'Rabatt bitte als Zahl eingeben.' }],
  ] as const)('price dialog %s %j %j', (choice, fixed, discount, outcome) => {
    expect(priceChange('W', choice, fixed, discount)).toEqual(outcome);
  });

  // The parameter joins the existing query ahead of the fragment. `javascript:` parses as a URL
  // and is refused by its protocol, whereas `/o/3` fails to parse without a base.
  it.each([
    ['https://a.example/o/1?lang=de#pos', 'https://a.example/o/1?lang=de&preview=1#pos'],
    ['http://a.example/o/2', 'http://a.example/o/2?preview=1'],
    ['javascript:alert(1)', null],
    ['/o/3', null],
    [undefined, null],
  ])('customer view of %j', (url, expected) => {
    expect(previewUrl(url)).toBe(expected);
  });

  // A reply without a status, even an empty text, counts as sent; an unknown status is shown raw
  // and not counted as sent.
  it.each([
    [{ status: 'SENT' }, 'Gesendet', true],
    [{}, 'Gesendet', true],
    ['', 'Gesendet', true],
    [{ status: 'BLOCKED' }, 'Mail gesperrt (Mandanten-Mail-Sperre)', false],
    [{ status: 'QUEUED' }, 'Versandstatus: QUEUED', false],
  ])('send reply %j', (reply, text, sent) => {
    expect(sendOutcome(reply)).toEqual({ text, sent });
  });
});
