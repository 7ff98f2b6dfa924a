import type { JsonMap } from '@/core/utils/json_read';
import { adDayLabel, adIsoDay } from '@/core/format/ad_format';
import { zDayKey } from '@/features/collaboration/zeit/zeit_models';
import type { PlanerColleague } from './planer_colleagues';
import { planerAddDays } from './planer_pickers';
import { planerLocalIso } from '../planer_task_models';

export type PlanerReminder = 'none' | 'morning' | '1h' | '1d';

export const PLANER_REMINDERS: readonly (readonly [PlanerReminder, string])[] = [
  ['none', 'Keine'],
  ['morning', 'Am Tag um 08:00'],
  ['1h', '1 Std. vorher'],
  ['1d', '1 Tag vorher'],
];

/**
 * The due-day chips' days and the date picker's bounds, counted in calendar days so a clock
 * change never makes "Morgen" today or moves a day.
 */
export function planerAssignDays(now: Date = new Date()) {
  const today = zDayKey(now);
  const weekday = ((today.getDay() + 6) % 7) + 1;
  const toMonday = (8 - weekday) % 7 || 7;
  return {
    today,
    tomorrow: planerAddDays(today, 1),
    monday: planerAddDays(today, toMonday),
    week: planerAddDays(today, 7),
    first: planerAddDays(today, -30),
    last: planerAddDays(today, 730),
  };
}

/** "HH:mm" read leniently: an hour that is no number gives `hourFallback`, a minute 0. */
export function planerTimeParts(text: string, hourFallback: number): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '0', 10);
  return { hour: Number.isNaN(hour) ? hourFallback : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/** The due instant: the day at the time ("09:00" without one); null without a day. */
export function planerAssignDueAt(day: Date | null, time: string | null): Date | null {
  if (day === null) return null;
  const { hour, minute } = planerTimeParts(time ?? '09:00', 9);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** The reminder instant; "1 Tag vorher" is 24 hours, as its label says. */
export function planerAssignRemindAt(
  day: Date | null,
  time: string | null,
  reminder: PlanerReminder,
): Date | null {
  const due = planerAssignDueAt(day, time);
  if (due === null || day === null || reminder === 'none') return null;
  if (reminder === 'morning') return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, 0);
  return new Date(due.getTime() - (reminder === '1h' ? 3_600_000 : 86_400_000));
}

export interface PlanerAssignInput {
  readonly title: string;
  readonly description: string;
  readonly assignees: readonly string[];
  readonly day: Date | null;
  readonly time: string | null;
  readonly priority: string;
  readonly checklist: readonly string[];
  readonly reminder: PlanerReminder;
  readonly customerId: string | null;
  readonly requireReview: boolean;
}

/** The create body, its keys in the order the backend documents. */
export function planerAssignBody(input: PlanerAssignInput): JsonMap {
  const body: JsonMap = { title: input.title.trim() };
  const description = input.description.trim();
  if (description !== '') body['description'] = description;
  if (input.day !== null)
    body['dueAt'] =
      input.time === null ? adIsoDay(input.day) : planerLocalIso(planerAssignDueAt(input.day, input.time)!);
  if (input.time !== null && input.day !== null) body['dueTime'] = input.time;
  body['priority'] = input.priority;
  body['assigneeIds'] = [...input.assignees];
  body['checklist'] = input.checklist.map((s) => s.trim()).filter((s) => s !== '');
  const remind = planerAssignRemindAt(input.day, input.time, input.reminder);
  if (remind !== null) body['remindAt'] = planerLocalIso(remind);
  if (input.customerId !== null) body['customerId'] = input.customerId;
  body['requireReview'] = input.requireReview;
  return body;
}

/** The assignees the colleague list knows, in list order, and the count of the others. */
export function planerAssignVisible(
  colleagues: readonly PlanerColleague[],
  assignees: ReadonlySet<string>,
): { visible: PlanerColleague[]; hidden: number } {
  const visible = colleagues.filter((c) => assignees.has(c.id));
  const known = new Set(colleagues.map((c) => c.id));
  let hidden = 0;
  for (const id of assignees) if (!known.has(id)) hidden++;
  return { visible, hidden };
}

/** Whether the user alone is assigned; false while the colleague list is not there. */
export function planerAssignMeOnly(
  colleagues: readonly PlanerColleague[] | undefined,
  assignees: ReadonlySet<string>,
): boolean {
  if (colleagues === undefined) return false;
  const own = colleagues.find((c) => c.isMe)?.id ?? '';
  return assignees.size === 1 && own !== '' && assignees.has(own);
}

/** The footer button's label. */
export function planerAssignFooter(visible: readonly PlanerColleague[], meOnly: boolean): string {
  if (visible.length === 0) return 'Mitarbeiter wählen';
  if (meOnly) return 'Aufgabe anlegen';
  if (visible.length === 1) {
    const only = visible[0]!;
    return `An ${only.isMe ? 'mich' : (only.name.split(' ')[0] ?? '')} vergeben`;
  }
  return `An ${visible.length} Personen vergeben`;
}

/** The message after a save, by the number of tasks the backend made. */
export function planerAssignSuccess(
  tasks: number,
  meOnly: boolean,
  assignees: number,
  day: Date | null,
  time: string | null,
  now: Date = new Date(),
): string {
  if (tasks >= 2) return `${tasks} Aufgaben vergeben`;
  const verb = assignees === 1 && meOnly ? 'angelegt' : 'vergeben';
  const due = day === null ? '' : ` · fällig ${adDayLabel(day, now)}${time !== null ? ` ${time}` : ''}`;
  return `Aufgabe ${verb}${due}`;
}
