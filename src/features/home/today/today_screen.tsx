/*
 * Draws the employee's day as a stack of cards and keeps them fresh through the shared react-query
 * client. StatusArea, MoneyCard and TodayTaskCard start their own queries from the signed-in
 * employee's id, so one may show a skeleton or an error while another already has data. StatusArea
 * and MoneyCard ask with the same dashboard options and so read one cache entry. Pulling down only
 * invalidates query keys; mounted cards that use them refetch and redraw themselves. Routes are
 * checked with canOpen before a card or shortcut offers them.
 */
import type { CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import WalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CalendarMonthIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TaskAltIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { myRateProvider, overtimeProvider } from '@/features/collaboration/calendar/calendar_provider';
import { QuiraInsightCards } from '@/features/collaboration/calendar/quira_insights';
import { dashboardProvider, type DashboardData } from '@/core/dashboard/dashboard_provider';
import { EinspringenHintCard } from '@/features/rostering/einspringen/einspringen_hint_card';
import { replacementRequestsProvider } from '@/features/rostering/einspringen/einspringen_provider';
import { myTasksProvider } from '@/features/collaboration/tasks/tasks_provider';
import { ZEIT_KEY } from '@/features/collaboration/zeit/zeit_provider';
import { MyDayTimeline } from '@/features/home/today/my_day';
import { hm, moneyFigures, niceDate, openTasks, shiftDay } from './today_format';
import { TodayRosterCard } from './today_roster';
import { TODAY_ROSTER_KEY } from './today_roster_provider';
import styles from './today_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const GREEN = '#10B981';
/**
 * Must stay a six-digit hex: StatusCard appends `24` to it for the pill's background, giving
 * #F59E0B24, the same amber at about 14 % opacity (0x24 of 0xFF).
 */
const AMBER = '#F59E0B';
const NO_MARGIN = EdgeInsets.all(0);

function useEmployeeId() {
  // Null without an employee. The callers hand that null on to their providers, so no hook has to
  // be skipped.
  return useAuthState((s) => s.employee?.id ?? null);
}

/**
 * Expects loaded data; StatusArea deals with waiting and failure first. Check-in state and worked
 * minutes are read separately: someone checked in with 0 minutes sees "Eingecheckt" above "Bereit
 * zum Start", and someone checked out after 90 minutes sees "Nicht eingecheckt" with today's time
 * below.
 */
function StatusCard({ data }: { data: DashboardData }) {
  const color = data.isCheckedIn ? GREEN : AMBER;
  const Icon = data.isCheckedIn ? CheckCircleIcon : LogoutIcon;
  // The shift row is guarded by `!== null` alone, so "no shift" has to arrive as null; undefined
  // would pass the guard and break on `shift.date`.
  const shift = data.nextShift;
  return (
    <PremiumInfoCard radius={14}>
      <div className={styles.row} data-testid="today-status">
        <span className={styles.tile} style={{ '--state': color } as CSSProperties}>
          <Icon aria-hidden />
        </span>
        <div className={styles.grow}>
          <div className={styles.strong}>{data.isCheckedIn ? 'Eingecheckt' : 'Nicht eingecheckt'}</div>
          <div className={styles.muted}>
            {data.todayMinutes < 1 ? 'Bereit zum Start' : `Heute ${hm(data.todayMinutes)} h`}
          </div>
        </div>
        {data.pendingRequests > 0 && (
          <span className={styles.pill} style={{ color: AMBER, background: `${AMBER}24` }}>
            {data.pendingRequests} offen
          </span>
        )}
      </div>
      {shift !== null && (
        <>
          <hr className={styles.divider} />
          <div className={styles.row}>
            <EventIcon className={styles.smallIcon} aria-hidden />
            <span className={styles.grow + ' ' + styles.oneLine}>Nächste Schicht: {shiftDay(shift.date)}</span>
            <span className={styles.brandText}>
              {shift.startTime}–{shift.endTime}
            </span>
          </div>
        </>
      )}
    </PremiumInfoCard>
  );
}

function StatusArea() {
  const client = useQueryClient();
  // Kept in a variable so that the retry below invalidates exactly the key this query reads.
  const options = dashboardProvider(useEmployeeId());
  const dashboard = useQuery(options);
  // Pending means there is no data yet, so a refetch over cached data leaves the card in place. A
  // retry after a failed first load goes back to pending and shows the skeleton again.
  if (dashboard.status === 'pending') return <PremiumLoading itemCount={3} itemHeight={64} padding={NO_MARGIN} />;
  // A failed refetch also ends here, even though react-query still holds the earlier data.
  if (dashboard.status === 'error')
    return (
      <PremiumInfoCard radius={14}>
        <PremiumErrorView
          message={appErrorText(dashboard.error)}
          error={dashboard.error}
          onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
        />
      </PremiumInfoCard>
    );
  return <StatusCard data={dashboard.data} />;
}

/**
 * The icon prop is renamed with a capital letter because JSX takes a lower-case tag for an HTML
 * element.
 */
function Stat({ icon: Icon, label, value, color }: { icon: KitIcon; label: string; value: string; color: string }) {
  return (
    <div className={styles.stat}>
      <Icon style={{ fill: color }} aria-hidden />
      <div>
        <div className={styles.statLabel}>{label}</div>
        <div className={styles.statValue} style={{ color }}>
          {value}
        </div>
      </div>
    </div>
  );
}

function MoneyCard() {
  const employeeId = useEmployeeId();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Both users of these options can mount together without a second request, since react-query
  // joins fetches of the same key.
  const dashboard = useQuery(dashboardProvider(employeeId));
  const rate = useQuery(myRateProvider(employeeId));
  const overtime = useQuery(overtimeProvider(employeeId));
  // Minutes fall back to 0 without dashboard data. They come from `data`, which outlives a failed
  // refetch, while rate and overtime are checked by status and count as null while loading or
  // after a failure. No error is shown on this card.
  const figures = moneyFigures(
    dashboard.data?.todayMinutes ?? 0,
    rate.status === 'success' ? rate.data : null,
    overtime.status === 'success' ? overtime.data : null,
  );
  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render. `canOpen` may be called after it, being a plain function that its hook returned.
  if (figures.earnings === null && figures.balance === null) return null;
  // Decides the tap and the chevron together, so the arrow shows only where a tap leads somewhere.
  // Without access, onTap is left out of the props altogether.
  const open = canOpen('/insights');
  return (
    <PremiumInfoCard radius={14} {...(open ? { onTap: () => void router.push('/insights') } : {})}>
      <div className={styles.row} data-testid="money-card">
        {figures.earnings !== null && <Stat icon={EuroIcon} label="Heute" value={figures.earnings} color={GREEN} />}
        {figures.earnings !== null && figures.balance !== null && <span className={styles.grow} />}
        {figures.balance !== null && (
          <Stat
            icon={WalletIcon}
            label="Zeitkonto"
            value={figures.balance}
            color={figures.balanceNegative ? AMBER : GREEN}
          />
        )}
        <span className={styles.grow} />
        {open && <ChevronIcon className={styles.chevron} aria-hidden />}
      </div>
    </PremiumInfoCard>
  );
}

/** "MEINE AUFGABEN": the open tasks of the user, or a clear line when loading or failed. */
export function TodayTaskCard() {
  const client = useQueryClient();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const options = myTasksProvider(useEmployeeId());
  const tasks = useQuery(options);
  const open = canOpen('/tasks');
  // Only the inside of the card depends on the query state; the heading and the card's tap stay
  // the same. In the error case the retry button is dropped when isApiRefusal accepts the error,
  // leaving just the text.
  let body;
  if (tasks.status === 'pending') body = <PremiumLoading itemCount={2} itemHeight={20} padding={NO_MARGIN} />;
  else if (tasks.status === 'error')
    body = (
      <div className={styles.retryLine} role="alert">
        <span className={styles.retryText}>Aufgaben konnten nicht geladen werden.</span>
        {!isApiRefusal(tasks.error) && (
          <button
            type="button"
            className={styles.retryButton}
            onClick={(e) => {
              // The button sits inside a card that may carry an onTap to /tasks. Stopping the
              // event here keeps a retry from also counting as a tap on that card.
              e.stopPropagation();
              void client.invalidateQueries({ queryKey: options.queryKey });
            }}
          >
            Erneut versuchen
          </button>
        )}
      </div>
    );
  else {
    // The count covers the whole list while titles stop at three: with 7 open tasks the card says
    // "7 offen" above the first three, in the order openTasks returns them.
    const list = openTasks(tasks.data);
    body =
      list.length === 0 ? (
        <div className={styles.row}>
          <TaskAltIcon style={{ fill: GREEN }} aria-hidden />
          <span>Nichts offen — alles erledigt 🎉</span>
        </div>
      ) : (
        <div data-testid="open-tasks">
          <div className={styles.strong}>{list.length} offen</div>
          {list.slice(0, 3).map((t) => (
            <div key={t.id} className={styles.taskLine}>
              <CircleIcon className={styles.brandIcon} aria-hidden />
              <span className={styles.oneLine}>{t.title}</span>
            </div>
          ))}
        </div>
      );
  }
  return (
    <section className={styles.block} data-testid="today-task-card">
      <h2 className={styles.sectionTitle}>MEINE AUFGABEN</h2>
      <PremiumInfoCard radius={14} {...(open ? { onTap: () => void router.push('/tasks') } : {})}>
        {body}
      </PremiumInfoCard>
    </section>
  );
}

/**
 * Label, icon and route, in display order. The route is the access check, the React key and the
 * push target at once, so no two entries may share one.
 */
const SHORTCUTS: readonly (readonly [string, KitIcon, string])[] = [
  ['Planer', CalendarMonthIcon, '/planer'],
  ['Chat', ChatIcon, '/chat'],
  ['Tauschen', SwapIcon, '/shifts/request-swap'],
  ['Frei', BeachIcon, '/absences/new'],
  ['Aufgaben', ChecklistIcon, '/tasks'],
];

function Shortcuts() {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Routes the user may not open are filtered out before drawing, so the row shrinks instead of
  // showing dead buttons.
  return (
    <div className={styles.shortcuts}>
      {SHORTCUTS.filter(([, , route]) => canOpen(route)).map(([label, Icon, route]) => (
        <button key={route} type="button" className={styles.shortcut} onClick={() => void router.push(route)}>
          <Icon aria-hidden />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The "Mein Tag" tab: the day's status, money, roster, tasks or timeline, and shortcuts. */
export function TodayScreen() {
  const client = useQueryClient();
  const employeeId = useEmployeeId();
  // The empty default makes the `trim()` in the header possible without an employee. A missing or
  // blank name turns the title into "Heute"; otherwise the name is shown untrimmed.
  const firstName = useAuthState((s) => s.employee?.firstName ?? '');
  // Chooses between the timeline and the plain task card. With the flag on, TodayTaskCard is only
  // handed over as an element, so its query does not start unless MyDayTimeline renders it.
  const zeitV2 = useFeatureOn('zeit.v2');

  // Starts the refetches and returns without waiting for them. Keys match by prefix, so ZEIT_KEY
  // and TODAY_ROSTER_KEY also reach longer keys that begin with them. Mounted queries refetch at
  // once, others are just marked stale. A new card on this screen needs its key added here to take
  // part in the pull.
  const refresh = () => {
    for (const key of [
      dashboardProvider(employeeId).queryKey,
      myTasksProvider(employeeId).queryKey,
      replacementRequestsProvider().queryKey,
      ZEIT_KEY,
      TODAY_ROSTER_KEY,
    ])
      void client.invalidateQueries({ queryKey: key });
  };

  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
          <div data-testid="today-screen">
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow="MEIN TAG"
              title={firstName.trim() !== '' ? `Hallo, ${firstName}` : 'Heute'}
              subtitle={niceDate()}
            />
            <div className={styles.blocks}>
              <StatusArea />
              <EinspringenHintCard margin={NO_MARGIN} />
              <QuiraInsightCards maxCards={3} />
              <TodayRosterCard />
              <MoneyCard />
              {zeitV2 ? <MyDayTimeline fallback={<TodayTaskCard />} /> : <TodayTaskCard />}
              <Shortcuts />
            </div>
            <div className={styles.bottomSpace} />
          </div>
        </PullToRefresh>
      }
    />
  );
}
