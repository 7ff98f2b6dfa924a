/*
 * Checks the plain functions behind the success screen without rendering it: the view built from
 * an order result, the mail text and the commission lines. Results are small literal maps, so a
 * case holds just the keys it depends on and leaves the rest to the defaults. The commission case
 * goes through a real draft, because the bottle count comes from the cart line's own unit logic.
 */
import { describe, expect, it } from 'vitest';
import { BEntwurf, BPosition } from './bestellen_models';
import { erfolgAnsicht, mailStand, tachoZeilen } from './bestellen_erfolg';

describe('success view', () => {
  it.each([
    [
      'a queued result wins over its other keys',
      { queued: true, approval: { status: 'PENDING' } },
      { queued: true },
    ],
    [
      'a pre-order held without reasons',
      { approval: { status: 'PENDING', reasons: [] } },
      { pending: true, gruende: ['Vorbestellung: Versand erst bei Freigabe des Jahrgangs.'] },
    ],
    [
      'held with reasons, skipping entries that are no objects',
      { approval: { status: 'PENDING', reasons: [{ text: 'Rabatt über 10 %' }, 'x'] } },
      { pending: true, gruende: ['Rabatt über 10 %'] },
    ],
    ['a difference below a cent', { priceDeviation: { diff: 0.004 } }, { abweichung: null }],
    ['a lower price', { priceDeviation: { diff: -2.5 } }, { abweichung: 'Preis hat sich geändert: -€ 2,50' }],
    ['a higher price', { priceDeviation: { diff: 2.5 } }, { abweichung: 'Preis hat sich geändert: +€ 2,50' }],
    [
      'an order number that is unsafe in a file name',
      { orderId: 'ord-1', orderNumber: '2024/17 A' },
      { orderId: 'ord-1', dateiName: 'Auftragsbestaetigung-2024_17_A.pdf' },
    ],
    ['no order id, so no PDF and no mail', { orderNumber: 'AB-1' }, { orderId: null }],
    ['a customer line without a name', { total: 12.5 }, { kundeZeile: 'Kunde · € 12,50 brutto' }],
  ])('%s', (_name, result, expected) => {
    // toMatchObject compares only the keys a case names, so the cases stay valid when the view
    // gains other fields.
    expect(erfolgAnsicht(result)).toMatchObject(expected);
  });

  it('names the mail state of each confirmation', () => {
    expect(mailStand({ status: 'SENT', to: 'a@b.at' })).toBe('Bestätigung an a@b.at gesendet');
    expect(mailStand({ status: 'BLOCKED' })).toBe('Mailversand für diesen Mandanten gesperrt');
    expect(mailStand({ status: 'FAILED', reason: 'Keine E-Mail-Adresse' })).toBe(
      'Bestätigung nicht gesendet (Keine E-Mail-Adresse)',
    );
    // Without a reason the brackets are left out as well.
    expect(mailStand({ status: 'NOT_SENT' })).toBe('Bestätigung nicht gesendet');
    expect(mailStand(null)).toBeNull();
  });

  // Line 'a' is 2 cartons of 6, so 12 bottles. Line 'b' drops out for its price of 0. Line 'c'
  // gives no unit or carton size and takes the defaults KARTON and 1, so 3 stays 3.
  it('estimates commission from lines with an item and a price, in bottles', () => {
    const e = BEntwurf.empty.copyWith({
      positionen: [
        BPosition.fromJson({
          itemId: 'a',
          unitPrice: 8,
          listPrice: 9.5,
          perCarton: 6,
          quantity: 2,
          unit: 'KARTON',
        }),
        BPosition.fromJson({ itemId: 'b', unitPrice: 0, quantity: 3 }),
        BPosition.fromJson({ itemId: 'c', unitPrice: 4, quantity: 3 }),
      ],
    });
    // Line 'c' has no list price, which reads as 0 and is handed on as null, so no listPriceNet is
    // expected.
    expect(tachoZeilen(e).map((l) => l.toJson())).toEqual([
      { productId: 'a', itemId: 'a', qty: 12, unitPriceNet: 8, listPriceNet: 9.5 },
      { productId: 'c', itemId: 'c', qty: 3, unitPriceNet: 4 },
    ]);
  });
});
