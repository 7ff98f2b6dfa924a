/*
 * Draws the chat tab: a header menu, filter chips and a virtualised list of channels with a
 * collapsible archive section. The selected filter and the open state of the archive live in
 * chatListStore, which the header and chips write and the list reads. The list combines the
 * channels with separate queries for pins, snoozes, drafts and presence, lets buildChatList sort
 * out what to show, and flattens the result into rows. Each row handles three gestures on the same
 * element: a tap opens the chat, a hold opens the organise menu, and a swipe to the right toggles
 * the archive state.
 */
import { memo, useMemo, useRef, useState, type RefObject } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useDrag } from '@use-gesture/react';
import { useStore } from 'zustand';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ForumIcon from '@material-symbols/svg-400/rounded/forum.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep-fill.svg?react';
import MutedIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import ExpandMoreIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import ExpandLessIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?react';
import MoreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?react';
import ArchiveIcon from '@material-symbols/svg-400/rounded/archive.svg?react';
import UnarchiveIcon from '@material-symbols/svg-400/rounded/unarchive.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { haptics } from '@/core/services/haptics';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatAddons } from '../addons/chat_addons';
import { ChatLockGate } from '../addons/chat_lock_gate';
import { chatOrgPrefsProvider, chatSnoozedProvider } from '../addons/chat_org_prefs_provider';
import { ChatPrefs } from '../addons/chat_prefs';
import { ChannelAvatar } from '../channel_avatar';
import { channelDisplayName, channelDisplayPhotoUrl } from '../channel_display';
import { chatChannelsProvider, useChatChannels } from '../chat_channels_provider';
import type { ChatChannel } from '../chat_channel';
import { memberEmployeeId } from '../chat_member';
import { onlineUsersProvider } from '../chat_presence_provider';
import { CHAT_SIDE_KEYS } from '../chat_side_providers';
import { formatListTime, lastActivity } from '../chat_ui';
import { ChatWa, chatWaVars } from '../chat_screen/chat_wa';
import { buildChatList, chipCounts, countLabel, type ChatListFilter } from './chat_list_logic';
import { chatListStore } from './chat_list_store';
import { tilePreview } from './channel_tile_logic';
import { openOrganiseSheet } from './organise_sheet';
import styles from './chat_list_screen.module.css';

/**
 * Shared fallbacks for queries without data; a new Set or Map per render would change identity
 * each time.
 */
const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_DRAFTS: ReadonlyMap<string, string> = new Map();
export const CHAT_DRAFTS_KEY = ['chatDrafts'] as const;

/** Channel id → non-blank draft of the signed-in user. */
export function chatDraftsProvider(employeeId: string | null) {
  // The employee id is part of the key although the query function takes no argument: it keeps one
  // user's cached drafts from being shown to the next. Invalidating with CHAT_DRAFTS_KEY alone
  // matches the drafts of all users.
  return {
    queryKey: [...CHAT_DRAFTS_KEY, employeeId] as const,
    queryFn: (): Promise<ReadonlyMap<string, string>> => ChatPrefs.allDrafts(),
  };
}

/**
 * Finds the other person of a direct chat, whose presence decides the online mark. Members without
 * an employee id are skipped, so with myId "a" and member ids null, "a", "b" the result is "b".
 * Other channel types give null, as does a direct chat in which nobody else has an id.
 */
function partnerOf(channel: ChatChannel, myId: string | null): string | null {
  if (channel.type !== 'DIRECT') return null;
  for (const m of channel.members) {
    const id = memberEmployeeId(m);
    if (id !== null && id !== myId) return id;
  }
  return null;
}

/**
 * The tile is memoised with a shallow comparison, so the list passes in finished values such as
 * one draft and two booleans. Handing over the whole draft map or online set would redraw every
 * tile whenever one entry changes.
 */
interface TileProps {
  channel: ChatChannel;
  myId: string | null;
  draft: string | undefined;
  pinned: boolean;
  online: boolean;
  onOpen: (channel: ChatChannel) => void;
  onLongPress: (channel: ChatChannel, pinned: boolean) => void;
}

const LONG_PRESS_MS = 500;
/**
 * Horizontal distance in pixels that a released swipe must exceed: 96 springs back without effect,
 * 97 toggles the archive state.
 */
const SWIPE_THRESHOLD = 96;

