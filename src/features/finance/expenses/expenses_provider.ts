/*
 * Defines the cached queries for the expense folders, loose receipts, categories and single
 * folders, and the refresh to run after a write. Each provider builds its options when called,
 * pairing a key with a fetch through the shared API. A write is followed by
 * invalidateExpenseViews, which marks the affected lists stale and lets those on screen load
 * again.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { queryLifetime } from '@/core/query_lifetime';
import { expenseApiProvider } from './expense_api';
import { asMapList } from './expense_format';
import { expenseKey } from './expense_keys';
import { ExpenseCategory, ExpenseLooseItem, ExpenseReport } from './expense_models';
import { expenseOverviewProvider } from './expense_overview_provider';

/** The folders as the server sends them (the lists show these maps). */
export function expenseReportsRawProvider() {
  return queryOptions({
    queryKey: expenseKey('reportsRaw'),
    queryFn: async () => asMapList(await expenseApiProvider.get().reports()),
    ...queryLifetime('autoDispose'),
  });
}

export function myExpenseReportsProvider() {
  return queryOptions({
    queryKey: expenseKey('reports'),
    // Makes the same request as the raw provider but caches parsed models under another key, so
    // the two entries can differ in age and both need invalidating.
    queryFn: async () => ExpenseReport.listFromJson(await expenseApiProvider.get().reports()),
    ...queryLifetime('hold30s'),
  });
}

export function myExpenseInboxProvider() {
  return queryOptions({
    queryKey: expenseKey('inbox'),
    queryFn: async () => ExpenseLooseItem.listFromJson(await expenseApiProvider.get().inbox()),
    ...queryLifetime('hold30s'),
  });
}

export function expenseCategoriesProvider() {
  return queryOptions({
    queryKey: expenseKey('categories'),
    queryFn: async () => ExpenseCategory.listFromJson(await expenseApiProvider.get().categories()),
    ...queryLifetime('autoDispose'),
  });
}

/** One folder with its items, comments and customers. */
export function expenseReportDetailProvider(reportId: string) {
  return queryOptions({
    queryKey: expenseKey('report', reportId),
    // The key's 'report' part doesn't match 'reports', so invalidateExpenseViews leaves a loaded
    // folder as it is.
    queryFn: () => expenseApiProvider.get().report(reportId),
    ...queryLifetime('autoDispose'),
  });
}

/** After a write: the overview, the raw folders, my folders and my loose receipts (not the categories). */
export async function invalidateExpenseViews(client: QueryClient): Promise<void> {
  // The entries are marked in list order, then the refetches run side by side. The promise settles
  // once they are done; a failed refetch doesn't reject it.
  await Promise.all(
    [
      expenseOverviewProvider(),
      expenseReportsRawProvider(),
      myExpenseReportsProvider(),
      myExpenseInboxProvider(),
    ].map((p) => client.invalidateQueries({ queryKey: p.queryKey })),
  );
}
