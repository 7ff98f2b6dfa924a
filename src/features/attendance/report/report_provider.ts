/*
 * Builds the TanStack Query options that load one employee's report for one month and parse the
 * reply with MonthlyReport.fromJson. The month shown lives in a session holder and is handed in by
 * the caller, so a new month gives a new key and its own cache entry.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { createSessionHolder } from '@/core/auth/session_holder';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { firstOfMonth, monthQuery } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { MONTHLY_REPORT_PATH, MonthlyReport } from './monthly_report';

export const REPORT_KEY = ['reportScreen'] as const;

registerSessionQueryPrefix(REPORT_KEY);

/** The report screen's own month, apart from the time records' month. */
export const reportMonthProvider = createSessionHolder(() => firstOfMonth());

/** The month's report for the report screen; each opening loads it anew. */
export function reportProvider(month: Date, employeeId: string | null = signedInEmployeeId()) {
  const query = monthQuery(month);
  // A null employee id disables the query, so no request starts by itself until there is an
  // employee to key it by.
  return queryOptions({
    queryKey: [...REPORT_KEY, employeeId, query.year, query.month] as const,
    queryFn: async () =>
      MonthlyReport.fromJson(
        await apiClientProvider
          .get()
          .get(MONTHLY_REPORT_PATH, { queryParameters: query, shape: ReplyShapes.object }),
      ),
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}
