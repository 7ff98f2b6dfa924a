import { useEffect, useState, type ReactNode } from 'react';
import { useAuthState } from '@/core/auth/auth_store';
import { optionalComponent } from '@/core/router/optional_component';
import { useAfterFirstScreen } from '@/core/utils/use_after_first_screen';
import { AppShell } from '@/core/widgets/app_shell';

// The badges' counts come over the network, after the first frame at the earliest: their code
// and calls follow that frame. Without a connection the tabs show no counts, as they would offline.
const ShellBadgeSources = optionalComponent(
  async () => (await import('./shell_badge_sources')).ShellBadgeSources,
);

export interface ShellWithBadgesProps {
  children: ReactNode;
  location: string;
  go: (location: string) => void;
}

/**
 * The chat's unread total; the chat's code (with its on-device store and live channel) loads only
 * once the first screen in the shell has drawn. The badge shows none until the list has loaded anyway.
 */
function useChatUnreadTotal(employeeId: string | null, ready: boolean): number {
  const [total, setTotal] = useState(0);
  useEffect(() => {
    if (employeeId === null || !ready) return undefined;
    let stop: (() => void) | null = null;
    let live = true;
    import('@/features/collaboration/chat/chat_unread_total_provider')
      .then(({ chatUnreadTotalProvider }) => {
        if (live) stop = chatUnreadTotalProvider.subscribe(setTotal);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
      setTotal(0);
    };
  }, [employeeId, ready]);
  return total;
}

/** The tab shell with its badges; while it is shown the reminder hand-over runs. */
export function ShellWithBadges({ children, location, go }: ShellWithBadgesProps) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const ready = useAfterFirstScreen();
  const [open, setOpen] = useState(0);
  const chatUnread = useChatUnreadTotal(employeeId, ready);
  return (
    <>
      <AppShell location={location} go={go} calendarBadge={open} chatBadge={chatUnread}>
        {children}
      </AppShell>
      {ready && <ShellBadgeSources employeeId={employeeId} onOpenInvitations={setOpen} />}
    </>
  );
}
