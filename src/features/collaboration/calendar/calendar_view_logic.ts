import { pathSegment } from '@/core/api/path_template';
import { addCalendarDays } from '@/core/format/calendar_arithmetic';
import { dayKey } from '@/core/format/calendar_day';
import { GermanCalendar, germanMonthName, germanWeekdayName } from '@/core/format/german_calendar';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isoWeek, isoWeekday } from '@/core/format/iso_week';
import type { CalendarData } from './models/calendar_models';
import {
  CalendarEventModel,
  CalendarItem,
  CalendarTaskModel,
  type CalendarItemKind,
} from './models/calendar_models';

/** The calendar's views; the order is the order of the view switch. */
export const VIEW_MODES = ['tag', 'woche', 'monat', 'jahr', 'liste', 'aufgaben'] as const;
export type ViewMode = (typeof VIEW_MODES)[number];

/** A stored view word as a view: exact names only, anything else is the month. */
export function parseView(word: string): ViewMode {
  return word !== 'monat' && (VIEW_MODES as readonly string[]).includes(word) ? (word as ViewMode) : 'monat';
}

/** Local midnight of the date's calendar day. */
export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function firstOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** What the period arrows, the date picker and a route date move. */
export interface CalendarPeriod {
  readonly view: ViewMode;
  /** First day of the month the month and year views show. */
  readonly focusedMonth: Date;
  readonly selectedDay: Date;
}

/** The first day of the selected day's week. */
export function weekStartFor(selectedDay: Date, weekStartsMonday: boolean): Date {
  const weekday = isoWeekday(selectedDay);
  const back = weekStartsMonday ? weekday - 1 : weekday % 7;
  return new Date(selectedDay.getFullYear(), selectedDay.getMonth(), selectedDay.getDate() - back);
}

/** The period `step` (±1) away, by calendar fields; the list and task views do not move. */
export function changePeriod<P extends CalendarPeriod>(p: P, step: number): P {
  switch (p.view) {
    case 'tag':
    case 'woche': {
      const d = p.selectedDay;
      const selectedDay = new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate() + step * (p.view === 'tag' ? 1 : 7),
      );
      return { ...p, selectedDay, focusedMonth: firstOf(selectedDay) };
    }
    case 'monat':
      return {
        ...p,
        focusedMonth: new Date(p.focusedMonth.getFullYear(), p.focusedMonth.getMonth() + step, 1),
      };
    case 'jahr':
      return {
        ...p,
        focusedMonth: new Date(p.focusedMonth.getFullYear() + step, p.focusedMonth.getMonth(), 1),
      };
    default:
      return p;
  }
}

/** Whether the shown period contains today. */
export function isViewingToday(
  p: CalendarPeriod,
  weekStartsMonday: boolean,
  now: Date = new Date(),
): boolean {
  switch (p.view) {
    case 'tag':
      return sameDay(p.selectedDay, now);
    case 'woche': {
      const first = weekStartFor(p.selectedDay, weekStartsMonday);
      const today = midnight(now);
      return today >= first && today <= addCalendarDays(first, 6);
    }
    case 'monat':
      return (
        p.focusedMonth.getFullYear() === now.getFullYear() && p.focusedMonth.getMonth() === now.getMonth()
      );
    case 'jahr':
      return p.focusedMonth.getFullYear() === now.getFullYear();
    default:
      return true;
  }
}

/**
 * A route's date applied to the period: the day is selected, its month focused, and the list,
 * year and task views give way to the month. None when the text is empty or unreadable.
 */
export function applyInitialDate<P extends CalendarPeriod>(p: P, text: string | null | undefined): P | null {
  if (text === null || text === undefined || text === '') return null;
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return null;
  const selectedDay = midnight(parsed);
  const view = p.view === 'liste' || p.view === 'jahr' || p.view === 'aufgaben' ? 'monat' : p.view;
  return { ...p, selectedDay, focusedMonth: firstOf(selectedDay), view };
}

/** "3.–9. März" within one month, else "31. Mär – 6. Apr". */
function weekRange(first: Date, last: Date): string {
  if (first.getMonth() === last.getMonth())
    return `${first.getDate()}.–${last.getDate()}. ${germanMonthName(first)}`;
  const short = (d: Date) => GermanCalendar.monthShort[d.getMonth()] ?? '';
  return `${first.getDate()}. ${short(first)} – ${last.getDate()}. ${short(last)}`;
}

