import { useCallback, useSyncExternalStore } from 'react';
import { useQuery } from '@tanstack/react-query';
import { chatUnreadTotalProvider } from '@/features/collaboration/chat/chat_unread_total_provider';
import { useIncidentRequestCount } from '@/features/rostering/incidents/incident_count_provider';
import { inboxUnreadCountProvider } from '@/features/home/inbox/inbox_provider';
import { approvalsCountProvider } from '@/features/management/manager/approvals_count_provider';
import { useOpenIncidentCount } from '@/features/management/manager/incidents/manager_incidents_provider';
import type { MoreBadge } from './more_sections';

export interface MoreBadgeInputs {
  readonly employeeId: string | null;
  /** Some counts are only asked for the manager role. */
  readonly managerRole: boolean;
  /** Whether an entry's screen exists: a count is asked only for an entry that can show. */
  readonly canOpen: (route: string) => boolean;
}

/** The chat's unread total; the chat's list is started only while its screen exists. */
function useChatUnreadTotal(enabled: boolean): number {
  const subscribe = useCallback(
    (onChange: () => void) =>
      enabled ? chatUnreadTotalProvider.subscribe(() => onChange()) : () => undefined,
    [enabled],
  );
  return useSyncExternalStore(subscribe, () => (enabled ? chatUnreadTotalProvider.read() : 0));
}

/**
 * The count of each menu entry that has one. A module adds its line here when it lands; an
 * entry without a source has no count. Loading or failed counts are 0, which shows no pill.
 */
export function useMoreBadges({
  employeeId,
  managerRole,
  canOpen,
}: MoreBadgeInputs): Partial<Record<MoreBadge, number>> {
  const inbox = useQuery(inboxUnreadCountProvider(employeeId));
  const chat = useChatUnreadTotal(employeeId !== null && canOpen('/chat'));
  const shiftRequests = useIncidentRequestCount(employeeId !== null && canOpen('/shift-requests'));
  const incidents = useOpenIncidentCount(employeeId !== null && managerRole && canOpen('/manager-incidents'));
  const approvals = useQuery({
    ...approvalsCountProvider(),
    enabled: employeeId !== null && managerRole && canOpen('/freigaben'),
  });
  return {
    inbox: inbox.status === 'success' ? inbox.data : 0,
    chat,
    shiftRequests,
    incidents,
    approvals: approvals.data ?? 0,
  };
}
