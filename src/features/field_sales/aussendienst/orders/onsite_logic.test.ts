/*
 * Pins down the pure rules behind the on-site sheets, with plain inputs and no rendering or mocks.
 * The cases cover how loosely typed replies become lines and presets, how typed text becomes
 * numbers, and which values go into the request bodies. Typed amounts are handled in cents, while
 * open totals, limits and allocated amounts are in euros, so the money cases cross units on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import {
  allocate,
  carQty,
  claimType,
  collectionRefusal,
  consignmentPreset,
  consignmentSoldMessage,
  depositDifference,
  depositLines,
  depositSaveLines,
  depositThreshold,
  readAmountCents,
  readCount,
  visitPart,
} from './onsite_logic';

describe('empties lines', () => {
  // B appears in both lists, A only as a type and C only as a balance with its quantity as text.
  // The entries with an empty id must vanish from the result.
  const reply = {
    types: [
      { packagingTypeId: 'A', name: 'Kiste A' },
      { packagingTypeId: 'B', name: 'Kiste B' },
      { packagingTypeId: '', name: 'leer' },
    ],
    items: [
      { packagingTypeId: 'B', qty: 5 },
      { packagingTypeId: 'C', qty: '2' },
      { packagingTypeId: '', qty: 9 },
    ],
    signatureFromUnits: '10',
  };

  it('builds one line per type, balances without a listed type included, most first', () => {
    // Sorted by expected quantity: 5, 2, 0. C has no name in either list and falls back to
    // `Gebinde`.
    expect(depositLines(reply)).toEqual([
      { packagingTypeId: 'B', name: 'Kiste B', expected: 5 },
      { packagingTypeId: 'C', name: 'Gebinde', expected: 2 },
      { packagingTypeId: 'A', name: 'Kiste A', expected: 0 },
    ]);
    expect(depositThreshold(reply)).toBe(10);
    expect(depositThreshold({ signatureFromUnits: null })).toBe(1);
  });

  it('takes the last of several balances of one type, in the place of its first', () => {
    // All quantities are equal, so sorting can't hide the order. X keeps its first place but takes
    // the later name, and its quantity is replaced, not added up to 2.
    const twice = {
      items: [
        { packagingTypeId: 'X', name: 'alt', qty: 1 },
        { packagingTypeId: 'Y', qty: 1 },
        { packagingTypeId: 'X', name: 'Kiste X', qty: 1 },
      ],
    };
    expect(depositLines(twice)).toEqual([
      { packagingTypeId: 'X', name: 'Kiste X', expected: 1 },
      { packagingTypeId: 'Y', name: 'Gebinde', expected: 1 },
    ]);
  });

  it('sends only taken-back types in MITNAHME and every type in ZAEHLUNG', () => {
    const lines = depositLines(reply);
    expect(depositSaveLines('MITNAHME', lines, { C: 3 })).toEqual([{ packagingTypeId: 'C', counted: 3 }]);
    expect(depositSaveLines('MITNAHME', lines, {})).toEqual([]);
    // A type without an entry is sent as counted 0, even B with 5 expected. In a full count an
    // untouched line therefore means none found.
    expect(depositSaveLines('ZAEHLUNG', lines, { C: 3 })).toEqual([
      { packagingTypeId: 'B', counted: 0 },
      { packagingTypeId: 'C', counted: 3 },
      { packagingTypeId: 'A', counted: 0 },
    ]);
  });

  // The difference is count minus expected, here 7 - 5 = +2 and 3 - 5 = -2. A match shows nothing,
  // and MITNAHME never shows one in these cases.
  it.each([
    ['ZAEHLUNG', 7, ' · Differenz +2'],
    ['ZAEHLUNG', 3, ' · Differenz -2'],
    ['ZAEHLUNG', 5, ''],
    ['MITNAHME', 7, ''],
  ] as const)('difference in %s for count %i', (mode, count, want) => {
    expect(depositDifference(mode, 5, count)).toBe(want);
  });
});

describe('consignment', () => {
  it('selects the first consignment and presets counts to expected under "id|product"', () => {
    // Both consignments hold the same product, so a key made of the product alone would let 4
    // overwrite 6. The numeric id 14 comes back as text.
    const p = consignmentPreset({
      items: [
        { consignmentId: 14, productId: 'p1', expected: 6 },
        { consignmentId: 21, productId: 'p1', expected: '4' },
      ],
    });
    expect(p.selected).toBe('14');
    expect(p.counts).toEqual({ '14|p1': 6, '21|p1': 4 });
    expect(consignmentPreset({}).selected).toBeNull();
  });

  it('sums what was sold', () => {
    expect(consignmentSoldMessage({ lines: [{ sold: 2 }, { sold: 3 }] })).toBe(
      'Gezählt: 5 Flaschen verkauft. Der Innendienst rechnet ab.',
    );
    expect(consignmentSoldMessage({})).toBe('Gezählt, nichts verkauft.');
  });
});

describe('collection amounts in cents', () => {
  // A dot before two digits is a decimal point, but before three it groups thousands: `12.50`
  // gives 1250 cents and `1.500` gives 150000. Zero is refused just like unreadable text.
  it.each([
    ['12.50', 1250],
    ['12,50', 1250],
    ['1.234,56', 123456],
    ['1.500', 150000],
    ['abc', null],
    ['0', null],
  ])('reads %s', (input, cents) => {
    expect(readAmountCents(input)).toBe(cents);
  });

  const items = [
    { invoiceId: 'A', openGross: 100 },
    { invoiceId: 'B', openGross: '50.00' },
    { invoiceId: 'O', kind: 'AUFTRAG', openGross: 80 },
  ];

  it('allocates over the ticked invoices in list order, whatever the ticking order', () => {
    const want = [
      { invoiceId: 'A', amount: 100 },
      { invoiceId: 'B', amount: 20 },
    ];
    // 12000 cents are 120 €: A is filled with its 100 and B gets the remaining 20.
    expect(allocate(items, new Set(['A', 'B']), 12000)).toEqual(want);
    expect(allocate(items, new Set(['B', 'A']), 12000)).toEqual(want);
    // 200 € exceed the 150 € open on A and B, so nothing is allocated at all, not even the part
    // that would fit.
    expect(allocate(items, new Set(['A', 'B']), 20000)).toEqual([]);
    // An entry of kind AUFTRAG takes no money, although its 80 € would cover the 50 €.
    expect(allocate(items, new Set(['O']), 5000)).toEqual([]);
    expect(allocate(items, new Set(), 5000)).toEqual([]);
  });

  it('refuses one cent over the open total or the cash limit, and accepts exactly at them', () => {
    expect(collectionRefusal(null, 150, 'BAR', null)).toBe('Bitte einen Betrag eingeben.');
    // 15001 cents against 150 € is one cent too much; 15000 passes below.
    expect(collectionRefusal(15001, 150, 'BAR', null)).toBe(
      'Der Betrag ist höher als die offenen Rechnungen (150,00 €).',
    );
    expect(collectionRefusal(15000, 150, 'BAR', null)).toBeNull();
    expect(collectionRefusal(10001, 2000, 'BAR', 100)).toBe('Bar höchstens 100,00 € je Inkasso.');
    expect(collectionRefusal(10000, 2000, 'BAR', 100)).toBeNull();
    // The cash limit binds BAR only, so the amount refused above passes as SCHECK. A null limit
    // means no limit.
    expect(collectionRefusal(10001, 2000, 'SCHECK', 100)).toBeNull();
  });
});

describe('car stock', () => {
  // Unlike an amount, a count may be 0. Empty input is kept apart from unreadable input, so a
  // caller can tell "nothing entered" from a typing error.
  it.each([
    ['2,5', { kind: 'ok', value: 2.5 }],
    ['0', { kind: 'ok', value: 0 }],
    ['', { kind: 'empty' }],
    ['abc', { kind: 'bad' }],
    ['-1', { kind: 'bad' }],
  ])('reads the count %j', (input, want) => {
    expect(readCount(input)).toEqual(want);
  });

  it('shows whole quantities without decimals', () => {
    expect(carQty(3)).toBe('3');
    expect(carQty(2.5)).toBe('2,50');
  });
});

describe('claims and bodies', () => {
  // ETIKETT has no type of its own and ends up under SONSTIGES.
  it.each([
    ['BRUCH', 'BESCHAEDIGUNG'],
    ['KORK', 'KORK'],
    ['RETOURE', 'RETOURE'],
    ['ETIKETT', 'SONSTIGES'],
  ])('maps the reason %s to the type %s', (reason, type) => {
    expect(claimType(reason)).toBe(type);
  });

  it('leaves an offline visit id out', () => {
    // The `ref:` prefix marks an id that exists only offline, and it is dropped just like a null
    // one.
    expect(visitPart('ref:r-1')).toEqual({});
    expect(visitPart('v-9')).toEqual({ visitId: 'v-9' });
    expect(visitPart(null)).toEqual({});
  });
});
