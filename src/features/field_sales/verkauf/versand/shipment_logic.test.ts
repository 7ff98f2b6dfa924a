/*
 * Checks the pure functions behind the shipment sheets: when positions may change, how wire
 * positions become working lines and go back as a request body, and how the edit form becomes a
 * PATCH body or a refusal. Plain values go in and the returned ones are compared, with no
 * rendering or network. The working-list cases follow the data: lines from workLines pass through
 * addProduct and end in linesBody.
 */
import { describe, expect, it } from 'vitest';
import {
  addProduct,
  linesBody,
  linesSavedSnack,
  positionsEditable,
  shipmentEditBody,
  workLines,
  type ShipmentForm,
} from './shipment_logic';

describe('shipment rules', () => {
  it.each([
    ['OFFEN', { editable: true }, true],
    ['TEILZUSTELLUNG', { editable: true }, true],
    ['UNTERWEGS', { editable: true }, false],
    ['ZUGESTELLT', { editable: true }, false],
    ['OFFEN', { editable: 'true' }, false],
    ['OFFEN', { editable: 1 }, false],
    ['OFFEN', {}, false],
    ['OFFEN', null, false],
  ] as const)('%s with order %j: positions editable %s', (status, order, editable) => {
    // The flag is compared with `=== true`, so the text 'true' and the number 1 lock the
    // positions; a mere truthiness test would open them.
    expect(positionsEditable(status, order)).toBe(editable);
  });
});

describe('lines sheet working list', () => {
  it('drops positions without article, counting them, and takes 20 % where no rate came', () => {
    const { lines, withoutArticle } = workLines([
      { itemId: 'ART-1', name: 'Veltliner', quantity: 6, unitPrice: '8.9', taxRate: null },
      { name: 'Leihgläser', quantity: 24, unitPrice: 0 },
      { itemId: 17, name: 'Zweigelt', quantity: '2,5', unitPrice: 9, taxRate: 10 },
    ]);
    // Only the Leihgläser position lacks an itemId, so it raises the count and leaves no line
    // behind.
    expect(withoutArticle).toBe(1);
    expect(
      lines.map(({ itemId, quantity, unitPrice, taxRate }) => [itemId, quantity, unitPrice, taxRate]),
    ).toEqual([
      ['ART-1', 6, 8.9, 20],
      // A wire quantity with a decimal comma is no number.
      [17, 0, 9, 10],
    ]);
    // Two identical positions without article count as 2, not as one.
    expect(workLines([{ name: 'frei' }, { name: 'frei' }])).toEqual({ lines: [], withoutArticle: 2 });
  });

  it('adds one to a listed article, ids compared as text, and appends others with 1', () => {
    // The listed id is the number 17 and the picked one the text '17'. Both read as '17', so the
    // quantity goes from 3 to 4 and the passed key 5 stays unused.
    const { lines } = workLines([{ itemId: 17, name: 'Zweigelt', quantity: 3, unitPrice: 9, taxRate: 10 }]);
    const again = addProduct(lines, { itemId: '17', name: 'Zweigelt', priceNet: 9 }, 5);
    expect(again.map((l) => l.quantity)).toEqual([4]);
    const more = addProduct(again, { itemId: 'ART-2', name: 'Sekt', priceNet: '11.5' }, 6);
    expect(more[1]).toEqual({
      key: 6,
      itemId: 'ART-2',
      name: 'Sekt',
      quantity: 1,
      unitPrice: 11.5,
      taxRate: 20,
    });
    // The matched line keeps its own id, so 17 returns as a number; key and name stay out of the
    // body.
    expect(linesBody(more)).toEqual([
      { itemId: 17, quantity: 4, unitPrice: 9, taxRate: 10 },
      { itemId: 'ART-2', quantity: 1, unitPrice: 11.5, taxRate: 20 },
    ]);
  });

  it('reports the save in red with the stock warning and in green without', () => {
    expect(linesSavedSnack({ total: 119, reserveWarning: 'Lager reicht nicht für Sekt' })).toEqual({
      text: 'Positionen gespeichert · € 119,00 · Lager reicht nicht für Sekt',
      error: true,
    });
    expect(linesSavedSnack({ total: '119.5' })).toEqual({
      text: 'Positionen gespeichert · € 119,50',
      error: false,
    });
  });
});

describe('edit sheet result', () => {
  // The blanks around name and contents are there to show trimming. Months count from 0 in Date,
  // so month 3 is April.
  const form = (over: Partial<ShipmentForm> = {}): ShipmentForm => ({
    recipientName: ' Gasthof Hirsch ',
    street: 'Kirchenplatz 3',
    zip: '3500',
    city: 'Krems',
    country: 'AT',
    phone: '',
    email: '',
    priority: 'NORMAL',
    weight: '',
    contents: ' Wein ',
    channel: 'ZENTRAL',
    from: new Date(2026, 3, 20),
    to: null,
    ...over,
  });

  it('keeps the key order and sends an untouched channel back', () => {
    const r = shipmentEditBody(form());
    // The keys are compared as an array because toEqual ignores the key order of objects.
    expect('body' in r && Object.keys(r.body)).toEqual([
      'recipientName',
      'street',
      'zip',
      'city',
      'country',
      'phone',
      'email',
      'priority',
      'weightKg',
      'contents',
      'orderChannel',
      'windowFrom',
      'windowTo',
    ]);
    expect(r).toMatchObject({
      body: {
        recipientName: 'Gasthof Hirsch',
        contents: 'Wein',
        orderChannel: 'ZENTRAL',
        windowFrom: '2026-04-20',
        windowTo: null,
      },
    });
    // An empty channel leaves its key out altogether, whereas an open window end is sent as null.
    const none = shipmentEditBody(form({ channel: '' }));
    expect('body' in none && 'orderChannel' in none.body).toBe(false);
  });

  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1.500', 1500],
    ['', null],
    ['  ', null],
  ])('weight %j → %s', (weight, kg) => {
    // A dot before three digits groups thousands, so '1.500' is 1500 while '1.5' stays 1.5.
    expect(shipmentEditBody(form({ weight }))).toMatchObject({ body: { weightKg: kg } });
  });

  it('refuses a weight that is no number instead of clearing it', () => {
    expect(shipmentEditBody(form({ weight: 'abc' }))).toEqual({ error: 'Gewicht bitte als Zahl eingeben.' });
  });
});
