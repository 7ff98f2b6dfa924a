/*
 * Checks three parts of the visit mode from the outside: the banner of a running visit, the
 * ongoing notification and the sheet that starts a visit. Each suite replaces one boundary and
 * observes the effect there: the open-visit hook and router.push for the banner, a simulated
 * notification service, and an API client that records the requested paths. The banner tests also
 * share the module-wide session store, which has to be reset before each of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import {
  createSimulatedLocalNotifications,
  localNotificationsSlot,
  type SimulatedLocalNotifications,
} from '@/platform/local_notifications';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import type { OpenVisitValue } from './visit_open_provider';
import { NO_VISIT } from './visit_queue_state';
import { adVisitNotification, VISIT_NOTIFICATION_ID } from './visit_notification';
import { clearVisitSession, visitSessionStore } from './visit_session';
import { adPickVisitStart } from './visit_start_sheet';

/**
 * vi.mock is moved above the imports, so what its factory refers to has to come from vi.hoisted.
 * The hook reads `value` at each call, which lets a test swap the visit between renders; assigning
 * it does not itself cause a render.
 */
const open = vi.hoisted(() => ({ value: undefined as unknown }));
vi.mock('./visit_open_provider', () => ({ useOpenVisit: () => ({ data: open.value }) }));
/**
 * Loaded after the mock is registered, so the view gets the stubbed hook.
 */
const { VisitRunningBannerView } = await import('./visit_running_banner_view');

/**
 * `extra` is spread last, so `customerName: undefined` removes the name and brings out the
 * fallback "Kunde". `paused` also sets the state, keeping the two consistent as deriveShownVisit
 * would. A check-in 61 minutes back is what the table expects as "1 h 01 min".
 */
const visit = (extra: JsonMap = {}): OpenVisitValue => ({
  ...NO_VISIT,
  known: true,
  modeOn: true,
  state: extra['paused'] === true ? 'paused' : 'running',
  visit: {
    id: 'vis-7',
    customerName: 'Gasthaus Zur Linde',
    checkInAt: new Date(Date.now() - 61 * 60_000).toISOString(),
    ...extra,
  },
});

describe('the running banner', () => {
  let router: AppRouter;
  beforeEach(() => {
    router = new AppRouter({ root: [], shell: [] });
    vi.spyOn(router, 'push').mockResolvedValue(undefined);
    // The store outlives a single test; a `restored` flag left over from an earlier one would
    // suppress the push expected here.
    visitSessionStore.setState({ restored: false, recentlyEnded: null });
  });
  afterEach(() => {
    open.value = undefined;
    vi.restoreAllMocks();
  });
  const show = (restore: boolean) =>
    render(
      <QueryClientProvider client={queryClient}>
        <RouterContext.Provider value={router}>
          <VisitRunningBannerView padding="0" restore={restore} />
        </RouterContext.Provider>
      </QueryClientProvider>,
    );

  // The clock time depends on when the tests run, so the patterns fix only its shape; the duration
  // is exact. A stale visit shows a request to end it in place of the duration.
  it.each([
    ['running', {}, 'Besuch bei Gasthaus Zur Linde läuft', /^Seit \d\d:\d\d Uhr · 1 h 01 min$/],
    ['paused', { paused: true }, 'Pause bei Gasthaus Zur Linde', /^Seit \d\d:\d\d Uhr · 1 h 01 min$/],
    [
      'stale',
      { stale: true },
      'Besuch bei Gasthaus Zur Linde noch offen',
      /^Seit \d\d:\d\d Uhr\. Bitte beenden\.$/,
    ],
    ['without a name', { customerName: undefined }, 'Besuch bei Kunde läuft', /Uhr/],
  ])('%s', (_, extra, title, subtitle) => {
    open.value = visit(extra);
    show(false);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('visit-running-banner'));
    expect(router.push).toHaveBeenCalledWith('/aussendienst/besuch');
  });

  it('reopens the visit screen once per session, never for a stale visit, and again after a change of user', async () => {
    open.value = visit({ stale: true });
    const first = show(true);
    // Waits one animation frame, so that a push deferred to the next frame would have happened by
    // now. Checked at once, the absence of a call would prove nothing.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(router.push).not.toHaveBeenCalled();
    first.unmount();

    open.value = visit();
    const second = show(true);
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    second.unmount();
    // A fresh mount within the same session: the count has to stay at 1 even though the
    // component's own state is new, so the memory must lie outside the component.
    show(true);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(router.push).toHaveBeenCalledTimes(1);

    // The banner rendered just before is still mounted, so the reset runs inside act to flush any
    // update it causes.
    act(() => clearVisitSession());
    show(true);
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(2));
  });

  it('shows nothing without a running visit or with the mode off', () => {
    // The visit map is still filled here, so it is the state that has to hide the banner; in the
    // second render the state is running and only modeOn differs.
    open.value = { ...visit(), state: 'ended' };
    show(true);
    open.value = { ...visit(), modeOn: false };
    show(true);
    // Both renders are still in the document, so this one query covers both.
    expect(screen.queryByTestId('visit-running-banner')).toBeNull();
  });
});

