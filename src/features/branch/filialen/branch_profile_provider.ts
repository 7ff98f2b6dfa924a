import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

export const BRANCH_PROFILE_KEY = 'branchProfile';
registerSessionQueryPrefix([BRANCH_PROFILE_KEY]);

/** A reply object copied; null is the empty object, anything else is no reply of ours. */
export function replyMap(reply: unknown, path: string): JsonMap {
  if (reply === null || reply === undefined) return {};
  if (!isJsonMap(reply)) throw new TypeError(`Antwort von ${path} ist kein Objekt`);
  return { ...reply };
}

const PROFILE_PATH = '/api/me/filialen/me';

/**
 * The branch staff profile. A failure stays the query's error: the branch screen offers a retry,
 * while the menus, which read only a loaded profile, keep their entry hidden.
 */
export function branchProfileProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return queryOptions({
    queryKey: [BRANCH_PROFILE_KEY, employeeId] as const,
    queryFn: async () => replyMap(await apiClientProvider.get().get(PROFILE_PATH), PROFILE_PATH),
    enabled: enabled && employeeId !== null,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}