/** The header's title per view; `plural` is the catalogue's "Kalender". */
export function headerTitle(p: CalendarPeriod, weekStartsMonday: boolean, plural: string): string {
  switch (p.view) {
    case 'tag':
      return `${germanWeekdayName(p.selectedDay)}, ${p.selectedDay.getDate()}. ${germanMonthName(p.selectedDay)}`;
    case 'woche': {
      const first = weekStartFor(p.selectedDay, weekStartsMonday);
      const monday = weekStartsMonday ? first : addCalendarDays(first, 1);
      return `KW ${isoWeek(monday)} · ${weekRange(first, addCalendarDays(first, 6))}`;
    }
    case 'monat':
      return `${germanMonthName(p.focusedMonth)} ${p.focusedMonth.getFullYear()}`;
    case 'jahr':
      return String(p.focusedMonth.getFullYear());
    case 'liste':
      return plural;
    case 'aufgaben':
      return 'Aufgaben';
  }
}

/** "Dienstag, 16. Dezember 2025". */
export function fullDate(day: Date): string {
  return `${germanWeekdayName(day)}, ${day.getDate()}. ${germanMonthName(day)} ${day.getFullYear()}`;
}

/** The picker's range; a selected day outside it opens on the nearest end. */
export const PICKER_FIRST_DAY = new Date(2020, 0, 1);
export const PICKER_LAST_DAY = new Date(2035, 0, 1);

// ---- Month shapes ----

export interface MonthShape {
  /** Leading cells of the previous month. */
  readonly offset: number;
  readonly daysInMonth: number;
  /** 4 to 6. */
  readonly rows: number;
}

export function monthShape(month: Date, weekStartsMonday: boolean): MonthShape {
  const first = firstOf(month);
  const weekday = isoWeekday(first);
  const offset = weekStartsMonday ? weekday - 1 : weekday % 7;
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return { offset, daysInMonth, rows: Math.ceil((offset + daysInMonth) / 7) };
}

/** The ISO week of a grid row: that of the row's Monday (the second cell with a Sunday start). */
export function rowWeekNumber(
  month: Date,
  row: number,
  shape: MonthShape,
  weekStartsMonday: boolean,
): number {
  const day = row * 7 + (weekStartsMonday ? 0 : 1) - shape.offset + 1;
  return isoWeek(new Date(month.getFullYear(), month.getMonth(), day));
}

/** The tint of a year-view day by its number of entries. */
export function miniIntensity(count: number): number {
  if (count >= 4) return 0.65;
  if (count >= 2) return 0.38;
  if (count === 1) return 0.16;
  return 0;
}

// ---- Month view ----

export const FREE_MARKER_ID = 'free-marker';

export function freeMarker(day: Date): CalendarItem {
  return new CalendarItem({
    id: FREE_MARKER_ID,
    kind: 'absence',
    title: 'Dienstfrei',
    subtitle: 'Kein Dienst eingeteilt',
    start: midnight(day),
    end: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59),
    allDay: true,
    colorHex: '#64748B',
  });
}

/** The day's entries with the free marker last when the day has neither shift nor absence. */
export function withFreeMarker(day: Date, items: CalendarItem[]): CalendarItem[] {
  if (items.some((i) => i.kind === 'shift' || i.kind === 'absence')) return items;
  return [...items, freeMarker(day)];
}

export interface LegendRow {
  readonly kind: CalendarItemKind;
  /** CSS colour; the shift follows the brand. */
  readonly color: string;
  readonly label: string;
}

const LEGEND: readonly LegendRow[] = [
  { kind: 'shift', color: 'var(--tv-primary)', label: 'Dienst' },
  { kind: 'absence', color: '#10B981', label: 'Frei' },
  { kind: 'event', color: '#7C3AED', label: 'Termin' },
  { kind: 'task', color: '#0EA5E9', label: 'Aufgabe' },
  { kind: 'holiday', color: '#F59E0B', label: 'Feiertag' },
  { kind: 'birthday', color: '#EC4899', label: 'Geburtstag' },
];

