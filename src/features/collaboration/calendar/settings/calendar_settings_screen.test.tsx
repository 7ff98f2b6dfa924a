/*
 * Tests the settings screen, its label helpers and the check of feed addresses against a simulated
 * key-value store, a simulated clipboard and a stubbed API. Module mocks replace the calendar data
 * query and the manager sheet, so `calendar` decides which entries the screen sees and
 * `manager.show` records how the sheet was opened. Each test seeds the store or adds replies to
 * `routes` first, then renders through `open` and taps. Messages are read from the overlay store,
 * and stored settings from the raw map of the key-value store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { queryOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { haptics } from '@/core/services/haptics';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { createSimulatedClipboard, clipboardSlot } from '@/platform/clipboard';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { isSafeFeedAddress } from './calendar_feed_link';
import type * as CalendarProvider from '../calendar_provider';
import { calendarSettingsProvider, resetCalendarSettingsForTest } from '../calendar_settings';
import { CalendarSettingsScreen, countryLabel, firstOfThisMonth } from './calendar_settings_screen';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';
import { calendarTools, registerCalendarTool } from '../calendar_tools';
import { CalendarData, CalendarItem } from '../models/calendar_models';

/**
 * Read by the mocked query when it fetches, so a test has to assign new data before it renders the
 * screen that should show them.
 */
let calendar: CalendarData = CalendarData.empty;

// Keeps the real module and swaps out one function, so other imports from the provider go on
// working.
vi.mock('../calendar_provider', async (importOriginal) => ({
  ...(await importOriginal<typeof CalendarProvider>()),
  calendarDataProvider: () =>
    queryOptions({
      queryKey: ['calendarData', 'settings-test'],
      // Reads `calendar` at fetch time. With `staleTime` 0 a newly mounted screen fetches again
      // even if a result is cached, and without structural sharing the `CalendarData` instance is
      // passed on as it is.
      queryFn: () => Promise.resolve(calendar),
      staleTime: 0,
      structuralSharing: false,
    }),
}));

/**
 * Vitest moves `vi.mock` calls to the top of the file, so a value used by a factory has to be
 * created through `vi.hoisted` to exist that early.
 */
const manager = vi.hoisted(() => ({ show: vi.fn(async () => undefined) }));
// The screen loads this module with a dynamic `import()`, which the mock answers as well.
vi.mock('./calendar_manager_sheet', () => ({ showCalendarManager: manager.show }));

const l = new AppLocalizationsDe();
const ORIGIN = window.location.origin;
const HOST = window.location.host;

