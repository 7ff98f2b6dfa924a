/*
 * Lists the signed-in employee's notifications as cards and handles a tap as well as the button
 * that marks everything as read. Nothing changes the read state locally: after a successful mark,
 * `reloadLists` invalidates the queries and the cards change once the fresh list arrives. The
 * query keys contain the employee id, so the same id has to go into loading and invalidating.
 * `openNotification` stands outside the component and gets router, client and id as arguments, so
 * it can be called without rendering.
 */
import type { CSSProperties } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import EmergencyIcon from '@material-symbols/svg-400/rounded/emergency.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import NotificationsActiveIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import NotificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import SwapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { appRouteForNotification } from '@/core/navigation/app_route_for_notification';
import type { AppRouter } from '@/core/router/app_router';
import { useAppRouter } from '@/core/router/router_context';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { linearGradient } from '@/core/theme/premium_gradient';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  NOTIFICATIONS_KEY,
  NOTIFICATIONS_READ_ALL_PATH,
  NOTIFICATIONS_UNREAD_COUNT_KEY,
  notificationsProvider,
  type AppNotification,
  type IconType,
} from './notifications_provider';
import styles from './notifications_screen.module.css';

const AMBER = '#F59E0B';
const HEADER = linearGradient(['#FBBF24', AMBER]);

/**
 * The `Record` over `IconType` makes the compiler ask for an entry as soon as a new kind is added,
 * so the lookup in the card always finds one.
 */
const kinds: Readonly<Record<IconType, { icon: KitIcon; color: string }>> = {
  absence: { icon: EventAvailableIcon, color: 'var(--tv-primary)' },
  shift: { icon: CalendarIcon, color: '#0EA5E9' },
  correction: { icon: EditNoteIcon, color: AMBER },
  swap: { icon: SwapIcon, color: '#14B8A6' },
  incident: { icon: EmergencyIcon, color: AMBER },
  general: { icon: NotificationsIcon, color: '#7C3AED' },
};

/**
 * List and count are separate queries fed by separate requests; invalidating just one would leave
 * the bell and the list disagreeing. Queries in use are fetched again at once, others are marked
 * stale. No caller waits for the result, hence `void`.
 */
function reloadLists(client: QueryClient, employeeId: string | null): void {
  void client.invalidateQueries({ queryKey: [NOTIFICATIONS_KEY, employeeId] });
  void client.invalidateQueries({ queryKey: [NOTIFICATIONS_UNREAD_COUNT_KEY, employeeId] });
}

/**
 * Opens what a notification is about. An unread one is marked at the same time, without
 * waiting: a slow or failing network never holds the user on the list. A link that leads to
 * no screen of the app leaves the user where he is.
 */
export function openNotification(
  n: AppNotification,
  deps: { router: AppRouter; client: QueryClient; employeeId: string | null },
): void {
  // A notification already read sends no request and causes no reload; it goes straight to the
  // navigation below.
  if (!n.isRead) {
    // The call isn't awaited, so the code below runs before any answer. Giving `then` a second
    // handler keeps a failed mark from becoming an unhandled rejection.
    apiClientProvider
      .get()
      .patch(ApiEndpoints.notificationRead(n.id))
      .then(
        () => reloadLists(deps.client, deps.employeeId),
        // Stays unread; the next visit offers it again.
        () => undefined,
      );
  }
  // The type goes along because a notification may have no link; a null link is passed as empty
  // text.
  const route = appRouteForNotification(n.link ?? '', n.type);
  // Two ways to stay on the list: no route was found, or the router has no screen for it.
  // `canOpen` is asked first so that `push` isn't called with such a route.
  if (route !== undefined && deps.router.canOpen(route)) deps.router.push(route);
}

