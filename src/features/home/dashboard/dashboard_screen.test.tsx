/*
 * Renders the whole start screen against a simulated backend and checks what an employee sees and
 * which requests go out. Each test first declares the routes that may open and serves a day
 * status, then renders, because the screen reads both from its first render on. The cards that
 * depend on the day status are awaited, while the header and the search are there at once. Store,
 * sign-in, settings and clock are shared between tests, so they are set up before and put back
 * after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { releaseInputReadyWork, resetInputReadyForTest } from '@/core/utils/input_ready';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { nfcAvailableProvider } from '@/features/attendance/checkin/nfc_available_provider';
import type * as DashboardFormat from './dashboard_format';
import { headerDateLine } from './dashboard_format';
import { DASHBOARD_KEY } from '@/core/dashboard/dashboard_provider';
import { DashboardScreen } from './dashboard_screen';
import { dashboardSettingsProvider } from './dashboard_settings';
import { openGates } from '@/test/gate_replies';

// Counts the header's renders: a timer tick must not render the page again.
vi.mock('./dashboard_format', async (importOriginal) => {
  // The wrapper calls the real function, so the date line keeps its true text while its calls are
  // counted. HeroHeader calls it once per render, which makes the call count a render count.
  const actual = await importOriginal<typeof DashboardFormat>();
  return { ...actual, headerDateLine: vi.fn(actual.headerDateLine) };
});

const server = startBackend();

/**
 * A shift in 2099 is neither today nor tomorrow, so its label is the full weekday and date on
 * whatever day the tests run.
 */
const REPLY = {
  isCheckedIn: false,
  vacationBalance: { total: 25, remaining: 12 },
  holidaysWorkedCount: 2,
  prevMonthOvertimeMinutes: -5,
  prevMonthLabel: 'November',
  nextShift: { date: '2099-01-01', startTime: '07:00', endTime: '15:00', department: 'Service' },
};

// The simulated store is in its slot before the settings provider is touched, and the settings'
// loading is awaited, so no test renders with half-loaded settings. The counters 140 and 3 are
// defaults: a handler that a test adds later with server.use is matched first and replaces them.
beforeEach(async () => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  signInTestEmployee();
  // The cards that follow the start screen's first frame are there from the start here.
  releaseInputReadyWork();
  await dashboardSettingsProvider.get().getState().loading;
  server.use(
    http.get(api('/api/notifications/unread-count'), () => HttpResponse.json({ count: 140 })),
    http.get(api('/api/me/inbox/unread-count'), () => HttpResponse.json({ count: 3 })),
    ...openGates,
  );
});
// Real timers come back first, so that a fake clock does not leak into the next test. The screen
// is unmounted before settings and sign-in are reset; otherwise it would still render on those
// changes.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
  await dashboardSettingsProvider.get().getState().reset();
  authStore.setState(AuthStates.start, true);
  keyValueStoreSlot.reset();
  resetInputReadyForTest();
});

/**
 * Replaces canOpen on the prototype, so it holds for whichever router instance renderScreen uses.
 * A route that is not listed counts as not openable, and declare() without arguments closes all of
 * them. It has to run before the render.
 */
function declare(...routes: string[]) {
  vi.spyOn(AppRouter.prototype, 'canOpen').mockImplementation((r) => routes.includes(r));
}

/**
 * The reply is a function that runs for each request, so a test can change a variable between two
 * loads and the reload returns the new state.
 */
function serveDashboard(reply: () => unknown) {
  server.use(http.get(api('/api/me/dashboard'), () => HttpResponse.json(reply() as object)));
}

const statusCard = () => screen.findByTestId('status-card');
/**
 * Throws while the action row is missing, which lets waitFor try again until it is there.
 */
