/*
 * Renders the calendar tab and ties its views, sheets and search to one store per mounted screen.
 * The store holds the view, the focused month, the selected day, the search and the hidden
 * calendars. A shared set of actions turns taps in header, body and sheets into store changes,
 * sheets or navigation. Loaded data passes through a filter for hidden kinds and calendars before
 * it reaches the views, whereas the search receives it unfiltered. Edits come back by invalidating
 * the query, and code resuming after a wait checks that the screen is still mounted.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useDrag } from '@use-gesture/react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import ArrowDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SettingsIcon from '@material-symbols/svg-400/outlined/settings.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { authStore } from '@/core/auth/auth_store';
import { appRoute } from '@/core/navigation/app_route';
import { queryClient } from '@/core/query_client';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { haptics } from '@/core/services/haptics';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { invalidateTaskViews, tasksRepositoryProvider } from '@/features/collaboration/tasks/tasks_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AgendaList } from './widgets/agenda_list';
import { buildBannerCache } from './calendar_banner_logic';
import { SearchHeader, SearchResults } from './search/calendar_search_view';
import { showBirthdaySheet } from './sheets/birthday_sheet';
import { calendarDataKey } from './calendar_keys';
import { pushFullscreen, pushRoute, type CalendarNavContext } from './calendar_nav';
import { calendarDataProvider, myRateProvider } from './calendar_provider';
import {
  createCalendarScreenStore,
  createVisibleFor,
  withRouteDate,
  type CalendarScreenState,
} from './calendar_screen_store';
import { useCalendarSettings, type CalendarSettings } from './calendar_settings';
import { calendarTools, hasCalendarTool } from './calendar_tools';
import {
  changePeriod,
  decideItemTap,
  headerTitle,
  isViewingToday,
  parseView,
  weekStartFor,
  PICKER_FIRST_DAY,
  PICKER_LAST_DAY,
  swipeStep,
  VIEW_MODES,
  midnight,
  type ViewMode,
} from './calendar_view_logic';
import { daySummary } from './sheets/day_peek_logic';
import { DayRoster } from './sheets/day_roster';
import { showDayPeek as showDayPeekSheet, showQuickCreate as showQuickCreateSheet } from './sheets/day_peek_sheet';
import { showItemDetail } from './sheets/item_detail_sheet';
import { SheetActionRows, type SheetActionRow } from './sheets/sheet_action_rows';
import {
  calendarItemKindOf,
  type CalendarData,
  type CalendarEventModel,
  type CalendarItem,
  type CalendarItemKind,
  type CalendarTaskModel,
} from './models/calendar_models';
import { MonthView } from './widgets/month_view';
import { CalendarBanners } from './widgets/calendar_banners';
import { DayView } from './widgets/day_view';
import { WeekCoverageStrip } from './widgets/week_coverage_strip';
import { WeekView } from './widgets/week_view';
import { YearView } from './widgets/year_view';
import sheetStyles from './calendar_sheets.module.css';
import styles from './calendar_screen.module.css';

/**
 * Used for navigation and as a condition: the settings button appears when the router can open
 * this path.
 */
export const CALENDAR_SETTINGS_ROUTE = '/calendar/settings';
/**
 * The add sheet offers its absence row only when this path can be opened.
 */
export const ABSENCE_ROUTE = '/absences/new';

/** The views whose bodies exist; the others join the switch with their screens. */
const BUILT_VIEWS: ReadonlySet<ViewMode> = new Set<ViewMode>([
  'tag',
  'woche',
  'monat',
  'jahr',
  'liste',
  'aufgaben',
]);

/** The segments of the view switch, in order. */
export function offeredViews(showDayWeekTabs: boolean, hasTaskList: boolean): ViewMode[] {
  // Filtering keeps the order of VIEW_MODES. The day tab follows the setting and the task tab
  // needs a registered list, while the week does not depend on the setting: with both off, week,
  // month, year and list remain.
  return VIEW_MODES.filter((v) => {
    if (!BUILT_VIEWS.has(v)) return false;
    if (v === 'tag') return showDayWeekTabs;
    if (v === 'aufgaben') return hasTaskList;
    return true;
  });
}

/**
 * There is no default case on purpose of the types: with a string as return type, a view added
 * without a label here is reported by the type checker.
 */
