/*
 * Renders the bottom sheet in which a manager creates, edits or deletes a board task, plus the
 * date helpers and form parts it exports. The sheet opens with a task or with null, copies the
 * task into local state, and on save turns that state into a request body. An edit goes out as an
 * update, while a new task goes through the send-once guard so that a repeat carries the same
 * body. Both paths reload the board first and then close the sheet with true. A failure leaves the
 * sheet open with its input.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import { haptics } from '@/core/services/haptics';
import type { JsonMap } from '@/core/utils/json_read';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { FieldButton, FieldLabel, PersonPickRow, SheetButtons } from '../schedule_editor/shift_edit_sheet';
import {
  type BoardEmployee,
  boardEmployeesProvider,
  EDITOR_RECURRENCES,
  managerTasksRepositoryProvider,
  reloadBoard,
  TASK_STATUS_LABELS,
  taskWriteBody,
} from './manager_tasks_provider';
import styles from './team_tasks.module.css';

/**
 * Indexed by Date.getMonth(), which counts from 0, so January has to stay first and the order must
 * not change.
 */
const MONTHS = [
  'Jan.',
  'Feb.',
  'März',
  'Apr.',
  'Mai',
  'Juni',
  'Juli',
  'Aug.',
  'Sep.',
  'Okt.',
  'Nov.',
  'Dez.',
];

