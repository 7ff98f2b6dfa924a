/*
 * Draws the chat messages that carry structured data, such as polls, tasks and handovers. A switch
 * on the message type picks the bubble, and helpers from `structured_logic` turn the loose
 * metadata into values ready to show. Polls, checklists and tasks can be tapped: the tap goes to
 * the channel's message notifier, and the bubble holds no state of its own, so a change shows once
 * a new message arrives through the props. The other bubbles are read-only. The switch and the
 * type list in `isStructured` have to agree.
 */
import { memo, useMemo } from 'react';
import { useStore } from 'zustand';
import PollIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import BoxOnIcon from '@material-symbols/svg-400/rounded/check_box.svg?react';
import BoxOffIcon from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?react';
import CircleOnIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CircleOffIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import HandoverIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import ArrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import StarIcon from '@material-symbols/svg-400/rounded/star.svg?react';
import WrenchIcon from '@material-symbols/svg-400/rounded/build.svg?react';
import NotesIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg?react';
import PlaceIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?react';
import EuroIcon from '@material-symbols/svg-400/rounded/euro.svg?react';
import { authStore } from '@/core/auth/auth_store';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import {
  checklistItems,
  dayTime,
  handoverView,
  metaText,
  pollRows,
  taskView,
  tipSplitView,
  toggledItems,
  type CheckItem,
} from './structured_logic';
import styles from './structured_bubbles.module.css';

/**
 * Shared by the bubbles so that the switch can spread one set of props into whichever it picks;
 * some bubbles leave `channelId` or `l10n` unused.
 */
interface Props {
  message: ChatMessage;
  channelId: string;
  l10n: AppLocalizations;
}

/** The list operations fail silently: the bubble keeps the server's last state. */
function notifier(channelId: string) {
  return chatMessagesProvider.notifier(channelId);
}

/**
 * Memoized on the identity of its props, so a changed poll has to arrive as a new message object;
 * one mutated in place would not be redrawn.
 */
const PollBubble = memo(function PollBubble({ message, channelId, l10n }: Props) {
  // Null when no employee is in the auth store; the poll is still drawn then.
  const myId = useStore(authStore, (s) => s.employee?.id ?? null);
  // The assertion holds because `StructuredBody` mounts this bubble only when the poll is present.
  const poll = message.poll!;
  // `myId` is a dependency because the rows mark the reader's own vote.
  const { total, rows } = useMemo(() => pollRows(poll, myId), [poll, myId]);
  // The bar's width comes from `fraction`, the printed number from `percent`. A fraction of 0.25
  // fills a quarter of the row, so it has to lie between 0 and 1.
  return (
    <div className={styles.box} style={{ width: 252 }} data-testid="poll-bubble">
      <span className={styles.header}>
        <PollIcon className={styles.brandIcon} aria-hidden />
        {poll.question}
      </span>
      {rows.map((r) => (
        <button
          type="button"
          key={r.id}
          className={styles.option}
          data-mine={r.mine || undefined}
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers on elements around the bubble.
            e.stopPropagation();
            // Without a notifier the optional chain stops before both the vote and the `catch`, so
            // the tap does nothing. The `catch` turns a failed vote into no visible change instead
            // of an unhandled rejection.
            void notifier(channelId)
              ?.votePoll(poll.id, r.id)
              .catch(() => {});
          }}
        >
          <span
            className={`${styles.fill} ${r.mine ? styles.fillMine : ''}`}
            style={{ width: `${r.fraction * 100}%` }}
          />
          {r.mine ? (
            <CircleOnIcon className={styles.optionIcon} aria-hidden />
          ) : (
            <CircleOffIcon className={styles.optionIcon} aria-hidden />
          )}
          <span className={`${styles.optionText} ${r.mine ? styles.bold : ''}`}>{r.text}</span>
          <span className={styles.percent}>{`${r.percent}%`}</span>
        </button>
      ))}
      <span className={styles.sub}>
        {l10n.chatVotesCount(total)}
        {poll.allowMultiple ? ` · ${l10n.chatMultipleChoice}` : ''}
      </span>
    </div>
  );
});