function segmentLabel(view: ViewMode, l: AppLocalizations): string {
  switch (view) {
    case 'tag':
      return l.calendarViewDay;
    case 'woche':
      return l.calendarViewWeek;
    case 'monat':
      return l.calendarViewMonth;
    case 'jahr':
      return l.calendarViewYear;
    case 'liste':
      return l.calendarViewList;
    case 'aufgaben':
      return 'Aufgaben';
  }
}

/**
 * The loader runs on the first render of the component, not on import, so the tool may be
 * registered after this module has loaded. The error is reached only if the list is rendered
 * without a registration, which offeredViews prevents by leaving out its tab.
 */
const EmbeddedTaskList = lazy(async () => {
  const load = calendarTools.embeddedTaskList;
  if (load === undefined) throw new Error('No task list registered');
  return { default: await load() };
});

/**
 * Marks the queries under this key as stale, and those in use load again. It does not wait for the
 * new data, so callers carry on with the old entries for a moment.
 */
function refreshCalendar(): void {
  void queryClient.invalidateQueries({ queryKey: calendarDataKey });
}

/** What the calendar screen does; shared by its header, body and sheets. */
function useCalendarActions(
  store: StoreApi<CalendarScreenState>,
  ctx: CalendarNavContext,
  canOpen: (l: string) => boolean,
) {
  // Does nothing without a registered editor. Only a result of exactly true reloads the calendar,
  // so closing the editor with any other result costs no request.
  const openEditor = async ({ event, day }: { event?: CalendarEventModel; day?: Date }) => {
    const editor = calendarTools.openEventEditor;
    if (editor === undefined || !ctx.mounted.current) return;
    if ((await editor(event, day)) === true && ctx.mounted.current) refreshCalendar();
  };

  // The flag picks how much is reloaded after a change: true invalidates the task views, as the
  // task tab needs, and false the calendar data alone.
  const openTaskEditor = async (args: Parameters<typeof calendarTools.showTaskEditor>[0], both: boolean) => {
    if ((await calendarTools.showTaskEditor(args)) === true && ctx.mounted.current) {
      if (both) void invalidateTaskViews();
      else refreshCalendar();
    }
  };

  const onItemTap = (item: CalendarItem) => {
    // The decision is made from the entry and from what can be opened at this moment; the switch
    // below merely carries it out. A new kind of action needs a case here, or the tap has no
    // effect.
    const action = decideItemTap(item, {
      acceptRoute: (text) => appRoute(text),
      canOpen,
      hasTaskEditor: hasCalendarTool('showTaskEditor'),
      hasEventEditor: hasCalendarTool('openEventEditor'),
    });
    switch (action.kind) {
      case 'route':
        void pushRoute(ctx, action.location);
        return;
      case 'birthday':
        void showBirthdaySheet(item, ctx);
        return;
      case 'taskEditor':
        void openTaskEditor({ task: action.task }, false);
        return;
      case 'eventEditor':
        void openEditor({ event: action.event });
        return;
      case 'detail':
        void showItemDetail(item, ctx, canOpen);
    }
  };

  // Sends the opposite of the state on the card and changes nothing locally; the card follows once
  // the invalidated views have loaded. A failure returns early, without a reload or a haptic
  // click.
  const toggleTask = async (task: CalendarTaskModel) => {
    try {
      await tasksRepositoryProvider.get().update(task.id, { done: !task.done });
    } catch (error) {
      // The card keeps its state; the user learns why.
      if (ctx.mounted.current) showPremiumSnackbar(appErrorText(error), 'error');
      return;
    }
    if (!ctx.mounted.current) return;
    void invalidateTaskViews();
    haptics.selectionClick();
  };

  // Moves by n periods of the current view, -1 back and 1 ahead, for arrows and swipes alike. The
  // update function receives the latest state, so quick taps add up.
  const step = (n: number) => {
    store.setState((s) => changePeriod(s, n));
    haptics.selectionClick();
  };

  const goToToday = () => {
    // Month and day come from the same instant; two separate calls could fall on either side of
    // midnight and disagree. The view stays as it is.
    const now = new Date();
    store.setState({
      focusedMonth: new Date(now.getFullYear(), now.getMonth(), 1),
      selectedDay: midnight(now),
    });
    haptics.selectionClick();
  };

  const pickDate = async () => {
    // The picker is loaded on its first use and adds nothing to the code of the screen itself.
    const { pickDay } = await import('@/core/widgets/guest/pick_day');
    const picked = await pickDay(store.getState().selectedDay, {
      first: PICKER_FIRST_DAY,
      last: PICKER_LAST_DAY,
    });
    // A null result means that no day was chosen, so month, day and view stay untouched.
    if (picked === null || !ctx.mounted.current) return;
    // The year and the list do not show one selected day, so a pick there leads to the month; the
    // other views stay. Picking 20 April 2027 in the year view gives 1 April as focused month, the
    // 20th as selected day and the view 'monat'.
    store.setState((s) => ({
      focusedMonth: new Date(picked.getFullYear(), picked.getMonth(), 1),
      selectedDay: picked,
      view: s.view === 'liste' || s.view === 'jahr' ? 'monat' : s.view,
    }));
  };

  const openSettings = async () => {
    // The page gets the hidden calendars as they are now, a setter, and a getter for the state at
    // a later time, since the first value does not follow changes made while the page is open.
    await pushFullscreen(ctx, CALENDAR_SETTINGS_ROUTE, {
      hiddenCalendarIds: store.getState().hiddenCalendarIds,
      // The copy gives the store a set of its own: later changes to the caller's set cannot reach
      // the state, and the new reference makes subscribers notice.
      setHiddenCalendarIds: (ids: ReadonlySet<string>) => store.setState({ hiddenCalendarIds: new Set(ids) }),
      currentHiddenCalendarIds: () => store.getState().hiddenCalendarIds,
    });
    // Runs once the settings page has been left, whether or not something was changed there.
    if (ctx.mounted.current) refreshCalendar();
  };

  const openSearch = () => store.setState({ searching: true });
  // Dropping the query here makes the next search start empty, in contrast to leaving through a
  // hit.
  const closeSearch = () => store.setState({ searching: false, searchQuery: '' });
  /** Leaves the search on the entry's day in the month view (the query stays), then opens it. */
  const jumpToItem = (item: CalendarItem) => {
    // An entry over several days is shown on its first day. Its time is cut off for the selection,
    // since selected days are midnights.
    const d = item.start;
    store.setState({
      searching: false,
      focusedMonth: new Date(d.getFullYear(), d.getMonth(), 1),
      selectedDay: midnight(d),
      view: 'monat',
    });
    // Comes after the state change, so that whatever opens for the entry lies above the month view
    // and not above the search.
    onItemTap(item);
  };

  // An action without its tool is undefined rather than a function without effect, so the sheets
  // can tell that it is not available.
  const dayActions = {
    newEvent: hasCalendarTool('openEventEditor')
      ? (d: Date) => {
          // Selects the day before the editor opens, so the calendar stands on that day when the
          // editor is closed, saved or not.
          store.setState({ selectedDay: d });
          void openEditor({ day: d });
        }
      : undefined,
    newTask: hasCalendarTool('showTaskEditor')
      ? (d: Date) => void openTaskEditor({ initialDay: d }, false)
      : undefined,
    // The dialog's module is loaded on demand. The user may leave while it loads, so the mounted
    // flag is read after that and not before.
    requestAbsence: (d: Date) =>
      void import('./sheets/day_self_service').then(async ({ showAbsenceRequestDialog }) => {
        if (ctx.mounted.current) await showAbsenceRequestDialog(d);
      }),
  };

  /** The day's summary is taken once, with the rate as loaded so far. */
  const showDayPeek = (day: Date, data: CalendarData) => {
    if (!ctx.mounted.current) return;
    // Reads the rate from the cache without starting a request. If it has not been loaded, the
    // summary is built without it and is not updated later.
    const summary = daySummary(
      day,
      data,
      authStore.getState().employee?.role,
      queryClient.getQueryData(myRateProvider().queryKey),
    );
    const { newEvent, newTask, requestAbsence } = dayActions;
    // Both actions below share this import; after the first use the module is already there and
    // the promise resolves without another load.
    const selfService = () => import('./sheets/day_self_service');
    showDayPeekSheet(summary, {
      ctx,
      canOpen,
      onItemTap,
      openDayView: (d) => store.setState({ selectedDay: d, view: 'tag' }),
      requestAbsence,
      swapShift: (d, id) =>
        void selfService().then((m) => {
          if (ctx.mounted.current) void m.showShiftSwapSheet(d, id);
        }),
      openPlanPdf: (id) =>
        void selfService().then((m) => {
          if (ctx.mounted.current) void m.openShiftPlanPdf(id);
        }),
      newEvent,
      newTask,
      newNote: calendarTools.openNoteEditor,
      roster: (date, sheet) => <DayRoster date={date} ctx={ctx} host={sheet} />,
    });
  };

  // The data is the filtered calendar of the caller. It is kept for the step from this sheet to
  // the peek, which therefore shows the entries as they were when the sheet was opened.
  const showQuickCreate = (day: Date, data: CalendarData) => {
    if (!ctx.mounted.current) return;
    const { newEvent, newTask, requestAbsence } = dayActions;
    showQuickCreateSheet(day, {
      ctx,
      newEvent,
      newTask,
      requestAbsence,
      openPeek: (d) => {
        // Selected first, so that the day marked in the calendar matches the peek above it.
        store.setState({ selectedDay: d });
        showDayPeek(d, data);
      },
    });
  };

  return {
    showDayPeek,
    showQuickCreate,
    openEditor,
    openTaskEditor,
    onItemTap,
    toggleTask,
    step,
    goToToday,
    pickDate,
    openSettings,
    openSearch,
    closeSearch,
    jumpToItem,
  };
}

