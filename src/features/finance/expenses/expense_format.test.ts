/*
 * Pins how raw folders fall into status groups, how loosely shaped lists become copied maps, and
 * how days, times and amounts are read. The tables call pure functions with one row at a time, so
 * no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { asMapList, fmtDay, fmtTime, reportInGroup, toDouble, EXPENSE_FOLDER_GROUPS } from './expense_format';

describe('reportInGroup', () => {
  const PAID_AT = '2026-03-01T10:00:00Z';
  it.each([
    ['DRAFT', null, ['draft']],
    ['REJECTED', null, ['draft']],
    ['SUBMITTED', null, ['submitted']],
    ['IN_REVIEW', null, ['submitted']],
    ['INFO_REQUESTED', null, ['submitted']],
    ['APPROVED', null, ['approved', 'done']],
    ['APPROVED', PAID_AT, ['paid', 'done']],
    ['BMD_EXPORTED', null, ['approved', 'done']],
    ['BMD_EXPORTED', PAID_AT, ['paid', 'done']],
    ['PAID', null, ['paid', 'done']],
    ['CANCELLED', PAID_AT, ['done']],
    ['CORRECTED', null, ['done']],
    ['ARCHIVED', null, ['done']],
    ['SOMETHING_NEW', null, []],
    ['', null, []],
  ])('%s with paidAt %s is in %j', (status, paidAt, groups) => {
    // Without a payment date the key is left out instead of being set to null; the group rule
    // treats both alike.
    const folder = { status, ...(paidAt ? { paidAt } : {}) };
    // Filtering keeps the order of the group list, so each expected list must follow it, with
    // 'paid' before 'done'.
    expect(EXPENSE_FOLDER_GROUPS.filter((g) => reportInGroup(folder, g))).toEqual(groups);
  });
});

describe('asMapList', () => {
  it.each([
    ['a bare list, dropping non-objects', [{ a: 1 }, 2, null, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['items', { items: [{ a: 1 }] }, [{ a: 1 }]],
    ['rows', { rows: [{ a: 1 }] }, [{ a: 1 }]],
    ['data', { data: [{ a: 1 }] }, [{ a: 1 }]],
    ['items that is no list, without rows or data', { items: { rows: [{ a: 1 }] } }, []],
    ['a text', 'x', []],
    ['none', null, []],
  ])('%s', (_name, value, expected) => {
    expect(asMapList(value)).toEqual(expected);
  });

  it('copies the maps', () => {
    // A fresh object per entry lets a caller set fields on the result without changing the input.
    const inner = { a: 1 };
    const [copy] = asMapList([inner]);
    expect(copy).not.toBe(inner);
  });
});

describe('small readers', () => {
  it('prints the fields of the day and the time, empty for none', () => {
    // Months count from 0 here, so 2 is March and the expected day text has 03.
    const d = new Date(2025, 2, 5, 7, 5);
    expect(fmtDay(d)).toBe('05.03.2025');
    expect(fmtTime(d)).toBe('07:05');
    expect(fmtDay(null)).toBe('');
    expect(fmtTime(undefined)).toBe('');
  });

  it.each([
    [null, 0],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12,5', 0],
    ['abc', 0],
    [true, 0],
  ])('toDouble(%j) is %d', (v, n) => {
    expect(toDouble(v)).toBe(n);
  });
});
