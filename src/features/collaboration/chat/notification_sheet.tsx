/*
 * Lets the user choose how a channel notifies, from a fixed table of rows that drives both the
 * sheet and the request. The sheet closes with the tapped row; only then is the row's body sent,
 * the channel list invalidated and the outcome shown in a snackbar. The marked row is worked out
 * from the channel store when the sheet opens.
 */
import BellAllIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import AtIcon from '@material-symbols/svg-400/rounded/alternate_email.svg?react';
import PausedIcon from '@material-symbols/svg-400/rounded/notifications_paused.svg?react';
import MutedIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { chatChannelsProvider } from './chat_channels_provider';
import { chatSession } from './chat_session';
import { channelNotifyMode, isChannelMuted } from './chat_ui';
import rows from './chat_sheet.module.css';
import styles from './notification_sheet.module.css';

export type NotifyOption = 'all' | 'mentions' | 'mute8h' | 'mute1w' | 'permanent';

/**
 * One choice in the sheet. `label` and `done` are functions of the localizations, so the table can
 * be a module constant and still follow the language; `body` is sent as it stands, including its
 * key order.
 */
export interface NotifyRow {
  readonly option: NotifyOption;
  readonly label: (l10n: AppLocalizations) => string;
  readonly done: (l10n: AppLocalizations) => string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly icon: typeof CheckIcon;
}

/**
 * The order matters: the sheet draws its divider before index 2, between the two notify modes and
 * the three mutes. The modes send `hours` as null, while the mutes send only `hours` and no mode;
 * one week is 7 × 24 = 168.
 */
export const NOTIFY_ROWS: readonly NotifyRow[] = [
  {
    option: 'all',
    label: (t) => t.chatNotifyAll,
    done: (t) => t.chatUnmuted,
    body: { mode: 'ALL', hours: null },
    icon: BellAllIcon,
  },
  {
    option: 'mentions',
    label: (t) => t.chatNotifyMentions,
    done: (t) => t.chatNotifyMentionsOn,
    body: { mode: 'MENTIONS', hours: null },
    icon: AtIcon,
  },
  {
    option: 'mute8h',
    label: (t) => t.chatMute8h,
    done: (t) => t.chatMuted,
    body: { hours: 8 },
    icon: PausedIcon,
  },
  {
    option: 'mute1w',
    label: (t) => t.chatMute1Week,
    done: (t) => t.chatMuted,
    body: { hours: 168 },
    icon: PausedIcon,
  },
  {
    option: 'permanent',
    label: (t) => t.chatMutePermanent,
    done: (t) => t.chatMuted,
    body: { hours: 0 },
    icon: MutedIcon,
  },
];

/** The marked row for the channel's state read at opening; an unknown channel counts as "ALL", unmuted. */
export function selectedNotifyOption(channelId: string, now: Date = new Date()): NotifyOption | null {
  const s = chatChannelsProvider.store.getState();
  const channel = s.channels.find((c) => c.id === channelId);
  const myId = chatSession.ownerId();
  const mode = channel ? channelNotifyMode(channel, myId) : 'ALL';
  const muted = channel ? isChannelMuted(channel, myId, now) : false;
  // A mute wins over the mode, and its remaining time is not looked at: a channel with mode ALL
  // muted until tomorrow marks "permanent", not "all" or one of the timed rows.
  if (muted) return 'permanent';
  if (mode === 'ALL') return 'all';
  if (mode === 'MENTIONS') return 'mentions';
  // Any other mode marks no row at all.
  return null;
}

/** Sends the chosen row; `alive` says whether the opening screen is still shown. */
export async function applyNotifyOption(
  l10n: AppLocalizations,
  channelId: string,
  row: NotifyRow,
  alive: () => boolean = () => true,
): Promise<void> {
  try {
    // The body is copied because the row belongs to the shared table.
    await apiClientProvider.get().patch(ApiEndpoints.chatMute(channelId), { data: { ...row.body } });
    // Not tied to `alive`: the channel's setting has changed even if the opening screen is gone,
    // so the list must be reloaded either way.
    chatChannelsProvider.invalidate();
    if (alive()) showPremiumSnackbar(row.done(l10n), 'success');
  } catch {
    // The error is replaced by a general text and not rethrown, which is why
    // `openNotificationSheet` can drop the promise.
    if (alive()) showPremiumSnackbar(l10n.chatGenericError, 'error');
  }
}

/** Opens the channel's notification sheet and returns at once. */
export function openNotificationSheet(
  l10n: AppLocalizations,
  channelId: string,
  alive?: () => boolean,
): void {
  // Read once before the sheet is built, so the mark does not move if the channel changes while
  // the sheet is open.
  const selected = selectedNotifyOption(channelId);
  void showPremiumBottomSheet<NotifyRow>(
    (sheet) => (
      <div className={rows.sheet}>
        <h2 className={styles.title}>{l10n.chatNotifications}</h2>
        {NOTIFY_ROWS.map((row, i) => {
          const on = row.option === selected;
          const Icon = row.icon;
          return (
            <div key={row.option}>
              {i === 2 && <hr className={styles.divider} />}
              <button
                type="button"
                className={[rows.row, on ? styles.on : ''].join(' ')}
                aria-pressed={on}
                onClick={() => sheet.close(row)}
              >
                <Icon className={[rows.icon, styles.icon].join(' ')} aria-hidden />
                <span className={styles.label}>{row.label(l10n)}</span>
                {on && <CheckIcon className={[rows.icon, styles.icon].join(' ')} aria-label="ausgewählt" />}
              </button>
            </div>
          );
        })}
      </div>
    ),
    { title: l10n.chatNotifications },
  ).then((row) => {
    // Dismissing the sheet yields no row and sends nothing. An omitted `alive` arrives as
    // undefined and falls back to the default that always reports true.
    if (row) void applyNotifyOption(l10n, channelId, row, alive);
  });
}
