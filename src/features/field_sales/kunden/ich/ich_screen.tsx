/*
 * Renders the rep's hub page from tile data. The screen gathers its sources (employee, feature
 * flags, gift follow-ups, offline queue, calendar invitations, unread chats) and hands them to
 * ichGroups, which decides what shows and in which order. TileRow draws one tile and reports the
 * tap, and run turns the tile's action into a route change, a sheet or the sign-out question. The
 * commission and goals cards get no props and sit above the groups.
 */
import { useEffect, useState, type ComponentType, type SVGProps } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import AppsIcon from '@material-symbols/svg-400/outlined/apps.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CampaignIcon from '@material-symbols/svg-400/outlined/campaign.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import DiamondIcon from '@material-symbols/svg-400/outlined/diamond.svg?react';
import EventNoteIcon from '@material-symbols/svg-400/outlined/event_note.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import RedeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import SettingsIcon from '@material-symbols/svg-400/outlined/settings.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { authProvider } from '@/core/auth/auth_provider';
import { useAuthState } from '@/core/auth/auth_store';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { adConfirm } from '@/features/field_sales/aussendienst/shared/ad_common';
import { useOfflineQueueSnapshot } from '@/features/field_sales/aussendienst/shared/offline_queue_provider';
import {
  giftFollowUpsProvider,
  giftFollowUpsSheetSeam,
  showGiftFollowUpsSheet,
} from '@/features/field_sales/aussendienst/seams/akte_seams';
import { calendarInvitationsProvider } from '@/features/collaboration/calendar/invitations/calendar_invitations_provider';
import { chatUnreadTotalProvider } from '@/features/collaboration/chat/chat_unread_total_provider';
import { ZieleCard } from '@/features/field_sales/kunden/ich/ziele_card';
import { ichBadgeText, ichGroups, ichInitial, type IchIconKey, type IchTile } from './ich_tiles';
import { ProvisionCard } from './provision_card';
import styles from './ich_screen.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The Record over IchIconKey makes the compiler demand an icon for each key, so a new key cannot
 * be added to the tiles without one here.
 */
const ICONS: Readonly<Record<IchIconKey, Icon>> = {
  provision: PaymentsIcon,
  spesen: ReceiptIcon,
  geschenke: RedeemIcon,
  raritaeten: DiamondIcon,
  kampagnen: CampaignIcon,
  offline: CloudOffIcon,
  kalender: CalendarIcon,
  chat: ChatIcon,
  aussendienst: StorefrontIcon,
  planer: EventNoteIcon,
  start: AppsIcon,
  benachrichtigungen: NotificationsIcon,
  standort: LocationIcon,
  einstellungen: SettingsIcon,
  profil: PersonIcon,
  abmelden: LogoutIcon,
};

/** The chat's unread total while the hub is shown; 0 until the channel list answers. */
function useChatUnread(employeeId: string | null): number {
  const [total, setTotal] = useState(0);
  useEffect(() => {
    // Without an employee there is no subscription, and the total stays at 0.
    if (employeeId === null) return undefined;
    const stop = chatUnreadTotalProvider.subscribe(setTotal);
    return () => {
      // Stops the subscription before zeroing, so that it cannot overwrite the 0. After a change
      // of employee the previous count is gone while the new one is still loading.
      stop();
      setTotal(0);
    };
  }, [employeeId]);
  return total;
}

/** Asks before signing out; only the confirm button signs out. */
export async function confirmSignOut(): Promise<void> {
  const ok = await adConfirm(
    'Abmelden?',
    'Nicht übertragene Einträge bleiben auf diesem Gerät gespeichert.',
    {
      confirm: 'Abmelden',
    },
  );
  // Awaited, so the returned promise settles after logout has finished and a failed logout rejects
  // it.
  if (ok) await authProvider.notifier.logout();
}

function TileRow({ tile, onTap }: { tile: IchTile; onTap: () => void }) {
  const Glyph = ICONS[tile.icon];
  const badge = ichBadgeText(tile.badge);
  // Appending 1F to the color makes an eight-digit hex value with an alpha of 31 out of 255, about
  // 12%, for the icon's background. This works only while tile colors are written as six-digit
  // hex.
  return (
    <ButtonBase className={styles.tile} onClick={onTap} data-testid="ich-tile">
      <span className={styles.tileIcon} style={{ color: tile.color, background: `${tile.color}1F` }}>
        <Glyph width={20} height={20} fill="currentColor" aria-hidden />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle} style={tile.labelColor ? { color: tile.labelColor } : undefined}>
          {tile.title}
        </span>
        {tile.sub !== undefined && <span className={styles.tileSub}>{tile.sub}</span>}
      </span>
      {badge !== null ? (
        <span className={styles.badge} aria-label={`${badge} neu`}>
          {badge}
        </span>
      ) : (
        <ChevronRightIcon className={styles.chevron} width={20} height={20} aria-hidden />
      )}
    </ButtonBase>
  );
}