/** A hold opens the organise menu; the tap that ends it does not open the chat. */
function useLongPress(onLong: () => void) {
  // Timer, flag and start point are refs, because they must survive renders and changing them
  // should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  // Clears only the pending timer and leaves fired alone; the pointer-up that ends a hold comes
  // through here, and the click after it still has to see the flag.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    /** True once after a hold: the click that ends it is swallowed. */
    consumeHold: () => {
      // Reading also resets the flag, so one hold swallows one click and the next tap opens the
      // chat again.
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e: { clientX: number; clientY: number }) => {
        start.current = { x: e.clientX, y: e.clientY };
        // A hold that was never followed by a click would otherwise leave the flag set and swallow
        // this new tap.
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLong();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      // A swipe or scroll is no hold.
      onPointerMove: (e: { clientX: number; clientY: number }) => {
        // Measured from the point of contact, not from the previous move, so slow drift adds up.
        // An offset of 5 by 5 pixels is about 7.1 and keeps the hold alive; 6 by 6 is about 8.5
        // and ends it.
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 8) cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // Handles a right click and the context menu that a touch hold can raise. The browser's menu
      // is suppressed in both cases.
      onContextMenu: (e: { preventDefault: () => void }) => {
        e.preventDefault();
        // If the timer has already opened the menu for this hold, a second call would open it
        // twice.
        if (fired.current) return;
        cancel();
        // Set here as well, so that a click following the context menu does not open the chat.
        fired.current = true;
        onLong();
      },
    },
  };
}

/** One channel row; memoised on its channel object. */
const ChannelTile = memo(function ChannelTile({
  channel,
  myId,
  draft,
  pinned,
  online,
  onOpen,
  onLongPress,
}: TileProps) {
  const l10n = useAppLocalizations();
  const press = useLongPress(() => onLongPress(channel, pinned));
  // Current offset of the row in pixels, fed by the drag and drawn as a translation. At 0 the
  // transition is switched on, so the row glides back, while during a drag it follows the finger
  // without delay.
  const [dx, setDx] = useState(0);
  const bindSwipe = useDrag(
    ({ active, movement: [mx], last }) => {
      // Runs only on the final drag event, so crossing the threshold and moving back before
      // release changes nothing. The new state is the opposite of the channel's own archived flag,
      // which also picks the icon behind the row.
      if (last && mx > SWIPE_THRESHOLD)
        void chatChannelsProvider.notifier().setArchived(channel.id, !channel.archived);
      // The row springs back; it leaves the list only through the list's rebuild.
      setDx(active ? Math.max(0, mx) : 0);
    },
    { axis: 'x', filterTaps: true },
  );
  const name = channelDisplayName(channel, myId);
  // A draft takes the place of the tick, sender and message text in the preview line; the muted
  // mark and the badge are drawn either way.
  const p = tilePreview(l10n, channel, myId, draft);
  const at = lastActivity(channel);
  const unread = channel.unreadCount > 0;
  const ArchiveGlyph = channel.archived ? UnarchiveIcon : ArchiveIcon;
  return (
    <div className={styles.swipe} {...bindSwipe()} data-testid="chat-row">
      <span className={styles.archiveBg} aria-hidden style={{ opacity: dx > 0 ? 1 : 0 }}>
        <ArchiveGlyph />
      </span>
      <button
        type="button"
        className={styles.tile}
        style={{ transform: `translateX(${dx}px)`, transition: dx === 0 ? 'transform 200ms' : 'none' }}
        data-testid="chat-tile"
        {...press.handlers}
        onClick={() => {
          // consumeHold must be called on every click, since it both answers whether a hold just
          // ended and clears that state.
          if (!press.consumeHold()) onOpen(channel);
        }}
      >
        <span className={styles.avatar}>
          {channel.type === 'DIRECT' ? (
            <PremiumAvatar
              name={name}
              photoUrl={channelDisplayPhotoUrl(channel, myId)}
              size="medium"
              online={online}
            />
          ) : (
            <ChannelAvatar name={name} type={channel.type} size={48} />
          )}
        </span>
        <span className={styles.texts}>
          <span className={styles.line}>
            <span className={styles.name} data-testid="tile-name">
              {name}
            </span>
            {at !== null && (
              <span className={[styles.time, unread ? styles.timeUnread : ''].join(' ')}>
                {formatListTime(l10n, at)}
              </span>
            )}
          </span>
          <span className={styles.line}>
            <span className={styles.preview}>
              {p.draft !== null ? (
                <>
                  <span className={styles.draftLabel}>Entwurf: </span>
                  {p.draft}
                </>
              ) : (
                <>
                  {p.tick !== null && (
                    <DoneAllIcon
                      className={[styles.tick, p.tick === 'read' ? styles.tickRead : ''].join(' ')}
                      aria-hidden
                    />
                  )}
                  {p.sender !== null && <span className={styles.sender}>{p.sender}: </span>}
                  <span className={p.italic ? styles.italic : ''}>{p.text}</span>
                </>
              )}
            </span>
            <span className={styles.marks}>
              {p.muted && <MutedIcon className={styles.mark} aria-label="stumm" data-testid="muted-mark" />}
              {pinned && <PinIcon className={styles.mark} aria-label="angeheftet" data-testid="pin-mark" />}
              {p.badge !== null && (
                <span
                  className={[styles.badge, p.muted ? styles.badgeMuted : ''].join(' ')}
                  data-testid="unread-badge"
                >
                  {p.badge}
                </span>
              )}
            </span>
          </span>
        </span>
      </button>
    </div>
  );
});

