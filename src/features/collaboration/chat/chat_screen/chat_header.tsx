/*
 * Renders the bar above a conversation, which is either the title with its actions or a search
 * field, depending on the searching flag in the store. Actions are passed to the parent as string
 * keys or callbacks; the bar itself writes just the search state. Optional entries and buttons
 * appear according to what is registered in chatAddons. For direct chats the subtitle follows the
 * partner's duty and presence, for groups it shows the member count. The channel may still be
 * null, and then the title falls back to a general one and the actions that need a channel are
 * disabled.
 */
import MediaIcon from '@material-symbols/svg-400/rounded/perm_media.svg?react';
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Divider from '@mui/material/Divider';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
import MoreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info.svg?react';
import SparkIcon from '@material-symbols/svg-400/rounded/award_star.svg?react';
import AppsIcon from '@material-symbols/svg-400/rounded/apps.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
import MegaphoneIcon from '@material-symbols/svg-400/rounded/campaign-fill.svg?react';
import WalkieIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg?react';
import VideoIcon from '@material-symbols/svg-400/rounded/videocam.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import WorkIcon from '@material-symbols/svg-400/rounded/work-fill.svg?react';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatAddons } from '../addons/chat_addons';
import { dutyStatusProvider } from '../addons/duty_status_provider';
import { ChannelAvatar } from '../channel_avatar';
import { channelDisplayName, channelDisplayPhotoUrl } from '../channel_display';
import type { ChatChannel } from '../chat_channel';
import { onlineUsersProvider, usePresence } from '../chat_presence_provider';
import { countLabel, lastSeenLabel, partnerId } from './chat_screen_logic';
import { useChatScreen, useChatScreenStore } from './chat_screen_store';
import styles from './chat_header.module.css';

/**
 * Shared fallback subtitle: for a direct chat without a known partner or last-seen time, for
 * announcements and while the channel is not loaded.
 */
const CONTACT_HINT = 'für Kontaktinfo tippen';

/** Back, with the unread count of the other chats on a pill. */
export function BackWithCount({ count, onBack }: { count: number; onBack: () => void }) {
  // A negative count is treated as 0, so -1 gives no pill and the plain label. The spoken label
  // carries the exact number, while the pill shows whatever countLabel makes of it.
  const n = Math.max(0, count);
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={n < 1 ? 'Zurück' : `Zurück, ${n} ungelesen`}
      onClick={onBack}
    >
      <BackIcon aria-hidden />
      {n > 0 && <span className={styles.backCount}>{countLabel(n)}</span>}
    </button>
  );
}

/**
 * Split from PartnerSubtitle because hooks must not be called conditionally: the null case ends
 * here, and the queries below can rely on a real partner id.
 */
function DirectSubtitle({ partner }: { partner: string | null }) {
  if (partner === null) return <span className={styles.subtitle}>{CONTACT_HINT}</span>;
  return <PartnerSubtitle partner={partner} />;
}

function PartnerSubtitle({ partner }: { partner: string }) {
  const l10n = useAppLocalizations();
  const online = useQuery(onlineUsersProvider()).data;
  const duty = useQuery(dutyStatusProvider()).data;
  const presence = usePresence(partner);
  // The first match wins: on duty, then online, then last seen, then the hint. While a query has
  // no data yet, the optional call yields undefined and the next check decides.
  if (duty?.has(partner)) {
    return (
      <span className={styles.subtitle}>
        <WorkIcon className={styles.duty} aria-hidden />
        {l10n.chatOnDuty}
      </span>
    );
  }
  // Either source is enough, the shared set of online users or this partner's own presence.
  if (online?.has(partner) || presence.online) {
    return <span className={styles.subtitle}>{l10n.chatOnline}</span>;
  }
  const seen = presence.lastSeenAt;
  return <span className={styles.subtitle}>{seen ? lastSeenLabel(seen) : CONTACT_HINT}</span>;
}

/**
 * Expects a loaded channel; ChatHeader handles null and announcements before it gets here. For a
 * type other than DIRECT, myId has no effect.
 */
export function HeaderSubtitle({ channel, myId }: { channel: ChatChannel; myId: string | null }) {
  const l10n = useAppLocalizations();
  if (channel.type === 'DIRECT') return <DirectSubtitle partner={partnerId(channel, myId)} />;
  return <span className={styles.subtitle}>{l10n.chatMembersCount(channel.members.length)}</span>;
}

export interface ChatHeaderProps {
  /**
   * Null as long as the conversation is not known yet, for example when it was opened from a
   * notification.
   */
  channel: ChatChannel | null;
  channelId: string;
  myId: string | null;
  backCount: number;
  /**
   * Controls the lock beside the title and nothing else in the bar.
   */
  encrypted: boolean;
  onBack: () => void;
  onMenu: (key: string) => void;
  onTitle: () => void;
  /**
   * True starts a video call, false a voice call.
   */
  onCall: (video: boolean) => void;
}

interface MenuEntry {
  key: string;
  /**
   * Holds the icon component and not an element, so the menu can render it with its own class.
   */
  icon: typeof SearchIcon;
  label: string;
}