function NotificationCard({ notification: n, onTap }: { notification: AppNotification; onTap: () => void }) {
  const { icon: Icon, color } = kinds[n.iconType];
  const unread = !n.isRead;
  // Null when the backend sent no date or an unreadable one; the card then leaves the time line
  // out.
  const created = n.createdAtDateTime;
  // For a read card the `accent` prop is left out altogether, not passed as undefined. Bold text
  // and accent are visible signs only, so the dot carries a label that puts the unread state into
  // words.
  return (
    <PremiumInfoCard padding={EdgeInsets.all(14)} {...(unread ? { accent: color } : {})} onTap={onTap}>
      <div
        className={styles.card}
        style={{ '--kind': color } as CSSProperties}
        data-testid="notification-card"
      >
        <span className={[styles.tile, unread ? styles.unreadTile : ''].join(' ')} aria-hidden>
          <Icon />
        </span>
        <div className={styles.texts}>
          <div className={styles.titleLine}>
            <span className={[styles.title, unread ? styles.bold : ''].join(' ')}>{n.title}</span>
            {unread && <span className={styles.dot} aria-label="Ungelesen" />}
          </div>
          <span className={styles.body}>{n.body}</span>
          {created && <span className={styles.time}>{AppDateUtils.relativeTime(created)}</span>}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** What the backend recorded for the user, in its order; a tap leads to the matter. */
export function NotificationsScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  useBrandTeal();
  // Null without an employee; the query is then disabled and stays `pending`, which shows as
  // loading.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const list = useQuery(notificationsProvider(employeeId));

  const readAll = async () => {
    try {
      await apiClientProvider.get().post(NOTIFICATIONS_READ_ALL_PATH);
    } catch {
      // Ends without a message and without a reload, so the list stays as it was and the button
      // can be pressed again.
      return;
    }
    reloadLists(client, employeeId);
  };

  // The order of the checks matters to the compiler too: once `pending` and `error` are ruled out,
  // `list.data` is known to exist.
  const body = () => {
    if (list.status === 'pending')
      return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
    // A failed refetch also sets this status, even if an earlier list is still cached, so the
    // error view then takes the place of the cards.
    if (list.status === 'error') {
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={appErrorText(list.error)}
            error={list.error}
            icon={ErrorIcon}
            onRetry={() => void client.invalidateQueries({ queryKey: [NOTIFICATIONS_KEY, employeeId] })}
          />
        </div>
      );
    }
    // Reached for an empty list and also for a reply without `data`, which the provider turns into
    // an empty array.
    if (list.data.length === 0) {
      return (
        <div className={styles.fill}>
          <PremiumEmptyState
            icon={NotificationsOffIcon}
            title={l10n.notificationsEmptyTitle}
            message={l10n.notificationsEmptyMessage}
            color={AMBER}
          />
        </div>
      );
    }
    // The index is part of the key because the id alone may repeat: a missing id is read as empty
    // text, so two such entries get the keys `-0` and `-1`.
    return (
      <div className={styles.list}>
        {list.data.map((n, i) => (
          <NotificationCard
            key={`${n.id}-${i}`}
            notification={n}
            onTap={() => openNotification(n, { router, client, employeeId })}
          />
        ))}
      </div>
    );
  };

  // The header lies inside the pull area but outside `body()`, so the title and the read-all
  // button remain in every state. Pulling down invalidates the list alone, not the unread count.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh
          onRefresh={() => void client.invalidateQueries({ queryKey: [NOTIFICATIONS_KEY, employeeId] })}
          color={PremiumPalette.primary}
        >
          <div className={styles.page} data-testid="notifications-screen">
            <PremiumHeroHeader
              gradient={HEADER}
              eyebrow={l10n.notificationsEyebrow}
              title={l10n.notificationsTitle}
              subtitle={l10n.notificationsSubtitle}
              leading={
                <span className={styles.headerTile} aria-hidden>
                  <NotificationsActiveIcon />
                </span>
              }
              actions={[
                <ButtonBase key="read-all" className={styles.readAll} onClick={() => void readAll()}>
                  <DoneAllIcon aria-hidden />
                  {l10n.notificationsReadAll}
                </ButtonBase>,
              ]}
            />
            {body()}
          </div>
        </PullToRefresh>
      }
    />
  );
}
