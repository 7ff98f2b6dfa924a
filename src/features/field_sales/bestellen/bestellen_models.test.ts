/*
 * Pins down the ordering value types with fixed examples: how single values are read, how
 * customers, articles, cart lines and gifts take their defaults, how amounts are summed in cents,
 * and how a draft is written and read back. Most objects are built through fromJson, so the tests
 * go through the same defaults and limits as real data. The draft cases rely on local time, and
 * one of them freezes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { euroOfCents } from '@/core/format/sales_format';
import {
  BArtikel,
  BEntwurf,
  BGratis,
  BKunde,
  BPosition,
  bInt,
  bNum,
  bText,
  BZusagen,
} from './bestellen_models';

// Puts the real clock back even when the test with the frozen clock fails, so later tests are not
// affected.
afterEach(() => vi.useRealTimers());

describe('readers', () => {
  // Each row holds the input, the expected number and the expected integer. Spaces around a number
  // are allowed, a comma or a hex prefix is not. Integers are cut toward zero, so -2.9 gives -2
  // and not -3.
  it.each<[unknown, number | null, number | null]>([
    ['', null, null],
    ['0x10', null, null],
    [' 2.5 ', 2.5, 2],
    ['1e3', 1000, 1000],
    ['8,50', null, null],
    ['2.9', 2.9, 2],
    [-2.9, -2.9, -2],
    [null, null, null],
  ])('number of %o is %o, its integer %o', (v, n, i) => {
    expect(bNum(v)).toBe(n);
    expect(bInt(v)).toBe(i);
  });

  // Blanks survive because only a text of length 0 counts as absent.
  it('keeps blanks, drops the empty text and writes numbers as text', () => {
    expect([bText(''), bText('  '), bText(12), bText(null)]).toEqual([null, '  ', '12', null]);
  });
});

describe('BKunde', () => {
  // The map holds a phone key that is no field of the class, and toJson must still return it. An
  // empty country falls back to AT, while an empty email becomes null.
  it('reads defaults and keeps the whole map for toJson', () => {
    const map = { id: 'k1', phone: '+43 1', zip: '1010', street: 'Ring 1', email: '', country: '' };
    const k = BKunde.fromJson(map);
    expect(k).toMatchObject({
      name: '—',
      kind: 'FIRMA',
      source: 'SALES',
      country: 'AT',
      paymentMethod: 'CARD',
    });
    expect(k.email).toBeNull();
    // Without a city the place is the zip alone, with no trailing space, and the address joins
    // street and place by a comma.
    expect([k.ortZeile, k.adresse]).toEqual(['1010', 'Ring 1, 1010']);
    expect(k.toJson()).toEqual(map);
    // Orderable depends on salesCustomerId alone; having an id is not enough.
    expect([k.bestellbar, k.isPrivat, k.isFd]).toEqual([false, false, false]);
    const fd = BKunde.fromJson({ source: 'FD', kind: 'PRIVAT', salesCustomerId: 'VK-1' });
    expect([fd.bestellbar, fd.isPrivat, fd.isFd]).toEqual([true, true, true]);
  });

  // Only whole days from 1 to 7 are kept, and a number text such as '3' counts. The second row
  // uses the alternative key deliveryWeekdays; a text in place of a list gives no days.
  it.each<[Record<string, unknown>, number[]]>([
    [{ deliveryDays: [0, 1, '3', 8, 7, null] }, [1, 3, 7]],
    [{ deliveryWeekdays: [2, 4] }, [2, 4]],
    [{ deliveryDays: 'Mo, Mi' }, []],
    [{}, []],
  ])('reads delivery days of %o as %o', (map, days) => {
    expect(BKunde.fromJson(map).deliveryDays).toEqual(days);
  });

  it('reads open orders from a number text, else 0', () => {
    expect(BKunde.fromJson({ openOrders: '3' }).openOrders).toBe(3);
    expect(BKunde.fromJson({ openOrders: 'drei' }).openOrders).toBe(0);
  });
});

describe('BArtikel and BPosition', () => {
  // With only priceNet given, price and listPrice both take it, and the tax rate defaults to 20. A
  // price of '8,50' is no number for the reader, and without a net price the result is 0.
  it('falls back to the net price and refuses a comma price', () => {
    const a = BArtikel.fromJson({ priceNet: 8.5 });
    expect([a.price, a.listPrice, a.taxRate, a.name]).toEqual([8.5, 8.5, 20, 'Artikel']);
    expect(BArtikel.fromJson({ price: '8,50' }).price).toBe(0);
    expect([
      BArtikel.fromJson({ volumeMl: 750 }).volumen,
      BArtikel.fromJson({ volumeMl: 1500 }).volumen,
    ]).toEqual(['0,75 l', '1,50 l']);
  });

  // The same input goes into quantity and perCarton, because both share the limits of 1 and
  // 1,048,576.
  it.each<[unknown, number]>([
    [0, 1],
    [-4, 1],
    ['2.9', 2],
    [5_000_000, 1_048_576],
  ])('clamps a stored quantity %o to %o', (q, n) => {
    const p = BPosition.fromJson({ quantity: q, perCarton: q });
    expect([p.quantity, p.perCarton, p.unit]).toEqual([n, n, 'KARTON']);
  });

  // The columns are carton size, requested bottles, last quantity, then the expected unit,
  // quantity and carton size. 12 bottles fill 2 cartons of 6, whereas 7 leave a rest and stay
  // bottles. A count of 0 divides evenly, so it is a carton line, raised to 1. Without a request
  // the last quantity of 18 gives 3 cartons, and with neither the line starts at 1 carton. Carton
  // sizes of 1 or unknown are counted in bottles.
  it.each<[number | null, number | null, number | null, string, number, number]>([
    [6, 12, null, 'KARTON', 2, 6],
    [6, 7, null, 'FLASCHE', 7, 6],
    [6, 0, null, 'KARTON', 1, 6],
    [6, null, 18, 'KARTON', 3, 6],
    [6, null, null, 'KARTON', 1, 6],
    [1, 5, null, 'FLASCHE', 5, 1],
    [null, 4, null, 'FLASCHE', 4, 1],
  ])('fromArtikel with %o per carton and count %o (last %o) is %s × %o', (c, n, last, unit, qty, per) => {
    const a = BArtikel.fromJson({ itemId: 'a', bottlesPerCarton: c, lastQty: last, price: 5 });
    const p = BPosition.fromArtikel(a, n);
    expect([p.unit, p.quantity, p.perCarton]).toEqual([unit, qty, per]);
  });

  // 3 cartons of 6 are 18 bottles, so 180 net at 10 each and 216 with 20 %. 18 exceeds a stock of
  // 17, but a stock of exactly 18 is still enough.
  it('derives bottles, amounts and stock', () => {
    const p = BPosition.fromJson({ unitPrice: 10, perCarton: 6, quantity: 3, taxRate: 20, stock: 17 });
    expect([p.bottles, p.net, p.gross, p.ueberBestand]).toEqual([18, 180, 216, true]);
    expect(BPosition.fromJson({ ...p.toJson(), stock: 18 }).ueberBestand).toBe(false);
  });

  // The lower-case kind does not match and falls back to KOSTPROBE; 500 bottles are cut to 120.
  it('reads a gift kind exactly and clamps its bottles', () => {
    expect(BGratis.fromJson({ quantity: 500, kind: 'werbegeschenk' })).toMatchObject({
      quantity: 120,
      kind: 'KOSTPROBE',
    });
    expect(BGratis.fromJson({ kind: 'WERBEGESCHENK' }).kind).toBe('WERBEGESCHENK');
  });
});

describe('cents', () => {
  // 450 cents times 18 bottles is 8100; 20 % on top gives 9720.
  it('sums lines in cents: 3 cartons of 6 at 4.50 with 20 % is € 81,00 net, € 97,20 gross', () => {
    const e = BEntwurf.empty.copyWith({
      positionen: [BPosition.fromJson({ unitPrice: 4.5, perCarton: 6, quantity: 3, taxRate: 20 })],
    });
    expect([euroOfCents(e.netCents), euroOfCents(e.grossCents)]).toEqual(['€ 81,00', '€ 97,20']);
  });

  // 33.333 becomes 3333 cents per line, so three lines give 9999. The plain net sum keeps the
  // fractions and is about 99.999, which is why it must differ from 99.99.
  it('rounds each line to the cent before summing', () => {
    const line = BPosition.fromJson({ unitPrice: 33.333, unit: 'FLASCHE', quantity: 1, taxRate: 0 });
    const e = BEntwurf.empty.copyWith({ positionen: [line, line, line] });
    expect(e.netCents).toBe(9999);
    expect(e.net).not.toBe(99.99);
  });
});

describe('draft JSON', () => {
  const kunde = BKunde.fromJson({ id: 'k', salesCustomerId: 'VK-1', name: 'Hirsch', extra: 1 });

  // The extra key on the customer has to survive the round trip through JSON text as well.
  it('writes the 18 keys in order with local times and reads them back', () => {
    vi.useFakeTimers();
    // Months count from 0, so 3 is April. The 5 milliseconds show that the stamp keeps them.
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0, 0, 5));
    const e = BEntwurf.empty.copyWith({
      step: 1,
      kunde,
      positionen: [BPosition.fromJson({ itemId: 'a', quantity: 2 })],
      gratis: [BGratis.fromJson({ itemId: 'g' })],
      lieferdatum: new Date(2026, 3, 17),
      zusagen: BZusagen.empty.copyWith({ rabattPct: 5.5 }),
      notiz: 'Hintereingang',
    });
    const json = e.toJson();
    // Object.keys follows the order of insertion, so this fails when a key is moved as well as
    // when one is added or lost.
    expect(Object.keys(json)).toEqual([
      'step',
      'kunde',
      'positionen',
      'lieferdatum',
      'abweichendeAdresse',
      'shipName',
      'shipStreet',
      'shipZip',
      'shipCity',
      'zahlart',
      'kanal',
      'notiz',
      'bestaetigungMail',
      'rechnungSofort',
      'updatedAt',
      'gratis',
      'auftragsart',
      'zusagen',
    ]);
    expect([json['lieferdatum'], json['updatedAt']]).toEqual([
      '2026-04-17T00:00:00.000',
      '2026-04-15T10:00:00.005',
    ]);
    expect(Object.keys((json['positionen'] as object[])[0]!)).toEqual([
      'itemId',
      'name',
      'vintage',
      'unitPrice',
      'listPrice',
      'taxRate',
      'perCarton',
      'volumeMl',
      'stock',
      'unit',
      'quantity',
    ]);
    const back = BEntwurf.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    // Equality includes updatedAt, so the stamp must be read back to the same millisecond.
    expect(back.toJson()).toEqual(json);
    expect(back.kunde?.toJson()).toEqual({ id: 'k', salesCustomerId: 'VK-1', name: 'Hirsch', extra: 1 });
  });

  // A text without a zone is local time, and a bare date is local midnight. With a zone the
  // instant is fixed: 08:30 at +02:00 is 06:30 UTC.
  it.each<[string, number]>([
    ['2026-04-17', new Date(2026, 3, 17).getTime()],
    ['2026-04-17 08:30', new Date(2026, 3, 17, 8, 30).getTime()],
    ['2026-04-17T08:30:00Z', Date.UTC(2026, 3, 17, 8, 30)],
    ['2026-04-17T08:30:00+02:00', Date.UTC(2026, 3, 17, 6, 30)],
  ])('reads the date-time %s', (text, ms) => {
    expect(BEntwurf.fromJson({ lieferdatum: text }).lieferdatum?.getTime()).toBe(ms);
  });

  // The step is checked for its type, not for its range, so 7 stays 7.
  it('fails on a text step or a non-list cart, keeps a step of 7, and reads a bad stamp as none', () => {
    expect(() => BEntwurf.fromJson({ step: '1' })).toThrow();
    expect(() => BEntwurf.fromJson({ positionen: {} })).toThrow();
    expect(() => BEntwurf.fromJson({ gratis: 'x' })).toThrow();
    expect(BEntwurf.fromJson({ step: 7, updatedAt: 'gestern' })).toMatchObject({ step: 7, updatedAt: null });
  });

  // Emptiness looks at customer, cart and gifts only; a note, a date or an order type does not
  // count.
  it('counts a draft with only a note as empty; the clear flags are the only way to unset', () => {
    const e = BEntwurf.empty.copyWith({ notiz: 'x', lieferdatum: new Date(), auftragsart: 'VORBESTELLUNG' });
    expect(e.leer).toBe(true);
    expect(e.updatedAt).not.toBeNull();
    expect(e.copyWith({}).lieferdatum).not.toBeNull();
    // The clear flag wins over a value given in the same call, so 'X' is not taken.
    const cleared = e.copyWith({ clearLieferdatum: true, clearAuftragsart: true, auftragsart: 'X' });
    expect([cleared.lieferdatum, cleared.auftragsart]).toEqual([null, null]);
  });
});
