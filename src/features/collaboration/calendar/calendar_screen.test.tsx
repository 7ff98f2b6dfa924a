/*
 * Exercises the calendar from single widgets up to the whole screen and its sheets. The calendar
 * queries are mocked: a test puts its entries into a shared variable before rendering, and the
 * mocked query hands them out when it runs. Storage, login and overlays are module state, so they
 * are set before each test and cleared after it. Gesture tests run on fake timers, because taps,
 * double taps and long presses differ by time alone. The routes given to the test router decide
 * which actions the screen and the sheets offer.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import type { RouteDef } from '@/core/router/route_types';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { tasksRepositoryProvider, type TasksRepository } from '@/features/collaboration/tasks/tasks_provider';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import type * as CalendarProvider from './calendar_provider';
import { closeSheetThen, type CalendarNavContext } from './calendar_nav';
import { renderScreen } from '@/test/app_test_kit';
import { CalendarScreen } from './calendar_screen';
import { initialCalendarState } from './calendar_screen_store';
import { resetCalendarSettingsForTest } from './calendar_settings';
import { calendarTools, registerCalendarTool, type CalendarTools } from './calendar_tools';
import { showItemDetail } from './sheets/item_detail_sheet';
import {
  CalendarData,
  CalendarItem,
  CalendarTaskModel,
  type CalendarItemKind,
} from './models/calendar_models';
import { MonthView } from './widgets/month_view';
import { MonthGrid } from './widgets/month_grid';
import { MiniMonth } from './widgets/year_view';

/**
 * Has to be assigned before the screen is rendered: the mocked query reads it once, when it runs,
 * and later assignments go unnoticed until a refetch.
 */
let calendar: CalendarData = CalendarData.empty;

// Vitest hoists this call above the imports, so the factory must not read the variables of this
// module straight away. It reads the entries inside queryFn, which runs long after they are set
// up. Everything not replaced here stays the original.
vi.mock('./calendar_provider', async (importOriginal) => {
  const original = await importOriginal<typeof CalendarProvider>();
  return {
    ...original,
    calendarDataProvider: () =>
      queryOptions({
        queryKey: ['calendarData', 'test'],
        queryFn: () => Promise.resolve(calendar),
        staleTime: Infinity,
        structuralSharing: false,
      }),
    // Resolves to an empty map, so the screen finds no deadlines and sends no request for them.
    calendarDeadlinesProvider: (from: string, to: string) =>
      queryOptions({ queryKey: ['deadlines-test', from, to], queryFn: () => Promise.resolve(new Map()) }),
    ibelsaStatusProvider: () =>
      queryOptions({
        queryKey: ['ibelsa-test'],
        queryFn: () => Promise.resolve(original.IbelsaStatus.disabled),
      }),
  };
});

const ME = 'emp-1006';
/**
 * Local midnight, built from the date parts, so that it equals days the calendar constructs the
 * same way.
 */
const today = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

/**
 * Makes a timed entry from 9 to 10 on the given day, with the id doubling as its title. The extras
 * are spread last and so override any default, such as the title or allDay.
 */
function entry(
  id: string,
  kind: CalendarItemKind,
  day: Date,
  extra: Partial<ConstructorParameters<typeof CalendarItem>[0]> = {},
) {
  return new CalendarItem({
    id,
    kind,
    title: id,
    start: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9),
    end: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10),
    allDay: false,
    ...extra,
  });
}

/**
 * The routes matter beyond navigation: an action whose path is not among them cannot be opened and
 * is left out by the screen.
 */
function renderWith(ui: ReactNode, routes: RouteDef[] = []) {
  return renderScreen(ui, new AppRouter({ root: routes, shell: [] }));
}

const screenRoot = () => screen.getByTestId('calendar-screen');
const title = () => screen.getByTestId('calendar-title').textContent;

