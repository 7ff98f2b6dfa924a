import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { isJsonMap } from '@/core/utils/json_read';
import { IncomingInvitation } from './incoming_invitation';

export const CALENDAR_INVITATIONS_PATH = '/api/me/calendar/invitations';

/** Every invitations query lives under this key, then the employee it was loaded for. */
export const CALENDAR_INVITATIONS_KEY = ['calendarInvitations'] as const;
registerSessionQueryPrefix(CALENDAR_INVITATIONS_KEY);

/**
 * The invitations the user received, in server order and with every status; dropped once
 * nobody watches them. A reply that is not a list of objects fails the load.
 */
export function calendarInvitationsProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
) {
  return queryOptions({
    queryKey: [...CALENDAR_INVITATIONS_KEY, employeeId] as const,
    queryFn: async (): Promise<IncomingInvitation[]> => {
      const reply = await apiClientProvider
        .get()
        .get(CALENDAR_INVITATIONS_PATH, { shape: ReplyShapes.array });
      return reply.map((element, i) => {
        if (!isJsonMap(element)) throw new TypeError(`Invitation ${i} is not an object`);
        return IncomingInvitation.fromJson(element);
      });
    },
    // Without a session the request could only be refused.
    enabled: employeeId !== null,
  });
}
