/*
 * Renders the meeting page: two tools that look for free time, and the list of date polls with a
 * button to start a new one. Each tool first loads the contacts and then opens a bottom sheet that
 * keeps its own form state and talks to the server itself. Polls come from one shared query; after
 * a successful vote, final choice or new poll that query is invalidated, so the cards change
 * through a refetch and not through local edits. Since pickers and requests may outlast the page,
 * a shown callback is passed down and asked after such waits.
 */
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BallotIcon from '@material-symbols/svg-400/outlined/ballot.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SparkleIcon from '@material-symbols/svg-400/outlined/wand_stars.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { haptics } from '@/core/services/haptics';
import { type JsonMap, isJsonMap } from '@/core/utils/json_read';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { copyToClipboard } from '@/platform/clipboard';
import { CalendarPageBar } from '../calendar_page_bar';
import { MEETING_POLLS_KEY, meetingPollsProvider } from '../calendar_provider';
import { pickerRange } from '../event_editor/event_editor_logic';
import {
  availabilityStart,
  availabilitySubtitle,
  canStartPoll,
  contactsOf,
  durationLabel,
  fmt,
  fmtDay,
  MEETING_DURATIONS,
  optionStartText,
  pollCreateBody,
  pollOf,
  pollOptionStart,
  slotCopyText,
  slotResultLine,
  slotsOf,
  toggleId,
  tomorrowDay,
  wireDay,
  yesFor,
  type MeetingContact,
  type PollView,
} from './meeting_logic';
import styles from './meeting_screen.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';

/**
 * Latest day offered by the free-slot search; month 0 is January, so this is 1 January 2035.
 */
const LAST_DAY = new Date(2035, 0, 1);

/**
 * Passed as a function and not as a boolean, because the answer is needed at the moment an awaited
 * step returns; a value captured at render time would still say true after the page has gone.
 */
type Shown = () => boolean;

/** Date, then time; null when either picker is dismissed or the screen is gone. */
async function pickDateTime(initial: Date, shown: Shown): Promise<Date | null> {
  // The allowed days depend on the starting value, so the picker gets its range from the same date
  // it opens with.
  const range = pickerRange(initial);
  const day = await pickDay(initial, { first: range.first, last: range.last });
  // The check is repeated after each picker: the page may disappear while a dialog is open, and
  // the clock must not pop up over another screen then.
  if (day === null || !shown()) return null;
  const time = await pickClock({ hour: initial.getHours(), minute: initial.getMinutes() });
  if (time === null || !shown()) return null;
  // Built from local calendar parts, so the result is the wall-clock time the user picked, with
  // zero seconds. 15 April and 10:00 give 10:00 local time, which becomes 08:00Z in a zone two
  // hours ahead of UTC.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** Fetched fresh for every sheet; a failure says so and opens nothing. */
async function loadContacts(shown: Shown, failed: string): Promise<MeetingContact[] | null> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a failed request
    // bypass the catch, and the caller would get a rejection instead of null.
    return contactsOf(await apiClientProvider.get().get('/api/chat/contacts'));
  } catch {
    if (shown()) showPremiumSnackbar(failed, 'error');
    return null;
  }
}

/**
 * Marks the polls as stale, which makes a mounted list refetch. The promise is returned so that
 * callers can choose between waiting for the refetch, as postQuietly does, and letting it run, as
 * the poll sheet does.
 */
function invalidatePolls() {
  return queryClient.invalidateQueries({ queryKey: MEETING_POLLS_KEY });
}

function Grip() {
  return <div className={styles.grip} aria-hidden />;
}

/**
 * Holds no selection of its own: the parent passes the selected ids and applies each change
 * through onToggle. Only the availability sheet supplies subtitle, which adds a coloured line
 * under a name.
 */
function ContactRows({
  contacts,
  selected,
  onToggle,
  subtitle,
}: {
  contacts: readonly MeetingContact[];
  selected: readonly string[];
  onToggle: (id: string, on: boolean) => void;
  subtitle?: (id: string) => { text: string; free: boolean } | null;
}) {
  return (
    <div className={styles.contacts}>
      {contacts.map((c) => {
        // A missing subtitle function and a null result both end up as null, so the row then shows
        // the name alone.
        const sub = subtitle?.(c.id) ?? null;
        return (
          <label key={c.id} className={styles.contact}>
            <Checkbox
              checked={selected.includes(c.id)}
              onChange={(e) => onToggle(c.id, e.target.checked)}
              slotProps={{ input: { 'aria-label': c.name } }}
            />
            <span className={styles.contactText}>
              <span>{c.name}</span>
              {sub && <span className={sub.free ? styles.green : styles.red}>{sub.text}</span>}
            </span>
          </label>
        );
      })}
    </div>
  );
}

