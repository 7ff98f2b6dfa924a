/*
 * Turns a task and the viewer's context into plain data for the detail sheet, without rendering,
 * requests or kept state. Two roles steer the result, acting as assignee and having delegated the
 * task, and one viewer can hold both. The task's status then decides which chips, buttons and
 * closing lines appear. A null section or button means that it is not shown, while `enabled:
 * false` means shown but inactive.
 */
import { adDateTime, dateShort } from '@/core/format/ad_format';
import {
  planerPriorityLook,
  planerStatusLook,
  type PlanerIconName,
  type PlanerTaskFull,
} from '../planer_task_models';

export interface PlanerDetailChip {
  readonly label: string;
  readonly color: string;
  readonly solid: boolean;
  readonly icon?: PlanerIconName;
}

export interface PlanerDetailButton {
  readonly label: string;
  readonly enabled: boolean;
}

/** What the detail sheet shows for one task and viewer; the sheet only draws this. */
export interface PlanerDetailLayout {
  readonly actsAsAssignee: boolean;
  readonly creatorView: boolean;
  readonly subtitle: string;
  readonly chips: readonly PlanerDetailChip[];
  readonly reviewNotice: string | null;
  readonly seenLine: string;
  readonly checklistInert: boolean;
  readonly customer: { readonly name: string; readonly akte: boolean; readonly call: boolean } | null;
  /** "Mein Status": the optional "In Arbeit", the done button and the optional "Zur Prüfung". */
  readonly myStatus: {
    readonly inProgress: PlanerDetailButton | null;
    /**
     * `wide` is true when no "In Arbeit" button is offered beside this one: in review, and for any
     * task that isn't open.
     */
    readonly done: PlanerDetailButton & { readonly wide: boolean };
    readonly toReview: PlanerDetailButton | null;
  } | null;
  /**
   * Only for a viewer who is not also the creator; the creator section carries its own line, so
   * the text never appears twice.
   */
  readonly doneLine: string | null;
  readonly creator: {
    readonly label: 'Prüfung' | 'Verfolgen';
    readonly mode: 'review' | 'done' | 'follow';
    readonly enabled: boolean;
    /**
     * Filled in every mode, even for an unfinished task, so it only makes sense together with mode
     * "done".
     */
    readonly doneLine: string;
  } | null;
}

export interface PlanerDetailContext {
  /** The viewer has the field-sales layer. */
  readonly rep: boolean;
  /** Whether the customer file of this task can be opened here. */
  readonly canOpenAkte: boolean;
  readonly busy: boolean;
}

function doneText(task: PlanerTaskFull): string {
  return task.doneAt === null ? 'Erledigt' : `Erledigt ${adDateTime(task.doneAt)}`;
}

export function planerTaskDetailLayout(task: PlanerTaskFull, ctx: PlanerDetailContext): PlanerDetailLayout {
  // A task neither delegated nor assigned to anyone is treated as the viewer's own. Without the
  // second half, such a task would have no status buttons at all.
  const actsAsAssignee = task.isMine || (!task.isDelegated && task.assignees.length === 0);
  const creatorView = task.isDelegated;
  const status = planerStatusLook(task.status);
  const done = task.isDone;

  // The order of the pushes below is the order of the chips, with the status first.
  const chips: PlanerDetailChip[] = [
    { label: status.label, color: status.color, solid: true, icon: status.icon },
  ];
  // The overdue flag can still be set on a finished task, so done has to suppress it here.
  if (task.overdue && !done) chips.push({ label: 'überfällig', color: '#DC2626', solid: true });
  // No priority and NORMAL both give no chip. An unknown value does get one, with whatever look
  // the lookup falls back to: "SOFORT" shows as "Normal".
  if (task.priority !== null && task.priority !== 'NORMAL') {
    const p = planerPriorityLook(task.priority);
    chips.push({ label: p.label, color: p.color, solid: false, icon: p.icon });
  }
  if (task.requireReview && !done) {
    chips.push({
      label: 'Prüfung nötig',
      color: '#7C3AED',
      solid: false,
      icon: { name: 'fact_check', style: 'outlined' },
    });
  }
  // Unlike the overdue and review chips, this one doesn't depend on done, so a finished task keeps
  // it.
  if (task.remindAt !== null) {
    chips.push({
      label: `Erinnerung ${adDateTime(task.remindAt)}`,
      color: '#64748B',
      solid: false,
      icon: { name: 'notifications', style: 'rounded' },
    });
  }

  const subtitle = [
    task.createdBy?.name ? `von ${task.createdBy.name}` : null,
    task.createdAt ? `erstellt ${dateShort(task.createdAt)}` : null,
    task.customerName,
  ]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');

  const names = task.assigneeNames;
  const reviewNotice =
    creatorView && task.isReview
      ? `${names === '' ? 'Die Aufgabe' : names} meldet erledigt — bitte prüfen.`
      : null;

  // A name without an id still gives a block, but the file needs the id plus both context flags.
  // The phone is compared with undefined, so an empty string counts as present.
  const customer =
    task.customerId !== null || task.customerName !== null
      ? {
          name: task.customerName ?? 'Kunde',
          akte: task.customerId !== null && ctx.rep && ctx.canOpenAkte,
          call: task.phone !== undefined,
        }
      : null;

  const enabled = !ctx.busy;
  // In review the done button stays visible but disabled, whatever `busy` says. For an open task
  // with required review, a plain assignee gets "Erledigt → Prüfung", while a creator who is also
  // assignee gets "Erledigt". Neither gets "Zur Prüfung", which is offered only when review isn't
  // required.
  const myStatus =
    actsAsAssignee && !done
      ? {
          inProgress: task.isOpen ? { label: 'In Arbeit', enabled } : null,
          done: task.isReview
            ? { label: 'Wartet auf Prüfung', enabled: false, wide: true }
            : {
                label: task.requireReview && !creatorView ? 'Erledigt → Prüfung' : 'Erledigt',
                enabled,
                wide: !task.isOpen,
              },
          toReview: !task.isReview && !task.requireReview ? { label: 'Zur Prüfung', enabled } : null,
        }
      : null;

  // The creator's mode tests review before done, and "follow" covers the remaining statuses.
  return {
    actsAsAssignee,
    creatorView,
    subtitle,
    chips,
    reviewNotice,
    seenLine: task.acknowledgedAt ? `gesehen ${adDateTime(task.acknowledgedAt)}` : 'noch nicht gesehen',
    checklistInert: done,
    customer,
    myStatus,
    doneLine: actsAsAssignee && done && !creatorView ? doneText(task) : null,
    creator: creatorView
      ? {
          label: task.isReview ? 'Prüfung' : 'Verfolgen',
          mode: task.isReview ? 'review' : done ? 'done' : 'follow',
          enabled,
          doneLine: doneText(task),
        }
      : null,
  };
}
