/*
 * Runs the JSON readers, Employee.fromJson and the enum lookups against generated input. Each
 * table row pairs a reader with an arbitrary that produces input of the shape it takes, and one
 * shared assertion judges them all. A separate example covers numbers too large for a double.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as read from '@/core/utils/json_read';
import { assertSoundReader, wireRecord, wireValue } from '@/test/wire_arbitrary';
import { AbsenceStatus } from './absence_status';
import { AbsenceType } from './absence_type';
import { Employee } from './employee';
import { EventType } from './event_type';
import { Role } from './role';
import { ShiftEntryType } from './shift_entry_type';

/**
 * Taken from toJson, which writes nulls too, so even this minimal employee yields all 21 keys and
 * new fields join by themselves. 'department' is added by hand because fromJson reads it but
 * toJson does not write it.
 */
const employeeKeys = [...Object.keys(Employee.fromJson({ id: 'a', email: 'b' }).toJson()), 'department'];

/**
 * The readers take maps, strings or unknown values; `never` as the input type lets them share one
 * table. Employee and enum rows return plain JSON or the code instead of the instance. mapList
 * takes the value itself, not a map and key, hence wireValue.
 */
const readers: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  ['requiredString', wireRecord(['v']), (m: read.JsonMap) => read.requiredString(m, 'v')],
  ['optionalString', wireRecord(['v']), (m: read.JsonMap) => read.optionalString(m, 'v')],
  ['optionalNumber', wireRecord(['v']), (m: read.JsonMap) => read.optionalNumber(m, 'v')],
  ['optionalInt', wireRecord(['v']), (m: read.JsonMap) => read.optionalInt(m, 'v')],
  ['optionalTruncatedInt', wireRecord(['v']), (m: read.JsonMap) => read.optionalTruncatedInt(m, 'v')],
  ['optionalBool', wireRecord(['v']), (m: read.JsonMap) => read.optionalBool(m, 'v')],
  ['optionalStringList', wireRecord(['v']), (m: read.JsonMap) => read.optionalStringList(m, 'v')],
  ['optionalMap', wireRecord(['v']), (m: read.JsonMap) => read.optionalMap(m, 'v')],
  ['optionalMapList', wireRecord(['v']), (m: read.JsonMap) => read.optionalMapList(m, 'v')],
  ['mapList', wireValue, (v: unknown) => read.mapList(v, 'reply')],
  ['Employee.fromJson', wireRecord(employeeKeys), (m: read.JsonMap) => Employee.fromJson(m).toJson()],
  ['Role.fromString', fc.string(), (s: string) => Role.fromString(s).code],
  ['AbsenceStatus.fromString', fc.string(), (s: string) => AbsenceStatus.fromString(s).code],
  ['AbsenceType.fromString', fc.string(), (s: string) => AbsenceType.fromString(s).code],
  ['EventType.fromString', fc.string(), (s: string) => EventType.fromString(s).code],
  ['ShiftEntryType.fromString', fc.string(), (s: string) => ShiftEntryType.fromString(s).code],
];

describe('wire readers on generated replies', () => {
  // The name fills `%s` in the title and is not needed in the body.
  it.each(readers)('%s returns a sound value or throws its own kind error', (_, input, reader) => {
    assertSoundReader(input, reader, true);
  });

  it('reads a number that overflowed on the wire as a kind error, not as Infinity', () => {
    // JSON.parse turns 1e400 into Infinity and -1e400 into -Infinity without an error, so the
    // reader is the one that has to refuse them. Written as text because JSON.stringify would turn
    // Infinity into null.
    const reply = JSON.parse('{"weeklyHours":1e400,"dailyTarget":-1e400}') as read.JsonMap;
    expect(() => read.optionalNumber(reply, 'weeklyHours')).toThrow('"weeklyHours" must be a finite number');
    expect(() => read.optionalTruncatedInt(reply, 'dailyTarget')).toThrow(TypeError);
  });
});
