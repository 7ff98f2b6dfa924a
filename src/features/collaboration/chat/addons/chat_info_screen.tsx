/*
 * Draws the details page of one chat channel and carries out the changes made on it. The channel
 * is looked up in the shared channel list on each render, so the page holds no copy of its own:
 * adding or removing members and leaving send a request and then invalidate that list, and the new
 * list redraws the page. Search, walkie-talkie and the further features are not run here; a tap
 * hands their key to `onClose`, and `canRun` decides which of the optional ones are offered. Local
 * state covers just the media tab, the unfolded feature list and the open description editor.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type SVGProps,
} from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import VideoIcon from '@material-symbols/svg-400/rounded/videocam.svg?react';
import WalkieIcon from '@material-symbols/svg-400/rounded/settings_voice.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import BellOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?react';
import AtIcon from '@material-symbols/svg-400/rounded/alternate_email.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep.svg?react';
import PinFilledIcon from '@material-symbols/svg-400/rounded/keep-fill.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info.svg?react';
import AddPersonIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import RemovePersonIcon from '@material-symbols/svg-400/rounded/person_remove.svg?react';
import TranslateIcon from '@material-symbols/svg-400/rounded/translate.svg?react';
import WallpaperIcon from '@material-symbols/svg-400/rounded/wallpaper.svg?react';
import EncryptedIcon from '@material-symbols/svg-400/rounded/encrypted.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import SwipeIcon from '@material-symbols/svg-400/rounded/swipe.svg?react';
import SparkleIcon from '@material-symbols/svg-400/rounded/star.svg?react';
import ExpandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import LeaveIcon from '@material-symbols/svg-400/rounded/logout.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints, tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChannelAvatar } from '../channel_avatar';
import { channelDisplayName, channelDisplayPhotoUrl } from '../channel_display';
import { ChatAttachment } from '../chat_attachment';
import type { ChatChannel } from '../chat_channel';
import { chatChannelsProvider, useChatChannels } from '../chat_channels_provider';
import { memberEmployeeId } from '../chat_member';
import { onlineUsersProvider } from '../chat_presence_provider';
import { mayAnnounce } from '../chat_roles';
import { chatEmployeesProvider } from '../chat_side_providers';
import { channelNotifyMode, isChannelMuted, showNotificationSheet } from '../chat_ui';
import { openChatFile } from '../chat_screen/attachment_bubbles';
import { chatAddons } from './chat_addons';
import { ChatMediaBody } from './chat_media_body';
import { CHAT_ORG_PREFS_KEY, chatOrgPrefsProvider } from './chat_org_prefs_provider';
import { ChatPrefs } from './chat_prefs';
import styles from './chat_info_screen.module.css';

/**
 * Loaded when it is first rendered, which happens once the description is opened for editing, so
 * it adds nothing to the first load of this screen.
 */
const ChatChannelInfoScreen = lazy(() => import('./chat_channel_info_screen'));

type Icon = ComponentType<SVGProps<SVGSVGElement>>;
/**
 * Labels are functions of the localizations rather than strings, so the module-level lists below
 * can be built once and still follow the language in use at render time.
 */
type LabelOf = (t: AppLocalizations) => string;

/** The further features, in the order offered. */
export const MORE_KEYS: readonly (readonly [string, LabelOf])[] = [
  ['quira', (t) => t.chatQuira],
  ['bookmarks', (t) => t.chatBookmarks],
  ['knowledge', (t) => t.chatKnowledgeBase],
  ['knowledgeai', (t) => t.chatKnowledgeSearch],
  ['kanban', (t) => t.chatTaskBoard],
  ['whiteboard', (t) => t.chatWhiteboard],
  ['journal', (t) => t.chatJournal],
  ['export', (t) => t.chatExportHistory],
  ['invite', (t) => t.chatInviteQr],
  ['smartinbox', (t) => t.chatSmartInbox],
  ['digest', (t) => t.chatFocusMode],
  ['ooo', (t) => t.calendarKindAbsence],
  ['multilingual', (t) => t.chatMultilingualChannel],
  ['engagement', (t) => t.chatLeaderboard],
];

