import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { monthQuery } from '@/core/format/calendar_day';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { insightMonths } from './insights_logic';
import { MONTHLY_REPORT_PATH, MonthlyReport, type MonthFigures } from './monthly_report';

const ABSENCES_PATH = '/api/me/absences';
const TIME_EVENTS_PATH = '/api/me/timeevents';
const INSIGHTS_KEY = ['insights'] as const;
registerSessionQueryPrefix(INSIGHTS_KEY);

export interface InsightsMonth extends MonthFigures {
  /** Local midnight of the month's first day. */
  readonly month: Date;
}

export interface InsightsData {
  /** Six months, oldest first. */
  readonly months: readonly InsightsMonth[];
  readonly absences: readonly JsonMap[];
  /** This month's time events. */
  readonly events: readonly JsonMap[];
}

/**
 * Six monthly reports, the absences and this month's time events, all at once. Any failed
 * request fails the whole load: a zero month would read as real figures. Nothing is kept.
 */
export function insightsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...INSIGHTS_KEY, employeeId] as const,
    queryFn: async (): Promise<InsightsData> => {
      const api = apiClientProvider.get();
      const now = new Date();
      const months = insightMonths(now);
      const [reports, absences, events] = await Promise.all([
        Promise.all(
          months.map(async (month) => ({
            month,
            ...MonthlyReport.fromJson(
              await api.get(MONTHLY_REPORT_PATH, {
                queryParameters: monthQuery(month),
                shape: ReplyShapes.object,
              }),
            ).figures,
          })),
        ),
        api.get(ABSENCES_PATH, { shape: ReplyShapes.array }),
        api.get(TIME_EVENTS_PATH, { queryParameters: monthQuery(now), shape: ReplyShapes.array }),
      ]);
      return { months: reports, absences: absences.filter(isJsonMap), events: events.filter(isJsonMap) };
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
