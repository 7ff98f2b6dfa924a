/*
 * Drives the fleet screen and its driver sheet through the DOM, with HTTP answered by mock
 * handlers and navigation recorded by a spy instead of carried out. A test sets the reply with
 * serve, renders with renderFleet, then checks the texts, the number of loads or the pushed
 * locations. Sign-in and app lifecycle are renewed before each test, and timers and spies are
 * restored after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import type { JsonMap } from '@/core/utils/json_read';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { chatChannelsProvider } from '@/features/collaboration/chat/chat_channels_provider';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { FlotteScreen } from './flotte_screen';

const backend = startBackend();

const at = (lat: number, lng: number, ageMin: number) => ({ lat, lng, ageMin });
/**
 * Shaped to reach the display limits: a delay of 30 is the smallest that shows a chip, and a
 * position 3 minutes old counts as live. The current tour is also the first of the three tours.
 */
const STEFAN = {
  employeeId: 'emp-1008',
  name: 'Stefan Pichler',
  phone: '+43 664 12 34',
  liveStatus: 'UNTERWEGS',
  position: at(47.8, 13.04, 3),
  vehicle: { name: 'Sprinter', licensePlate: 'S-1' },
  tours: [
    { id: 't1', tourNumber: 'T-1', region: { code: 'SZ' }, status: 'UNTERWEGS' },
    { id: 't2', tourNumber: 'T-2', status: 'GEPLANT' },
    { id: 't3', tourNumber: 'T-3', status: 'GEPLANT' },
  ],
  currentTour: {
    id: 't1',
    tourNumber: 'T-1',
    name: 'Stadt',
    status: 'UNTERWEGS',
    progress: { done: 1, total: 3 },
    delayMin: 30,
  },
};
/**
 * An age of 20 is the first that no longer counts as live.
 */
const DANIEL = { employeeId: 'emp-1011', name: 'Daniel Berger', position: at(47.3, 13.2, 20), tours: [] };
const ANNA = { employeeId: 'emp-2', name: 'Anna-Lena Huber', position: at(47.1, 13.1, 2), tours: [] };

/**
 * Answers the overview request with reply and returns an array that grows by each request's date,
 * so its length is the number of loads so far.
 */
function serve(reply: () => Response) {
  const calls: string[] = [];
  backend.use(
    http.get(api('/api/me/logistik/fleet'), ({ request }) => {
      calls.push(new URL(request.url).searchParams.get('date') ?? '');
      return reply();
    }),
  );
  return calls;
}
/**
 * Returns a function so that each request gets a fresh Response; a body can be read just once.
 */
const overview = (o: JsonMap) => () => HttpResponse.json(o);

function renderFleet(tour?: string) {
  const router = new AppRouter({ root: [], shell: [] });
  // Replaced before rendering, so no route has to exist for the locations it receives; the router
  // is built with empty route lists.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  const view = renderScreen(<FlotteScreen tour={tour ?? null} />, router);
  return { ...view, push };
}

/**
 * Looked up at call time, since the slot is reset before each test.
 */
const lifecycle = () => appLifecycleSlot.get() as SimulatedAppLifecycle;

