/*
 * Pins down the rules of ordering: choosing options, pricing, cart edits, display texts, order
 * ids, void quantities, menu entries and discount presets. The functions are called directly with
 * small plain objects and nothing is rendered or sent. Functions that live in component modules
 * are imported inside the test that needs them, so those modules load only there. The expected
 * German texts are compared literally, so a change of wording, spacing or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { cartCents, editLine, emptyCart, addLine, makeCartLine } from '../gastro_cart';
import {
  bookedDetail,
  groupLabel,
  initialSelection,
  kitchenStage,
  modifierLine,
  modifierUnitCents,
  modText,
  optionLabel,
  orderSubtitle,
  orderTitle,
  sheetNoteTemplates,
  toggleOption,
  validateModifiers,
  validOrderId,
} from '../gastro_order_model';

/**
 * Builds an option with a title such as "Oa". The id keeps its type, and the last argument can add
 * flags or override the defaults.
 */
const opt = (id: string | number, cents = 0, o = {}) => ({ id, title: `O${id}`, cents, ...o });

describe('modifier rules', () => {
  // Three kinds of group: exactly one, at most one, and several up to a limit. The last has no
  // minSelect, to cover the missing value.
  const required = { id: 'g1', title: 'Beilage', minSelect: 1, maxSelect: 1, options: [opt('a'), opt('b')] };
  const optional = { id: 'g2', title: 'Sauce', minSelect: 0, maxSelect: 1, options: [opt('x'), opt('y')] };
  const multi = { id: 'g3', title: 'Extras', maxSelect: 2, options: [opt(1), opt(2), opt(3)] };

  it('toggles single and multiple choices', () => {
    let s = toggleOption({}, required, required.options[0]!);
    // Tapping the chosen option of a required group keeps it; only picking another one replaces
    // it.
    expect(toggleOption(s, required, required.options[0]!)).toEqual(s);
    expect(toggleOption(s, required, required.options[1]!)['g1']).toEqual({ b: 1 });
    s = toggleOption({}, optional, optional.options[0]!);
    // An optional choice can be taken back. The group's entry stays as an empty object and is not
    // removed.
    expect(toggleOption(s, optional, optional.options[0]!)['g2']).toEqual({});
    s = toggleOption(toggleOption({}, multi, multi.options[0]!), multi, multi.options[1]!);
    // toBe checks identity: a third tap in a group limited to two returns the very same object,
    // not an equal copy.
    expect(toggleOption(s, multi, multi.options[2]!)).toBe(s);
    // Removing option 1 makes room again, so 3 can be added and 2 and 3 remain. The numeric ids
    // have become string keys.
    s = toggleOption(toggleOption(s, multi, multi.options[0]!), multi, multi.options[2]!);
    expect(s['g3']).toEqual({ '2': 1, '3': 1 });
  });

  it('reports the first broken rule, groups in order, the price last', () => {
    const product = { modifierGroups: [required, { ...multi, minSelect: 2 }] };
    // Both groups are unsatisfied here, yet only the first is reported; once it is satisfied, the
    // second one's message appears.
    expect(validateModifiers(product, {}, null)).toBe('Beilage: bitte eine Auswahl treffen');
    expect(validateModifiers(product, { g1: { a: 1 }, g3: { '1': 1 } }, null)).toBe('Extras: bitte 2 Auswahlen treffen');
    // Three preselected options in a group that allows two: the starting selection is not cut
    // down, and it is validation that reports the excess.
    const three = {
      modifierGroups: [{ ...multi, options: multi.options.map((o) => ({ ...o, preselected: true })) }],
    };
    const sel = initialSelection(three);
    expect(sel['g3']).toEqual({ '1': 1, '2': 1, '3': 1 });
    expect(validateModifiers(three, sel, null)).toBe('Extras: höchstens 2');
    // An open price must be at least one cent: 0 is refused and 1 is accepted.
    expect(validateModifiers({ isOpenPrice: true }, {}, 0)).toBe('Bitte einen Preis eingeben');
    expect(validateModifiers({ isOpenPrice: true }, {}, 1)).toBeNull();
  });

  it('starts without unavailable preselections', () => {
    // The unavailable option is left out, but its group still gets an empty entry under the string
    // form of its id.
    const p = { modifierGroups: [{ id: 5, options: [opt(7, 0, { preselected: true, unavailable: true })] }] };
    expect(initialSelection(p)).toEqual({ '5': {} });
  });

  it('prices options and builds one cart line with raw ids', () => {
    const product = {
      id: 42,
      title: 'Tagesteller',
      groupId: 9,
      priceCents: 450,
      modifierGroups: [{ id: 5, options: [opt(1, 150), opt(2, -50)] }],
    };
    const selection = { '5': { '1': 1, '2': 1 } };
    // 450 + 150 - 50 is 550 per unit, so three cost 1650. Negative option prices lower the total.
    expect(modifierUnitCents(product, selection, null) * 3).toBe(1650);
    // The line stores the price per unit and the quantity in thousandths, 3 as 3000. The product
    // id becomes a string while group and option ids keep their number type.
    const line = modifierLine(product, { selection, quantity: 3, openCents: null, course: 2, note: null });
    expect(line).toMatchObject({
      productId: '42',
      unitCents: 550,
      qtyMilli: 3000,
      selections: [
        { groupId: 5, optionId: 1, count: 1 },
        { groupId: 5, optionId: 2, count: 1 },
      ],
      selectionText: 'O1, O2',
      course: 2,
      openPrice: null,
    });
    // The entered 1250 takes the place of the product's own 450. The line also carries an
    // openPrice record with title, amount and group.
    const open = modifierLine({ ...product, isOpenPrice: true, modifierGroups: [] }, {
      selection: {},
      quantity: 1,
      openCents: 1250,
      course: null,
      note: null,
    });
    expect(open.openPrice).toEqual({ title: 'Tagesteller', cents: 1250, groupId: 9 });
    expect(open.unitCents).toBe(1250);
  });

  it('labels groups, options and note templates', () => {
    // A minimum of one makes the group required, and a maximum above one is named. A maximum of
    // one adds no text, and a missing minimum counts as optional.
    expect(groupLabel({ minSelect: 1, maxSelect: 3 })).toEqual({ text: 'Pflicht · bis 3', required: true });
    expect(groupLabel({ minSelect: 0, maxSelect: 1 }).text).toBe('optional');
    expect(groupLabel({ maxSelect: 2 }).text).toBe('bis 2');
    expect(optionLabel(opt('a', 150))).toBe('Oa  +€ 1,50');
    // The sign stands before the currency symbol, for surcharges and reductions alike.
    expect(optionLabel(opt('a', -50))).toBe('Oa  -€ 0,50');
    // No more than six templates are shown. A missing setting brings the built-in three, whereas
    // an empty list is respected and shows none.
    expect(sheetNoteTemplates({ noteTemplates: ['1', '2', '3', '4', '5', '6', '7', '8'] })).toHaveLength(6);
    expect(sheetNoteTemplates({})).toEqual(['ohne Zwiebel', 'extra scharf', 'getrennt']);
    expect(sheetNoteTemplates({ noteTemplates: [] })).toEqual([]);
  });
});

