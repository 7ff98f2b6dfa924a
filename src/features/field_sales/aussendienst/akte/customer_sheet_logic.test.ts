/*
 * Pins the pure rules behind the customer sheet: order proposals, dot colours, navigation target,
 * pin label and money text. The cases sit mostly on the limits where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { euro2, hintColor, hintTotals, navigationTarget, pinActionLabel } from './customer_sheet_logic';

describe('hints', () => {
  it('totals per product with 6 as default, hints without product left out', () => {
    const { totals, sum } = hintTotals([
      { productId: 'A', suggestedQty: 2 },
      { productId: 'A' },
      { productName: 'ohne Artikel', suggestedQty: 9 },
    ]);
    // 2 given plus the default 6 makes 8; the 9 of the product-less hint is in neither figure.
    expect(totals).toEqual({ A: 8 });
    expect(sum).toBe(8);
  });

  it.each([
    [-1, '#DC2626'],
    [0, '#D97706'],
    [3, '#D97706'],
    [4, '#0F766E'],
  ])('dot colour of %i days', (d, c) => {
    expect(hintColor(d)).toBe(c);
  });
});

describe('navigation and money', () => {
  // One coordinate alone is not a position, so the second case falls back to the address.
  it.each([
    [{ lat: 47.1, lng: 11.2, street: 'Hauptplatz 1' }, '47.1,11.2'],
    [{ lat: 47.1, street: 'Hauptplatz 1', zip: '6020', city: 'Innsbruck' }, 'Hauptplatz 1, 6020 Innsbruck'],
  ])('target of %o', (c, expected) => {
    expect(navigationTarget(c)).toBe(expected);
  });

  // Coordinates that arrive as text do not count as a pin.
  it.each([
    [{ lat: 47.1, lng: 11.2 }, 'Pin korrigieren'],
    [{ lat: 47.1 }, 'Pin setzen'],
    [{ lat: '47.1', lng: '11.2' }, 'Pin setzen'],
    [{}, 'Pin setzen'],
  ])('pin action of %o', (c, expected) => {
    expect(pinActionLabel(c)).toBe(expected);
  });

  it('has two decimals without grouping', () => {
    expect(euro2(1245)).toBe('1245,00 €');
    expect(euro2(12.5)).toBe('12,50 €');
  });
});
