/*
 * Drives the booking form and the detail sheet through their rendered labels against a mocked
 * backend, checking both what appears and what is sent. `serve` registers the routes and returns
 * the request log, which the tests filter by path or method. Several routes read a `let` variable
 * at request time, so one test can go from failure to success without registering them again.
 * Replies wrapped in `held` wait for `release`, which makes late answers and busy states
 * reproducible.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { held, rsFail, serveRestaurant, type RsReply } from '@/test/reservierung_test_kit';
import { urlLauncherSlot } from '@/platform/url_launcher';
import type { VkMap } from './verkostung_api';
import { TastingDetailSheet, TastingFormSheet } from './verkostung_sheets';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * `pk-sekt` is marked inactive: the menu must not offer it, yet a booking that already holds it
 * keeps it. The others have no `active` field, and a missing field counts as on offer.
 */
const PACKAGES = [
  { id: 'pk-klassik', name: 'Klassik-Verkostung', pricePerPerson: 25, durationMin: 60 },
  { id: 'pk-riesling', name: 'Riesling-Reise', pricePerPerson: 39, durationMin: 90 },
  { id: 'pk-sekt', name: 'Sekt-Frühstück', pricePerPerson: 32, durationMin: 75, active: false },
];

/**
 * `extra` is spread last, so a route given by a test replaces the default with the same key and
 * leaves the other one in place.
 */
function serve(extra: Record<string, RsReply> = {}) {
  return serveRestaurant(
    backend,
    {
      'GET /api/tasting/availability': () => ({ slots: ['11:00', '15:00'] }),
      'GET /api/tasting/packages': () => PACKAGES,
      ...extra,
    },
    '/api/tasting/*',
  );
}

/**
 * The stub handle has nothing but `close`; the returned spy shows what the form closed with.
 */
function form(props: { existing?: VkMap; startDay?: Date } = {}) {
  const close = vi.fn();
  renderScreen(<TastingFormSheet {...props} sheet={{ close }} />);
  return close;
}

/**
 * Reduces each slot lookup to `date/size/package`, for example `2027-04-14/3/pk-riesling`, with
 * `-` when no package id was sent. Comparing the whole list checks number, order and parameters of
 * the lookups at once.
 */
const lookups = (seen: ReturnType<typeof serve>) =>
  seen
    .filter((r) => r.path === '/api/tasting/availability')
    .map((r) => `${r.query.get('date')}/${r.query.get('partySize')}/${r.query.get('packageId') ?? '-'}`);

const nameField = () => screen.getByLabelText('Name des Gastes *') as HTMLInputElement;