let kv: ReturnType<typeof createSimulatedKeyValueStore>;
beforeEach(() => {
  kv = createSimulatedKeyValueStore();
  // The store goes into its slot before the settings are reset, so that settings loaded afterwards
  // come from this test's own storage.
  keyValueStoreSlot.set(kv);
  const employee = Employee.fromJson({
    id: ME,
    email: 'jonas.bauer@alpenblick.example',
    firstName: 'Jonas',
    lastName: 'Bauer',
  });
  // The second argument replaces the whole state instead of merging, so nothing of an earlier
  // login stays behind. The employee id also prefixes the stored settings keys used below.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
  resetCalendarSettingsForTest();
  calendar = CalendarData.empty;
});
afterEach(() => {
  // Real timers return first, so that a gesture test cannot leave later tests waiting on a clock
  // that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mocked calendar result has an infinite stale time. Left in this shared client, it would be
  // served again to a later test instead of that test's own entries.
  queryClient.clear();
  act(() => appOverlayStore.setState({ snack: null, banner: null, sheets: [], bottomSheets: [] }));
  authStore.setState(AuthStates.start, true);
});

describe('month grid gestures', () => {
  const march = new Date(2025, 2, 1);
  // Mounts a fixed March 2025 and returns one spy for each gesture, so a case can prove both what
  // fired and what stayed silent.
  function grid(selected = new Date(2025, 2, 3)) {
    const calls = { tap: vi.fn(), double: vi.fn(), long: vi.fn() };
    render(
      <MonthGrid
        month={march}
        selectedDay={selected}
        data={CalendarData.empty}
        weekStartsMonday
        onDayTap={calls.tap}
        onDayDoubleTap={calls.double}
        onDayLongPress={calls.long}
      />,
    );
    return calls;
  }
  const cell = (key: string) => document.querySelector(`[data-day="${key}"]`) as HTMLElement;
  // Presses and releases on the same spot without advancing the clock; the caller decides how much
  // time passes before the next step.
  const tap = (el: HTMLElement) => {
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { clientX: 10, clientY: 10 });
  };

  it('tells a tap, a double tap and a long press apart; moving cancels the press', () => {
    vi.useFakeTimers();
    const calls = grid();
    tap(cell('2025-03-12'));
    // The release alone reports nothing, since a second tap could still follow. Once 250 ms have
    // passed, it counts as a single tap.
    expect(calls.tap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(250));
    expect(calls.tap).toHaveBeenCalledWith(new Date(2025, 2, 12));

    // The second tap comes 100 ms after the first, within the waiting time, so the pair becomes
    // one double tap. The tap count stays at 1, from the 12th, which shows that the pending single
    // tap was dropped.
    tap(cell('2025-03-13'));
    act(() => vi.advanceTimersByTime(100));
    tap(cell('2025-03-13'));
    act(() => vi.advanceTimersByTime(500));
    expect(calls.double).toHaveBeenCalledWith(new Date(2025, 2, 13));
    expect(calls.tap).toHaveBeenCalledTimes(1);

    // Here the pointer is held for 500 ms before it is released, and the press counts as long.
    fireEvent.pointerDown(cell('2025-03-14'), { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(cell('2025-03-14'));
    expect(calls.long).toHaveBeenCalledWith(new Date(2025, 2, 14));

    // The pointer moves 15 pixels down, as at the start of a scroll. Neither the 600 ms hold nor
    // the release may fire anything then, so both counts stay at 1 from the steps above.
    fireEvent.pointerDown(cell('2025-03-15'), { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(cell('2025-03-15'), { clientX: 10, clientY: 25 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(cell('2025-03-15'));
    act(() => vi.advanceTimersByTime(300));
    expect([calls.long.mock.calls.length, calls.tap.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows cells of other months dimmed and inert', () => {
    vi.useFakeTimers();
    const calls = grid();
    // With Monday first, 5 leading cells and 31 days make 36, one more than five rows hold. A
    // sixth row fills up to 42 cells with 6 days of April, which gives the 11 cells below.
    const outside = document.querySelectorAll('[data-outside]');
    // March 2025 starts on a Saturday: five days of February lead; the last row ends in April.
    expect([...outside].map((c) => c.textContent)).toEqual([
      '24',
      '25',
      '26',
      '27',
      '28',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    tap(outside[0] as HTMLElement);
    // 600 ms is well past the 250 ms wait of a single tap, so a tap still pending would have been
    // reported by now.
    act(() => vi.advanceTimersByTime(600));
    expect(calls.tap).not.toHaveBeenCalled();
  });

  it('opens the peek on a second tap of the selected day; a double tap selects and opens the editor', () => {
    vi.useFakeTimers();
    const onSelect = vi.fn();
    const onPeek = vi.fn();
    const onNewEvent = vi.fn();
    // The view is mounted without the screen, so the query client and the German texts are
    // supplied by hand. The selected day is a fixed prop: 3 March stays selected whatever onSelect
    // reports.
    render(
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          <MonthView
            data={CalendarData.empty}
            focusedMonth={march}
            selectedDay={new Date(2025, 2, 3)}
            weekStartsMonday
            hiddenKinds={new Set()}
            onSelect={onSelect}
            onItemTap={vi.fn()}
            onPeek={onPeek}
            onNewEvent={onNewEvent}
          />
        </AppLocalizationsContext>
      </QueryClientProvider>,
    );
    // The 4th is not the selected day, so the tap selects it and opens no peek; the same tap on
    // the 3rd, which is selected, opens the peek.
    tap(cell('2025-03-04'));
    act(() => vi.advanceTimersByTime(250));
    expect([onSelect.mock.calls.length, onPeek.mock.calls.length]).toEqual([1, 0]);
    tap(cell('2025-03-03'));
    act(() => vi.advanceTimersByTime(250));
    expect(onPeek).toHaveBeenCalledWith(new Date(2025, 2, 3));
    // No time passes between these two taps, so they form a double tap, which both selects the
    // 20th and asks for a new event on it.
    tap(cell('2025-03-20'));
    tap(cell('2025-03-20'));
    expect(onSelect).toHaveBeenLastCalledWith(new Date(2025, 2, 20));
    expect(onNewEvent).toHaveBeenCalledWith(new Date(2025, 2, 20));
    // The agenda still shows 3 March, because the prop was not changed, and a day without entries
    // reads as off duty.
    expect(screen.getByText('Montag, 3. März 2025')).toBeTruthy();
    expect(screen.getByText('Dienstfrei')).toBeTruthy();
  });
});

describe('year view', () => {
  it('tints days by their entries, today solid, and marks only the current month', () => {
    const now = today();
    // A day of this month that is not today: the 1st, or the 2nd when today is the 1st. Otherwise
    // the tint of an entry and the solid style of today would fall on the same cell.
    const other = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 1 ? 2 : 1);
    const data = CalendarData.fromItems([
      entry('a', 'event', other),
      entry('b', 'event', now),
      ...['c', 'd', 'e', 'f'].map((id) =>
        entry(id, 'event', new Date(other.getFullYear(), other.getMonth(), 3)),
      ),
    ]);
    const onTap = vi.fn();
    const { unmount } = render(
      <MiniMonth
        year={now.getFullYear()}
        month={now.getMonth() + 1}
        monthName="x"
        data={data}
        weekStartsMonday
        onTap={onTap}
      />,
    );
    const card = screen.getByTestId('mini-month');
    expect(card.dataset['current']).toBe('true');
    const dayEl = (n: number) => within(card).getByText(String(n), { exact: true });
    // One entry gives the light 16% tint, while today has the solid background although it has an
    // entry as well.
    expect(dayEl(other.getDate()).getAttribute('style')).toContain('16%');
    expect(dayEl(now.getDate()).getAttribute('style')).toContain('background: var(--tv-primary)');
    // Four entries give the 65% tint. When the 3rd is today its solid background takes precedence,
    // so the check is skipped on that day.
    if (other.getDate() !== 3 && now.getDate() !== 3) expect(dayEl(3).getAttribute('style')).toContain('65%');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
    unmount();

    render(
      <MiniMonth
        year={2021}
        month={2}
        monthName="Februar"
        data={CalendarData.empty}
        weekStartsMonday={false}
        onTap={vi.fn()}
      />,
    );
    const feb = screen.getByTestId('mini-month');
    // 1 February 2021 was a Monday. With Sunday first that leaves one empty cell before the 28
    // days, and a month of a past year has no current mark.
    expect([
      feb.dataset['current'],
      feb.querySelectorAll('[data-empty]').length,
      feb.querySelectorAll('[data-count]').length,
    ]).toEqual([undefined, 1, 28]);
  });
});

describe('CalendarScreen', () => {
  it('searches, jumps to the hit in the month view and opens it; the query stays for the next search', async () => {
    // The 9th, two months ahead, so the hit lies outside the month first shown. The Date
    // constructor carries a month past December into the next year: 11 + 2 = 13 becomes February.
    const next = new Date(today().getFullYear(), today().getMonth() + 2, 9);
    calendar = CalendarData.fromItems([
      entry('Inventur Lager', 'event', next, { location: 'Lager Nord' }),
      entry('Jour fixe', 'event', today()),
    ]);
    // The result list mounts the rows that fit its scroll area, which has no size without layout.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(393);
    renderWith(<CalendarScreen />);
    await screen.findByTestId('month-grid');
    fireEvent.click(screen.getByTestId('calendar-search-button'));
    const field = screen.getByTestId('calendar-search-field');
    expect(document.activeElement).toBe(field);
    expect(screen.getByText(/Suche nach Titel, Ort, Namen oder Art/)).toBeTruthy();
    // The word occurs in the location and not in the title, so the single hit proves that
    // locations are searched too.
    fireEvent.change(field, { target: { value: 'Nord' } });
    const results = await screen.findByTestId('calendar-search-results');
    expect(await within(results).findAllByTestId('event-tile')).toHaveLength(1);
    fireEvent.change(field, { target: { value: 'Sommerfest' } });
    expect(await screen.findByText('Keine Treffer')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Nord' } });
    fireEvent.click(
      await within(await screen.findByTestId('calendar-search-results')).findByTestId('event-tile'),
    );
    // Picking the hit leaves the search, moves the month view to the entry's day and then opens
    // its detail sheet; the checks below cover each of these effects.
    await waitFor(() => expect(screen.getByTestId('item-detail-sheet')).toHaveTextContent('Inventur Lager'));
    expect(screen.getByTestId('month-view')).toBeTruthy();
    const key = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-09`;
    expect(document.querySelector(`[data-day="${key}"]`)?.getAttribute('data-selected')).toBe('true');
    // Emptying the store removes the sheet at once, without its closing steps, so that the header
    // can be used again.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    fireEvent.click(screen.getByTestId('calendar-search-button'));
    // Leaving through a hit keeps the query, whereas the close button clears it, as the second
    // opening below shows.
    expect((screen.getByTestId('calendar-search-field') as HTMLInputElement).value).toBe('Nord');
    fireEvent.click(screen.getByRole('button', { name: 'Suche schließen' }));
    fireEvent.click(screen.getByTestId('calendar-search-button'));
    expect((screen.getByTestId('calendar-search-field') as HTMLInputElement).value).toBe('');
  });

  it('applies the stored default view once and keeps the later switches', async () => {
    // Must be stored before the render, because the settings are loaded from here. The key starts
    // with the employee id, so it has to match the logged-in employee.
    await kv.set(`${ME}|cal_default_view`, 'liste');
    renderWith(<CalendarScreen />);
    await waitFor(() => expect(title()).toBe('Kalender'));
    expect(screen.getByText('Nichts geplant')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Jahr' }));
    expect(title()).toBe(String(new Date().getFullYear()));
    // A real pause of 20 ms gives effects and late loads time to run. If the default view were
    // applied a second time, the title would fall back to that of the list.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(title()).toBe(String(new Date().getFullYear()));
  });

  it('opens a route date in the month with the day selected and its peek shown once', async () => {
    // The stored year view competes with the route date, so the test shows that both take effect:
    // the date sets day and month, the default sets the view.
    await kv.set(`${ME}|cal_default_view`, 'jahr');
    expect(initialCalendarState('2025-03-14').pendingPeekDay).toEqual(new Date(2025, 2, 14));
    // Text that is not in the year-month-day form gives no pending day, so no peek opens for it.
    expect(initialCalendarState('14.3.').pendingPeekDay).toBeNull();
    renderWith(<CalendarScreen date="2025-03-14" />);
    const peek = await screen.findByTestId('day-peek');
    expect(within(peek).getByText('14. März 2025')).toBeTruthy();
    fireEvent.click(within(peek).getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(screen.queryByTestId('day-peek')).toBeNull());
    // The year view shows 2025, the year of the route date and not the current one. Switching to
    // the month then still finds March with the 14th selected.
    await waitFor(() => expect(title()).toBe('2025'));
    fireEvent.click(screen.getByRole('tab', { name: 'Monat' }));
    expect(title()).toBe('März 2025');
    expect(document.querySelector('[data-day="2025-03-14"]')?.getAttribute('data-selected')).toBe('true');
  });

  it('offers "Heute" only while today is not shown, and never in the list', async () => {
    renderWith(<CalendarScreen />);
    await screen.findByTestId('month-grid');
    const heute = () => within(screenRoot()).queryByRole('button', { name: 'Heute' });
    for (const view of ['Monat', 'Jahr']) {
      fireEvent.click(screen.getByRole('tab', { name: view }));
      expect(heute()).toBeNull();
      // One page ahead is the next month or the next year. Either way today drops out of view, and
      // the button appears until it is used.
      fireEvent.click(screen.getByRole('button', { name: 'Weiter blättern' }));
      expect(heute()).not.toBeNull();
      fireEvent.click(heute()!);
      expect(heute()).toBeNull();
    }
    // The loop ends in the year view, so this step pages back to last year. Today is then out of
    // view, and a missing button in the list cannot be explained by today being shown.
    fireEvent.click(screen.getByRole('button', { name: 'Zurück blättern' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Liste' }));
    expect([heute(), screen.queryByRole('button', { name: 'Weiter blättern' })]).toEqual([null, null]);
  });

  it('opens the date picker on the nearest day of its range for a day outside it', async () => {
    renderWith(<CalendarScreen date="2040-06-01" />);
    await screen.findByTestId('month-grid');
    expect(title()).toBe('Juni 2040');
    fireEvent.click(screen.getByTestId('calendar-title'));
    // Confirming without choosing accepts the day the picker opened on. 1 June 2040 lies past the
    // end of the range, so that day is 1 January 2035.
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(title()).toBe('Januar 2035'));
    expect(document.querySelector('[data-day="2035-01-01"]')?.getAttribute('data-selected')).toBe('true');
  });

  it('shows the month of a tapped year card with its 1st selected', async () => {
    renderWith(<CalendarScreen />);
    await screen.findByTestId('month-grid');
    fireEvent.click(screen.getByRole('tab', { name: 'Jahr' }));
    const year = new Date().getFullYear();
    fireEvent.click(screen.getByRole('button', { name: `März ${year}` }));
    expect(title()).toBe(`März ${year}`);
    expect(document.querySelector(`[data-day="${year}-03-01"]`)?.getAttribute('data-selected')).toBe('true');
  });

  it('keeps a task card as it was when the toggle is refused, and says why', async () => {
    const task = CalendarTaskModel.fromJson({ id: 't1', title: 'Weinkühlschrank abtauen', done: false });
    calendar = CalendarData.fromItems([
      entry('task_t1', 'task', today(), { title: task.title, source: task }),
    ]);
    // The server's refusal is simulated by a rejected update, which carries the text the user is
    // expected to see.
    const update = vi.fn(() =>
      Promise.reject(new ApiException('Änderung abgelehnt', { status: 400, data: {} })),
    );
    vi.spyOn(tasksRepositoryProvider, 'get').mockReturnValue({ update } as unknown as TasksRepository);
    // The list mounts the rows that fit its scroll area, which has no size without layout.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(393);
    renderWith(<CalendarScreen />);
    await screen.findByTestId('month-grid');
    fireEvent.click(screen.getByRole('tab', { name: 'Liste' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Erledigt' }));
    expect(update).toHaveBeenCalledWith('t1', { done: true });
    expect(await screen.findByText('Änderung abgelehnt')).toBeTruthy();
    // The done mark is still missing after the failure, so the card was not switched ahead of the
    // answer.
    expect(screen.getByTestId('event-tile').dataset['done']).toBeUndefined();
  });

  it('opens the birthday sheet from the day agenda, with the button off for an id without colleague', async () => {
    // The first id has nothing between its underscores and so names no colleague; the second
    // carries emp-1003. This part decides whether congratulations can be sent.
    calendar = CalendarData.fromItems([
      entry('bday__2026', 'birthday', today(), { title: 'Unbekannt', allDay: true }),
      entry(`bday_emp-1003_${today().getFullYear()}`, 'birthday', today(), {
        title: 'Julia Wagner',
        subtitle: 'wird 34',
        allDay: true,
      }),
    ]);
    renderWith(<CalendarScreen />);
    const tiles = await screen.findAllByTestId('event-tile');
    fireEvent.click(tiles[0]!);
    let sheet = await screen.findByTestId('birthday-sheet');
    expect(within(sheet).getByRole('button', { name: 'Glückwunsch senden' }).hasAttribute('disabled')).toBe(
      true,
    );
    // The first sheet must be gone before the next one opens, or the lookup by test id could find
    // the wrong one.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    fireEvent.click(tiles[1]!);
    sheet = await screen.findByTestId('birthday-sheet');
    expect(within(sheet).getByText('🎂 Julia Wagner')).toBeTruthy();
    expect(within(sheet).getByText('wird 34')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Glückwunsch senden' }).hasAttribute('disabled')).toBe(
      false,
    );
  });

  it('shows the add button only with rows to offer', async () => {
    // The absence row depends on this route being known to the router, while the event and task
    // rows depend on registered tools.
    renderWith(<CalendarScreen />, [{ path: '/absences/new', build: () => null }]);
    await screen.findByTestId('month-grid');
    fireEvent.click(screen.getByRole('button', { name: 'Hinzufügen' }));
    const sheet = await screen.findByTestId('calendar-add-sheet');
    expect(within(sheet).getByText('Neuer Termin')).toBeTruthy();
    expect(within(sheet).getByText('Neue Aufgabe')).toBeTruthy();
    expect(within(sheet).getByText('Urlaub, Zeitausgleich, Krankenstand …')).toBeTruthy();
  });

  it('shows the error view with a retry, and keeps the header usable', async () => {
    // A load that gives nothing fails the query.
    calendar = undefined as unknown as CalendarData;
    renderWith(<CalendarScreen />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeTruthy();
    // The header is rendered apart from the content, so the view can still be switched while the
    // error fills the content area.
    fireEvent.click(screen.getByRole('tab', { name: 'Jahr' }));
    expect(title()).toBe(String(new Date().getFullYear()));
  });
});

describe('detail sheet', () => {
  const day = new Date(2025, 2, 14);
  // The rows below list the actions of each kind; focus and share are checked on their own.
  const { openFocusTimer, showShareEventSheet } = calendarTools;
  // The original tools were read when the suite was set up. They are unregistered for each test
  // and put back afterwards, so other suites find them unchanged.
  beforeEach(() => {
    registerCalendarTool('openFocusTimer', undefined);
    registerCalendarTool('showShareEventSheet', undefined);
  });
  afterEach(() => {
    registerCalendarTool('openFocusTimer', openFocusTimer);
    registerCalendarTool('showShareEventSheet', showShareEventSheet);
  });
  // Opens the sheet with a context of its own. Its router differs from the one that is rendered
  // and knows just the given paths, which decide the offered actions. Its push is stubbed, so
  // navigation is recorded but does not happen; the mounted flag is returned so a case can change
  // it.
  function open(item: CalendarItem, routes: string[]) {
    const mounted = { current: true };
    const router = new AppRouter({ root: routes.map((path) => ({ path, build: () => null })), shell: [] });
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    renderWith(null);
    const ctx: CalendarNavContext = { router, mounted };
    act(() => void showItemDetail(item, ctx, (l) => router.canOpen(l)));
    return { push, mounted };
  }
  const sheet = () => screen.findByTestId('item-detail-sheet');
  // The day's roster loads on its own and may show its retry button first; only the item's actions count.
  const buttons = async () =>
    within(await sheet())
      .queryAllByRole('button')
      .filter((b) => !b.closest('[data-testid="day-roster"]'))
      .map((b) => b.textContent);

  it.each<[string, CalendarItem, string, string[]]>([
    [
      'a shift',
      entry('s1', 'shift', day, { title: 'Frühdienst', location: 'Rezeption' }),
      'Schicht',
      ['Schicht tauschen'],
    ],
    [
      'a free day',
      entry('free-marker', 'absence', day, { title: 'Dienstfrei' }),
      'Freier Tag',
      ['Offene Schichten'],
    ],
    ['a holiday', entry('h', 'holiday', day, { title: 'Josefitag', allDay: true }), 'Feiertag', []],
  ])('for %s', async (_, item, label, expected) => {
    // Both paths can be opened in every row, so a missing button follows from the kind of the
    // entry and not from the router.
    open(item, ['/shifts/request-swap', '/open-shifts']);
    const s = await sheet();
    expect(within(s).getByText(label)).toBeTruthy();
    expect(within(s).getByText(item.timeLabel)).toBeTruthy();
    expect(await buttons()).toEqual(expected);
  });

  it('offers focus and share once registered, and leaves out a swap whose screen is not there', async () => {
    const tools: Partial<CalendarTools> = {
      openFocusTimer: vi.fn(() => Promise.resolve()),
      showShareEventSheet: vi.fn(() => Promise.resolve()),
    };
    registerCalendarTool('openFocusTimer', tools.openFocusTimer);
    registerCalendarTool('showShareEventSheet', tools.showShareEventSheet);
    try {
      // No path is known to the router here, so the swap button disappears and the two registered
      // tools remain.
      open(entry('s1', 'shift', day, { title: 'Frühdienst' }), []);
      expect(await buttons()).toEqual(['Fokus', 'Teilen']);
      fireEvent.click(within(await sheet()).getByRole('button', { name: 'Fokus' }));
      expect(tools.openFocusTimer).toHaveBeenCalledWith('Frühdienst');
    } finally {
      registerCalendarTool('openFocusTimer', undefined);
      registerCalendarTool('showShareEventSheet', undefined);
    }
  });

  it('closes first and acts only while the calendar is shown', async () => {
    const { push, mounted } = open(entry('s1', 'shift', day), ['/shifts/request-swap']);
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Schicht tauschen' }));
    expect(push).toHaveBeenCalledWith('/shifts/request-swap');
    // Sheets may still be listed in the store while they close, so the open flag is checked and
    // not an empty list.
    expect(appOverlayStore.getState().bottomSheets.every((b) => !b.open)).toBe(true);

    const order: string[] = [];
    const handle = { close: () => order.push('closed') };
    const ctx = { router: new AppRouter({ root: [], shell: [] }), mounted };
    closeSheetThen(ctx, handle, () => order.push('acted'));
    // From here on the calendar counts as gone. The second call still closes the sheet but skips
    // its action, which leaves a third entry and no late one.
    mounted.current = false;
    closeSheetThen(ctx, handle, () => order.push('acted late'));
    expect(order).toEqual(['closed', 'acted', 'closed']);
  });
});
