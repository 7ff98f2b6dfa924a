/*
 * Checks the path of a tip from typed text to cents and on to the message and the per-person text.
 * Amounts are cents up to the message, whose metadata holds euros as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { perPersonText, tipAmountCents, tipMembers, tipSplitMessage } from './tip_split_logic';

const content = (a: string) => `Trinkgeld ${a} €`;
const two = [
  { id: 'e1', name: 'Anna Berger' },
  { id: 'e2', name: 'Jonas Bauer' },
];

describe('tip amount', () => {
  // A dot before three digits groups thousands ("1.500" is 1500 euros), while in "12.5" it marks
  // decimals.
  it.each([
    ['12,50', 1250],
    ['1.500', 150000],
    ['12.5', 1250],
    ['1.234,56', 123456],
    ['120', 12000],
    ['', 0],
    ['abc', null],
  ])('%j reads as %j cents', (text, cents) => {
    expect(tipAmountCents(text)).toBe(cents);
  });
});

describe('tip split message', () => {
  it('splits "12,50" between two in German form', () => {
    const msg = tipSplitMessage(tipAmountCents('12,50'), two, new Set(['e1', 'e2']), content);
    expect(msg).toEqual({
      metadata: { amount: 12.5, count: 2, perPerson: 6.25, names: ['Anna Berger', 'Jonas Bauer'] },
      content: 'Trinkgeld 12,50 €',
    });
    expect(perPersonText(1250, 2)).toBe('6,25');
  });

  it('keeps the per-person amount unrounded on the wire and names in member order', () => {
    const three = [...two, { id: 'e3', name: 'Julia Wagner' }];
    const msg = tipSplitMessage(10000, three, new Set(['e3', 'e1', 'e2']), content);
    // The wire keeps 100 / 3 in full, while the preview rounds 3333.33 cents to 3333 and shows
    // "33,33".
    expect(msg?.metadata['perPerson']).toBe(100 / 3);
    expect(msg?.metadata['names']).toEqual(['Anna Berger', 'Jonas Bauer', 'Julia Wagner']);
    expect(perPersonText(10000, 3)).toBe('33,33');
  });

  // Each case runs through both functions, so the preview is absent exactly when nothing can be
  // sent.
  it.each([
    ['no number', null, ['e1']],
    ['zero', 0, ['e1']],
    ['nobody ticked', 1250, []],
  ])('sends nothing with %s', (_, cents, ids) => {
    expect(tipSplitMessage(cents, two, new Set(ids), content)).toBeNull();
    expect(perPersonText(cents, ids.length)).toBeNull();
  });

  // The second member's `employee` has no id, so `employeeId` is used; its leading space and empty
  // last name test the trimming.
  it('falls back to employeeId, then "", and trims the name', () => {
    expect(
      tipMembers([
        { employee: { id: 'a', firstName: 'Anna', lastName: 'Berger' } },
        { employeeId: 'b', employee: { firstName: ' Jonas', lastName: '' } },
        { employee: { lastName: 'Wagner' } },
      ]),
    ).toEqual([
      { id: 'a', name: 'Anna Berger' },
      { id: 'b', name: 'Jonas' },
      { id: '', name: 'Wagner' },
    ]);
  });
});
