/*
 * These tests pin how loosely typed server replies are turned into values the order screen can
 * rely on. Timeline maps go through readTimeline first, and the rights tests feed its result into
 * actionRights together with the raw order. The remaining cases cover which lines can be edited
 * and which German texts are shown for a block or an unsent confirmation.
 */
import { describe, expect, it } from 'vitest';
import { _m, readTimeline } from './order_timeline';
import { actionRights, blockedText, editableLines, shareLabel } from './order_track_logic';

describe('reading the timeline', () => {
  // Anything that is not a plain map, arrays included, reads as an empty map, so callers can
  // access fields without checking first.
  it.each([
    [null, {}],
    ['x', {}],
    [[1], {}],
    [{ a: 1 }, { a: 1 }],
  ])('_m(%j)', (value, map) => {
    expect(_m(value)).toEqual(map);
  });

  it('tolerates missing lists, stray elements and loose truth values', () => {
    const t = readTimeline({
      steps: [{ label: 'Erfasst', done: true }, 'kaputt', { label: 'Freigabe', current: 'true' }],
      events: null,
      originMeta: { offline: 1 },
      canEdit: 'true',
      canCancel: true,
      proofId: 'p',
      proofPhotos: 2.9,
    });
    // The stray string stays as an empty step instead of being dropped, so the list keeps its
    // length. The text 'true' does not count as true.
    expect(t.steps.map((s) => [s.label, s.done, s.current])).toEqual([
      ['Erfasst', true, false],
      ['', false, false],
      ['Freigabe', false, false],
    ]);
    // Only a real boolean true grants a right or marks the order offline: canEdit 'true' and
    // offline 1 both read as false.
    expect(t).toMatchObject({
      events: [],
      openPromises: [],
      offline: false,
      canEdit: false,
      canCancel: true,
    });
    // A fractional count is cut, not rounded, so 2.9 gives 2 photos.
    expect(t.proofPhotos).toBe(2);
  });

  it.each([
    [2.0, 2],
    [0, 0],
    [undefined, 0],
    ['3', 0],
  ])('proofPhotos %j counts %d', (value, count) => {
    expect(readTimeline({ proofPhotos: value }).proofPhotos).toBe(count);
  });
});

describe('action rights', () => {
  const t = (m: Record<string, unknown>) => readTimeline(m);
  // The two sources are not equal. A missing flag on the timeline denies the edit, while a missing
  // flag on the order does not, and only an explicit false there takes the right away.
  it.each([
    [{ canEdit: true }, {}, true],
    [{ canEdit: true }, { canEdit: true }, true],
    [{ canEdit: true }, { canEdit: false }, false],
    [{}, { canEdit: true }, false],
  ])('timeline %j with order %j may edit: %s', (timeline, order, may) => {
    expect(actionRights(t(timeline), order).mayEdit).toBe(may);
  });

  it('reads cancelled and takes the order reason when the timeline has none', () => {
    expect(actionRights(t({ status: 'STORNIERT' }), {}).cancelled).toBe(true);
    expect(actionRights(t({}), { blockedReason: 'BEZAHLT' }).blockedReason).toBe('BEZAHLT');
    // When both sources give a reason, the timeline's wins.
    expect(actionRights(t({ blockedReason: 'UNTERWEGS' }), { blockedReason: 'BEZAHLT' }).blockedReason).toBe(
      'UNTERWEGS',
    );
  });

  // An unknown code falls back to the general sentence, so a new reason from the server still
  // gives readable text.
  it.each([
    ['ZUGESTELLT', 'Die Bestellung ist zugestellt.'],
    ['BEZAHLT', 'Ändern geht nicht mehr: es gibt schon eine Zahlung.'],
    ['IRGENDWAS', 'Ändern geht hier nicht mehr. Bitte das Büro fragen.'],
  ])('blocked text for %s', (reason, text) => {
    expect(blockedText(reason)).toBe(text);
  });
});

describe('editable lines', () => {
  it('merges one product, skips deposit, free and product-less lines', () => {
    // Product a appears twice with 6 each and becomes one line of 12, at its first place but with
    // its last description. Product b has no quantity and stays in the list with 0. The deposit,
    // the zero-priced sample, the freight without a product id and the stray string all drop out.
    expect(
      editableLines([
        { productId: 'a', description: 'Riesling alt', unitPrice: 9, quantity: 6 },
        { productId: 'pf', description: 'Pfand Kiste', unitPrice: 3, quantity: 2 },
        { productId: 'b', description: 'Zweigelt', unitPrice: 8 },
        { productId: 'k', description: 'Kostprobe', unitPrice: 0, quantity: 1 },
        { description: 'Fracht', unitPrice: 5, quantity: 1 },
        'kaputt',
        { productId: 'a', description: 'Riesling', unitPrice: 9, quantity: 6 },
      ]),
    ).toEqual([
      { wineryProductId: 'a', description: 'Riesling', quantity: 12 },
      { wineryProductId: 'b', description: 'Zweigelt', quantity: 0 },
    ]);
  });

  it('has none when only such lines are there', () => {
    // The deposit check ignores case, so this priced product line is still left out.
    expect(editableLines([{ productId: 'pf', description: 'PFAND', unitPrice: 3 }])).toEqual([]);
    expect(editableLines(undefined)).toEqual([]);
  });
});

describe('share label', () => {
  // The blocked status wins over any reason given, and a reason alone is placed in front of the
  // sharing hint.
  it.each([
    [
      { status: 'BLOCKED', reason: 'egal' },
      'E-Mail ist für diesen Betrieb gesperrt. Du kannst die Bestätigung teilen.',
    ],
    [{ reason: 'Keine Adresse' }, 'Keine Adresse. Du kannst die Bestätigung teilen.'],
    [{}, 'Bitte die Bestätigung teilen.'],
  ])('%j', (reply, label) => {
    expect(shareLabel(reply)).toBe(label);
  });
});
