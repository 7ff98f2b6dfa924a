/*
 * Runs the tours screen against a mocked backend and checks what a driver or observer sees and
 * what gets sent. A test chooses the replies with serve, renders the screen, works it by its
 * visible labels and then reads the recorded posts. Tracker, offline queue, camera and location
 * are shared singletons or slots, so they are prepared before a test and cleared after it. Tests
 * that wait for the periodic refresh use a fake clock and come last.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { createSimulatedForegroundLocation, foregroundLocationSlot } from '@/platform/foreground_location';
import { fixtureJpeg, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import { enqueueDelivery } from './tour_queue';
import { TourenScreen } from './touren_screen';

const backend = startBackend();

const TOUR = {
  id: 'tour-1',
  name: 'Salzburg Stadt',
  status: 'DISPONIERT',
  bucket: 'HEUTE',
  driverName: 'Stefan Pichler',
  vehicle: { name: 'Sprinter', licensePlate: 'S-1', odometerKm: 12345.5 },
  stops: [{ id: 'st1', status: 'OFFEN', sortOrder: 1, name: 'Café', shipment: { id: 'shp-1' } }],
};
/**
 * The 3 days are read from overdueDays as sent, not worked out from the date, so the text doesn't
 * depend on the day the test runs.
 */
const OVERDUE = {
  id: 'tour-0',
  name: 'Hallein alt',
  status: 'DISPONIERT',
  bucket: 'RUECKSTAND',
  overdueDays: 3,
  date: '2027-04-11',
  stops: [],
};
/**
 * Takes over the vehicle of TOUR, whose 12345.5 km lies above this start reading of 12000; the
 * pre-filled end reading is therefore accepted unchanged.
 */
const RUNNING = {
  ...TOUR,
  id: 'tour-2',
  name: 'Läuft',
  status: 'UNTERWEGS',
  startKm: 12000,
  stops: [{ id: 's', status: 'ZUGESTELLT', shipment: { id: 'x' } }],
};

/**
 * A union with unknown is simply unknown to the compiler, which is why reply has to test for a
 * function and cast.
 */
type Reply = unknown | (() => Response);

/**
 * Registers the profile, the tour list and a catch-all for posts. The returned array is live: it
 * fills as requests arrive, so read it after the screen has reported its result.
 */
function serve(profile: Reply, tours: Reply) {
  const posts: { path: string; body: unknown; key: string | null }[] = [];
  // A function is called anew for every request, which lets a test change the answer between two
  // loads.
  const reply = (r: Reply) =>
    typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as object);
  // Handlers added later are tried first. A test that wants another answer for one path must
  // register it after serve, and posts caught that way don't show up in the recorded list.
  backend.use(
    http.get(api('/api/me/logistik/driver'), () => reply(profile)),
    http.get(api('/api/me/logistik/tours'), () => reply(tours)),
    http.post(api('/api/me/logistik/*'), async ({ request }) => {
      posts.push({
        path: new URL(request.url).pathname,
        body: await request.json(),
        key: request.headers.get('Idempotency-Key'),
      });
      return HttpResponse.json({});
    }),
  );
  return posts;
}

const DRIVER = { isDriver: true, observer: false };

beforeEach(() => {
  signInTestEmployee();
  OfflineService.currentOwner = 'emp-1006';
  SyncService.instance.isOnline = true;
  // A fresh simulated camera: what the test hands it is what it returns.
  imagePickerSlot.reset();
  imagePickerSlot.get();
});
afterEach(async () => {
  // Stubs and spies go first, so the clean-up below and the next test meet the real tracker
  // methods again.
  vi.restoreAllMocks();
  DriverLocationTracker.instance.stopAll();
  // Some tests leave an unsent entry behind. It would be counted in the next test's banner, so the
  // rows are deleted while the database is still open.
  await (await OfflineService.database()).run('DELETE FROM lg_tour_queue');
  OfflineService.currentOwner = null;
  await OfflineService.close();
});

