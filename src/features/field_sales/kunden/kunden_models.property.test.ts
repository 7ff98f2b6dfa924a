/*
 * Feeds generated replies to the readers of the customer list and checks that none throws or
 * yields unsound numbers or dates. Each table entry pairs a reader with its own input generator,
 * and one shared assertion runs them all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertSoundReader, wireRecord, wireValue } from '@/test/wire_arbitrary';
import { KundeAnchors, KundeRow, KundenCounts, KundenListResponse, RefName } from './kunden_models';

/**
 * These are the keys KundeRow.fromJson reads. A new field should be added here too, or generated
 * records will hardly reach its parsing.
 */
const rowKeys = [
  'partnerId',
  'name',
  'street',
  'zip',
  'city',
  'lat',
  'lng',
  'light',
  'phase',
  'abc',
  'abcSource',
  'atRisk',
  'faellig',
  'lastOrderAt',
  'revenue12m',
  'openAmount',
  'overdueAmount',
  'distanceKm',
  'phone',
  'whatsapp',
  'rep',
  'territory',
  'isMine',
  'anchors',
  'rights',
];
/**
 * Mixes loose values with records built on the real keys, so both the wrong-shape path and the
 * per-field parsing are exercised.
 */
const rowLike = fc.oneof(wireValue, wireRecord(rowKeys));

// The customer list's readers are tolerant: odd values degrade to defaults.
const readers: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  ['RefName.fromJson', fc.oneof(wireValue, wireRecord(['id', 'name'])), (v: unknown) => RefName.fromJson(v)],
  [
    'KundeAnchors.fromJson',
    fc.oneof(wireValue, wireRecord(['fdCustomerId', 'salesCustomerId', 'crmCustomerId', 'lgClientId'])),
    (v: unknown) => KundeAnchors.fromJson(v),
  ],
  ['KundeRow.fromJson', rowLike, (v: unknown) => KundeRow.fromJson(v)],
  [
    'KundenCounts.fromJson',
    fc.oneof(wireValue, wireRecord(['meine', 'faellig', 'rot'])),
    (v: unknown) => KundenCounts.fromJson(v),
  ],
  [
    'KundenListResponse.fromJson',
    fc.oneof(
      wireValue,
      fc.record(
        { rows: fc.array(rowLike, { maxLength: 4 }), nextCursor: wireValue, counts: wireValue },
        { requiredKeys: [] },
      ),
    ),
    (v: unknown) => KundenListResponse.fromJson(v),
  ],
];

describe('customer list readers on generated replies', () => {
  it('reads an amount text that overflows as no number', () => {
    // 1e400 is beyond the largest double and would become Infinity. Revenue then defaults to 0,
    // while the open amount stays null.
    const row = KundeRow.fromJson({ revenue12m: '1e400', openAmount: '-1e400' });
    expect([row.revenue12m, row.openAmount]).toEqual([0, null]);
  });

  it.each(readers)('%s never throws and gives sound numbers and dates', (_, input, reader) => {
    assertSoundReader(input, reader, false);
  });
});