/** The conversation's app bar, or its search field in search mode. */
export function ChatHeader(props: ChatHeaderProps) {
  const l10n = useAppLocalizations();
  const store = useChatScreenStore();
  const searching = useChatScreen((s) => s.searching);
  // The button the menu hangs on, and at the same time its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The text exactly as typed, separate from the store's searchQuery, which is trimmed and
  // lower-cased. Typing " Foo " keeps the spaces in the field while the store gets "foo". Binding
  // the input to the store value would swallow a space as soon as it was typed at the end of a
  // word.
  const [query, setQuery] = useState('');
  const { channel, myId } = props;

  // Must stay below the hooks above, since React needs them in the same order in both modes. The
  // component stays mounted across the switch, so query and anchor keep their values.
  if (searching) {
    return (
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.icon}
          aria-label="Suche schließen"
          onClick={() => {
            // Both copies have to be cleared. Otherwise reopening the search would show the old
            // text in the field while the store filters by an empty query.
            setQuery('');
            store.setState({ searching: false, searchQuery: '' });
          }}
        >
          <CloseIcon aria-hidden />
        </button>
        <input
          className={styles.search}
          autoFocus
          placeholder={l10n.chatSearchConversation}
          aria-label={l10n.chatSearchConversation}
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            store.setState({ searchQuery: e.target.value.trim().toLowerCase() });
          }}
        />
      </header>
    );
  }

  const title = channel ? channelDisplayName(channel, myId) : l10n.chatTitle;
  // The keys are the contract with the menu dispatcher behind onMenu, so renaming one here means
  // renaming it there too. Building the list on each render keeps the labels in the current
  // language.
  const entries: MenuEntry[] = [
    { key: 'search', icon: SearchIcon, label: l10n.chatSearchConversation },
    { key: 'chatinfo', icon: InfoIcon, label: l10n.chatInfoTitle },
    { key: 'mute', icon: BellIcon, label: l10n.chatNotifications },
    { key: 'media', icon: MediaIcon, label: l10n.chatMediaFiles },
  ];
  if (chatAddons.sheets.quira) entries.push({ key: 'quira', icon: SparkIcon, label: l10n.chatQuira });
  // Kept out of entries because it is drawn below a divider, and it needs a registered info
  // screen.
  const more = chatAddons.ChatInfoScreen
    ? { key: 'more', icon: AppsIcon, label: l10n.chatMoreFeatures }
    : null;
  const direct = channel?.type === 'DIRECT';
  // With no channel yet, direct is undefined, so the call buttons stay hidden until the chat is
  // known to be a direct one with a call service registered.
  const calls = direct && chatAddons.callServiceProvider !== undefined;

  // Three cases for the picture: groups get the channel avatar, announcements the megaphone and
  // every other type the premium avatar with its photo. The title button is disabled without a
  // channel.
  return (
    <header className={styles.bar}>
      <BackWithCount count={props.backCount} onBack={props.onBack} />
      <button
        type="button"
        className={styles.title}
        disabled={!channel}
        onClick={props.onTitle}
        aria-label={title}
      >
        {channel && channel.type === 'GROUP' && <ChannelAvatar name={title} type={channel.type} size={36} />}
        {channel && channel.type === 'ANNOUNCEMENT' && (
          <MegaphoneIcon className={styles.megaphone} aria-hidden />
        )}
        {channel && channel.type !== 'GROUP' && channel.type !== 'ANNOUNCEMENT' && (
          <PremiumAvatar name={title} photoUrl={channelDisplayPhotoUrl(channel, myId)} size="small" />
        )}
        <span className={styles.titleColumn}>
          <span className={styles.titleLine}>
            {props.encrypted && (
              <LockIcon className={styles.lock} aria-label="verschlüsselt" data-testid="header-lock" />
            )}
            <span className={styles.titleText}>{title}</span>
          </span>
          {!channel || channel.type === 'ANNOUNCEMENT' ? (
            <span className={styles.subtitle}>{CONTACT_HINT}</span>
          ) : (
            <HeaderSubtitle channel={channel} myId={myId} />
          )}
        </span>
      </button>
      <div className={styles.pill}>
        {!direct && chatAddons.sheets.ptt && (
          <button
            type="button"
            className={styles.icon}
            title={l10n.chatWalkieTalkie}
            aria-label={l10n.chatWalkieTalkie}
            onClick={() => props.onMenu('ptt')}
          >
            <WalkieIcon aria-hidden />
          </button>
        )}
        {calls && (
          <>
            <button
              type="button"
              className={styles.icon}
              aria-label={l10n.chatVideoCall}
              onClick={() => props.onCall(true)}
            >
              <VideoIcon aria-hidden />
            </button>
            <button
              type="button"
              className={styles.icon}
              aria-label={l10n.chatCall}
              onClick={() => props.onCall(false)}
            >
              <CallIcon aria-hidden />
            </button>
          </>
        )}
        <button
          type="button"
          className={styles.icon}
          title="Mehr"
          aria-label="Mehr"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreIcon aria-hidden />
        </button>
      </div>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { style: { background: 'var(--wa-bar)', color: 'var(--wa-ink)' } } }}
      >
        {entries.map((e) => (
          <MenuItem
            key={e.key}
            // The info screen needs the channel, which a conversation opened from a notification
            // may not know yet: the entry waits for it instead of doing nothing.
            disabled={e.key === 'chatinfo' && !channel}
            onClick={() => {
              // Clear the anchor before running the action. Search, for instance, replaces this
              // whole bar while the component stays mounted, so an anchor left set would reopen
              // the menu when the search is closed.
              setAnchor(null);
              props.onMenu(e.key);
            }}
          >
            <e.icon className={styles.menuIcon} aria-hidden />
            {e.label}
          </MenuItem>
        ))}
        {more && <Divider />}
        {more && (
          <MenuItem
            disabled={!channel}
            onClick={() => {
              setAnchor(null);
              props.onMenu(more.key);
            }}
          >
            <more.icon className={styles.menuIcon} aria-hidden />
            {more.label}
          </MenuItem>
        )}
      </Menu>
    </header>
  );
}