/** The management features, for managers and above and HR. */
export const MANAGE_KEYS: readonly (readonly [string, LabelOf])[] = [
  ['recurring', (t) => t.chatRecurring],
  ['sentiment', (t) => t.chatTeamMood],
  ['activity', (t) => t.chatActivity],
  ['stats', (t) => t.chatStatistics],
  ['broadcast', (t) => t.chatBroadcast],
  ['deptsync', (t) => t.chatDeptChannels],
  ['emergency', (t) => t.chatEmergencyBroadcast],
];

/**
 * The string itself, or an empty string for anything else. Contact and member maps are untyped
 * JSON, so a missing or numeric field must not reach the page as "undefined" or as a number.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * A member's nested employee map, or an empty map when it is absent or not an object, so callers
 * can read fields without a further check.
 */
function employeeOf(member: JsonMap): JsonMap {
  return isJsonMap(member['employee']) ? member['employee'] : {};
}

/** A member's row title: the name, "Unbekannt", or "… (Du)" for my own entry. */
export function memberTitle(member: JsonMap, myId: string | null, t: AppLocalizations): string {
  const e = employeeOf(member);
  // Trimming after joining covers a missing half: an empty first name with "Mayer" gives "Mayer",
  // and two empty names give an empty string.
  const name = `${text(e['firstName'])} ${text(e['lastName'])}`.trim();
  // Checked before the own-entry test, so my own entry without a name reads "Unbekannt" with no
  // "(Du)" after it.
  if (name === '') return t.chatUnknown;
  // The null check matters: when nobody is signed in, an entry without an id would otherwise
  // compare null with null and be marked as mine.
  return myId !== null && memberEmployeeId(member) === myId ? `${name} (${t.chatYou})` : name;
}

function otherMemberId(channel: ChatChannel, myId: string | null): string | null {
  for (const m of channel.members) {
    const id = memberEmployeeId(m);
    if (id !== null && id !== myId) return id;
  }
  return null;
}

/**
 * The line under the channel name. A direct chat shows presence, an announcement channel just its
 * kind, and the others their kind with the member count, for example "Abteilungskanal · 3
 * Mitglieder".
 */
function headerSubtitle(channel: ChatChannel, online: boolean, t: AppLocalizations): string {
  const n = channel.members.length;
  switch (channel.type) {
    case 'DIRECT':
      return online ? t.chatOnline : t.chatDirectChat;
    case 'ANNOUNCEMENT':
      return t.chatAnnouncement;
    case 'DEPARTMENT':
      return `${t.chatDepartmentLabel} · ${t.chatMembersCount(n)}`;
    // Any type not named above is described as a group, so an unfamiliar type from the server
    // still gets a subtitle.
    default:
      return `${t.chatGroup} · ${t.chatMembersCount(n)}`;
  }
}

/**
 * A titled card. The title doubles as the accessible name, which turns the section element into a
 * region that assistive technology and the tests can find by its heading text.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {action}
      </div>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * A full-width tappable line with an icon, one or two lines of text and a chevron. The colour is
 * applied twice, as text colour on the button and as fill on the icon, because the icon takes its
 * fill from its own style.
 */
function Row({
  icon: RowIcon,
  title,
  subtitle,
  color,
  muted = false,
  onTap,
}: {
  icon: Icon;
  title: string;
  /**
   * Left out, the second line is not rendered at all; an empty string would still produce an empty
   * line element.
   */
  subtitle?: string;
  color?: string;
  /**
   * Dims the title, used for the prompt that stands in for a missing description.
   */
  muted?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} style={color ? { color } : undefined}>
      <RowIcon className={styles.rowIcon} style={color ? { fill: color } : undefined} aria-hidden />
      <span className={styles.rowText}>
        <span className={[styles.rowTitle, muted ? styles.rowMuted : ''].join(' ')}>{title}</span>
        {subtitle !== undefined && <span className={styles.rowSub}>{subtitle}</span>}
      </span>
      <ChevronIcon className={styles.chevron} aria-hidden />
    </button>
  );
}

