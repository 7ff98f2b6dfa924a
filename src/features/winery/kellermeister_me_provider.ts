import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

export const KELLERMEISTER_ME_KEY = 'kellermeisterMe';
const CELLAR_ME_PATH = '/api/me/winery/cellar/me';

// Kept for the session, but per employee: the session binding drops it at sign-out and on a
// change of user, so the next user never sees the last one's access.
registerSessionQueryPrefix([KELLERMEISTER_ME_KEY]);

/** The cellar profile reply: `{}` for a null reply, `{allowed: false}` on any failure. */
export async function fetchKellermeisterMe(): Promise<JsonMap> {
  try {
    const reply = await apiClientProvider.get().get(CELLAR_ME_PATH);
    if (reply === null || reply === undefined) return {};
    if (isJsonMap(reply)) return reply;
  } catch {
    // Fall through: an unreachable or broken profile means no cellar access.
  }
  return { allowed: false };
}

/** The cellar profile; `allowed` opens the cellar book. */
export function kellermeisterMeProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return queryOptions({
    queryKey: [KELLERMEISTER_ME_KEY, employeeId] as const,
    queryFn: fetchKellermeisterMe,
    enabled: enabled && employeeId !== null,
    gcTime: Infinity,
    staleTime: Infinity,
  });
}