/**
 * Searches start times on one day that suit all selected contacts. Day, duration and selection are
 * the inputs of a search, so every handler that changes one of them also sets slots back to null
 * and takes the old result off the screen.
 */
function FreeSlotSheet({ contacts, shown }: { contacts: readonly MeetingContact[]; shown: Shown }) {
  const l = useAppLocalizations();
  // The function form computes tomorrow only when the sheet mounts; later renders keep the day the
  // user has picked.
  const [day, setDay] = useState(() => tomorrowDay(new Date()));
  const [duration, setDuration] = useState(60);
  const [selected, setSelected] = useState<string[]>([]);
  // Null means there is no result to show, while an empty list means a search found nothing. The
  // two must stay distinct, because only the second one produces a result line.
  const [slots, setSlots] = useState<string[] | null>(null);
  const [busy, setBusy] = useState(false);

  const pick = async () => {
    const now = new Date();
    // The lower bound lies 24 hours back so that today stays selectable at any hour: at 10:00 on
    // 14 April it is 10:00 on 13 April, which is before today's midnight.
    const picked = await pickDay(day, { first: new Date(now.getTime() - 24 * 3600_000), last: LAST_DAY });
    if (picked === null || !shown()) return;
    setDay(picked);
    setSlots(null);
  };
  const search = async () => {
    // Disables the search button and swaps its label for a spinner, so a second search cannot be
    // started from it before the first has ended.
    setBusy(true);
    try {
      // The day travels as a plain date made by wireDay and the duration in minutes, 60 unless
      // another chip was chosen. Selected contact ids go out as employeeIds.
      const reply = await apiClientProvider.get().post('/api/me/calendar/free-slots', {
        data: { employeeIds: selected, date: wireDay(day), durationMinutes: duration },
      });
      setSlots(slotsOf(reply));
    } catch {
      // The search ends quietly; what was shown stays.
    } finally {
      // Runs after success and failure alike; if it stood only after setSlots, a failed search
      // would leave the button disabled for good.
      setBusy(false);
    }
  };
  const copy = (slot: string) => {
    void copyToClipboard(slotCopyText(day, slot));
    void haptics.selectionClick();
    showPremiumSnackbar(l.calendarCopied(slot), 'success');
  };
  // Stays null until a search has delivered. The number of selected contacts goes in as well,
  // since the text is built from both the slots and the selection.
  const line = slots === null ? null : slotResultLine(slots, selected.length, l);
  return (
    <div className={styles.sheet} data-testid="free-slot-sheet">
      <Grip />
      <h2 className={styles.sheetTitle}>{l.calendarCommonFreeTime}</h2>
      <p className={styles.hint}>{l.calendarCommonFreeTimeHint}</p>
      <button type="button" className={styles.pickRow} onClick={() => void pick()}>
        <CalendarIcon aria-hidden />
        <span>{fmtDay(day)}</span>
      </button>
      <div className={styles.label}>{l.calendarDuration}</div>
      <div className={styles.chips}>
        {MEETING_DURATIONS.map((m) => (
          <button
            type="button"
            key={m}
            aria-pressed={m === duration}
            className={m === duration ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            onClick={() => {
              // Choosing a chip discards the result even if the same duration is clicked again,
              // because the handler does not compare the values.
              setDuration(m);
              setSlots(null);
            }}
          >
            {durationLabel(m, l)}
          </button>
        ))}
      </div>
      <div className={styles.label}>{l.calendarWithWhom}</div>
      <ContactRows
        contacts={contacts}
        selected={selected}
        onToggle={(id, on) => {
          // The updater form works on the latest selection, so several toggles before the next
          // render do not overwrite each other.
          setSelected((s) => toggleId(s, id, on));
          setSlots(null);
        }}
      />
      {line && slots && (
        <div data-testid="slot-result">
          <p className={line.found ? styles.green : styles.red}>{line.text}</p>
          <div className={styles.chips}>
            {slots.map((s, i) => (
              <button type="button" key={`${i}-${s}`} className={styles.slot} onClick={() => copy(s)}>
                {s}
              </button>
            ))}
          </div>
        </div>
      )}
      <button
        type="button"
        className={styles.primary}
        disabled={selected.length === 0 || busy}
        onClick={() => void search()}
      >
        {busy ? (
          <CircularProgress size={18} color="inherit" aria-label={l.calendarFindFreeTimes} />
        ) : (
          l.calendarFindFreeTimes
        )}
      </button>
    </div>
  );
}

/**
 * Asks for one moment who is free and writes the answer under each name. The window is fixed at
 * one hour from the chosen start, and the sheet stays open so that people or time can be changed
 * and checked again.
 */
function AvailabilitySheet({ contacts, shown }: { contacts: readonly MeetingContact[]; shown: Shown }) {
  const l = useAppLocalizations();
  const [start, setStart] = useState(() => availabilityStart(new Date()));
  const [selected, setSelected] = useState<string[]>([]);
  // Null until the first usable reply; availabilitySubtitle receives it in that state too and
  // decides what each row shows.
  const [results, setResults] = useState<JsonMap[] | null>(null);

  const pick = async () => {
    // The picker opens with the current start, so changing only the day keeps the time. A
    // dismissed dialog returns null and leaves the start untouched.
    const picked = await pickDateTime(start, shown);
    if (picked !== null) setStart(picked);
  };
  const check = async () => {
    try {
      // Both ends are sent as UTC instants. 3600_000 ms is one hour, so a start of 08:00Z goes out
      // with an end of 09:00Z.
      const reply = await apiClientProvider.get().post('/api/me/calendar/availability', {
        data: {
          employeeIds: selected,
          startAt: start.toISOString(),
          endAt: new Date(start.getTime() + 3600_000).toISOString(),
        },
      });
      // A reply that is not an array is ignored, and elements that are not objects are dropped
      // before the rows read them. An empty array still replaces the previous results.
      if (Array.isArray(reply) && shown()) setResults(reply.filter(isJsonMap));
    } catch {
      // Kept quiet: the last results stay.
    }
  };
  return (
    <div className={styles.sheet} data-testid="availability-sheet">
      <Grip />
      <h2 className={styles.sheetTitle}>{l.calendarCheckAvailability}</h2>
      <button type="button" className={styles.pickRow} onClick={() => void pick()}>
        <ScheduleIcon aria-hidden />
        <span>{fmt(start)}</span>
      </button>
      <ContactRows
        contacts={contacts}
        selected={selected}
        onToggle={(id, on) => setSelected((s) => toggleId(s, id, on))}
        subtitle={(id) => availabilitySubtitle(results, id, l)}
      />
      <button
        type="button"
        className={styles.primary}
        disabled={selected.length === 0}
        onClick={() => void check()}
      >
        {l.calendarCheck}
      </button>
    </div>
  );
}

/**
 * Collects a title, at least one time and optional participants, then posts them as one poll. The
 * sheet closes with true only after the server has accepted it, and whoever opened it receives
 * that value.
 */
export function CreatePollSheet({
  contacts,
  shown,
  sheet,
}: {
  contacts: readonly MeetingContact[];
  shown: Shown;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const l = useAppLocalizations();
  const [title, setTitle] = useState('');
  // The same time may be added twice, so rows are keyed by position plus time and removed by
  // position. Removing by value would delete both of two equal options.
  const [options, setOptions] = useState<Date[]>([]);
  const [participants, setParticipants] = useState<string[]>([]);
  // Tracks the send across retries: it supplies the key for the request, sending while one is
  // under way, and locked after a lost reply. It belongs to this sheet instance, so a newly opened
  // sheet starts with its own.
  const once = useCreateOnce();

  const addTime = async () => {
    // The proposal is worked out from the current time on each click and not from the last option,
    // so two quick additions can yield equal times.
    const picked = await pickDateTime(pollOptionStart(new Date()), shown);
    if (picked !== null) setOptions((o) => [...o, picked]);
  };
  // The sheet posts itself and stays open on a failure, so nothing typed is lost; after a lost
  // reply it is locked and only the same poll goes again, under the sheet's key.
  const start = async () => {
    // Built again from the state on every click. A retry still sends an equal body because the
    // locked fields have kept that state from changing since the first attempt.
    const data = pollCreateBody(title, options, participants);
    // The key has to come from once and go into the request options; with a fresh key per attempt,
    // a poll whose reply was lost could be created a second time.
    const r = await once.send((key) =>
      apiClientProvider.get().post('/api/me/calendar/polls', { data, options: keyedWrite(key) }),
    );
    if (r.ok) {
      // Not awaited, so the sheet closes at once and the list behind it catches up when the
      // refetch is done.
      void invalidatePolls();
      sheet.close(true);
    } else if ('error' in r && shown()) showPremiumSnackbar(l.calendarSaveFailed, 'error');
  };
  // The submit button sits outside LockedFields. Inside, it would be locked together with the
  // inputs and the repeat after a lost reply could not be sent.
  return (
    <div className={styles.sheet} data-testid="create-poll-sheet">
      <Grip />
      <h2 className={styles.sheetTitle}>{l.calendarNewPoll}</h2>
      <LockedFields locked={once.locked || once.sending}>
        <input
          className={styles.input}
          value={title}
          placeholder={l.calendarPollTitleHint}
          aria-label={l.calendarPollTitleHint}
          onChange={(e) => setTitle(e.target.value)}
        />
        <div className={styles.optionHead}>
          <span className={styles.bold}>{l.calendarTimeOptions}</span>
          <button type="button" className={styles.textButton} onClick={() => void addTime()}>
            <AddIcon aria-hidden />
            {l.calendarTime}
          </button>
        </div>
        {options.map((o, i) => (
          <div key={`${i}-${o.getTime()}`} className={styles.optionRow} data-testid="poll-option">
            <ScheduleIcon aria-hidden />
            <span className={styles.grow}>{fmt(o)}</span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Entfernen"
              onClick={() => setOptions((list) => list.filter((_, j) => j !== i))}
            >
              <CloseIcon aria-hidden />
            </button>
          </div>
        ))}
        <div className={styles.bold}>{l.calendarParticipants}</div>
        <ContactRows
          contacts={contacts}
          selected={participants}
          onToggle={(id, on) => setParticipants((s) => toggleId(s, id, on))}
        />
      </LockedFields>
      <button
        type="button"
        className={styles.primary}
        disabled={!canStartPoll(title, options) || once.sending}
        onClick={() => void start()}
      >
        {once.locked ? 'Erneut senden' : l.calendarStartPoll}
      </button>
    </div>
  );
}

/**
 * Shared by voting and finalizing. The order matters: the post must succeed first, then the polls
 * are refetched, and only then does after run, so the haptic tick comes with the updated card. A
 * failed post skips both later steps.
 */
async function postQuietly(path: string, data: unknown, after?: () => void) {
  try {
    await apiClientProvider.get().post(path, { data });
    await invalidatePolls();
    after?.();
  } catch {
    // Votes and the final choice fail without a message; the card stays as loaded.
  }
}

/**
 * Draws one poll from its raw map and keeps no state, so a vote becomes visible only when the
 * refetched poll arrives. While the poll is open, everyone can vote and the organizer can also fix
 * the date; afterwards the chosen row is merely marked.
 */
export function PollCard({ poll: raw }: { poll: JsonMap }) {
  const l = useAppLocalizations();
  const poll: PollView = pollOf(raw);
  // Compared with null and not tested for truthiness, because index 0 is a valid final choice and
  // would otherwise leave the poll open.
  const open = poll.finalizedIndex === null;
  return (
    <div className={styles.card} data-testid="poll-card">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>{poll.title}</span>
        {poll.isOrganizer && <StarIcon className={styles.star} aria-label="Organisator" />}
      </div>
      {!poll.isOrganizer && poll.organizerName !== null && (
        <div className={styles.from}>{l.calendarFromPerson(poll.organizerName)}</div>
      )}
      {poll.options.map((o, i) => {
        // The row position doubles as the optionIndex sent when voting or finalizing, so sorting
        // or filtering the rows here would address the wrong option. With finalizedIndex 0 only
        // the first row is chosen; with null none is.
        const chosen = poll.finalizedIndex === i;
        return (
          <div
            key={i}
            className={chosen ? `${styles.pollRow} ${styles.chosen}` : styles.pollRow}
            data-testid="poll-row"
            data-chosen={chosen}
          >
            <span className={styles.grow}>{optionStartText(o.start)}</span>
            <span className={styles.green}>{`${yesFor(poll, i)}× ✓`}</span>
            {open && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Abstimmen"
                onClick={() =>
                  void postQuietly(
                    ApiEndpoints.meCalendarPollVote(poll.id),
                    { votes: [{ optionIndex: i, vote: 'YES' }] },
                    () => void haptics.selectionClick(),
                  )
                }
              >
                <CheckCircleIcon className={styles.green} aria-hidden />
              </button>
            )}
            {open && poll.isOrganizer && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Termin festlegen"
                onClick={() =>
                  void postQuietly(ApiEndpoints.meCalendarPollFinalize(poll.id), { optionIndex: i })
                }
              >
                <FlagIcon className={styles.accent} aria-hidden />
              </button>
            )}
            {chosen && <EventAvailableIcon className={styles.green} aria-label="Festgelegt" />}
          </div>
        );
      })}
      {open && poll.isOrganizer && <div className={styles.legend}>{l.calendarPollLegend}</div>}
    </div>
  );
}

