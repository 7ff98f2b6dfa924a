/*
 * Shows the signed-in employee's start screen: header buttons with unread badges above the next
 * shift and the key figures. The header runs its own count queries, apart from the dashboard
 * query, so a failed count leaves the rest untouched and the buttons stay usable while the body
 * loads or shows an error. Reloading works by invalidating cached queries, after which the mounted
 * ones fetch again by themselves.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/notifications.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { inboxUnreadCountProvider } from '@/features/inbox/inbox_provider';
import { unreadCountProvider } from '@/features/notifications/notifications_provider';
import { HeaderIconButton, NextShiftCard, StatsRow } from './dashboard_cards';
import { dashboardProvider } from './dashboard_provider';
import { useDashboardSettings } from './dashboard_settings';
import styles from './dashboard_screen.module.css';

const INBOX_ROUTE = '/inbox';
const NOTIFICATIONS_ROUTE = '/notifications';

function Header() {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // A button appears only if its route can be opened, and the same flag switches its count query.
  const showInbox = canOpen(INBOX_ROUTE);
  const showBell = canOpen(NOTIFICATIONS_ROUTE);
  // The hook has to run on every render, so a hidden button turns its query off through `enabled`
  // instead of skipping the call. A count that is still loading or has failed reads as 0.
  const inboxCount = useQuery({ ...inboxUnreadCountProvider(), enabled: showInbox }).data ?? 0;
  const bellCount = useQuery({ ...unreadCountProvider(), enabled: showBell }).data ?? 0;
  return (
    <div className={styles.header}>
      {showInbox && (
        <HeaderIconButton
          icon={MailIcon}
          label="Posteingang"
          badgeCount={inboxCount}
          onTap={() => router.go(INBOX_ROUTE)}
        />
      )}
      {showBell && (
        <HeaderIconButton
          icon={BellIcon}
          label="Benachrichtigungen"
          badgeCount={bellCount}
          onTap={() => void router.push(NOTIFICATIONS_ROUTE)}
        />
      )}
    </div>
  );
}

/** The start screen after sign-in: next shift and the key figures. */
export function DashboardScreen() {
  const client = useQueryClient();
  // Selects only the id, so other changes in the sign-in state do not render the screen again.
  // Without an employee it is null, which keeps the dashboard query disabled.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const dashboard = useQuery(dashboardProvider(employeeId));
  const settings = useDashboardSettings();

  // The key contains the employee id and must come from the same provider call as the query above,
  // or the wrong entry would be marked stale.
  const reload = () => void client.invalidateQueries({ queryKey: dashboardProvider(employeeId).queryKey });
  // Pulling down also renews the bell's count; the error view's retry reloads the dashboard data
  // alone.
  const refresh = () => {
    reload();
    void client.invalidateQueries({ queryKey: unreadCountProvider(employeeId).queryKey });
  };

  let body;
  // Pending means there is no data yet. While a later reload runs, the earlier data stays on
  // screen instead of the placeholder.
  if (dashboard.status === 'pending') body = <PremiumLoading itemCount={4} itemHeight={64} />;
  else if (dashboard.status === 'error')
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={appErrorText(dashboard.error)}
        onRetry={reload}
      />
    );
  else
    body = (
      <>
        {dashboard.data.nextShift !== null && <NextShiftCard shift={dashboard.data.nextShift} />}
        {!settings.hideStats && <StatsRow data={dashboard.data} />}
      </>
    );

  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
          <div className={styles.content} data-testid="dashboard-screen">
            <Header />
            {body}
          </div>
          <div className={styles.bottomSpace} />
        </PullToRefresh>
      }
    />
  );
}
