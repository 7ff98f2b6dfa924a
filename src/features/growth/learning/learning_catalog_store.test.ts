/*
 * Checks that the shared catalogue filter keeps its text untrimmed and is cleared both when the
 * session ends and when the employee id changes directly.
 */
import { describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { signInTestEmployee } from '@/test/app_test_kit';
import { catalogCategory, catalogFilterStore, catalogSearch } from './learning_catalog_store';

describe('catalogue filter', () => {
  it('is kept as typed and reset when another user signs in or the session ends', () => {
    signInTestEmployee();
    catalogSearch.set('  Brand ');
    catalogCategory.set('Sicherheit');
    expect(catalogFilterStore.getState()).toEqual({ search: '  Brand ', category: 'Sicherheit' });
    authStore.setState({ status: 'unauthenticated', employee: null }, false);
    expect(catalogFilterStore.getState()).toEqual({ search: '', category: null });
    signInTestEmployee();
    catalogSearch.set('x');
    const other = authStore.getState().employee!;
    // Copies the employee with its prototype, so inherited getters and methods survive, which a
    // plain spread would lose; just the id differs.
    authStore.setState({
      employee: Object.assign(Object.create(Object.getPrototypeOf(other) as object), other, { id: 'emp-2' }),
    });
    expect(catalogFilterStore.getState().search).toBe('');
  });
});