/** Opens the screen, ticks the departure checks and starts the tour. */
async function startThroughSheet(): Promise<void> {
  renderScreen(<TourenScreen />);
  await userEvent.click(await screen.findByRole('button', { name: 'Tour starten' }));
  const sheet = await screen.findByRole('dialog', { name: 'Tour starten' });
  // With these three ticked the start goes out without the check question; the tests that use this
  // helper never answer one.
  for (const label of ['Licht & Blinker in Ordnung', 'Reifen & Luftdruck geprüft', 'Ladung gesichert']) {
    await userEvent.click(within(sheet).getByLabelText(label));
  }
  await userEvent.click(within(sheet).getByRole('button', { name: 'Tour starten' }));
}

describe('start and finish sheets', { timeout: 20_000 }, () => {
  it('starts with the pre-filled reading after the check question, and tracks only when sent', async () => {
    // Stubbed so that no real tracking begins; the calls are still recorded for the check at the
    // end.
    const start = vi.spyOn(DriverLocationTracker.instance, 'start').mockResolvedValue(true);
    const posts = serve(DRIVER, [TOUR]);
    renderScreen(<TourenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Tour starten' }));
    const sheet = await screen.findByRole('dialog', { name: 'Tour starten' });
    const km = within(sheet).getByLabelText('km-Stand jetzt (Pflicht)');
    // The suggestion comes from the vehicle's odometerKm of 12345.5, written with a decimal comma.
    expect(km).toHaveValue('12345,5');
    expect(within(sheet).getByText('letzter bekannter Stand: 12345,5 km')).toBeVisible();

    // An empty reading is refused before the check question comes up.
    await userEvent.clear(km);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tour starten' }));
    expect(await screen.findByText('Bitte den aktuellen km-Stand eingeben (Pflicht).')).toBeVisible();

    await userEvent.type(km, '12.346');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tour starten' }));
    // Going back from the question must send nothing and leave the sheet as it was: the reading
    // typed above is used again below without retyping.
    await userEvent.click(await screen.findByRole('button', { name: 'Zurück' }));
    // The question's own root goes once it has faded out; until then it hides the page.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Trotzdem starten' })).toBeNull());
    expect(posts).toEqual([]);

    for (const label of ['Licht & Blinker in Ordnung', 'Reifen & Luftdruck geprüft', 'Ladung gesichert']) {
      await userEvent.click(within(sheet).getByLabelText(label));
    }
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tour starten' }));
    expect(await screen.findByText('Tour gestartet')).toBeVisible();
    const sent = posts.find((p) => p.path.endsWith('/start'));
    // The typed 12.346 is read as 12346, with the dot as grouping. damageFree stays false because
    // its box isn't among the three ticked.
    expect(sent?.body).toEqual({
      startKm: 12346,
      check: { lights: true, tires: true, loadSecured: true, damageFree: false, note: null },
    });
    // The key must have the length and characters of a UUID in text form.
    expect(sent?.key).toMatch(/^[0-9a-f-]{36}$/);
    // Compares the options argument alone. One entry shows that the refused and the abandoned
    // attempt didn't start tracking.
    expect(start.mock.calls.map(([, o]) => o)).toEqual([{ reason: 'tour' }]);
  });

  // The two failures differ in whether a reply came. Without one, the start is stored for later
  // and the sheet closes; a 409 is an answer, so its text is shown and the sheet stays open.
  // Tracking starts in neither case.
  it.each([
    [
      'queued without a reply',
      () => HttpResponse.error(),
      'Offline gespeichert — Tour-Start wird nachgesendet',
      0,
      true,
    ],
    [
      'refused',
      () => HttpResponse.json({ error: 'Tour läuft schon' }, { status: 409 }),
      'Fehler: Tour läuft schon',
      0,
      false,
    ],
  ])('a start %s', async (_label, answer, message, tracked, closes) => {
    const start = vi.spyOn(DriverLocationTracker.instance, 'start').mockResolvedValue(true);
    serve(DRIVER, [TOUR]);
    backend.use(http.post(api('/api/me/logistik/tours/tour-1/start'), answer));
    await startThroughSheet();
    expect(await screen.findByText(message)).toBeVisible();
    expect(start).toHaveBeenCalledTimes(tracked);
    // Compared inside the wait because the sheet may need a moment to go; for the refused start
    // the condition already holds at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tour starten' }) === null).toBe(closes));
    // A sheet left open would hide the next test's page.
    if (!closes) {
      await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tour starten' })).toBeNull());
    }
  });

  it('keeps the message of a start stored for later: no location warning replaces it', async () => {
    // A driver who refused the location; after a start that went out he is warned about it.
    const location = createSimulatedForegroundLocation();
    location.permission = 'deniedForever';
    foregroundLocationSlot.set(location);
    // Stubbed, and also used as the signal that the screen has finished handling the start.
    // Without that wait the checks for a missing warning could pass too early.
    const sync = vi.spyOn(DriverLocationTracker.instance, 'syncWithTours').mockResolvedValue();
    try {
      const posts = serve(DRIVER, [TOUR]);
      backend.use(http.post(api('/api/me/logistik/tours/tour-1/start'), () => HttpResponse.error()));
      await startThroughSheet();
      expect(await screen.findByText('Offline gespeichert — Tour-Start wird nachgesendet')).toBeVisible();
      // The screen is through with the start once it has synced the tracker with the reloaded list.
      await waitFor(() => expect(sync).toHaveBeenCalled());
      expect(screen.getByText('Offline gespeichert — Tour-Start wird nachgesendet')).toBeVisible();
      expect(screen.queryByText(/Standort bitte in den Einstellungen/)).toBeNull();
      // The catch-all would have recorded a position report, so an empty list shows that none was
      // sent.
      expect(posts.filter((p) => p.path.endsWith('/position'))).toEqual([]);
    } finally {
      foregroundLocationSlot.reset();
    }
  });

  it('finishes with up to four damage photos, sends no closed section and ends tracking', async () => {
    // A plain spy that still runs the real stop, unlike the stubbed start in the tests above.
    const stop = vi.spyOn(DriverLocationTracker.instance, 'stop');
    const posts = serve(DRIVER, [RUNNING]);
    renderScreen(<TourenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Tour abschließen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Tour abschließen' });
    expect(within(sheet).getByTestId('finish-summary')).toHaveTextContent('1/1 zugestellt');
    expect(within(sheet).getByLabelText('km-Stand bei Tour-Ende (Pflicht)')).toHaveValue('12345,5');
    expect(within(sheet).getByText('Start-km: 12000 km')).toBeVisible();

    // The same button opens and closes the section. Litres are typed in between and the section is
    // closed again, so the value exists but must not reach the body.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tankbeleg erfassen (optional)' }));
    await userEvent.type(within(sheet).getByLabelText('Liter'), '40');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tankbeleg erfassen (optional)' }));

    await userEvent.click(within(sheet).getByRole('button', { name: 'Schaden melden (optional)' }));
    for (let i = 0; i < 4; i++) {
      // The picture has to be handed over before the button is pressed, since the simulated camera
      // returns what it was given.
      simulatePickedImage(fixtureJpeg(64, `s${i}.jpg`));
      await userEvent.click(
        within(sheet).getByRole('button', { name: i === 0 ? 'Foto aufnehmen' : 'weiteres Foto' }),
      );
      // Waiting for the new photo also makes sure the button has its next name: it changes after
      // the first photo and is gone after the fourth.
      await waitFor(() => expect(within(sheet).getAllByTestId('tour-photo')).toHaveLength(i + 1));
    }
    expect(within(sheet).queryByRole('button', { name: 'weiteres Foto' })).toBeNull();
    // Falling from four to three brings the button back, so the limit follows the current count
    // and not the number of pictures taken.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Schadenfoto 4 entfernen' }));
    expect(within(sheet).getByRole('button', { name: 'weiteres Foto' })).toBeVisible();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Tour abschließen' }));
    expect(await screen.findByText('Tour abgeschlossen — Tagesabschluss liegt bei der Dispo')).toBeVisible();
    const body = posts.find((p) => p.path.endsWith('/finish'))?.body as Record<string, unknown>;
    // Needs its own check, because toMatchObject ignores extra properties and would let a fuel
    // entry through.
    expect(body).not.toHaveProperty('fuel');
    expect(body).toMatchObject({
      endKm: 12345.5,
      note: null,
      incident: { type: 'SCHADEN', description: null },
    });
    // Four taken and one removed leaves three.
    expect((body['incident'] as { photos: string[] }).photos).toHaveLength(3);
    expect(stop).toHaveBeenCalledWith({ reason: 'tour' });
  });
});

// Last: the tests on the fake clock leave the overlay's own timers behind.
describe('tours screen', { timeout: 20_000 }, () => {
  // Being an observer doesn't replace being a driver, and a profile that fails to load leads to
  // the same text as one that says no.
  it.each([
    [{ isDriver: false, observer: true }],
    [() => HttpResponse.json({ error: 'kaputt' }, { status: 500 })],
  ])('shows the no-profile text for %j', async (profile) => {
    serve(profile, [TOUR]);
    renderScreen(<TourenScreen />);
    expect(await screen.findByText(/Für dich ist kein Fahrerprofil hinterlegt\./)).toBeVisible();
  });

  // The profile is a driver and an observer at once, and the observer side has to win: no start or
  // finish button, although the two tours would offer one of them each.
  it('gives an observer every tour read-only, with drivers, and never tracks him for a tour', async () => {
    const sync = vi.spyOn(DriverLocationTracker.instance, 'syncWithTours');
    serve({ isDriver: true, observer: true }, [RUNNING, TOUR]);
    // The clock is faked before rendering so that the screen's timers run on it. It still advances
    // with real time, otherwise the polling find queries would wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<TourenScreen />);
      expect(await screen.findByText('Zustelltouren · alle Fahrer')).toBeVisible();
      expect(screen.getByTestId('tour-observer-note')).toHaveTextContent('Chef-Ansicht');
      expect(screen.getAllByText(/🚚 Stefan Pichler/)).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Tour starten' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Tour abschließen' })).toBeNull();
      // Enough time for several 15 s refreshes, so a sync triggered by a later reload would be
      // caught as well as one on opening.
      await act(() => vi.advanceTimersByTimeAsync(91_000));
      expect(sync).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the waiting entry in the banner beside an empty list', async () => {
    serve(DRIVER, []);
    // The replay after the first frame gets no reply either.
    backend.use(http.post(api('/api/me/logistik/shipments/shp-1/deliver'), () => HttpResponse.error()));
    // Stored before rendering, so the screen finds the entry waiting when it opens.
    await enqueueDelivery('shp-1', { a: 1 }, 'Zustellung Café');
    // While online, the same single entry would read "1 Aktion(en) werden gerade nachgesendet …"
    // instead.
    SyncService.instance.isOnline = false;
    renderScreen(<TourenScreen />);
    expect(await screen.findByText('Aktuell keine Touren.')).toBeVisible();
    await waitFor(() =>
      expect(screen.getByTestId('tour-offline-banner')).toHaveTextContent(
        'Offline — 1 Aktion(en) gespeichert, wird gesendet, sobald Netz da ist.',
      ),
    );
  });

  it('offers a retry after a failed first load and keeps the list when a reload fails', async () => {
    let fail = true;
    // The closure reads fail at request time, so flipping the flag switches the backend for the
    // next load without new handlers.
    serve(DRIVER, () =>
      fail ? HttpResponse.json({ error: 'Dienst weg' }, { status: 503 }) : HttpResponse.json([TOUR, OVERDUE]),
    );
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<TourenScreen />);
      expect(await screen.findByText('Konnte nicht laden.')).toBeVisible();
      expect(screen.getByText('Dienst weg')).toBeVisible();
      // Must be flipped before the click, or the retry would get the 503 again.
      fail = false;
      await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(await screen.findByText('Salzburg Stadt')).toBeVisible();

      // The overdue section opens and stays open across the 15 s refresh, also a failed one.
      const overdue = screen.getByRole('button', { name: /Offen aus der Vergangenheit/ });
      // The section starts closed: its heading is there but its tour isn't rendered until the
      // click.
      expect(screen.queryByText('Hallein alt')).toBeNull();
      await userEvent.click(overdue);
      expect(screen.getByText(/3 Tage · nie abgeschlossen/)).toBeVisible();
      fail = true;
      // Just past the 15 s refresh, so one reload has failed by now. The loaded list has to win
      // over the error text that the failed first load showed.
      await act(() => vi.advanceTimersByTimeAsync(15_500));
      expect(screen.getByText('Salzburg Stadt')).toBeVisible();
      expect(screen.getByText('Hallein alt')).toBeVisible();
      expect(screen.queryByText('Konnte nicht laden.')).toBeNull();
    } finally {
      // Done in the finally block so that a failed check can't leave the fake clock running for
      // the clean-up and later tests.
      vi.useRealTimers();
    }
  });
});
