/*
 * Pins truncation toward zero: 3.9 gives 3 and -3.9 gives -3.
 */
import { expect, it } from 'vitest';
import { uwInt } from './uw_int';

it.each([
  ['3.5', 0],
  [3.9, 3],
  [-3.9, -3],
  ['7', 7],
  [null, 0],
  [true, 0],
  [{}, 0],
])('count of %j is %j', (value, expected) => {
  expect(uwInt(value)).toBe(expected);
});