/** The rep's own page: who is signed in, commission and goals, the personal tools and sign-out. */
export function IchScreen() {
  const router = useAppRouter();
  const employee = useAuthState((s) => s.employee);
  const employeeId = employee?.id ?? null;
  const giftV2 = useFeatureOn('fd.giftV2');
  // These flags are read through hooks, so the calls must run in the same order on each render and
  // cannot move behind a condition.
  const flags = {
    giftV2,
    assortment: useFeatureOn('fd.assortment'),
    campaigns: useFeatureOn('fd.campaigns'),
    privacy: useFeatureOn('fd.privacy'),
  };
  // Tells whether a gifts sheet is registered; without one ichGroups drops the gifts tile even
  // with its flag on.
  const giftSheet = giftFollowUpsSheetSeam.use() !== null;
  // Runs only with the flag on and a known employee. A disabled query can still return cached
  // data, which is why the count below checks the flag again.
  const gifts = useQuery({ ...giftFollowUpsProvider(employeeId), enabled: giftV2 && employeeId !== null });
  const invitations = useQuery(calendarInvitationsProvider(employeeId));
  const offline = useOfflineQueueSnapshot().snapshot;
  const chatUnread = useChatUnread(employeeId);

  // Counts fall back to 0 while their data is missing, so the tiles render at once and gain their
  // badges later. Of the invitations only those still PENDING count: two pending and one with
  // another status give a badge of 2.
  const groups = ichGroups({
    flags,
    giftSheet,
    gifts: giftV2 ? (gifts.data?.length ?? 0) : 0,
    offline,
    invitations: invitations.data?.filter((i) => i.status === 'PENDING').length ?? 0,
    chatUnread,
    // Wrapped in an arrow function so that canOpen is called on the router and keeps its this.
    canOpen: (location) => router.canOpen(location),
  });

  // Covers each kind of IchAction; only push and go carry a target. The promises are dropped with
  // void, since the row's tap handler does not wait for a result.
  const run = (tile: IchTile) => {
    const a = tile.action;
    switch (a.kind) {
      case 'push':
        void router.push(a.to);
        return;
      case 'go':
        router.go(a.to);
        return;
      case 'gifts':
        void showGiftFollowUpsSheet();
        return;
      case 'offline':
        // Loaded on tap, which keeps the sheet's module out of this screen's static imports; the
        // first tap therefore waits for the import.
        void import('@/features/field_sales/aussendienst/shared/offline_problems_sheet').then((m) =>
          m.showOfflineProblemsSheet(),
        );
        return;
      case 'logout':
        void confirmSignOut();
        return;
    }
  };

  // The optional chain skips the trim as well when there is no employee. The empty fallback is not
  // displayed, as the heading then reads "Ich".
  const name = employee?.fullName.trim() ?? '';
  // An empty group is skipped so that no bare container remains. The index can serve as the
  // group's key because ichGroups returns its four groups in a fixed order, empty ones included.
  // Tiles are keyed by title, so titles must stay unique within a group.
  return (
    <div className={styles.page} data-testid="ich-screen">
      <div className={styles.scroll}>
        <header className={styles.header}>
          <span className={styles.avatar} aria-hidden>
            {ichInitial(employee?.fullName)}
          </span>
          <span className={styles.who}>
            <h1 className={styles.name}>{employee ? name : 'Ich'}</h1>
            <span className={styles.role}>Außendienst</span>
          </span>
        </header>
        <ProvisionCard />
        <ZieleCard />
        {groups.map((group, i) =>
          group.length === 0 ? null : (
            <div key={i} className={styles.group} data-testid="ich-group">
              {group.map((t) => (
                <TileRow key={t.title} tile={t} onTap={() => run(t)} />
              ))}
            </div>
          ),
        )}
        <div className={styles.bottomSpace} aria-hidden />
      </div>
    </div>
  );
}