describe('cart amounts and edits', () => {
  it('rounds line amounts half away from zero and removes lines at zero', () => {
    // 199 times 1.5 is 298.5 cents, which must become 299.
    expect(cartCents([makeCartLine('p', 'P', 199, { qtyMilli: 1500 })])).toBe(299);
    // Each case takes away one unit of 1000: 1000 drops to 0 and 500 to -500, so both lines
    // vanish, while 1500 leaves 500.
    for (const [start, left] of [
      [1000, null],
      [500, null],
      [1500, 500],
    ] as const) {
      const s = addLine(emptyCart, makeCartLine('p', 'P', 100, { qtyMilli: start }));
      const next = editLine(s, s.lines[0]!.clientLineId, (l) => ({ ...l, qtyMilli: l.qtyMilli - 1000 }));
      // A removed line reads as undefined; the fallback makes it comparable with the null in the
      // table.
      expect(next.lines[0]?.qtyMilli ?? null).toBe(left);
    }
  });
});

describe('order texts', () => {
  // With a table, its name wins over title and queue number. Without one, the number is appended
  // to the title, and an empty order gets a general word.
  it.each([
    [{ title: 'Theke', queueNumber: 17 }, 'Theke #17'],
    [{ tableId: 't1', tableName: 'Tisch 1', title: 'x', queueNumber: 3 }, 'Tisch 1'],
    [{}, 'Vorgang'],
  ])('title of %j', (order, expected) => {
    expect(orderTitle(order)).toBe(expected);
  });

  it('says guests from one up and the status', () => {
    // A fixed time replaces the formatter, so the result does not depend on clock or time zone.
    const at = () => '12:05';
    expect(orderSubtitle({ guests: 1, status: 'OPEN' }, at)).toBe('1 Gäste · offen seit 12:05');
    // Zero guests are left out, and a status other than OPEN is printed as it stands.
    expect(orderSubtitle({ guests: 0, status: 'CLOSED' }, at)).toBe('CLOSED');
  });

  // One order can hold several kitchen stages but shows one label. A line in progress outranks a
  // served one, and waiting is shown only if nothing else is under way. No stages give null.
  it.each([
    [['DONE', 'SERVED'], 'fertig'],
    [['WAITING_CALL'], 'wartet'],
    [['RECEIVED'], 'Küche'],
    [['ACCEPTED', 'WAITING_CALL'], 'Küche'],
    [['SERVED', 'IN_PROGRESS'], 'in Arbeit'],
    [[], null],
  ])('kitchen stages %j → %s', (stages, label) => {
    expect(kitchenStage({ kitchen: stages.map((stage) => ({ stage })) })).toBe(label);
  });

  it('writes modifiers and the booked detail', () => {
    // Covers both title fields, a count above one, which becomes a prefix, and a blank title,
    // which is dropped. Thousandths are shown as units: 1000 as 1 and 500 as 0,5.
    const line = {
      modifiers: [{ title: 'Pommes', count: 1 }, { optionTitle: 'Ketchup', count: 2 }, { title: ' ' }],
      note: 'scharf',
      course: 2,
      paidMilli: 1000,
      voidMilli: 500,
      discountCents: 150,
    };
    expect(modText(line)).toBe('Pommes, 2× Ketchup');
    expect(modText({})).toBe('');
    expect(bookedDetail(line)).toBe('Pommes, 2× Ketchup · „scharf" · Gang 2 · bezahlt 1 · storniert 0,5 · Rabatt € 1,50');
  });

  // Ids made of dots or containing slashes are refused, since in a URL path they would point
  // somewhere else. A local: prefix is allowed.
  it.each([
    ['o-1', true],
    ['local:abc', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../../pin/switch', false],
  ])('order id %s valid: %s', (id, ok) => {
    expect(validOrderId(id)).toBe(ok);
  });
});

describe('void quantity and order menu', () => {
  // Above one unit the user is asked, up to the whole units contained: 2500 gives a maximum of 2.
  // One unit or less is voided directly with the open amount.
  it.each([
    [3000, { ask: true, max: 3 }],
    [500, { ask: false, milli: 500 }],
    [1000, { ask: false, milli: 1000 }],
    [2500, { ask: true, max: 2 }],
  ])('open %i → %j', async (open, expected) => {
    const { voidQuantity } = await import('./gastro_bon_tab');
    expect(voidQuantity(open)).toEqual(expected);
  });

  it('offers discarding only without lines', async () => {
    const { orderMenuItems } = await import('./gastro_order_menu');
    // Leaves out the voucher argument, so the list is the one for users without that permission.
    const values = (view: Record<string, unknown>) => orderMenuItems(view).map((i) => i.value);
    expect(values({ lines: [] })).toContain('discard');
    expect(values({ lines: [{ id: 'l1' }] })).not.toContain('discard');
  });
});

describe('discount presets and ordering again', () => {
  it('filters presets per line and writes percentages with a comma', async () => {
    const { presetsFor, presetLabel, percentText } = await import('./gastro_discount_sheet');
    // One preset without limits, one tied to a group and one tied to a product. The last has
    // neither percentage nor amount, so its label is only the title.
    const presets = [
      { id: 'a', title: 'Alle', percentBp: 1000 },
      { id: 'g', title: 'Haupt', amountCents: 500, groupIds: ['g-haupt'] },
      { id: 'p', title: 'Bier', productIds: ['p-bier'] },
    ];
    const ids = (line: Record<string, unknown>) => presetsFor(presets, line).map((p) => p['id']);
    expect(ids({ groupId: 'g-haupt', productId: 'p-x' })).toEqual(['a', 'g']);
    expect(ids({ groupId: 'g-bier', productId: 'p-bier' })).toEqual(['a', 'p']);
    expect(presets.map(presetLabel)).toEqual(['Alle · 10,0 %', 'Haupt · € 5,00', 'Bier']);
    expect(percentText(1250)).toBe('12,5 %');
  });

  it('orders a booked line again with its options, note and course', async () => {
    const { againLine } = await import('./gastro_bon_tab');
    // The second modifier has no ids and therefore cannot be selected again; only the first one
    // returns.
    const line = againLine({
      productId: 'p-s',
      title: 'Schnitzel',
      unitCents: 1890,
      modifiers: [{ groupId: 'mg', optionId: 'o', title: 'Reis' }, { title: 'frei' }],
      note: 'scharf',
      course: 2,
    });
    // The new line starts at one unit, as no quantity is passed in. toMatchObject checks just the
    // fields listed, so others may be added without breaking this test.
    expect(line).toMatchObject({
      qtyMilli: 1000,
      selections: [{ groupId: 'mg', optionId: 'o', count: 1 }],
      note: 'scharf',
      course: 2,
      selectionText: '',
    });
  });
});
