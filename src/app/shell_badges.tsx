import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import { afterInputReady } from '@/core/utils/input_ready';
import { useFeatureOn } from '@/core/features/gate_providers';
import { AppShell } from '@/core/widgets/app_shell';
import { calendarInvitationsProvider } from '@/features/calendar/calendar_invitations_provider';
import { ZEIT_REMINDERS_FLAG, zeitReminderMigrationProvider } from '@/features/zeit/zeit_reminders';

export interface ShellWithBadgesProps {
  children: ReactNode;
  location: string;
  go: (location: string) => void;
}

/**
 * The chat's unread total; the chat's code (with its on-device store and live channel) loads only
 * once the first screen in the shell has drawn. The badge shows none until the list has loaded anyway.
 */
function useChatUnreadTotal(employeeId: string | null): number {
  const [total, setTotal] = useState(0);
  useEffect(() => {
    if (employeeId === null) return undefined;
    let stop: (() => void) | null = null;
    let live = true;
    afterInputReady()
      .then(() => import('@/features/chat/chat_unread_total_provider'))
      .then(({ chatUnreadTotalProvider }) => {
        if (live) stop = chatUnreadTotalProvider.subscribe(setTotal);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
      setTotal(0);
    };
  }, [employeeId]);
  return total;
}

/** The tab shell with its badges; while it is shown the reminder hand-over runs. */
export function ShellWithBadges({ children, location, go }: ShellWithBadgesProps) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const invitations = useQuery(calendarInvitationsProvider(employeeId));
  // Watched only for its side effect; nobody shows its value.
  useQuery(zeitReminderMigrationProvider(employeeId, useFeatureOn(ZEIT_REMINDERS_FLAG)));
  // Answered invitations stay in the list; only the unanswered ones need the user.
  const open = invitations.data?.filter((i) => i.status === 'PENDING').length ?? 0;
  const chatUnread = useChatUnreadTotal(employeeId);
  return (
    <AppShell location={location} go={go} calendarBadge={open} chatBadge={chatUnread}>
      {children}
    </AppShell>
  );
}
