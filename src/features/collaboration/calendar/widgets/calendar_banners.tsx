/*
 * Builds the stack of banners shown above the calendar. Queries supply the alerts, open shifts,
 * invitations and hourly rate, while a prepared cache supplies the entries for the pinned, next-up
 * and pay banners. Each section adds a keyed node to one array only when it has something to show,
 * so the order of the blocks is the order on screen. A query without data counts as an empty list
 * or a null rate, which means that a banner appears once its data has arrived. Taps either
 * navigate through the calendar's context, open a sheet or go to the host.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/keep.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import WorkHistoryIcon from '@material-symbols/svg-400/outlined/work_history.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { JsonMap } from '@/core/utils/json_read';
import { openShiftsProvider } from '@/features/rostering/open_shifts/open_shifts_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { complianceRows, nextUpCaption, notEnded, weekPay, type BannerCache } from '../calendar_banner_logic';
import { calendarInvitationsProvider } from '../invitations/calendar_invitations_provider';
import { refreshAfterInvitations } from '../invitations/calendar_invitations_screen';
import { pushFullscreen, pushRoute, type CalendarNavContext } from '../calendar_nav';
import { complianceAlertsProvider, myRateProvider } from '../calendar_provider';
import { weekStartFor } from '../calendar_view_logic';
import type { CalendarItem } from '../models/calendar_models';
import { argbCss } from './argb_css';
import { EventTile } from './event_tile';
import { KindIcon } from './kind_icon';
import styles from './calendar_banners.module.css';

/**
 * Each of these routes is both the question put to canOpen and the target of the push, so a banner
 * and its destination stay in step.
 */
export const OPEN_SHIFTS_ROUTE = '/open-shifts';
export const INSIGHTS_ROUTE = '/insights';
export const INVITATIONS_ROUTE = '/calendar/invitations';

/**
 * The colour reaches the stylesheet as the custom property --c; the cast is needed because
 * CSSProperties does not declare custom properties.
 */
function MiniBanner({
  color,
  icon: Icon,
  text,
  onTap,
  testId,
}: {
  color: string;
  icon: KitIcon;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.mini}
      style={{ '--c': color } as CSSProperties}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon aria-hidden />
      <span className={styles.miniText}>{text}</span>
      <ChevronIcon aria-hidden />
    </button>
  );
}

/**
 * Shows the alerts it was opened with and does not follow later refetches. complianceRows limits
 * the list, so there can be fewer rows than the banner announced: 20 alerts give 15 rows.
 */
function ComplianceSheet({ alerts, l }: { alerts: readonly JsonMap[]; l: AppLocalizations }) {
  return (
    <div className={styles.sheet} data-testid="compliance-sheet">
      <div className={styles.sheetTitle}>{l.calendarWorkTimeAlertsTitle}</div>
      {complianceRows(alerts, l.calendarAlert).map((r, i) => (
        <div key={i} className={styles.alertRow} data-testid="compliance-row">
          <span className={styles.alertDot} style={{ background: r.urgent ? '#EF4444' : '#F59E0B' }} />
          <span>{r.message}</span>
        </div>
      ))}
    </div>
  );
}

export interface CalendarBannersProps {
  cache: BannerCache;
  selectedDay: Date;
  weekStartsMonday: boolean;
  ctx: CalendarNavContext;
  /**
   * Decides whether a banner leading to a route may appear; for open shifts it also decides
   * whether they are fetched.
   */
  canOpen: (location: string) => boolean;
  onItemTap: (item: CalendarItem) => void;
}

