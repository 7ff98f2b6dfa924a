/*
 * Shows the bottom sheet in which a task or note is created, edited or deleted. Opening it creates
 * one store from the arguments; the fields read from that store and write back to it, and the
 * actions built on the same store carry out saves, deletes and uploads. The outcome travels back
 * through the sheet handle, whose `close` settles the promise the caller holds. Which sections
 * appear depends on the task: a new one collects pending files, one with a temporary id has
 * neither files nor comments, and a saved one shows both.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { isJsonMap } from '@/core/utils/json_read';
import { chatEmployeesProvider } from '@/features/collaboration/chat/chat_side_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { isTemp } from './local_collection';
import { taskEditorActions } from './task_editor_actions';
import {
  contactId,
  contactName,
  createTaskEditorStore,
  PRIORITY_CHOICES,
  RECURRENCE_CHOICES,
  shortDateTime,
  type TaskEditorArgs,
  type TaskEditorStore,
} from './task_editor_logic';
import {
  AttachmentsSection,
  ChecklistSection,
  CommentsSection,
  PendingAttachmentsSection,
} from './task_editor_sections';
import styles from './task_editor.module.css';

export type { TaskEditorArgs } from './task_editor_logic';

/** The message a refused write of the task list shows. */
export function notSavedText(error: unknown, l: AppLocalizations): string {
  // Anything can be thrown, so a value that is no error object is turned into text instead of
  // being read for a message.
  const detail = error instanceof ApiException || error instanceof Error ? error.message : String(error);
  return l.tasksNotSaved(detail);
}

/** The sheet's greatest height: 92 % of the screen less the keyboard, half the screen when that leaves 320 px or less. */
export function taskSheetMaxHeight(screen: number, keyboard: number): number {
  // On a screen of 800 px without a keyboard this gives 736. A keyboard of 300 leaves 436, which
  // is used, while one of 420 leaves 316, so the result is half the screen, 400.
  const room = screen * 0.92 - keyboard;
  return room <= 320 ? screen * 0.5 : room;
}

/**
 * Both fields null mean the user's own task. That is a real choice and differs from a dismissed
 * picker, which gives no object at all.
 */
interface Assignee {
  readonly id: string | null;
  readonly name: string | null;
}

/**
 * The list belongs to a query that starts when the picker is shown. Choosing a row closes the
 * picker with the id and name together, and the caller writes them to the store.
 */
