/*
 * Builds the bottom sheet for organising a channel and carries out the entry picked in it.
 * `openOrganiseSheet` fixes the muted and pinned state when it opens, draws one button per entry
 * from `organiseEntries`, and hands the chosen entry to `runOrganiseEntry` once the sheet has
 * closed. That function either changes local preferences, opens another sheet, or talks to the
 * server and the shared channel store. It can be called without any sheet, since everything it
 * needs comes in through its arguments.
 */
import type { QueryClient } from '@tanstack/react-query';
import PinFilledIcon from '@material-symbols/svg-400/rounded/keep-fill.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep.svg?react';
import BellActiveIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import BellOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import ReadIcon from '@material-symbols/svg-400/rounded/mark_chat_read.svg?react';
import ArchiveIcon from '@material-symbols/svg-400/rounded/archive.svg?react';
import UnarchiveIcon from '@material-symbols/svg-400/rounded/unarchive.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { CHAT_ORG_PREFS_KEY } from '../addons/chat_org_prefs_provider';
import { ChatPrefs } from '../addons/chat_prefs';
import type { ChatChannel } from '../chat_channel';
import { chatChannelsProvider } from '../chat_channels_provider';
import { isChannelMuted, showNotificationSheet } from '../chat_ui';
import rows from '../chat_sheet.module.css';
import styles from './organise_sheet.module.css';

export type OrganiseEntry = 'pin' | 'notifications' | 'read' | 'archive';

/** The entries a channel offers; one without an id gets no request-sending entries. */
export function organiseEntries(channel: ChatChannel): OrganiseEntry[] {
  return channel.id === '' ? ['pin', 'archive'] : ['pin', 'notifications', 'read', 'archive'];
}

/**
 * What the menu needs from its caller, passed in so that an entry can run after the sheet itself
 * is gone.
 */
export interface OrganiseDeps {
  l10n: AppLocalizations;
  queryClient: QueryClient;
  myId: string | null;
  /**
   * Asked only when needed, not once up front: a request can outlast the screen that started it,
   * and its error is then not shown.
   */
  alive: () => boolean;
}

/** Runs one entry of the organise menu. */
export async function runOrganiseEntry(
  entry: OrganiseEntry,
  channel: ChatChannel,
  muted: boolean,
  deps: OrganiseDeps,
): Promise<void> {
  const { l10n, queryClient, alive } = deps;
  const api = apiClientProvider.get();
  const notifier = chatChannelsProvider.notifier();
  switch (entry) {
    case 'pin':
      await ChatPrefs.toggleInSet(channel.id);
      // Invalidated only after the toggle has finished, so that a refetch reads the new set and
      // not the old one.
      await queryClient.invalidateQueries({ queryKey: CHAT_ORG_PREFS_KEY });
      return;
    case 'notifications':
      // Muting needs a choice, so an unmuted channel goes to the notification sheet; only unmuting
      // is done here directly.
      if (!muted) {
        showNotificationSheet(l10n, channel.id, alive);
        return;
      }
      try {
        await api.patch(ApiEndpoints.chatMute(channel.id), { data: { hours: null } });
        // The new mute state is not written locally; the channel list is invalidated after the
        // server has accepted the change.
        chatChannelsProvider.invalidate();
      } catch {
        // Said as the notification sheet says it for the same request.
        if (alive()) showPremiumSnackbar(l10n.chatGenericError, 'error');
      }
      return;
    case 'read':
      // Not awaited; a failure brings the server's count back with a reload.
      api.patch(ApiEndpoints.chatRead(channel.id)).catch(() => void notifier.refresh());
      // Runs before the request can have failed, because a promise's catch handler never runs
      // synchronously. The local mark therefore comes first and a reload after a failure has the
      // last word.
      notifier.markRead(channel.id);
      return;
    case 'archive':
      // Flips the state the channel had when it was passed in, which is also the state the
      // button's label was chosen from.
      await notifier.setArchived(channel.id, !channel.archived);
      return;
  }
}

/** The long-press sheet of a channel tile. */
export function openOrganiseSheet(channel: ChatChannel, pinned: boolean, deps: OrganiseDeps): void {
  const { l10n } = deps;
  // Read once and used for both the label and the action, so a button labelled as unmute also
  // unmutes, even if the channel changes while the sheet is open.
  const muted = isChannelMuted(channel, deps.myId);
  // Covers every entry, including those this channel may not offer; the record type makes a new
  // `OrganiseEntry` fail to compile until it has a look here.
  const look: Record<OrganiseEntry, { icon: typeof PinIcon; label: string; tone: string }> = {
    pin: {
      icon: pinned ? PinFilledIcon : PinIcon,
      label: pinned ? l10n.chatUnpin : l10n.chatPin,
      tone: styles.brand!,
    },
    notifications: {
      icon: muted ? BellActiveIcon : BellOffIcon,
      label: muted ? l10n.chatUnmute : l10n.chatNotifications,
      tone: styles.sky!,
    },
    read: { icon: ReadIcon, label: l10n.chatMarkRead, tone: styles.green! },
    archive: {
      icon: channel.archived ? UnarchiveIcon : ArchiveIcon,
      label: channel.archived ? l10n.chatUnarchive : l10n.chatArchive,
      tone: styles.grey!,
    },
  };
  void showPremiumBottomSheet<OrganiseEntry>((sheet) => (
    <div className={rows.sheet}>
      {organiseEntries(channel).map((entry) => {
        const { icon: Icon, label, tone } = look[entry];
        return (
          <button key={entry} type="button" className={rows.row} onClick={() => sheet.close(entry)}>
            <Icon className={[rows.icon, tone].join(' ')} aria-hidden />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  )).then((entry) => {
    // Nothing runs when the sheet ends without an entry, for example when it is dismissed.
    if (entry) void runOrganiseEntry(entry, channel, muted, deps);
  });
}
