/*
 * Pins down the till's integer arithmetic with fixed tables of inputs and results. The readers
 * turn loose values into integers and text, divRound sets the rounding that the line amounts build
 * on, and recalc sums those amounts over an order. Splitting is checked for its exact shares and
 * for the sum they must keep.
 */
import { describe, expect, it } from 'vitest';
import { gi, gl, gm, gs } from './gastro_json';
import { allocate, divRound, lineDue, lineGross, portionCents, recalc } from './gastro_money';

describe('readers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['1.5', 99],
    [7.9, 7],
    [-2.9, -2],
    [null, 99],
    [undefined, 99],
    [true, 99],
    ['', 99],
  ])('gi(%j) = %j', (v, want) => expect(gi(v, 99)).toBe(want));

  it('gs writes the text form and falls back only for none', () => {
    expect([gs(0), gs(false), gs(null, 'x'), gs(undefined), gs('a')]).toEqual(['0', 'false', 'x', '', 'a']);
  });

  it('gl keeps only objects, gm copies or gives an empty object', () => {
    const inner = { a: 1 };
    const list = gl([inner, 3, null, 'x', [1], { b: 2 }]);
    expect(list).toEqual([{ a: 1 }, { b: 2 }]);
    expect(list[0]).not.toBe(inner);
    expect([gm(null), gm([1]), gm('x')]).toEqual([{}, {}, {}]);
  });
});

describe('divRound', () => {
  it.each([
    [5, 2, 3],
    [-5, 2, -3],
    [7, -2, -4],
    [1, 2, 1],
    [-1, 2, -1],
    [149, 100, 1],
    [150, 100, 2],
    [4, 3, 1],
    [0, 7, 0],
  ])('%i / %i = %i', (a, b, q) => expect(divRound(a, b)).toBe(q));

  it('refuses a zero divisor, fractions and unsafe operands', () => {
    expect(() => divRound(1, 0)).toThrow(RangeError);
    expect(() => divRound(1.5, 2)).toThrow(RangeError);
    // 2 ** 53 is one past the largest safe integer, so the operand itself is refused. In the next
    // case both factors are safe and their product 2 ** 60 is not, so mulInt refuses it.
    expect(() => divRound(2 ** 53, 3)).toThrow(RangeError);
    expect(() => lineGross(2 ** 40, 2 ** 20)).toThrow(RangeError);
  });
});

const line = (o: Record<string, number>) => ({
  unitCents: 0,
  qtyMilli: 0,
  voidMilli: 0,
  paidMilli: 0,
  discountCents: 0,
  ...o,
});

describe('line amounts', () => {
  it.each([
    [350, 1500, 525],
    [333, 500, 167],
    [1, 500, 1],
    [1, 499, 0],
  ])('lineGross(%i, %i) = %i', (u, m, c) => expect(lineGross(u, m)).toBe(c));

  it('shares of a line add up to its due amount whatever the split', () => {
    const l = line({ unitCents: 1000, qtyMilli: 3000 });
    const due = lineDue(l);
    expect(due).toBe(3000);
    const thirds = line({ unitCents: 1000, qtyMilli: 3000, discountCents: 2000 });
    // 1000 cents are due on 3000 milli-units, so the rounded running totals are 333, 667 and 1000.
    // Their differences give 333, 334 and 333.
    expect([0, 1000, 2000].map((paid) => portionCents({ ...thirds, paidMilli: paid }, 1000))).toEqual([
      333, 334, 333,
    ]);
    expect(portionCents({ ...thirds, voidMilli: 3000 }, 1000)).toBe(0);
  });

  it('recalc sums due, open and paid', () => {
    const lines = [
      line({ unitCents: 490, qtyMilli: 3000, paidMilli: 1000, openMilli: 2000 }),
      line({ unitCents: 590, qtyMilli: 1000, openMilli: 1000 }),
    ];
    // The first line adds 1470 due and 980 open, the second 590 to both. The payment "x" is
    // unreadable and counts as 0.
    expect(recalc(lines, [{ amountCents: 490 }, { amountCents: 'x' }])).toEqual({
      dueCents: 2060,
      openCents: 1570,
      paidCents: 490,
    });
  });
});

describe('allocate', () => {
  // For 999 over 500, 250, 250 the bases are 499, 249, 249. The two missing cents go to the larger
  // remainders of 750, not to the first weight with 500.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [5, [1, 1], [3, 2]],
    [2, [1, 1, 1], [1, 1, 0]],
    [10, [0, 0], [5, 5]],
    [999, [500, 250, 250], [499, 250, 250]],
    [7, [3, 0, 4], [3, 0, 4]],
    [1, [1, 1], [1, 0]],
    [0, [3, 4], [0, 0]],
    [1000, [1, 1, 1], [334, 333, 333]],
    [-5, [1, 1], [-3, -2]],
    [5, [], []],
  ])('%i over %j', (total, weights, want) => {
    const got = allocate(total, weights);
    expect(got).toEqual(want);
    if (weights.length > 0) expect(got.reduce((s, v) => s + v, 0)).toBe(total);
  });
});
