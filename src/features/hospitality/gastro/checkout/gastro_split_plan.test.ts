/*
 * Checks the split plan functions as pure calculations: small plans and order views go in, and the
 * returned guests, quantities or refusals are compared. Quantities are in milli-units, so 1000 is
 * one piece and 500 half of one. The cases follow a plan from its first guests through fitting it
 * to a changed order, moving and sharing quantities and recording a payment, to storing it and
 * choosing between copies. Paid guests keep their place but no longer count when quantities are
 * shared out.
 */
import { describe, expect, it } from 'vitest';
import {
  byAmount,
  bySeat,
  choosePlan,
  defaultGuests,
  guestFromJson,
  readDeviceCopy,
  deviceCopyText,
  reconcile,
  recordPayment,
  share,
  takeBack,
  tapFree,
  unassignedCents,
  type Guest,
} from './gastro_split_plan';

/**
 * openCents defaults to openMilli, so one milli-unit is worth one cent unless extra overrides it.
 */
const line = (id: string, openMilli: number, extra: object = {}) => ({
  id,
  openMilli,
  openCents: openMilli,
  ...extra,
});
/**
 * The presence of a paid object is what marks a guest as paid; its content does not matter for
 * that.
 */
const guest = (id: number, items: Record<string, number> = {}, paid?: object): Guest => ({
  id,
  name: `Gast ${id}`,
  items,
  ...(paid && { paid: { ...paid } }),
});
const view = (lines: object[], order: object = {}) => ({ order, lines });

describe('default guests', () => {
  // With fewer than two seats the party size decides, held between 2 and 12: 1 becomes 2, 20
  // becomes 12, and a missing order counts as 2.
  it.each([
    ['one seat', view([line('a', 1000, { seat: 1 })], { guests: 3 }), ['Gast 1', 'Gast 2', 'Gast 3']],
    ['a party of 1', view([], { guests: 1 }), ['Gast 1', 'Gast 2']],
    ['a party of 20', view([], { guests: 20 }), Array.from({ length: 12 }, (_, i) => `Gast ${i + 1}`)],
    ['no order', {}, ['Gast 1', 'Gast 2']],
  ])('%s', (_l, v, names) => expect(defaultGuests(v).map((g) => g.name)).toEqual(names));

  // Seats are sorted, so ids follow seat order and not line order. Line c has no seat, goes to no
  // guest and stays free.
  it('makes one guest per seat with its lines when three seats hold open lines', () => {
    const v = view([
      line('a', 1000, { seat: 3 }),
      line('b', 2000, { seat: 1 }),
      line('c', 1000),
      line('d', 500, { seat: 2 }),
    ]);
    expect(defaultGuests(v)).toEqual([
      { id: 1, name: 'Platz 1', items: { b: 2000 } },
      { id: 2, name: 'Platz 2', items: { d: 500 } },
      { id: 3, name: 'Platz 3', items: { a: 1000 } },
    ]);
  });
});

describe('reconcile', () => {
  it('takes back from the last unpaid guests first and drops gone lines', () => {
    const plan = [
      guest(1, { a: 1000 }),
      guest(2, { a: 1000, gone: 1000 }),
      guest(3, {}, { number: '1' }),
      guest(4, { a: 1000 }),
    ];
    // The unpaid guests hold 3000 of a line with 2000 open. The walk starts at the end, so guest 4
    // gives up the excess 1000 and guests 1 and 2 keep theirs.
    const next = reconcile(plan, view([line('a', 2000)]));
    expect(next.map((g) => g.items)).toEqual([{ a: 1000 }, { a: 1000 }, {}, {}]);
    // An empty list of lines leaves the plan untouched instead of treating every line as gone.
    expect(reconcile(plan, view([]))).toEqual(plan);
  });
});