describe('the booking form', { timeout: 20_000 }, () => {
  it('starts on the given day for two without package and looks up once', async () => {
    const seen = serve();
    // `Date` counts months from 0, so 4 is May; 5 May 2027 is a Wednesday, hence `Mi`.
    form({ startDay: new Date(2027, 4, 5) });
    expect(screen.getByText('Mi 05.05.2027')).toBeTruthy();
    expect(screen.getByTestId('party-size').textContent).toBe('2');
    await screen.findByRole('button', { name: '11:00' });
    expect(lookups(seen)).toEqual(['2027-05-05/2/-']);
    expect(screen.getByLabelText('Firma (optional)')).toBeTruthy();
    expect(screen.queryByLabelText('Interne Notiz (nur Team)')).toBeNull();
  });

  // Size, package and day are all part of the lookup, so each change asks again, but only the day
  // clears the time: 15:00 survives the step from 2 to 3 guests and the package pick, while moving
  // to the 16th brings back `Frei wählen`.
  it('keeps the time on a size or package change and drops it with the day', async () => {
    const seen = serve();
    form({ startDay: new Date(2027, 3, 14) });
    await userEvent.click(await screen.findByRole('button', { name: '15:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mehr' }));
    await userEvent.click(screen.getByLabelText('Paket'));
    await userEvent.click(await screen.findByRole('option', { name: /Riesling-Reise/ }));
    await waitFor(() =>
      expect(lookups(seen)).toEqual(['2027-04-14/2/-', '2027-04-14/3/-', '2027-04-14/3/pk-riesling']),
    );
    expect(screen.getByRole('button', { name: 'Gewählt: 15:00' })).toBeTruthy();
    // The inactive package is not on offer.
    expect(screen.queryByRole('option', { name: /Sekt-Frühstück/ })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Datum' }));
    await userEvent.click(await screen.findByRole('gridcell', { name: '16' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(lookups(seen).at(-1)).toBe('2027-04-16/3/pk-riesling'));
    expect(await screen.findByRole('button', { name: 'Frei wählen' })).toBeTruthy();
  });

  // Opening at 60 puts the stepper on its upper limit, so `Mehr` is disabled and `Weniger` is not.
  // The hint for an empty day takes its number from the form's current size.
  it('bounds the stepper at 1 and 60 and names an empty day with its size', async () => {
    serve({ 'GET /api/tasting/availability': () => ({ slots: [] }) });
    form({ existing: { id: 'v1', partySize: 60, time: '10:00', date: '2027-04-20T00:00:00.000Z' } });
    expect((screen.getByRole('button', { name: 'Mehr' }) as HTMLButtonElement).disabled).toBe(true);
    expect(
      await screen.findByText(
        'Keine freien Zeitfenster für 60 Personen an diesem Tag. Uhrzeit frei wählen ist möglich.',
      ),
    ).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Datum' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Di 20.04.2027')).toBeTruthy();
    expect(screen.getByLabelText('Interne Notiz (nur Team)')).toBeTruthy();
    expect(screen.queryByLabelText('Firma (optional)')).toBeNull();
    expect((screen.getByRole('button', { name: 'Weniger' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The lookup for 2 guests is held back while the one for 3 answers at once. When the older reply
  // arrives last it has to be dropped, or the form would show 09:00, a slot meant for another
  // size.
  it('keeps the newest slots when an older reply comes later', async () => {
    const slow = held({ slots: ['09:00'] });
    serve({
      'GET /api/tasting/availability': (req) =>
        req.query.get('partySize') === '2' ? slow.reply() : { slots: ['16:00'] },
    });
    form();
    await userEvent.click(screen.getByRole('button', { name: 'Mehr' }));
    expect(await screen.findByRole('button', { name: '16:00' })).toBeTruthy();
    act(() => slow.release());
    // There is no element to wait for, as nothing should change. Without the pause the checks
    // would pass even if the late slots were about to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('button', { name: '09:00' })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Zeitfenster laden' })).toBeNull();
  });

  // The form checks name, time and email in that order and reports the first failure, so each step
  // repairs one entry before the next warning can show. The email may stay blank, but `abc` is
  // refused.
  it('warns in order and sends nothing', async () => {
    const seen = serve();
    form();
    const save = screen.getByRole('button', { name: 'Verkostung anlegen' });
    await userEvent.click(save);
    expect(await screen.findByText('Name des Gastes fehlt')).toBeTruthy();
    await userEvent.type(nameField(), 'Weinclub Melk');
    await userEvent.click(save);
    expect(await screen.findByText('Bitte eine Uhrzeit wählen')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: '11:00' }));
    await userEvent.type(screen.getByLabelText('E-Mail'), 'abc');
    await userEvent.click(save);
    expect(await screen.findByText('E-Mail-Adresse prüfen')).toBeTruthy();
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Three sends use two keys. A network error leaves open whether the booking was stored, so the
  // resend must carry the first key with unchanged input. The 400 is a definite answer: it unlocks
  // the fields, and the third send is a new attempt with its own key.
  it('locks the input after a send without an answer, resends the same key, and takes a new one after a refusal', async () => {
    let answer: () => unknown = () => HttpResponse.error();
    const seen = serve({ 'POST /api/tasting/reservations': () => answer() });
    const close = form({ startDay: new Date(2027, 3, 14) });
    await userEvent.type(nameField(), 'Betriebsausflug Donautal');
    await userEvent.click(await screen.findByRole('button', { name: '15:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verkostung anlegen' }));

    const resend = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(nameField().disabled).toBe(true);
    answer = () => rsFail(400, 'Unbekanntes Paket.');
    await userEvent.click(resend);
    expect(await screen.findByText('Unbekanntes Paket.')).toBeTruthy();
    expect(nameField().disabled).toBe(false);
    expect(nameField().value).toBe('Betriebsausflug Donautal');

    answer = () => ({ id: 'vk-12', reservationNumber: 'V-0012' });
    await userEvent.click(screen.getByRole('button', { name: 'Verkostung anlegen' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'vk-12', reservationNumber: 'V-0012' }));

    const posts = seen.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(3);
    expect(posts[0]?.key).toBeTruthy();
    expect(posts[1]?.key).toBe(posts[0]?.key);
    expect(posts[2]?.key).not.toBe(posts[0]?.key);
    // Blank optional fields go out as `null`, the day without a time of day, and a new booking has
    // no `internalNote`.
    expect(posts[2]?.body).toEqual({
      time: '15:00',
      partySize: 2,
      packageId: null,
      guestName: 'Betriebsausflug Donautal',
      guestEmail: null,
      guestPhone: null,
      occasion: null,
      note: null,
      date: '2027-04-14',
      company: null,
    });
  });

  // 18:30 is in neither answer. A successful lookup shows its chips, a failed one the error and
  // the empty-day hint; either way the booking's own time must stay selected. A null `chip` marks
  // the failing case.
  it.each([
    ['the slots load', () => ({ slots: ['11:00', '15:00'] }), '11:00'],
    ['the slot load fails', () => rsFail(503, 'Zeitfenster nicht erreichbar'), null],
  ])('keeps a pre-filled time outside the slots when %s', async (_name, reply, chip) => {
    const seen = serve({ 'GET /api/tasting/availability': reply });
    form({
      existing: {
        id: 'v1',
        date: '2027-06-01T00:00:00.000Z',
        time: '18:30',
        packageId: 'pk-riesling',
        partySize: 3,
      },
    });
    if (chip) expect(await screen.findByRole('button', { name: chip })).toBeTruthy();
    else {
      expect(await screen.findByText('Zeitfenster nicht erreichbar')).toBeTruthy();
      expect(screen.getByText(/Keine freien Zeitfenster für 3 Personen/)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Gewählt: 18:30' })).toBeTruthy();
    expect(lookups(seen)).toEqual(['2027-06-01/3/pk-riesling']);
  });

  // The menu reads `Ohne Paket` because it lists no inactive package, yet the request must still
  // carry `pk-sekt`; sending what the menu shows would strip the package from the booking. After
  // the 409 the sheet stays open and can be saved again.
  it('changes a booking with its held inactive package, keeping every entry after a failure', async () => {
    let answer: () => unknown = () => rsFail(409, 'Schon geändert');
    const seen = serve({ 'PATCH /api/tasting/reservations/v1': () => answer() });
    const close = form({
      existing: { id: 'v1', guestName: 'Weinclub Melk', time: '11:00', packageId: 'pk-sekt', partySize: 6 },
    });
    expect(await screen.findByText('Ohne Paket')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Schon geändert')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(nameField().value).toBe('Weinclub Melk');
    answer = () => ({ time: '11:00' });
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ time: '11:00' }));
    // A change includes `internalNote`, but neither `date` nor `company`, which the form does not
    // let the user edit on an existing booking.
    const patch = seen.filter((r) => r.method === 'PATCH').at(-1);
    expect(patch?.body).toMatchObject({ packageId: 'pk-sekt', internalNote: null, partySize: 6 });
    expect(patch?.body).not.toHaveProperty('date');
    expect(patch?.body).not.toHaveProperty('company');
  });
});

describe('the detail sheet', { timeout: 20_000 }, () => {
  // The package says 120 minutes and the booking 90, so the later check for `90 min` shows that
  // the booking's own value wins. The total comes from 4 × 25 = 100.
  const requested: VkMap = {
    id: 'v1',
    reservationNumber: 'V-0012',
    status: 'ANGEFRAGT',
    guestName: 'Ehepaar Moser',
    date: '2025-02-03T00:00:00.000Z',
    time: '15:00',
    partySize: 4,
    package: { name: 'Riesling-Reise', pricePerPerson: 25, durationMin: 120 },
    durationMin: 90,
  };
  const buttons = () =>
    within(screen.getByTestId('tasting-detail'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  // Each row is the full list in display order. A status the code has no moves for, here `WARTET`,
  // still leaves editing.
  it.each([
    ['ANGEFRAGT', ['Bestätigen', 'Erschienen', 'No-Show', 'Absagen', 'Bearbeiten']],
    ['BESTAETIGT', ['Erschienen', 'No-Show', 'Absagen', 'Bearbeiten']],
    ['ERSCHIENEN', ['Zurück auf Bestätigt', 'Bearbeiten']],
    ['ABGESAGT', ['Zurück auf Bestätigt', 'Bearbeiten']],
    ['NO_SHOW', ['Zurück auf Bestätigt', 'Bearbeiten']],
    ['WARTET', ['Bearbeiten']],
  ])('offers for %s %j', (status, labels) => {
    serve();
    renderScreen(<TastingDetailSheet reservation={{ ...requested, status }} />);
    expect(buttons()).toEqual(labels);
  });

  it('shows the line, the totals and the own duration', () => {
    serve();
    renderScreen(<TastingDetailSheet reservation={requested} />);
    expect(screen.getByText('V-0012 · 03.02.2025 · 15:00 Uhr · 4 Pers.')).toBeTruthy();
    expect(screen.getByText('€ 100,00')).toBeTruthy();
    expect(screen.getByText('€ 25,00 pro Person · 90 min')).toBeTruthy();
  });

  // The first reply holds just a status, the second just a note. After `Erschienen` the sheet
  // therefore still stands on `BESTAETIGT`, which `Absagen` proves, since the arrived state does
  // not offer it.
  it('confirms at once and merges the reply; a reply without status keeps the shown one', async () => {
    let reply: unknown = { status: 'BESTAETIGT' };
    serve({ 'POST /api/tasting/reservations/v1/status': () => reply });
    renderScreen(<TastingDetailSheet reservation={requested} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));
    expect(await screen.findByText('Status: Bestätigt')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Bestätigen' })).toBeNull());
    reply = { note: 'Käseplatte' };
    await userEvent.click(screen.getByRole('button', { name: 'Erschienen' }));
    expect(await screen.findByText('Wunsch: Käseplatte')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Absagen' })).toBeTruthy();
  });

  // Each row goes both ways: `Abbrechen` leaves the log without a POST, and a second round ends in
  // exactly one, carrying the target status and the status shown at the click.
  it.each([
    ['No-Show', 'Gast als No-Show markieren?', 'NO_SHOW', 'ANGEFRAGT'],
    ['Absagen', 'Verkostung absagen? Der Gast bekommt ggf. eine Absage-Mail.', 'ABGESAGT', 'ANGEFRAGT'],
    ['Zurück auf Bestätigt', 'Zurück auf „Bestätigt“ setzen?', 'BESTAETIGT', 'NO_SHOW'],
  ])('%s asks %j; cancelling sends nothing, confirming sends %s', async (label, question, code, from) => {
    const seen = serve({ 'POST /api/tasting/reservations/v1/status': () => ({ status: code }) });
    renderScreen(<TastingDetailSheet reservation={{ ...requested, status: from }} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(question)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // The first question must be gone before the next click, as `findByRole` below fails if it
    // finds two dialogs.
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: label }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getAllByRole('button').at(-1)!);
    await waitFor(() =>
      expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ status: code, from }]),
    );
  });

  // The held reply keeps the sheet between click and answer so the bar can be seen. This refusal
  // brings a message but no booking, so the status stays `Angefragt` and its moves return.
  it('shows a bar in place of every button while busy, and the refusal after', async () => {
    const slow = held(rsFail(409, 'Die Verkostung steht auf „Erschienen“.'));
    serve({ 'POST /api/tasting/reservations/v1/status': slow.reply });
    renderScreen(<TastingDetailSheet reservation={requested} />);
    await userEvent.click(screen.getByRole('button', { name: 'Erschienen' }));
    expect(screen.getByRole('progressbar', { name: 'Wird gesendet' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bearbeiten' })).toBeNull();
    act(() => slow.release());
    expect(await screen.findByText('Die Verkostung steht auf „Erschienen“.')).toBeTruthy();
    expect(screen.getByText('Angefragt')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bestätigen' })).toBeTruthy();
  });

  // Here the 409 also brings the current booking. Merging it switches the buttons from those of
  // `ANGEFRAGT` to those of `ABGESAGT` and adds the note, while the message tells why the click
  // had no effect.
  it('a booking moved elsewhere meanwhile shows the refusal and the moves of its real status', async () => {
    const seen = serve({
      'POST /api/tasting/reservations/v1/status': () =>
        HttpResponse.json(
          {
            error: 'Die Verkostung steht inzwischen auf „Abgesagt“.',
            reservation: { id: 'v1', status: 'ABGESAGT', note: 'Storniert per Telefon' },
          },
          { status: 409 },
        ),
    });
    renderScreen(<TastingDetailSheet reservation={requested} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));
    expect(await screen.findByText('Die Verkostung steht inzwischen auf „Abgesagt“.')).toBeTruthy();
    await waitFor(() => expect(buttons()).toEqual(['Zurück auf Bestätigt', 'Bearbeiten']));
    expect(screen.getByText('Wunsch: Storniert per Telefon')).toBeTruthy();
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { status: 'BESTAETIGT', from: 'ANGEFRAGT' },
    ]);
  });

  it('links a plain address and dials digits only; an unsafe address stays text', async () => {
    serve();
    const launcher = urlLauncherSlot.get();
    const openMail = vi.spyOn(launcher, 'openMail').mockResolvedValue(true);
    const dial = vi.spyOn(launcher, 'dial').mockResolvedValue(true);
    renderScreen(
      <TastingDetailSheet reservation={{ ...requested, guestPhone: '+43 676 455', guestEmail: 'a@b.at' }} />,
    );
    await userEvent.click(screen.getByText('a@b.at'));
    await userEvent.click(screen.getByText('+43 676 455'));
    expect(openMail).toHaveBeenCalledWith('mailto:a@b.at');
    expect(dial).toHaveBeenCalledWith('+43 676 455');
    // In a mailto address `?` starts header fields, so as a link this text would add a copy
    // recipient. It must appear outside any button.
    renderScreen(<TastingDetailSheet reservation={{ ...requested, guestEmail: 'a@b.at?cc=x@y.at' }} />);
    expect(screen.getByText('a@b.at?cc=x@y.at').closest('button')).toBeNull();
  });
});
