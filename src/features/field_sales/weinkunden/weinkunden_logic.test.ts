/*
 * Checks the pure helpers of the wine customer screens: value formats, customer order and colour,
 * map markers, follow-ups, visit bodies, invoice names and order sums. Replies are given as loose
 * maps, often with missing or null fields, because the helpers read them without a schema and fall
 * back to 0, an empty text or a dash. Expected texts are in German form, and the dates depend on
 * the local time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { _custColor, followupText, sortCustomers, specialPrices, tileLine } from './weinkunden_format';
import { startView, weinMarkers } from './weinkunden_map';
import {
  _asMap,
  _date,
  _eur,
  invoicePdfName,
  nextVisitBody,
  orderLines,
  orderTotalCents,
  readProducts,
  wkPrice,
} from './weinkunden_provider';

// _eur rounds the magnitude and then puts the sign back: Math.round(-0.5) alone would give zero,
// not -1. A result of -0, as from -0.4, is turned into plain 0 before formatting.
describe('value formats', () => {
  it.each([
    [1234.5, '1.235 €'],
    [1234.4, '1.234 €'],
    [-40000, '-40.000 €'],
    [-0.4, '0 €'],
    [0.5, '1 €'],
    [-0.5, '-1 €'],
    [null, '0 €'],
    [1e6, '1.000.000 €'],
  ])('_eur(%s) is %s', (v, text) => expect(_eur(v)).toBe(text));

  it('writes prices with cents', () => {
    expect([wkPrice(12.5), wkPrice(8.33), wkPrice(null)]).toEqual(['12,50 €', '8,33 €', '0,00 €']);
  });

  // A bare day gets a local midnight appended before parsing, since JavaScript reads a date-only
  // string as UTC. The row with a zone needs a local zone ahead of UTC by at least half an hour to
  // land on 05.03.
  it.each([
    ['2025-03-04', '04.03.2025'],
    // A UTC evening is the next local day.
    ['2025-03-04T23:30:00Z', '05.03.2025'],
    ['morgen', '–'],
    [null, '–'],
    [42, '–'],
  ])('_date(%s) is %s', (v, text) => expect(_date(v)).toBe(text));

  it('reads only maps as maps', () => {
    expect([_asMap(null), _asMap([1]), _asMap('x')]).toEqual([{}, {}, {}]);
    const src = { a: 1 };
    const copy = _asMap(src);
    expect(copy).toEqual(src);
    // The copy lets a caller change top-level fields without touching the reply it came from.
    expect(copy).not.toBe(src);
  });

  it('reads the catalogue: null empty, a map fails', () => {
    expect(readProducts(null)).toEqual([]);
    // A map around the list throws, so a changed reply shape shows up as a failure and not as an
    // empty catalogue.
    expect(() => readProducts({ products: [] })).toThrow();
    expect(readProducts([{ id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('customers', () => {
  const c = (crmId: string, rest: Record<string, unknown>) => ({ crmId, ...rest });

  it('sorts overdue first, then open total, then revenue, and colours by the first rule', () => {
    const list = [
      c('rev', { revenue: 900 }),
      c('open', { openInvoices: { total: 50 }, revenue: 1 }),
      c('both', { openInvoices: { total: 10 }, visitOverdue: true }),
      c('sameOpenMore', { openInvoices: { total: 50 }, revenue: 5 }),
      c('nothing', {}),
    ];
    // 'both' leads with only 10 open because overdue is compared first. The two customers with 50
    // open are then split by revenue, 5 before 1, and 'rev' comes after them despite its 900.
    expect(sortCustomers(list).map((e) => e.crmId)).toEqual(['both', 'sameOpenMore', 'open', 'rev', 'nothing']);
    // The colours follow the input order, which also shows that sorting worked on a copy. 'both'
    // is red, not orange, as open invoices are tested before the overdue visit.
    expect(list.map(_custColor)).toEqual(['#16A34A', '#DC2626', '#DC2626', '#DC2626', '#16A34A']);
    expect(_custColor({ visitOverdue: true, reorderDue: true })).toBe('#EA580C');
    expect(_custColor({ reorderDue: true })).toBe('#D97706');
  });

  // Only an explicit `hasCrm: false` switches to the last order; a missing flag shows revenue. The
  // badge compares the unrounded total, so 40000.4 earns it although the line reads 40.000 €.
  it.each([
    [{ hasCrm: false, city: 'Krems', lastOrderAt: '2027-03-01' }, 'Krems · letzte Bestellung 01.03.2027', false],
    [{ hasCrm: false, city: 'Krems', lastOrderAt: null }, 'Krems · noch keine Bestellung', false],
    [{ city: 'Melk', revenue: 1234.5 }, 'Melk · 1.235 €', false],
    [{ city: 'Melk', revenue: 0, openInvoices: { total: 0 } }, 'Melk · 0 €', false],
    [{ city: 'Melk', revenue: 10, openInvoices: { total: 40000 } }, 'Melk · 10 € · offen 40.000 €', false],
    [{ city: 'Melk', revenue: 10, openInvoices: { total: 40000.4 } }, 'Melk · 10 € · offen 40.000 €', true],
  ])('tile line of %j', (cust, line, creditLimit) => expect(tileLine(cust)).toEqual({ line, creditLimit }));

  it('puts a marker per customer with both coordinates and picks the start view', () => {
    const none = weinMarkers([{ crmId: 1, lat: null, lng: 16 }]);
    expect(startView(none)).toEqual({ center: { lat: 48.2, lng: 16.3 }, zoom: 7, fit: false });
    const first = { crmId: 42, lat: 48.4, lng: 15.6 };
    const one = weinMarkers([first]);
    expect(one[0]?.crmId).toBe('42');
    expect(startView(one)).toEqual({ center: { lat: 48.4, lng: 15.6 }, zoom: 7, fit: false });
    // The second customer has no crmId and still gets a marker, since only the coordinates decide.
    expect(startView(weinMarkers([first, { lat: 48, lng: 16 }])).fit).toBe(true);
  });
});

describe('customer sheet', () => {
  it('labels follow-ups', () => {
    expect(followupText({ type: 'BESUCH', status: 'OVERDUE', dueAt: '2027-04-09' })).toBe(
      'Besuch — 09.04.2027 (überfällig)',
    );
    expect(followupText({ type: 'ANRUF', status: 'OPEN', dueAt: '2027-04-16' })).toBe('Anruf — 16.04.2027');
    expect(followupText({ type: 'MAIL', reason: 'Preisliste', dueAt: null })).toBe('Preisliste — –');
  });

  it('selects the discounted prices, else the first eight', () => {
    // W9 lies beyond the first eight, so it is found only if the filter runs before the cut.
    const prices = Array.from({ length: 12 }, (_, i) => ({ name: `W${i}`, discountPct: i === 3 || i === 9 ? 10 : 0 }));
    expect(specialPrices(prices).map((p) => p.name)).toEqual(['W3', 'W9']);
    const plain = prices.map((p) => ({ ...p, discountPct: 0 }));
    expect(specialPrices(plain)).toHaveLength(8);
    expect(specialPrices([])).toEqual([]);
  });

  it('sends the next visit as the local day at midnight without zone, also on a DST day', () => {
    // The body is built from local date parts. Going through toISOString would give the previous
    // day in zones ahead of UTC.
    expect(nextVisitBody(new Date(2027, 2, 28))).toEqual({
      date: '2027-03-28T00:00:00.000',
      purpose: 'Betreuungsbesuch (Termin)',
    });
  });

  it.each([
    ['2024/17', '2024_17.pdf'],
    ['..', '__.pdf'],
    ['Rechnung Überweisung', 'Rechnung__berweisung.pdf'],
    ['Rechnung', 'Rechnung.pdf'],
  ])('names the PDF of %s %s', (label, name) => expect(invoicePdfName(label)).toBe(name));
});

describe('quick order', () => {
  it('sends the lines above 0 in the order first changed', () => {
    // A Map keeps a key's first position when it is set again, so changing B later would not move
    // it behind A; at 0 it is filtered out.
    const q = new Map<string, number>([
      ['B', 6],
      ['A', 12],
    ]);
    q.set('B', 0);
    expect(orderLines(q)).toEqual([{ productId: 'A', quantity: 12 }]);
  });

  it('sums in cents over every product, numeric ids and hidden ones included', () => {
    const products = [
      { id: 1, unitPrice: 8.33 },
      { id: 'b', unitPrice: 8.33 },
      { id: 'c', unitPrice: 8.33 },
      { id: 'free', unitPrice: 0 },
      { id: 'none' },
    ];
    const q = new Map([
      ['1', 6],
      ['b', 6],
      ['c', 6],
      ['free', 6],
      ['none', 6],
    ]);
    // 8.33 becomes 833 cents, times 6 is 4998, times three wines is 14994. Whole cents avoid float
    // drift, and the products with no price or a price of 0 add nothing.
    expect(orderTotalCents(products, q)).toBe(14994);
  });
});
