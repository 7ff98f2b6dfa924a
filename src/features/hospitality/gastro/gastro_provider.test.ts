// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyGastroEvent,
  gastroCan,
  gastroIsTest,
  gastroKey,
  gastroShiftOf,
  sortPaymentMethods,
} from './gastro_provider';
import { signIn } from './gastro_test_kit';

// Signs in before each test because query keys contain the employee's id; the key test below
// relies on it being emp-1006.
beforeEach(() => signIn());

describe('profile helpers', () => {
  it('take the test shift only without a real one', () => {
    const test = { id: 'sh-t', isTest: true };
    expect(gastroShiftOf({ shift: {}, testShift: test })).toEqual(test);
    expect(gastroIsTest({ shift: {}, testShift: test })).toBe(true);
    expect(gastroShiftOf({ shift: { id: 'sh-1' }, testShift: test })).toEqual({ id: 'sh-1' });
    expect(gastroShiftOf(null)).toBeNull();
    // Only the boolean true marks a test shift; the text 'true' does not.
    expect(gastroIsTest({ shift: { id: 'sh-1', isTest: 'true' } })).toBe(false);
  });

  it('gastroCan needs a permission list', () => {
    expect(gastroCan({ actor: { permissions: ['pos.discount'] } }, 'pos.discount')).toBe(true);
    // A plain string must fail although its own includes would find the key.
    expect(gastroCan({ actor: { permissions: 'pos.discount' } }, 'pos.discount')).toBe(false);
    expect(gastroCan({ actor: {} }, 'stats.read')).toBe(false);
  });

  it('payment methods: stable by sortOrder, without inactive ones', () => {
    const got = sortPaymentMethods([
      { id: 'a', sortOrder: 2 },
      { id: 'b', sortOrder: 1, active: false },
      { id: 'c' },
      { id: 'd', sortOrder: 2 },
    ]);
    // c has no sortOrder and counts as 0, so it leads; a and d share 2 and keep their input order.
    // b is dropped for active: false, not for its position.
    expect(got.map((m) => m['id'])).toEqual(['c', 'a', 'd']);
  });
});

describe('live refresh', () => {
  it.each([
    [{ kind: 'orders' }, 'o-1', ['tables', 'order:o-1']],
    [{ kind: 'orders', orderId: 'o-2', kitchen: true }, 'o-1', ['tables', 'pass']],
    [{ kind: 'orders', orderId: 1 }, '1', ['tables', 'order:1']],
    [{ kind: 'orders', orderId: 'o-1' }, undefined, ['tables']],
    [{ kind: 'kds' }, 'o-1', ['pass']],
    [{ kind: 'shifts' }, undefined, ['all']],
    [{ kind: 'settings' }, undefined, ['all']],
    [{ kind: 'config' }, undefined, ['catalog']],
    [{ kind: 'weird' }, 'o-1', []],
    [{}, 'o-1', []],
  ])('%j on %s', (event, orderId, want) => {
    const client = new QueryClient();
    // The stub records the filters without refetching anything, so the test sees just which keys
    // were invalidated and in what order.
    const spy = vi.spyOn(client, 'invalidateQueries').mockResolvedValue();
    applyGastroEvent(client, event, orderId);
    const got = spy.mock.calls.map(([f]) => {
      const key = (f as { queryKey: unknown[] }).queryKey;
      // gastroKey() without arguments has two parts, prefix and employee, and so stands for the
      // whole till cache. Four parts mean a named order, three a prefix such as tables.
      if (key.length === 2) return 'all';
      return key.length === 4 ? `${String(key[2])}:${String(key[3])}` : String(key[2]);
    });
    expect(got).toEqual(want);
    expect(gastroKey('x')).toEqual(['gastro', 'emp-1006', 'x']);
  });
});