const ChecklistBubble = memo(function ChecklistBubble({ message, channelId }: Props) {
  // Keyed on the metadata object alone, so other changes to the message reuse the parsed items.
  const items = useMemo(() => checklistItems(message.metadata), [message.metadata]);
  // Metadata is untyped, so only a real `true` counts. Items with `done` set to true, "true" and
  // nothing at all give 1/3.
  const done = items.filter((i) => i['done'] === true).length;
  return (
    <div className={styles.box} style={{ width: 250 }} data-testid="checklist-bubble">
      <span className={styles.header}>
        <ChecklistIcon className={styles.brandIcon} aria-hidden />
        <span>{metaText(message.metadata, 'title')}</span>
        <span className={styles.sub}>{`${done}/${items.length}`}</span>
      </span>
      {items.map((item, i) => {
        // The same strict test as the counter above, so the ticked boxes add up to the number in
        // the header.
        const ticked = item['done'] === true;
        return (
          <button
            type="button"
            key={i}
            className={`${styles.item} ${styles.tap}`}
            onClick={(e) => {
              e.stopPropagation();
              // Hands over the complete list under `items`, built from the list of this render,
              // and not just the tapped entry. The entry is found by its index, as the items are
              // not assumed to have an id.
              void notifier(channelId)
                ?.updateMetadata(message.id, { items: toggledItems(items, i) })
                .catch(() => {});
            }}
          >
            {ticked ? (
              <BoxOnIcon className={`${styles.smallIcon} ${styles.brandIcon}`} aria-hidden />
            ) : (
              <BoxOffIcon className={`${styles.smallIcon} ${styles.brandIcon}`} aria-hidden />
            )}
            <span className={ticked ? styles.struck : undefined}>{metaText(item, 'text')}</span>
          </button>
        );
      })}
    </div>
  );
});

const TaskBubble = memo(function TaskBubble({ message, channelId, l10n }: Props) {
  // The message content goes in beside the metadata, so both are dependencies; leaving one out
  // could show an old title.
  const t = useMemo(() => taskView(message.metadata, message.content), [message.metadata, message.content]);
  // An absent value has two forms here: an empty string hides the assignee line, null hides the
  // due line.
  return (
    <div className={styles.row} style={{ width: 244 }} data-testid="task-bubble">
      <button
        type="button"
        className={styles.tick}
        aria-label={l10n.chatTaskLabel}
        aria-pressed={t.done}
        onClick={(e) => {
          e.stopPropagation();
          // Passes the wanted state and not a bare "flip": a task drawn as open sends true. What
          // is sent therefore follows what the reader saw when tapping.
          void notifier(channelId)
            ?.toggleTask(message.id, !t.done)
            .catch(() => {});
        }}
      >
        {t.done ? (
          <BoxOnIcon className={styles.brandIcon} aria-hidden />
        ) : (
          <BoxOffIcon className={styles.brandIcon} aria-hidden />
        )}
      </button>
      <span className={styles.col}>
        <span className={styles.label}>{l10n.chatTaskLabel}</span>
        <b className={t.done ? styles.struck : undefined}>{t.title}</b>
        {t.assignee !== '' && (
          <span className={styles.line}>
            <PersonIcon aria-hidden />
            {t.assignee}
          </span>
        )}
        {t.due !== null && (
          <span className={styles.line}>
            <EventIcon aria-hidden />
            {t.due}
          </span>
        )}
      </span>
    </div>
  );
});

/**
 * A row without a button, used for both the sections and the open points of a handover. Its item
 * already has a typed `done`, so no strict comparison is needed as in the checklist.
 */
function CheckRow({ item }: { item: CheckItem }) {
  return (
    <span className={styles.item}>
      {item.done ? (
        <BoxOnIcon className={`${styles.smallIcon} ${styles.green}`} aria-hidden />
      ) : (
        <BoxOffIcon className={`${styles.smallIcon} ${styles.greyBox}`} aria-hidden />
      )}
      <span className={item.done ? styles.struck : undefined}>{item.text}</span>
    </span>
  );
}

/**
 * Icon and heading for each key that `lines` of a handover can have. The labels are functions
 * because the translations are known only at render time. A new key in the handover view needs an
 * entry here, or taking the lookup apart in the bubble fails.
 */
const OLD_LINES = {
  open: { icon: ChecklistIcon, label: (t: AppLocalizations) => t.chatHandoverOpen },
  vips: { icon: StarIcon, label: (t: AppLocalizations) => t.chatHandoverVips },
  defects: { icon: WrenchIcon, label: (t: AppLocalizations) => t.chatHandoverDefects },
  notes: { icon: NotesIcon, label: (t: AppLocalizations) => t.chatHandoverNotes },
} as const;

