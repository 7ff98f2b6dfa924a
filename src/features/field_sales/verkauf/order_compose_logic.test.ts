/*
 * Checks how picked products become order positions and how those become totals and a request
 * body. One wine product and a pos() factory feed addProduct, composeTotals and composeBody. Money
 * is compared either as raw cents or through euroOfCents, so rounding to the cent is part of what
 * is asserted.
 */
import { describe, expect, it } from 'vitest';
import { addProduct, composeBody, composeTotals, weekdaysText, type Pos } from './order_compose_logic';
import { euroOfCents } from '@/core/format/sales_format';

const wine = {
  itemId: 'ART-1',
  name: 'Grüner Veltliner',
  priceNet: 5,
  taxRate: 20,
  bottlesPerCarton: 6,
  volumeMl: 750,
};

function pos(over: Partial<Pos> = {}): Pos {
  return {
    key: 'k',
    itemId: 'ART-1',
    name: 'Wein',
    quantity: 1,
    priceCents: 500,
    taxRate: 20,
    unit: 'KARTON',
    bottlesPerCarton: 6,
    volumeMl: 750,
    ...over,
  };
}

describe('positions', () => {
  it('starts a carton article as one carton and counts the same article up in its unit', () => {
    const one = addProduct([], wine, 'a') ?? [];
    expect(one).toEqual([expect.objectContaining({ unit: 'KARTON', quantity: 1, priceCents: 500 })]);
    const t = composeTotals(one);
    // One carton of 6 bottles at 500 cents is 3000 net; 20 % VAT adds 600, which gives 3600 gross.
    expect([euroOfCents(t.netCents), euroOfCents(t.grossCents), t.cartons, t.bottles]).toEqual([
      '€ 30,00',
      '€ 36,00',
      1,
      6,
    ]);
    const two = addProduct(one, wine, 'b') ?? [];
    expect(two).toHaveLength(1);
    expect(two[0]?.quantity).toBe(2);
    // A carton size of 0 makes the unit FLASCHE but still stores 6 bottles per carton, and a null
    // tax rate becomes 20.
    const bottle =
      addProduct(two, { ...wine, itemId: 'ART-2', bottlesPerCarton: 0, taxRate: null }, 'c') ?? [];
    expect(bottle[1]).toMatchObject({ unit: 'FLASCHE', bottlesPerCarton: 6, taxRate: 20, key: 'c' });
  });

  it('refuses a product without item id', () => {
    expect(addProduct([], { name: 'Ohne Nummer', priceNet: 3 })).toBeNull();
    // An item id of blanks is refused just like a missing one.
    expect(addProduct([], { itemId: '  ' })).toBeNull();
  });

  it('sums in cents without drift', () => {
    const lines = [1, 2, 3].map((i) => pos({ key: `k${i}`, unit: 'FLASCHE', priceCents: 3333 }));
    const t = composeTotals(lines);
    // VAT is rounded per line: 666.6 becomes 667, so three lines of 4000 give 12000. Taxing the
    // net sum of 9999 once would give 11999.
    expect([euroOfCents(t.netCents), euroOfCents(t.grossCents)]).toEqual(['€ 99,99', '€ 120,00']);
    expect(composeTotals([pos({ unit: 'FLASCHE', quantity: 1.5, priceCents: 333 })]).netCents).toBe(500);
  });
});

describe('weekdays', () => {
  // 9 lies past the seven names and drops out, the doubled 4 stays, and a string is not split into
  // numbers.
  it.each([
    [[2, 4], 'Di Do'],
    [[2, 9, 4, 4], 'Di Do Do'],
    ['2,4', ''],
    [null, ''],
  ])('%j → %j', (value, text) => {
    expect(weekdaysText(value)).toBe(text);
  });
});

describe('order body', () => {
  const base = {
    customer: { partnerId: 'P-1' },
    channel: 'TELEFON',
    note: '   ',
    wishedDate: null,
    differentAddress: false,
    street: 'x',
    zip: 'y',
    city: 'z',
    positions: [pos({ quantity: 2 })],
    clientRef: 'ref-1',
  };

  it('sends bottles and per-bottle euros, and leaves out a blank note, no date and no ship', () => {
    const body = composeBody(base);
    // Comparing the key list also pins the order. The base has a street, zip and city, yet no
    // ship, because only the differentAddress flag decides.
    expect(Object.keys(body)).toEqual(['partnerId', 'channel', 'lines', 'clientRef']);
    expect(body['lines']).toEqual([{ itemId: 'ART-1', quantity: 12, unitPrice: 5, taxRate: 20 }]);
  });

  it('keeps the key order with note, date and a different address of trimmed blanks', () => {
    // Months count from 0, so 11 is December. The ship object is sent even though street and city
    // end up empty.
    const body = composeBody({
      ...base,
      note: ' 30 min vorher anrufen ',
      wishedDate: new Date(2026, 11, 29),
      differentAddress: true,
      street: '  ',
      zip: ' 3500 ',
      city: '',
    });
    expect(Object.keys(body)).toEqual([
      'partnerId',
      'channel',
      'notes',
      'deliveryDate',
      'ship',
      'lines',
      'clientRef',
    ]);
    expect(body).toMatchObject({
      notes: '30 min vorher anrufen',
      deliveryDate: '2026-12-29',
      ship: { street: '', zip: '3500', city: '' },
    });
  });
});
