import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { createSessionHolder } from '@/core/auth/session_holder';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { firstOfMonth, monthQuery } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList } from '@/core/utils/json_read';
import { MONTHLY_REPORT_PATH, MonthlyReport } from '@/features/attendance/report/monthly_report';
import { TimeEventItem } from './time_event_item';

export const TIME_EVENTS_PATH = '/api/me/timeevents';
export const TIME_EVENTS_KEY = ['timeEvents'] as const;
export const MONTHLY_REPORT_KEY = ['monthlyReport'] as const;

registerSessionQueryPrefix(TIME_EVENTS_KEY, MONTHLY_REPORT_KEY);

/** The month the time records show; kept while the app runs, back to this month for a new user. */
export const selectedMonthProvider = createSessionHolder(() => firstOfMonth());

type EmployeeId = string | null;

/** The month's report; kept 60 s after the screen is left. */
export function monthlyReportProvider(month: Date, employeeId: EmployeeId = signedInEmployeeId()) {
  const query = monthQuery(month);
  return queryOptions({
    queryKey: [...MONTHLY_REPORT_KEY, employeeId, query.year, query.month] as const,
    queryFn: async () =>
      MonthlyReport.fromJson(
        await apiClientProvider
          .get()
          .get(MONTHLY_REPORT_PATH, { queryParameters: query, shape: ReplyShapes.object }),
      ),
    ...queryLifetime('hold60s'),
    enabled: employeeId !== null,
  });
}

/** The month's raw stamps, in reply order; kept 60 s after the screen is left. */
export function timeEventsProvider(month: Date, employeeId: EmployeeId = signedInEmployeeId()) {
  const query = monthQuery(month);
  return queryOptions({
    queryKey: [...TIME_EVENTS_KEY, employeeId, query.year, query.month] as const,
    queryFn: async () => {
      const reply = await apiClientProvider.get().get(TIME_EVENTS_PATH, { queryParameters: query });
      return mapList(reply, 'timeevents').map(TimeEventItem.fromJson);
    },
    ...queryLifetime('hold60s'),
    enabled: employeeId !== null,
  });
}
