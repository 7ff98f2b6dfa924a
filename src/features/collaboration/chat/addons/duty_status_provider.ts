/*
 * Turns the chat duty endpoint's reply into a query whose data is a read-only set of employee ids.
 * The cache key joins a prefix registered for session queries with the given employee id, so one
 * employee's result is not served to another.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';

export const DUTY_STATUS_KEY = ['chatDutyStatus'] as const;
registerSessionQueryPrefix(DUTY_STATUS_KEY);

/** The employee ids on duty now; empty when the reply names none. */
export function dutyStatusProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...DUTY_STATUS_KEY, employeeId] as const,
    queryFn: async (): Promise<ReadonlySet<string>> => {
      const reply = await apiClientProvider.get().get('/api/chat/duty-status', { shape: ReplyShapes.object });
      const onDuty = Array.isArray(reply['onDuty']) ? reply['onDuty'] : [];
      // Ids are turned into text, so 7 and "7" end up as one entry.
      return new Set(onDuty.map((id) => String(id)));
    },
    ...queryLifetime('autoDispose'),
  });
}
