/*
 * Supplies the on-the-road cards with the day, the rescue suggestions and the employee's switches.
 * Every query key carries the employee id, so one employee's cached reply is not served to
 * another, and without an employee the queries stay disabled. Replies pass through the lenient map
 * reader, so a malformed one becomes an empty object, while null stands for no data.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useAuthState } from '@/core/auth/auth_store';
import { queryLifetime } from '@/core/query_lifetime';
import type { JsonMap } from '@/core/utils/json_read';
import { uwMap } from './unterwegs_api';

export const UW_DAY_KEY = ['uwDay'] as const;
export const UW_RESCUE_KEY = ['uwRescue'] as const;
export const UW_META_KEY = ['uwMeta'] as const;
registerSessionQueryPrefix(UW_DAY_KEY, UW_RESCUE_KEY, UW_META_KEY);

/** Not a field-sales user (403) or not switched on (404): no data, not an error. */
function isNone(e: unknown): boolean {
  return e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404);
}

/** The field-sales day of `day` (yyyy-MM-dd), or none. */
export function uwDayProvider(day: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...UW_DAY_KEY, employeeId, day] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        return uwMap(await apiClientProvider.get().get('/api/me/aussendienst/day', { queryParameters: { day } }));
      } catch (e) {
        // Only 403 and 404 become null; other failures are rethrown, so the query ends in its
        // error state.
        if (isNone(e)) return null;
        throw e;
      }
    },
    ...queryLifetime('autoDispose'),
    retry: false,
    enabled: employeeId !== null,
  });
}

/** Due customers near a freed visit slot; none on any failure. */
export function uwRescueProvider(visitId: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...UW_RESCUE_KEY, employeeId, visitId] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        return uwMap(await apiClientProvider.get().get('/api/me/aussendienst/rescue', { queryParameters: { visitId } }));
      } catch {
        // Unlike the day query, every failure ends as null, so callers never see an error from
        // here.
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
    retry: false,
    enabled: employeeId !== null && visitId !== '',
  });
}

/** The on-the-road switches of the employee; none when the server has none for them. */
export function uwMetaProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...UW_META_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        // The inner call guards against a reply that is no object, the outer one against missing
        // switches. Either case gives an empty object, which leaves each switch to its feature
        // flag.
        return uwMap(uwMap(await apiClientProvider.get().get('/api/me/aussendienst/unterwegs/meta'))['switches']);
      } catch {
        return null;
      }
    },
    ...queryLifetime('hold60s'),
    retry: false,
    enabled: employeeId !== null,
  });
}

export type UwSwitch = 'fd.dayClose' | 'fd.callList' | 'fd.weekPlan';

const SWITCH_FIELDS: Record<UwSwitch, string> = {
  'fd.dayClose': 'dayClose',
  'fd.callList': 'callList',
  'fd.weekPlan': 'weekPlan',
};

/** The server's switch when it gives one, else the feature flag; off while loading. */
export function uwSwitchOn(switches: JsonMap | null | undefined, key: UwSwitch, flag: boolean): boolean {
  // Only a real boolean overrides the flag: dayClose false with the flag on gives false, while a
  // text such as "true" is ignored and the flag decides.
  const v = switches?.[SWITCH_FIELDS[key]];
  return typeof v === 'boolean' ? v : flag;
}

/** `uwOn` for a component. */
export function useUwOn(key: UwSwitch): boolean {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const meta = useQuery(uwMetaProvider(employeeId));
  const flag = useFeatureOn(key);
  // Pending also covers the disabled query of a signed-out user, so the switch stays off there.
  // After a failed load the data is null and the feature flag decides.
  if (meta.status === 'pending') return false;
  return uwSwitchOn(meta.data, key, flag);
}
