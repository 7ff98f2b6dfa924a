/*
 * Pins the rules that decide whether an expense folder can be submitted and what the user reads
 * when it can't. The first group runs the app's own check on small item lists, then reads a
 * malformed server check through the same helpers the caller uses. The second group turns failed
 * and accepted submissions into outcomes. Codes, messages and their order are compared exactly, so
 * rewording a German text breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ExpenseItemView } from './expense_item_view';
import { SubmitCheck, SubmitOutcome } from './expense_submit_models';

/**
 * The view wraps a raw map, so a case names just the fields it is about and the others read as
 * missing.
 */
const item = (m: Record<string, unknown>) => new ExpenseItemView(m);
const taxi = { id: 'c', name: 'Taxi', descriptionRequired: true };

describe('the local check', () => {
  // Each row holds a title, the items, and the expected points as code, message and item ids, in
  // the order the check adds them.
  it.each<[string, ExpenseItemView[], [string, string, string[]][]]>([
    ['an empty folder', [], [['NO_ITEMS', 'Die Mappe enthält noch keinen Beleg.', []]]],
    [
      'one item without payment and amount',
      [item({ id: 'a', grossAmount: '0.00' })],
      [
        ['PAYMENT_UNCLEAR', '1 Beleg ohne Zahlungsart', ['a']],
        ['AMOUNT_ZERO', '1 Beleg ohne Betrag', ['a']],
      ],
    ],
    [
      'three items without the description their category needs',
      ['a', 'b', 'c'].map((id) => item({ id, grossAmount: 5, paymentMethod: 'PRIVATE', category: taxi, description: '  ' })),
      [['DESCRIPTION_REQUIRED', '3 Belege brauchen eine Beschreibung', ['a', 'b', 'c']]],
    ],
    ['a complete folder', [item({ id: 'a', grossAmount: 5, paymentMethod: 'PRIVATE', category: taxi, description: 'Messe' })], []],
  ])('%s', (_, items, expected) => {
    const check = SubmitCheck.local(items);
    expect(check.reasons.map((r) => [r.code, r.message, r.itemIds])).toEqual(expected);
    expect(check.reasons.every((r) => r.blocking)).toBe(true);
    // A row that expects no points is the one that must come out ok.
    expect(check.ok).toBe(expected.length === 0);
  });

  it('reads a server check tolerantly and never lets a blocking point through an ok', () => {
    const check = SubmitCheck.fromJson({
      ok: true,
      reasons: [{ code: 'X', message: 'm', itemIds: [1] }, { code: 'OLD', blocking: false }, 'junk'],
      warnings: [{ message: 'w' }, {}, 'v', ''],
    });
    // The id 1 is read as '1', the point without a blocking flag blocks, and 'junk' is dropped
    // because it isn't a map.
    expect([SubmitCheck.blocking(check).map((r) => r.itemIds), SubmitCheck.soft(check).map((r) => r.code)]).toEqual([[['1']], ['OLD']]);
    // {} has no message and reads as '', so it goes the same way as the empty string.
    expect(check.warnings).toEqual(['w', 'v']);
    expect(SubmitCheck.canSubmit(check)).toBe(false);
    // The string 'true' doesn't count as ok.
    expect(SubmitCheck.canSubmit(SubmitCheck.fromJson({ ok: 'true' }))).toBe(false);
    // With the blocking point taken out, the soft one alone doesn't hold the folder back.
    expect(SubmitCheck.canSubmit({ ...check, reasons: SubmitCheck.soft(check) })).toBe(true);
  });
});

describe('a refused submission', () => {
  const refusal = (data: unknown) => new ApiException('Abgelehnt', { status: 422, data });

  it.each<[string, unknown, [string, string, boolean][]]>([
    ['reasons of the reply', refusal({ reasons: [{ code: 'AMOUNT_ZERO', message: 'x', itemIds: ['a'] }], details: ['d'] }), [['AMOUNT_ZERO', 'x', true]]],
    [
      'mixed details when there are no reasons',
      refusal({ reasons: [], details: [{ message: 'X' }, 'Y', { message: '' }, {}] }),
      [
        ['RULE_BLOCKED', 'X', true],
        ['RULE_BLOCKED', 'Y', true],
      ],
    ],
    ['a network failure', new ApiException('Keine Verbindung'), []],
  ])('%s', (_, error, expected) => {
    const outcome = SubmitOutcome.fromError(error);
    expect(outcome.ok).toBe(false);
    expect(outcome.reasons.map((r) => [r.code, r.message, r.blocking])).toEqual(expected);
    expect(outcome.message).toBe((error as Error).message);
  });

  it('keeps empty warnings of an accepted submission as sent', () => {
    expect(SubmitOutcome.accepted({ warnings: [{}, { message: 'a' }, 'b'] }).warnings).toEqual(['', 'a', 'b']);
    expect(SubmitOutcome.accepted('ok').warnings).toEqual([]);
  });
});
