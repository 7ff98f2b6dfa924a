/*
 * Drives the vehicle screen, its sheets and the deposit card as a user would, against a mocked
 * server. Request handlers are installed before rendering; a test then clicks through roles and
 * labels and compares the recorded requests with the expected paths, bodies and keys. The query
 * cache and the tracker are shared objects, so they are cleaned or stubbed around each test.
 * Dialogs often repeat a button name of the page below, which is why clicks inside them are scoped
 * to the dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { useQuery } from '@tanstack/react-query';
import { enabledModulesProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { fixtureJpeg, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import { FahrzeugScreen } from './fahrzeug_screen';
import { PfandCard } from './pfand_card';

const backend = startBackend();

/**
 * The fraction is deliberate input for the rounding: the km field of a sheet must show 48213.
 * Without brand and model, the plate is the one detail next to the name.
 */
const SPRINTER = { id: 'v1', name: 'Sprinter', licensePlate: 'S-1', odometerKm: 48213.4 };
const CADDY = { id: 'v2', name: 'Caddy', licensePlate: 'S-2', odometerKm: 91877 };
const OPEN = { id: 't1', vehicleId: 'v1', vehicleName: 'Sprinter', startKm: 48213, isPrivate: false };

/**
 * One recorded write. The key is null when the request had no Idempotency-Key header.
 */
interface Sent {
  path: string;
  body: unknown;
  key: string | null;
}

/**
 * Installs the logbook handlers and returns the list into which writes are recorded. Without
 * options there are two vehicles, the first being the own one, no open trip and no suggestion. The
 * answer to a write is a function, so it is produced afresh per request and can change in the
 * middle of a test.
 */
function serve({
  vehicles = { vehicles: [SPRINTER, CADDY], myVehicleId: 'v1' } as unknown,
  open = [] as unknown[],
  suggest = {} as unknown,
  post = (): Response => HttpResponse.json({}),
} = {}) {
  const sent: Sent[] = [];
  // Handlers added later are matched first, so a test can call use again after serve to replace a
  // single route.
  backend.use(
    http.get(api('/api/me/logistik/vehicles'), () =>
      vehicles instanceof Response ? vehicles : HttpResponse.json(vehicles as object),
    ),
    http.get(api('/api/me/logistik/trips'), () => HttpResponse.json([])),
    http.get(api('/api/me/logistik/trips/open'), () => HttpResponse.json(open)),
    http.get(api('/api/me/logistik/trips/open/:id/suggest'), () => HttpResponse.json(suggest as object)),
    http.get(api('/api/me/logistik/vehicles/:id/incidents'), () => HttpResponse.json([])),
    http.post(api('/api/me/logistik/*'), async ({ request }) => {
      // Recorded before the answer is made, so a request that then fails or is refused is in the
      // list as well. A write without a JSON body is noted with null.
      sent.push({
        path: new URL(request.url).pathname,
        body: await request.json().catch(() => null),
        key: request.headers.get('Idempotency-Key'),
      });
      return post();
    }),
  );
  // The same array keeps filling while the test runs, so it can be read again after further
  // clicks.
  return sent;
}

let start: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Signing in comes before rendering, because the query keys read the employee at the moment they
  // are built.
  signInTestEmployee();
  // Answers true without starting real tracking, as if the tracker had been started successfully.
  start = vi.spyOn(DriverLocationTracker.instance, 'start').mockResolvedValue(true);
  imagePickerSlot.reset();
  imagePickerSlot.get();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, vehicles or trips cached by one test could be shown in the next before its own
  // handlers are asked.
  queryClient.clear();
});

