/*
 * Feeds generated values to the timeline's readers and requires each to return without throwing
 * and to yield sound numbers and dates. Every table row pairs a reader with an input generator
 * suited to it, and one parameterised test runs them all. Class results are spread into plain
 * objects, so a null from `ZeitItem.fromJson` passes as an empty object.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { zdt, zday, zflag, zi, zl, zls, zm, zn, zs } from '@/core/utils/lenient_json';
import { assertSoundReader, wireRecord, wireValue } from '@/test/wire_arbitrary';
import { ZeitItem, ZeitMeta, ZeitResponse } from './zeit_models';

/**
 * Names the fields for generated item records; random keys alone would rarely reach the code
 * behind a field.
 */
const itemKeys = [
  'id',
  'sourceType',
  'sourceId',
  'redacted',
  'links',
  'kind',
  'title',
  'subtitle',
  'startAt',
  'endAt',
  'allDay',
  'date',
  'endDate',
  'dueAt',
  'occurrenceAt',
  'actions',
  'color',
  'customer',
  'editable',
  'location',
  'owner',
  'priority',
  'recurring',
  'status',
  'visibility',
];
const itemLike = fc.oneof(wireValue, wireRecord(itemKeys));
/**
 * Invalid dates become a text first, because `toISOString` throws on them. The fixed texts add
 * cases random input would hardly find: 30 February, month 13, hour 25, and one millisecond past
 * the largest time a `Date` can hold.
 */
const isoLike = fc.oneof(
  wireValue,
  fc
    .date({ noInvalidDate: false })
    .map((d) => (Number.isNaN(d.getTime()) ? 'Invalid Date' : d.toISOString())),
  fc.constantFrom(
    '2027-02-30',
    '2027-13-01T10:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '99999-01-01',
    '2027-04-14T25:61:00',
  ),
);

// The timeline's readers are tolerant: odd values degrade to defaults, never to an exception or an unshowable date.
const readers: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  ['zs', wireValue, (v: unknown) => zs(v)],
  ['zi', wireValue, (v: unknown) => zi(v)],
  ['zn', wireValue, (v: unknown) => zn(v)],
  ['zdt', isoLike, (v: unknown) => zdt(v)],
  ['zday', isoLike, (v: unknown) => zday(v)],
  // zl and zm hand the raw values on; only their shape is theirs.
  ['zl', wireValue, (v: unknown) => zl(v).length],
  ['zls', wireValue, (v: unknown) => zls(v)],
  ['zm', wireValue, (v: unknown) => Object.keys(zm(v))],
  ['zflag', wireValue, (v: unknown) => zflag(v)],
  ['ZeitItem.fromJson', itemLike, (v: unknown) => ({ ...ZeitItem.fromJson(v) })],
  [
    'ZeitMeta.fromJson',
    fc.oneof(wireValue, wireRecord(['sources', 'truncated', 'generatedAt', 'errors'])),
    (v: unknown) => ({ ...ZeitMeta.fromJson(v) }),
  ],
  [
    'ZeitResponse.fromJson',
    fc.oneof(
      wireValue,
      fc.record(
        { items: fc.array(itemLike, { maxLength: 4 }), people: wireValue, meta: wireValue },
        { requiredKeys: [] },
      ),
    ),
    (v: unknown) => ({ ...ZeitResponse.fromJson(v) }),
  ],
];

describe('timeline readers on generated replies', () => {
  it.each(readers)('%s never throws and gives sound numbers and dates', (_, input, reader) => {
    assertSoundReader(input, reader, false);
  });
});
