/*
 * Loads the expense overview as one cached query. The server's own overview is asked for first; a
 * "not offered" failure alone leads to a second request, whose folder list is turned into the same
 * model.
 */
import { queryOptions } from '@tanstack/react-query';
import { queryLifetime } from '@/core/query_lifetime';
import { expenseApiProvider, isNotOffered } from './expense_api';
import { asMapList } from './expense_format';
import { expenseKey } from './expense_keys';
import { ExpenseOverview } from './expense_models';

/** The overview, or on servers without it the one computed from the folder list. */
export async function loadExpenseOverview(): Promise<ExpenseOverview> {
  const api = expenseApiProvider.get();
  try {
    return ExpenseOverview.fromJson(await api.overview());
  } catch (e) {
    // A 500, for example, is rethrown, so an outage doesn't pass for a computed overview.
    if (!isNotOffered(e)) throw e;
  }
  return ExpenseOverview.fromReports(asMapList(await api.reports()));
}

export function expenseOverviewProvider() {
  return queryOptions({
    queryKey: expenseKey('overview'),
    queryFn: loadExpenseOverview,
    ...queryLifetime('autoDispose'),
  });
}