describe('vehicle screen', () => {
  it('asks to choose among several vehicles and keeps the damage section closed until then', async () => {
    // Two vehicles and no own one: selectVehicle finds no id, so the screen has nothing to work
    // with until the user picks.
    serve({ vehicles: { vehicles: [SPRINTER, CADDY] } });
    renderScreen(<FahrzeugScreen />);
    expect(await screen.findByText('Fahrzeug wählen')).toBeInTheDocument();
    expect(screen.getByText('Fahrzeug wählen, um Schäden zu sehen oder zu melden.')).toBeInTheDocument();
    // Looked up without waiting, after the hint is on screen, so the missing button is not just
    // one that has yet to load.
    expect(screen.queryByRole('button', { name: 'Schaden melden' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Fahrzeug wählen' }));
    await userEvent.click(await screen.findByText('Caddy'));
    // The match is on the full text of an element, so the plate has to stand there alone.
    expect(await screen.findByText('S-2')).toBeInTheDocument();
    // This text shows that the damage section opened and loaded its list for the picked vehicle.
    expect(await screen.findByText('Keine Schäden gemeldet.')).toBeInTheDocument();
  });

  it('shows the lock without a retry when the fleet is refused', async () => {
    // Passed as a finished response, which serve returns as it is instead of wrapping it as JSON
    // data.
    serve({ vehicles: HttpResponse.json({ error: 'Kein Zugriff auf die Fahrzeuge.' }, { status: 403 }) });
    renderScreen(<FahrzeugScreen />);
    // The heading differs from the error text in the reply, so it comes from the screen and not
    // from the server.
    expect(await screen.findByText('Kein Zugriff auf Fahrzeuge')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Erneut laden' })).toBeNull();
  });

  it('offers no trip without vehicles', async () => {
    serve({ vehicles: { vehicles: [] } });
    renderScreen(<FahrzeugScreen />);
    expect(
      await screen.findByText('Im Betrieb ist noch kein Fahrzeug angelegt (Büro: Logistik → Fahrzeuge).'),
    ).toBeInTheDocument();
    // The buttons stay visible but disabled, since a trip body needs a vehicle id.
    expect(await screen.findByRole('button', { name: 'Fahrt starten' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fahrt nachtragen' })).toBeDisabled();
  });
});

describe('trip sheet', () => {
  it('starts a business trip with tracking, a private one without, and sends no empty purpose', async () => {
    const sent = serve();
    renderScreen(<FahrzeugScreen />);
    // Both rounds run on one rendered screen. The wait at the end of a round matters: the next one
    // would otherwise find the dialog that is still closing.
    for (const choice of ['Dienstlich', 'Privat']) {
      await userEvent.click(await screen.findByRole('button', { name: 'Fahrt starten' }));
      const sheet = await screen.findByRole('dialog', { name: 'Fahrt starten' });
      // The odometer of 48213.4 arrives in the field as a whole number without grouping.
      expect(within(sheet).getByLabelText('km-Stand Start')).toHaveValue('48213');
      await userEvent.click(within(sheet).getByText(choice));
      await userEvent.click(within(sheet).getByRole('button', { name: 'Fahrt starten' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Fahrt starten' })).toBeNull());
    }
    // The bodies were read back from JSON, which cannot hold undefined, so equality here proves
    // that the purpose key is absent and not merely empty.
    expect(sent.map((s) => s.body)).toEqual([
      { vehicleId: 'v1', startKm: 48213, isPrivate: false },
      { vehicleId: 'v1', startKm: 48213, isPrivate: true },
    ]);
    // Two trips were started but the tracker once.
    expect(start).toHaveBeenCalledTimes(1);
    // The reason is the second argument. It names the trip as the cause, and the same reason is
    // used to stop it again.
    expect(start.mock.calls[0]?.[1]).toEqual({ reason: 'trip' });
  });

  // The sheet opens on the own vehicle with 48213. After the change the field must hold 91877, or
  // the trip would start with the reading of another car.
  it('switching the vehicle replaces the start reading with its odometer', async () => {
    serve();
    renderScreen(<FahrzeugScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Fahrt starten' }));
    const sheet = await screen.findByRole('dialog', { name: 'Fahrt starten' });
    await userEvent.click(within(sheet).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Caddy · S-2' }));
    expect(within(sheet).getByLabelText('km-Stand Start')).toHaveValue('91877');
    // Leaves the sheet without sending, so the test ends with no dialog open.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Fahrt starten' })).toBeNull());
  });

  it('finishes with the suggestion in blank fields only, refuses a lower end and drops tracking', async () => {
    // A plain spy records the calls while the real method still runs.
    const stop = vi.spyOn(DriverLocationTracker.instance, 'stop');
    // The trip already has a purpose but no places, so the suggestion can fill the places. Its end
    // reading of 48249.6 has to be rounded for the field.
    const sent = serve({
      open: [{ ...OPEN, purpose: 'Lieferung' }],
      suggest: {
        suggestedEndKm: 48249.6,
        toText: 'Hallein',
        fromText: 'Salzburg',
        gpsKm: 36.44,
        source: 'LUFTLINIE',
      },
    });
    renderScreen(<FahrzeugScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Fahrt beenden' }));
    const sheet = await screen.findByRole('dialog', { name: 'Fahrt beenden' });
    // The suggestion arrives after the sheet is open, so its hint is awaited before the filled
    // fields are read.
    expect(
      await within(sheet).findByText(/laut GPS 36,4 km \(Luftlinie, eher zu wenig\)/),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('km-Stand Ende')).toHaveValue('48250');
    expect(within(sheet).getByLabelText('Ziel (Ort/Adresse)')).toHaveValue('Hallein');
    // Clearing the purpose checks that an emptied field is sent as an empty text instead of
    // leaving the old "Lieferung" in place.
    await userEvent.clear(within(sheet).getByLabelText('Zweck (z. B. Kundenbesuch, Lieferung)'));
    await userEvent.clear(within(sheet).getByLabelText('km-Stand Ende'));
    // The dot is read as grouping, so this is 48000, below the start of 48213.
    await userEvent.type(within(sheet).getByLabelText('km-Stand Ende'), '48.000');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Ins Fahrtenbuch speichern' }));
    expect(await screen.findByText('End-km ist kleiner als Start-km.')).toBeInTheDocument();

    await userEvent.clear(within(sheet).getByLabelText('km-Stand Ende'));
    // The same reading as at the start is accepted: the rule refuses a lower end, not an equal
    // one, and the distance becomes 0 km.
    await userEvent.type(within(sheet).getByLabelText('km-Stand Ende'), '48213');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Ins Fahrtenbuch speichern' }));
    const confirm = await screen.findByRole('dialog', { name: 'Fahrt speichern?' });
    // The confirmation names distance and kind before anything is sent.
    expect(confirm).toHaveTextContent('0 km · dienstlich');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Speichern' }));
    // Exactly one request: the refused attempt with 48000 did not reach the server.
    await waitFor(() => expect(sent).toHaveLength(1));
    // The path carries the id of the open trip, and "Salzburg" comes from the suggestion without
    // the test having touched that field.
    expect(sent[0]).toMatchObject({
      path: '/api/me/logistik/trips/open/t1/finish',
      body: { endKm: 48213, isPrivate: false, purpose: '', fromText: 'Salzburg', toText: 'Hallein' },
    });
    // Waited for, because the tracker is released after the reply and not at the click.
    await waitFor(() => expect(stop).toHaveBeenCalledWith({ reason: 'trip' }));
  });

  it('enters a past trip at the time the sheet opened when no day is picked', async () => {
    const sent = serve();
    renderScreen(<FahrzeugScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Fahrt nachtragen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Fahrt nachtragen' });
    // Taken right after the sheet appears, as the reference for the date checked at the end.
    const opened = Date.now();
    expect(within(sheet).getByText('Nachgetragene Fahrten haben keine GPS-Spur.')).toBeInTheDocument();
    // Holds while the clock of the test run stands on this day.
    expect(within(sheet).getByLabelText('Datum')).toHaveValue('14.04.2027');
    // Read as 48300. With the start prefilled at 48213 this gives the 87 km in the confirmation.
    await userEvent.type(within(sheet).getByLabelText('km-Stand Ende'), '48.300');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Ins Fahrtenbuch speichern' }));
    const confirm = await screen.findByRole('dialog', { name: 'Fahrt speichern?' });
    expect(confirm).toHaveTextContent('87 km · dienstlich');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    const body = sent[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ vehicleId: 'v1', startKm: 48213, endKm: 48300, isPrivate: false });
    // An untouched purpose is left out of a past entry, whereas finishing an open trip sends it as
    // an empty text.
    expect(Object.keys(body)).not.toContain('purpose');
    // The entry carries the time of opening and not midnight of the day; five seconds leave room
    // for the clicks in between.
    expect(Math.abs(Date.parse(body['date'] as string) - opened)).toBeLessThan(5_000);
    // The trailing Z shows that the instant is sent in UTC.
    expect(body['date']).toMatch(/Z$/);
  });

  it('locks the entries after a lost reply and sends again under the same key', async () => {
    // The handler reads this flag at each request, so flipping it later lets the second send
    // succeed. The first ends as a network error without a status, which leaves open whether the
    // server saved the trip.
    let fail = true;
    const sent = serve({ post: () => (fail ? HttpResponse.error() : HttpResponse.json({})) });
    renderScreen(<FahrzeugScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Fahrt starten' }));
    const sheet = await screen.findByRole('dialog', { name: 'Fahrt starten' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Fahrt starten' }));
    const again = await within(sheet).findByRole('button', { name: 'Erneut senden' });
    // The entries are locked because the repeat uses the same key and therefore has to carry the
    // same content.
    expect(within(sheet).getByLabelText('Zweck (z. B. Kundenbesuch, Lieferung)')).toBeDisabled();
    fail = false;
    await userEvent.click(again);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Fahrt starten' })).toBeNull());
    expect(sent).toHaveLength(2);
    // One key for both sends lets the server recognise the second as a repeat and not as another
    // trip.
    expect(sent[0]?.key).toBe(sent[1]?.key);
  });
});

describe('trip tracking', () => {
  it('hands every open-trip load to the tracker, an empty one as none', async () => {
    // Stubbed so that the test sees what the query hands over without the tracker acting on it.
    const sync = vi.spyOn(DriverLocationTracker.instance, 'syncWithTrip').mockResolvedValue();
    serve({ open: [] });
    renderScreen(<FahrzeugScreen />);
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    // The second argument is the trip. An empty list must arrive as null, not be skipped, or the
    // tracker would not hear that a trip has ended.
    expect(sync.mock.calls[0]?.[1]).toBeNull();
  });

  it('discards the running trip, drops the trip reason and reloads the open trip even after a failure', async () => {
    const stop = vi.spyOn(DriverLocationTracker.instance, 'stop');
    let opened = 0;
    const sent = serve({
      open: [OPEN],
      // The cancel is refused, for example because the trip is already gone on the server.
      post: () => HttpResponse.json({ error: 'Fahrt nicht gefunden.' }, { status: 404 }),
    });
    // Installed after serve, so this counting handler answers the open-trip requests in place of
    // the one from serve.
    backend.use(
      http.get(api('/api/me/logistik/trips/open'), () => {
        opened += 1;
        return HttpResponse.json([OPEN]);
      }),
    );
    renderScreen(<FahrzeugScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Verwerfen' }));
    const confirm = await screen.findByRole('dialog', { name: 'Fahrt verwerfen?' });
    // Scoped to the dialog, since the page behind it has a button of the same name.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Verwerfen' }));
    expect(await screen.findByText('Fahrt nicht gefunden.')).toBeInTheDocument();
    expect(sent.map((s) => s.path)).toEqual(['/api/me/logistik/trips/open/t1/cancel']);
    // With the cancel refused, no stop for the trip has been asked for at this point.
    expect(stop).not.toHaveBeenCalledWith({ reason: 'trip' });
    // One load when the screen opens and one after the failure, which brings the display back in
    // line with the server.
    await waitFor(() => expect(opened).toBe(2));
  });
});

describe('damage sheet', () => {
  // The page button, the dialog and its send button share one name, so the tests go on with the
  // returned dialog instead of the whole screen.
  async function openSheet() {
    renderScreen(<FahrzeugScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Schaden melden' }));
    return screen.findByRole('dialog', { name: 'Schaden melden' });
  }

  // The picture is set up before the clicks, because the picker delivers it as soon as the gallery
  // is chosen. Waiting for the chooser to close keeps the next call from clicking the old one.
  async function addPhoto(sheet: HTMLElement, label: RegExp) {
    simulatePickedImage(fixtureJpeg(200));
    await userEvent.click(within(sheet).getByRole('button', { name: label }));
    await userEvent.click(await screen.findByText('Aus Galerie wählen'));
    await waitFor(() => expect(screen.queryByText('Aus Galerie wählen')).toBeNull());
  }

  it('counts photos in its labels and stops adding at four', async () => {
    serve();
    const sheet = await openSheet();
    await addPhoto(sheet, /Foto hinzufügen/);
    expect(
      await within(sheet).findByRole('button', { name: 'Schaden mit 1 Foto melden' }),
    ).toBeInTheDocument();
    // The number in the label is the count already attached, so the round with 3 adds the fourth
    // and last photo.
    for (const n of [1, 2, 3]) await addPhoto(sheet, new RegExp(`weiteres Foto \\(${n}/4\\)`));
    expect(
      await within(sheet).findByRole('button', { name: 'Schaden mit 4 Fotos melden' }),
    ).toBeInTheDocument();
    // At four the button is gone altogether, not just disabled.
    expect(within(sheet).queryByRole('button', { name: /weiteres Foto/ })).toBeNull();
    // Removing one photo must bring the button back with the lowered count.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Foto 4 entfernen' }));
    expect(within(sheet).getByRole('button', { name: /weiteres Foto \(3\/4\)/ })).toBeInTheDocument();
  });

  it('keeps a refused report editable and sends the next one under a new key', async () => {
    // Changed between the two sends: first a refusal, then success.
    let status = 422;
    const sent = serve({
      post: () => HttpResponse.json(status === 200 ? {} : { error: 'Fahrzeug gesperrt' }, { status }),
    });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Schaden melden' }));
    expect(await screen.findByText('Bitte beschreiben oder ein Foto aufnehmen.')).toBeInTheDocument();
    // A report with neither text nor photo is stopped in the sheet, before a request is made.
    expect(sent).toHaveLength(0);
    // The blanks around the word must be gone in the body that is sent.
    await userEvent.type(within(sheet).getByLabelText('Was ist passiert? Wo am Fahrzeug?'), ' Delle ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Schaden melden' }));
    expect(await screen.findByText('Fahrzeug gesperrt')).toBeInTheDocument();
    // A 422 is a definite answer: nothing was saved, so the entries open again. After a lost reply
    // they would stay locked.
    expect(within(sheet).getByLabelText('Was ist passiert? Wo am Fahrzeug?')).toBeEnabled();
    status = 200;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Schaden melden' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0]?.body).toEqual({ type: 'SCHADEN', description: 'Delle', photos: [] });
    // After a definite refusal the next send is a new attempt, possibly with changed content, and
    // so needs a key of its own.
    expect(sent[0]?.key).not.toBe(sent[1]?.key);
  });
});

describe('deposit card', () => {
  // The second type has quantity 0 and must not become a row. The 24 units differ from the 20 in
  // the rows, so a sum over the rows would be noticed.
  const OPEN_ACCOUNT = {
    enabled: true,
    hasAccount: true,
    isDepositCustomer: true,
    partnerId: 'KP-1',
    balance: { units: 24, saldoNet: 1234.5, byType: [{ label: 'Kiste', qty: 20, net: 60 }, { qty: 0 }] },
  };

  // Answers the module list and the deposit account, and returns the query strings asked for. An
  // empty module map switches nothing off.
  function serveAccount(account: unknown, modules: Record<string, boolean> = {}) {
    const asked: string[] = [];
    backend.use(
      http.get(api('/api/me/modules'), () => HttpResponse.json({ modules })),
      http.get(api('/api/me/logistik/pfand/customer'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json(account as object);
      }),
    );
    return asked;
  }

  it('shows an open account in amber with its rows and the statement button', async () => {
    const asked = serveAccount(OPEN_ACCOUNT);
    // The empty partner id counts as none, so the sales customer id is used for the request.
    renderScreen(<PfandCard partnerId="" salesCustomerId="VK-1" name="Linde" />);
    expect(await screen.findByTestId('pfand-sum')).toHaveTextContent('24 Gebinde · € 1.234,50');
    // Of the two types in the reply, the one with quantity 0 is filtered out.
    expect(screen.getAllByTestId('pfand-row')).toHaveLength(1);
    // The card was opened without a partner id; the one in the reply is enough to offer the
    // statement.
    expect(screen.getByRole('button', { name: 'Kontoauszug (PDF)' })).toBeInTheDocument();
    expect(asked).toEqual(['?salesCustomerId=VK-1']);
  });

  it.each([
    ['no account', { enabled: true, hasAccount: false }],
    ['accounts off', { enabled: false, hasAccount: true }],
    ['enabled missing', { hasAccount: true }],
  ])('shows nothing with %s', async (_, account) => {
    const asked = serveAccount(account);
    const { container } = renderScreen(<PfandCard partnerId="KP-1" />);
    // The request is awaited first, so the check for a missing card does not pass merely because
    // nothing was asked yet.
    await waitFor(() => expect(asked).toEqual(['?partnerId=KP-1']));
    expect(container.querySelector('[data-testid="pfand-card"]')).toBeNull();
  });

  it('shows a balanced non-deposit account in green without a statement when the reply names no partner', async () => {
    // The reply has no partner id. The one given to the card does not replace it, so no statement
    // is offered.
    serveAccount({ enabled: true, hasAccount: true, balance: { byType: [{ label: 'Kiste', qty: 0 }] } });
    renderScreen(<PfandCard partnerId="KP-1" />);
    expect(await screen.findByTestId('pfand-sum')).toHaveTextContent('ausgeglichen');
    expect(screen.getByText('Keine offenen Gebinde.')).toBeInTheDocument();
    expect(screen.getByText('Kein Pfandkunde (nur Bewegungen im Pfandkonto)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Kontoauszug (PDF)' })).toBeNull();
  });

  it('asks nothing without an id or once the module list switches logistics off', async () => {
    const asked = serveAccount(OPEN_ACCOUNT, { logistik: false });
    // Holds the second card back until the module list has loaded, because a card shown earlier
    // could ask before it is known that logistics is off.
    function AfterModules() {
      const modules = useQuery(enabledModulesProvider('emp-1006'));
      return modules.isSuccess ? <PfandCard partnerId="KP-1" /> : null;
    }
    renderScreen(
      <>
        <PfandCard />
        <AfterModules />
      </>,
    );
    // A request that must not happen cannot be awaited, so the test leaves some time in which one
    // would have gone out.
    await new Promise((r) => setTimeout(r, 100));
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('pfand-card')).toBeNull();
  });
});
