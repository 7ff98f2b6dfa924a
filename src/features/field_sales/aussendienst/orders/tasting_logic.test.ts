/*
 * Checks the rules behind the tasting table without rendering anything. Wines are added from a
 * list of open bottles, then moved between the open, new and whole sources, and the tests follow
 * how bottle reference, quantity and selectable chips change together. The rest covers the German
 * texts and the lines handed to the cart.
 */
import { describe, expect, it } from 'vitest';
import {
  addWine,
  glassSelectable,
  openChipSelectable,
  tastingDoneText,
  tastingHandoverLines,
  tastingQty,
  thumbsUpText,
  toggledVerdict,
  withSource,
  type ChosenWine,
} from './tasting_logic';

/**
 * The id is the number 7 while the tests pass the string '7'; they match because the lookup
 * compares ids as strings.
 */
const bottles = (remaining: unknown) => [{ wineryProductId: 7, name: 'Riesling', lineId: 'L1', remaining }];
const only = (list: readonly ChosenWine[]) => {
  expect(list).toHaveLength(1);
  return list[0]!;
};

describe('adding a wine and its open bottle', () => {
  // A new wine starts at 0.25, so a rest of 0.25 is just enough to link the bottle and 0.2 is not.
  // A missing rest reads as 0.
  it.each([
    [0.2, null, false],
    [0.25, 'L1', true],
    [0.3, 'L1', true],
    [undefined, null, false],
  ])('rest %s preselects %s, chip selectable %s', (rest, ref, selectable) => {
    const w = only(addWine([], bottles(rest), '7', 'Riesling'));
    expect(w).toMatchObject({ openBottleRefId: ref, opened: true, quantity: 0.25, remaining: rest ?? 0 });
    expect(openChipSelectable(w)).toBe(selectable);
  });

  it('ignores a wine already chosen and leaves wines without an open bottle unlinked', () => {
    const first = addWine([], bottles(1), '7', 'Riesling');
    // toBe asks for the very same array, not an equal copy, and the name 'again' is dropped.
    expect(addWine(first, bottles(1), '7', 'again')).toBe(first);
    const both = addWine(first, bottles(1), '8', 'Zweigelt');
    // A null rest means there is no open bottle at all, unlike 0 for a bottle whose rest is
    // missing.
    expect(both[1]).toMatchObject({ openBottleRefId: null, remaining: null });
  });

  it('makes a bottle with 0.2 left selectable after 0.1 is chosen', () => {
    const w = only(addWine([], bottles(0.2), '7', 'Riesling'));
    // Selectable depends on the quantity at the moment: 0.25 exceeds the rest of 0.2, but 0.1
    // fits.
    expect(openChipSelectable({ ...w, quantity: 0.1 })).toBe(true);
    expect(withSource({ ...w, quantity: 0.1 }, 'open', bottles(0.2))).toMatchObject({
      openBottleRefId: 'L1',
      opened: true,
      quantity: 0.1,
    });
  });

  it('limits the glass chips to the rest of an open bottle', () => {
    const w = only(addWine([], bottles(0.3), '7', 'Riesling'));
    expect([0.1, 0.25, 0.5, 1].map((v) => glassSelectable(w, v))).toEqual([true, true, false, false]);
    // Switching to a new bottle drops the reference, so the rest of 0.3 no longer limits the glass
    // sizes. At 0.5 the wine cannot go back to the open bottle.
    const fresh = { ...withSource(w, 'new', bottles(0.3)), quantity: 0.5 };
    expect([0.5, 1].map((v) => glassSelectable(fresh, v))).toEqual([true, true]);
    expect(openChipSelectable(fresh)).toBe(false);
  });

  // Only a quantity above 1 falls back to a quarter: 3 becomes 0.25, while 1 is itself a glass
  // step and stays. Tapping whole again resets 3 to 1.
  it.each([
    [3, 0.25],
    [1, 1],
  ])('a new bottle after %s whole bottles pours %s', (whole, qty) => {
    const w = { ...withSource(only(addWine([], [], '7', 'R')), 'whole', []), quantity: whole };
    expect(withSource(w, 'new', [])).toMatchObject({ opened: true, openBottleRefId: null, quantity: qty });
    expect(withSource(w, 'whole', []).quantity).toBe(1);
  });
});

describe('texts', () => {
  it.each([
    [2, '2'],
    [0.75, '0,75'],
    [0.5, '0,5'],
    [0.1, '0,1'],
    [0.25, '0,25'],
  ])('quantity %s reads %s', (x, text) => expect(tastingQty(x)).toBe(text));

  // The open-bottle figure counts booked entries, not bottles: 1.25 and 0.25 add up to 1.5 bottles
  // but 2 entries. An entry without a number adds 0.
  it.each([
    [[{ bottles: 1 }], 'Beleg 17 · 1 Flasche gebucht'],
    [[{ bottles: 2 }, { bottles: 1 }], 'Beleg 17 · 3 Flaschen gebucht'],
    [
      [
        { bottles: 1.25, fromOpenBottle: true },
        { bottles: 0.25, fromOpenBottle: true },
      ],
      'Beleg 17 · 1,5 Flaschen gebucht, 2 aus offener Flasche',
    ],
    [
      [{ bottles: 1.5 }, { bottles: 0.5, fromOpenBottle: true }, {}],
      'Beleg 17 · 2 Flaschen gebucht, 1 aus offener Flasche',
    ],
  ])('booked %j reads as German', (booked, text) =>
    expect(tastingDoneText({ docNo: '17', booked })).toBe(text),
  );

  it('reads a missing booking and document number as empty', () => {
    expect(tastingDoneText({ booked: 'x' })).toBe('Beleg  · 0 Flaschen gebucht');
  });

  it('toggles verdicts and lists the thumbs up', () => {
    expect(toggledVerdict('UP', 'UP')).toBeNull();
    expect(toggledVerdict('DOWN', 'UP')).toBe('UP');
    const wines = [
      { productId: '1', name: 'A', opened: true, quantity: 1, verdict: 'UP' as const },
      { productId: '2', name: 'B', opened: true, quantity: 1, verdict: 'DOWN' as const },
      { productId: '3', name: 'C', opened: true, quantity: 1, verdict: 'UP' as const },
    ];
    expect(thumbsUpText(wines)).toBe('Daumen hoch: A, C');
  });
});

describe('hand-over lines', () => {
  // 2.7 bottles are cut to 2, not rounded to 3.
  it('cuts bottles to whole ones and reads missing values as empty or 1', () => {
    expect(
      tastingHandoverLines([{ itemId: 42, name: 'Riesling 2022', quantity: 2.7 }, { name: 'X' }]),
    ).toEqual([
      { itemId: '42', search: 'Riesling 2022', quantity: 2 },
      { itemId: '', search: 'X', quantity: 1 },
    ]);
  });
});
