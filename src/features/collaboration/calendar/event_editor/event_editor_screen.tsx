/*
 * Renders the full-screen calendar event form as small section components around one zustand store
 * that lives as long as the screen. Each section subscribes to the fields it shows. Plain edits go
 * straight back with setState, while saving, date picking, dictation, invitations and similar work
 * go through an actions object built on the same store. Two store flags steer the controls: busy
 * blocks buttons while work runs, and locked freezes the entries while leaving the send buttons
 * usable. The screen sets a shared mounted flag in its effect and clears it on leaving, so work
 * that finishes late can tell the page is gone.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import AddTaskIcon from '@material-symbols/svg-400/outlined/add_task.svg?react';
import BlockIcon from '@material-symbols/svg-400/outlined/block.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DirectionsIcon from '@material-symbols/svg-400/outlined/directions.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import KeepFillIcon from '@material-symbols/svg-400/outlined/keep-fill.svg?react';
import KeepIcon from '@material-symbols/svg-400/outlined/keep.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/outlined/meeting_room.svg?react';
import MicIcon from '@material-symbols/svg-400/outlined/mic.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import RepeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?react';
import SellIcon from '@material-symbols/svg-400/outlined/sell.svg?react';
import StopIcon from '@material-symbols/svg-400/outlined/stop.svg?react';
import SunIcon from '@material-symbols/svg-400/outlined/wb_sunny.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { featureFlagsProvider, useFeatureOn } from '@/core/features/gate_providers';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { useAppRouter } from '@/core/router/router_context';
import { LockedFields } from '@/core/widgets/guest/send_once';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { VisibilityPicker } from '@/features/collaboration/zeit/sheets/visibility_picker';
import { calendarDataProvider, calendarsProvider } from '../calendar_provider';
import type { CalendarEventModel } from '../models/calendar_models';
import { ChecklistItem } from '../models/calendar_models';
import { titleSuggestions } from './calendar_templates';
import { eventEditorActions, type EventEditorActions } from './event_editor_actions';
import { conflictsOf, conflictText, dateStr, hexColor, inviteStatus, timeStr } from './event_editor_logic';
import { createEventEditorStore, type EventEditorState, type EventEditorStore } from './event_editor_store';
import { RECURRENCE_CODES, SYMBOLS, T } from './event_editor_texts';
import { RecentLocationsStore, RecentTitlesStore } from './calendar_templates';
import styles from './event_editor_screen.module.css';

/**
 * With an event the form edits it; without one it creates a new event. Both values seed the store
 * on the first render and are not read into it again.
 */
export interface EventEditorInput {
  readonly event?: CalendarEventModel;
  readonly day?: Date;
}

/** Whether the page is still shown; the actions check it after every wait. */
class ShownFlag {
  /**
   * False until the screen's effect has run, so code called during the first render or in a
   * child's first effect still sees the page as not shown.
   */
  current = false;
  set(shown: boolean): void {
    this.current = shown;
  }
}

/** A flag as loaded now; not loaded yet counts as off. */
function featureOn(queryClient: QueryClient, key: string): boolean {
  // Reads the query cache without subscribing or fetching, so it can be called outside render and
  // answers for that moment. The employee id is looked up on each call, which keeps the key in
  // step with whoever is signed in.
  return queryClient.getQueryData(featureFlagsProvider(signedInEmployeeId()).queryKey)?.isOn(key) ?? false;
}

/**
 * EventEditorScreen creates both objects once and they keep their identity, so effects can list
 * them as dependencies without running again.
 */
interface Props {
  readonly store: EventEditorStore;
  readonly actions: EventEditorActions;
}

/**
 * Re-renders the caller when the selected value changes by identity. The selector should return
 * something held in the state: one that builds a new array or object on each call would look
 * changed every time.
 */
function useEditor<U>(store: EventEditorStore, select: (s: EventEditorState) => U): U {
  return useStore(store, select);
}

/**
 * Holds no state of its own: the caller decides what selected means and passes false for one-shot
 * chips such as suggestions. Children, usually an icon, come before the label.
 */
function Chip({
  label,
  selected,
  onTap,
  children,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.chipOn : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {children}
      {label}
    </button>
  );
}

