import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { dayKey } from '@/core/format/calendar_day';
import { isJsonMap } from '@/core/utils/json_read';
import { CoverageStatus, parseCoverageCounts } from './models/coverage_status';

export const COVERAGE_KEY = ['calendarCoverage'] as const;
registerSessionQueryPrefix(COVERAGE_KEY);

function range(weekStart: Date): [string, string] {
  const last = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  return [dayKey(weekStart), dayKey(last)];
}

// Only the week on screen is kept: a week no longer watched is dropped and loads anew.
const lifetime = { staleTime: Infinity, gcTime: 0, retry: false } as const;

/** The people rostered per day of the week; a failure (or a malformed body) fails the load. */
export function coverageCountsProvider(weekStart: Date, employeeId = signedInEmployeeId()) {
  const [from, to] = range(weekStart);
  return queryOptions({
    queryKey: [...COVERAGE_KEY, employeeId, 'counts', from] as const,
    queryFn: async () =>
      parseCoverageCounts(await apiClientProvider.get().get(ApiEndpoints.meCalendarCoverage(from, to))),
    ...lifetime,
    enabled: employeeId !== null,
  });
}

/** The week's staffing targets; any failure means no targets. */
export function coverageStatusProvider(weekStart: Date, employeeId = signedInEmployeeId()) {
  const [from, to] = range(weekStart);
  return queryOptions({
    queryKey: [...COVERAGE_KEY, employeeId, 'status', from] as const,
    queryFn: async (): Promise<CoverageStatus> => {
      try {
        const body = await apiClientProvider.get().get(ApiEndpoints.meCoverageStatus(from, to));
        return isJsonMap(body) ? CoverageStatus.fromJson(body) : CoverageStatus.none;
      } catch {
        return CoverageStatus.none;
      }
    },
    ...lifetime,
    enabled: employeeId !== null,
  });
}
