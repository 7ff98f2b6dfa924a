/*
 * Reads and writes the branch data of the signed-in employee: cockpit, stock order, returns and
 * pick-ups. Three reads share one query builder for object replies, while the pick-ups check a
 * list themselves. A query key starts with its area's prefix, followed by employee, date and
 * branch, so a screen can invalidate an area by the prefix alone. Writes go past the query cache
 * and take a key from the caller, who must invalidate the matching prefix afterwards to see the
 * stored result.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { replyMap } from './branch_profile_provider';

export { branchProfileProvider } from './branch_profile_provider';

const COCKPIT_PATH = '/api/me/filialen/cockpit';
const ORDER_PATH = '/api/me/filialen/order';
const RETURNS_PATH = '/api/me/filialen/returns';
const PICKUPS_PATH = '/api/me/filialen/pickups';

export const BRANCH_ORDER_KEY = 'branchOrder';
export const BRANCH_RETURNS_KEY = 'branchReturns';
export const BRANCH_PICKUPS_KEY = 'branchPickups';
const BRANCH_COCKPIT_KEY = 'branchCockpit';
// Runs once when the module loads. A new query prefix in this module has to be added here as well,
// or the session handling does not know of it.
registerSessionQueryPrefix([BRANCH_COCKPIT_KEY], [BRANCH_ORDER_KEY], [BRANCH_RETURNS_KEY], [BRANCH_PICKUPS_KEY]);

/** Query parameters with the branch only when there is one. */
function params(date: string | null, standortId: string | null): Record<string, string> {
  // A null value drops the parameter altogether instead of sending the text "null". With a null
  // date and branch f1 the result is { standortId: 'f1' }.
  return {
    ...(standortId !== null ? { standortId } : {}),
    ...(date !== null ? { date } : {}),
  };
}

function mapQuery(prefix: string, path: string, date: string | null, standortId: string | null) {
  // The employee id is read when the options are built, so two employees on one device get
  // separate cache entries. Null date and branch stay in the key, which keeps "no date asked"
  // apart from a given day.
  return queryOptions({
    queryKey: [prefix, signedInEmployeeId(), date, standortId] as const,
    // The path is handed to replyMap along with the reply. With retry off, a failed request
    // reaches the screen at once instead of after the library's repeated attempts.
    queryFn: async () =>
      replyMap(await apiClientProvider.get().get(path, { queryParameters: params(date, standortId) }), path),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** Today's figures of one branch. */
export const branchCockpitProvider = (date: string, standortId: string | null) =>
  mapQuery(BRANCH_COCKPIT_KEY, COCKPIT_PATH, date, standortId);

/** The stock order; asked without a date, the backend picks the bake day. */
export const branchOrderProvider = (date: string | null, standortId: string | null) =>
  mapQuery(BRANCH_ORDER_KEY, ORDER_PATH, date, standortId);

/** What was delivered on a day and what went back. */
export const branchReturnsProvider = (date: string, standortId: string | null) =>
  mapQuery(BRANCH_RETURNS_KEY, RETURNS_PATH, date, standortId);

/** Today's customer pre-orders: a list of objects, null being none. */
export function branchPickupsProvider(date: string, standortId: string | null) {
  return queryOptions({
    queryKey: [BRANCH_PICKUPS_KEY, signedInEmployeeId(), date, standortId] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider
        .get()
        .get(PICKUPS_PATH, { queryParameters: params(date, standortId) });
      // An absent list counts as empty, but any other non-list is an error, so a malformed reply
      // is not shown as a day without orders.
      if (reply === null || reply === undefined) return [];
      if (!Array.isArray(reply)) throw new TypeError(`Antwort von ${PICKUPS_PATH} ist keine Liste`);
      return reply.map((e: unknown) => {
        // One element that is not an object fails the whole query; no shortened list is returned.
        if (!isJsonMap(e)) throw new TypeError(`Antwort von ${PICKUPS_PATH} enthält kein Objekt`);
        return { ...e };
      });
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export interface OrderBody {
  standortId: string | null;
  /**
   * Typed as unknown because the day is passed through without a check, unlike the plain string in
   * ReturnsBody.
   */
  date: unknown;
  lines: { itemId: string; quantity: number }[];
  note: string | null;
  submit: boolean;
}

export interface ReturnsBody {
  standortId: string | null;
  date: string;
  lines: { itemId: string; quantity: number; reason: string }[];
}

/**
 * The key identifies the attempt, not the content: a repeat of the same send must reuse it, and a
 * new send needs a new one.
 */
export const putBranchOrder = (body: OrderBody, key: string) =>
  apiClientProvider.get().request('PUT', ORDER_PATH, keyedWrite(key), { data: body });

export const putBranchReturns = (body: ReturnsBody, key: string) =>
  apiClientProvider.get().request('PUT', RETURNS_PATH, keyedWrite(key), { data: body });

export const patchBranchPickup = (id: string, body: { standortId: string | null; status: string }, key: string) =>
  apiClientProvider.get().request('PATCH', ApiEndpoints.meFilialenPickup(id), keyedWrite(key), { data: body });
