import { useQuery } from '@tanstack/react-query';
import { useChatUnreadTotal } from '@/features/chat/chat_unread_total_provider';
import { inboxUnreadCountProvider } from '@/features/inbox/inbox_provider';
import type { MoreBadge } from './more_sections';

export interface MoreBadgeInputs {
  readonly employeeId: string | null;
  /** Some counts are only asked for the manager role. */
  readonly managerRole: boolean;
}

/**
 * The count of each menu entry that has one. A module adds its line here when it lands; an
 * entry without a source has no count. Loading or failed counts are 0, which shows no pill.
 */
export function useMoreBadges({ employeeId }: MoreBadgeInputs): Partial<Record<MoreBadge, number>> {
  const inbox = useQuery(inboxUnreadCountProvider(employeeId));
  const chat = useChatUnreadTotal();
  return {
    inbox: inbox.status === 'success' ? inbox.data : 0,
    chat,
  };
}
