/*
 * Pins down the rules behind the quick gift form without rendering it: merging and reducing lines,
 * building the request body, toggling favourites, naming the receipt and filling the budget bar.
 * Small builders supply a valid line and form, and each test overrides just the fields it is
 * about. The body tests pass a fixed time, so the whole result can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  addGiftLine,
  budgetFill,
  fmtGiftQty,
  giftBody,
  giftPdfName,
  minusGiftLine,
  readUnitNet,
  toggledFavorites,
  withoutFavorite,
  type GiftForm,
  type GiftLine,
} from './gift_quick_logic';

/**
 * The default is a catalogue line with one unit; setting productId to null turns it into a
 * free-text line.
 */
const line = (over: Partial<GiftLine> = {}): GiftLine => ({
  productId: 'wp-1',
  text: 'Zweigelt',
  quantity: 1,
  unitText: '',
  ...over,
});

/**
 * The defaults have fromCar on but carStock off, a pair that must not put a source on the lines.
 */
const form = (over: Partial<GiftForm> = {}): GiftForm => ({
  clientRef: 'r-1',
  customerId: 'adk-108',
  kind: 'KOSTPROBE',
  lines: [line({ quantity: 2 })],
  visitId: '',
  recipient: null,
  contacts: [{ id: 'ct-1', name: 'Franz Huber' }],
  otherName: '',
  occasion: '',
  carStock: false,
  fromCar: true,
  ...over,
});

/**
 * Passed in as the clock, so that deviceAt in the body has a known value.
 */
const NOW = new Date('2027-04-14T08:00:00Z');

describe('lines', () => {
  // Each result is fed into the next call, as the form would do. Zweigelt ends at 1 + 2 = 3
  // although the second text differs, because the product id decides; the pen reaches 1 + 1 = 2
  // since a missing qty counts as 1.
  it('merges by product id or by free text ignoring case, keeping the first spelling', () => {
    let s = addGiftLine([], 'KOSTPROBE', { text: 'Zweigelt', productId: 'wp-1' });
    s = addGiftLine(s.lines, s.kind, { text: 'Zweigelt Classic', productId: 'wp-1', qty: 2 });
    s = addGiftLine(s.lines, s.kind, { text: 'Kugelschreiber' });
    s = addGiftLine(s.lines, s.kind, { text: 'KUGELSCHREIBER' });
    expect(s.lines.map((l) => [l.text, l.quantity])).toEqual([
      ['Zweigelt', 3],
      ['Kugelschreiber', 2],
    ]);
  });

  // A pick may set the kind only while there are no lines yet. With a line present, or with a kind
  // that isn't known, the current KOSTPROBE stays.
  it.each([
    ['starts the record', [], 'VERKOSTUNG', 'VERKOSTUNG'],
    ['joins a record', [line({ productId: 'x' })], 'VERKOSTUNG', 'KOSTPROBE'],
    ['is outside the table', [], 'NOPE', 'KOSTPROBE'],
  ] as const)('a pick kind that %s', (_, lines, kind, expected) => {
    expect(addGiftLine(lines, 'KOSTPROBE', { text: 'A', productId: 'p', kind }).kind).toBe(expected);
  });

  // Only VERKOSTUNG has the half step between one and none; other kinds drop the line at once. The
  // index 0 names the line to reduce.
  it('goes 1 → 0,5 → removed in a tasting and 1 → removed otherwise', () => {
    const one = [line()];
    const half = minusGiftLine(one, 0, 'VERKOSTUNG');
    expect(fmtGiftQty(half[0]!.quantity)).toBe('0,5');
    expect(minusGiftLine(half, 0, 'VERKOSTUNG')).toEqual([]);
    expect(minusGiftLine(one, 0, 'KOSTPROBE')).toEqual([]);
  });
});