/**
 * One tile of the quick action strip. `active` drives both the highlight and `aria-pressed`, so
 * the pin and mute tiles announce their state, while tiles that just start something keep the
 * default of false.
 */
function QuickAction({
  icon: TileIcon,
  label,
  active = false,
  onTap,
}: {
  icon: Icon;
  label: string;
  active?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={[styles.tile, active ? styles.tileActive : ''].join(' ')}
      aria-pressed={active}
      onClick={onTap}
    >
      <TileIcon className={styles.tileIcon} aria-hidden />
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * Content of the sheet for choosing new members. It sends nothing itself: the chosen ids go to
 * `onDone`, and `addMembers` makes the request after the sheet has closed.
 */
function AddMembersBody({
  memberIds,
  onDone,
}: {
  /**
   * Ids already in the channel; contacts with one of these are not listed.
   */
  memberIds: ReadonlySet<string>;
  onDone: (ids: string[] | null) => void;
}) {
  const l10n = useAppLocalizations();
  const contacts = useQuery(chatEmployeesProvider());
  // Ids in the order of ticking. Unticking removes an id and ticking again appends it, so ticking
  // A, B, then A off and on gives B, A, and that order is what gets posted.
  const [selected, setSelected] = useState<string[]>([]);
  // Empty while the contacts are still loading or when they could not be loaded; the list then has
  // no rows and the button stays disabled at a count of 0.
  const candidates = (contacts.data ?? []).filter((c) => !memberIds.has(text(c['id'])));
  return (
    <div className={styles.addSheet}>
      <div className={styles.addHead}>
        <h2 className={styles.addTitle}>{l10n.chatAddMembers}</h2>
        <Button disabled={selected.length === 0} onClick={() => onDone(selected)}>
          {l10n.chatCreateGroup(selected.length)}
        </Button>
      </div>
      <ul className={styles.addList}>
        {candidates.map((c, i) => {
          // The row key adds the index to this id, so two entries that share an id still get
          // distinct keys.
          const id = text(c['id']);
          const name = `${text(c['firstName'])} ${text(c['lastName'])}`.trim();
          // The checkbox is controlled by this value, and its change handler uses the same value
          // to choose between removing and appending. The handler passes a function to the setter,
          // so it works on the latest selection.
          const checked = selected.includes(id);
          return (
            <li key={`${id}-${i}`}>
              <label className={styles.addRow}>
                <PremiumAvatar
                  name={name}
                  photoUrl={tarvossaPhotoUrl(typeof c['photoUrl'] === 'string' ? c['photoUrl'] : null)}
                  size="small"
                />
                <span className={styles.addName}>{name}</span>
                <Checkbox
                  checked={checked}
                  onChange={() => setSelected((s) => (checked ? s.filter((x) => x !== id) : [...s, id]))}
                  slotProps={{ input: { 'aria-label': name } }}
                />
              </label>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Asks before leaving or deleting and resolves to true just for the red button. Cancel, the Escape
 * key and a click on the backdrop all finish with false. The text depends on the type: a group is
 * left, while any other channel is described as a chat being deleted.
 */
function confirmLeave(channel: ChatChannel, name: string, t: AppLocalizations): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>{t.chatDeleteChatTitle}</DialogTitle>
        <DialogContent>
          {channel.type === 'GROUP' ? t.chatLeaveGroupConfirm(name) : t.chatDeleteChatConfirm(name)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>{t.chatCancel}</Button>
          <Button color="error" onClick={() => finish(true)}>
            {t.chatDelete}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/**
 * The frame with title bar and back button, shared by the loading, "not found" and loaded states,
 * so the way back is there even before the channel has arrived.
 */
function Page({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.page} role="dialog" aria-label={l10n.chatInfoTitle} data-testid="chat-info-screen">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Zurück" onClick={onBack}>
          <BackIcon aria-hidden />
        </button>
        <span className={styles.barTitle}>{l10n.chatInfoTitle}</span>
      </header>
      {children}
    </div>
  );
}

export interface ChatInfoScreenProps {
  channelId: string;
  /**
   * Whether the further features start unfolded. It is just the initial value: a change after
   * mounting has no effect.
   */
  showMore?: boolean;
  /**
   * Whether the feature behind a key can be used in this conversation; entries for which it
   * answers false are not drawn.
   */
  canRun(key: string): boolean;
  /**
   * Leaves the screen. Null means a plain way back, 'left' that the channel was left or deleted,
   * and any other value is the key of the action the caller should carry on with, such as
   * 'search', 'ptt' or 'export'.
   */
  onClose(action: string | null): void;
}

/** One channel's details: who, quick actions, description, members, media, settings and more. */
export default function ChatInfoScreen({
  channelId,
  showMore = false,
  canRun,
  onClose,
}: ChatInfoScreenProps) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const employee = useStore(authStore, (s) => s.employee);
  // Null when nobody is signed in. The helpers accept that, and then no member is treated as me.
  const myId = employee?.id ?? null;
  // Opens up the management features, and member editing in channels that are not groups. It also
  // decides whether the leave card appears on an announcement channel.
  const canManage = mayAnnounce(employee?.role ?? null);
  const channels = useChatChannels();
  // Looked up on each render instead of being kept in state, so a refreshed list shows new
  // members, a new description or a removal without further work here.
  const channel = channels.channels.find((c) => c.id === channelId) ?? null;
  // Until the presence answer is there, the empty set makes everyone count as offline rather than
  // holding up the page. The pins below are handled the same way.
  const online = useQuery(onlineUsersProvider()).data ?? new Set<string>();
  const pinned = useQuery(chatOrgPrefsProvider()).data?.pinned ?? new Set<string>();
  const [tab, setTab] = useState<0 | 1 | 2>(0);
  const [expanded, setExpanded] = useState(showMore);
  // Null means the editor is closed. An empty string means it is open on a channel without a
  // description, so test this against null and not for truthiness.
  const [editing, setEditing] = useState<string | null>(null);
  // Holds the latest `onClose`, so the back handler below can be registered once and still call
  // the current callback rather than the one from the first render.
  const closeRef = useRef(onClose);
  // A layout effect without a dependency list runs after each commit and before ordinary effects,
  // so the ref is already up to date when the effect below registers its handler.
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  // Registered once per mount because of the empty dependency list. Whatever the registration
  // returns serves as the effect's cleanup on unmount. Going back this way reports null, like the
  // back button in the bar.
  useEffect(() => registerBackDismiss(() => closeRef.current(null)), []);

  // All hooks have to stay above this return: React needs the same hooks in the same order on each
  // render, and the channel can appear or vanish between two renders.
  if (!channel) {
    // A loaded list without the channel: it was left or removed elsewhere.
    const gone = channels.status === 'data';
    return (
      <Page onBack={() => onClose(null)}>
        <div className={styles.center}>
          {gone ? <p className={styles.gone}>{l10n.chatNotFound}</p> : <PremiumSpinner size={32} />}
        </div>
      </Page>
    );
  }

  const c = channel;
  const name = channelDisplayName(c, myId);
  const direct = c.type === 'DIRECT';
  // Looked up for direct chats alone; in the other types it stays null, so neither presence nor a
  // call applies to the channel as a whole.
  const other = direct ? otherMemberId(c, myId) : null;
  const otherOnline = other !== null && online.has(other);
  const muted = isChannelMuted(c, myId);
  const mode = channelNotifyMode(c, myId);
  const isPinned = pinned.has(c.id);
  // In a group any member may add and remove people; in the other types this takes the management
  // role.
  const mayEditMembers = c.type === 'GROUP' || canManage;
  // An entry without an id yields an empty array, which `flatMap` drops, so the set holds just
  // real ids. Three entries of which one has no id give a set of two.
  const memberIds = new Set(c.members.flatMap((m) => memberEmployeeId(m) ?? []));
  // Undefined when no call service is registered, and the two call tiles are then not drawn.
  const callService = chatAddons.callServiceProvider;
  // Asked after each await before showing a message or closing, because the person may have left
  // the screen while the request was running.
  const alive = () => mounted.current !== false;

  const startCall = (video: boolean) => {
    if (other === null || !callService) return;
    // Starting from a resolved promise puts the provider and the call inside the chain, so an
    // exception thrown straight away ends in the same `catch` as a rejected call.
    void Promise.resolve()
      .then(() => callService().startCall(other, name, video))
      .catch(() => {
        if (alive()) showPremiumSnackbar(l10n.chatCallFailed, 'error');
      });
  };
  const togglePin = async () => {
    // The change must be stored before the query is invalidated, since the refetch reads the
    // stored pins; the other way round the tile could show the old state again.
    await ChatPrefs.toggleInSet(c.id);
    await queryClient.invalidateQueries({ queryKey: CHAT_ORG_PREFS_KEY });
  };
  // Shared by the bell tile and the notifications row, so both open the same sheet.
  const openNotifications = () => showNotificationSheet(l10n, c.id, alive);

  // Opens the contact sheet, posts the chosen ids in one request and refreshes the channel list. A
  // failed request leaves the list as it was and reports a general error.
  const addMembers = async () => {
    const ids = await showPremiumBottomSheet<string[] | null>(
      (sheet) => <AddMembersBody memberIds={memberIds} onDone={(v) => sheet.close(v)} />,
      { maxHeightFraction: 0.7, initialHeightFraction: 0.69 },
    );
    // Covers both a sheet closed without a choice and an empty selection; neither sends a request.
    if (!ids || ids.length === 0) return;
    try {
      await apiClientProvider.get().post(ApiEndpoints.chatChannelMembers(c.id), { data: { memberIds: ids } });
      // Not tied to `alive`: the channel list is shared with other parts of the chat and has to be
      // refreshed even if this screen is gone. Just the message depends on the screen still being
      // there.
      chatChannelsProvider.invalidate();
      if (alive()) showPremiumSnackbar(l10n.chatMembersAdded, 'success');
    } catch {
      if (alive()) showPremiumSnackbar(l10n.chatGenericError, 'error');
    }
  };
  // Removes one member by id. Nothing is taken out in advance, so the row disappears when the
  // refreshed list arrives without it.
  const removeMember = async (memberId: string) => {
    try {
      await apiClientProvider.get().delete(ApiEndpoints.chatChannelMemberRemove(c.id, memberId));
      chatChannelsProvider.invalidate();
    } catch {
      // The row stays: the list is unchanged.
    }
  };
  // Leaves a group or deletes any other chat, after confirmation. Both go through the same DELETE
  // on the channel; the difference is in the wording.
  const leave = async () => {
    if (!(await confirmLeave(c, name, l10n))) return;
    try {
      await apiClientProvider.get().delete(ApiEndpoints.chatChannel(c.id));
      chatChannelsProvider.invalidate();
      // Reached just when the request succeeded. The key 'left' lets the caller tell this from a
      // plain way back, which gives null; on failure the screen stays open and shows an error.
      if (alive()) onClose('left');
    } catch {
      if (alive()) showPremiumSnackbar(l10n.chatGenericError, 'error');
    }
  };
  const openFile = (json: JsonMap) => {
    // The id is turned into a string before parsing: 17 becomes "17", and a missing or null id
    // becomes an empty string. The other fields are passed on unchanged.
    const attachment = ChatAttachment.fromJson({ ...json, id: String(json['id'] ?? '') });
    void openChatFile(attachment).catch((e: unknown) => {
      if (alive())
        showPremiumSnackbar(l10n.chatFileError(e instanceof Error ? e.message : String(e)), 'error');
    });
  };

  // Trimmed for display, so a description of nothing but spaces counts as missing and shows the
  // prompt. The editor is given the untrimmed text instead, so opening it does not alter what was
  // stored.
  const info = (c.infoText ?? '').trim();
  // Filtering keeps the order of the list. If this and the management list both end up empty, the
  // whole section is left out, including its button for unfolding.
  const more = MORE_KEYS.filter(([k]) => canRun(k));
  // The role is checked first: without it the list is empty whatever `canRun` would answer for
  // these keys.
  const manage = canManage ? MANAGE_KEYS.filter(([k]) => canRun(k)) : [];

  return (
    <Page onBack={() => onClose(null)}>
      <div className={styles.head}>
        {direct ? (
          <PremiumAvatar
            name={name}
            photoUrl={channelDisplayPhotoUrl(c, myId)}
            size="large"
            {...(otherOnline ? { online: true } : {})}
          />
        ) : (
          <ChannelAvatar name={name} type={c.type} size={84} />
        )}
        <h1 className={styles.name}>{name}</h1>
        <span className={styles.sub}>{headerSubtitle(c, otherOnline, l10n)}</span>
      </div>

      <div className={styles.tiles}>
        {direct && callService && (
          <>
            <QuickAction icon={CallIcon} label={l10n.chatCall} onTap={() => startCall(false)} />
            <QuickAction icon={VideoIcon} label={l10n.chatVideoCall} onTap={() => startCall(true)} />
          </>
        )}
        {!direct && canRun('ptt') && (
          <QuickAction icon={WalkieIcon} label={l10n.chatWalkieTalkie} onTap={() => onClose('ptt')} />
        )}
        <QuickAction icon={SearchIcon} label={l10n.chatSearchInChat} onTap={() => onClose('search')} />
        <QuickAction
          icon={muted ? BellOffIcon : BellIcon}
          label={muted ? l10n.chatUnmute : l10n.chatNotifications}
          active={muted}
          onTap={openNotifications}
        />
        <QuickAction
          icon={isPinned ? PinFilledIcon : PinIcon}
          label={isPinned ? l10n.chatUnpin : l10n.chatPin}
          active={isPinned}
          onTap={() => void togglePin()}
        />
      </div>

      {!direct && (
        <Section title={l10n.chatInfoDescription}>
          <Row
            icon={InfoIcon}
            title={info !== '' ? info : l10n.chatAddDescription}
            muted={info === ''}
            onTap={() => setEditing(c.infoText ?? '')}
          />
        </Section>
      )}

      {!direct && (
        <Section
          title={`${l10n.chatMembers} · ${c.members.length}`}
          action={
            mayEditMembers ? (
              <Button
                size="small"
                startIcon={<AddPersonIcon className={styles.btnIcon} aria-hidden />}
                onClick={() => void addMembers()}
              >
                {l10n.chatAddMembers}
              </Button>
            ) : undefined
          }
        >
          <ul className={styles.members}>
            {c.members.map((m, i) => {
              // Can be null for an entry without an id. The row key then uses "x" with the index,
              // so several such entries do not collide.
              const id = memberEmployeeId(m);
              const e = employeeOf(m);
              const title = memberTitle(m, myId, l10n);
              // My own row is excluded because leaving has its own card further down, and an entry
              // without an id has nothing to put into the request. The check also narrows `id` to
              // a string for the click handler.
              const removable = id !== null && id !== myId && mayEditMembers;
              return (
                <li key={`${id ?? 'x'}-${i}`} className={styles.member} data-testid="chat-member">
                  <PremiumAvatar
                    name={title}
                    photoUrl={tarvossaPhotoUrl(typeof e['photoUrl'] === 'string' ? e['photoUrl'] : null)}
                    size="small"
                    {...(id !== null && online.has(id) ? { online: true } : {})}
                  />
                  <span className={styles.memberName} data-testid="chat-member-name">
                    {title}
                  </span>
                  {removable && (
                    <button
                      type="button"
                      className={styles.remove}
                      aria-label={`${title} entfernen`}
                      onClick={() => void removeMember(id)}
                    >
                      <RemovePersonIcon aria-hidden />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        </Section>
      )}

      <Section title={l10n.chatMediaFiles}>
        <div className={styles.segments}>
          <PremiumSegmentedControl<0 | 1 | 2>
            segments={[
              [0, l10n.chatMedia],
              [1, l10n.chatFiles],
              [2, l10n.chatLinks],
            ]}
            value={tab}
            onChanged={setTab}
          />
        </div>
        <ChatMediaBody channelId={c.id} tab={tab} onOpenFile={openFile} />
      </Section>

      <Section title={l10n.chatNotifications}>
        <Row
          icon={muted ? BellOffIcon : mode === 'MENTIONS' ? AtIcon : BellIcon}
          title={l10n.chatNotifications}
          subtitle={
            muted
              ? l10n.chatMutePermanent
              : mode === 'MENTIONS'
                ? l10n.chatNotifyMentions
                : l10n.chatNotifyAll
          }
          onTap={openNotifications}
        />
        {canRun('autotranslate') && (
          <Row icon={TranslateIcon} title={l10n.chatAutoTranslate} onTap={() => onClose('autotranslate')} />
        )}
        {canRun('theme') && (
          <Row icon={WallpaperIcon} title={l10n.chatBackground} onTap={() => onClose('theme')} />
        )}
        {canRun('encrypt') && (
          <Row icon={EncryptedIcon} title={l10n.chatEncryption} onTap={() => onClose('encrypt')} />
        )}
        {canRun('applock') && (
          <Row icon={LockIcon} title={l10n.chatAppLock} onTap={() => onClose('applock')} />
        )}
        {canRun('swipe') && (
          <Row icon={SwipeIcon} title={l10n.chatSwipeGestures} onTap={() => onClose('swipe')} />
        )}
      </Section>

      {more.length + manage.length > 0 && (
        <Section title={l10n.chatProFeatures}>
          <button
            type="button"
            className={styles.row}
            aria-expanded={expanded}
            onClick={() => setExpanded((v) => !v)}
          >
            <SparkleIcon className={styles.rowIcon} aria-hidden />
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{l10n.chatMoreFeatures}</span>
            </span>
            <ExpandIcon className={[styles.chevron, expanded ? styles.flipped : ''].join(' ')} aria-hidden />
          </button>
          {expanded && (
            <div data-testid="chat-more-rows">
              {more.map(([key, label]) => (
                <Row key={key} icon={SparkleIcon} title={label(l10n)} onTap={() => onClose(key)} />
              ))}
              {manage.length > 0 && <hr className={styles.divider} />}
              {manage.map(([key, label]) => (
                <Row
                  key={key}
                  icon={SparkleIcon}
                  title={label(l10n)}
                  {...(key === 'emergency' ? { color: '#DC2626' } : {})}
                  onTap={() => onClose(key)}
                />
              ))}
            </div>
          )}
        </Section>
      )}

      {(c.type !== 'ANNOUNCEMENT' || canManage) && (
        <div className={styles.section}>
          <div className={styles.card}>
            <button
              type="button"
              className={[styles.row, styles.leave].join(' ')}
              onClick={() => void leave()}
            >
              <LeaveIcon className={styles.rowIcon} aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>
                  {c.type === 'GROUP' ? l10n.chatLeaveGroup : l10n.chatDelete}
                </span>
              </span>
            </button>
          </div>
        </div>
      )}

      {editing !== null && (
        <Suspense fallback={null}>
          <ChatChannelInfoScreen
            channelId={c.id}
            infoText={editing}
            onClose={() => {
              // Setting null unmounts the editor. The list is then refreshed however the editor
              // was closed, since this callback is not told whether the text was saved, and a
              // changed description reaches the page through the list.
              setEditing(null);
              chatChannelsProvider.invalidate();
            }}
          />
        </Suspense>
      )}
    </Page>
  );
}