describe('the visit notification', () => {
  let notes: SimulatedLocalNotifications;
  beforeEach(() => {
    notes = createSimulatedLocalNotifications();
    localNotificationsSlot.set(notes);
  });
  afterEach(() => localNotificationsSlot.reset());

  it('shows, replaces while paused without a chronometer, and cancels; failures are swallowed', async () => {
    // Built from local parts (month 2 is March), so the body reads 09:05 in any zone, while `when`
    // is compared as the same instant in milliseconds.
    const checkIn = new Date(2026, 2, 4, 9, 5).toISOString();
    await adVisitNotification({ customerName: 'Gasthaus Zur Linde', checkInAt: checkIn });
    expect(notes.ongoing.get(VISIT_NOTIFICATION_ID)).toEqual({
      id: VISIT_NOTIFICATION_ID,
      channelId: 'tarvossa_visit',
      title: 'Besuch bei Gasthaus Zur Linde läuft',
      body: 'Seit 09:05 Uhr. Tippen öffnet den Besuchsmodus.',
      payload: '/aussendienst/besuch',
      when: Date.parse(checkIn),
      chronometer: true,
    });
    await adVisitNotification({
      customerName: 'Gasthaus Zur Linde',
      checkInAt: checkIn,
      paused: true,
      pausedSince: new Date(2026, 2, 4, 9, 40).toISOString(),
    });
    expect(notes.ongoing.get(VISIT_NOTIFICATION_ID)).toMatchObject({
      title: 'Besuch bei Gasthaus Zur Linde pausiert',
      body: 'Pause seit 09:40 Uhr. Tippen zum Weitermachen.',
      chronometer: false,
    });
    await adVisitNotification(null);
    // The second call reuses the id and is logged as a replace, so a pause does not leave two
    // notifications side by side.
    expect(notes.ongoingLog).toEqual([
      `show ${VISIT_NOTIFICATION_ID}`,
      `replace ${VISIT_NOTIFICATION_ID}`,
      `cancel ${VISIT_NOTIFICATION_ID}`,
    ]);
    // With the service failing, the call must still resolve: a broken notification may not break
    // the visit action that awaits it.
    notes.failing = true;
    await expect(adVisitNotification({ checkInAt: checkIn })).resolves.toBeUndefined();
  });
});

describe('the start sheet', () => {
  let gets: string[];
  closeSheetsAfterEach();
  beforeEach(() => {
    gets = [];
    renderWithSheets();
  });
  // Answers every path with the same reply and records the path, so `gets` tells both what was
  // requested and how often.
  const preset = (reply: unknown) =>
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      get: (path: string) => {
        gets.push(path);
        return Promise.resolve(reply);
      },
    } as unknown as ApiClient);

  it('preselects the last type and marks the last purpose; a purpose tap starts with the selected type', async () => {
    preset({ lastType: 'VERKOSTUNG', lastPurposeCode: 'JAHRGANG' });
    let choice: unknown;
    // The promise settles only once the sheet is answered, so it is not awaited here; awaiting it
    // would block the taps that follow.
    act(() => void adPickVisitStart('adk-108').then((c) => (choice = c)));
    expect(await screen.findByRole('button', { name: 'Verkostung' })).toHaveAttribute('aria-pressed', 'true');
    // Matched by pattern because the "zuletzt" mark can add its own label to the button's
    // accessible name. The unmarked Inkasso button can be found by its exact name.
    expect(
      screen.getByRole('button', { name: /Neuer Jahrgang/ }).querySelector('[aria-label="zuletzt"]'),
    ).not.toBeNull();
    expect(
      screen.getByRole('button', { name: /Inkasso/ }).querySelector('[aria-label="zuletzt"]'),
    ).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Inkasso' }));
    // The type was never tapped: it comes from the preselected lastType, and the purpose tap alone
    // completes the choice.
    await waitFor(() => expect(choice).toEqual({ type: 'VERKOSTUNG', purposeCode: 'INKASSO' }));
    expect(gets).toEqual(['/api/me/aussendienst/customers/adk-108/visit-start']);
  });

  it('starts at "Vor Ort" for an unknown type and asks nothing for an offline-started customer', async () => {
    preset({ lastType: 'BESUCH' });
    let choice: unknown;
    act(() => void adPickVisitStart('adk-108').then((c) => (choice = c)));
    expect(await screen.findByRole('button', { name: 'Vor Ort' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Ohne Ziel starten' }));
    await waitFor(() => expect(choice).toEqual({ type: 'VOR_ORT' }));

    // An id with the `ref:` prefix belongs to a start that is still queued. `choice` holds the
    // previous object at this point, so the null below shows that this second call was cancelled.
    act(() => void adPickVisitStart('ref:abc').then((c) => (choice = c)));
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(choice).toBeNull());
    // Still the single path of the first customer, which proves that the second sheet sent no
    // request.
    expect(gets).toEqual(['/api/me/aussendienst/customers/adk-108/visit-start']);
  });
});