describe('gift body', () => {
  // A comma is a decimal sign. A dot followed by three digits is read as a thousands separator, so
  // "1.500" is 1500, while "12.5" stays 12.5. An empty field is allowed and sends no value.
  it.each([
    ['2,5', 2.5],
    ['1.500', 1500],
    ['12.5', 12.5],
    ['', undefined],
  ])('sends the unit value %j as %j', (typed, unitNet) => {
    const b = giftBody(form({ lines: [line({ productId: null, text: 'Kuli', unitText: typed })] }), null, NOW);
    expect((b!['lines'] as Record<string, unknown>[])[0]!['unitNet']).toBe(unitNet);
  });

  // An unreadable or negative value makes giftBody return null instead of a body, so it can't be
  // sent with the price silently left out.
  it.each(['-1', 'abc'])('blocks the save for the unit value %j', (typed) => {
    expect(readUnitNet(typed).ok).toBe(false);
    expect(giftBody(form({ lines: [line({ productId: null, unitText: typed })] }), null, NOW)).toBeNull();
  });

  it('takes the first line, the source only with the car stock, the visit and the recipient', () => {
    // Compared with toEqual, so an extra visit, recipient, position or source with a value would
    // fail the test. The first line's product and quantity also appear at the top level.
    const plain = giftBody(form(), null, NOW)!;
    expect(plain).toEqual({
      clientRef: 'r-1',
      customerId: 'adk-108',
      productId: 'wp-1',
      quantity: 2,
      lines: [{ productId: 'wp-1', quantity: 2 }],
      kind: 'KOSTPROBE',
      deviceAt: NOW.toISOString(),
    });
    // With car stock on and fromCar off the line gets the source LAGER. The contact id is resolved
    // to the contact's name, and the occasion is trimmed.
    const full = giftBody(
      form({ carStock: true, fromCar: false, visitId: 'v-9', recipient: 'ct-1', occasion: ' Geburtstag ' }),
      { lat: 48.2, lng: 16.3 },
      NOW,
    )!;
    expect(full).toMatchObject({
      lines: [{ productId: 'wp-1', quantity: 2, source: 'LAGER' }],
      visitId: 'v-9',
      contactId: 'ct-1',
      recipientName: 'Franz Huber',
      occasion: 'Geburtstag',
      geoLat: 48.2,
      geoLng: 16.3,
    });
    // FREI takes the typed name, trimmed. When that name is empty the field is left out rather
    // than sent as an empty string.
    expect(giftBody(form({ recipient: 'FREI', otherName: ' Anna ' }), null, NOW)!['recipientName']).toBe('Anna');
    expect(giftBody(form({ recipient: 'FREI' }), null, NOW)!).not.toHaveProperty('recipientName');
  });
});

describe('favourites', () => {
  // One entry names its text under "name" and the other under "text"; the expected results below
  // have both under "text" and without the favorite flag.
  const stored = [
    { productId: 'wp-1', name: 'Zweigelt', qty: 1, kind: 'KOSTPROBE', favorite: true },
    { text: 'Kugelschreiber', qty: 10, kind: 'WERBEGESCHENK', favorite: true },
  ];
  // Toggling Zweigelt finds the stored product id and leaves only the pen. The lighter matches
  // nothing, so it lands at index 2 behind the two existing entries, with its own quantity and the
  // current kind.
  it('removes a matching catalogue line and appends a new free-text line', () => {
    expect(toggledFavorites(stored, line(), 'KOSTPROBE')).toEqual([
      { productId: null, text: 'Kugelschreiber', qty: 10, kind: 'WERBEGESCHENK' },
    ]);
    expect(toggledFavorites(stored, line({ productId: null, text: 'Feuerzeug', quantity: 3 }), 'EVENT')[2]).toEqual({
      productId: null,
      text: 'Feuerzeug',
      qty: 3,
      kind: 'EVENT',
    });
  });
  // Matching by text ignores case as the line merge does, and the catalogue entry stays untouched.
  it('drops a free-text favourite by long press ignoring case', () => {
    expect(withoutFavorite(stored, { text: 'KUGELSCHREIBER' })).toEqual([
      { productId: 'wp-1', text: 'Zweigelt', qty: 1, kind: 'KOSTPROBE' },
    ]);
  });
});

// Spaces and slashes in the document number become underscores, which keeps the file name valid;
// without a number the gift's id is used.
describe('receipt and budget', () => {
  it.each([
    ['GS 2027/0001', 'g-1', 'Beleg-GS_2027_0001.pdf'],
    ['', 'gv-701', 'Beleg-gv-701.pdf'],
  ])('names the PDF of %j', (doc, id, name) => expect(giftPdfName(doc, id)).toBe(name));
  // The fill is used divided by budget: 50 of 100 gives 0.5, and 150 of 100 is capped at 1.
  // Without a budget it is 0, so nothing is divided by a missing value.
  it.each([
    [{ usedNet: 50 }, 0],
    [{ usedNet: 50, budgetNet: 100 }, 0.5],
    [{ usedNet: 150, budgetNet: 100 }, 1],
  ])('fills the bar of %j to %j', (entry, fill) => expect(budgetFill(entry)).toBe(fill));
});
