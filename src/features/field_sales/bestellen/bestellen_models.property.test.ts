/*
 * Runs the ordering readers on generated input and checks that none throws and that the numbers
 * they give are sound. Each table entry joins a label, a generator and a reader; for the classes
 * the generator is given the key names that the reader looks up. One fixed case covers number
 * texts too large for a double.
 */
import type fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertSoundReader, wireRecord, wireValue } from '@/test/wire_arbitrary';
import {
  BArtikel,
  BGratis,
  BKunde,
  BPosition,
  BZusagen,
  bInt,
  bNum,
  bText,
  type BMap,
} from './bestellen_models';

// The ordering wizard's readers are tolerant: they never throw, whatever the reply holds.
const tolerant: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  ['bText', wireValue, (v: unknown) => bText(v)],
  ['bNum', wireValue, (v: unknown) => bNum(v)],
  ['bInt', wireValue, (v: unknown) => bInt(v)],
  [
    'BKunde.fromJson',
    wireRecord([
      'baseDiscountPct',
      'city',
      'contactPerson',
      'country',
      'customerGroup',
      'customerNumber',
      'deliveryDays',
      'deliveryWeekdays',
      'email',
      'fdCustomerId',
      'id',
      'isProspect',
      'kind',
      'lastOrderAt',
      'name',
      'needsSetup',
      'nextDelivery',
      'openOrders',
      'partnerId',
      'paymentMethod',
      'salesCustomerId',
      'source',
      'street',
      'zip',
    ]),
    // The raw map is kept as received; only the fields read from it must be sound.
    (m: BMap) => {
      // Spreading copies own fields only, not getters, so adresse is read by name to be run as
      // well. Setting raw to null keeps unread input out of the check.
      const k = BKunde.fromJson(m);
      return { ...k, raw: null, adresse: k.adresse };
    },
  ],
  [
    'BArtikel.fromJson',
    wireRecord([
      'bottlesPerCarton',
      'category',
      'eanCarton',
      'imageUrl',
      'isFavorite',
      'isOrganic',
      'itemId',
      'lastQty',
      'listPrice',
      'name',
      'price',
      'priceNet',
      'priceSrc',
      'quantity',
      'sku',
      'stock',
      'taxRate',
      'vintage',
      'volumeMl',
    ]),
    (m: BMap) => ({ ...BArtikel.fromJson(m), volumen: BArtikel.fromJson(m).volumen }),
  ],
  [
    'BPosition.fromJson',
    wireRecord([
      'itemId',
      'listPrice',
      'name',
      'perCarton',
      'quantity',
      'stock',
      'taxRate',
      'unit',
      'unitPrice',
      'vintage',
      'volumeMl',
    ]),
    (m: BMap) => ({ ...BPosition.fromJson(m) }),
  ],
  [
    'BGratis.fromJson',
    wireRecord(['itemId', 'kind', 'name', 'quantity']),
    (m: BMap) => BGratis.fromJson(m).toJson(),
  ],
  [
    'BZusagen.fromJson',
    wireRecord(['gratisWare', 'lieferungZugesagt', 'rabattPct', 'text']),
    (m: BMap) => ({ ...BZusagen.fromJson(m) }),
  ],
];

describe('ordering readers on generated replies', () => {
  // Number('1e400') is Infinity, which the readers turn into null; a cart line then falls back to
  // its default price of 0.
  it('reads a numeric text that overflows as no number', () => {
    expect([
      bNum('1e400'),
      bNum('-1e400'),
      bInt('9'.repeat(400)),
      BPosition.fromJson({ unitPrice: '1e400' }).unitPrice,
    ]).toEqual([null, null, null, 0]);
  });

  // The first column is only the label of the case; the generator and the reader go to the shared
  // check.
  it.each(tolerant)('%s never throws and gives sound numbers', (_, input, reader) => {
    assertSoundReader(input, reader, false);
  });
});
