/*
 * Edits or creates a single task in a bottom sheet. The fields start from the given task, or from
 * the optional day for a new one, and are kept as plain text until saving. `editorBody` then turns
 * them into the request body, and `run` performs the write, refreshes the task views and closes
 * the sheet with true. A failed write leaves the sheet open with a message and the input intact.
 * Delete goes through the same path as save.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { ApiException } from '@/core/api/api_exception';
import { toUtcIso } from '@/core/format/iso_date_time';
import { showPremiumBottomSheet, type PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { JsonMap } from '@/core/utils/json_read';
import type { CalendarTaskModel } from '@/features/calendar/models/calendar_models';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { invalidateTaskViews, tasksRepositoryProvider } from './tasks_provider';
import styles from './task_editor.module.css';

/**
 * `task` decides the mode: with it the sheet updates, without it the sheet creates. The initial
 * day and assignee count only for a new task.
 */
export interface TaskEditorArgs {
  readonly task?: CalendarTaskModel;
  readonly initialDay?: Date;
  readonly initialAssigneeId?: string;
  readonly initialAssigneeName?: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The value of a local date-time field ("2025-03-05T09:05"). */
export function toLocalInput(date: Date | null | undefined): string {
  // An empty string is the cleared state of the date field, and `editorBody` reads it back as no
  // due time.
  if (!date) return '';
  // Uses local parts, since the field has no zone, and adds 1 because `getMonth` starts at 0.
  // Seconds are dropped, so opening and saving a task due at 09:05:30 sends 09:05:00.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function atNine(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0);
}

/** The message a refused save shows; the sheet stays open with it. */
export function notSavedText(error: unknown, l: AppLocalizations): string {
  const detail = error instanceof ApiException || error instanceof Error ? error.message : String(error);
  return l.tasksNotSaved(detail);
}

/** The body a save sends: only the keys this editor has fields for. */
export function editorBody(args: TaskEditorArgs, title: string, notes: string, due: string): JsonMap {
  // A date-time text without an offset is parsed as local time, the reverse of `toLocalInput`. One
  // hour ahead of UTC, "2025-03-05T09:05" is sent as 08:05 UTC.
  const dueAt = due === '' ? null : toUtcIso(new Date(due));
  // Blank notes become null, but other notes keep their outer spaces; only the title is trimmed. A
  // cleared due date is sent as an explicit null rather than left out.
  const body: JsonMap = { title: title.trim(), notes: notes.trim() === '' ? null : notes, dueAt };
  // These keys are sent only on creation, so editing a task does not reset its done mark, kind or
  // assignee.
  if (!args.task) {
    body['done'] = false;
    body['kind'] = 'TASK';
    if (args.initialAssigneeId !== undefined) {
      body['assigneeId'] = args.initialAssigneeId;
      body['assigneeName'] = args.initialAssigneeName ?? null;
    }
  }
  return body;
}

function TaskEditorSheet({ args, sheet }: { args: TaskEditorArgs; sheet: PremiumBottomSheetHandle<boolean> }) {
  const l = useAppLocalizations();
  const { task } = args;
  const [title, setTitle] = useState(task?.title ?? '');
  const [notes, setNotes] = useState(task?.notes ?? '');
  // An existing task without a due time opens with an empty field and ignores `initialDay`. A new
  // task for 5 March starts at "2025-03-05T09:00".
  const initialDue = task ? task.dueAt : args.initialDay ? atNine(args.initialDay) : null;
  const [due, setDue] = useState(toLocalInput(initialDue));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // The shared path of save and delete. `write` is a function so that the busy state is set and
  // the old error cleared before the request starts.
  const run = async (write: () => Promise<unknown>) => {
    setBusy(true);
    setError(null);
    try {
      await write();
      // Awaited before closing, so the caller's true arrives after the refresh of the task views
      // has been waited for.
      await invalidateTaskViews();
      sheet.close(true);
    } catch (e) {
      setError(notSavedText(e, l));
      // Busy is reset only on failure; after a success the sheet closes, so the save button keeps
      // its loading state until then.
      setBusy(false);
    }
  };

  const save = () => {
    // Checks the trimmed title, as `editorBody` would send "   " as an empty one; no request is
    // made.
    if (title.trim() === '') {
      setError(l.tasksEnterTitle);
      return;
    }
    const body = editorBody(args, title, notes, due);
    const repo = tasksRepositoryProvider.get();
    void run(() => (task ? repo.update(task.id, body) : repo.create(body)));
  };

  return (
    <form className={styles.sheet} onSubmit={(e) => e.preventDefault()} data-testid="task-editor">
      <h2 className={styles.title}>{task ? l.tasksEdit : l.tasksNew}</h2>
      <TextField label={l.tasksFieldTitle} name="title" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth autoFocus />
      <TextField
        label={l.tasksFieldNotes}
        name="notes"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        fullWidth
        multiline
        minRows={2}
      />
      <TextField
        label={l.tasksFieldDue}
        name="dueAt"
        type="datetime-local"
        value={due}
        onChange={(e) => setDue(e.target.value)}
        fullWidth
        slotProps={{ inputLabel: { shrink: true } }}
      />
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <div className={styles.buttons}>
        <PremiumButton label={l.tasksCancel} style="secondary" onPressed={() => sheet.close()} />
        {task && (
          <PremiumButton
            label={l.tasksDelete}
            style="destructive"
            onPressed={() => void run(() => tasksRepositoryProvider.get().delete(task.id))}
          />
        )}
        <PremiumButton label={l.tasksSave} loading={busy} onPressed={save} />
      </div>
    </form>
  );
}

/** The least task editor: answers true after a save or delete, nothing when closed otherwise. */
export async function showTaskEditor(args: TaskEditorArgs = {}): Promise<boolean | undefined> {
  return showPremiumBottomSheet<boolean>((sheet) => <TaskEditorSheet args={args} sheet={sheet} />);
}