/**
 * The archive header is a row like the channels, so a single virtual list can scroll everything.
 */
type Row = { kind: 'channel'; channel: ChatChannel } | { kind: 'archive'; count: number };

function ChipRow({ channels }: { channels: readonly ChatChannel[] }) {
  const l10n = useAppLocalizations();
  const filter = useStore(chatListStore, (s) => s.filter);
  // Counted over all channels and not the filtered ones, so the numbers stay the same when another
  // chip is selected. A count of zero leaves the plain label.
  const counts = chipCounts(channels);
  const chips: [ChatListFilter, string][] = [
    ['all', l10n.chatFilterAll],
    [
      'unread',
      counts.unread > 0 ? `${l10n.chatFilterUnread} ${countLabel(counts.unread)}` : l10n.chatFilterUnread,
    ],
    ['favorites', 'Favoriten'],
    [
      'groups',
      counts.groups > 0 ? `${l10n.chatFilterGroups} ${countLabel(counts.groups)}` : l10n.chatFilterGroups,
    ],
    ['direct', l10n.chatFilterDirect],
  ];
  return (
    <div className={styles.chips} role="tablist">
      {chips.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={filter === key}
          className={[styles.chip, filter === key ? styles.chipSelected : ''].join(' ')}
          onClick={() => chatListStore.setState({ filter: key })}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Picks between loading, error, welcome, empty and list views. All hooks stand above the first
 * early return, because React needs them to run in the same order on every render.
 */
function ChatsTab({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const myId = useAuthState((s) => s.employee?.id ?? null);
  const channelsState = useChatChannels();
  const filter = useStore(chatListStore, (s) => s.filter);
  const archivedOpen = useStore(chatListStore, (s) => s.archivedOpen);
  const channels = channelsState.channels;
  // Recomputed only when the channels array changes; the ids are an input of the snoozed query.
  const ids = useMemo(() => channels.map((c) => c.id), [channels]);
  const org = useQuery(chatOrgPrefsProvider(myId));
  const snoozed = useQuery(chatSnoozedProvider(ids, myId));
  const drafts = useQuery(chatDraftsProvider(myId));
  const online = useQuery(onlineUsersProvider(myId));
  const pinned = org.data?.pinned ?? EMPTY_SET;
  const draftMap = drafts.data ?? EMPTY_DRAFTS;
  const onlineSet = online.data ?? EMPTY_SET;

  // Kept stable across renders, since a new function each time would defeat the memoised tiles.
  // The id is encoded because a slash in it would otherwise split the route.
  const onOpen = useMemo(
    () => (c: ChatChannel) => router.push(`/chat/${encodeURIComponent(c.id)}`),
    [router],
  );
  const mounted = useMountedRef();
  const onLongPress = useMemo(
    () => (c: ChatChannel, isPinned: boolean) => {
      haptics.mediumImpact();
      // The sheet can outlive this tab, so it receives a function that reads the mounted ref when
      // asked, not a value fixed at opening time.
      openOrganiseSheet(c, isPinned, { l10n, queryClient, myId, alive: () => mounted.current });
    },
    [l10n, queryClient, myId, mounted],
  );

  // Only the channels themselves hold back the list; the side queries fall back to empty
  // collections, so rows can appear before their pins, drafts and online marks.
  if (channelsState.status === 'loading') {
    return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
  }
  if (channelsState.status === 'error') {
    return (
      <div className={styles.fill}>
        <PremiumErrorView
          message="Etwas ist schiefgelaufen"
          icon={ErrorIcon}
          onRetry={() => chatChannelsProvider.invalidate()}
        />
      </div>
    );
  }
  // Runs on every render, so a newly arrived pin or snooze set takes effect without further
  // wiring.
  const view = buildChatList({
    channels,
    filter,
    pinned,
    archived: org.data?.archived ?? EMPTY_SET,
    snoozed: snoozed.data ?? EMPTY_SET,
  });
  if (view.kind === 'welcome') {
    return (
      <div className={[styles.fill, styles.welcome].join(' ')}>
        <PremiumEmptyState icon={ForumIcon} title={l10n.chatEmptyTitle} message={l10n.chatEmptyHint} />
        {myId !== null && <p className={styles.welcomeHint}>{l10n.chatEmptyDeptHint}</p>}
      </div>
    );
  }
  // Separates having read everything from having no chats to show, and picks icon and texts to
  // match.
  if (view.kind === 'empty') {
    return (
      <div className={styles.emptyBox}>
        <PremiumEmptyState
          icon={view.allRead ? DoneAllIcon : ForumIcon}
          title={view.allRead ? l10n.chatNoUnread : l10n.chatNoChats}
          message={view.allRead ? l10n.chatNoUnreadHint : l10n.chatNoChatsHint}
        />
      </div>
    );
  }
  // Active channels come first, then the archive header, then the archived channels if the section
  // is open. With 3 active and 2 archived channels that makes 4 rows when closed and 6 when open;
  // without archived channels there is no header.
  const rows: Row[] = view.active.map((c) => ({ kind: 'channel', channel: c }));
  if (view.archived.length > 0) {
    rows.push({ kind: 'archive', count: view.archived.length });
    if (archivedOpen) for (const c of view.archived) rows.push({ kind: 'channel', channel: c });
  }
  const render = (row: Row) =>
    row.kind === 'archive' ? (
      <button
        type="button"
        className={styles.archiveHeader}
        aria-expanded={archivedOpen}
        onClick={() => chatListStore.setState((s) => ({ archivedOpen: !s.archivedOpen }))}
      >
        <span>{`${l10n.chatArchive} (${row.count})`}</span>
        {archivedOpen ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </button>
    ) : (
      <ChannelTile
        channel={row.channel}
        myId={myId}
        draft={draftMap.get(row.channel.id)}
        pinned={pinned.has(row.channel.id)}
        online={(() => {
          // Groups have no partner and so are never marked online; a direct chat is online when
          // its partner is in the set.
          const partner = partnerOf(row.channel, myId);
          return partner !== null && onlineSet.has(partner);
        })()}
        onOpen={onOpen}
        onLongPress={onLongPress}
      />
    );
  // Keys come from the channel id, with a fixed one for the header, so a row keeps its swipe and
  // hold state when the order changes.
  return (
    <VirtualList
      items={rows}
      scrollRef={scrollRef}
      estimate={76}
      overscan={8}
      itemKey={(r) => (r.kind === 'archive' ? '__archive' : r.channel.id)}
      render={render}
    />
  );
}

/** The chats tab's title and its "Menü"; entries whose target is not built stay hidden. */
function ChatsHeader() {
  const l10n = useAppLocalizations();
  // The clicked button doubles as the open flag: the menu is open while an anchor is set, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const settings = chatAddons.sheets.chatSettings;
  // Wraps a menu action so that the menu is told to close before the action runs, which matters
  // when the action opens a sheet of its own.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <header className={styles.header}>
      <h1 className={styles.title}>{l10n.chatTabChats}</h1>
      <span className={styles.actions}>
        <Tooltip title="Menü">
          <button
            type="button"
            className={styles.circle}
            aria-label="Menü"
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreIcon aria-hidden />
          </button>
        </Tooltip>
      </span>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { style: { background: 'var(--wa-bar)', color: 'var(--wa-ink)' } } }}
      >
        <MenuItem onClick={pick(() => chatListStore.setState((s) => ({ archivedOpen: !s.archivedOpen })))}>
          {l10n.chatArchive}
        </MenuItem>
        {settings && <MenuItem onClick={pick(() => settings())}>Einstellungen</MenuItem>}
      </Menu>
    </header>
  );
}

/** The chat tab: the channel list behind the chat lock. */
export function ChatListScreen() {
  return (
    <ChatLockGate>
      <ChatListBody />
    </ChatLockGate>
  );
}

/**
 * Separate from the exported screen so that its hooks and queries start only when the lock gate
 * renders its children.
 */
function ChatListBody() {
  const queryClient = useQueryClient();
  const myId = useAuthState((s) => s.employee?.id ?? null);
  // One ref goes to both the pull gesture and the virtual list, so both work from the same scroll
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const channels = useChatChannels().channels;
  // The returned promise covers the drafts and online queries only; the channel reload is started
  // first and not awaited.
  const refresh = async () => {
    chatChannelsProvider.invalidate();
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: [...CHAT_DRAFTS_KEY, myId] }),
      queryClient.invalidateQueries({ queryKey: CHAT_SIDE_KEYS.onlineUsers }),
    ]);
  };
  return (
    <PremiumScaffold
      background={ChatWa.bg()}
      body={
        <PullToRefresh onRefresh={refresh} color={PremiumPalette.primary} scrollRef={scrollRef}>
          <div
            className={styles.page}
            style={chatWaVars(PremiumPalette.isDark)}
            data-testid="chat-list-screen"
          >
            <ChatsHeader />
            <ChipRow channels={channels} />
            <ChatsTab scrollRef={scrollRef} />
          </div>
        </PullToRefresh>
      }
    />
  );
}
