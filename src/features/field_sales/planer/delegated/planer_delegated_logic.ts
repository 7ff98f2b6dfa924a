import { ApiException } from '@/core/api/api_exception';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { adAlpha } from '@/core/format/ad_format';
import type { PlanerDelegatedData, PlanerTaskFull, PlanerTeamEmployee } from '../planer_task_models';
import { PLANER_GREEN, PLANER_GREY, PLANER_RED } from '../planer_tile_texts';
import { PLANER_VIOLET } from '../planer_view_logic';

export interface PlanerStatusLook {
  readonly label: string;
  readonly color: string;
  /** A symbol name of `planerSymbol`. */
  readonly icon: string;
}

/** The look of a task status; any status but the three named reads as open. */
export function planerStatusLook(status: string): PlanerStatusLook {
  switch (status) {
    case 'IN_PROGRESS':
      return { label: 'In Arbeit', color: '#0369A1', icon: 'play_circle_outline' };
    case 'REVIEW':
      return { label: 'Zur Prüfung', color: PLANER_VIOLET, icon: 'fact_check' };
    case 'DONE':
      return { label: 'Erledigt', color: PLANER_GREEN, icon: 'check_circle' };
    default:
      return { label: 'Offen', color: PLANER_GREY, icon: 'radio_button_off' };
  }
}

/** Overdue and still to do; a done task is never drawn overdue, whatever the server's flag. */
export function planerOverdueOpen(task: PlanerTaskFull): boolean {
  return task.overdue && !task.isDone;
}

/** The card's status bar colour and border (null: the card frame's own). */
export function planerDelegatedCardLook(task: PlanerTaskFull): { bar: string; border: string | null } {
  if (planerOverdueOpen(task)) return { bar: PLANER_RED, border: adAlpha(PLANER_RED, 0.5) };
  const bar = planerStatusLook(task.status).color;
  return { bar, border: task.isReview ? adAlpha(PLANER_VIOLET, 0.5) : null };
}

/** "names · customer"; "niemand zugewiesen" without assignees. */
export function planerDelegatedWho(task: PlanerTaskFull): string {
  const names = task.assigneeNames;
  return [names === '' ? 'niemand zugewiesen' : names, task.customerName]
    .filter((p): p is string => p !== null)
    .join(' · ');
}

/** The day block's chips: overdue-open ones, and all not done (overdue included). */
export function planerBlockCounts(tasks: readonly PlanerTaskFull[]): { overdue: number; open: number } {
  return {
    overdue: tasks.filter(planerOverdueOpen).length,
    open: tasks.filter((t) => !t.isDone).length,
  };
}

// ---- team bars ----

/** The busiest employee's total, at least 1. */
export function planerTeamScale(employees: readonly PlanerTeamEmployee[]): number {
  return Math.max(1, ...employees.map((e) => e.total));
}

export interface PlanerBarSegment {
  readonly part: 'overdue' | 'open' | 'done' | 'rest';
  readonly count: number;
}

/** The bar's segments left to right, those above 0; none when the employee has no tasks. */
export function planerTeamSegments(e: PlanerTeamEmployee, scale: number): PlanerBarSegment[] {
  if (e.total === 0) return [];
  const parts: PlanerBarSegment[] = [
    { part: 'overdue', count: e.overdue },
    { part: 'open', count: e.open + e.inProgress },
    { part: 'done', count: e.doneWeek },
    { part: 'rest', count: scale - e.total },
  ];
  return parts.filter((p) => p.count > 0);
}

/** "n überf. · n offen · n erl.", the first part only from 1. */
export function planerTeamFigures(e: PlanerTeamEmployee): string {
  return [
    e.overdue > 0 ? `${e.overdue} überf.` : null,
    `${e.open + e.inProgress} offen`,
    `${e.doneWeek} erl.`,
  ]
    .filter((p): p is string => p !== null)
    .join(' · ');
}

// ---- delegated tab ----

export type PlanerSegment = 'OVERDUE' | 'OPEN' | 'IN_PROGRESS' | 'REVIEW' | 'DONE';

export const PLANER_SEGMENTS: readonly { seg: PlanerSegment; label: string; color: string | null }[] = [
  { seg: 'OVERDUE', label: 'Überfällig', color: PLANER_RED },
  { seg: 'OPEN', label: 'Offen', color: null },
  { seg: 'IN_PROGRESS', label: 'In Arbeit', color: null },
  { seg: 'REVIEW', label: 'Zur Prüfung', color: PLANER_VIOLET },
  { seg: 'DONE', label: 'Erledigt', color: PLANER_GREEN },
];