const HandoverBubble = memo(function HandoverBubble({ message, l10n }: Props) {
  // Yields three groups, `sections`, `open` and `lines`, which are drawn independently; an empty
  // one leaves no heading behind.
  const h = useMemo(() => handoverView(message.metadata), [message.metadata]);
  // The chip disappears only when both names are empty. With `from` set and `to` empty it shows
  // the name followed by the arrow.
  return (
    <div className={styles.box} style={{ width: 270 }} data-testid="handover-bubble">
      <span className={styles.header}>
        <HandoverIcon className={styles.brandIcon} aria-hidden />
        {l10n.chatHandover}
      </span>
      {(h.from !== '' || h.to !== '') && (
        <span className={styles.chip} data-testid="handover-chip">
          {h.from !== '' && <span>{h.from}</span>}
          <ArrowIcon aria-hidden />
          {h.to !== '' && <span>{h.to}</span>}
        </span>
      )}
      {h.sections.map((s, i) => (
        <div key={i} className={styles.col}>
          <span className={styles.sectionTitle}>{s.title}</span>
          {s.items.map((item, j) => (
            <CheckRow key={j} item={item} />
          ))}
        </div>
      ))}
      {h.open.length > 0 && (
        <div className={styles.col}>
          <span className={styles.amber}>
            <WarningIcon aria-hidden />
            Offene Punkte
          </span>
          {h.open.map((item, j) => (
            <CheckRow key={j} item={item} />
          ))}
        </div>
      )}
      {h.lines.map((l) => {
        // Renamed with a capital because JSX treats a lower-case tag as an HTML element, not as a
        // component.
        const { icon: LineIcon, label } = OLD_LINES[l.key];
        return (
          <div key={l.key} className={styles.col}>
            <span className={styles.oldLabel}>
              <LineIcon aria-hidden />
              {label(l10n)}
            </span>
            <span className={styles.oldText}>{l.text}</span>
          </div>
        );
      })}
    </div>
  );
});

function LocationBubble({ message }: Props) {
  const room = metaText(message.metadata, 'room', message.content);
  // The line is left out on an empty string, so this relies on `metaText` giving "" for a missing
  // note.
  const note = metaText(message.metadata, 'note');
  return (
    <div className={styles.row} style={{ width: 220 }} data-testid="location-bubble">
      <span className={`${styles.tile} ${styles.redTile}`}>
        <PlaceIcon aria-hidden />
      </span>
      <span className={styles.col}>
        <b>{room}</b>
        {note !== '' && <span className={styles.sub}>{note}</span>}
      </span>
    </div>
  );
}

function MeetingBubble({ message, l10n }: Props) {
  const title = metaText(message.metadata, 'title', message.content);
  // The metadata may be absent, so `dayTime` has to accept undefined. A null result drops the time
  // line and leaves the title standing alone.
  const start = dayTime(message.metadata?.['start']);
  return (
    <div className={styles.row} style={{ width: 230 }} data-testid="meeting-bubble">
      <span className={`${styles.tile} ${styles.brandTile}`}>
        <EventIcon aria-hidden />
      </span>
      <span className={styles.col}>
        <span className={styles.label}>{l10n.chatMeetingLabel}</span>
        <b>{title}</b>
        {start !== null && <span className={styles.sub}>{start}</span>}
      </span>
    </div>
  );
}

function TipSplitBubble({ message, l10n }: Props) {
  // The number of people is the number of names. With no names the per-person line is still drawn,
  // with a count of 0, and just the list of names below it goes away.
  const t = tipSplitView(message.metadata);
  return (
    <div className={styles.box} style={{ width: 240 }} data-testid="tipsplit-bubble">
      <span className={styles.header}>
        <EuroIcon className={`${styles.smallIcon} ${styles.green}`} aria-hidden />
        {l10n.chatTipAmount(t.amount)}
      </span>
      <span className={styles.perPerson}>{l10n.chatTipPerPerson(t.perPerson, t.names.length)}</span>
      {t.names.length > 0 && <span className={styles.sub}>{t.names.join(', ')}</span>}
    </div>
  );
}

/** The content view of a structured message, or null when the type has none here. */
export function StructuredBody(props: Props) {
  // A POLL without poll data draws nothing, like an unknown type. This check is also what allows
  // `PollBubble` to assert that its poll exists.
  switch (props.message.type) {
    case 'POLL':
      return props.message.poll ? <PollBubble {...props} /> : null;
    case 'CHECKLIST':
      return <ChecklistBubble {...props} />;
    case 'TASK':
      return <TaskBubble {...props} />;
    case 'HANDOVER':
      return <HandoverBubble {...props} />;
    case 'LOCATION':
      return <LocationBubble {...props} />;
    case 'MEETING':
      return <MeetingBubble {...props} />;
    case 'TIPSPLIT':
      return <TipSplitBubble {...props} />;
    default:
      return null;
  }
}

/** Whether the message is drawn by `StructuredBody`. */
export function isStructured(message: ChatMessage): boolean {
  // Mirrors the switch above: a new type needs a case there and an entry here. POLL stands apart
  // from the list because its type alone is not enough; with a null poll the answer is false,
  // matching the null that `StructuredBody` returns.
  return (
    (message.type === 'POLL' && message.poll !== null) ||
    ['CHECKLIST', 'TASK', 'HANDOVER', 'LOCATION', 'MEETING', 'TIPSPLIT'].includes(message.type)
  );
}
