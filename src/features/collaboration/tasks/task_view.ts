/*
 * Decides how a task appears in the list: whether a filter lets it through, which status section
 * it falls in, and which icon, tags and chat partner it gets. The functions are pure and work on
 * the task model, the localised texts and, where needed, the current user's id. A null colour
 * stands for the brand colour throughout, so callers have to resolve it and must not read it as
 * "no colour".
 */
import type { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import type { AppLocalizations } from '@/l10n/app_localizations';

export type TaskFilter = 'all' | 'assignedToMe' | 'givenByMe';

/** The filter chips in their order. */
export const TASK_FILTERS: readonly TaskFilter[] = ['all', 'assignedToMe', 'givenByMe'];

export function taskFilterLabel(filter: TaskFilter, l: AppLocalizations): string {
  if (filter === 'assignedToMe') return l.tasksFilterAssignedToMe;
  if (filter === 'givenByMe') return l.tasksFilterGivenByMe;
  return l.tasksFilterAll;
}

export function passesFilter(task: CalendarTaskModel, filter: TaskFilter, meId: string | null): boolean {
  // Relies on the model's own flag, so meId plays no part in this case.
  if (filter === 'assignedToMe') return task.assignedToMe;
  if (filter === 'givenByMe') return task.isMine && task.assigneeId !== null && task.assigneeId !== meId;
  return true;
}

export interface TaskSection {
  readonly status: 'OPEN' | 'IN_PROGRESS' | 'DONE';
  /** null: the brand colour. */
  readonly color: string | null;
}

/**
 * sectionOf and statusIconOf both look colours and sections up here, so a status added to the
 * union needs an entry here to be found.
 */
export const TASK_SECTIONS: readonly TaskSection[] = [
  { status: 'OPEN', color: null },
  { status: 'IN_PROGRESS', color: '#F59E0B' },
  { status: 'DONE', color: '#10B981' },
];

export function sectionLabel(section: TaskSection, l: AppLocalizations): string {
  if (section.status === 'IN_PROGRESS') return l.tasksStatusInProgress;
  if (section.status === 'DONE') return l.tasksStatusDone;
  return l.tasksStatusOpen;
}

/** The section of a task by its upper-cased status; other statuses are in none. */
export function sectionOf(task: CalendarTaskModel): TaskSection | null {
  const status = task.status.toUpperCase();
  return TASK_SECTIONS.find((s) => s.status === status) ?? null;
}

export type StatusIcon = 'done' | 'inProgress' | 'note' | 'open';

/** The icon and colour of the status as written; "in_progress" in lower case is grey. */
export function statusIconOf(task: CalendarTaskModel): { icon: StatusIcon; color: string | null } {
  const s = task.status;
  const section = TASK_SECTIONS.find((x) => x.status === s);
  // Tests the section, not its colour: OPEN has a null colour that must survive, and a plain
  // fallback on null would turn it grey.
  const color = section ? section.color : '#94A3B8';
  if (s === 'DONE') return { icon: 'done', color };
  if (s === 'IN_PROGRESS') return { icon: 'inProgress', color };
  // The note icon is reached only outside DONE and IN_PROGRESS, so a finished note shows the done
  // icon.
  return { icon: task.kind === 'NOTE' ? 'note' : 'open', color };
}

/** OPEN → IN_PROGRESS → DONE → OPEN; any other status → OPEN. */
export function nextStatus(status: string): { status: string; done: boolean } {
  // Status and done flag are returned together so that they cannot drift apart: done is true for
  // DONE alone.
  if (status === 'OPEN') return { status: 'IN_PROGRESS', done: false };
  if (status === 'IN_PROGRESS') return { status: 'DONE', done: true };
  return { status: 'OPEN', done: false };
}

export type TagIcon = 'checklist' | 'bell' | 'repeat' | 'comments' | null;

export interface TaskTag {
  readonly text: string;
  /** null: the brand colour. */
  readonly color: string | null;
  readonly icon: TagIcon;
}

const GREY = '#64748B';
/**
 * Keeps just the keys whose value is a plain string. Texts that take arguments, such as
 * tasksGivenBy, are excluded, so the tables below can be indexed without a call.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const PRIORITY: Readonly<Record<string, readonly [TextKey, string]>> = {
  HIGH: ['tasksPriorityHigh', '#EF4444'],
  MEDIUM: ['tasksPriorityMedium', '#F59E0B'],
  LOW: ['tasksPriorityLow', '#0EA5E9'],
};
const RECURRENCE: Readonly<Record<string, TextKey>> = {
  DAILY: 'tasksRepeatDaily',
  WEEKLY: 'tasksRepeatWeekly',
  MONTHLY: 'tasksRepeatMonthly',
};

const two = (n: number) => String(n).padStart(2, '0');
const dayMonth = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.`;

/**
 * The order of the pushes is the order of the tags. A task with high priority, one of two items
 * done and a due date on 5 March yields the priority text, "1/2" and "5.3.".
 */
export function tagsOf(task: CalendarTaskModel, l: AppLocalizations): TaskTag[] {
  const tags: TaskTag[] = [];
  // A priority missing from the table gets no tag at all.
  const priority = task.priority ? PRIORITY[task.priority] : undefined;
  if (priority) tags.push({ text: l[priority[0]], color: priority[1], icon: null });
  // An empty checklist is skipped, which also keeps "0/0" from counting as complete and turning
  // green.
  if (task.checklist.length > 0) {
    const done = task.checklistDone;
    tags.push({
      text: `${done}/${task.checklist.length}`,
      color: done === task.checklist.length ? '#10B981' : GREY,
      icon: 'checklist',
    });
  }
  if (task.remindAt) {
    const r = task.remindAt;
    tags.push({ text: `${dayMonth(r)} ${two(r.getHours())}:${two(r.getMinutes())}`, color: '#F59E0B', icon: 'bell' });
  }
  // Unlike priority, an unknown recurrence still gets a tag, with the general "other" text.
  if (task.recurrence !== null)
    tags.push({ text: l[RECURRENCE[task.recurrence] ?? 'tasksRepeatOther'], color: '#0EA5E9', icon: 'repeat' });
  if (task.commentCount > 0) tags.push({ text: String(task.commentCount), color: GREY, icon: 'comments' });
  if (task.dueAt) tags.push({ text: dayMonth(task.dueAt), color: GREY, icon: null });
  if (task.assigneeName !== null) {
    // My own task names the person it went to; someone else's names its owner.
    if (task.isMine) tags.push({ text: `→ ${task.assigneeName}`, color: null, icon: null });
    else tags.push({ text: l.tasksGivenBy(task.ownerName ?? ''), color: '#7C3AED', icon: null });
  }
  return tags;
}

/** Whom the chat button talks to: the giver of an assigned task, else an assignee who is not me. */
export function chatPartnerOf(task: CalendarTaskModel, meId: string | null): { id: string; name: string | null } | null {
  // Returns here even without an owner id, so a task assigned to me never falls through to the
  // assignee, who would be myself.
  if (task.assignedToMe) return task.ownerId !== null ? { id: task.ownerId, name: task.ownerName } : null;
  if (task.assigneeId !== null && task.assigneeId !== meId) return { id: task.assigneeId, name: task.assigneeName };
  return null;
}