describe('feed address check', () => {
  it.each([
    [`webcal://${HOST}/api/ical/feed/t.ics`, true],
    [`webcals://${HOST}/api/ical/feed/t.ics`, true],
    [`https://${HOST}/api/ical/feed/t.ics`, true],
    ['https://kalender.example/api/ical/feed/t.ics', false],
    ['webcal://kalender.example/feed.ics', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may be opened: %s', (url, ok) => {
    // The base is https on the page's host, so both webcal forms and https pass on that host; an
    // address on another host or with a script scheme is refused.
    expect(isSafeFeedAddress(url, 'https://' + HOST)).toBe(ok);
  });

  it('allows plain http only while the backend itself is reached over http', () => {
    const url = `http://${window.location.hostname}/feed.ics`;
    // The address has no port and the base has 4300, so this also shows that the ports need not
    // agree.
    expect(isSafeFeedAddress(url, `http://${window.location.hostname}:4300`)).toBe(true);
    expect(isSafeFeedAddress(url, `https://${window.location.hostname}`)).toBe(false);
  });
});

describe('labels', () => {
  it('gives a country its flag, and a code outside the list a leading blank', () => {
    // H and R become the regional indicators U+1F1ED and U+1F1F7, which are drawn together as one
    // flag.
    expect(countryLabel('HR', l)).toBe('🇭🇷 Kroatien');
    expect(countryLabel('XX', l)).toBe(' XX');
  });

  it('opens the statistics of the current month on its last day', () => {
    // Months count from 0, so this is 31 March at 23:30. West of Greenwich it is already April in
    // UTC, which would expose a helper that does not work in local time.
    expect(firstOfThisMonth(new Date(2026, 2, 31, 23, 30))).toEqual(new Date(2026, 2, 1));
  });
});

describe('CalendarSettingsScreen', () => {
  let kv: ReturnType<typeof createSimulatedKeyValueStore>;
  let routes: Record<string, Reply>;
  let stub: ReturnType<typeof stubApi>;
  const setHidden = vi.fn();
  const snack = () => appOverlayStore.getState().snack;
  // Waits for one timer turn inside `act`, so promises that are already resolved can finish and
  // redraw. It comes before checks that something did not happen, where `waitFor` would pass at
  // once.
  const settled = () => act(() => new Promise((r) => setTimeout(r, 0)));

  beforeEach(() => {
    calendar = CalendarData.empty;
    kv = createSimulatedKeyValueStore();
    keyValueStoreSlot.set(kv);
    signInTestEmployee();
    resetCalendarSettingsForTest();
    // The stub gets this very object, so tests add replies to it later; assigning a new object
    // afterwards would not reach the stub.
    routes = {};
    stub = stubApi(routes);
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
    setHidden.mockReset();
    manager.show.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The overlay store lives for the whole module, so a message or sheet left in it would show up
    // in the next test.
    act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
    authStore.setState(AuthStates.start, true);
  });

  // Leaves `currentHiddenCalendarIds` out of the input unless a test passes one, and returns after
  // the first query result had time to arrive.
  const open = async (hidden: ReadonlySet<string> = new Set(), current?: () => ReadonlySet<string>) => {
    const view = renderScreen(
      <CalendarSettingsScreen
        input={{
          hiddenCalendarIds: hidden,
          setHiddenCalendarIds: setHidden,
          ...(current ? { currentHiddenCalendarIds: current } : {}),
        }}
      />,
    );
    await settled();
    return view;
  };
  const kindChips = () => within(screen.getByTestId('kind-chips')).getAllByRole('button');

  it('offers five kinds, and field service only while the data hold such an entry', async () => {
    await open();
    expect(kindChips().map((c) => c.textContent)).toEqual([
      'Schichten',
      'Abwesenheit',
      'Feiertage',
      'Geburtstage',
      'Termine',
    ]);
    // The first screen stays mounted while a second one is opened, which is why the check below
    // searches only inside `view.container`.
    calendar = CalendarData.fromItems([
      new CalendarItem({
        id: 'fd',
        kind: 'fieldService',
        title: 'Besuch',
        start: new Date(),
        end: new Date(),
        allDay: false,
      }),
    ]);
    const view = await open();
    await waitFor(() => expect(within(view.container).getAllByText('Außendienst')).toHaveLength(1));
  });

  it('shows a hidden kind with the eye; a tap shows it again, stores the list without it and clicks', async () => {
    // Has to be stored before `open`, so that the screen starts with both kinds hidden.
    kv.data.set('emp-1006|cal_hidden_kinds', '["birthday","holiday"]');
    const click = vi.spyOn(haptics, 'selectionClick');
    await open();
    const birthday = kindChips().find((c) => c.textContent === 'Geburtstage')!;
    expect(birthday).toHaveAttribute('data-testid', 'kind-hidden');
    fireEvent.click(birthday);
    await waitFor(() => expect(kv.data.get('emp-1006|cal_hidden_kinds')).toBe('["holiday"]'));
    expect(kindChips().find((c) => c.textContent === 'Geburtstage')).toHaveAttribute(
      'data-testid',
      'kind-shown',
    );
    // `Chip` gives no haptic click itself, so the single one comes from the handler of the kind
    // chips.
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('offers no tasks view; a stored "aufgaben" selects no chip; the selected Montag stores true again', async () => {
    kv.data.set('emp-1006|cal_default_view', 'aufgaben');
    const click = vi.spyOn(haptics, 'selectionClick');
    await open();
    const views = within(screen.getByTestId('view-chips')).getAllByRole('button');
    expect(views.map((v) => v.textContent)).toEqual(['Tag', 'Woche', 'Monat', 'Jahr', 'Liste']);
    // The stored view matches none of the five chips, so none is marked, and the screen does not
    // fall back to another.
    expect(views.filter((v) => v.getAttribute('aria-pressed') === 'true')).toHaveLength(0);

    const monday = screen.getByRole('button', { name: 'Montag' });
    expect(monday).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(monday);
    // Nothing was stored under this key before, so the value proves that tapping the selected
    // segment writes too.
    await waitFor(() => expect(kv.data.get('emp-1006|cal_week_starts_monday')).toBe('true'));
    expect(click).toHaveBeenCalledTimes(1);

    const croatia = screen.getByRole('button', { name: '🇭🇷 Kroatien' });
    fireEvent.click(croatia);
    // Waits for the first write before tapping again; the second tap takes the country out and
    // leaves an empty list, not a missing key.
    await waitFor(() => expect(kv.data.get('emp-1006|cal_holiday_countries')).toBe('["HR"]'));
    fireEvent.click(croatia);
    await waitFor(() => expect(kv.data.get('emp-1006|cal_holiday_countries')).toBe('[]'));
    expect(calendarSettingsProvider.getState().holidayCountries.size).toBe(0);
  });

  it('shows the tool rows of registered tools only; statistics open the first of this month', async () => {
    // Registrations are shared by the whole module, so the earlier one is kept and put back in the
    // finally block even if an expectation fails.
    const registered = calendarTools.openCalendarStats;
    registerCalendarTool('openCalendarStats', undefined);
    try {
      const hidden = await open();
      expect(within(hidden.container).queryByText('Statistik')).toBeNull();
      // The tile is chosen while rendering, so the tool registered next is looked for on a newly
      // opened screen.
      hidden.unmount();
      const stats = vi.fn(async () => undefined);
      registerCalendarTool('openCalendarStats', stats);
      const view = await open();
      fireEvent.click(within(view.container).getByText('Statistik'));
      expect(stats).toHaveBeenCalledWith(firstOfThisMonth());
    } finally {
      registerCalendarTool('openCalendarStats', registered);
    }
  });

  it('opens the manager sheet with the calendar screen’s current hidden set each time', async () => {
    let current: ReadonlySet<string> = new Set(['a']);
    await open(new Set(), () => current);
    fireEvent.click(screen.getByText('Meine Kalender'));
    await waitFor(() => expect(manager.show).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its calls are typed as empty tuples and the cast
    // has to go through `unknown`.
    expect([...(manager.show.mock.calls[0] as unknown as [Set<string>])[0]]).toEqual(['a']);
    // Changes what the getter returns without a new render; the second tap has to ask it again to
    // see b.
    current = new Set(['a', 'b']);
    fireEvent.click(screen.getByText('Meine Kalender'));
    await waitFor(() => expect(manager.show).toHaveBeenCalledTimes(2));
    expect([...(manager.show.mock.calls[1] as unknown as [Set<string>])[0]]).toEqual(['a', 'b']);
  });

  describe('subscription', () => {
    // Resolves once the title of the sheet is on screen, so the tests can tap its rows right away.
    const tapSubscribe = async () => {
      fireEvent.click(screen.getByText('Schichten abonnieren'));
      return screen.findByText('Kalender abonnieren');
    };

    it('fails with "Konnte nicht laden" and no sheet', async () => {
      // With `status` and `data` the stub answers as an error; the plain objects in the other
      // tests are the reply body itself.
      routes['/api/ical/token'] = { status: 500, data: { error: 'kaputt' } };
      await open();
      fireEvent.click(screen.getByText('Schichten abonnieren'));
      await waitFor(() => expect(snack()).toMatchObject({ message: 'Konnte nicht laden', variant: 'error' }));
      expect(screen.queryByText('Kalender abonnieren')).toBeNull();
    });

    it('copies the plain address marked as a secret; without one it closes without a message', async () => {
      const clipboard = createSimulatedClipboard();
      clipboardSlot.set(clipboard);
      routes['/api/ical/token'] = { webcalUrl: `webcal://${HOST}/f.ics`, allUrl: `${ORIGIN}/f.ics` };
      await open();
      await tapSubscribe();
      expect(screen.getByText(/im Kalender deines Telefons/)).toBeInTheDocument();
      fireEvent.click(screen.getByText('Link kopieren'));
      await waitFor(() => expect(snack()).toMatchObject({ message: 'Link kopiert', variant: 'success' }));
      expect(clipboard.texts).toEqual([`${ORIGIN}/f.ics`]);
      expect(clipboard.sensitive).toEqual([true]);

      // Clears the first message, so that null further down proves the second tap showed none.
      act(() => appOverlayStore.setState({ snack: null }));
      routes['/api/ical/token'] = { webcalUrl: `webcal://${HOST}/f.ics` };
      await tapSubscribe();
      // The first sheet may still be in the document while it closes, so the last match is the
      // button of the new one.
      fireEvent.click(screen.getAllByText('Link kopieren').at(-1)!);
      await settled();
      expect(snack()).toBeNull();
      expect(clipboard.texts).toHaveLength(1);
    });

    // The first reply has no webcal address, so the tap ends silently; the second has one on a
    // foreign host, which is refused with a message. Neither may reach `window.open`.
    it.each([
      [{ allUrl: `${ORIGIN}/f.ics` }, null],
      [{ webcalUrl: 'webcal://fremd.example/f.ics' }, 'Kalender-App konnte nicht geöffnet werden'],
    ])('with %j opens nothing (message: %s)', async (reply, message) => {
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
      routes['/api/ical/token'] = reply;
      await open();
      await tapSubscribe();
      fireEvent.click(screen.getByText('Im Kalender abonnieren'));
      await settled();
      expect(windowOpen).not.toHaveBeenCalled();
      expect(snack()?.message ?? null).toBe(message);
    });

    it('opens the webcal address on the backend’s host in the calendar app', async () => {
      // Stands for the opened tab and starts with an opener, so the null check at the end shows
      // that the link back to this page was cut.
      const tab = { opener: {} } as Window;
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(tab);
      routes['/api/ical/token'] = { webcalUrl: `webcal://${HOST}/f.ics` };
      await open();
      await tapSubscribe();
      fireEvent.click(screen.getByText('Im Kalender abonnieren'));
      await waitFor(() => expect(windowOpen).toHaveBeenCalledWith(`webcal://${HOST}/f.ics`, '_blank'));
      expect(tab.opener).toBeNull();
    });
  });
});
