/*
 * Runs the expense queries, their cache keys and the route table against a mocked backend. The
 * overview cases replace single endpoints to force the fallback or a failure. The cache cases look
 * at which entries are invalidated and in what order, and at what remains after a change of
 * employee. The last test checks that the router knows the module's paths.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { Employee } from '@/models/employee';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { loadExpenseOverview } from './expense_overview_provider';
import { expensesRootRoutes } from './expenses_routes';
import {
  expenseCategoriesProvider,
  invalidateExpenseViews,
  myExpenseInboxProvider,
  myExpenseReportsProvider,
} from './expenses_provider';

const server = startBackend();
// The keys contain the employee's id, so someone has to be signed in before a provider is called.
beforeEach(signInTestEmployee);

describe('the overview', () => {
  it('is computed from the folders when the server has no overview', async () => {
    // The 404 stands for a server without the overview, so the loader goes on to the folder list.
    server.use(
      http.get(api('/api/me/expenses/overview'), () => HttpResponse.json({ error: 'x' }, { status: 404 })),
      http.get(api('/api/me/expenses/reports'), () =>
        HttpResponse.json({ items: [{ id: 'r1', status: 'DRAFT', totalGrossAmount: '4.5' }] }),
      ),
    );
    const o = await loadExpenseOverview();
    expect(o.legacy).toBe(true);
    // The single draft of '4.5' is counted once and its sum is written with two decimals.
    expect(o.draft).toEqual({ count: 1, sum: '4.50' });
  });

  it('passes other failures on', async () => {
    server.use(http.get(api('/api/me/expenses/overview'), () => HttpResponse.json({ error: 'kaputt' }, { status: 500 })));
    await expect(loadExpenseOverview()).rejects.toThrow('kaputt');
  });
});

describe('cache keys', () => {
  it('refresh the views in order, without the categories', async () => {
    const client = new QueryClient();
    const seen: string[] = [];
    client.getQueryCache().subscribe((e) => {
      // The third part of a key is the view's name, after 'expenses' and the employee id.
      if (e.type === 'updated' && e.action.type === 'invalidate') seen.push(String(e.query.queryKey[2]));
    });
    // Invalidation reaches just the queries already in the cache, so each view needs an entry. The
    // categories get one too; otherwise their absence from the result would prove nothing.
    for (const p of [myExpenseInboxProvider(), myExpenseReportsProvider(), expenseCategoriesProvider()])
      client.setQueryData(p.queryKey, []);
    for (const k of ['overview', 'reportsRaw']) client.setQueryData(['expenses', 'emp-1006', k], []);
    await invalidateExpenseViews(client);
    // The entries were created in a different order, so this sequence comes from
    // invalidateExpenseViews and not from the cache.
    expect(seen).toEqual(['overview', 'reportsRaw', 'reports', 'inbox']);
  });

  it('carry the employee and are dropped when another one signs in', () => {
    const key = myExpenseInboxProvider().queryKey;
    expect(key).toEqual(['expenses', 'emp-1006', 'inbox']);
    // This has to be the app's shared client, since the change of employee clears that one and not
    // a client made in the test.
    queryClient.setQueryData(key, []);
    authStore.setState({
      ...authStore.getState(),
      employee: Employee.fromJson({ id: 'emp-1005', email: 'l@x', firstName: 'Lisa', lastName: 'Huber', role: 'EMPLOYEE' }),
    });
    expect(queryClient.getQueryData(key)).toBeUndefined();
  });
});

it('declares the home, the folder pages and the review', () => {
  // The module's routes are mounted as root routes with an empty shell, so no other route can
  // answer for them.
  const router = new AppRouter({ root: expensesRootRoutes, shell: [] });
  expect(router.canOpen('/expenses')).toBe(true);
  expect(router.canOpen('/expenses/scan')).toBe(true);
  expect(router.canOpen('/expenses/review?report=a&item=b')).toBe(true);
  expect(router.canOpen('/expenses/folders?group=paid')).toBe(true);
  expect(router.canOpen('/expenses/report/exr-1')).toBe(true);
});
