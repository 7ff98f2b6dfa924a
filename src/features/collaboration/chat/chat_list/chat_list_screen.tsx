/*
 * Renders the chat tab behind the chat lock: a header, filter chips and either the channel list or
 * the colleagues tab. The list tab joins the loaded channels with the user's pins, archive,
 * snoozes, drafts and online set, lets buildChatList choose the view and flattens the result into
 * virtualised rows. Tab, filter and archive folding live in chatListStore, so header, chips and
 * list share them. Row gestures travel back up through callbacks: a swipe to the right toggles
 * archiving, one to the left asks before deleting, and a hold opens the organise sheet.
 */
import { pathSegment } from '@/core/api/path_template';
import { memo, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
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
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import PeopleIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import GroupAddIcon from '@material-symbols/svg-400/rounded/group_add.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import SettingsIcon from '@material-symbols/svg-400/rounded/settings.svg?react';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { haptics } from '@/core/services/haptics';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { appErrorText } from '@/core/widgets/app_error_text';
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
import { formatListTime, lastActivity, showNewChatSheet } from '../chat_ui';
import { ChatWa, chatWaVars } from '../chat_screen/chat_wa';
import { buildChatList, chipCounts, countLabel, type ChatListFilter } from './chat_list_logic';
import { chatListStore, type ChatListUiState } from './chat_list_store';
import { deleteChannel } from './channel_delete';
import { tilePreview } from './channel_tile_logic';
import { ColleaguesTab } from './colleagues_tab';
import { openOrganiseSheet } from './organise_sheet';
import '../addons/register_chat_addons';
import styles from './chat_list_screen.module.css';

/**
 * Shared fallbacks for queries without data yet. A literal in the component would be a new object
 * on every render.
 */
const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_DRAFTS: ReadonlyMap<string, string> = new Map();
export const CHAT_DRAFTS_KEY = ['chatDrafts'] as const;

/** Channel id → non-blank draft of the signed-in user. */
export function chatDraftsProvider(employeeId: string | null) {
  // The user id in the key gives each account its own cache entry, while the shared prefix still
  // allows all of them to be invalidated together.
  return {
    queryKey: [...CHAT_DRAFTS_KEY, employeeId] as const,
    queryFn: (): Promise<ReadonlyMap<string, string>> => ChatPrefs.allDrafts(),
  };
}

/**
 * Gives the first member other than the viewer, for direct chats only. Null covers groups as well
 * as a direct chat whose other member has no readable id, and the caller then shows the row as not
 * online.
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
 * The callbacks receive the channel as an argument, so one function serves all rows. A separate
 * closure for each row would change on every render and defeat the memo on ChannelTile.
 */
interface TileProps {
  channel: ChatChannel;
  myId: string | null;
  draft: string | undefined;
  pinned: boolean;
  /**
   * Only direct chats display this; the avatar of other channels ignores it.
   */
  online: boolean;
  onOpen: (channel: ChatChannel) => void;
  onLongPress: (channel: ChatChannel, pinned: boolean) => void;
  onSwipeDelete: (channel: ChatChannel) => void;
  /** Confirmed for deletion: the row slides out and collapses. */
  leaving: boolean;
}

const LONG_PRESS_MS = 500;
/**
 * Pixels a row must be dragged before letting go has an effect. The comparison is strict, so a
 * drag of exactly 96 just springs back.
 */
const SWIPE_THRESHOLD = 96;

/** A hold opens the organise menu; the tap that ends it does not open the chat. */
function useLongPress(onLong: () => void) {
  // Timer, flag and start point are refs because they must outlast a render without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  // Can be called at any time: clearing a timer that has already run does nothing, and the fired
  // flag is left alone so that the closing click is still swallowed.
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
        // A new press starts clean. A right click sets the flag without a click following it, and
        // without this reset the next ordinary tap would be lost.
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback runs, so a context menu event that follows the same hold finds
          // it and does not open the menu twice.
          fired.current = true;
          onLong();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      // A swipe or scroll is no hold.
      onPointerMove: (e: { clientX: number; clientY: number }) => {
        // Small tremors are tolerated: a move of 5 by 5 pixels is about 7.1 and keeps the hold,
        // while 6 by 6 is about 8.5 and ends it.
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 8) cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault: () => void }) => {
        e.preventDefault();
        // Some touch browsers send this event during a hold as well. If the timer has fired, the
        // menu is already open; otherwise the event takes the timer's place and opens it at once.
        if (fired.current) return;
        cancel();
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
  onSwipeDelete,
  leaving,
}: TileProps) {
  const l10n = useAppLocalizations();
  // The pinned state goes along because the organise sheet needs it and the channel object does
  // not carry it here.
  const press = useLongPress(() => onLongPress(channel, pinned));
  // Current horizontal offset of the row in pixels. Positive uncovers the archive background,
  // negative the delete one, and zero switches the slide transition back on.
  const [dx, setDx] = useState(0);
  const bindSwipe = useDrag(
    ({ active, movement: [mx], last }) => {
      // A row without an id offers no delete.
      const x = channel.id === '' ? Math.max(0, mx) : mx;
      // Acts only on the final event of the drag, so passing the threshold and dragging back does
      // nothing. The same swipe archives an active chat and brings an archived one back, since the
      // flag is negated.
      if (last && x > SWIPE_THRESHOLD)
        void chatChannelsProvider.notifier().setArchived(channel.id, !channel.archived);
      // Only asks: the row is removed later, once the dialog has been confirmed.
      if (last && x < -SWIPE_THRESHOLD) onSwipeDelete(channel);
      // The row springs back; it leaves the list only through the list's rebuild or a delete.
      setDx(active ? x : 0);
    },
    { axis: 'x', filterTaps: true },
  );
  const name = channelDisplayName(channel, myId);
  // Muted mark, badge, tick and text all come from this one result, so they agree on the same
  // moment in time.
  const p = tilePreview(l10n, channel, myId, draft);
  const at = lastActivity(channel);
  const unread = channel.unreadCount > 0;
  const ArchiveGlyph = channel.archived ? UnarchiveIcon : ArchiveIcon;
  return (
    <div
      className={[styles.swipe, leaving ? styles.leaving : ''].join(' ')}
      {...bindSwipe()}
      data-testid="chat-row"
    >
      <span className={styles.archiveBg} aria-hidden style={{ opacity: dx > 0 ? 1 : 0 }}>
        <ArchiveGlyph />
      </span>
      <span className={styles.deleteBg} aria-hidden style={{ opacity: dx < 0 || leaving ? 1 : 0 }}>
        <DeleteIcon />
      </span>
      <button
        type="button"
        className={styles.tile}
        style={{
          transform: leaving ? 'translateX(-100%)' : `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 200ms' : 'none',
        }}
        data-testid="chat-tile"
        {...press.handlers}
        onClick={() => {
          // The browser sends a click after the pointer is released from a hold; consuming it here
          // keeps the chat from opening behind the sheet.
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
 * Channels and the archive header share one flat list, because the virtual list works on a single
 * array of items.
 */
type Row = { kind: 'channel'; channel: ChatChannel } | { kind: 'archive'; count: number };

function ChipRow({ channels }: { channels: readonly ChatChannel[] }) {
  const l10n = useAppLocalizations();
  const filter = useStore(chatListStore, (s) => s.filter);
  // Counted over the unfiltered channels, so the numbers stay put when another chip is chosen. A
  // count of zero leaves the bare label, and 120 unread chats read "99+".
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

/** Confirmed deletes wait this long: the row slides out (200 ms) and collapses (300 ms). */
const LEAVE_MS = 500;

/**
 * An open confirmation. Calling answer settles the promise that the swipe handler waits on; later
 * calls have no effect, as a promise settles once.
 */
interface DeleteQuestion {
  channel: ChatChannel;
  answer: (yes: boolean) => void;
}

/**
 * Turns the loaded channels and the user's local settings into rows, and runs the delete sequence.
 * The hooks stand above the early returns for loading, error, welcome and empty, because React
 * needs the same hooks in the same order on every render.
 */
function ChatsTab({
  scrollRef,
  onNewChat,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onNewChat: (group: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const myId = useAuthState((s) => s.employee?.id ?? null);
  const channelsState = useChatChannels();
  const filter = useStore(chatListStore, (s) => s.filter);
  const archivedOpen = useStore(chatListStore, (s) => s.archivedOpen);
  const channels = channelsState.channels;
  // Keeps the same array until the channels change; the snooze query is built from these ids.
  const ids = useMemo(() => channels.map((c) => c.id), [channels]);
  const org = useQuery(chatOrgPrefsProvider(myId));
  const snoozed = useQuery(chatSnoozedProvider(ids, myId));
  const drafts = useQuery(chatDraftsProvider(myId));
  const online = useQuery(onlineUsersProvider(myId));
  // Until the preferences arrive nothing counts as pinned, so rows may move once the query
  // answers.
  const pinned = org.data?.pinned ?? EMPTY_SET;
  const draftMap = drafts.data ?? EMPTY_DRAFTS;
  const onlineSet = online.data ?? EMPTY_SET;

  // Memoised like the two handlers below, so that tiles whose other props are unchanged skip
  // rendering.
  const onOpen = useMemo(
    () => (c: ChatChannel) => router.push(`/chat/${pathSegment(c.id)}`),
    [router],
  );
  const mounted = useMountedRef();
  // Ids, not one id, because a second row can be confirmed while the first is still sliding out.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(EMPTY_SET);
  const [question, setQuestion] = useState<DeleteQuestion | null>(null);
  const onSwipeDelete = useMemo(
    () => (c: ChatChannel) => {
      // Wraps the dialog in a promise: the question is stored with its resolver, the dialog calls
      // that resolver, and the rest of the sequence reads from top to bottom. If the tab unmounts
      // with the question open, the promise stays pending and nothing is deleted.
      void new Promise<boolean>((answer) => setQuestion({ channel: c, answer })).then(async (yes) => {
        setQuestion(null);
        if (!yes || c.id === '') return;
        // Builds a new set from the latest state. React ignores an update that returns the same
        // object, and starting from a captured set would drop another row that is leaving.
        setLeaving((s) => new Set(s).add(c.id));
        // The request waits for the animation, since a reload that arrives earlier would take the
        // row away in the middle of its slide.
        await new Promise((r) => setTimeout(r, LEAVE_MS));
        // Runs even if the tab has been unmounted meanwhile, because the user has confirmed;
        // mounted only decides whether an error is shown. A refused request is handled inside and
        // does not reject, so the clean-up below is still reached.
        await deleteChannel(c.id, l10n, () => mounted.current);
        // Without this a refused delete would leave the row listed but slid out of sight. After a
        // success the id is simply no longer needed.
        if (mounted.current)
          setLeaving((s) => {
            const next = new Set(s);
            next.delete(c.id);
            return next;
          });
      });
    },
    [l10n, mounted],
  );
  const onLongPress = useMemo(
    () => (c: ChatChannel, isPinned: boolean) => {
      haptics.mediumImpact();
      // The sheet can outlive this tab, so it gets a function to ask whether the tab is still
      // mounted and not a value fixed now.
      openOrganiseSheet(c, isPinned, { l10n, queryClient, myId, alive: () => mounted.current });
    },
    [l10n, queryClient, myId, mounted],
  );

  if (channelsState.status === 'loading') {
    return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
  }
  if (channelsState.status === 'error') {
    return (
      <div className={styles.fill}>
        <PremiumErrorView
          message={appErrorText(channelsState.error)}
          error={channelsState.error}
          icon={ErrorIcon}
          onRetry={() => chatChannelsProvider.invalidate()}
        />
      </div>
    );
  }
  // Runs only once the channels are neither loading nor failed, so an empty list here means that
  // there really are no chats. Missing preference data stands for empty sets and does not hold up
  // the list.
  const view = buildChatList({
    channels,
    filter,
    pinned,
    archived: org.data?.archived ?? EMPTY_SET,
    snoozed: snoozed.data ?? EMPTY_SET,
  });
  // Depends on the unfiltered channels alone, so a filter without matches leads to the empty view
  // below and not here.
  if (view.kind === 'welcome') {
    return (
      <div className={[styles.fill, styles.welcome].join(' ')}>
        <PremiumEmptyState icon={ForumIcon} title={l10n.chatEmptyTitle} message={l10n.chatEmptyHint} />
        <div className={styles.welcomeButtons}>
          <PremiumButton
            label={l10n.chatWriteColleague}
            icon={PersonIcon}
            onPressed={() => chatListStore.setState({ tab: 'colleagues' })}
          />
          <PremiumButton
            label={l10n.chatStartGroup}
            icon={GroupAddIcon}
            style="secondary"
            onPressed={() => onNewChat(true)}
          />
        </div>
        {myId !== null && <p className={styles.welcomeHint}>{l10n.chatEmptyDeptHint}</p>}
      </div>
    );
  }
  // The allRead flag is set only under the unread filter, where an empty result is good news and
  // gets its own icon and text.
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
  // With two active and one archived channel this gives three rows while the section is folded,
  // the header being the last, and four when it is open.
  const rows: Row[] = view.active.map((c) => ({ kind: 'channel', channel: c }));
  if (view.archived.length > 0) {
    rows.push({ kind: 'archive', count: view.archived.length });
    if (archivedOpen) for (const c of view.archived) rows.push({ kind: 'channel', channel: c });
  }
  // The archive header flips the same store field as the menu entry in the page header, so either
  // can undo the other.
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
          // Looked up for each row while rendering. With the online set unknown the answer is
          // false, the same as for a partner who is not online.
          const partner = partnerOf(row.channel, myId);
          return partner !== null && onlineSet.has(partner);
        })()}
        onOpen={onOpen}
        onLongPress={onLongPress}
        onSwipeDelete={onSwipeDelete}
        leaving={leaving.has(row.channel.id)}
      />
    );
  const q = question;
  // Cancelling, pressing Escape or clicking the backdrop answers no, which lets the waiting
  // handler clear the question; without an answer the dialog would stay open. Groups are told that
  // they are being left, other chats that they are being deleted. The archive header needs a key
  // of its own among the channel ids.
  return (
    <>
      <VirtualList
        items={rows}
        scrollRef={scrollRef}
        estimate={76}
        overscan={8}
        className={styles.rows}
        itemKey={(r) => (r.kind === 'archive' ? '__archive' : r.channel.id)}
        render={render}
      />
      <Dialog open={q !== null} onClose={() => q?.answer(false)}>
        <DialogTitle>{l10n.chatDeleteChatTitle}</DialogTitle>
        {q !== null && (
          <DialogContent>
            {q.channel.type === 'GROUP'
              ? l10n.chatLeaveGroupConfirm(channelDisplayName(q.channel, myId))
              : l10n.chatDeleteChatConfirm(channelDisplayName(q.channel, myId))}
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => q?.answer(false)}>{l10n.chatCancel}</Button>
          <Button color="error" onClick={() => q?.answer(true)}>
            {l10n.chatDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Round icon button. The label is both tooltip and accessible name, as the icon itself is hidden
 * from screen readers.
 */
function Circle({
  label,
  icon: Icon,
  primary = false,
  onClick,
}: {
  label: string;
  icon: typeof AddIcon;
  primary?: boolean;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}) {
  return (
    <Tooltip title={label}>
      <button
        type="button"
        className={[styles.circle, primary ? styles.circlePrimary : ''].join(' ')}
        aria-label={label}
        onClick={onClick}
      >
        <Icon aria-hidden />
      </button>
    </Tooltip>
  );
}

/** The header of both tabs; entries whose target is not built stay hidden. */
function Header({
  tab,
  onNewChat,
  onSearch,
}: {
  tab: ChatListUiState['tab'];
  onNewChat: (group: boolean) => void;
  onSearch: (() => void) | null;
}) {
  const l10n = useAppLocalizations();
  // Doubles as the open flag of the menu: an element means open and positioned there, null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const settings = chatAddons.sheets.chatSettings;
  // Closes the menu before running the entry's action, because the action may switch the tab and
  // with it remove the button the menu is anchored to.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // Decides the left button, the title and what the plus button starts: a group from the
  // colleagues tab, a direct chat from the chats tab.
  const colleagues = tab === 'colleagues';
  return (
    <header className={styles.header}>
      <div className={styles.controls}>
        {colleagues ? (
          <Circle
            label={l10n.chatTabChats}
            icon={BackIcon}
            onClick={() => chatListStore.setState({ tab: 'chats' })}
          />
        ) : (
          <Circle label="Menü" icon={MoreIcon} onClick={(e) => setAnchor(e.currentTarget)} />
        )}
        <span className={styles.actions}>
          {onSearch && <Circle label={l10n.chatSearchAll} icon={SearchIcon} onClick={onSearch} />}
          <Circle
            label={colleagues ? l10n.chatStartGroup : l10n.chatNewChat}
            icon={AddIcon}
            primary
            onClick={() => onNewChat(colleagues)}
          />
        </span>
      </div>
      <h1 className={styles.title}>{colleagues ? l10n.chatTabColleagues : l10n.chatTabChats}</h1>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { style: { background: 'var(--wa-bar)', color: 'var(--wa-ink)' } } }}
      >
        <MenuItem onClick={pick(() => chatListStore.setState({ tab: 'colleagues' }))}>
          <PeopleIcon className={styles.menuIcon} aria-hidden />
          {l10n.chatTabColleagues}
        </MenuItem>
        <MenuItem onClick={pick(() => chatListStore.setState((s) => ({ archivedOpen: !s.archivedOpen })))}>
          <ArchiveIcon className={styles.menuIcon} aria-hidden />
          {l10n.chatArchive}
        </MenuItem>
        {settings && (
          <MenuItem onClick={pick(() => settings())}>
            <SettingsIcon className={styles.menuIcon} aria-hidden />
            Einstellungen
          </MenuItem>
        )}
      </Menu>
    </header>
  );
}

/** The chat tab: the channel list behind the chat lock. */
export function ChatListScreen() {
  // The body is a component of its own so that its hooks, and the loading they cause, run only
  // when the gate renders its children.
  return (
    <ChatLockGate>
      <ChatListBody />
    </ChatLockGate>
  );
}

function ChatListBody() {
  const queryClient = useQueryClient();
  const myId = useAuthState((s) => s.employee?.id ?? null);
  // One scroll container for the pull gesture and for the lists of both tabs, handed down as a
  // ref.
  const scrollRef = useRef<HTMLDivElement>(null);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const tab = useStore(chatListStore, (s) => s.tab);
  const [searchOpen, setSearchOpen] = useState(false);
  // The chips get the complete list, while the tab below subscribes by itself and applies the
  // filter.
  const channels = useChatChannels().channels;
  const GlobalSearch = chatAddons.pages.globalSearch;
  const onNewChat = (group: boolean) => {
    // The sheet resolves with a channel id, or null when there is nothing to open. The mounted
    // check prevents a jump into a chat after the user has left the screen.
    void showNewChatSheet(group).then((id) => {
      if (id !== null && mounted.current) router.push(`/chat/${pathSegment(id)}`);
    });
  };
  // Reloads the channels, the drafts and the online set. The pull indicator follows only the two
  // queries awaited here, as the channel reload is started without waiting for it.
  const refresh = async () => {
    chatChannelsProvider.invalidate();
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: [...CHAT_DRAFTS_KEY, myId] }),
      queryClient.invalidateQueries({ queryKey: CHAT_SIDE_KEYS.onlineUsers }),
    ]);
  };
  // The chips belong to the chats tab alone, so switching to the colleagues unmounts them and the
  // list; the chosen filter survives in the store. The search page is rendered after the tab
  // content and appears only when a search addon is present.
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
            <Header
              tab={tab}
              onNewChat={onNewChat}
              onSearch={GlobalSearch ? () => setSearchOpen(true) : null}
            />
            {tab === 'colleagues' ? (
              <ColleaguesTab scrollRef={scrollRef} />
            ) : (
              <>
                <ChipRow channels={channels} />
                <ChatsTab scrollRef={scrollRef} onNewChat={onNewChat} />
              </>
            )}
            {searchOpen && GlobalSearch && (
              <div className={styles.addonPage}>
                <button
                  type="button"
                  className={styles.addonBack}
                  aria-label="Zurück"
                  onClick={() => setSearchOpen(false)}
                >
                  ‹
                </button>
                <GlobalSearch onClose={() => setSearchOpen(false)} />
              </div>
            )}
          </div>
        </PullToRefresh>
      }
    />
  );
}