function SectionLabel({ children }: { children: string }) {
  return <h3 className={styles.sectionLabel}>{children}</h3>;
}

/**
 * The menu is disabled while the form is locked because its entries could change the event, but
 * the send button stays usable, since that is how a locked create goes out again. During busy a
 * progress ring takes the button's place, so a second tap cannot start another save. When editing,
 * the resend label appears in EditButtons instead of here.
 */
function Header({ store, actions, isEdit, onClose }: Props & { isEdit: boolean; onClose: () => void }) {
  const busy = useEditor(store, (s) => s.busy);
  const locked = useEditor(store, (s) => s.locked);
  const pinned = useEditor(store, (s) => s.pinned);
  // The clicked button doubles as the open state: null means the menu is closed, and an element
  // means it is open and placed at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the entry. The actions arrive as bare functions and are called
  // without a receiver, so they must not rely on this; a returned promise is not awaited.
  const choose = (run: () => unknown) => {
    setAnchor(null);
    run();
  };
  return (
    <header className={styles.header}>
      <button type="button" className={styles.iconButton} aria-label={T.close} onClick={onClose}>
        <CloseIcon aria-hidden />
      </button>
      <h1 className={styles.title}>{isEdit ? T.editEvent : T.newEvent}</h1>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={T.menu}
        disabled={locked}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreIcon aria-hidden />
      </button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(actions.useAsAvailability)}>
          <EventAvailableIcon className={styles.menuIconGreen} aria-hidden />
          {T.asAvailability}
        </MenuItem>
        {isEdit && (
          <MenuItem onClick={() => choose(actions.showHistory)}>
            <HistoryIcon className={styles.menuIcon} aria-hidden />
            {T.history}
          </MenuItem>
        )}
        <MenuItem onClick={() => choose(() => store.setState({ pinned: !pinned }))}>
          {pinned ? (
            <KeepFillIcon className={styles.menuIconAmber} aria-hidden />
          ) : (
            <KeepIcon className={styles.menuIconAmber} aria-hidden />
          )}
          {pinned ? T.unpin : T.pin}
        </MenuItem>
        <MenuItem onClick={() => choose(actions.pickTemplate)}>{T.useTemplate}</MenuItem>
        <MenuItem onClick={() => choose(actions.saveAsTemplate)}>{T.saveAsTemplate}</MenuItem>
      </Menu>
      {busy ? (
        <span className={styles.busyRing} role="progressbar" aria-label={T.save} />
      ) : (
        <button type="button" className={styles.saveButton} onClick={() => void actions.save()}>
          {locked && !isEdit ? 'Erneut senden' : T.save}
        </button>
      )}
    </header>
  );
}

