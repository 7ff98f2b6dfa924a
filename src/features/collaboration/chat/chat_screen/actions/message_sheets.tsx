/*
 * Opens the bottom sheets and the dialog around a single chat message: actions, emoji picker,
 * forward, remind, escalate, read receipts and protocol text. The actions sheet closes with a
 * result saying what was tapped, and that result is carried out once the sheet's promise settles,
 * either as a reaction or through a dispatcher that may open a follow-up sheet. The follow-up
 * sheets work alike: a tap closes them with a value, which is then handed to the message actions.
 * Copying is the exception and happens during the tap itself. Message, channel data and actions
 * travel through all of them in one context object.
 */
import type { ComponentType, SVGProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import ReplyIcon from '@material-symbols/svg-400/rounded/reply.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import ForumIcon from '@material-symbols/svg-400/rounded/forum.svg?react';
import TranslateIcon from '@material-symbols/svg-400/rounded/translate.svg?react';
import AlarmIcon from '@material-symbols/svg-400/rounded/alarm.svg?react';
import BookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?react';
import PriorityIcon from '@material-symbols/svg-400/rounded/priority_high.svg?react';
import KnowledgeIcon from '@material-symbols/svg-400/rounded/menu_book.svg?react';
import AddReactionIcon from '@material-symbols/svg-400/rounded/add_reaction.svg?react';
import AiIcon from '@material-symbols/svg-400/rounded/smart_toy.svg?react';
import SpeakIcon from '@material-symbols/svg-400/rounded/volume_up.svg?react';
import TaskIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import JournalIcon from '@material-symbols/svg-400/rounded/book.svg?react';
import AssignmentIcon from '@material-symbols/svg-400/rounded/assignment.svg?react';
import CopyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import ForwardIcon from '@material-symbols/svg-400/rounded/forward.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep.svg?react';
import PinFilledIcon from '@material-symbols/svg-400/rounded/keep-fill.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import { haptics } from '@/core/services/haptics';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { CHAT_EMOJIS } from '../chat_composer';
import { channelDisplayName } from '../../channel_display';
import type { ChatChannel } from '../../chat_channel';
import type { ChatMessage } from '../../chat_message';
import { chatReadReceiptsProvider } from '../../chat_side_providers';
import type { MessageActions } from './message_actions';
import {
  ESCALATION_PRIORITIES,
  messageActionEntries,
  QUICK_REACTIONS,
  readByNames,
  receiptLists,
  reminderTimes,
  type MessageActionKey,
} from './message_action_logic';
import styles from './message_sheets.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * How one entry is drawn. The tone is a CSS module class for the icon; without it the icon keeps
 * the plain row style.
 */
interface EntryLook {
  icon: Icon;
  label: string;
  tone?: string | undefined;
}

/**
 * Maps a key to its icon and label, looking at the message where the wording depends on its state.
 * There is no default branch: with strict null checks, a new key without a case fails to compile
 * here. The dispatcher below returns void, so there a forgotten key would silently do nothing;
 * extend both together.
 */
function entryLook(key: MessageActionKey, m: ChatMessage, l10n: AppLocalizations): EntryLook {
  switch (key) {
    case 'edit':
      return { icon: EditIcon, label: l10n.chatEdit, tone: styles.brand };
    case 'reply':
      return { icon: ReplyIcon, label: l10n.chatReply };
    case 'delete':
      return { icon: DeleteIcon, label: l10n.chatDelete, tone: styles.red };
    case 'thread':
      // With 0 replies the label invites to start a thread; with 3 it becomes the open-thread
      // label carrying the number 3.
      return {
        icon: ForumIcon,
        label: m.threadReplies > 0 ? l10n.chatOpenThread(m.threadReplies) : l10n.chatReplyInThread,
      };
    case 'translate':
      return { icon: TranslateIcon, label: l10n.chatTranslate };
    case 'remind':
      return { icon: AlarmIcon, label: l10n.chatRemindAction };
    case 'bookmark':
      return { icon: BookmarkIcon, label: l10n.chatBookmark };
    case 'escalate':
      return { icon: PriorityIcon, label: l10n.chatEscalate, tone: styles.red };
    case 'knowledge':
      return { icon: KnowledgeIcon, label: l10n.chatSaveAsKnowledge };
    case 'moreEmojis':
      return { icon: AddReactionIcon, label: l10n.chatMoreEmojis };
    case 'aiProtocol':
      return { icon: AiIcon, label: l10n.chatAiProtocol, tone: styles.brand };
    case 'readAloud':
      return { icon: SpeakIcon, label: l10n.chatReadAloud };
    case 'convertToTask':
      return { icon: TaskIcon, label: l10n.chatConvertToTask };
    case 'journal':
      return { icon: JournalIcon, label: l10n.chatToJournal };
    case 'adoptAsTask':
      return { icon: AssignmentIcon, label: l10n.chatAdoptAsTask };
    case 'copy':
      return { icon: CopyIcon, label: l10n.chatCopy };
    case 'forward':
      return { icon: ForwardIcon, label: l10n.chatForward };
    // Icon and label name what the tap will do, so a pinned message offers unpinning.
    case 'pin':
      return m.isPinned
        ? { icon: PinFilledIcon, label: l10n.chatUnpin }
        : { icon: PinIcon, label: l10n.chatPin };
    case 'readReceipts':
      return { icon: DoneAllIcon, label: l10n.chatReadReceipts, tone: styles.blue };
  }
}

/**
 * Passed unchanged from the actions sheet to the follow-up sheets, so these work with the same
 * channel, viewer and channel list the first sheet was opened with.
 */
export interface SheetContext {
  actions: MessageActions;
  l10n: AppLocalizations;
  channelId: string;
  myId: string | null;
  channel: ChatChannel | null;
  channels: readonly ChatChannel[];
}

/** Runs an entry after its sheet has closed. Copy runs before, within the tap. */
function runEntry(key: MessageActionKey, m: ChatMessage, ctx: SheetContext): void {
  const a = ctx.actions;
  // Cases with void start work that is not awaited, so this returns before that work is done and
  // its outcome is not seen here. The show functions open a second sheet, which is why this must
  // run after the first one has closed.
  switch (key) {
    case 'edit':
      return a.edit(m);
    case 'reply':
      return a.reply(m);
    case 'delete':
      return void a.deleteMessage(m.id);
    case 'thread':
      return a.openThread(m);
    case 'translate':
      return void a.translate(m);
    case 'remind':
      return showRemindSheet(m, ctx);
    case 'bookmark':
      return void a.bookmark(m);
    case 'escalate':
      return showEscalateSheet(m, ctx);
    case 'knowledge':
      return void a.saveAsKnowledge(m);
    case 'moreEmojis':
      return showReactionPicker(m, ctx);
    case 'aiProtocol':
      return void a.voiceProtocol(m);
    case 'readAloud':
      return a.readAloud(m);
    // Two entries with different labels and icons share one action; the difference ends at the
    // menu.
    case 'convertToTask':
    case 'adoptAsTask':
      return a.toTask(m);
    case 'journal':
      return void a.markJournal(m);
    // Already done in the click handler before the sheet closed; doing it here again would copy
    // twice.
    case 'copy':
      return;
    case 'forward':
      return showForwardSheet(m, ctx);
    case 'pin':
      return a.togglePin(m);
    case 'readReceipts':
      return showReadReceipts(m, ctx);
  }
}

/**
 * The one value the actions sheet closes with. The kind tells a quick reaction from a menu entry,
 * so an emoji string can never be taken for an action key.
 */
type ActionsResult = { kind: 'react'; emoji: string } | { kind: 'entry'; key: MessageActionKey };

/** The long-press sheet; what it shows is fixed when it opens. */
export function showMessageActions(m: ChatMessage, ctx: SheetContext): void {
  haptics.mediumImpact();
  const { l10n } = ctx;
  // Computed once, before the sheet opens, so someone reading the message meanwhile does not
  // change the line. An empty list hides the line altogether.
  const readBy = readByNames(m, ctx.channel, ctx.myId);
  // Which entries appear, and in what order, is decided by the logic module from the message, the
  // viewer, the channel and the two capability checks. The sheet just draws the keys it gets back.
  const entries = messageActionEntries({
    message: m,
    myId: ctx.myId,
    channel: ctx.channel,
    hasThread: ctx.actions.hasThread(),
    hasTaskComposer: ctx.actions.hasTaskComposer(),
  });
  void showPremiumBottomSheet<ActionsResult>(
    (sheet) => (
      <div className={styles.sheet} data-testid="message-actions">
        {readBy.length > 0 && (
          <div className={styles.readBy} data-testid="read-by">
            <DoneAllIcon className={styles.blue} aria-hidden />
            <span>{l10n.chatReadBy(readBy.join(', '))}</span>
          </div>
        )}
        <div className={styles.quick}>
          {QUICK_REACTIONS.map((e) => (
            <button
              type="button"
              key={e}
              className={styles.quickEmoji}
              onClick={() => sheet.close({ kind: 'react', emoji: e })}
            >
              {e}
            </button>
          ))}
        </div>
        <hr className={styles.divider} />
        {entries.map((key) => {
          // The icon is renamed to a capitalised variable because JSX treats lowercase tags as
          // plain HTML elements.
          const { icon: EntryIcon, label, tone } = entryLook(key, m, l10n);
          return (
            <button
              type="button"
              key={key}
              className={`${styles.row} ${key === 'delete' ? styles.red : ''}`}
              onClick={() => {
                // Must stay ahead of the close and inside the click handler: browsers may refuse
                // clipboard writes that no longer belong to a user gesture, and the code after the
                // promise runs later than the tap.
                if (key === 'copy') ctx.actions.copy(m);
                sheet.close({ kind: 'entry', key });
              }}
            >
              <EntryIcon className={`${styles.icon} ${tone ?? ''}`} aria-hidden />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    ),
    { maxHeightFraction: 0.72 },
  ).then((result) => {
    // Dismissing the sheet without a choice yields no result, and then nothing happens.
    if (!result) return;
    if (result.kind === 'react') void ctx.actions.react(m.id, result.emoji);
    else runEntry(result.key, m, ctx);
  });
}

/**
 * Offers the larger emoji set. It resolves to the tapped emoji and reacts afterwards, so the
 * picker is already closed when the reaction starts.
 */
export function showReactionPicker(m: ChatMessage, ctx: SheetContext): void {
  void showPremiumBottomSheet<string>((sheet) => (
    <div className={styles.grid} data-testid="reaction-picker">
      {CHAT_EMOJIS.map((e) => (
        <button type="button" key={e} className={styles.quickEmoji} onClick={() => sheet.close(e)}>
          {e}
        </button>
      ))}
    </div>
  )).then((emoji) => {
    // A dismissed picker gives no emoji and sends no reaction.
    if (emoji) void ctx.actions.react(m.id, emoji);
  });
}

function showForwardSheet(m: ChatMessage, ctx: SheetContext): void {
  // Shown in the order and number the caller supplied; an empty list leaves just the heading.
  const channels = ctx.channels;
  const { l10n, myId } = ctx;
  void showPremiumBottomSheet<string>(
    (sheet) => (
      <div className={styles.sheet}>
        <div className={styles.heading}>{l10n.chatForwardTo}</div>
        {channels.map((c) => {
          // The name depends on the viewer, hence the id. It serves both as row text and as the
          // source for the avatar of a direct chat; other channel types get the group icon.
          const name = channelDisplayName(c, myId);
          return (
            <button type="button" key={c.id} className={styles.row} onClick={() => sheet.close(c.id)}>
              {c.type === 'DIRECT' ? (
                <PremiumAvatar name={name} size="small" />
              ) : (
                <span className={styles.groupIcon}>
                  <GroupIcon aria-hidden />
                </span>
              )}
              <span>{name}</span>
            </button>
          );
        })}
      </div>
    ),
    { maxHeightFraction: 0.5 },
  ).then((target) => {
    // The sheet returns the id of the chosen channel, and the message itself comes from the
    // closure.
    if (target) void ctx.actions.forward(m, target);
  });
}

function showRemindSheet(m: ChatMessage, ctx: SheetContext): void {
  const { l10n } = ctx;
  // The three times are fixed when the sheet opens, not when a row is tapped. Opened at 10:00 and
  // tapped at 10:05, the row still passes on the time worked out from 10:00.
  const times = reminderTimes(new Date());
  // The labels double as React keys below, so they have to differ from each other in each
  // language.
  const choices = [
    { label: l10n.chatRemindIn1h, at: times.in1h },
    { label: l10n.chatRemindIn3h, at: times.in3h },
    { label: l10n.chatRemindTomorrow9, at: times.tomorrow9 },
  ];
  void showPremiumBottomSheet<Date>((sheet) => (
    <div className={styles.sheet}>
      <div className={styles.heading}>{l10n.chatRemind}</div>
      {choices.map((c) => (
        <button type="button" key={c.label} className={styles.row} onClick={() => sheet.close(c.at)}>
          <AlarmIcon className={`${styles.icon} ${styles.brand}`} aria-hidden />
          <span>{c.label}</span>
        </button>
      ))}
    </div>
  )).then((at) => {
    // The chosen Date goes on as it is; closing without a choice sets no reminder.
    if (at) void ctx.actions.remind(m, at);
  });
}

function showEscalateSheet(m: ChatMessage, ctx: SheetContext): void {
  const { l10n } = ctx;
  // Closes with the whole priority entry instead of its code, so code and SLA stay paired and need
  // no second lookup.
  void showPremiumBottomSheet<(typeof ESCALATION_PRIORITIES)[number]>((sheet) => (
    <div className={styles.sheet}>
      <div className={styles.heading}>{l10n.chatEscalateToManager}</div>
      {ESCALATION_PRIORITIES.map((p) => (
        <button type="button" key={p.code} className={styles.row} onClick={() => sheet.close(p)}>
          <PriorityIcon
            className={`${styles.icon} ${p.code === 'URGENT' ? styles.red : styles.amber}`}
            aria-hidden
          />
          <span>
            {l10n.chatEscalateSla(
              p.code === 'URGENT' ? l10n.chatPriorityUrgent : l10n.chatPriorityHigh,
              p.sla,
            )}
          </span>
        </button>
      ))}
    </div>
  )).then((p) => {
    // The code and SLA passed on are the same ones the tapped row was built from.
    if (p) void ctx.actions.escalate(m, p.code, p.sla);
  });
}

/**
 * One person in the receipts list: a blue double tick for read, a grey single tick for not yet
 * read.
 */
function ReceiptRow({ name, read }: { name: string; read: boolean }) {
  return (
    <div className={styles.person}>
      <PremiumAvatar name={name} size="small" />
      <span className={styles.personName}>{name}</span>
      {read ? (
        <DoneAllIcon className={styles.blue} aria-hidden />
      ) : (
        <CheckIcon className={styles.grey} aria-hidden />
      )}
    </div>
  );
}

/**
 * Loads the receipts by itself when mounted, so it needs no data from the sheet around it and can
 * be rendered alone. It moves from spinner to either the error text or the lists.
 */
export function ReadReceiptsView({
  channelId,
  messageId,
  l10n,
}: {
  channelId: string;
  messageId: string;
  l10n: AppLocalizations;
}) {
  // The query is identified by channel and message, both of which the provider receives.
  const query = useQuery(chatReadReceiptsProvider(channelId, messageId));
  // Pending and error are handled first; past these two returns the data is known to be present,
  // which the next step relies on.
  if (query.isPending) {
    return (
      <div className={styles.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  }
  if (query.isError) return <div className={styles.error}>{l10n.chatLoadError}</div>;
  // Turns the reply into two lists of names. The total in the heading is their sum, so 1 read and
  // 1 unread show as 1 of 2, and an empty reply as 0 of 0. Rows below are keyed by position
  // because two people may have the same name.
  const { read, unread } = receiptLists(query.data);
  return (
    <div className={styles.sheet} data-testid="read-receipts">
      <div className={styles.heading}>{l10n.chatReadByCount(read.length, read.length + unread.length)}</div>
      {read.map((name, i) => (
        <ReceiptRow key={`r${i}`} name={name} read />
      ))}
      {unread.length > 0 && (
        <>
          <hr className={styles.divider} />
          <div className={styles.caption}>{l10n.chatNotYetRead}</div>
          {unread.map((name, i) => (
            <ReceiptRow key={`u${i}`} name={name} read={false} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Nothing is chosen here, so the sheet has no result and its promise is ignored.
 */
function showReadReceipts(m: ChatMessage, ctx: SheetContext): void {
  // The view is created inside the builder, so the request starts when the sheet content mounts.
  void showPremiumBottomSheet<void>(
    () => <ReadReceiptsView channelId={ctx.channelId} messageId={m.id} l10n={ctx.l10n} />,
    { maxHeightFraction: 0.6 },
  );
}

/**
 * Shows a text in a scrollable dialog that returns nothing. The text is rendered as a React child,
 * so markup in it appears as literal characters.
 */
export function showProtocolDialog(text: string, l10n: AppLocalizations): void {
  // Every way of closing goes through finish, with null as the result. The exit callback is handed
  // to the transition so the dialog root learns when the closing animation has ended, instead of
  // the dialog vanishing at once.
  void showGuestDialog<null>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish(null)}
        aria-labelledby="chat-protocol-title"
        slotProps={{ transition: { onExited } }}
        scroll="paper"
      >
        <DialogTitle id="chat-protocol-title">{l10n.chatAiProtocol}</DialogTitle>
        <DialogContent className={styles.protocol}>{text}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => finish(null)}>
            {l10n.chatClose}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    null,
  );
}
