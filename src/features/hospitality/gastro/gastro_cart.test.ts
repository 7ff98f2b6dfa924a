/*
 * Checks the cart as a chain of pure state changes: lines are added and merged, turned into a send
 * body, and then locked, freed or removed by the outcome of the send. Each step takes the state
 * returned by the one before, so the order of calls within a test matters. Identity checks with
 * toBe show where the same object must come back.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine,
  bodyLine,
  cartCents,
  editLine,
  emptyCart,
  isLocked,
  makeCartLine,
  nextSend,
  noteTemplates,
  sendFailed,
  sendSucceeded,
  type CartState,
} from './gastro_cart';

/**
 * One piece at 490 cents unless told otherwise; every call gets its own clientLineId, so merging
 * cannot rest on the id.
 */
const beer = (o = {}) => makeCartLine('p-bier', 'Bier', 490, o);

describe('cart lines', () => {
  it('merge by product, options, note and course, and keep open prices apart', () => {
    let s = addLine(emptyCart, beer());
    s = addLine(s, beer({ qtyMilli: 2000 }));
    s = addLine(s, beer({ note: 'kalt' }));
    s = addLine(s, beer({ course: 2 }));
    expect(s.lines.map((l) => l.qtyMilli)).toEqual([3000, 1000, 1000]);
    const plate = (cents: number) =>
      makeCartLine('p-tagesteller', 'Tagesteller', cents, { openPrice: { title: 'Tagesteller', cents } });
    s = addLine(addLine(s, plate(990)), plate(1450));
    s = addLine(s, plate(990));
    expect(
      s.lines.filter((l) => l.productId === 'p-tagesteller').map((l) => [l.unitCents, l.qtyMilli]),
    ).toEqual([
      [990, 2000],
      [1450, 1000],
    ]);
    // 3 × 490, two single beers, 2 × 990 and 1 × 1450 make 5880 cents.
    expect(cartCents(s.lines)).toBe(1470 + 490 + 490 + 1980 + 1450);
  });

  it('sends only what the backend reads', () => {
    expect(bodyLine(beer({ selections: [], note: '' }))).toEqual({
      clientLineId: expect.any(String),
      productId: 'p-bier',
      qtyMilli: 1000,
    });
    const full = bodyLine(
      beer({ selections: [{ groupId: 'g', optionId: 'o', count: 2 }], note: 'kalt', course: 0 }),
    );
    // Course 0 stays because bodyLine leaves out only null, not zero.
    expect(Object.keys(full)).toEqual([
      'clientLineId',
      'productId',
      'qtyMilli',
      'selections',
      'note',
      'course',
    ]);
  });

  it('note templates from the catalogue, else the four defaults', () => {
    // Empty text goes before the cut to eight, so "g" still fits and "h" to "j" fall off.
    expect(noteTemplates({ settings: { noteTemplates: ['a', '', 3, ...'bcdefghij'] } })).toEqual([
      'a',
      '3',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
    ]);
    expect(noteTemplates(null)).toEqual(['ohne Zwiebel', 'extra scharf', 'getrennt', 'zum Mitnehmen']);
  });
});

describe('sending', () => {
  it('a send without answer locks its body for a repeat; new lines wait for the next send', () => {
    let s: CartState = addLine(addLine(emptyCart, beer()), makeCartLine('p-x', 'X', 100));
    const first = nextSend(s)!;
    s = sendFailed(s, first, true);
    expect(s.lines.every((l) => isLocked(s, l))).toBe(true);
    expect(editLine(s, s.lines[0]!.clientLineId, () => null)).toBe(s);
    // Same cart key as the locked first line, yet it becomes a third line, since a locked line
    // takes no more quantity.
    s = addLine(s, beer());
    expect(s.lines).toHaveLength(3);
    const again = nextSend(s)!;
    expect(again).toBe(first);
    s = sendSucceeded(s, again);
    expect(s.lines.map((l) => l.productId)).toEqual(['p-bier']);
    expect(nextSend(s)!.body).toEqual([bodyLine(s.lines[0]!)]);
  });

  it('after a refusal the lines are free to change', () => {
    let s: CartState = addLine(emptyCart, beer());
    const first = nextSend(s)!;
    s = sendFailed(s, first, false);
    expect(isLocked(s, s.lines[0]!)).toBe(false);
    // 1000 - 1000 leaves 0, which removes the line instead of keeping an empty one.
    s = editLine(s, s.lines[0]!.clientLineId, (l) => ({ ...l, qtyMilli: l.qtyMilli - 1000 }));
    expect(s.lines).toEqual([]);
    expect(nextSend(s)).toBeNull();
  });
});
