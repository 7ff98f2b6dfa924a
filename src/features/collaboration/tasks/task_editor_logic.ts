import { createStore, type StoreApi } from 'zustand/vanilla';
import { KeyedWrite } from '@/core/api/keyed_write';
import { GermanCalendar } from '@/core/format/german_calendar';
import { toUtcIso } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { safeFileName } from '@/platform/file_opener';
import type { ChecklistItem } from '@/features/collaboration/calendar/models/calendar_models';
import { type CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';

export interface TaskEditorArgs {
  readonly task?: CalendarTaskModel;
  readonly initialDay?: Date;
  readonly initialAssigneeId?: string;
  readonly initialAssigneeName?: string;
}

export const PRIORITY_CHOICES: readonly (readonly [string, string])[] = [
  ['NONE', 'Keine'],
  ['LOW', 'Niedrig'],
  ['MEDIUM', 'Mittel'],
  ['HIGH', 'Hoch'],
];

export const RECURRENCE_CHOICES: readonly (readonly [string, string])[] = [
  ['NONE', 'Einmalig'],
  ['DAILY', 'Täglich'],
  ['WEEKLY', 'Wöchentlich'],
  ['MONTHLY', 'Monatlich'],
];

/** One sheet's form and the flags of its running actions. */
export interface TaskEditorState {
  readonly title: string;
  readonly notes: string;
  readonly checklistEntry: string;
  readonly commentLine: string;
  readonly due: Date;
  readonly done: boolean;
  readonly remindAt: Date;
  readonly busy: boolean;
  readonly isNote: boolean;
  readonly withDue: boolean;
  readonly priority: string;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly checklist: readonly ChecklistItem[];
  readonly remind: boolean;
  readonly recurrence: string;
  readonly posting: boolean;
  /** The comment line's write; after no answer it holds the comment, which alone goes again. */
  readonly commentWrite: KeyedWrite;
  /** The comment got no answer: the line is locked until it is sent again. */
  readonly commentLocked: boolean;
  /** Files chosen for a task not saved yet; the same file may be listed twice. */
  readonly pending: readonly File[];
  readonly uploading: boolean;
}

export type TaskEditorStore = StoreApi<TaskEditorState>;

const HOUR_MS = 3_600_000;

export function initialTaskState(args: TaskEditorArgs, now: Date): TaskEditorState {
  const common = {
    checklistEntry: '',
    commentLine: '',
    busy: false,
    posting: false,
    commentWrite: new KeyedWrite(),
    commentLocked: false,
    pending: [],
    uploading: false,
  };
  const { task } = args;
  if (!task) {
    const base = args.initialDay ?? now;
    const due = new Date(base.getFullYear(), base.getMonth(), base.getDate(), 12, 0);
    return {
      ...common,
      title: '',
      notes: '',
      due,
      done: false,
      remindAt: due,
      isNote: false,
      withDue: true,
      priority: 'NONE',
      assigneeId: args.initialAssigneeId ?? null,
      assigneeName: args.initialAssigneeName ?? null,
      checklist: [],
      remind: false,
      recurrence: 'NONE',
    };
  }
  const due = task.dueAt ?? new Date(now.getTime() + HOUR_MS);
  return {
    ...common,
    title: task.title,
    notes: task.notes ?? '',
    due,
    done: task.done,
    remindAt: task.remindAt ?? due,
    isNote: task.kind === 'NOTE',
    withDue: task.dueAt !== null,
    priority: task.priority ?? 'NONE',
    assigneeId: task.assigneeId,
    assigneeName: task.assigneeName,
    checklist: [...task.checklist],
    remind: task.remindAt !== null,
    recurrence: task.recurrence ?? 'NONE',
  };
}

export function createTaskEditorStore(args: TaskEditorArgs, now: Date = new Date()): TaskEditorStore {
  return createStore<TaskEditorState>(() => initialTaskState(args, now));
}

/** The eleven keys a save sends, always all of them; a note drops its task-only values. */
export function taskSaveBody(s: TaskEditorState): JsonMap {
  const task = !s.isNote;
  const notes = s.notes.trim();
  return {
    title: s.title.trim(),
    notes: notes === '' ? null : notes,
    dueAt: task && s.withDue ? toUtcIso(s.due) : null,
    done: s.done,
    kind: s.isNote ? 'NOTE' : 'TASK',
    priority: s.priority === 'NONE' ? null : s.priority,
    assigneeId: s.assigneeId,
    assigneeName: s.assigneeName,
    checklist: task ? s.checklist.map((c) => c.toJson()) : [],
    remindAt: task && s.remind ? toUtcIso(s.remindAt) : null,
    recurrence: !task || s.recurrence === 'NONE' ? null : s.recurrence,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5. März 09:30". */
export function shortDateTime(d: Date): string {
  return `${d.getDate()}. ${GermanCalendar.monthAbbreviations[d.getMonth()]} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A comment's time, "5.3. 09:30". */
export function commentTime(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The chosen day at the chosen time; a cancelled time keeps the current hour and minute. */
export function pickedMoment(day: Date, time: { hour: number; minute: number } | null, current: Date): Date {
  const t = time ?? { hour: current.getHours(), minute: current.getMinutes() };
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute);
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** "512 B", "2 KB", "1,5 MB". */
export function fmtSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  // Math.round rounds halves up, which is away from zero for the positive sizes here.
  if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
  return `${(bytes / MIB).toFixed(1).replace('.', ',')} MB`;
}

/**
 * The name an opened attachment is handed over under: the sheet's own character rule first,
 * then the shared sanitiser, which also refuses "." and ".." and hidden names.
 */
export function attachmentFileName(originalName: string): string {
  return safeFileName(originalName.replace(/[^\w\-. äöüÄÖÜß]/g, '_'), 'anhang');
}

/** The warning after a save whose chosen files did not all arrive. */
export function notUploadedText(count: number): string {
  return count === 1 ? '1 Anhang nicht hochgeladen' : `${count} Anhänge nicht hochgeladen`;
}

/** A contact's display name: first and last name, a missing part empty, trimmed. */
export function contactName(contact: JsonMap): string {
  const part = (k: string) => (typeof contact[k] === 'string' ? (contact[k] as string) : '');
  return `${part('firstName')} ${part('lastName')}`.trim();
}

/** A contact's id as text, or none. */
export function contactId(contact: JsonMap): string | null {
  const id = contact['id'];
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
}