/**
 * Derived from the hook, so a new action reaches the header and the add rows without a second
 * declaration to maintain.
 */
type Actions = ReturnType<typeof useCalendarActions>;

type AddRow = SheetActionRow;

/**
 * Builds a row for each action available right now, preset to the selected day. An empty result
 * has a meaning: the screen then shows no add button outside the task view.
 */
function addRows(
  s: CalendarScreenState,
  actions: Actions,
  ctx: CalendarNavContext,
  canOpen: (l: string) => boolean,
  l: AppLocalizations,
): AddRow[] {
  const rows: AddRow[] = [];
  if (hasCalendarTool('openEventEditor'))
    rows.push({
      icon: EventIcon,
      color: 'var(--tv-primary)',
      title: l.calendarNewEvent,
      action: () => actions.openEditor({ day: s.selectedDay }),
    });
  if (hasCalendarTool('showTaskEditor'))
    rows.push({
      icon: TaskIcon,
      color: '#0EA5E9',
      title: l.calendarNewTask,
      action: () => actions.openTaskEditor({ initialDay: s.selectedDay }, false),
    });
  if (canOpen(ABSENCE_ROUTE))
    rows.push({
      icon: BeachIcon,
      color: '#10B981',
      title: l.calendarRequestAbsence,
      hint: l.calendarRequestAbsenceHint,
      action: async () => {
        // Waits until the absence page has been left, because a request made there may show up in
        // the calendar.
        await pushRoute(ctx, ABSENCE_ROUTE);
        if (ctx.mounted.current) refreshCalendar();
      },
    });
  return rows;
}

