import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export type RecurringRule = 'DAILY' | 'WEEKLY' | 'MONTHLY';
export const RECURRING_RULES: readonly RecurringRule[] = ['DAILY', 'WEEKLY', 'MONTHLY'];

const RECURRING_KEY = ['chatRecurring'] as const;
registerSessionQueryPrefix(RECURRING_KEY);

function pad(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  return String(n).padStart(2, '0');
}

/** "RULE · HH:mm" with the wire code as stored; a missing hour or minute counts as 0. */
export function recurringSubtitle(r: JsonMap): string {
  const rule = typeof r['rule'] === 'string' ? r['rule'] : '';
  return `${rule} · ${pad(r['hour'])}:${pad(r['minute'])}`;
}

export function recurringContent(r: JsonMap): string {
  return typeof r['content'] === 'string' ? r['content'] : '';
}

/** The list path; the channel id travels as an encoded query value. */
export function recurringListPath(channelId: string): string {
  return `/api/chat/recurring?${new URLSearchParams({ channelId }).toString()}`;
}

export function chatRecurringProvider(channelId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...RECURRING_KEY, employeeId, channelId] as const,
    queryFn: async () =>
      (await apiClientProvider.get().get(recurringListPath(channelId), { shape: ReplyShapes.array })).filter(
        isJsonMap,
      ),
    ...queryLifetime('autoDispose'),
  });
}

/** The creation body; weekday and day of month are always 1 (Mondays, the 1st). */
export function recurringBody(
  channelId: string,
  content: string,
  rule: RecurringRule,
  time: { hour: number; minute: number },
): JsonMap {
  return {
    channelId,
    content: content.trim(),
    rule,
    hour: time.hour,
    minute: time.minute,
    weekday: 1,
    dayOfMonth: 1,
  };
}

/** A recurring message under the key of its sheet; without one, under the key of its body. */
export async function createRecurring(body: JsonMap, formKey?: string): Promise<void> {
  await sendCreate(
    '/api/chat/recurring',
    body,
    (key) => apiClientProvider.get().post('/api/chat/recurring', { data: body, options: keyedWrite(key) }),
    formKey,
  );
}

export async function deleteRecurring(id: string): Promise<void> {
  await apiClientProvider.get().delete(ApiEndpoints.chatRecurringDelete(id));
}
