import { PushService } from '@/core/services/push_service';
import {
  CalendarEventModel,
  CalendarItem,
  type ChecklistItem,
  type EventInvite,
} from '../models/calendar_models';
import { argbCss } from '../widgets/argb_css';

/** The form's own fields, as the store holds them. */
export interface EventForm {
  readonly title: string;
  readonly location: string;
  readonly notes: string;
  readonly allDay: boolean;
  readonly start: Date;
  readonly end: Date;
  readonly color: string;
  readonly reminderOffsets: readonly number[];
  readonly travelMinutes: number | null;
  readonly pinned: boolean;
  readonly checklist: readonly ChecklistItem[];
  readonly calendarId: string | null;
  readonly recurrenceRule: string | null;
  readonly recurrenceUntil: Date | null;
  readonly invites: readonly EventInvite[];
  readonly emoji: string | null;
  readonly tags: readonly string[];
  readonly visibility: string;
}

const HOUR_MS = 3_600_000;

/** A new event: the base day at the next full hour (23:xx rolls into the next day), one hour long. */
export function newEventTimes(day: Date | undefined, now: Date): { start: Date; end: Date } {
  const base = day ?? now;
  const start = new Date(base.getFullYear(), base.getMonth(), base.getDate());
  start.setHours(now.getHours() + 1, 0, 0, 0);
  return { start, end: new Date(start.getTime() + HOUR_MS) };
}