const SUMMARY_KEYS: Readonly<Record<PlanerSegment, string>> = {
  OVERDUE: 'overdue',
  OPEN: 'open',
  IN_PROGRESS: 'inProgress',
  REVIEW: 'review',
  DONE: 'done',
};

export function planerInSegment(task: PlanerTaskFull, seg: PlanerSegment): boolean {
  switch (seg) {
    case 'OVERDUE':
      return task.overdue && !task.isDone;
    case 'OPEN':
      return task.isOpen && !task.overdue;
    case 'IN_PROGRESS':
      return task.inProgress && !task.overdue;
    case 'REVIEW':
      return task.isReview;
    case 'DONE':
      return task.isDone;
  }
}

/** The server's count where its summary has the key, else the count of the listed tasks. */
export function planerSegmentCounts(data: PlanerDelegatedData): Record<PlanerSegment, number> {
  const out = {} as Record<PlanerSegment, number>;
  for (const { seg } of PLANER_SEGMENTS) {
    const key = SUMMARY_KEYS[seg];
    const given = data.summary.json[key];
    out[seg] =
      data.summary.has(key) && given !== null
        ? (data.summary[key as 'open' | 'inProgress' | 'review' | 'done' | 'overdue'] as number)
        : data.count(seg);
  }
  return out;
}

export interface PlanerAssigneeEntry {
  readonly id: string;
  readonly name: string;
  readonly overdue: number;
}

/** The filter chips: the summary's list, else the tasks' assignees by first appearance. */
export function planerAssigneeEntries(data: PlanerDelegatedData): PlanerAssigneeEntry[] {
  const given = data.summary.byAssignee;
  if (given.length > 0) return given.map((a) => ({ id: a.id, name: a.name, overdue: a.overdue }));
  const byId = new Map<string, PlanerAssigneeEntry>();
  for (const t of data.tasks)
    for (const p of t.assignees) byId.set(p.id, { id: p.id, name: p.name, overdue: 0 });
  return [...byId.values()];
}

const doneTime = (t: PlanerTaskFull): number =>
  (t.doneAt ?? t.lastActivityAt)?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The listed tasks: not hidden, in the segment, of the assignee; in the segment's order. */
export function planerVisibleTasks(
  data: PlanerDelegatedData,
  seg: PlanerSegment,
  assignee: string | null,
  hidden: ReadonlySet<string>,
): PlanerTaskFull[] {
  const list = data.tasks.filter(
    (t) =>
      !hidden.has(t.id) &&
      planerInSegment(t, seg) &&
      (assignee === null || t.assignees.some((p) => p.id === assignee)),
  );
  if (seg === 'DONE') return list.sort((a, b) => doneTime(b) - doneTime(a));
  const due = (t: PlanerTaskFull) => t.dueAt?.getTime() ?? Number.POSITIVE_INFINITY;
  return list.sort((a, b) => due(a) - due(b));
}

/** "n Aufgabe(n) · wischen: …"; empty without tasks. */
export function planerDelegatedCountLine(n: number, seg: PlanerSegment): string {
  if (n === 0) return '';
  return (
    `${n} Aufgabe${n === 1 ? '' : 'n'} · wischen: rechts = anstupsen, links = ` +
    (seg === 'REVIEW' ? 'prüfen' : 'erledigt')
  );
}

/** The empty state's message of a segment. */
export function planerDelegatedEmptyText(seg: PlanerSegment, hasTasks: boolean): string {
  switch (seg) {
    case 'OVERDUE':
      return 'Nichts überfällig — gut gemacht.';
    case 'REVIEW':
      return 'Nichts wartet auf deine Prüfung.';
    case 'DONE':
      return 'Noch nichts erledigt in diesem Zeitraum.';
    case 'IN_PROGRESS':
      return 'Niemand hat gerade etwas in Arbeit.';
    case 'OPEN':
      return hasTasks ? 'Keine offenen Aufgaben in dieser Auswahl.' : 'Du hast noch keine Aufgaben vergeben.';
  }
}

/** The message of a failure: an API failure's own, else the text without its first "Exception: ". */
export function planerDelegatedErr(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return errorTextForm(error).replace('Exception: ', '');
}
