/*
 * Builds the bottom sheets opened from the chat composer and returns the user's choice to whoever
 * opened them. Simple menus render rows whose tap calls sheet.close with a value, so the caller
 * acts on the result and nothing is sent from here. The poll and broadcast forms instead run a
 * submit function passed in by the caller, and close only after it succeeds. Both take their
 * idempotency key from useCreateOnce, which also locks the fields when a reply is lost. The
 * audience picker writes to the chat screen store, and the scheduled list reports deletions
 * through a callback, so neither returns a value.
 */
import { useState, type ComponentType, type SVGProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import PollIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?react';
import TaskIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import HotelIcon from '@material-symbols/svg-400/rounded/hotel.svg?react';
import QuizIcon from '@material-symbols/svg-400/rounded/quiz.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import RemoveIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?react';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import GlobeIcon from '@material-symbols/svg-400/rounded/public.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import PendingIcon from '@material-symbols/svg-400/rounded/pending_actions.svg?react';
import SendLaterIcon from '@material-symbols/svg-400/rounded/schedule_send.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import NotesIcon from '@material-symbols/svg-400/rounded/notes.svg?react';
import SparkIcon from '@material-symbols/svg-400/rounded/wand_stars.svg?react';
import QuickReplyIcon from '@material-symbols/svg-400/rounded/quickreply.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { channelDisplayName } from '../../channel_display';
import type { ChatChannel } from '../../chat_channel';
import type { ChatMessage } from '../../chat_message';
import { chatScheduledProvider, chatTargetingGroupsProvider } from '../../chat_side_providers';
import type { ChatTargetGroup } from '../../chat_target_group';
import type { ChatScreenStore } from '../chat_screen_store';
import { shownText } from '../message_bubble';
import {
  fmtWhen,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  rewriteStyles,
  SELF_DESTRUCT_HOURS,
  selfDestructLabel,
  toggleSelection,
  type SlashKey,
} from './compose_logic';
import { TargetGroupIcon } from './target_group_icon';
import styles from './compose_sheets.module.css';

/**
 * Shape of the SVG imports with the ?react suffix: components that accept ordinary svg props such
 * as className and aria-hidden.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

function Heading({ icon: I, text, tone }: { icon?: Icon; text: string; tone?: string | undefined }) {
  return (
    <div className={styles.heading}>
      {I && <I className={`${styles.icon} ${tone ?? ''}`} aria-hidden />}
      <span>{text}</span>
    </div>
  );
}

/**
 * Typing this as a Record over SlashKey makes the table exhaustive: a new key without an icon
 * fails type checking instead of rendering an undefined component.
 */
const SLASH_ICONS: Record<SlashKey, Icon> = {
  task: TaskIcon,
  poll: PollIcon,
  meeting: EventIcon,
  guest: HotelIcon,
  quiz: QuizIcon,
  schedule: ScheduleIcon,
};

/**
 * Rows appear in the order given, and no filtering happens here, so the caller passes just the
 * commands that apply. Tapping a row closes the sheet with the command's key rather than its
 * label. Keys must be unique because they also serve as React keys.
 */
export function showSlashMenu(commands: readonly { key: SlashKey; command: string }[]) {
  return showPremiumBottomSheet<SlashKey>((sheet) => (
    <div className={styles.sheet} data-testid="slash-menu">
      {commands.map(({ key, command }) => {
        // Held in a capitalised local so that JSX can render the looked-up component.
        const I = SLASH_ICONS[key];
        return (
          <button type="button" key={key} className={styles.row} onClick={() => sheet.close(key)}>
            <I className={styles.icon} aria-hidden />
            <span>{command}</span>
          </button>
        );
      })}
    </div>
  ));
}

/** Sends the poll; resolves true once it was created (the dialog then closes). */
/**
 * Sends the poll under the dialog's key: false when it was refused before sending, a rejection
 * when the send failed.
 */
export type PollSubmit = (
  question: string,
  options: string[],
  allowMultiple: boolean,
  key: string,
) => Promise<boolean>;

/**
 * Form for a new poll. It does no validation of its own: question and options go to submit exactly
 * as typed, blanks included, and submit refuses by resolving false. The send button is disabled
 * just while a send is running, so it stays usable for the retry after a lost reply.
 */
function PollDialog({
  l10n,
  submit,
  done,
}: {
  l10n: AppLocalizations;
  submit: PollSubmit;
  /**
   * Runs after a confirmed creation; it is what closes the sheet.
   */
  done: () => void;
}) {
  const [question, setQuestion] = useState('');
  // Starts with two blank entries. Rows can be removed while there are more than POLL_MIN_OPTIONS
  // and added while there are fewer than POLL_MAX_OPTIONS. Rows are keyed by index, which works
  // because the fields are controlled: removing the second of A, B, C leaves A, C, and the C row
  // is then labelled as option 2.
  const [options, setOptions] = useState<string[]>(['', '']);
  const [multiple, setMultiple] = useState(false);
  // A poll whose reply was lost may be posted: the entries are locked and only the same poll
  // goes again, under its key.
  const once = useCreateOnce();
  const send = async () => {
    // The key comes from once.send and must be passed on unchanged, since it is what ties a
    // repeated attempt to the first one. The closure reads the current state, and the lock keeps
    // that state equal to what was sent before.
    const r = await once.send((key) => submit(question, options, multiple, key));
    // Two conditions have to hold. A failed send gives r.ok false, while a refusal by submit gives
    // r.ok true with r.value false; in both cases the dialog stays open with the entries intact.
    if (r.ok && r.value) done();
  };
  // Also used as the button's aria-label, so the button keeps its name while the spinner replaces
  // the text.
  const sendLabel = once.locked ? 'Erneut senden' : l10n.chatSendPoll;
  return (
    <div className={styles.sheet} data-testid="poll-dialog">
      <Heading icon={PollIcon} tone={styles.green} text={l10n.chatNewPoll} />
      <div className={styles.form}>
        <LockedFields locked={once.locked || once.sending}>
          <TextField
            label={l10n.chatQuestion}
            placeholder={l10n.chatPollHint}
            value={question}
            onChange={(e) => setQuestion(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          {options.map((o, i) => (
            <div className={styles.optionRow} key={i}>
              <TextField
                fullWidth
                label={l10n.chatOptionN(i + 1)}
                value={o}
                onChange={(e) => setOptions(options.map((x, j) => (j === i ? e.target.value : x)))}
              />
              {options.length > POLL_MIN_OPTIONS && (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={`${l10n.chatOptionN(i + 1)} entfernen`}
                  onClick={() => setOptions(options.filter((_, j) => j !== i))}
                >
                  <RemoveIcon className={styles.red} aria-hidden />
                </button>
              )}
            </div>
          ))}
          {options.length < POLL_MAX_OPTIONS && (
            <Button startIcon={<AddIcon aria-hidden />} onClick={() => setOptions([...options, ''])}>
              {l10n.chatAddOption}
            </Button>
          )}
          <FormControlLabel
            control={
              <Switch size="small" checked={multiple} onChange={(e) => setMultiple(e.target.checked)} />
            }
            label={l10n.chatAllowMultiple}
          />
        </LockedFields>
        <Button
          variant="contained"
          fullWidth
          disabled={once.sending}
          aria-label={sendLabel}
          onClick={() => void send()}
        >
          {once.sending ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : sendLabel}
        </Button>
      </div>
    </div>
  );
}

/**
 * Closes with true once the poll exists, which lets the caller tell a created poll from a
 * dismissed dialog.
 */
export function showPollDialog(l10n: AppLocalizations, submit: PollSubmit) {
  return showPremiumBottomSheet<true>((sheet) => (
    <PollDialog l10n={l10n} submit={submit} done={() => sheet.close(true)} />
  ));
}

/**
 * Chooses who a message targets. Both settings live in the chat screen store, so they outlast the
 * sheet. The switch takes effect immediately and leaves the sheet open, whereas choosing a row
 * stores the group and closes it.
 */
function AudiencePicker({ store, close }: { store: ChatScreenStore; close: () => void }) {
  const pushOnly = useStore(store, (s) => s.pushOnlyToAudience);
  // Null means no targeting and puts the check mark on the "Alle" row. Otherwise groups are
  // matched by token, not by object identity, because a refetch can deliver new objects for the
  // same group. If the stored token is absent from the loaded list, no row is marked.
  const chosen = useStore(store, (s) => s.audience);
  // Pending and error are handled before data is read, which is also what narrows groups.data to a
  // defined array. The "Alle" row belongs to the loaded branch, so targeting cannot be cleared
  // from here while loading or after an error. An empty list still offers it, followed by a note.
  const groups = useQuery(chatTargetingGroupsProvider());
  const pick = (g: ChatTargetGroup | null) => {
    // Stored before closing, so the new audience is already in place when the caller continues.
    store.setState({ audience: g });
    close();
  };
  return (
    <div className={styles.sheet} data-testid="audience-picker">
      <Heading icon={GroupIcon} text="Zielgruppe" />
      <FormControlLabel
        sx={{ px: 2 }}
        control={
          <Switch
            checked={pushOnly}
            onChange={(e) => store.setState({ pushOnlyToAudience: e.target.checked })}
          />
        }
        label={
          <span className={styles.rowText}>
            <span>Nur an Diensthabende pushen</span>
            <span className={styles.sub}>Alle sehen die Nachricht – Push nur an die Zielgruppe</span>
          </span>
        }
      />
      <hr className={styles.divider} />
      {groups.isPending ? (
        <div className={styles.center}>
          <CircularProgress size={24} />
        </div>
      ) : groups.isError ? (
        <p className={styles.muted}>Zielgruppen konnten nicht geladen werden</p>
      ) : (
        <>
          <button type="button" className={styles.row} onClick={() => pick(null)}>
            <GlobeIcon className={`${styles.icon} ${chosen ? styles.grey : ''}`} aria-hidden />
            <span className={styles.rowText}>Alle (kein Targeting)</span>
            {!chosen && <CheckIcon className={styles.icon} aria-label="gewählt" />}
          </button>
          {groups.data.map((g) => (
            <button type="button" key={g.token} className={styles.row} onClick={() => pick(g)}>
              <span className={styles.badge}>
                <TargetGroupIcon kind={g.kind} aria-hidden />
              </span>
              <span className={styles.rowText}>{`${g.label} (${g.count})`}</span>
              {chosen?.token === g.token && <CheckIcon className={styles.icon} aria-label="gewählt" />}
            </button>
          ))}
          {groups.data.length === 0 && <p className={styles.muted}>Keine Zielgruppen verfügbar</p>}
        </>
      )}
    </div>
  );
}

/**
 * Returns no choice: callers read audience and pushOnlyToAudience from the store. Dismissing the
 * sheet therefore keeps a switch change already made.
 */
export function showAudiencePicker(store: ChatScreenStore) {
  return showPremiumBottomSheet<void>(
    (sheet) => <AudiencePicker store={store} close={() => sheet.close()} />,
    { maxHeightFraction: 0.7 },
  );
}

/**
 * Lists the channel's scheduled messages with a delete button on each row that has an id. A
 * message without one gets no button, as there would be nothing to address the deletion to, and
 * uses its position as React key, for example row-2 for the third entry. The time line is left out
 * when scheduledFor is missing.
 */
function ScheduledList({
  l10n,
  channelId,
  onDelete,
}: {
  l10n: AppLocalizations;
  channelId: string;
  /**
   * Receives the whole message. The sheet neither waits for the deletion nor closes afterwards.
   */
  onDelete: (m: ChatMessage) => void;
}) {
  // The rows come straight from this query, so a deleted message disappears when the query's data
  // changes, not at the moment of the tap.
  const list = useQuery(chatScheduledProvider(channelId));
  return (
    <div className={styles.sheet} data-testid="scheduled-sheet">
      <Heading icon={PendingIcon} text={l10n.chatScheduledMessages} />
      {list.isPending ? (
        <div className={styles.center}>
          <CircularProgress size={24} />
        </div>
      ) : list.isError ? (
        <p className={styles.muted}>{l10n.chatGenericError}</p>
      ) : list.data.length === 0 ? (
        <p className={styles.muted}>{l10n.chatNoScheduledMessages}</p>
      ) : (
        list.data.map((m, i) => (
          <div className={styles.row} key={m.id !== '' ? m.id : `row-${i}`} data-testid="scheduled-row">
            <SendLaterIcon className={styles.icon} aria-hidden />
            <span className={styles.rowText}>
              <span className={styles.twoLines}>{shownText(l10n, channelId, m.content)}</span>
              {m.scheduledFor && (
                <span className={styles.sub}>{l10n.chatScheduledFor(fmtWhen(m.scheduledFor.toDate()))}</span>
              )}
            </span>
            {m.id !== '' && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={l10n.chatCancel}
                title={l10n.chatCancel}
                onClick={() => onDelete(m)}
              >
                <DeleteIcon className={styles.red} aria-hidden />
              </button>
            )}
          </div>
        ))
      )}
    </div>
  );
}

/**
 * Produces no result; deletions reach the caller through onDelete while the sheet is open,
 * possibly several times.
 */
export function showScheduledSheet(
  l10n: AppLocalizations,
  channelId: string,
  onDelete: (m: ChatMessage) => void,
) {
  return showPremiumBottomSheet<void>(
    () => <ScheduledList l10n={l10n} channelId={channelId} onDelete={onDelete} />,
    { maxHeightFraction: 1 },
  );
}

/** Hours to set, 'off' for "Aus", undefined when closed without a choice. */
export function showSelfDestructPicker(l10n: AppLocalizations, pending: number | null) {
  // A pending value of null means no timer is set, and the off row is then hidden because there is
  // nothing to switch off. Switching off needs its own 'off' value: undefined already stands for a
  // dismissed sheet, and the caller must leave the timer alone in that case.
  return showPremiumBottomSheet<number | 'off'>((sheet) => (
    <div className={styles.sheet} data-testid="self-destruct-picker">
      <Heading text={l10n.chatSelfDestructAfter} />
      {SELF_DESTRUCT_HOURS.map((h) => (
        <button type="button" key={h} className={styles.row} onClick={() => sheet.close(h)}>
          <TimerIcon className={styles.icon} aria-hidden />
          <span>{selfDestructLabel(l10n, h)}</span>
        </button>
      ))}
      {pending !== null && (
        <button type="button" className={styles.row} onClick={() => sheet.close('off')}>
          <CloseIcon className={`${styles.icon} ${styles.red}`} aria-hidden />
          <span>{l10n.chatOff}</span>
        </button>
      )}
    </div>
  ));
}

/**
 * Exactly one of three actions, told apart by which property is present. The remove variant
 * carries a position in the list the sheet was given, so it has to be applied to that same list,
 * before any reordering. The save variant carries no text; the caller supplies it.
 */
export type TemplateChoice = { insert: string } | { remove: number } | { save: true };

/**
 * Every action closes the sheet, deletion included, so an index is used at most once per opening
 * and cannot go stale here. Indexes rather than texts identify templates, which keeps two
 * identical entries separately deletable: with "Hi", "Hi", the second button yields remove 1. An
 * empty list shows a note but still offers saving.
 */
export function showTemplatesSheet(l10n: AppLocalizations, templates: readonly string[]) {
  return showPremiumBottomSheet<TemplateChoice>(
    (sheet) => (
      <div className={styles.sheet} data-testid="templates-sheet">
        <Heading text={l10n.chatTemplates} />
        {templates.length === 0 && <p className={styles.muted}>{l10n.chatNoTemplates}</p>}
        {templates.map((t, i) => (
          <div className={styles.row} key={i} data-testid="template-row">
            <button
              type="button"
              className={styles.row}
              style={{ padding: 0 }}
              onClick={() => sheet.close({ insert: t })}
            >
              <NotesIcon className={styles.icon} aria-hidden />
              <span className={`${styles.rowText} ${styles.twoLines}`}>{t}</span>
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={`Vorlage ${i + 1} löschen`}
              onClick={() => sheet.close({ remove: i })}
            >
              <DeleteIcon className={styles.red} aria-hidden />
            </button>
          </div>
        ))}
        <hr className={styles.divider} />
        <button type="button" className={styles.row} onClick={() => sheet.close({ save: true })}>
          <AddIcon className={`${styles.icon} ${styles.green}`} aria-hidden />
          <span>{l10n.chatSaveTextAsTemplate}</span>
        </button>
      </div>
    ),
    { maxHeightFraction: 1 },
  );
}

/** Posts the broadcast under the sheet's key; rejects when it did not go out (the sheet stays). */
export type BroadcastSubmit = (
  text: string,
  channelIds: string[],
  idempotencyKey: string,
) => Promise<unknown>;

/**
 * Form that sends one text to several channels in a single submit call. Unlike the poll form it
 * checks its input itself, and any value submit resolves with counts as success; failure has to
 * arrive as a rejection.
 */
function BroadcastSheet({
  l10n,
  candidates,
  myId,
  submit,
  done,
}: {
  l10n: AppLocalizations;
  candidates: readonly ChatChannel[];
  /**
   * Passed through to channelDisplayName for the checkbox labels; null is allowed.
   */
  myId: string | null;
  submit: BroadcastSubmit;
  done: () => void;
}) {
  const [text, setText] = useState('');
  // Holds channel ids, not channels. Checkbox changes go through the updater form of the setter,
  // so each toggle builds on the latest selection.
  const [selected, setSelected] = useState<string[]>([]);
  // After a lost reply text and channels stay as sent; only "Erneut senden" sends them again.
  const once = useCreateOnce();
  const sending = once.sending;
  const send = async () => {
    const content = text.trim();
    // Whitespace alone counts as empty: "  " trims to nothing and stops here, while " Hi " is sent
    // as "Hi". Returning before once.send means an incomplete form starts no send.
    if (content === '' || selected.length === 0) return;
    const r = await once.send((key) => submit(content, selected, key));
    // On failure the sheet stays open with text and selection kept, ready for another attempt.
    if (r.ok) done();
  };
  // The count follows the selection, so three ticked channels give chatSendToCount(3). Once
  // locked, the retry wording replaces it.
  const label = once.locked ? 'Erneut senden' : l10n.chatSendToCount(selected.length);
  return (
    <div className={styles.sheet} data-testid="broadcast-sheet">
      <Heading text={l10n.chatBroadcastMultiple} />
      <div className={styles.form}>
        <LockedFields locked={once.locked || sending}>
          <TextField
            label={l10n.chatMessageLabel}
            multiline
            minRows={1}
            maxRows={4}
            value={text}
            onChange={(e) => setText(e.target.value)}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          />
          <div className={styles.candidates}>
            {candidates.map((c) => (
              <FormControlLabel
                key={c.id}
                sx={{ display: 'flex' }}
                control={
                  <Checkbox
                    size="small"
                    checked={selected.includes(c.id)}
                    onChange={() => setSelected((s) => toggleSelection(s, c.id))}
                  />
                }
                label={channelDisplayName(c, myId)}
              />
            ))}
          </div>
        </LockedFields>
        <Button
          variant="contained"
          fullWidth
          disabled={sending}
          aria-label={label}
          onClick={() => void send()}
        >
          {sending ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : label}
        </Button>
      </div>
    </div>
  );
}

/**
 * Closes with true after a successful send; a dismissed sheet yields no such value, so the caller
 * can confirm just the real sends.
 */
export function showBroadcastSheet(
  l10n: AppLocalizations,
  candidates: readonly ChatChannel[],
  myId: string | null,
  submit: BroadcastSubmit,
) {
  return showPremiumBottomSheet<true>(
    (sheet) => (
      <BroadcastSheet
        l10n={l10n}
        candidates={candidates}
        myId={myId}
        submit={submit}
        done={() => sheet.close(true)}
      />
    ),
    { maxHeightFraction: 1 },
  );
}

/** 'replies' for the proposals, else the style value of the chosen rewrite. */
export function showAiSheet(l10n: AppLocalizations) {
  // Results are objects, not bare strings, so a style value can never be confused with the request
  // for replies. Callers test which property is present. The style rows follow the order of
  // rewriteStyles, and they return the style value while showing its label.
  return showPremiumBottomSheet<{ replies: true } | { style: string }>((sheet) => (
    <div className={styles.sheet} data-testid="ai-sheet">
      <Heading icon={SparkIcon} text={l10n.chatAiAssistant} />
      <button type="button" className={styles.row} onClick={() => sheet.close({ replies: true })}>
        <QuickReplyIcon className={styles.icon} aria-hidden />
        <span>{l10n.chatSmartReplies}</span>
      </button>
      {rewriteStyles(l10n).map((s) => (
        <button
          type="button"
          key={s.style}
          className={styles.row}
          onClick={() => sheet.close({ style: s.style })}
        >
          <EditNoteIcon className={styles.icon} aria-hidden />
          <span>{s.label}</span>
        </button>
      ))}
    </div>
  ));
}

/**
 * Closes with the tapped text itself; what happens to it is up to the caller. Chips are keyed by
 * index so that two equal suggestions do not collide.
 */
export function showSmartReplies(replies: readonly string[]) {
  return showPremiumBottomSheet<string>((sheet) => (
    <div className={styles.chips} data-testid="smart-replies">
      {replies.map((r, i) => (
        <Chip key={i} label={r} onClick={() => sheet.close(r)} />
      ))}
    </div>
  ));
}
