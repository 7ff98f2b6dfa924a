/*
 * Pins down the pure rules behind the sales pipeline: how stages are coloured, ordered and filled
 * with cards, and how the editor turns text and dates into a request body. The cases cover unknown
 * stages, missing values and untouched fields as well as the usual ones.
 */
import { describe, expect, it } from 'vitest';
import {
  closeRange,
  column,
  columnWidth,
  editorBody,
  moveTarget,
  readBoard,
  readValueField,
  stageColor,
  valueFieldText,
} from './pipeline_logic';

describe('board', () => {
  // MESSE is not a stage of the default board and gets the same grey as LEAD.
  it.each([
    ['LEAD', '#94A3B8'],
    ['QUALIFIZIERT', '#60A5FA'],
    ['ANGEBOT', '#F59E0B'],
    ['VERHANDLUNG', '#A855F7'],
    ['GEWONNEN', '#10B981'],
    ['VERLOREN', '#EF4444'],
    ['MESSE', '#94A3B8'],
  ])('stage %s is %s', (stage, color) => expect(stageColor(stage)).toBe(color));

  // A step past either end gives null, and so does an unknown stage such as WARTEN. GEWONNEN is
  // the last stage here: a step on from it doesn't lead to VERLOREN.
  it.each([
    ['LEAD', -1, null],
    ['LEAD', 1, 'QUALIFIZIERT'],
    ['VERHANDLUNG', 1, 'GEWONNEN'],
    ['GEWONNEN', 1, null],
    ['ANGEBOT', -1, 'QUALIFIZIERT'],
    ['WARTEN', 1, null],
  ] as const)('%s %i moves to %s', (stage, step, target) => expect(moveTarget(stage, step)).toBe(target));

  // 280.8 is 78 percent of 360. The same share would be 468 at 600 px and 234 at 300 px, where 340
  // and 240 are expected as upper and lower bound.
  it.each([
    [360, 280.8],
    [600, 340],
    [300, 240],
  ])('a %i px screen has %f px columns', (w, c) => expect(columnWidth(w)).toBeCloseTo(c, 5));

  it('puts cards in their stage column, sums missing values as 0 and shows unlisted stages nowhere', () => {
    // The reply names no stages, so the default five apply. VERLOREN is not one of them, which is
    // why card 3 appears in no column.
    const board = readBoard({
      opportunities: [
        { id: 1, stage: 'LEAD', value: 100 },
        { id: 2, stage: 'LEAD' },
        { id: 3, stage: 'VERLOREN', value: 50 },
      ],
    });
    expect(board.stages).toEqual(['LEAD', 'QUALIFIZIERT', 'ANGEBOT', 'VERHANDLUNG', 'GEWONNEN']);
    expect(column(board, 'LEAD')).toEqual({ cards: [board.opportunities[0], board.opportunities[1]], sum: 100 });
    expect(board.stages.flatMap((s) => column(board, s).cards).map((o) => o['id'])).toEqual([1, 2]);
    // An array in place of a map reads as an empty board and doesn't throw.
    expect(readBoard([1, 2]).opportunities).toEqual([]);
  });
});

describe('editor', () => {
  it('shows a stored 999.5 as "999,50" and sends it unchanged while the field is untouched', () => {
    const shown = valueFieldText(999.5);
    expect(shown).toBe('999,50');
    // The arguments are the current text, the text first shown and the stored number. Equal texts
    // mean untouched, so the stored number goes back as it was.
    expect(readValueField(shown, shown, 999.5)).toEqual({ ok: true, value: 999.5 });
    expect(valueFieldText(1000)).toBe('1000');
    expect(valueFieldText(null)).toBe('');
  });

  // A comma marks decimals. A dot before three digits groups thousands, so "1.000" is 1000, while
  // "12.5" keeps its dot as a decimal point. Blank text is a valid null, unlike "abc".
  it.each([
    ['1,5', { ok: true, value: 1.5 }],
    ['1.000', { ok: true, value: 1000 }],
    ['1.234,50', { ok: true, value: 1234.5 }],
    ['12.5', { ok: true, value: 12.5 }],
    ['abc', { ok: false }],
    ['', { ok: true, value: null }],
    ['  ', { ok: true, value: null }],
  ])('a typed %j reads as %j', (text, read) => expect(readValueField(text, '', null)).toEqual(read));

  it('builds the body with null notes and date, and local midnight without zone', () => {
    const base = { title: ' Wein ', customerId: 'adk-1', value: null, notes: '  ' };
    expect(editorBody({ ...base, close: null })).toEqual({
      title: 'Wein',
      customerId: 'adk-1',
      value: null,
      expectedClose: null,
      notes: null,
    });
    // Months count from 0, so 2 is March. The text has no zone suffix; a conversion to UTC could
    // move local midnight to the day before.
    expect(editorBody({ ...base, close: new Date(2027, 2, 1), notes: 'x' })).toMatchObject({
      expectedClose: '2027-03-01T00:00:00.000',
      notes: 'x',
    });
  });

  // 1 December 2026 lies before the usual first day, so the range starts there. Without a chosen
  // day it runs from 30 days back to 730 days ahead. The expected times stay at 10:00 local, so
  // the days must be counted by calendar and not as blocks of 24 hours where clocks change in
  // between.
  it('widens the picker back to an older chosen day and starts 30 days ahead without one', () => {
    const now = new Date(2027, 3, 14, 10);
    const old = new Date(2026, 11, 1);
    expect(closeRange(now, old).first).toEqual(old);
    expect(closeRange(now, old).initial).toEqual(old);
    const fresh = closeRange(now, null);
    expect(fresh.first).toEqual(new Date(2027, 2, 15, 10));
    expect(fresh.initial).toEqual(new Date(2027, 4, 14, 10));
    expect(fresh.last).toEqual(new Date(2029, 3, 13, 10));
  });
});