function TitleCard({ store, actions }: Props) {
  const title = useEditor(store, (s) => s.title);
  const color = useEditor(store, (s) => s.color);
  const listening = useEditor(store, (s) => s.listening);
  // Acts as a counter of requests to focus the title, not as a text position. Raising it by one,
  // as TitleSuggestions does, asks for the cursor at the end of the text.
  const caret = useEditor(store, (s) => s.titleCaret);
  const input = useRef<HTMLInputElement>(null);
  // Runs after React has written the new title into the input, so el.value.length is the length of
  // the new text. If a tap sets the title to "Standup" and raises the counter from 0 to 1, the
  // cursor lands at position 7. Typing leaves the counter alone, so the cursor does not jump while
  // the user edits mid-text.
  useEffect(() => {
    const el = input.current;
    // A counter still at 0 means nobody has asked for focus, which keeps the form from grabbing it
    // on opening.
    if (caret === 0 || !el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [caret]);
  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <span className={styles.dot14} style={{ background: hexColor(color) }} aria-hidden />
        <input
          ref={input}
          className={styles.titleInput}
          value={title}
          placeholder={listening ? T.listening : T.titleHint}
          aria-label={T.titleHint}
          autoCapitalize="sentences"
          onChange={(e) => store.setState({ title: e.target.value })}
        />
        <button
          type="button"
          className={listening ? styles.micOn : styles.mic}
          aria-label={T.dictate}
          aria-pressed={listening}
          onClick={() => void actions.toggleListen()}
        >
          {listening ? <StopIcon aria-hidden /> : <MicIcon aria-hidden />}
        </button>
      </div>
    </div>
  );
}

/**
 * The list is worked out again on each title change from the recent titles and the current text;
 * an empty result removes the whole row. A tap writes the title and raises titleCaret in one
 * update, so the focus effect in TitleCard already sees the new text. The text is also the React
 * key, so suggestions need to be distinct.
 */
function TitleSuggestions({ store }: { store: EventEditorStore }) {
  const title = useEditor(store, (s) => s.title);
  const recent = useEditor(store, (s) => s.recentTitles);
  const list = titleSuggestions(recent, title);
  if (list.length === 0) return null;
  return (
    <div className={styles.wrap} aria-label="Vorschläge">
      {list.map((t) => (
        <Chip
          key={t}
          label={t}
          selected={false}
          onTap={() => store.setState((s) => ({ title: t, titleCaret: s.titleCaret + 1 }))}
        />
      ))}
    </div>
  );
}

/**
 * The switch writes allDay alone and leaves start and end as they are, so turning it on and off
 * again brings the same times back into view. Both rows share one action and differ just in the
 * argument that names the end to change.
 */
function TimeCard({ store, actions }: Props) {
  const allDay = useEditor(store, (s) => s.allDay);
  const start = useEditor(store, (s) => s.start);
  const end = useEditor(store, (s) => s.end);
  const show = (d: Date) => (allDay ? dateStr(d) : `${dateStr(d)}  ${timeStr(d)}`);
  return (
    <div className={styles.card}>
      <label className={styles.row}>
        <SunIcon className={styles.rowIcon} aria-hidden />
        <span className={styles.rowLabel}>{T.allDay}</span>
        <Switch checked={allDay} onChange={(e) => store.setState({ allDay: e.target.checked })} />
      </label>
      <hr className={styles.divider} />
      <button type="button" className={styles.row} onClick={() => void actions.pickDateTime('start')}>
        <span className={styles.rowLabel}>{T.start}</span>
        <span className={styles.rowValue}>{show(start)}</span>
      </button>
      <hr className={styles.divider} />
      <button type="button" className={styles.row} onClick={() => void actions.pickDateTime('end')}>
        <span className={styles.rowLabel}>{T.end}</span>
        <span className={styles.rowValue}>{show(end)}</span>
      </button>
    </div>
  );
}

/**
 * Compares the times being edited with the loaded calendar data and updates as either changes. The
 * eventId is null for a new event and otherwise names the one being edited.
 */
function ConflictWarning({ store, eventId }: { store: EventEditorStore; eventId: string | null }) {
  const allDay = useEditor(store, (s) => s.allDay);
  const start = useEditor(store, (s) => s.start);
  const end = useEditor(store, (s) => s.end);
  const data = useQuery(calendarDataProvider()).data;
  // Dates are compared by identity here, so a changed start or end must be a new Date object.
  // Changing one in place would keep the old result. The hook also has to stay above the early
  // return, because hooks must run in the same order on each render.
  const conflicts = useMemo(
    () => (data === undefined ? [] : conflictsOf(data.items, { start, end, allDay }, eventId)),
    [data, start, end, allDay, eventId],
  );
  // All-day events show no warning. Data is also undefined while the first load runs or after it
  // fails, so a missing banner does not prove that the slot is free.
  if (allDay || data === undefined || conflicts.length === 0) return null;
  return (
    <div className={styles.conflict} role="status" data-testid="conflict-warning">
      <WarningIcon className={styles.conflictIcon} aria-hidden />
      <span>{conflictText(conflicts)}</span>
    </div>
  );
}

/**
 * Shows the calendars as single-choice chips and fills in a starting choice when the store has
 * none. An event that already has a calendarId keeps it.
 */
function CalendarPicker({ store, mounted }: { store: EventEditorStore; mounted: { current: boolean } }) {
  const calendarId = useEditor(store, (s) => s.calendarId);
  const q = useQuery(calendarsProvider());
  const list = q.data;
  // Picks the calendar marked as default, or the first one if none is marked: for A and B with B
  // marked it takes B. The effect runs again when the list changes, but a calendarId that is
  // already set stops it at the first check.
  useEffect(() => {
    if (list === undefined || list.length === 0 || store.getState().calendarId !== null) return;
    // The index is within bounds because an empty list has already returned above.
    const fallback = list.find((c) => c.isDefault) ?? list[0]!;
    // After the frame, as long as nothing was chosen meanwhile.
    const frame = requestAnimationFrame(() => {
      // A child's effects run before its parent's, so with a cached list the screen has not yet
      // set mounted when this effect first runs. Waiting for the frame lets the flag turn true;
      // testing it directly in the effect would skip the default choice. Id and color are written
      // together so the dot beside the title matches the calendar.
      if (mounted.current && store.getState().calendarId === null)
        store.setState({ calendarId: fallback.id, color: fallback.color });
    });
    // Drops a waiting frame when the list changes or the picker goes away, so a choice from an
    // outdated list is not applied.
    return () => cancelAnimationFrame(frame);
  }, [list, store, mounted]);
  // The order of these checks matters: a failed refetch counts as an error even when an older list
  // is held, so the text then replaces the chips. The calendarId in the store is untouched by
  // that.
  if (q.isPending) return <div className={styles.placeholder40} aria-busy="true" />;
  if (q.isError) return <p className={styles.muted}>{T.calendarUnavailable}</p>;
  if (!list || list.length === 0) return null;
  return (
    <div className={styles.wrap}>
      {list.map((c) => {
        const color = hexColor(c.color);
        const on = c.id === calendarId;
        // Choosing a calendar also overwrites the event's color with the calendar's. The selected
        // chip gets a colored border and a 14 percent tint; the others fall back to the
        // stylesheet.
        return (
          <button
            key={c.id}
            type="button"
            className={styles.calendarChip}
            aria-pressed={on}
            style={
              on
                ? { borderColor: color, background: `color-mix(in srgb, ${color} 14%, transparent)` }
                : undefined
            }
            onClick={() => store.setState({ calendarId: c.id, color: c.color })}
          >
            <span className={styles.dot12} style={{ background: color }} aria-hidden />
            {c.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Having no symbol is a choice of its own, stored as null with its own button. An emoji that is
 * not in SYMBOLS leaves all the buttons unpressed and stays in the store until one of them is
 * tapped.
 */
function SymbolPicker({ store }: { store: EventEditorStore }) {
  const emoji = useEditor(store, (s) => s.emoji);
  return (
    <div className={styles.symbolRow}>
      <button
        type="button"
        className={emoji === null ? styles.symbolOn : styles.symbol}
        aria-pressed={emoji === null}
        aria-label={T.noSymbol}
        onClick={() => store.setState({ emoji: null })}
      >
        <BlockIcon aria-hidden />
      </button>
      {SYMBOLS.map((s) => (
        <button
          key={s}
          type="button"
          className={emoji === s ? styles.symbolOn : styles.symbol}
          aria-pressed={emoji === s}
          onClick={() => store.setState({ emoji: s })}
        >
          {s}
        </button>
      ))}
    </div>
  );
}

/**
 * The draft text belongs to the caller, which passes value and receives each change. Enter and the
 * add button both call onSubmit without checking the text, so the caller must handle a blank entry
 * and clear the field itself.
 */
function EntryCard({
  icon: Icon,
  hint,
  value,
  onChange,
  onSubmit,
}: {
  icon: typeof SellIcon;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
}) {
  return (
    <div className={styles.inputCard}>
      <Icon className={styles.rowIcon} aria-hidden />
      <input
        className={styles.input}
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoCapitalize="none"
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit();
        }}
      />
      <button type="button" className={styles.textButton} onClick={onSubmit}>
        {T.add}
      </button>
    </div>
  );
}

function TagsEditor({ store }: { store: EventEditorStore }) {
  const tags = useEditor(store, (s) => s.tags);
  const entry = useEditor(store, (s) => s.tagEntry);
  // Reads the store at the time of the call instead of the rendered values. A blank entry returns
  // early and leaves the field as it is.
  const add = () => {
    const s = store.getState();
    const tag = s.tagEntry.trim();
    if (tag === '') return;
    // Tags are compared without regard to case, and the spelling stored first wins. With "Work" in
    // the list, entering " work " is trimmed to "work", found to exist, and just empties the
    // field; "Home" would be appended.
    const exists = s.tags.some((t) => t.toLowerCase() === tag.toLowerCase());
    store.setState({ tagEntry: '', ...(exists ? {} : { tags: [...s.tags, tag] }) });
  };
  // Removes by position rather than by text, so if a loaded event carries the same tag twice, just
  // the tapped one goes.
  const removeAt = (i: number) => store.setState((s) => ({ tags: s.tags.filter((_, j) => j !== i) }));
  return (
    <>
      {tags.length > 0 && (
        <div className={styles.wrap}>
          {tags.map((t, i) => (
            <span key={`${t}-${i}`} className={styles.tagChip}>
              #{t}
              <button
                type="button"
                className={styles.chipClose}
                aria-label={`${T.remove} #${t}`}
                onClick={() => removeAt(i)}
              >
                <CloseIcon aria-hidden />
              </button>
            </span>
          ))}
        </div>
      )}
      <EntryCard
        icon={SellIcon}
        hint={T.addTag}
        value={entry}
        onChange={(v) => store.setState({ tagEntry: v })}
        onSubmit={add}
      />
    </>
  );
}

function ReminderPicker({ store }: { store: EventEditorStore }) {
  const offsets = useEditor(store, (s) => s.reminderOffsets);
  // Several reminders can be on at once, and a tap flips one of them. New values go to the end, so
  // the array follows the order of tapping: from [10], tapping 60 gives [10, 60], and tapping 10
  // then gives [60]. A stored offset without a chip is kept.
  const toggle = (m: number) =>
    store.setState((s) => ({
      reminderOffsets: s.reminderOffsets.includes(m)
        ? s.reminderOffsets.filter((x) => x !== m)
        : [...s.reminderOffsets, m],
    }));
  return (
    <div className={styles.wrap} role="group" aria-label={T.sectionReminder}>
      {T.reminders.map(([m, label]) => (
        <Chip key={m} label={label} selected={offsets.includes(m)} onTap={() => toggle(m)} />
      ))}
    </div>
  );
}

/**
 * A single choice, unlike the reminders: tapping the selected chip writes the same value again and
 * does not clear it. String(m) makes a usable React key even if a value is null.
 */
function TravelPicker({ store }: { store: EventEditorStore }) {
  const minutes = useEditor(store, (s) => s.travelMinutes);
  return (
    <div className={styles.wrap} role="group" aria-label={T.sectionTravel}>
      {T.travel.map(([m, label]) => (
        <Chip
          key={String(m)}
          label={label}
          selected={minutes === m}
          onTap={() => store.setState({ travelMinutes: m })}
        />
      ))}
    </div>
  );
}

/**
 * A null rule means the event does not repeat, and choosing that also clears the end date so none
 * is left behind without a rule. Switching between two codes keeps the end date. The end row
 * appears for any rule that is not null, and a null end date there stands for an open end.
 */
function RecurrencePicker({ store, actions }: Props) {
  const rule = useEditor(store, (s) => s.recurrenceRule);
  const until = useEditor(store, (s) => s.recurrenceUntil);
  return (
    <>
      <div className={styles.wrap} role="group" aria-label={T.sectionRecurrence}>
        <Chip
          label={T.recurrence.none}
          selected={rule === null}
          onTap={() => store.setState({ recurrenceRule: null, recurrenceUntil: null })}
        />
        {RECURRENCE_CODES.map((code) => (
          <Chip
            key={code}
            label={T.recurrence[code]}
            selected={rule === code}
            onTap={() => store.setState({ recurrenceRule: code })}
          />
        ))}
      </div>
      {rule !== null && (
        <div className={styles.card}>
          <div className={styles.row}>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => void actions.pickRecurrenceUntil()}
            >
              <RepeatIcon className={styles.rowIcon} aria-hidden />
              <span className={styles.rowLabel}>{T.endsOn}</span>
              <span className={styles.rowValue}>{until === null ? T.openEnd : dateStr(until)}</span>
            </button>
            {until !== null && (
              <button
                type="button"
                className={styles.chipClose}
                aria-label={T.clearEnd}
                onClick={() => store.setState({ recurrenceUntil: null })}
              >
                <CloseIcon aria-hidden />
              </button>
            )}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * Recent places are offered just while the field is blank, and spaces alone count as blank. With
 * eight stored places the first six appear; tapping one fills the field, which in turn hides the
 * row.
 */
function LocationField({ store, actions }: Props) {
  const location = useEditor(store, (s) => s.location);
  const recent = useEditor(store, (s) => s.recentLocations);
  return (
    <>
      <div className={styles.inputCard}>
        <LocationIcon className={styles.rowIcon} aria-hidden />
        <input
          className={styles.input}
          value={location}
          placeholder={T.location}
          aria-label={T.location}
          autoCapitalize="sentences"
          onChange={(e) => store.setState({ location: e.target.value })}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={T.route}
          title={T.route}
          onClick={() => void actions.navigateToLocation()}
        >
          <DirectionsIcon aria-hidden />
        </button>
      </div>
      {recent.length > 0 && location.trim() === '' && (
        <div className={styles.wrap} aria-label="Letzte Orte">
          {recent.slice(0, 6).map((p) => (
            <Chip key={p} label={p} selected={false} onTap={() => store.setState({ location: p })}>
              <HistoryIcon className={styles.chipIcon} aria-hidden />
            </Chip>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The text goes into the store exactly as typed, with line breaks and outer spaces kept.
 */
function NotesField({ store }: { store: EventEditorStore }) {
  const notes = useEditor(store, (s) => s.notes);
  return (
    <div className={styles.inputCard}>
      <NotesIcon className={styles.rowIcon} aria-hidden />
      <textarea
        className={styles.input}
        rows={4}
        value={notes}
        placeholder={T.notes}
        aria-label={T.notes}
        autoCapitalize="sentences"
        onChange={(e) => store.setState({ notes: e.target.value })}
      />
    </div>
  );
}

function ChecklistEditor({ store }: { store: EventEditorStore }) {
  const list = useEditor(store, (s) => s.checklist);
  const entry = useEditor(store, (s) => s.checklistEntry);
  // The text is trimmed and a blank entry is ignored. Unlike tags, the same text may be added
  // twice. Appending the item and clearing the draft happen in one update, so no render shows the
  // text in both places.
  const add = () => {
    const text = store.getState().checklistEntry.trim();
    if (text === '') return;
    store.setState((s) => ({
      checklist: [...s.checklist, new ChecklistItem(text, false)],
      checklistEntry: '',
    }));
  };
  // Rows are keyed and changed by position, since two items may share the same text. That works
  // because a row keeps no state of its own. Toggling puts a copy of the item into a new array
  // instead of changing it in place; subscribers compare by identity and would otherwise miss the
  // change.
  return (
    <>
      {list.map((c, i) => (
        <div key={i} className={styles.checkLine}>
          <button
            type="button"
            className={styles.checkToggle}
            aria-label={c.text}
            aria-pressed={c.done}
            onClick={() =>
              store.setState((s) => ({
                checklist: s.checklist.map((x, j) => (j === i ? x.copyWith(!x.done) : x)),
              }))
            }
          >
            {c.done ? (
              <CheckCircleIcon className={styles.checkDone} aria-hidden />
            ) : (
              <CircleIcon aria-hidden />
            )}
          </button>
          <span className={c.done ? styles.checkTextDone : styles.checkText}>{c.text}</span>
          <button
            type="button"
            className={styles.chipClose}
            aria-label={`${T.remove} ${c.text}`}
            onClick={() => store.setState((s) => ({ checklist: s.checklist.filter((_, j) => j !== i) }))}
          >
            <CloseIcon aria-hidden />
          </button>
        </div>
      ))}
      <EntryCard
        icon={AddTaskIcon}
        hint={T.addItem}
        value={entry}
        onChange={(v) => store.setState({ checklistEntry: v })}
        onSubmit={add}
      />
    </>
  );
}

/**
 * Lists the invites held in the store and offers to add more; the button is disabled while other
 * work runs. The row key adds the position to the id, so a repeated id does not produce clashing
 * keys.
 */
function Participants({ store, actions }: Props) {
  const invites = useEditor(store, (s) => s.invites);
  const busy = useEditor(store, (s) => s.busy);
  return (
    <>
      <ul className={styles.inviteList}>
        {invites.map((inv, i) => {
          // Turns the stored status into a label to show and a tone, which reaches the stylesheet
          // through the data-tone attribute.
          const st = inviteStatus(inv.status);
          return (
            <li key={`${inv.id}-${i}`} className={styles.inviteRow} data-tone={st.tone}>
              <span className={styles.dot9} aria-hidden />
              <span className={styles.inviteName}>{inv.name}</span>
              <span className={styles.inviteStatus}>{st.label}</span>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className={styles.outlinedButton}
        disabled={busy}
        onClick={() => void actions.invitePeople()}
      >
        <PersonAddIcon aria-hidden />
        {T.inviteColleagues}
      </button>
    </>
  );
}

/**
 * The two flags work independently, and with both off the heading disappears too. The actions are
 * passed directly as click handlers, so they receive the click event as their first argument.
 */
function ZeitExtras({ store, actions }: Props) {
  const resources = useFeatureOn('zeit.resources');
  const guests = useFeatureOn('zeit.guests');
  const busy = useEditor(store, (s) => s.busy);
  if (!resources && !guests) return null;
  return (
    <>
      <SectionLabel>{T.sectionRoomGuests}</SectionLabel>
      {resources && (
        <button
          type="button"
          className={styles.outlinedButton}
          disabled={busy}
          onClick={actions.bookResource}
        >
          <MeetingRoomIcon aria-hidden />
          {T.bookResource}
        </button>
      )}
      {guests && (
        <button type="button" className={styles.outlinedButton} disabled={busy} onClick={actions.inviteGuest}>
          <PersonAddIcon aria-hidden />
          {T.inviteGuest}
        </button>
      )}
    </>
  );
}

/**
 * Sits outside the locked area, so the copy can be sent again while the entries are frozen. The
 * first send and the repeat both call duplicate; just the label changes with locked. Both buttons
 * stop responding while busy is set.
 */
function EditButtons({ store, actions }: Props) {
  const busy = useEditor(store, (s) => s.busy);
  const locked = useEditor(store, (s) => s.locked);
  return (
    <>
      <button
        type="button"
        className={styles.outlinedButton}
        disabled={busy}
        onClick={() => void actions.duplicate()}
      >
        {locked ? 'Erneut senden' : T.duplicate}
      </button>
      <button
        type="button"
        className={styles.deleteButton}
        disabled={busy}
        onClick={() => void actions.remove()}
      >
        {T.deleteEvent}
      </button>
    </>
  );
}

/**
 * Stores the picker's code unchanged. The screen includes this section when the zeit.v2 flag is
 * on.
 */
function VisibilitySection({ store }: { store: EventEditorStore }) {
  const visibility = useEditor(store, (s) => s.visibility);
  return (
    <>
      <SectionLabel>{T.sectionVisibility}</SectionLabel>
      <VisibilityPicker value={visibility} onChanged={(code) => store.setState({ visibility: code })} />
    </>
  );
}

/** The form's entries; none can change while a create or copy whose reply was lost waits to go again. */
function LockedBody({
  store,
  children,
  after,
}: {
  store: EventEditorStore;
  children: ReactNode;
  /** Below the entries and never locked: the buttons that send a locked write again. */
  after?: ReactNode;
}) {
  // The lock is read here rather than in the screen, so a change does not make the screen build
  // all its sections again.
  const locked = useEditor(store, (s) => s.locked);
  return (
    <div className={styles.body}>
      <LockedFields locked={locked}>{children}</LockedFields>
      {after}
    </div>
  );
}

/** The full-screen form in which a user creates an event or changes one of their own. */
export function EventEditorScreen({ event, day }: EventEditorInput) {
  const router = useAppRouter();
  const zeitV2 = useFeatureOn('zeit.v2');
  const queryClient = useQueryClient();
  // Plain holder rather than a ref: the actions are made once and read it after each wait.
  const [mounted] = useState(() => new ShownFlag());
  // The initializer runs for the first render, so a later change of event or day does not reset
  // the form. Showing a different event needs a fresh mount, for example through a new key.
  const [store] = useState(() => createEventEditorStore(event, day));
  // Built once like the store, so whatever it captures comes from the first render. Values that
  // may change later have to be passed as functions or holders, as is done with mounted and
  // zeitV2.
  const [actions] = useState(() =>
    eventEditorActions({
      store,
      event,
      mounted,
      queryClient,
      // A function, so the flag is looked up when an action needs it. Passing the zeitV2 boolean
      // from above would freeze the value of the first render, when the flags may not be loaded
      // yet.
      zeitV2: () => featureOn(queryClient, 'zeit.v2'),
      close: (result) => {
        // A page opened directly by its address has nothing to go back to, so it moves to the
        // calendar instead, and the result is dropped in that case. The header's close button
        // follows the same path without a result.
        if (router.canPop()) router.pop(result);
        else router.go('/calendar');
      },
    }),
  );

  // Marks the page as shown and loads the two recent lists independently of each other. In
  // development, Strict Mode runs the cleanup and then this effect again with the same actions, so
  // dispose must leave them usable.
  useEffect(() => {
    mounted.set(true);
    // Belongs to this one run of the effect, unlike the shared mounted flag, which a second run
    // sets back to true. A load started by an earlier run therefore cannot write into the store.
    let live = true;
    // A failed load is swallowed because the lists merely offer shortcuts: the field in the store
    // stays as it was and the form works without it.
    void RecentLocationsStore.load()
      .then((recentLocations) => {
        if (live) store.setState({ recentLocations });
      })
      .catch(() => undefined);
    void RecentTitlesStore.load()
      .then((recentTitles) => {
        if (live) store.setState({ recentTitles });
      })
      .catch(() => undefined);
    // The flag is cleared before dispose, so anything dispose sets off already sees the page as
    // gone.
    return () => {
      live = false;
      mounted.set(false);
      actions.dispose();
    };
  }, [store, actions, mounted]);

  const isEdit = event !== undefined;
  // Participants, rooms and guests are shown just to the owner of an existing event; a new event
  // or someone else's leaves them out. Testing isEdit first also lets TypeScript know that event
  // is defined.
  const owned = isEdit && event.isOwner;
  const p = { store, actions };
  // The header stays outside LockedBody because its send button must work while the entries are
  // locked. For a new event the after prop is false, which renders nothing.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="event-editor">
          <Header
            {...p}
            isEdit={isEdit}
            onClose={() => (router.canPop() ? router.pop() : router.go('/calendar'))}
          />
          <LockedBody store={store} after={isEdit && <EditButtons {...p} />}>
            <TitleCard {...p} />
            <TitleSuggestions store={store} />
            <TimeCard {...p} />
            <ConflictWarning store={store} eventId={event?.id ?? null} />
            <SectionLabel>{T.sectionCalendar}</SectionLabel>
            <CalendarPicker store={store} mounted={mounted} />
            <SectionLabel>{T.sectionSymbol}</SectionLabel>
            <SymbolPicker store={store} />
            <SectionLabel>{T.sectionTags}</SectionLabel>
            <TagsEditor store={store} />
            <SectionLabel>{T.sectionReminder}</SectionLabel>
            <ReminderPicker store={store} />
            <SectionLabel>{T.sectionTravel}</SectionLabel>
            <TravelPicker store={store} />
            <SectionLabel>{T.sectionRecurrence}</SectionLabel>
            <RecurrencePicker {...p} />
            {zeitV2 && <VisibilitySection store={store} />}
            <LocationField {...p} />
            <NotesField store={store} />
            <SectionLabel>{T.sectionChecklist}</SectionLabel>
            <ChecklistEditor store={store} />
            {owned && (
              <>
                <SectionLabel>{T.sectionParticipants}</SectionLabel>
                <Participants {...p} />
                <ZeitExtras {...p} />
              </>
            )}
          </LockedBody>
        </div>
      }
    />
  );
}