/** The chosen day at the chosen time; all-day keeps the current time of day. */
export function combineDateTime(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** A new start: an end still after it stays; else it moves by the old duration (+1 h when that was negative). */
export function withNewStart(current: { start: Date; end: Date }, start: Date): { start: Date; end: Date } {
  const duration = current.end.getTime() - current.start.getTime();
  if (current.end.getTime() >= start.getTime()) return { start, end: current.end };
  return { start, end: new Date(start.getTime() + (duration < 0 ? HOUR_MS : duration)) };
}

/** A new end before the start becomes the start. */
export function withNewEnd(start: Date, end: Date): Date {
  return end.getTime() < start.getTime() ? start : end;
}

const PICKER_FIRST = new Date(2020, 0, 1);
const PICKER_LAST = new Date(2035, 0, 1);

function earlier(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

function later(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}

/** The picker's range, widened so that the current value can be shown instead of being clamped. */
export function pickerRange(initial: Date, first: Date = PICKER_FIRST): { first: Date; last: Date } {
  return { first: earlier(first, initial), last: later(PICKER_LAST, initial) };
}

/** The recurrence-end picker: opens at the end (else start + 30 days), never before the start. */
export function recurrenceUntilPicker(
  start: Date,
  until: Date | null,
): { initial: Date; first: Date; last: Date } {
  const fallback = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 30);
  const initial = later(until ?? fallback, start);
  return { initial, first: start, last: later(PICKER_LAST, initial) };
}

/** The end of a series on the chosen day: 23:59 local. */
export function recurrenceUntilOn(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
}

/** What is sent: all-day from local midnight of the first day to 23:59 of the last. */
export function sentTimes(form: Pick<EventForm, 'allDay' | 'start' | 'end'>): { start: Date; end: Date } {
  if (!form.allDay) return { start: form.start, end: form.end };
  const s = form.start;
  const e = form.end;
  return {
    start: new Date(s.getFullYear(), s.getMonth(), s.getDate()),
    end: new Date(e.getFullYear(), e.getMonth(), e.getDate(), 23, 59),
  };
}

function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

function ascending(offsets: readonly number[]): number[] {
  return [...offsets].sort((a, b) => a - b);
}

/** The fields shared by a save and a duplicate, every key present. */
function commonBody(form: EventForm, title: string, zeitV2: boolean): Record<string, unknown> {
  const { start, end } = sentTimes(form);
  return {
    title,
    location: trimmedOrNull(form.location),
    notes: trimmedOrNull(form.notes),
    color: form.color,
    allDay: form.allDay,
    startAt: start.toISOString(),
    endAt: end.toISOString(),
    reminderOffsets: ascending(form.reminderOffsets),
    travelMinutes: form.travelMinutes,
    checklist: form.checklist.map((c) => c.toJson()),
    calendarId: form.calendarId,
    emoji: form.emoji,
    tags: [...form.tags],
    ...(zeitV2 ? { visibility: form.visibility } : {}),
  };
}

export function saveBody(form: EventForm, zeitV2: boolean): Record<string, unknown> {
  const title = form.title.trim();
  const common = commonBody(form, title, zeitV2);
  const { visibility, ...rest } = common;
  return {
    ...rest,
    pinned: form.pinned,
    recurrenceRule: form.recurrenceRule,
    recurrenceUntil: form.recurrenceUntil?.toISOString() ?? null,
    ...(visibility !== undefined ? { visibility } : {}),
  };
}

/** A copy is an unpinned single event: no pin, no series. */
export function duplicateBody(form: EventForm, zeitV2: boolean): Record<string, unknown> {
  return commonBody(form, `${form.title.trim()} (Kopie)`, zeitV2);
}

function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The one weekday the event's time is taken over for (Monday 0 … Sunday 6). */
export function availabilityBody(
  form: Pick<EventForm, 'allDay' | 'start' | 'end' | 'title'>,
): Record<string, unknown>[] {
  return [
    {
      dayOfWeek: (form.start.getDay() + 6) % 7,
      available: true,
      ...(form.allDay ? {} : { preferredStart: hhmm(form.start), preferredEnd: hhmm(form.end) }),
      note: `Aus Termin: ${form.title.trim()}`,
    },
  ];
}

/**
 * The base of an event's five local reminder ids. It must be the same in every run, since
 * reminders scheduled earlier are cancelled by it: a 31-multiplier hash over the id's UTF-16
 * code units, low four bits cleared, never negative.
 */
export function reminderId(eventId: string): number {
  let h = 0;
  for (let i = 0; i < eventId.length; i++) h = (Math.imul(31, h) + eventId.charCodeAt(i)) | 0;
  return h & 0x7ffffff0;
}

export const REMINDERS_PER_EVENT = 5;

export async function cancelEventReminders(eventId: string): Promise<void> {
  const base = reminderId(eventId);
  for (let i = 0; i < REMINDERS_PER_EVENT; i++) await PushService.cancelReminder(base + i);
}

/** Replaces the event's local reminders: the five ids cancelled, then up to five scheduled. */
export async function syncReminder(
  eventId: string,
  title: string,
  start: Date,
  offsets: readonly number[],
  serverReminders: boolean,
): Promise<void> {
  await cancelEventReminders(eventId);
  if (serverReminders) return;
  const base = reminderId(eventId);
  const chosen = ascending(offsets).slice(0, REMINDERS_PER_EVENT);
  for (const [i, offset] of chosen.entries()) {
    const time = new Date(start.getTime() - offset * 60_000);
    const body = offset === 0 ? `Jetzt: ${title}` : `Erinnerung: ${title}`;
    await PushService.scheduleReminder(base + i, 'Termin-Erinnerung', body, time);
  }
}

/** Other timed entries overlapping the form's time strictly, in the data's order. */
export function conflictsOf(
  items: readonly CalendarItem[],
  form: { start: Date; end: Date; allDay: boolean },
  eventId: string | null,
): CalendarItem[] {
  if (form.allDay) return [];
  const own = eventId === null ? null : `event_${eventId}`;
  const s = form.start.getTime();
  const e = form.end.getTime();
  // The timeline road lists events under its own ids: the record behind them tells too.
  const isOwn = (i: CalendarItem) =>
    i.id === own || (eventId !== null && i.source instanceof CalendarEventModel && i.source.id === eventId);
  return items.filter((i) => !i.allDay && !isOwn(i) && s < i.end.getTime() && i.start.getTime() < e);
}

export function conflictText(conflicts: readonly CalendarItem[]): string {
  const names = conflicts
    .slice(0, 2)
    .map((c) => c.title)
    .join(', ');
  const more = conflicts.length > 2 ? ` +${conflicts.length - 2}` : '';
  return `Überschneidet sich mit: ${names}${more}`;
}

/** The display colour of a hex text: the event kind's colour when it does not parse. */
export function hexColor(hex: string): string {
  return argbCss(
    new CalendarItem({
      id: '',
      kind: 'event',
      title: '',
      start: new Date(0),
      end: new Date(0),
      allDay: false,
      colorHex: hex,
    }).color,
  );
}

export const INVITE_STATUS: Readonly<Record<string, { label: string; tone: 'green' | 'red' | 'amber' }>> = {
  ACCEPTED: { label: 'Zugesagt', tone: 'green' },
  DECLINED: { label: 'Abgesagt', tone: 'red' },
  MAYBE: { label: 'Vielleicht', tone: 'amber' },
};

export function inviteStatus(code: string): { label: string; tone: 'green' | 'red' | 'amber' | 'grey' } {
  return INVITE_STATUS[code] ?? { label: 'Offen', tone: 'grey' };
}

const HISTORY_LABELS: Readonly<Record<string, string>> = {
  CREATED: 'Erstellt',
  UPDATED: 'Bearbeitet',
  DELETED: 'Gelöscht',
  RESTORED: 'Wiederhergestellt',
};

/** One history row's two lines. */
export function historyLines(entry: unknown): { head: string; when: string } {
  const map = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const action = typeof map['action'] === 'string' ? map['action'] : '';
  const label = HISTORY_LABELS[action] ?? action;
  const summary = map['summary'];
  const head =
    summary !== undefined && summary !== null && summary !== '' ? `${label} · ${String(summary)}` : label;
  const at = typeof map['createdAt'] === 'string' ? new Date(map['createdAt']) : null;
  const p = (n: number) => String(n).padStart(2, '0');
  const when =
    at === null || Number.isNaN(at.getTime())
      ? ''
      : `${p(at.getDate())}.${p(at.getMonth() + 1)}. ${p(at.getHours())}:${p(at.getMinutes())}`;
  return { head, when };
}

/** The configured place search with the location as an encoded query value; null unless https. */
export function placeSearchUrl(template: string, location: string): string | null {
  const q = location.trim();
  if (q === '') return null;
  const url = template.replaceAll('{q}', encodeURIComponent(q));
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function dateStr(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export const timeStr = hhmm;
