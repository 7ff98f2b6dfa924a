/*
 * Builds the manager's start page from a single dashboard summary query. The page picks one of
 * three bodies: an error view, a loading placeholder, or the full view with hero, figures, quick
 * actions and the list of people checked in. The counts are read from the summary once and shared
 * by the hero, the stat cards and the tiles, so these agree with each other. Two of the shortcuts
 * appear only if the router lets the user open their route.
 */
import { Fragment, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import DashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import GroupsIcon from '@material-symbols/svg-400/rounded/groups.svg?react';
import GroupsOutlinedIcon from '@material-symbols/svg-400/outlined/groups.svg?react';
import LoginIcon from '@material-symbols/svg-400/rounded/login.svg?react';
import PendingIcon from '@material-symbols/svg-400/rounded/pending_actions.svg?react';
import SwapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import TaskIcon from '@material-symbols/svg-400/rounded/task.svg?react';
import { useCanOpen } from '@/core/router/use_can_open';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageFill } from '@/core/widgets/hero_page';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { glassChip, PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { appErrorText } from '@/core/widgets/app_error_text';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ApprovalsManagerTile } from '@/features/management/approvals/approvals_manager_tile';
import { clockText } from './manager_display';
import { AMBER, GREEN } from './manager_parts';
import { dashboardCount, managerDashboardProvider } from './manager_providers';
import styles from './manager_dashboard.module.css';

const SKY = '#0EA5E9';
const VIOLET = '#7C3AED';

/**
 * The chip for waiting requests is added only for a count above zero. Spreading an empty object
 * leaves the bottom prop out altogether instead of passing undefined.
 */
function Hero({ present, total, pending }: { present: number; total: number; pending: number }) {
  const l = useAppLocalizations();
  return (
    <PremiumHeroHeader
      gradient={PremiumPalette.primaryGradient}
      leading={<HeroIcon icon={DashboardIcon} />}
      eyebrow={l.managerOverviewEyebrow}
      title={l.managerDashboardTitle}
      subtitle={l.managerPresentOfTotal(present, total)}
      {...(pending > 0 ? { bottom: glassChip(PendingIcon, l.managerPendingCount(pending)) } : {})}
    />
  );
}

