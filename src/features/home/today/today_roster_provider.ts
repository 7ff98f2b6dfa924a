import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { todayIso } from './today_format';

export const TODAY_ROSTER_KEY = ['todayRoster'] as const;
registerSessionQueryPrefix(TODAY_ROSTER_KEY);

export interface TodayRoster {
  readonly working: JsonMap[];
  readonly absent: JsonMap[];
}

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/**
 * The day roster of one date: fresh for a minute and kept a minute after the tab leaves, so
 * rebuilding the tab asks nothing; pull-to-refresh, the sheet and retry reload it.
 */
export function todayRosterProvider(date: string = todayIso(), employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...TODAY_ROSTER_KEY, employeeId, date] as const,
    queryFn: async (): Promise<TodayRoster> => {
      const reply = await apiClientProvider.get().get(ApiEndpoints.meCalendarRoster(date));
      const map = isJsonMap(reply) ? reply : {};
      return { working: maps(map['working']), absent: maps(map['absent']) };
    },
    staleTime: 60_000,
    gcTime: 60_000,
    retry: false,
    enabled: employeeId !== null,
  });
}