describe('moving quantities', () => {
  it('taps 2,5 free pieces as 1000, 1000, 500 and takes them back the same way', () => {
    const l = line('a', 2500);
    let plan: Guest[] = [guest(1), guest(2)];
    const got: number[] = [];
    // Each tap takes the smaller of 1000 and what is free, so the third gets the remaining 500 and
    // a fourth has nothing to take.
    for (let i = 0; i < 3; i++) {
      plan = tapFree(plan, 1, l)!;
      got.push(plan[0]!.items['a'] ?? 0);
    }
    expect(got).toEqual([1000, 2000, 2500]);
    expect(tapFree(plan, 1, l)).toBeNull();
    const back: number[] = [];
    for (let i = 0; i < 3; i++) {
      plan = takeBack(plan, 1, l);
      back.push(plan[0]!.items['a'] ?? 0);
    }
    // Taking back removes 1000 while at least that much is held, then the rest: 2500, 1500, 500,
    // 0.
    expect(back).toEqual([1500, 500, 0]);
  });

  // One tap moves all 2000, where an ordinary line would give 1000.
  it('moves a voucher sale whole and never shares it', () => {
    const v = line('v', 2000, { kind: 'VOUCHER_SALE' });
    const plan = tapFree([guest(1), guest(2)], 1, v)!;
    expect(plan[0]!.items).toEqual({ v: 2000 });
    expect(takeBack(plan, 1, v)[0]!.items).toEqual({});
    expect(share([guest(1), guest(2)], v)).toBeNull();
  });

  it('shares 1000 over three unpaid guests as 334, 333, 333, and nothing with one', () => {
    const l = line('a', 1000);
    // The one unit left over from 3 times 333 goes to the first guest, so the parts still add up
    // to 1000.
    expect(share([guest(1), guest(2), guest(3)], l)!.map((g) => g.items['a'])).toEqual([334, 333, 333]);
    // Guest 2 has paid, which leaves a single unpaid guest and nobody to share with.
    expect(share([guest(1), guest(2, {}, { number: '1' })], l)).toBeNull();
  });

  // One cent above the unassigned amount is tolerated. At 1001 the ratio would ask for 1001 units,
  // but the quantity is capped at the 1000 that are free.
  it.each([
    [1001, false],
    [1002, true],
  ])('by amount %i against € 10,00 free refuses: %s', (b, refused) => {
    const lines = [line('a', 1000, { openCents: 1000 })];
    const plan = [guest(1), guest(2)];
    expect(unassignedCents(plan, lines)).toBe(1000);
    const r = byAmount(plan, 1, lines, b);
    expect(r === 'too much').toBe(refused);
  });

  it('numbers seat guests after the highest paid id and names them by the seat names', () => {
    // The highest paid id is 3, so the seat guests get 4 and 5. Unpaid guest 2 is dropped, and its
    // line goes to the guest of seat 1.
    const plan = [guest(1, {}, { number: '1' }), guest(2, { a: 1000 }), guest(3, {}, { number: '2' })];
    const v = view([line('a', 1000, { seat: 1 }), line('b', 1000, { seat: 2 })], {
      seatNames: { '1': 'Gastgeber' },
    });
    const r = bySeat(plan, v);
    expect(r.guests.map((g) => [g.id, g.name])).toEqual([
      [1, 'Gast 1'],
      [3, 'Gast 3'],
      [4, 'P1 Gastgeber'],
      [5, 'Platz 2'],
    ]);
    expect([r.made, r.firstId]).toEqual([2, 4]);
  });

  it('records a payment and moves on to the next guest that holds something', () => {
    // The result has no receiptNumber, so the payment is recorded as offline. Guest 2 holds
    // nothing and is passed over, which makes guest 3 active.
    const plan = [guest(1, { a: 1000 }), guest(2), guest(3, { b: 1000 })];
    const r = recordPayment(plan, 1, { totalCents: 420 }, 1);
    expect(r.guests[0]).toMatchObject({
      items: {},
      paid: { number: 'offline', cents: 420, token: null, receiptId: null },
    });
    expect(r.activeId).toBe(3);
  });
});

describe('copies', () => {
  it('reads guests leniently and old bare lists', () => {
    // A numeric string is read as a number, an unreadable quantity becomes 0, and a paid value
    // that is not an object is dropped, so the guest counts as unpaid.
    expect(guestFromJson({ id: '2', items: { a: '1500', b: 'x' }, paid: 3 })).toEqual({
      id: 2,
      name: 'Gast',
      items: { a: 1500, b: 0 },
    });
    expect(readDeviceCopy('[{"id":1,"name":"A","items":{}}]')).toMatchObject({ version: 0, dirty: false });
    // One element that is not an object rejects the whole copy, just as broken JSON does.
    expect(readDeviceCopy('[1]')).toBeNull();
    expect(readDeviceCopy('{')).toBeNull();
  });

  it('prefers unsaved device changes on the current version, else the backend copy with guests', () => {
    const v = view([line('a', 1000)]);
    const mine = { guests: [guest(1, { a: 1000 })], version: 3, dirty: true };
    const theirs = { guests: [guest(1), guest(2, { a: 1000 })], version: 3 };
    expect(readDeviceCopy(deviceCopyText(mine))).toEqual(mine);
    expect(choosePlan(mine, theirs, v)).toEqual({ guests: mine.guests, version: 3, saveNow: true });
    // The backend has moved on to version 4, so the unsaved changes based on 3 lose.
    expect(choosePlan(mine, { ...theirs, version: 4 }, v)).toEqual({
      guests: theirs.guests,
      version: 4,
      saveNow: false,
    });
    // Without unsaved changes the backend copy wins even at the same version; toBe shows that its
    // guest list is passed on as it is.
    expect(choosePlan({ ...mine, dirty: false }, theirs, v).guests).toBe(theirs.guests);
    // A backend copy without guests does not count as a plan, so the default guests are made.
    expect(choosePlan(null, { guests: [], version: 0 }, v).guests.map((g) => g.name)).toEqual([
      'Gast 1',
      'Gast 2',
    ]);
  });
});
