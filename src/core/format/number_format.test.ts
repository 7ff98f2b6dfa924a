/*
 * Checks German separators and rounding on numbers, and that other values pass through as text.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, formatFigure } from './number_format';

describe('German figures', () => {
  // The sign is taken from the rounded text, so -0.04 keeps its minus. 1e21 goes through BigInt to
  // lose its exponent.
  it.each([
    [16, 1, '16,0'],
    [8.55, 1, '8,6'],
    [-10.06, 1, '-10,1'],
    [-0.04, 1, '-0,0'],
    [1234567.891, 2, '1.234.567,89'],
    [999.96, 1, '1.000,0'],
    [85.9, undefined, '85,9'],
    [0.5, undefined, '0,5'],
    [1234, undefined, '1.234'],
    [-1234.25, undefined, '-1.234,25'],
    [1e-7, undefined, '0,0000001'],
    [1e21, undefined, '1.000.000.000.000.000.000.000'],
  ])('%d with %s decimals is %s', (value, digits, text) => {
    expect(formatDecimal(value, digits)).toBe(text);
  });

  // Only numbers get a comma; the text "85.9" keeps its dot.
  it.each([
    [85.9, '85,9'],
    ['85.9', '85.9'],
    [null, ''],
    [undefined, ''],
  ])('writes the sent figure %j as %j', (value, text) => {
    expect(formatFigure(value)).toBe(text);
  });
});
