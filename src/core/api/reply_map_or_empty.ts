import { queryOptions } from '@tanstack/react-query';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { apiClientProvider } from './api_client';

/**
 * The reply object of a GET, or the empty map when the reply is null, of another shape, or
 * the request failed: for profiles whose absence simply means "not this kind of user".
 */
export async function replyMapOrEmpty(path: string): Promise<JsonMap> {
  try {
    const reply = await apiClientProvider.get().get(path);
    return isJsonMap(reply) ? reply : {};
  } catch {
    return {};
  }
}

/** A per-employee profile query over `replyMapOrEmpty`; asked only when enabled and signed in. */
export function profileMapQuery(prefix: string, path: string, employeeId: string | null, enabled: boolean) {
  registerSessionQueryPrefix([prefix]);
  return queryOptions({
    queryKey: [prefix, employeeId] as const,
    queryFn: () => replyMapOrEmpty(path),
    enabled: enabled && employeeId !== null,
  });
}
