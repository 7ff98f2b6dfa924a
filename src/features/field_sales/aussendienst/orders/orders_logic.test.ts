/*
 * Pins the pure rules behind the order and gift screens, without rendering anything. The cart
 * tests drive a Map from product id to quantity through step and then read it back as a request
 * body, a unit count and a total in cents. The remaining tests check the German wording built from
 * server codes, including what appears for unknown codes and absent fields.
 */
import { describe, expect, it } from 'vitest';
import { nextStepText, orderSource, ordersSummary } from './bestellungen_logic';
import { ageText, linesText, outcomesOf, qtyText, savedText, sectionText } from './gift_followups_logic';
import { olderGiftText, productSubtitle } from './gift_older_sheet';
import {
  cartTotalCents,
  cartUnits,
  orderBody,
  readCatalogLine,
  step,
  unpricedUnits,
} from './order_sheet_logic';
import { orderStepLabel } from './order_timeline';

/**
 * The second id is a number on purpose: the cart below uses the key '7', so its price is found
 * only if readCatalogLine turns ids into strings.
 */
const catalog = [
  readCatalogLine({ id: 'a', name: 'Veltliner', price: 5.4, unit: 'Fl.' }),
  readCatalogLine({ id: 7, name: 'Zweigelt', price: 0.1 }),
];

describe('quick order', () => {
  it('builds the body in insertion order, without zero lines, empty day or blank note', () => {
    // The cart ends as x 0, b 6, a 0: stepping back to zero leaves the key in the Map, so
    // orderBody has to filter such lines out. Only b may reach the body.
    let cart = new Map([['x', 0]]);
    cart = step(cart, 'b', 6);
    cart = step(cart, 'a', 1);
    cart = step(cart, 'a', -1);
    expect(
      orderBody({
        customerId: 'c',
        visitId: undefined,
        cart,
        requestedDate: null,
        notes: '  ',
        clientRef: 'ord-1',
      }),
    ).toEqual({
      customerId: 'c',
      visitId: null,
      items: [{ productId: 'b', quantity: 6 }],
      clientRef: 'ord-1',
    });
    // The same cart again, now with the optional fields filled: the day is passed through and the
    // note arrives trimmed.
    expect(
      orderBody({
        customerId: 'c',
        visitId: 'v',
        cart,
        requestedDate: '2027-04-16',
        notes: ' Hof ',
        clientRef: 'r',
      }),
    ).toMatchObject({ visitId: 'v', requestedDate: '2027-04-16', notes: 'Hof' });
  });

  it('counts units of unknown products but prices only catalogue lines, in cents', () => {
    let cart = new Map([['unknown', 12]]);
    // Three steps of 6 less one of 6 leave 12 of 'a'. With 3 of '7' and the 12 unknown ones that
    // makes 27 units, of which 12 have no price.
    for (let i = 0; i < 3; i++) cart = step(cart, 'a', 6);
    cart = step(cart, 'a', -6);
    cart = step(cart, '7', 3);
    expect(cartUnits(cart)).toBe(27);
    expect(unpricedUnits(cart, catalog)).toBe(12);
    // 12 × 5,40 + 3 × 0,10 without float drift.
    expect(cartTotalCents(cart, catalog)).toBe(6510);
    // A step below zero stops at 0, even for a product not yet in the cart.
    expect(step(new Map(), 'a', -6).get('a')).toBe(0);
  });
});

describe('order list', () => {
  it.each([
    [{ sourceTag: 'AUSSENDIENST' }, 'Außendienst'],
    [{ sourceTag: 'PORTAL' }, 'Portal'],
    [{ sourceTag: 'SHOP' }, 'Verkauf'],
    [{ source: 'SALES' }, 'Verkauf'],
    [{ source: 'WEB' }, null],
    [{}, null],
  ])('source of %j is %s', (order, label) => {
    expect(orderSource(order)?.label ?? null).toBe(label);
  });

  // A code without a label is shown as it came, and an absent one becomes empty text.
  it.each([
    ['FREIGABE', 'Wartet auf Freigabe'],
    ['KOMMISSIONIERT', 'Kommissionierung'],
    ['RETOURE', 'RETOURE'],
    [undefined, ''],
  ])('step %s reads %s', (code, label) => {
    expect(orderStepLabel(code)).toBe(label);
  });

  it('sums in cents, says Bestellungen for one, and leaves out finished next steps', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, hence the sum in cents. The order
    // without a total still counts as one of the three and adds nothing.
    expect(ordersSummary([{ total: 0.1 }, { total: 0.2 }, {}])).toBe('3 Bestellungen · 0,30 € brutto');
    expect(ordersSummary([{ total: 12.5 }])).toBe('1 Bestellungen · 12,50 € brutto');
    expect(nextStepText({ nextStep: 'FREIGABE' }, orderStepLabel)).toBe(
      'Nächster Schritt: Wartet auf Freigabe',
    );
    expect(nextStepText({ nextStep: 'ZUGESTELLT', hasProofPhoto: true }, orderStepLabel)).toBe(
      'Nächster Schritt: Zustellung · Zustellfoto',
    );
    expect(nextStepText({ nextStep: 'FERTIG' }, orderStepLabel)).toBeNull();
    expect(nextStepText({ nextStep: 'STORNIERT' }, orderStepLabel)).toBeNull();
  });
});

describe('gift texts', () => {
  it('reads follow-ups: age, quantities, outcomes and saved texts', () => {
    // Anything under one full day reads as today, so 0.5 gives the same text as 0.
    expect([0, 0.5, 1, 3].map(ageText)).toEqual(['heute', 'heute', 'seit 1 Tag', 'seit 3 Tagen']);
    expect([6, 0.5, undefined].map(qtyText)).toEqual(['6', '0,5', '0']);
    expect(
      linesText({
        lines: [
          { quantity: 0.5, name: 'Rosé' },
          { quantity: 6, name: 'GV' },
        ],
      }),
    ).toBe(' · 0,5× Rosé, 6× GV');
    // Without a list from the server a default set applies, and ZURUECK is not in it; a supplied
    // list is used as is, in its order.
    expect(outcomesOf({})).not.toContain('ZURUECK');
    expect(outcomesOf({ outcomes: ['ZURUECK', 'BESTELLT'] })).toEqual(['ZURUECK', 'BESTELLT']);
    expect(savedText('BESTELLT')).toBe('Hat bestellt: gespeichert');
    expect(savedText('NICHT_ERREICHT')).toBe('Erinnerung in 3 Tagen');
    // Overdue starts somewhere above half a day: 3 days adds the second part of the text, while
    // 0.5 leaves it out.
    expect(sectionText([{ overdueDays: 3 }])).toBe('1 Geschenk zum Nachfassen, 1 überfällig');
    expect(sectionText([{}, { overdueDays: 0.5 }])).toBe('2 Geschenke zum Nachfassen');
  });

  it('words the older gift by whether stock was booked', () => {
    expect(productSubtitle({ category: '', vintage: 2021 })).toBe('2021');
    // The recipient's name appears only when stock was booked; the documented-only text drops it.
    expect(olderGiftText(2, { inventoryBooked: true, product: 'GV' }, 'Linde')).toBe(
      '2× GV an Linde verschenkt — real ausgebucht',
    );
    expect(olderGiftText(2, { product: 'GV' }, 'Linde')).toBe(
      '2× GV verschenkt (kein Lagerbestand — nur dokumentiert)',
    );
  });
});