function AssigneePicker({ sheet }: { sheet: PremiumBottomSheetHandle<Assignee> }) {
  const contacts = useQuery(chatEmployeesProvider());
  // While the contacts load, or when loading fails, the list is empty and only the "Ich" row can
  // be chosen. Entries that are not JSON objects are dropped, because the name and id are read
  // from their fields.
  const list = contacts.isSuccess ? contacts.data.filter(isJsonMap) : [];
  return (
    <div className={styles.picker} data-testid="task-assignee-picker">
      <button type="button" className={styles.pickRow} onClick={() => sheet.close({ id: null, name: null })}>
        <PersonIcon aria-hidden />
        <span>Ich (niemandem zuweisen)</span>
      </button>
      <hr className={styles.divider} />
      {list.map((c, i) => {
        // The same name feeds the avatar, the row and the result, so the editor later shows
        // exactly what was tapped. A contact without an id gets its position as the React key.
        const name = contactName(c);
        return (
          <button
            type="button"
            key={contactId(c) ?? `#${i}`}
            className={styles.pickRow}
            onClick={() => sheet.close({ id: contactId(c), name })}
          >
            <PremiumAvatar name={name} size="small" />
            <span>{name}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A single choice built from buttons. It holds no state: the chosen chip follows from `value`, so
 * a tap shows only once the caller has stored the code.
 */
function Chips({
  label,
  choices,
  value,
  onPick,
}: {
  /**
   * Read out by screen readers but not displayed; a visible heading has to be placed by the
   * caller.
   */
  label: string;
  choices: readonly (readonly [string, string])[];
  value: string;
  onPick: (code: string) => void;
}) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label={label}>
      {choices.map(([code, text]) => (
        <button
          type="button"
          key={code}
          role="radio"
          aria-checked={code === value}
          className={code === value ? `${styles.chip} ${styles.chosen}` : styles.chip}
          onClick={() => onPick(code)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * The surrounding label makes the text itself toggle the switch. The input repeats the label as
 * its accessible name, so it can be found and read out on its own.
 */
function SwitchRow({
  label,
  checked,
  onChange,
  green = false,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  green?: boolean;
}) {
  return (
    <label className={styles.switchRow}>
      <span>{label}</span>
      <Switch
        checked={checked}
        color={green ? 'success' : 'primary'}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </label>
  );
}

/**
 * The accessible name joins label and moment with a space, for example "Fällig am 2. Jan. 09:30",
 * since the two visible parts are separate elements. It opens no picker itself; the tap is left to
 * the caller.
 */
function MomentRow({ label, value, onTap }: { label: string; value: Date; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.momentRow}
      onClick={onTap}
      aria-label={`${label} ${shortDateTime(value)}`}
    >
      <span className={styles.muted}>{label}</span>
      <span className={styles.moment}>{shortDateTime(value)}</span>
    </button>
  );
}

/**
 * The choices between title and notes. Switching to a note only hides the due date, reminder,
 * recurrence and checklist; their values stay in the store and return when the user switches back.
 */
function TaskFields({
  store,
  pickAssignee,
  actions,
}: {
  store: TaskEditorStore;
  pickAssignee: () => void;
  actions: ReturnType<typeof taskEditorActions>;
}) {
  // Subscribes to the whole state, so these fields render again on any change in the store,
  // including each letter typed into the title.
  const s = useStore(store);
  // Merges the given fields into the state, so each control can pass just the one it changes.
  const set = store.setState;
  return (
    <>
      <PremiumSegmentedControl
        segments={[
          [false, 'Aufgabe'],
          [true, 'Notiz'],
        ]}
        value={s.isNote}
        onChanged={(isNote) => set({ isNote })}
      />
      <button type="button" className={styles.assignee} onClick={pickAssignee}>
        <PersonIcon aria-hidden />
        <span className={styles.muted}>Zuständig</span>
        <span className={styles.assigneeName}>{s.assigneeName ?? 'Ich'}</span>
        <ChevronIcon aria-hidden />
      </button>
      <Chips
        label="Priorität"
        choices={PRIORITY_CHOICES}
        value={s.priority}
        onPick={(priority) => set({ priority })}
      />
      {!s.isNote && (
        <>
          <SwitchRow label="Mit Fälligkeit" checked={s.withDue} onChange={(withDue) => set({ withDue })} />
          {s.withDue && (
            <MomentRow label="Fällig am" value={s.due} onTap={() => void actions.pickMoment('due')} />
          )}
          <SwitchRow label="Erinnerung" checked={s.remind} onChange={(remind) => set({ remind })} />
          {s.remind && (
            <MomentRow
              label="Erinnern am"
              value={s.remindAt}
              onTap={() => void actions.pickMoment('remindAt')}
            />
          )}
          <div className={styles.label}>Wiederholung</div>
          <Chips
            label="Wiederholung"
            choices={RECURRENCE_CHOICES}
            value={s.recurrence}
            onPick={(recurrence) => set({ recurrence })}
          />
          <ChecklistSection store={store} actions={actions} />
        </>
      )}
    </>
  );
}

/**
 * Ties the store, the actions and the sheet handle together for as long as the sheet is open.
 */
function TaskEditorSheet({
  args,
  sheet,
}: {
  args: TaskEditorArgs;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const queries = useQueryClient();
  // The initializer runs on the first render only. Later renders keep the same store, so typed
  // text is not replaced by the values in `args`.
  const [store] = useState(() => createTaskEditorStore(args));
  // `shown` reads the ref when it is called, not when the actions are built. A step that resumes
  // after a wait therefore sees whether the sheet has closed in the meantime.
  const actions = useMemo(
    () =>
      taskEditorActions({ args, store, queries, shown: () => mounted.current, close: (r) => sheet.close(r) }),
    [args, store, queries, mounted, sheet],
  );
  // Each value has its own subscription, so a change to another field, such as the priority, does
  // not render the whole sheet again.
  const title = useStore(store, (s) => s.title);
  const notes = useStore(store, (s) => s.notes);
  const done = useStore(store, (s) => s.done);
  const busy = useStore(store, (s) => s.busy);
  const keyboard = useKeyboardInset();
  const { task } = args;
  // Null for a new task and for one kept only on the device. Attachments and comments need an id
  // the backend knows, so both sections depend on this value.
  const savedId = task && !isTemp(task.id) ? task.id : null;

  const pickAssignee = async () => {
    // Opens a second sheet above the editor and waits for its answer.
    const chosen = await showPremiumBottomSheet<Assignee>((s) => <AssigneePicker sheet={s} />);
    // Dismissing the picker gives undefined and leaves the assignee alone. "Ich" gives an object
    // with two nulls, which passes this check and clears both fields.
    if (chosen && mounted.current) store.setState({ assigneeId: chosen.id, assigneeName: chosen.name });
  };

  return (
    <div
      className={styles.sheet}
      data-testid="task-editor"
      style={{ '--task-sheet-max': `${taskSheetMaxHeight(window.innerHeight, keyboard)}px` } as CSSProperties}
    >
      <div className={styles.header}>
        <TaskIcon aria-hidden />
        <h2 className={styles.title}>{task ? l.calendarEditTask : l.calendarNewTask}</h2>
      </div>
      <div className={styles.body}>
        <TextField
          fullWidth
          autoFocus
          value={title}
          placeholder={l.calendarWhatTodo}
          onChange={(e) => store.setState({ title: e.target.value })}
          slotProps={{ htmlInput: { 'aria-label': l.calendarWhatTodo, autoCapitalize: 'sentences' } }}
        />
        <TaskFields store={store} actions={actions} pickAssignee={() => void pickAssignee()} />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={6}
          value={notes}
          placeholder={l.calendarNotes}
          onChange={(e) => store.setState({ notes: e.target.value })}
          slotProps={{ htmlInput: { 'aria-label': l.calendarNotes, autoCapitalize: 'sentences' } }}
        />
        {task && (
          <SwitchRow
            label={l.calendarDone}
            checked={done}
            green
            onChange={(d) => store.setState({ done: d })}
          />
        )}
        {!task && <PendingAttachmentsSection store={store} actions={actions} />}
        {savedId !== null && (
          <>
            <AttachmentsSection store={store} actions={actions} taskId={savedId} />
            <CommentsSection store={store} actions={actions} taskId={savedId} />
          </>
        )}
      </div>
      <div className={styles.footer}>
        {task && (
          <button
            type="button"
            className={styles.bin}
            aria-label="Aufgabe löschen"
            disabled={busy}
            onClick={() => void actions.remove()}
          >
            <DeleteIcon aria-hidden />
          </button>
        )}
        <button
          type="button"
          className={styles.save}
          disabled={busy}
          aria-busy={busy}
          aria-label={l.calendarSave}
          onClick={() => {
            // The button is disabled while busy, but `save` checks the flag again itself, which
            // covers a tap that arrives before the next render.
            void actions.save();
          }}
        >
          {busy ? <PremiumSpinner size={20} color="#fff" /> : l.calendarSave}
        </button>
      </div>
    </div>
  );
}

/** The task editor; answers true after a save or delete, nothing when dismissed. */
export async function showTaskEditor(args: TaskEditorArgs = {}): Promise<boolean | undefined> {
  // Without a task in the arguments the sheet starts a new one. The fraction equals the share in
  // `taskSheetMaxHeight`, so with no keyboard open both limits agree on 92 %.
  return showPremiumBottomSheet<boolean>((sheet) => <TaskEditorSheet args={args} sheet={sheet} />, {
    maxHeightFraction: 0.92,
  });
}