export function legendRows(hiddenKinds: ReadonlySet<string>): LegendRow[] {
  return LEGEND.filter((r) => !hiddenKinds.has(r.kind));
}

/** The first and last day of the month, as the side feeds are asked for them. */
export function monthRange(month: Date): { from: string; to: string } {
  return {
    from: dayKey(firstOf(month)),
    to: dayKey(new Date(month.getFullYear(), month.getMonth() + 1, 0)),
  };
}

// ---- List view ----

/**
 * The list's days: those with entries from yesterday's day on, ascending. Yesterday is found by
 * calendar arithmetic, so a 25-hour day after the autumn clock change is not cut off.
 */
export function listDays(data: CalendarData, now: Date = new Date()): string[] {
  const from = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return [...data.byDay.keys()].filter((k) => k >= from).sort();
}

// ---- Entry routing ----

export function isFreeDay(item: CalendarItem): boolean {
  return item.id === FREE_MARKER_ID || item.id.startsWith('free_');
}

/** German kind names, shown in the detail sheet and matched by the search. */
export const KIND_LABELS: Readonly<Record<CalendarItemKind, string>> = {
  shift: 'Schicht',
  absence: 'Abwesenheit',
  holiday: 'Feiertag',
  birthday: 'Geburtstag',
  event: 'Termin',
  task: 'Aufgabe',
  fieldService: 'Außendienst',
};

export function kindLabel(item: CalendarItem): string {
  return isFreeDay(item) ? 'Freier Tag' : KIND_LABELS[item.kind];
}

/** The colleague of a birthday entry ("bday_" + id + "_" + year); empty when there is none. */
export function birthdayEmployeeId(entryId: string): string {
  return /^bday_(.*)_\d+$/.exec(entryId)?.[1] ?? '';
}

const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** "Losfahren um 09:15 (45 Min. Anfahrt)" for a timed event with travel time, else none. */
export function travelHint(source: unknown): string | null {
  if (!(source instanceof CalendarEventModel) || source.allDay) return null;
  const minutes = source.travelMinutes;
  if (minutes === null || minutes <= 0) return null;
  return `Losfahren um ${hm(new Date(source.startAt.getTime() - minutes * 60_000))} (${minutes} Min. Anfahrt)`;
}

export type ItemTapAction =
  | { readonly kind: 'route'; readonly location: string }
  | { readonly kind: 'birthday' }
  | { readonly kind: 'taskEditor'; readonly task: CalendarTaskModel }
  | { readonly kind: 'eventEditor'; readonly event: CalendarEventModel }
  | { readonly kind: 'detail' };

export interface ItemTapTargets {
  /** The route when the app may open it from outside data, else null. */
  readonly acceptRoute: (text: string) => string | null;
  readonly canOpen: (location: string) => boolean;
  readonly hasTaskEditor: boolean;
  readonly hasEventEditor: boolean;
}

/** What a tap on an entry opens; first match wins, and a target that is not there gives the detail sheet. */
export function decideItemTap(item: CalendarItem, t: ItemTapTargets): ItemTapAction {
  if (item.route !== null && item.route !== '') {
    const location = t.acceptRoute(item.route);
    return location === null ? { kind: 'detail' } : { kind: 'route', location };
  }
  if (item.kind === 'birthday') return { kind: 'birthday' };
  if (item.kind === 'task' && item.source instanceof CalendarTaskModel)
    return t.hasTaskEditor ? { kind: 'taskEditor', task: item.source } : { kind: 'detail' };
  if (item.kind === 'event' && item.source instanceof CalendarEventModel) {
    const event = item.source;
    if (event.sourceType === 'FD_VISIT' && event.sourceId !== null && event.sourceId !== '') {
      const location = `/aussendienst/besuch/${pathSegment(event.sourceId)}`;
      return t.canOpen(location) ? { kind: 'route', location } : { kind: 'detail' };
    }
    if (event.isOwner && t.hasEventEditor) return { kind: 'eventEditor', event };
  }
  return { kind: 'detail' };
}

/** A horizontal swipe's period step by its end velocity (px/s): faster than 120 to the left goes forward. */
export function swipeStep(velocityX: number): number {
  if (velocityX < -120) return 1;
  if (velocityX > 120) return -1;
  return 0;
}