/** The banners above the month grid, top to bottom; each takes no room when empty. */
export function CalendarBanners(p: CalendarBannersProps) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const alerts = useQuery(complianceAlertsProvider()).data ?? [];
  // When the route may not be opened the request is not sent. A disabled query can still return
  // cached data, which is why the banner below asks canOpen again.
  const openShifts = useQuery({ ...openShiftsProvider(), enabled: p.canOpen(OPEN_SHIFTS_ROUTE) }).data ?? [];
  const invitations = useQuery(calendarInvitationsProvider()).data ?? [];
  const rate = useQuery(myRateProvider()).data ?? null;
  const pending = invitations.filter((i) => i.status === 'PENDING').length;
  // One moment is shared by both filters and the caption, so they cannot disagree about whether an
  // entry is over.
  const now = new Date();
  const upcoming = notEnded(p.cache.byStart, now);
  // Filtering comes before the cut, so pinned entries that have ended do not use up one of the
  // three places.
  const pinned = notEnded(p.cache.pinned, now).slice(0, 3);
  // Pay is worked out for the week around the selected day, not for the current one; null means
  // there is nothing to show.
  const pay = weekPay(p.cache.source, weekStartFor(p.selectedDay, p.weekStartsMonday), rate);

  const out: ReactNode[] = [];
  if (alerts.length > 0) {
    const shown = alerts;
    out.push(
      <MiniBanner
        key="compliance"
        testId="banner-compliance"
        color="#EF4444"
        icon={ShieldIcon}
        text={l.calendarWorkTimeAlerts(alerts.length)}
        onTap={() => void showPremiumBottomSheet<never>(() => <ComplianceSheet alerts={shown} l={l} />)}
      />,
    );
  }
  if (openShifts.length > 0 && p.canOpen(OPEN_SHIFTS_ROUTE)) {
    out.push(
      <MiniBanner
        key="open"
        testId="banner-open-shifts"
        color="#0EA5E9"
        icon={WorkHistoryIcon}
        text={l.calendarOpenShiftsAvailable(openShifts.length)}
        onTap={() => void pushRoute(p.ctx, OPEN_SHIFTS_ROUTE)}
      />,
    );
  }
  if (pending > 0 && p.canOpen(INVITATIONS_ROUTE)) {
    out.push(
      <button
        key="invitations"
        type="button"
        className={styles.invitations}
        data-testid="banner-invitations"
        onClick={async () => {
          // Resolves only when the invitations screen has closed. Refreshing earlier would fetch
          // the state from before the user's answers.
          await pushFullscreen(p.ctx, INVITATIONS_ROUTE);
          // The calendar may have gone away while the other screen was open; then there is nothing
          // left to refresh for.
          if (p.ctx.mounted.current) refreshAfterInvitations(client);
        }}
      >
        <MailIcon aria-hidden />
        <span className={styles.miniText}>{l.calendarNewInvitations(pending)}</span>
        <ChevronIcon aria-hidden />
      </button>,
    );
  }
  // The tiles get no onToggle, so a pinned task cannot be ticked off here: a tap on its icon opens
  // it like the rest of the tile.
  if (pinned.length > 0) {
    out.push(
      <div key="pinned" className={styles.pinned} data-testid="banner-pinned">
        <div className={styles.caption}>
          <PinIcon aria-hidden style={{ fill: '#F59E0B' }} />
          {l.calendarPinned}
        </div>
        {pinned.map((i) => (
          <EventTile key={i.id} item={i} onTap={() => p.onItemTap(i)} />
        ))}
      </div>,
    );
  }
  // Entries already running count as not ended, so a shift that has begun is shown before an event
  // two hours ahead. The same entry may also appear among the pinned ones.
  const first = upcoming[0];
  if (first !== undefined) {
    const color = argbCss(first.color);
    out.push(
      <div
        key="next"
        className={styles.next}
        style={{ '--c': color } as CSSProperties}
        data-testid="banner-next-up"
      >
        <span className={styles.nextIcon}>
          <KindIcon item={first} />
        </span>
        <span className={styles.nextBody}>
          <span className={styles.nextCaption}>{nextUpCaption(first, now, l)}</span>
          <span className={styles.nextTitle}>{first.title}</span>
        </span>
        <span className={styles.nextTime}>{first.allDay ? '' : first.timeLabel}</span>
      </div>,
    );
  }
  if (pay !== null && p.canOpen(INSIGHTS_ROUTE)) {
    out.push(
      <button
        key="pay"
        type="button"
        className={styles.pay}
        onClick={() => void pushRoute(p.ctx, INSIGHTS_ROUTE)}
        data-testid="banner-pay"
      >
        <EuroIcon aria-hidden style={{ fill: '#10B981' }} />
        <span className={styles.payBody}>
          <span className={styles.payCaption}>Diese Woche</span>
          <span className={styles.payText}>{`≈ ${pay} €`}</span>
        </span>
        <ChevronIcon aria-hidden />
      </button>,
    );
  }
  // Without this the container would be rendered even when it has no banners in it.
  if (out.length === 0) return null;
  return (
    <div className={styles.banners} data-testid="calendar-banners">
      {out}
    </div>
  );
}