function AddSheet({
  rows,
  ctx,
  sheet,
}: {
  rows: AddRow[];
  ctx: CalendarNavContext;
  sheet: PremiumBottomSheetHandle<never>;
}) {
  // The rows act through the calendar's context, so once the screen is gone an empty element is
  // rendered in their place.
  if (!ctx.mounted.current) return <div />;
  return (
    <div className={sheetStyles.addSheet} data-testid="calendar-add-sheet">
      <SheetActionRows rows={rows} ctx={ctx} sheet={sheet} />
    </div>
  );
}

function Header({
  s,
  settings,
  actions,
  canOpen,
  store,
}: {
  s: CalendarScreenState;
  settings: CalendarSettings;
  actions: Actions;
  canOpen: (l: string) => boolean;
  store: StoreApi<CalendarScreenState>;
}) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  // True for day, week, month and year, which can be paged. They get the arrows and a title that
  // opens the date picker; in the list the title jumps to today, and in the task view it does
  // nothing.
  const periodic = s.view !== 'liste' && s.view !== 'aufgaben';
  // The same selection as for the stored default view below, so a default can only open a view
  // that has a tab here.
  const views = offeredViews(settings.showDayWeekTabs, hasCalendarTool('embeddedTaskList'));
  const onTitle = () => {
    if (periodic) void actions.pickDate();
    else if (s.view === 'liste') actions.goToToday();
  };
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.iconButton} aria-label="Zurück" onClick={() => router.pop()}>
          <BackIcon aria-hidden />
        </button>
        <button type="button" className={styles.title} onClick={onTitle} data-testid="calendar-title">
          <span className={styles.titleText}>
            {headerTitle(s, settings.weekStartsMonday, l.calendarTitlePlural)}
          </span>
          {periodic && <ArrowDownIcon className={styles.chevron} aria-hidden />}
        </button>
        {periodic && (
          <>
            <button
              type="button"
              className={styles.navButton}
              aria-label="Zurück blättern"
              onClick={() => actions.step(-1)}
            >
              <ChevronLeftIcon aria-hidden />
            </button>
            <button
              type="button"
              className={styles.navButton}
              aria-label="Weiter blättern"
              onClick={() => actions.step(1)}
            >
              <ChevronRightIcon aria-hidden />
            </button>
          </>
        )}
        <button
          type="button"
          className={styles.iconButton}
          style={{ color: 'var(--tv-primary)' }}
          aria-label="Suchen"
          onClick={actions.openSearch}
          data-testid="calendar-search-button"
        >
          <SearchIcon aria-hidden />
        </button>
      </div>
      <div className={styles.headerRow}>
        <div className={styles.toggle} role="tablist" data-testid="calendar-view-switch">
          {views.map((v) => (
            <button
              key={v}
              type="button"
              role="tab"
              aria-selected={s.view === v}
              className={s.view === v ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
              onClick={() => store.setState({ view: v })}
            >
              {segmentLabel(v, l)}
            </button>
          ))}
        </div>
        {!isViewingToday(s, settings.weekStartsMonday) && (
          <button type="button" className={styles.todayButton} onClick={actions.goToToday}>
            {l.calendarToday}
          </button>
        )}
        {canOpen(CALENDAR_SETTINGS_ROUTE) && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l.settingsTitle}
            title={l.settingsTitle}
            onClick={() => void actions.openSettings()}
          >
            <SettingsIcon aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Turns stored names into kinds. A name that matches no kind is dropped, so an outdated entry in
 * the settings hides nothing and causes no error.
 */
function hiddenKindsOf(names: ReadonlySet<string>): ReadonlySet<CalendarItemKind> {
  const kinds = new Set<CalendarItemKind>();
  for (const n of names) {
    const k = calendarItemKindOf(n);
    if (k !== null) kinds.add(k);
  }
  return kinds;
}

/** The Kalender tab: month, year, list and task views over the merged calendar. */
export function CalendarScreen({ date }: { date?: string | undefined }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const mounted = useMountedRef();
  // The initialiser runs on mounting alone, so the store survives later renders; a changed route
  // date is handled by the effect below.
  const [store] = useState(() => createCalendarScreenStore(date));
  // The function itself is passed, and React calls it once. Each mounted screen thus keeps one
  // filter function of its own instead of a new one per render.
  const [visibleFor] = useState(createVisibleFor);
  const s = useStore(store);
  const settings = useCalendarSettings((x) => x);
  const calendar = useQuery(calendarDataProvider());
  // Built anew on each render, but it carries the same ref, so an action started in an earlier
  // render still sees whether the screen is mounted now.
  const ctx: CalendarNavContext = { router, mounted };
  const actions = useCalendarActions(store, ctx, canOpen);
  const listScroll = useRef<HTMLDivElement>(null);
  // Stable, so that the memoised year view renders again only for a new year or calendar.
  const [onMonthTap] = useState(
    () => (first: Date) => store.setState({ focusedMonth: first, selectedDay: first, view: 'monat' }),
  );

  // A new route date while the tab stays alive is applied like the first.
  const routeDate = useRef(date);
  useEffect(() => {
    // The ref starts with the first date, which the store has already received, so the run after
    // mounting stops here. Without the check a mere rerun would undo the user's paging.
    if (date === routeDate.current) return;
    routeDate.current = date;
    const next = withRouteDate(store.getState(), date);
    // The state is replaced, not merged, so withRouteDate has to return a complete one; null means
    // that there is nothing to apply.
    if (next !== null) store.setState(next, true);
  }, [date, store]);

  // The stored default view, once, after the settings have loaded; one not offered opens the month.
  useEffect(() => {
    // Before loading ends, the settings do not yet hold the user's choice, and applying them would
    // use up the single chance. The mark lives in the store, so later changes of the settings do
    // not switch the view.
    if (!settings.loaded || store.getState().defaultViewApplied) return;
    const stored = parseView(settings.defaultView);
    const offered = offeredViews(settings.showDayWeekTabs, hasCalendarTool('embeddedTaskList'));
    const view = offered.includes(stored) ? stored : 'monat';
    // The mark is set even if the view is already right. A stored list on a screen showing the
    // month gives both the mark and 'liste'; a stored month gives the mark alone.
    store.setState({ defaultViewApplied: true, ...(view !== store.getState().view ? { view } : {}) });
  }, [settings, store]);

  useEffect(() => {
    // Covers the day tabs being switched off while the day view is open: its tab disappears, and
    // the user would stay in a view the switch no longer shows.
    if (settings.loaded && !settings.showDayWeekTabs && s.view === 'tag') store.setState({ view: 'monat' });
  }, [settings, s.view, store]);

  // Taken by the first build with data even while no day peek is offered, so that none opens late.
  useEffect(() => {
    if (calendar.data === undefined || s.searching || s.pendingPeekDay === null) return;
    const day = s.pendingPeekDay;
    // Cleared before the peek opens. The change runs this effect again, and that run must find
    // null, or the peek would open twice.
    store.setState({ pendingPeekDay: null });
    actions.showDayPeek(
      day,
      visibleFor(calendar.data, hiddenKindsOf(settings.hiddenKinds), s.hiddenCalendarIds),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the peek opens once per pending day
  }, [calendar.data, s.searching, s.pendingPeekDay, store]);

  const bindSwipe = useDrag(
    ({ last, velocity: [vx], direction: [dx] }) => {
      // The handler is called throughout the drag; waiting for its end makes one swipe turn one
      // page at most.
      if (!last) return;
      // The velocity comes in pixels per millisecond without a sign, and the direction is -1, 0 or
      // 1. A swipe to the left at 0.6 becomes 0.6 * 1000 * -1 = -600 pixels per second, from which
      // swipeStep derives the step; 0 means no paging.
      const n = swipeStep(vx * 1000 * dx);
      if (n !== 0) actions.step(n);
    },
    // The cells keep their own pointer events, and vertical scrolling stays with the page.
    { axis: 'x', filterTaps: true, pointer: { capture: false } },
  );

  const weekStartsMonday = settings.weekStartsMonday;
  // Null stands for a calendar that has not arrived, which differs from a loaded calendar whose
  // entries are all hidden.
  const visible: CalendarData | null =
    calendar.data === undefined
      ? null
      : visibleFor(calendar.data, hiddenKindsOf(settings.hiddenKinds), s.hiddenCalendarIds);
  // Sorted again only when another calendar object arrives.
  const bannerCache = useMemo(() => (visible === null ? null : buildBannerCache(visible)), [visible]);
  let content;
  // Loading and errors come before the search and the views, which both need data. After a failed
  // reload the error view also takes the place of older entries.
  if (calendar.isPending) {
    content = (
      <div className={styles.center}>
        <PremiumLoading itemCount={5} itemHeight={64} />
      </div>
    );
  } else if (calendar.isError) {
    content = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={appErrorText(calendar.error)}
        error={calendar.error}
        onRetry={refreshCalendar}
      />
    );
  } else if (s.searching) {
    // The search also finds entries of hidden kinds and calendars.
    content = (
      <SearchResults
        data={calendar.data}
        query={s.searchQuery}
        onPick={actions.jumpToItem}
        onToggle={(t) => void actions.toggleTask(t)}
      />
    );
  } else if (visible !== null && bannerCache !== null) {
    switch (s.view) {
      case 'monat':
        // The swipe area lies inside the pull area: sideways drags turn the month and downward
        // ones reload. Peek and quick create get the filtered data, so a hidden entry does not
        // reappear in a sheet.
        content = (
          <PullToRefresh onRefresh={refreshCalendar} color="var(--tv-primary)">
            <div className={styles.swipe} {...bindSwipe()} data-testid="calendar-swipe">
              <MonthView
                data={visible}
                focusedMonth={s.focusedMonth}
                selectedDay={s.selectedDay}
                weekStartsMonday={weekStartsMonday}
                hiddenKinds={settings.hiddenKinds}
                banners={
                  <CalendarBanners
                    cache={bannerCache}
                    selectedDay={s.selectedDay}
                    weekStartsMonday={weekStartsMonday}
                    ctx={ctx}
                    canOpen={canOpen}
                    onItemTap={actions.onItemTap}
                  />
                }
                onSelect={(day) => store.setState({ selectedDay: day })}
                onPeek={(day) => actions.showDayPeek(day, visible)}
                onQuickCreate={(day) => actions.showQuickCreate(day, visible)}
                onItemTap={actions.onItemTap}
                onNewEvent={
                  hasCalendarTool('openEventEditor') ? (day) => void actions.openEditor({ day }) : undefined
                }
              />
            </div>
          </PullToRefresh>
        );
        break;
      case 'tag':
        content = <DayView day={s.selectedDay} data={visible} onItemTap={actions.onItemTap} />;
        break;
      case 'woche':
        // The week is derived from the selected day and not from the focused month, so any change
        // of that day can bring another week. A tap in the coverage strip just selects, while one
        // in the week below also opens the day.
        content = (
          <div className={styles.week} {...bindSwipe()} data-testid="calendar-swipe">
            <WeekCoverageStrip
              weekStart={weekStartFor(s.selectedDay, weekStartsMonday)}
              selectedDay={s.selectedDay}
              onDayTap={(day) => store.setState({ selectedDay: day })}
            />
            <WeekView
              weekStart={weekStartFor(s.selectedDay, weekStartsMonday)}
              selectedDay={s.selectedDay}
              data={visible}
              onDayTap={(day) => {
                // Without the day tabs the effect above would send the day view straight back to
                // the month, so the entries of the day are shown in the peek instead.
                if (settings.showDayWeekTabs) store.setState({ selectedDay: day, view: 'tag' });
                else {
                  store.setState({ selectedDay: day });
                  actions.showDayPeek(day, visible);
                }
              }}
              onItemTap={actions.onItemTap}
            />
          </div>
        );
        break;
      case 'jahr':
        // The year comes from the focused month, which paging moves; the selected day may lie in
        // another year.
        content = (
          <PullToRefresh onRefresh={refreshCalendar} color="var(--tv-primary)">
            <YearView
              year={s.focusedMonth.getFullYear()}
              data={visible}
              weekStartsMonday={weekStartsMonday}
              onMonthTap={onMonthTap}
            />
          </PullToRefresh>
        );
        break;
      case 'liste':
        // The list scrolls inside its own area. Both components share the ref, so the pull gesture
        // can follow the scroll position of the list.
        content = (
          <PullToRefresh onRefresh={refreshCalendar} color="var(--tv-primary)" scrollRef={listScroll}>
            <AgendaList
              data={visible}
              scrollRef={listScroll}
              onItemTap={actions.onItemTap}
              onToggle={(t) => void actions.toggleTask(t)}
            />
          </PullToRefresh>
        );
        break;
      case 'aufgaben':
        // The embedded list gets no calendar data or filters from here; the fallback covers the
        // time until its code has loaded.
        content = (
          <div className={styles.tasks}>
            <Suspense fallback={<PremiumLoading itemCount={5} itemHeight={64} />}>
              <EmbeddedTaskList />
            </Suspense>
          </div>
        );
        break;
      default:
        content = null;
    }
  }

  // Computed on each render, so the rows carry the currently selected day and the tools registered
  // by then.
  const rows = addRows(s, actions, ctx, canOpen, l);
  // The task view skips the sheet, as there is just one thing to add, and has the task views
  // reloaded as well. Elsewhere the sheet opens if it has rows. Null removes the button
  // altogether.
  const onAdd =
    s.view === 'aufgaben'
      ? hasCalendarTool('showTaskEditor')
        ? () => void actions.openTaskEditor({}, true)
        : null
      : rows.length > 0
        ? () =>
            void showPremiumBottomSheet<never>((sheet) => <AddSheet rows={rows} ctx={ctx} sheet={sheet} />)
        : null;

  // Starting a search swaps the header and the content, while the scaffold and the add button stay
  // in place.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="calendar-screen">
          {s.searching ? (
            <SearchHeader
              query={s.searchQuery}
              onChange={(text) => store.setState({ searchQuery: text })}
              onClose={actions.closeSearch}
            />
          ) : (
            <Header s={s} settings={settings} actions={actions} canOpen={canOpen} store={store} />
          )}
          <div className={styles.content}>{content}</div>
        </div>
      }
      floatingAction={
        onAdd === null ? undefined : (
          <ButtonBase className={styles.fab} aria-label="Hinzufügen" onClick={onAdd}>
            <AddIcon aria-hidden />
          </ButtonBase>
        )
      }
    />
  );
}
