import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { path } from '@/core/api/path_template';
import { sendCreate } from '@/core/api/retry_keys';
import { authStore } from '@/core/auth/auth_store';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { queryLifetime } from '@/core/query_lifetime';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { hkList, hkMap } from '../hk_json';
import { hkSelectedHouseStore } from '../hk_selected_house';
import { housekeepingProfileKeyAll, housekeepingProfileProvider } from '../housekeeping_profile_provider';
import { HK_KEY, hkInvalidateAll } from '../housekeeping_provider';

export { hkCanPlan } from '../housekeeping_profile_provider';

export interface HkPlanKey {
  readonly date: string;
  readonly houseId: string;
}

const ME = '/api/me/housekeeping/plan';
const mgrBase = (houseId: string) => path`/api/housekeeping/houses/${houseId}`;
const api = () => apiClientProvider.get();
const me = (): string | null => authStore.getState().employee?.id ?? null;

/**
 * Runs the employee call; only a 404 for a manager profile (as the cache holds it now, without
 * waiting) goes to the manager call. Every other failure passes unchanged.
 */
export async function meOrManager<T>(
  client: QueryClient,
  employeeCall: () => Promise<T>,
  managerCall: () => Promise<T>,
): Promise<T> {
  try {
    return await employeeCall();
  } catch (e) {
    if (!(e instanceof ApiException) || e.statusCode !== 404) throw e;
    const held = client.getQueryData(
      housekeepingProfileProvider(me(), true, hkSelectedHouseStore.getState().houseId).queryKey,
    );
    if (held?.['isManager'] !== true) throw e;
    return managerCall();
  }
}

/** The plan with its staff entries' and its own assignments as lists of maps. */
export function normalizePlan(reply: unknown): JsonMap {
  const m = hkMap(reply);
  return {
    ...m,
    staff: hkList(m['staff']).map((s) => ({ ...s, assignments: hkList(s['assignments']) })),
    assignments: hkList(m['assignments']),
  };
}

const planKey = (name: string, key: HkPlanKey) => [HK_KEY, me(), name, key.houseId, key.date] as const;
export const hkPlanKeyAll = (name: 'plan' | 'planStaff') => [HK_KEY, me(), name] as const;

/** The day's plan of a house, or none (the backend sends null for a day without plan). */
export function hkPlanProvider(key: HkPlanKey) {
  return queryOptions({
    queryKey: planKey('plan', key),
    queryFn: async ({ client }): Promise<JsonMap | null> => {
      const reply = await meOrManager(
        client,
        () => api().get(ME, { queryParameters: { houseId: key.houseId, date: key.date } }),
        () => api().get(`${mgrBase(key.houseId)}/plans`, { queryParameters: { date: key.date } }),
      );
      return isJsonMap(reply) ? normalizePlan(reply) : null;
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export interface HkPlanStaff {
  readonly staffing: JsonMap;
  readonly staff: JsonMap[];
}

/** Who is on duty that day (`staffing`) and the house's housekeeping staff (`staff`). */
export function hkPlanStaffProvider(key: HkPlanKey) {
  return queryOptions({
    queryKey: planKey('planStaff', key),
    queryFn: async ({ client }): Promise<HkPlanStaff> => {
      const raw = await meOrManager<unknown>(
        client,
        async () =>
          hkMap(
            await api().get(`${ME}/staff`, { queryParameters: { houseId: key.houseId, date: key.date } }),
          ),
        async () => {
          const staffing = await api().get(`${mgrBase(key.houseId)}/staff/availability`, {
            queryParameters: { date: key.date },
          });
          const staff = hkList(await api().get(`${mgrBase(key.houseId)}/staff`))
            .filter((s) => s['isActive'] === true)
            .map((s) => ({
              employeeId: s['employeeId'],
              name: s['name'],
              hkRole: s['hkRole'],
              isActive: true,
            }));
          return { staffing, staff };
        },
      );
      const result = hkMap(raw);
      const staffing = hkMap(result['staffing']);
      return {
        staffing: {
          ...staffing,
          staff: hkList(staffing['staff']),
          cleaning: hkList(staffing['cleaning']),
          controllers: hkList(staffing['controllers']),
        },
        staff: hkList(result['staff']),
      };
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** After a plan write: every plan and staff entry, the profile and all room data load again. */
export async function invalidatePlan(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: hkPlanKeyAll('plan') }),
    client.invalidateQueries({ queryKey: hkPlanKeyAll('planStaff') }),
    client.invalidateQueries({ queryKey: housekeepingProfileKeyAll }),
    hkInvalidateAll(client),
  ]);
}

/** A generate sent again after a lost reply is answered with the plan the first one made. */
const generate = (target: string, data: JsonMap) =>
  sendCreate(target, data, (key) => api().post(target, { data, options: keyedWrite(key) }));

export async function hkGeneratePlan(client: QueryClient, date: string, houseId: string): Promise<JsonMap> {
  const reply = await meOrManager(
    client,
    () => generate(`${ME}/generate`, { houseId, date }),
    () => generate(`${mgrBase(houseId)}/plans/generate`, { date }),
  );
  await invalidatePlan(client);
  return normalizePlan(reply);
}

export async function hkReassign(
  client: QueryClient,
  a: { assignmentId: string; houseId: string; newEmployeeId: string; planId: string },
): Promise<void> {
  const body = { houseId: a.houseId, assignmentId: a.assignmentId, newEmployeeId: a.newEmployeeId };
  await meOrManager(
    client,
    () => api().put(path`/api/me/housekeeping/plan/${a.planId}/reassign`, body),
    () => api().put(path`/api/housekeeping/houses/${a.houseId}/plans/${a.planId}/reassign`, body),
  );
  await invalidatePlan(client);
}

/** Reads the day's plan afresh, past the cache: a colleague may have made one meanwhile. */
export async function hkFetchPlan(client: QueryClient, key: HkPlanKey): Promise<JsonMap | null> {
  return client.fetchQuery({ ...hkPlanProvider(key), staleTime: 0 });
}