/** "5. März 09:00" with the fixed month names. */
export function dueText(d: Date): string {
  // Hour, minute and day are read in the device's local zone. Hour and minute are padded to two
  // digits, the day is not, so five past nine reads 09:05.
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()}. ${MONTHS[d.getMonth()]} ${hh}:${mm}`;
}

/** The proposed due time: 12:00 of the day an hour from now, even when noon has passed. */
export function dueProposal(now: Date = new Date()): Date {
  // 3,600,000 ms is one hour. At 23:30 on 31 December this lands at 00:30 on 1 January, so the
  // proposal becomes noon of the new year's first day; at 14:00 it stays on the same day.
  const later = new Date(now.getTime() + 3_600_000);
  return new Date(later.getFullYear(), later.getMonth(), later.getDate(), 12, 0);
}

/**
 * Pairs of code and label. NONE exists for the form, which needs a chip for "no priority";
 * taskWriteBody turns it into null before sending.
 */
export const PRIORITIES: readonly [string, string][] = [
  ['NONE', 'Keine'],
  ['LOW', 'Niedrig'],
  ['MEDIUM', 'Mittel'],
  ['HIGH', 'Hoch'],
];

/**
 * A controlled single-choice row: it keeps no selection itself and marks the chip whose code
 * equals value exactly. A value that matches no option, such as a status of "open" beside OPEN,
 * leaves every chip unmarked. Tapping the chosen chip reports the same code again, so there is no
 * way to deselect.
 */
export function ChipRow({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly [string, string][];
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <>
      <FieldLabel text={label} />
      <div className={styles.chips} role="radiogroup" aria-label={label} style={{ padding: 0 }}>
        {options.map(([code, text]) => (
          <button
            type="button"
            key={code}
            role="radio"
            aria-checked={code === value}
            className={code === value ? `${styles.chip} ${styles.chosen}` : styles.chip}
            onClick={() => {
              haptics.selectionClick();
              onChange(code);
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </>
  );
}

/** The task and template sheets: 92 % of the screen, half of a screen 320 px high or less. */
export function taskSheetHeightFraction(screenHeight: number = window.innerHeight): number {
  // The default height is read at each call. A height of 800 px gives 0.92, or 736 px, while 320
  // px gives 0.5, or 160 px.
  return screenHeight <= 320 ? 0.5 : 0.92;
}

/** Day, then time; a cancelled time keeps the hour and minute it had. */
async function pickMoment(current: Date): Promise<Date | null> {
  const day = await pickDay(current, { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) });
  // A cancelled day ends the whole pick before the clock is shown, and the null tells the caller
  // to leave its date alone.
  if (!day) return null;
  const time = (await pickClock({ hour: current.getHours(), minute: current.getMinutes() })) ?? {
    hour: current.getHours(),
    minute: current.getMinutes(),
  };
  // Joins the picked day with the time in the local zone; seconds and milliseconds become zero.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/**
 * The employee list inside the picker sheet. A tap closes that sheet with the employee, which is
 * the value pickAssignee is waiting for. The pending and error states return early, so the list
 * below them can rely on loaded data.
 */
function AssigneePicker({ sheet }: { sheet: PremiumBottomSheetHandle<BoardEmployee> }) {
  const employees = useQuery(boardEmployeesProvider());
  if (employees.isPending)
    return (
      <div className={styles.pickerState}>
        <PremiumSpinner size={24} />
      </div>
    );
  if (employees.isError) return <div className={styles.pickerState}>Mitarbeiter nicht ladbar</div>;
  return (
    <div className={styles.picker} data-testid="assignee-picker">
      {employees.data.map((e) => (
        <PersonPickRow key={e.id} name={e.name} subtitle={e.department} onPick={() => sheet.close(e)} />
      ))}
    </div>
  );
}

/**
 * The form itself. A null task means create: the status row and the delete action are then left
 * out. The state is seeded from the task on the first render only, so a task that changes later
 * does not overwrite what the manager has typed.
 */
function ManagerTaskEditor({
  task,
  sheet,
}: {
  task: CalendarTaskModel | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  // Picks and requests can finish after the sheet has gone, so code that resumes after an await
  // checks this ref before it touches state or closes the sheet.
  const mounted = useMountedRef();
  const [title, setTitle] = useState(task?.title ?? '');
  // The name decides whether there is an assignee at all; the id may still be null. An id without
  // a name counts as unassigned and needs a new pick before saving.
  const [assignee, setAssignee] = useState<{ id: string | null; name: string } | null>(
    task?.assigneeName ? { id: task.assigneeId, name: task.assigneeName } : null,
  );
  const [priority, setPriority] = useState(task?.priority ?? 'NONE');
  const [status, setStatus] = useState(task?.status ?? 'OPEN');
  const [dueAt, setDueAt] = useState<Date | null>(task?.dueAt ?? null);
  const [remindAt, setRemindAt] = useState<Date | null>(task?.remindAt ?? null);
  const [recurrence, setRecurrence] = useState(task?.recurrence ?? 'NONE');
  // Each point is copied into a new object, so ticking or removing one here does not change the
  // task that was passed in.
  const [checklist, setChecklist] = useState(
    task?.checklist.map((c) => ({ text: c.text, done: c.done })) ?? [],
  );
  const [notes, setNotes] = useState(task?.notes ?? '');
  // True while a request runs. The buttons then get no onSave, so a second tap cannot start
  // another save.
  const [busy, setBusy] = useState(false);
  // A create whose reply was lost may be stored: the form stays as sent and only the same body
  // goes again under the same key; a refusal frees both.
  const once = useSendOnce({ quiet: true });
  // The body of the latest create, kept in a ref because showing the form does not depend on it. A
  // resend must use this object instead of building a new one from the fields.
  const sentCreate = useRef<JsonMap | null>(null);
  const locked = once.locked;

  const pickAssignee = async () => {
    haptics.selectionClick();
    const chosen = await showPremiumBottomSheet<BoardEmployee>((s) => <AssigneePicker sheet={s} />, {
      title: 'Zuweisen an',
    });
    if (chosen && mounted.current) setAssignee({ id: chosen.id, name: chosen.name });
  };

  const save = async () => {
    // While locked, a tap on save means "send again": the checks and the building of a body are
    // skipped and the stored body goes out unchanged.
    if (locked && sentCreate.current !== null) {
      await create(sentCreate.current);
      return;
    }
    // Checked after trimming because taskWriteBody trims too; a title of three spaces would
    // otherwise be sent as an empty string.
    if (title.trim() === '') {
      showPremiumSnackbar('Bitte einen Titel eingeben', 'warning');
      return;
    }
    // A name without an id (an older task) still needs a pick.
    if (!assignee?.id) {
      showPremiumSnackbar('Bitte einen Mitarbeiter zuweisen', 'warning');
      return;
    }
    // Set only after both checks have passed, so a refused form keeps its save button.
    setBusy(true);
    const body = taskWriteBody({
      title,
      notes,
      assigneeId: assignee.id,
      priority,
      dueAt,
      remindAt,
      recurrence,
      checklist,
      ...(task ? { status } : {}),
    });
    if (!task) {
      await create(body);
      return;
    }
    // Updates carry no idempotency key. The body holds the full set of fields, so sending it again
    // after a failure writes the same values.
    try {
      await managerTasksRepositoryProvider().update(task.id, body);
      await saved();
    } catch {
      failed();
    }
  };

  const saved = async () => {
    // Waits for the board to reload before closing, so the list behind the sheet is refreshed when
    // the sheet disappears. Busy stays set meanwhile, which keeps the save action away until the
    // end.
    await reloadBoard();
    haptics.mediumImpact();
    if (mounted.current) sheet.close(true);
  };

  // Shared by create and update. Clearing busy brings the save action back, and the fields are
  // left as they were.
  const failed = () => {
    if (!mounted.current) return;
    setBusy(false);
    showPremiumSnackbar('Speichern fehlgeschlagen', 'error');
  };

  const create = async (body: JsonMap) => {
    // Stored before the request starts, so the body is already there if the reply gets lost and
    // the form locks.
    sentCreate.current = body;
    setBusy(true);
    // The guard supplies the key and the repository sends it along with the body. The outcome
    // comes back as a result object, which is why there is no try block here, unlike in save and
    // remove.
    const r = await once.send((key) => managerTasksRepositoryProvider().create(body, key));
    if (r.ok) await saved();
    else if ('error' in r) failed();
  };

  const remove = async () => {
    // The delete action is passed only with a task; this check also narrows the type so that
    // task.id can be read below.
    if (!task) return;
    setBusy(true);
    try {
      await managerTasksRepositoryProvider().delete(task.id);
      await reloadBoard();
      if (mounted.current) sheet.close(true);
    } catch {
      // The sheet keeps its state, so the delete can be tried again.
      if (!mounted.current) return;
      setBusy(false);
      showPremiumSnackbar('Löschen fehlgeschlagen', 'error');
    }
  };

  // The fieldset disables the native buttons inside it while locked, but the sheet buttons sit
  // outside so that the resend stays reachable. Checklist points have no id and are addressed by
  // index, so two points with the same text can be ticked or removed separately. Turning a date
  // switch off stores null, which an update sends to clear the date; turning it on starts from
  // dueProposal.
  return (
    <div className={styles.sheet} data-testid="manager-task-editor">
      <h2 className={styles.sheetTitle}>{task ? 'Aufgabe bearbeiten' : 'Aufgabe zuweisen'}</h2>
      <fieldset className={styles.form} disabled={locked}>
        <TextField
          value={title}
          disabled={locked}
          onChange={(e) => setTitle(e.target.value)}
          placeholder="Was ist zu tun?"
          autoFocus={task === null}
          slotProps={{ htmlInput: { 'aria-label': 'Was ist zu tun?' } }}
        />
        <FieldLabel text="Zuweisen an" />
        <FieldButton
          icon={PersonIcon}
          text={assignee?.name ?? 'Mitarbeiter wählen'}
          hasValue={assignee !== null}
          onTap={() => void pickAssignee()}
        />
        <ChipRow label="Priorität" options={PRIORITIES} value={priority} onChange={setPriority} />
        {task && (
          <ChipRow
            label="Status"
            options={Object.entries(TASK_STATUS_LABELS)}
            value={status}
            onChange={setStatus}
          />
        )}
        <label className={styles.switchRow}>
          Mit Fälligkeit
          <Switch
            checked={dueAt !== null}
            onChange={(e) => setDueAt(e.target.checked ? dueProposal() : null)}
          />
        </label>
        {dueAt && (
          <button
            type="button"
            className={styles.box}
            onClick={() => void pickMoment(dueAt).then((d) => d && mounted.current && setDueAt(d))}
          >
            {dueText(dueAt)}
          </button>
        )}
        <label className={styles.switchRow}>
          Erinnerung
          <Switch
            checked={remindAt !== null}
            onChange={(e) => setRemindAt(e.target.checked ? dueProposal() : null)}
          />
        </label>
        {remindAt && (
          <button
            type="button"
            className={styles.box}
            onClick={() => void pickMoment(remindAt).then((d) => d && mounted.current && setRemindAt(d))}
          >
            {dueText(remindAt)}
          </button>
        )}
        <ChipRow
          label="Wiederholung"
          options={EDITOR_RECURRENCES}
          value={recurrence}
          onChange={setRecurrence}
        />
        <FieldLabel text="Unteraufgaben" />
        {checklist.map((c, i) => (
          <div className={styles.subtask} key={i} data-testid="editor-subtask">
            <button
              type="button"
              aria-label={c.done ? 'Als offen markieren' : 'Als erledigt markieren'}
              onClick={() => setChecklist((l) => l.map((x, j) => (j === i ? { ...x, done: !x.done } : x)))}
            >
              {c.done ? <CheckCircleIcon aria-hidden /> : <CircleIcon aria-hidden />}
            </button>
            <span className={c.done ? styles.done : undefined}>{c.text}</span>
            <button
              type="button"
              aria-label="Entfernen"
              onClick={() => setChecklist((l) => l.filter((_, j) => j !== i))}
            >
              <CloseIcon aria-hidden />
            </button>
          </div>
        ))}
        <PointsAndNotes
          locked={locked}
          onAdd={(text) => setChecklist((l) => [...l, { text, done: false }])}
          notes={notes}
          onNotes={setNotes}
        />
      </fieldset>
      <SheetButtons
        editing={task !== null}
        saving={busy}
        saveLabel={locked ? 'Erneut senden' : task ? 'Speichern' : 'Zuweisen'}
        {...(task ? { onDelete: () => void remove() } : {})}
        {...(busy ? {} : { onSave: () => void save() })}
      />
    </div>
  );
}

/** The task sheet; true after a save or a delete, nothing when dismissed. */
export function showManagerTaskEditor(task?: CalendarTaskModel): Promise<boolean | undefined> {
  // The height is worked out once, when the sheet opens.
  return showPremiumBottomSheet<boolean>((sheet) => <ManagerTaskEditor task={task ?? null} sheet={sheet} />, {
    maxHeightFraction: taskSheetHeightFraction(),
  });
}

/** The end of a task's or template's form: a field that adds a point on Enter, and the notes. */
export function PointsAndNotes({
  locked,
  onAdd,
  notes,
  onNotes,
}: {
  locked: boolean;
  onAdd: (text: string) => void;
  notes: string;
  onNotes: (notes: string) => void;
}) {
  // Text still being typed lives only here. Until Enter is pressed it is not part of the
  // checklist, and a save does not include it.
  const [newItem, setNewItem] = useState('');
  return (
    <>
      <TextField
        value={newItem}
        onChange={(e) => setNewItem(e.target.value)}
        placeholder="Punkt hinzufügen …"
        size="small"
        disabled={locked}
        onKeyDown={(e) => {
          // Other keys pass through untouched, and Enter on a blank field adds nothing.
          if (e.key !== 'Enter' || newItem.trim() === '') return;
          e.preventDefault();
          // The parent gets the trimmed text, so "  Regale " is added as "Regale", and the field
          // is emptied for the next point.
          onAdd(newItem.trim());
          setNewItem('');
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Punkt hinzufügen …', enterKeyHint: 'done' } }}
      />
      <FieldLabel text="Notizen" />
      <TextField
        value={notes}
        onChange={(e) => onNotes(e.target.value)}
        multiline
        minRows={2}
        disabled={locked}
        slotProps={{ htmlInput: { 'aria-label': 'Notizen' } }}
      />
    </>
  );
}
