/*
 * Pins down the two pure helpers behind the picker's circle and status line, with tables of inputs
 * and expected results.
 */
import { describe, expect, it } from 'vitest';
import { accuracyRadius, pinStatusLine } from './pin_picker_logic';

describe('pin picker', () => {
  // Covers both limits, a value between them, and the 15 m default for null and NaN.
  it.each([
    [400, 150],
    [2, 5],
    [40, 40],
    [null, 15],
    [Number.NaN, 15],
  ])('accuracy %s draws a circle of %i m', (accuracy, radius) => {
    expect(accuracyRadius(accuracy)).toBe(radius);
  });

  // The first row has a pin and an accuracy as well, which proves that the error wins. The row
  // with 400 shows that the text keeps the raw accuracy although the circle stops at 150 m.
  it.each([
    [
      { error: 'Standort konnte nicht ermittelt werden.', pin: { lat: 1, lng: 2 }, accuracy: 3 },
      'Standort konnte nicht ermittelt werden.',
      true,
    ],
    [{ error: null, pin: null, accuracy: 12 }, 'Position wird ermittelt …', false],
    [
      { error: null, pin: { lat: 48.2082, lng: 16.3738 }, accuracy: 12.4 },
      'Pin: 48.20820, 16.37380 · GPS ±12 m',
      false,
    ],
    [
      { error: null, pin: { lat: 48.2082, lng: 16.3738 }, accuracy: 400 },
      'Pin: 48.20820, 16.37380 · GPS ±400 m',
      false,
    ],
    [
      { error: null, pin: { lat: 47.797941, lng: 13.047351 }, accuracy: null },
      'Pin: 47.79794, 13.04735',
      false,
    ],
  ])('status line of %o', (state, text, error) => {
    expect(pinStatusLine(state)).toEqual({ text, error });
  });
});
