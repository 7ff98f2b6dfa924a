import { createStore, type StoreApi } from 'zustand/vanilla';
import { applyInitialDate, midnight, type CalendarPeriod, type ViewMode } from './calendar_view_logic';
import type { CalendarData, CalendarItemKind } from './models/calendar_models';

/** The state of one calendar screen; search and the day peek work on the same fields. */
export interface CalendarScreenState extends CalendarPeriod {
  readonly searching: boolean;
  readonly searchQuery: string;
  /** Calendars hidden through the settings page; held only while this screen lives. */
  readonly hiddenCalendarIds: ReadonlySet<string>;
  readonly defaultViewApplied: boolean;
  /** A day whose peek opens after the next build with data (from the route date). */
  readonly pendingPeekDay: Date | null;
}

/** Today selected and its month focused, then the route's date. */
export function initialCalendarState(date: string | undefined, now: Date = new Date()): CalendarScreenState {
  const base: CalendarScreenState = {
    view: 'monat' as ViewMode,
    focusedMonth: new Date(now.getFullYear(), now.getMonth(), 1),
    selectedDay: midnight(now),
    searching: false,
    searchQuery: '',
    hiddenCalendarIds: new Set(),
    defaultViewApplied: false,
    pendingPeekDay: null,
  };
  return withRouteDate(base, date) ?? base;
}

/** The route's date applied, with its day's peek pending; none for an empty or unreadable date. */
export function withRouteDate(s: CalendarScreenState, date: string | undefined): CalendarScreenState | null {
  const next = applyInitialDate(s, date);
  return next === null ? null : { ...next, pendingPeekDay: next.selectedDay };
}

export function createCalendarScreenStore(date: string | undefined): StoreApi<CalendarScreenState> {
  return createStore<CalendarScreenState>(() => initialCalendarState(date));
}

/**
 * The filtered calendar, memoised: the same object as long as the calendar and the members of
 * both hidden sets are unchanged.
 */
export function createVisibleFor(): (
  data: CalendarData,
  hiddenKinds: ReadonlySet<CalendarItemKind>,
  hiddenCalendarIds: ReadonlySet<string>,
) => CalendarData {
  let source: CalendarData | null = null;
  let visible: CalendarData | null = null;
  let kinds: ReadonlySet<CalendarItemKind> = new Set();
  let calendars: ReadonlySet<string> = new Set();
  const same = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>) =>
    a.size === b.size && [...a].every((v) => b.has(v));
  return (data, hiddenKinds, hiddenCalendarIds) => {
    if (visible !== null && source === data && same(kinds, hiddenKinds) && same(calendars, hiddenCalendarIds))
      return visible;
    visible = data.filterBy(hiddenKinds, hiddenCalendarIds);
    source = data;
    kinds = new Set(hiddenKinds);
    calendars = new Set(hiddenCalendarIds);
    return visible;
  };
}