function ActionTile({
  icon: Icon,
  label,
  count,
  unit,
  color,
  onTap,
  testId,
}: {
  icon: KitIcon;
  label: string;
  /**
   * Drives two parts of the tile: 3 shows a pill with 3 and the count text with its unit, while 0
   * hides the pill and switches the text to the all-done wording.
   */
  count: number;
  unit: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  const l = useAppLocalizations();
  // The colour is handed to the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not declare names such as --accent.
  return (
    <PremiumInfoCard radius={14} onTap={onTap}>
      <div className={styles.tile} style={{ '--accent': color } as CSSProperties} data-testid={testId}>
        <div className={styles.tileTop}>
          <span className={styles.tileIcon} aria-hidden>
            <Icon />
          </span>
          {count > 0 && <span className={styles.pill}>{count}</span>}
        </div>
        <span className={styles.tileLabel}>{label}</span>
        <span className={styles.tileCount}>
          {count < 1 ? l.managerAllDone : l.managerCountLabel(count, unit)}
        </span>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Accepts whatever the reply holds, so an odd value cannot break the row: 42 becomes '42', and
 * null or undefined becomes an empty string.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Name, department and check-in of one live employee, with the reply's fallbacks. */
export function liveEmployee(e: JsonMap): { name: string; department: string; checkIn: string } {
  // A name that is present wins even when it is empty; first and last name are joined only if it
  // is null or missing. With just firstName 'Jonas' the join gives 'Jonas ' and the trim below
  // removes the trailing space.
  const name =
    e['name'] !== undefined && e['name'] !== null
      ? textOf(e['name'])
      : `${textOf(e['firstName'])} ${textOf(e['lastName'])}`;
  // The ?? fallbacks follow the same rule: departmentName and checkInTime are used only when the
  // first key is null or missing, so an empty department stays empty and hides its line in the
  // row.
  return {
    name: name.trim(),
    department: textOf(e['department'] ?? e['departmentName']),
    checkIn: textOf(e['checkedInAt'] ?? e['checkInTime']),
  };
}

function LiveEmployeeRow({ employee, divider }: { employee: JsonMap; divider: boolean }) {
  const l = useAppLocalizations();
  // Each field may be an empty string here, and the row handles them separately. Without a name
  // the avatar gets '?' and the text reads unknown; without a department or check-in time that
  // element is left out, so clockText never receives an empty string from this row.
  const { name, department, checkIn } = liveEmployee(employee);
  return (
    <>
      <div className={styles.liveRow} data-testid="live-employee-row">
        <PremiumAvatar name={name === '' ? '?' : name} size="small" online />
        <div className={styles.liveText}>
          <div className={styles.liveName}>{name === '' ? l.managerUnknown : name}</div>
          {department !== '' && <div className={styles.liveDept}>{department}</div>}
        </div>
        {checkIn !== '' && (
          <PremiumBadge label={clockText(checkIn)} icon={LoginIcon} variant={PremiumBadgeVariant.success} />
        )}
      </div>
      {divider && <div className={styles.divider} />}
    </>
  );
}

/** The manager's start page: who is in, what waits, and the ways to the manager tools. */
export function ManagerDashboardScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const client = useQueryClient();
  // All hooks run before the branches below, as React needs the same hook order on each render.
  const summary = useQuery(managerDashboardProvider());
  // Serves both the pull to refresh and the retry button. Invalidating refetches the watched
  // summary, and the figures already loaded stay on screen meanwhile.
  const reload = () => void client.invalidateQueries({ queryKey: managerDashboardProvider().queryKey });
  // Returns a handler instead of navigating, so go('/manager/team') can be written directly in a
  // prop without pushing a route during render.
  const go = (route: string) => () => void router.push(route);

  let body;
  // The error view is for a failure with nothing to show. If a later refetch fails, the query
  // keeps its earlier data, and the page goes on showing those figures through the last branch.
  if (summary.isError && summary.data === undefined) {
    body = (
      <HeroPageFill>
        <PremiumErrorView message={appErrorText(summary.error)} error={summary.error} onRetry={reload} />
      </HeroPageFill>
    );
  } else if (summary.data === undefined) {
    // The hero is drawn with zeros while loading, which also keeps its pending chip hidden. Its
    // place on the page is thus filled before the first figures arrive.
    body = (
      <>
        <Hero present={0} total={0} pending={0} />
        <PremiumLoading itemCount={4} itemHeight={64} spacing={12} />
      </>
    );
  } else {
    // The two checks above have ruled out undefined, so the summary can be read without further
    // guards.
    const s = summary.data;
    const present = dashboardCount(s, 'presentCount');
    const total = dashboardCount(s, 'totalCount');
    // This count goes to the hero's chip as well as the requests card. Corrections and swaps are
    // not added to it; they show under their own headings.
    const absences = dashboardCount(s, 'pendingAbsences');
    const corrections = dashboardCount(s, 'pendingCorrections');
    const swaps = dashboardCount(s, 'pendingSwaps');
    // A missing or non-array value gives an empty list and so the empty state. Entries that are
    // not objects are dropped first, because liveEmployee reads keys from each one. The divider
    // test uses the filtered length, so the last visible row has no line below it even if entries
    // were removed.
    const live = Array.isArray(s['liveEmployees']) ? s['liveEmployees'].filter(isJsonMap) : [];
    // The present count appears three times here: with 12 of 20 in the house, the hero gets both
    // numbers, the stat card shows 12 with the unit /20, and the team tile counts 12.
    body = (
      <>
        <Hero present={present} total={total} pending={absences} />
        <div className={styles.stats} data-testid="manager-stats">
          <PremiumStatCard
            icon={GroupsIcon}
            value={String(present)}
            unit={`/${total}`}
            label={l.managerInHouse}
            color={GREEN}
          />
          <PremiumStatCard
            icon={PendingIcon}
            value={String(absences)}
            label={l.managerPendingRequests}
            color={AMBER}
          />
          <PremiumStatCard
            icon={EditNoteIcon}
            value={String(corrections)}
            label={l.managerCorrections}
            color={SKY}
          />
        </div>
        <div className={styles.section}>
          <PremiumSectionTitle title={l.managerQuickActions} color={VIOLET} />
          <PremiumButton
            label={l.managerApproveRequests}
            icon={CheckCircleIcon}
            onPressed={go('/manager/absences')}
          />
          {canOpen('/manager/tasks') && (
            <PremiumButton label="Team-Aufgaben" icon={TaskIcon} onPressed={go('/manager/tasks')} />
          )}
          {canOpen('/freigaben') && <ApprovalsManagerTile />}
          <div className={styles.tiles}>
            <ActionTile
              testId="manager-tile-team"
              icon={GroupsIcon}
              label={l.managerTeam}
              count={present}
              unit={l.managerInHouseShort}
              color={GREEN}
              onTap={go('/manager/team')}
            />
            <ActionTile
              testId="manager-tile-corrections"
              icon={EditNoteIcon}
              label={l.managerCorrections}
              count={corrections}
              unit={l.managerPendingShort}
              color={SKY}
              onTap={go('/manager/corrections')}
            />
            <ActionTile
              testId="manager-tile-swaps"
              icon={SwapIcon}
              label={l.managerSwaps}
              count={swaps}
              unit={l.managerPendingShort}
              color={AMBER}
              onTap={go('/manager/swaps')}
            />
          </div>
        </div>
        <div className={styles.section}>
          <PremiumSectionTitle title={l.managerLiveStatus} color={GREEN} />
          {live.length === 0 ? (
            <PremiumEmptyState
              icon={GroupsOutlinedIcon}
              color={GREEN}
              title={l.managerNobodyCheckedInTitle}
              message={l.managerNobodyCheckedInDashboardMessage}
            />
          ) : (
            <div className={styles.liveCard} data-testid="manager-live-list">
              {live.map((e, i) => (
                <Fragment key={i}>
                  <LiveEmployeeRow employee={e} divider={i < live.length - 1} />
                </Fragment>
              ))}
            </div>
          )}
        </div>
      </>
    );
  }
  // The header is null because the hero belongs to the body: its numbers come from the summary,
  // and the error branch leaves it out.
  return (
    <HeroPage header={null} onRefresh={reload}>
      {body}
    </HeroPage>
  );
}
