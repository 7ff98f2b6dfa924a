/*
 * Checks that the strict JSON readers return null for an absent or null key but throw a TypeError
 * for a present value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { mapList, optionalMap, optionalMapList, optionalTruncatedInt } from './json_read';

describe('strict JSON readers', () => {
  // Truncation goes toward zero, so -2.7 gives -2 where rounding down would give -3; 0 stays 0 and
  // is not taken for absent.
  it.each([
    [{ v: 450.9 }, 450],
    [{ v: -2.7 }, -2],
    [{ v: 0 }, 0],
    [{}, null],
    [{ v: null }, null],
  ])('optionalTruncatedInt(%j) is %j', (map, expected) => {
    expect(optionalTruncatedInt(map, 'v')).toBe(expected);
  });

  it('reads objects and lists of objects, absent or null as none', () => {
    expect(optionalMap({ s: { a: 1 } }, 's')).toEqual({ a: 1 });
    expect(optionalMap({ s: null }, 's')).toBeNull();
    expect(optionalMapList({ d: [{ a: 1 }, {}] }, 'd')).toEqual([{ a: 1 }, {}]);
    expect(optionalMapList({}, 'd')).toBeNull();
    expect(mapList([], 'reply')).toEqual([]);
  });

  // Null is accepted for a whole value but not as a list element, so [null] throws.
  it.each([
    ['a text for a number', () => optionalTruncatedInt({ v: '12' }, 'v')],
    ['a list for an object', () => optionalMap({ s: [] }, 's')],
    ['a text for an object', () => optionalMap({ s: 'x' }, 's')],
    ['an object for a list', () => optionalMapList({ d: {} }, 'd')],
    ['a list with a non-object', () => optionalMapList({ d: [{}, 3] }, 'd')],
    ['a list with null', () => mapList([null], 'reply')],
  ])('throws on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