beforeEach(() => {
  signInTestEmployee();
  appLifecycleSlot.reset();
});
afterEach(() => {
  // Undoes the fake clock of the refresh test even when that test fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fleet screen', { timeout: 20_000 }, () => {
  it('shows the key figures, dashes for absent ones, the alarm pill and the drivers on the map', async () => {
    serve(
      overview({
        kpis: { tours: 4, running: 1 },
        drivers: [STEFAN, DANIEL, ANNA],
        alerts: [{ kind: 'NO_PING', title: 'x', tourId: 't1' }],
      }),
    );
    renderFleet();
    const kpis = await screen.findByTestId('fleet-kpis');
    // The strip's text runs together as value, then label. The reply has just tours and running,
    // so the other four figures show a dash.
    expect(kpis).toHaveTextContent('4Touren1Unterwegs—Fertig—Offen—Stopps offen—Fehlversuche');
    expect(screen.getByTestId('alert-pill')).toHaveTextContent('1');
    const map = await screen.findByTestId('fleet-map');
    expect(map).toHaveAttribute('data-markers', '3');
    expect(screen.queryByText(/Keine Live-Position/)).toBeNull();
    // Daniel's 20 minutes make his the one marker that isn't live; 3 and 2 minutes stay below the
    // limit.
    expect(document.querySelector('[data-live="false"]')).toHaveTextContent('DB');
    expect(document.querySelectorAll('[data-live="true"]')).toHaveLength(2);
  });

  it('shows no strip for empty figures and the banner without positions; no pill without alarms', async () => {
    // A latitude without a longitude is no usable position, so the banner must appear.
    serve(overview({ kpis: {}, drivers: [{ ...DANIEL, position: { lat: 47 } }], alerts: [] }));
    renderFleet();
    expect(await screen.findByText(/Keine Live-Position: aktuell ist kein Fahrer unterwegs/)).toBeVisible();
    expect(screen.queryByTestId('fleet-kpis')).toBeNull();
    expect(screen.queryByTestId('alert-pill')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Alarme' }));
    expect(await screen.findByText('Alles im Plan')).toBeVisible();
  });

  it('lists the driver with tour count, chips and the tours without driver', async () => {
    // Stefan's 30 minutes reach the limit for the delay chip and Daniel's 29 don't. As Daniel's
    // tour is still planned, he gets no position chip either.
    serve(
      overview({
        drivers: [STEFAN, { ...DANIEL, currentTour: { tourNumber: 'T-9', status: 'GEPLANT', delayMin: 29 } }],
        unassignedTours: [
          { id: 'u/1', tourNumber: 'T-2103', name: 'Pinzgau', carrierName: 'Lechner', status: 'DISPONIERT' },
        ],
      }),
    );
    const { push } = renderFleet();
    fireEvent.click(await screen.findByRole('tab', { name: 'Fahrer' }));
    const [stefan, daniel] = await screen.findAllByTestId('driver-tile');
    expect(stefan).toHaveTextContent('unterwegs · Sprinter S-1 · 3 Touren');
    expect(stefan).toHaveTextContent('Position vor 3 Min');
    expect(stefan).toHaveTextContent('30 Min hinter Plan');
    expect(daniel).not.toHaveTextContent('hinter Plan');
    expect(daniel).toHaveTextContent('T-9 · Geplant');
    fireEvent.click(screen.getByText(/T-2103 · PINZGAU · SPEDITION LECHNER/i));
    // The slash in the id must arrive encoded, or it would split the id into two path segments.
    expect(push).toHaveBeenCalledWith('/flotte/tour/u%2F1');
  });

  // The last column tells whether a retry button is offered: not for a missing right, but for a
  // server error.
  it.each([
    [403, 'Keine Berechtigung', false],
    [500, 'Etwas ist schiefgelaufen', true],
  ])('answers a %i with its own view', async (status, title, retry) => {
    serve(() => HttpResponse.json({ error: 'kaputt' }, { status }));
    renderFleet();
    expect(await screen.findByText(title)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' }) !== null).toBe(retry);
  });

  it('refreshes every 30 s in the foreground only, anew on resume, and stops when gone', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so waitFor and the mocked
    // requests don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const calls = serve(overview({ drivers: [] }));
    const { unmount } = renderFleet();
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(calls).toHaveLength(2));
    act(() => lifecycle().emit('paused'));
    // Three intervals pass while paused, and none may cause a request.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(calls).toHaveLength(2);
    act(() => lifecycle().emit('resumed'));
    await waitFor(() => expect(calls).toHaveLength(3));
    // The interval starts over on resume: 29 seconds bring nothing, the 30th brings the fourth
    // load.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(calls).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(calls).toHaveLength(4));
    unmount();
    // A listener left behind would keep reacting for a screen that is gone.
    expect(lifecycle().listenerCount).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls).toHaveLength(4);
  });

  it.each([
    ['a b/c', ['/flotte/tour/a%20b%2Fc']],
    ['', []],
    ['..', []],
  ])('opens the linked tour %j once after the first frame', async (tour, pushed) => {
    serve(overview({}));
    const { push } = renderFleet(tour);
    // A real wait, long enough for the animation frame that pushes; the two invalid ids give no
    // event to wait for.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
  });
});

describe('driver sheet', { timeout: 20_000 }, () => {
  // Takes one driver, since findByTestId fails when several tiles match.
  async function openSheet(driver: JsonMap) {
    serve(overview({ drivers: [driver] }));
    const view = renderFleet();
    fireEvent.click(await screen.findByRole('tab', { name: 'Fahrer' }));
    fireEvent.click(await screen.findByTestId('driver-tile'));
    return { ...view, sheet: await screen.findByTestId('driver-sheet') };
  }

  it('offers only what the entry allows', async () => {
    const { sheet } = await openSheet({ name: 'Neu Fahrer', tours: [] });
    expect(sheet).toHaveTextContent('Keine Tour an diesem Tag.');
    expect(within(sheet).queryByRole('button', { name: 'Anrufen' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Chat' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Tour öffnen' })).toBeDisabled();
  });

  it('opens the first tour when all are done, and shows the tours as chips', async () => {
    // JSON drops an undefined value, so the reply has no currentTour at all, and the button falls
    // back to the first entry in tours.
    const { sheet, push } = await openSheet({ ...STEFAN, currentTour: undefined });
    expect(sheet).toHaveTextContent('Alle Touren erledigt.');
    expect(within(sheet).getByRole('button', { name: 'T-1 · SZ · Unterwegs' })).toBeVisible();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tour öffnen' }));
    expect(push).toHaveBeenCalledWith('/flotte/tour/t1');
  });

  // A text id opens the chat, a missing id leads nowhere, and a number is reported as an error. In
  // all three cases the channel list is invalidated once and the request body is the same.
  it.each([
    [{ id: 'ch/1' }, ['/chat/ch%2F1'], null],
    [{}, [], null],
    [{ id: 7 }, [], /Chat konnte nicht geöffnet werden: /],
  ])('creates the direct chat (reply %j)', async (reply, pushed, snack) => {
    const invalidate = vi.spyOn(chatChannelsProvider, 'invalidate').mockImplementation(() => undefined);
    const bodies: unknown[] = [];
    const { sheet, push } = await openSheet(STEFAN);
    backend.use(
      http.post(api('/api/chat/channels'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply);
      }),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(1));
    expect(bodies).toEqual([{ type: 'DIRECT', memberIds: ['emp-1008'] }]);
    await waitFor(() => expect(push.mock.calls.map((c) => c[0])).toEqual(pushed));
    if (snack) expect(await screen.findByText(snack)).toBeVisible();
    if (pushed.length === 0) expect(screen.getByTestId('driver-sheet')).toBeVisible();
  });
});
