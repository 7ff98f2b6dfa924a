/*
 * Pins down the German texts of the expense home and the reading of a batch upload reply. Both are
 * checked as plain function calls, with no rendering and no backend. The first group feeds
 * hand-built folders, settings and trips to the text helpers, the second gives untidy JSON to the
 * reply parser and compares what is left.
 */
import { describe, expect, it } from 'vitest';
import { BatchSelfResult } from '../expense_batch_provider';
import { folderSummary, readingText, submitHint, tripLine } from './expense_home_logic';
import { DEFAULT_EXPENSE_SETTINGS, type ExpenseFolderInfo } from '../expense_models';

/**
 * Only the two counts vary. The total stays the string '91.9', so the expected '91,90 €' also
 * proves the padding to two decimals.
 */
const folder = (itemCount: number, unclearCount: number): ExpenseFolderInfo => ({
  id: 'r',
  title: '',
  itemCount,
  total: '91.9',
  unclearCount,
  folderType: 'MONTH',
  folderMonth: null,
  status: 'DRAFT',
});

describe('home texts', () => {
  it.each([
    [folder(1, 0), '1 Beleg · 91,90 €'],
    [folder(0, 0), '0 Belege · 91,90 €'],
    [folder(5, 2), '5 Belege · 91,90 € · 2 offen'],
  ])('summary %#', (f, text) => {
    expect(folderSummary(f)).toBe(text);
  });

  // Date months count from zero: new Date(2026, 2, 5) is the 5th of March and has to read "5.3.".
  // A reminder without a date gives no hint, and MANUAL gives none even with one.
  it.each([
    ['AUTO_FIRST', null, 'Wird automatisch eingereicht'],
    ['AUTO_FIRST', new Date(2026, 2, 5, 9), 'Wird am 5.3. automatisch eingereicht'],
    ['REMIND', new Date(2026, 10, 1, 9), 'Erinnerung am 1.11.'],
    ['REMIND', null, null],
    ['MANUAL', new Date(2026, 2, 5), null],
  ])('%s with %s hints %j', (submitMode, nextAutoSubmitAt, hint) => {
    expect(submitHint({ ...DEFAULT_EXPENSE_SETTINGS, submitMode, nextAutoSubmitAt })).toBe(hint);
  });

  it('names the trip start by time today, else by day and time', () => {
    const now = new Date(2026, 3, 15, 10);
    expect(tripLine({ id: 't', title: 'Messe', startAt: new Date(2026, 3, 15, 7, 5) }, now)).toBe('Messe läuft seit 07:05');
    expect(tripLine({ id: 't', title: 'Messe', startAt: new Date(2026, 3, 14, 18, 0) }, now)).toBe('Messe läuft seit 14.04.2026 18:00');
    expect(tripLine({ id: 't', title: 'Messe', startAt: null }, now)).toBe('Messe läuft');
  });

  it('counts pages in the reading text', () => {
    expect([readingText(1), readingText(3)]).toEqual(['Die KI liest deinen Beleg …', 'Die KI liest deine 3 Seiten …']);
  });
});

describe('BatchSelfResult', () => {
  it('lists each folder once, the main one first', () => {
    // The count 2.7 is cut to 2, and entries that are no object or lack a reportId drop out.
    // Folder 'a' comes first because it is the reply's own reportId, although the distribution
    // names 'b' first.
    const r = BatchSelfResult.fromJson({
      reportId: 'a',
      itemIds: [1, 'x'],
      distribution: [{ reportId: 'b', count: 2.7 }, { reportId: 'a', count: 1 }, 'x', { count: 3 }],
    });
    expect(r.reportIds).toEqual(['a', 'b']);
    expect(r.itemIds).toEqual(['1', 'x']);
    expect(r.distribution).toEqual([{ reportId: 'b', count: 2 }, { reportId: 'a', count: 1 }]);
    // An empty reportId adds no folder, so the distribution's order stands.
    expect(BatchSelfResult.fromJson({ reportId: '', distribution: [{ reportId: 'c' }, { reportId: 'd' }] }).reportIds).toEqual(['c', 'd']);
    expect(BatchSelfResult.fromJson({}).itemIds).toEqual([]);
  });

  it('fails on counts of the wrong kind', () => {
    expect(() => BatchSelfResult.fromJson({ receiptCount: '2' })).toThrow(TypeError);
  });
});
