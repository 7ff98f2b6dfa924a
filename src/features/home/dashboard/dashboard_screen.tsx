/*
 * Builds the start screen from blocks that load independently: header, search entry, day status
 * and quick actions. Of the code here only DayBlocks reads the day status, so a slow or failed
 * reply leaves the header in place. The blocks share no props beyond the hidden-figures setting;
 * they meet in the query cache, where a pull or a retry invalidates keys and the mounted queries
 * load again. Buttons appear only for routes the router can open.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/notifications.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { optionalComponent } from '@/core/router/optional_component';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { appErrorText } from '@/core/widgets/app_error_text';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { Skeleton } from '@/core/widgets/premium/skeleton';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useAfterFirstScreen } from '@/core/utils/use_after_first_screen';
import { inboxUnreadCountProvider } from '@/features/home/inbox/inbox_provider';
import { unreadCountProvider } from '@/features/home/notifications/notifications_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { HeaderIconButton, NextShiftCard, StatsRow } from './dashboard_cards';
import { greetingKey, headerDateLine } from './dashboard_format';
import { dashboardProvider } from '@/core/dashboard/dashboard_provider';
import { useDashboardSettings } from './dashboard_settings';
import { QuickActionsSection } from './quick_actions_section';
import { StatusCard } from './status_card';
import styles from './dashboard_screen.module.css';

// Both show only once their data has come over the network: their code follows the first frame,
// and without a connection they stay out.
const EinspringenHintCard = optionalComponent(
  async () => (await import('@/features/rostering/einspringen/einspringen_hint_card')).EinspringenHintCard,
);
const VisitRunningBanner = optionalComponent(
  async () =>
    (await import('@/features/field_sales/aussendienst/visit/visit_running_banner')).VisitRunningBanner,
);

/**
 * Each path is used for the canOpen check and for the navigation, so a button cannot be shown for
 * one screen and open another.
 */
const INBOX_ROUTE = '/inbox';
const NOTIFICATIONS_ROUTE = '/notifications';
const SEARCH_ROUTE = '/search';

/** Greeting, name and date as of this build, with the two unread counters. */
function HeroHeader() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const firstName = useAuthState((s) => s.employee?.firstName ?? '');
  // Read once per render, so that greeting and date line come from the same instant.
  const now = new Date();
  // These flags switch both the button and its query: when a screen cannot be opened, its counter
  // is not requested.
  const showInbox = canOpen(INBOX_ROUTE);
  const showBell = canOpen(NOTIFICATIONS_ROUTE);
  // A counter that is loading or failed shows no badge.
  const inboxCount = useQuery({ ...inboxUnreadCountProvider(), enabled: showInbox }).data ?? 0;
  const bellCount = useQuery({ ...unreadCountProvider(), enabled: showBell }).data ?? 0;
  return (
    <header className={styles.hero} data-testid="dashboard-header">
      <div className={styles.heroText}>
        <span className={styles.greeting}>{l[greetingKey(now)]}</span>
        <h1 className={styles.title}>
          {firstName !== '' ? l.dashboardHelloName(firstName) : l.dashboardHello}
        </h1>
        <span className={styles.dateLine}>
          <CalendarIcon aria-hidden />
          {headerDateLine(now)}
        </span>
      </div>
      <div className={styles.headerButtons}>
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
    </header>
  );
}

function SearchEntry() {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Comes after the hooks, because React needs the same hooks in the same order on every render,
  // whether the entry shows or not.
  if (!canOpen(SEARCH_ROUTE)) return null;
  return (
    <button type="button" className={styles.search} onClick={() => void router.push(SEARCH_ROUTE)}>
      <SearchIcon aria-hidden />
      <span>Suchen — Bereiche, Kunden, Aufgaben …</span>
    </button>
  );
}

const NO_MARGIN = EdgeInsets.all(0);

/** The replacement hint and the running visit: they load themselves and show only when there is something. */
function SelfLoadingCards() {
  // While this is false neither card is mounted, so the first frame does not wait for their code
  // or their requests.
  const afterFirstScreen = useAfterFirstScreen();
  if (!afterFirstScreen) return null;
  return (
    <>
      <EinspringenHintCard margin={NO_MARGIN} />
      <VisitRunningBanner margin={NO_MARGIN} reopen />
    </>
  );
}

/** The blocks that read the day status, each with its own placeholder; the page never waits for them. */
function DayBlocks({ hideStats }: { hideStats: boolean }) {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const dashboard = useQuery(dashboardProvider(employeeId));
  // Takes the key from the same provider as the query above, so the two cannot drift apart. With
  // no data loaded yet, the new attempt puts the query back to pending and the placeholders show
  // again.
  const retry = () => void client.invalidateQueries({ queryKey: dashboardProvider(employeeId).queryKey });

  // A failed reload lands here too, even though the query still holds the earlier data: the error
  // view then takes the place of the status card, the next shift and the figures.
  if (dashboard.status === 'error')
    return (
      <>
        <PremiumErrorView
          title="Etwas ist schiefgelaufen"
          message={appErrorText(dashboard.error)}
          error={dashboard.error}
          onRetry={retry}
        />
        <SelfLoadingCards />
      </>
    );
  // Pending lasts only until the first answer; later reloads keep the old cards on screen.
  // SelfLoadingCards is the second child in all three branches, so React keeps the same instance
  // when the state changes. Moving it in one branch would mount the cards anew and lose their
  // state.
  if (dashboard.status === 'pending')
    return (
      <>
        <div data-testid="status-card-placeholder">
          <Skeleton height={132} radius={14} />
        </div>
        <SelfLoadingCards />
        {!hideStats && (
          <div className={styles.statsPlaceholder} data-testid="stats-placeholder">
            <Skeleton height={96} radius={14} />
            <Skeleton height={96} radius={14} />
            <Skeleton height={96} radius={14} />
          </div>
        )}
      </>
    );
  // Both other states have returned by now, so the data is defined here.
  const data = dashboard.data;
  return (
    <>
      <StatusCard data={data} />
      <SelfLoadingCards />
      {data.nextShift !== null && <NextShiftCard shift={data.nextShift} />}
      {!hideStats && (
        <div className={styles.stats}>
          <StatsRow data={data} />
        </div>
      )}
    </>
  );
}

/** The start screen after sign-in: the day status, the key figures and the quick actions. */
export function DashboardScreen() {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const settings = useDashboardSettings();

  // Starts the reloads and returns without waiting for them. Invalidating marks an entry as stale
  // but fetches only queries in active use, so the counter of a hidden button causes no request.
  const refresh = () => {
    for (const key of [
      dashboardProvider(employeeId).queryKey,
      unreadCountProvider(employeeId).queryKey,
      inboxUnreadCountProvider(employeeId).queryKey,
    ])
      void client.invalidateQueries({ queryKey: key });
    // Imported on demand, so that the start screen's own code does not contain the replacement
    // provider. Its invalidation therefore runs after the three above, once the module has loaded.
    void import('@/features/rostering/einspringen/einspringen_provider').then((m) =>
      client.invalidateQueries({ queryKey: m.replacementRequestsProvider().queryKey }),
    );
  };

  // This component does not subscribe to the day status, so an arriving reply renders DayBlocks
  // and not the header. The quick actions sit outside DayBlocks and stay usable during loading and
  // after an error.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
          <div className={styles.content} data-testid="dashboard-screen">
            <HeroHeader />
            <SearchEntry />
            <DayBlocks hideStats={settings.hideStats} />
            <QuickActionsSection />
          </div>
          <div className={styles.bottomSpace} />
        </PullToRefresh>
      }
    />
  );
}