const actionLabels = () =>
  within(screen.getByTestId('status-actions'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('DashboardScreen', () => {
  it('shows the next shift, the key figures and the header badges of declared screens', async () => {
    declare('/inbox', '/notifications');
    serveDashboard(() => REPLY);
    const { router } = renderScreen(<DashboardScreen />);
    expect(await screen.findByText('Nächste Schicht')).toBeInTheDocument();
    expect(screen.getByText('Hallo, Jonas')).toBeInTheDocument();
    expect(screen.getByText('Donnerstag, 01. Januar')).toBeInTheDocument();
    expect(screen.getByTestId('next-shift-card').textContent).toContain('07:00 bis 15:00  ·  Service');
    // The roster is not declared: the card is no button.
    expect(screen.getByTestId('next-shift-card').tagName).toBe('DIV');
    // textContent joins value, unit and label without a gap: 12, "/25" and "Resturlaub" become
    // "12/25Resturlaub". The -5 minutes of REPLY read "-0:05".
    expect(screen.getAllByTestId('stat-card').map((c) => c.textContent)).toEqual([
      '-0:05Stand November',
      '12/25Resturlaub',
      '2 TageFeiertags-Arbeit',
    ]);
    expect((await statusCard()).textContent).toContain('AUSGECHECKTBereit zum Start');
    // The counters come from their own requests, so they are awaited apart from the day status.
    // 140 is above the limit of 99 and reads "99+".
    expect(await screen.findByText('99+')).toBeInTheDocument();
    expect(await screen.findByText('3')).toBeInTheDocument();
    // Both methods are stubbed, so the clicks are recorded but the screen stays mounted for the
    // second one. Comparing the complete call lists also shows that neither button used the
    // other's method.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Posteingang' }));
    expect(push.mock.calls).toEqual([['/notifications']]);
    expect(go.mock.calls).toEqual([['/inbox']]);
  });

  it('leaves out header buttons and the search whose screens are not declared, and the figures when hidden', async () => {
    declare();
    // Set before the render, so the key figures are hidden from the first frame on and not removed
    // later.
    await dashboardSettingsProvider.get().getState().setHideStats(true);
    serveDashboard(() => ({ isCheckedIn: false, todayMinutes: 90, pendingRequests: 2 }));
    renderScreen(<DashboardScreen />);
    expect((await statusCard()).textContent).toContain('Heute: 1h 30min');
    expect(screen.getByText('2 offen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Benachrichtigungen' })).toBeNull();
    expect(screen.queryByText(/Suchen — Bereiche/)).toBeNull();
    expect(screen.queryByTestId('stat-card')).toBeNull();
    expect(screen.queryByTestId('stats-placeholder')).toBeNull();
    // The reply has no nextShift, which parses to null, and the card is left out.
    expect(screen.queryByTestId('next-shift-card')).toBeNull();
  });

  it('shows the replacement hint below the status card, and a pull reloads the requests too', async () => {
    declare();
    serveDashboard(() => REPLY);
    let asked = 0;
    server.use(
      http.get(api('/api/me/replacement-requests'), () => {
        asked++;
        return HttpResponse.json({
          items: [
            {
              id: 'r1',
              date: '2099-01-01',
              startTime: '11:00',
              endTime: '19:30',
              sickEmployee: { firstName: 'Eva', lastName: 'Wagner' },
            },
          ],
        });
      }),
    );
    const { queryClient } = renderScreen(<DashboardScreen />);
    const hint = await screen.findByTestId('einspringen-hint');
    expect(hint).toHaveTextContent('Kannst du einspringen?');
    // querySelectorAll returns the elements in document order, so comparing positions in this list
    // checks the order on the page.
    const order = [...screen.getByTestId('dashboard-screen').querySelectorAll('[data-testid]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order.indexOf('status-card')).toBeLessThan(order.indexOf('einspringen-hint'));
    expect(order.indexOf('einspringen-hint')).toBeLessThan(order.indexOf('next-shift-card'));
    // The spy still calls through, so the invalidation really loads again; the second request to
    // the replacement endpoint further down depends on that.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    const pull = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(pull);
    const keys = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    // The requests' provider comes with the hint's code, which follows the first frame.
    await waitFor(() =>
      expect(keys()).toEqual([
        'dashboard',
        'notificationsUnreadCount',
        'inboxUnreadCount',
        'replacementRequests',
      ]),
    );
    // The first request came from the mounted hint, the second from the pull.
    await waitFor(() => expect(asked).toBe(2));
  });

  it('paints the header and the tiles before the day status, each block with its own placeholder', async () => {
    declare('/notifications', '/search', '/shifts');
    // The handler waits on a promise whose resolver the test holds. The day status therefore stays
    // pending until answer() is called, and the placeholders can be checked without racing the
    // reply.
    let answer: () => void = () => undefined;
    server.use(
      http.get(api('/api/me/dashboard'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(REPLY);
      }),
    );
    renderScreen(<DashboardScreen />);
    expect(screen.getByText('Hallo, Jonas')).toBeInTheDocument();
    expect(screen.getByText('Suchen — Bereiche, Kunden, Aufgaben …')).toBeInTheDocument();
    expect(await screen.findByText('Schichten')).toBeInTheDocument();
    expect(screen.getByText('Kachel hinzufügen')).toBeInTheDocument();
    expect(screen.getByTestId('status-card-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('stats-placeholder')).toBeInTheDocument();
    answer();
    expect(await statusCard()).toBeInTheDocument();
    expect(screen.queryByTestId('status-card-placeholder')).toBeNull();
  });

  it('shows the error view in the status card’s place, keeps the header and the tiles, and loads again on retry', async () => {
    declare('/notifications', '/inbox', '/shifts');
    // The text '2' in a number field makes the parse throw, so a reply with status 200 still ends
    // in the error view.
    let reply: unknown = { ...REPLY, holidaysWorkedCount: '2' };
    serveDashboard(() => reply);
    server.use(
      http.get(api('/api/notifications/unread-count'), () => HttpResponse.json({ count: 'viele' })),
      http.get(api('/api/me/inbox/unread-count'), () => HttpResponse.json({}, { status: 500 })),
    );
    renderScreen(<DashboardScreen />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.getByText('Hallo, Jonas')).toBeInTheDocument();
    expect(screen.getByText('Schichten')).toBeInTheDocument();
    expect(screen.queryByTestId('status-card')).toBeNull();
    expect(screen.queryByTestId('stat-card')).toBeNull();
    expect(screen.queryByTestId('next-shift-card')).toBeNull();
    // Counters that cannot be read are no badge and no error.
    await waitFor(() => expect(screen.queryByTestId('header-badge')).toBeNull());
    // Changed before the click, because the retry's request reads the variable when it arrives.
    reply = REPLY;
    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Nächste Schicht')).toBeInTheDocument();
  });
});

describe('the status card', () => {
  it('ticks the work timer every second without rendering the page, and starts anew after a reload', async () => {
    declare();
    // Only the interval and the date are faked. Promises and setTimeout stay real, so requests
    // still settle while the test alone decides when the timer ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    let minutes = 90;
    serveDashboard(() => ({ isCheckedIn: true, todayMinutes: minutes }));
    const { queryClient } = renderScreen(<DashboardScreen />);
    const card = await statusCard();
    const timer = within(card).getByTestId('work-timer');
    expect(card.textContent).toContain('EINGECHECKT SEIT');
    // Until its first tick the timer shows dashes and not the loaded 90 minutes; one second later
    // it reads 01:30:01.
    expect(timer.textContent).toBe('--:--:--');
    // Taken after loading has finished, so that every later increase could only come from the
    // ticks.
    const headerRenders = vi.mocked(headerDateLine).mock.calls.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.textContent).toBe('01:30:01');
    act(() => vi.advanceTimersByTime(2000));
    expect(timer.textContent).toBe('01:30:03');
    expect(vi.mocked(headerDateLine).mock.calls.length).toBe(headerRenders);

    minutes = 120;
    // The reload brings 120 minutes. The dashes show that the timer has started over, and the next
    // tick gives 02:00:01: the three seconds counted before are not carried along.
    await act(() => queryClient.invalidateQueries({ queryKey: DASHBOARD_KEY }));
    await waitFor(() => expect(screen.getByTestId('work-timer').textContent).toBe('--:--:--'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('work-timer').textContent).toBe('02:00:01');
  });

  it.each([
    ['NFC only', true, false, false, ['NFC']],
    ['Remote only', false, true, false, ['Remote']],
    ['both', true, true, false, ['NFC', 'Remote']],
    ['both with the break', true, true, true, ['NFC', 'Remote', 'Pause']],
  ])('shows the actions: %s', async (_, nfc, remote, checkedIn, labels) => {
    declare('/checkin', '/remote-checkin');
    serveDashboard(() => ({ isCheckedIn: checkedIn, remoteCheckinAllowed: remote }));
    const { queryClient } = renderScreen(<DashboardScreen />);
    // Writes the NFC answer straight into the query cache after the render. The buttons follow
    // with a later render, which is why the labels are checked inside waitFor.
    queryClient.setQueryData(nfcAvailableProvider().queryKey, nfc);
    await statusCard();
    await waitFor(() => expect(actionLabels()).toEqual(labels));
  });

  it('shows no break control on a break while checked out', async () => {
    declare();
    // The reply claims a running break, but the pill needs a check-in as well. With no route
    // declared there is no other action either, so the whole row is absent.
    serveDashboard(() => ({ isCheckedIn: false, isOnBreak: true, breakStartedAt: new Date().toISOString() }));
    renderScreen(<DashboardScreen />);
    await statusCard();
    expect(screen.queryByTestId('status-actions')).toBeNull();
    expect(screen.queryByTestId('break-pill')).toBeNull();
  });

  it('sends one break start for a double tap, and shows a refusal with the card unchanged', async () => {
    declare();
    serveDashboard(() => ({ isCheckedIn: true }));
    const posts: string[] = [];
    server.use(
      http.post(api('/api/me/break/start'), async () => {
        posts.push('start');
        // The delay keeps the first request open while the second tap arrives; a second request
        // would show up in posts.
        await new Promise((r) => setTimeout(r, 30));
        return HttpResponse.json({ error: 'Die Pause läuft schon.' }, { status: 409 });
      }),
    );
    renderScreen(<DashboardScreen />);
    await statusCard();
    const pause = await screen.findByRole('button', { name: 'Pause' });
    fireEvent.click(pause);
    fireEvent.click(pause);
    // The text is the server's own error from the 409 reply. The button must still read "Pause"
    // afterwards, as no break has begun.
    expect(await screen.findByText('Die Pause läuft schon.')).toBeInTheDocument();
    expect(posts).toEqual(['start']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(screen.queryByTestId('break-pill')).toBeNull();
  });

  it('counts the running break in the amber pill and ends it with one request, reloading the day', async () => {
    declare();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // 12:00 is 75 minutes after the break's start at 10:45, so three ticks later the pill reads
    // 75:03, with the hour kept in the minutes.
    vi.setSystemTime(new Date('2026-03-04T12:00:00Z'));
    let onBreak = true;
    let loads = 0;
    serveDashboard(() => {
      loads++;
      return {
        isCheckedIn: true,
        isOnBreak: onBreak,
        breakStartedAt: onBreak ? '2026-03-04T10:45:00Z' : null,
      };
    });
    const posts: string[] = [];
    server.use(
      http.post(api('/api/me/break/end'), () => {
        posts.push('end');
        // The end request changes what the next dashboard reply says. The pill can therefore only
        // vanish through a reload, not through the click alone.
        onBreak = false;
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(<DashboardScreen />);
    const pill = await screen.findByTestId('break-pill');
    expect(pill.textContent).toBe('...');
    act(() => vi.advanceTimersByTime(3000));
    expect(pill.textContent).toBe('75:03');
    fireEvent.click(pill);
    fireEvent.click(pill);
    await waitFor(() => expect(screen.queryByTestId('break-pill')).toBeNull());
    expect(posts).toEqual(['end']);
    // One load for the first render and exactly one after the break has ended, despite the double
    // tap.
    expect(loads).toBe(2);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });
});