/**
 * The checks run in this order so that data is known to exist by the time its length is read:
 * pending and failed queries have returned before that.
 */
function PollList() {
  const l = useAppLocalizations();
  const polls = useQuery(meetingPollsProvider());
  if (polls.isPending) return <PremiumLoading itemCount={3} />;
  // A failed refetch sets isError as well, even if polls were loaded earlier, so the error view
  // then takes the place of the list. Retrying invalidates the query, which fetches again.
  if (polls.isError) {
    return (
      <PremiumErrorView
        message={polls.error.message}
        error={polls.error}
        onRetry={() => void invalidatePolls()}
      />
    );
  }
  if (polls.data.length === 0) {
    return <PremiumEmptyState icon={BallotIcon} title={l.calendarNoPolls} message={l.calendarNoPollsHint} />;
  }
  // A poll without an id falls back to its position as the key, so it can still be rendered.
  return (
    <div className={styles.polls}>
      {polls.data.map((p, i) => (
        <PollCard key={String(p['id'] ?? i)} poll={p} />
      ))}
    </div>
  );
}

/** Find a time with colleagues: who is free at a moment, common free start times, date polls. */
export function MeetingScreen() {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  // Reads the ref on each call, so sheets and pickers that hold this function learn about an
  // unmount that happens later.
  const shown = () => mounted.current;

  // Common path for all three sheets. Contacts are loaded before anything opens; null means the
  // failure has already been reported, and the second check covers a page left during a successful
  // load.
  const withContacts = async (open: (contacts: MeetingContact[]) => Promise<unknown>) => {
    const contacts = await loadContacts(shown, l.calendarColleaguesLoadFailed);
    if (contacts === null || !shown()) return;
    await open(contacts);
  };
  const findFreeSlots = () =>
    withContacts((c) =>
      showPremiumBottomSheet(() => <FreeSlotSheet contacts={c} shown={shown} />, {
        bare: true,
        maxHeightFraction: 0.88,
      }),
    );
  const checkAvailability = () =>
    withContacts((c) =>
      showPremiumBottomSheet(() => <AvailabilitySheet contacts={c} shown={shown} />, {
        bare: true,
        maxHeightFraction: 0.85,
      }),
    );
  // Unlike the other two sheets, this one gets the sheet handle, because it has to close itself
  // with a result after a successful save.
  const createPoll = () =>
    withContacts((c) =>
      showPremiumBottomSheet<boolean>(
        (sheet) => <CreatePollSheet contacts={c} shown={shown} sheet={sheet} />,
        {
          bare: true,
          maxHeightFraction: 0.85,
        },
      ),
    );

  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="meeting-screen">
          <CalendarPageBar title={l.calendarFindMeeting} />
          <div className={styles.tools}>
            <button type="button" className={styles.outlined} onClick={() => void checkAvailability()}>
              <EventAvailableIcon aria-hidden />
              {l.calendarWhoIsFree}
            </button>
            <button type="button" className={styles.outlined} onClick={() => void findFreeSlots()}>
              <SparkleIcon aria-hidden />
              {l.calendarFindCommonTime}
            </button>
          </div>
          <div className={styles.list}>
            <PollList />
          </div>
          <button type="button" className={styles.fab} onClick={() => void createPoll()}>
            <BallotIcon aria-hidden />
            {l.calendarPoll}
          </button>
        </div>
      }
    />
  );
}
