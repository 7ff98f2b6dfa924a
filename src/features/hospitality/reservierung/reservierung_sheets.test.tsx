/*
 * Renders the reservation form, the walk-in sheet and the detail sheet against a stubbed backend,
 * then checks what the screen shows and which requests went out. The stub is set up first with its
 * routes, the sheet is rendered next, and user events drive it from there. Requests collect in the
 * list the stub returns, so day, party size, body and key can be compared after the fact. A spy in
 * place of the sheet handle shows whether a sheet closed and with which reply. Held replies let a
 * test choose the moment at which an answer arrives.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import type { RsMap } from './reservierung_api';
import { ReservationDetailSheet, ReservationFormSheet, WalkinSheet } from './reservierung_sheets';
import { held, rsFail, serveRestaurant, type RsReply } from '@/test/reservierung_test_kit';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * The walk-in test picks a table by name and seats together, so T3 with 4 seats must stay "T3 (4)"
 * there.
 */
const TABLES = [
  { id: 'T1', name: 'T1', seats: 2, area: 'Gaststube' },
  { id: 'T3', name: 'T3', seats: 4, area: 'Gaststube' },
];

/**
 * Extra routes are spread last, so one with the same key replaces the default. The returned list
 * keeps growing while the test runs, which is why it can be taken before the sheet is rendered.
 */
function serve(extra: Record<string, RsReply> = {}) {
  return serveRestaurant(backend, {
    'GET /api/restaurant/availability': () => ({ slots: ['18:00', '18:30'] }),
    'GET /api/restaurant/tables': () => TABLES,
    ...extra,
  });
}

/**
 * The form gets a handle with nothing but `close`. The spy is returned so a test can tell a form
 * that stayed open from one that closed with a reply.
 */
function form(props: { reservation?: RsMap; day?: Date } = {}) {
  const close = vi.fn();
  renderScreen(<ReservationFormSheet {...props} sheet={{ close }} />);
  return close;
}

/**
 * Reduces the slot requests to strings such as "2027-04-14/2", in the order they arrived.
 * Comparing the whole list therefore also catches a repeated or superfluous request.
 */
const slotQueries = (seen: ReturnType<typeof serve>) =>
  seen
    .filter((r) => r.path === '/api/restaurant/availability')
    .map((r) => `${r.query.get('date')}/${r.query.get('partySize')}`);

describe('the reservation form', { timeout: 20_000 }, () => {
  it('starts a new booking on the given day for two with no time and automatic tables', async () => {
    const seen = serve();
    // Months count from zero in the Date constructor, so 3 is April and the field reads
    // 14.04.2027.
    form({ day: new Date(2027, 3, 14) });
    expect(await screen.findByText('Mi 14.04.2027')).toBeTruthy();
    expect(screen.getByTestId('party-size').textContent).toBe('2');
    expect(screen.getByRole('button', { name: 'Frei wählen' })).toBeTruthy();
    expect(screen.getByText('Tisch automatisch')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Telefon' }).getAttribute('aria-pressed')).toBe('true');
    await screen.findByRole('button', { name: '18:00' });
    // The check comes after a slot chip has appeared, so the opening request has been answered by
    // then. Exactly one entry means opening the form does not load twice.
    expect(slotQueries(seen)).toEqual(['2027-04-14/2']);
  });

  // The first row has a single `tableId` and must still count as one chosen table. The second has
  // 60 guests, above the stepper's limit of 50, and a day long past; both must show as stored.
  it.each([
    [
      { id: 'r1', tableId: 'T3', partySize: 4, time: '19:00', date: '2027-04-20T00:00:00.000Z' },
      'Di 20.04.2027',
      '4',
      '1 Tisch(e) gewählt',
    ],
    [
      { id: 'r2', date: '2024-06-03T00:00:00.000Z', partySize: 60, time: '12:00' },
      'Mo 03.06.2024',
      '60',
      'Tisch automatisch',
    ],
  ])('edits %j from its own day, party and tables', async (r, day, party, tables) => {
    serve();
    form({ reservation: r });
    expect(await screen.findByText(day)).toBeTruthy();
    expect(screen.getByTestId('party-size').textContent).toBe(party);
    expect(screen.getByText(tables)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Gewählt: ${rsTime(r)}` })).toBeTruthy();
    // The source chips belong to new bookings, and "Vor Ort" stands for the group here.
    expect(screen.queryByRole('button', { name: 'Vor Ort' })).toBeNull();
    const plus = screen.getByRole('button', { name: 'Mehr' }) as HTMLButtonElement;
    // With 4 guests the plus button works; with 60 the size is already over the maximum of 50, so
    // it must be disabled.
    expect(plus.disabled).toBe(party === '60');
  });

  it('reloads the slots on the party size and the day, keeping the chosen time on a size change', async () => {
    const seen = serve();
    form({ day: new Date(2027, 3, 14) });
    await userEvent.click(await screen.findByRole('button', { name: '18:30' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mehr' }));
    // One press on plus turns 2 into 3 and asks again for the same day. The time chosen before
    // stays, as the next check shows.
    await waitFor(() => expect(slotQueries(seen)).toEqual(['2027-04-14/2', '2027-04-14/3']));
    expect(screen.getByRole('button', { name: 'Gewählt: 18:30' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Datum' }));
    await userEvent.click(await screen.findByRole('gridcell', { name: '16' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The third request combines the new day with the party of 3, so neither change may fall back
    // to the values from opening.
    await waitFor(() => expect(slotQueries(seen)).toEqual(['2027-04-14/2', '2027-04-14/3', '2027-04-16/3']));
    // A new booking forgets its time with the day.
    expect(await screen.findByRole('button', { name: 'Frei wählen' })).toBeTruthy();
  });

  it('keeps the newest slots when an older reply comes later', async () => {
    const slow = held({ slots: ['23:45'] });
    // The request for two guests stays open until the test releases it, while the one for three is
    // answered at once. That makes the older reply arrive last.
    serve({
      'GET /api/restaurant/availability': (req) =>
        req.query.get('partySize') === '2' ? slow.reply() : { slots: ['19:15'] },
    });
    form({ day: new Date(2027, 3, 14) });
    await userEvent.click(screen.getByRole('button', { name: 'Mehr' }));
    expect(await screen.findByRole('button', { name: '19:15' })).toBeTruthy();
    act(() => slow.release());
    // An ignored reply changes nothing on the screen that could be waited for, so a short real
    // pause gives it time to arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('button', { name: '23:45' })).toBeNull();
    expect(screen.getByRole('button', { name: '19:15' })).toBeTruthy();
    // The newest reply has ended the loading bar, and the late one must not bring it back.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('names the first thing missing and sends nothing', async () => {
    const seen = serve();
    form();
    await screen.findByRole('button', { name: '18:00' });
    const save = screen.getByRole('button', { name: 'Reservierung anlegen' });
    // The same button is pressed three times, with one gap filled in between. This fixes the order
    // of the messages: name, then time, then mail address.
    await userEvent.click(save);
    expect(await screen.findByText('Name des Gastes fehlt')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('Name des Gastes *'), 'Familie Gruber');
    await userEvent.click(save);
    expect(await screen.findByText('Bitte eine Uhrzeit wählen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '18:00' }));
    await userEvent.type(screen.getByLabelText('E-Mail'), 'gruber.at');
    await userEvent.click(save);
    expect(await screen.findByText('E-Mail-Adresse prüfen')).toBeTruthy();
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('locks the input after a send without an answer, resends with the same key, and frees it after a refusal', async () => {
    // The route reads this variable on every request, so the test can change the backend's
    // behaviour midway. It starts with a network error, where the form cannot know whether the
    // booking was made.
    let answer: () => unknown = () => HttpResponse.error();
    const seen = serve({ 'POST /api/restaurant/reservations': () => answer() });
    const close = form();
    await userEvent.type(screen.getByLabelText('Name des Gastes *'), 'Familie Gruber');
    await userEvent.click(await screen.findByRole('button', { name: '18:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Reservierung anlegen' }));

    const resend = await screen.findByRole('button', { name: 'Erneut senden' });
    // The name field stands for the locked inputs: what is sent again under the same key must have
    // the same content.
    expect((screen.getByLabelText('Name des Gastes *') as HTMLInputElement).disabled).toBe(true);
    // A 400 is a real answer, so the outcome is known and the inputs open again.
    answer = () => rsFail(400, 'Tisch ist belegt');
    await userEvent.click(resend);
    expect(await screen.findByText('Tisch ist belegt')).toBeTruthy();
    expect((screen.getByLabelText('Name des Gastes *') as HTMLInputElement).disabled).toBe(false);

    answer = () => ({
      id: 'r9',
      reservationNumber: 'R-0009',
      warnings: ['Gast hatte 2 No-Shows', 'Sperrzeit'],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Reservierung anlegen' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 'r9' })));
    expect(screen.getByText('Gast hatte 2 No-Shows · Sperrzeit')).toBeTruthy();

    // Three posts are expected: the one without an answer, its repeat under the same key, and the
    // one after the refusal under a new key.
    const keys = seen.filter((r) => r.method === 'POST').map((r) => r.key);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(seen.at(-1)?.body).toMatchObject({
      guestName: 'Familie Gruber',
      time: '18:00',
      source: 'TELEFON',
      tableIds: [],
    });
  });

  it('keeps every entry after a failed edit and sends it to the record without a source', async () => {
    // A refused edit must leave the sheet open with its values, so the user can try again without
    // typing them anew.
    const seen = serve({ 'PATCH /api/restaurant/reservations/r1': () => rsFail(409, 'Schon geändert') });
    const close = form({
      reservation: { id: 'r1', guestName: 'Huber', time: '12:00', date: '2027-04-14T00:00:00.000Z' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Schon geändert')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Name des Gastes *') as HTMLInputElement).value).toBe('Huber');
    const patch = seen.find((r) => r.method === 'PATCH');
    // The source is set when a booking is created; an edit must leave the property out altogether.
    expect(patch?.body).not.toHaveProperty('source');
    expect(patch?.body).toMatchObject({ date: '2027-04-14', guestName: 'Huber' });
  });
});

/**
 * Declared below its first use, which works because the test bodies run after the whole module has
 * been evaluated.
 */
const rsTime = (r: RsMap) => String(r['time']);

describe('the walk-in sheet', { timeout: 20_000 }, () => {
  it('resends an unanswered walk-in under the same key', async () => {
    // A 503 counts as unanswered here, just like a network error in the form, so the button
    // changes to "Erneut senden".
    let answer: () => unknown = () => rsFail(503, 'Später');
    const seen = serve({ 'POST /api/restaurant/walkin': () => answer() });
    const close = vi.fn();
    renderScreen(<WalkinSheet sheet={{ close }} />);
    await userEvent.click(await screen.findByRole('button', { name: 'T3 (4)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Platzieren' }));
    const resend = await screen.findByRole('button', { name: 'Erneut senden' });
    answer = () => ({ id: 'w1', table: { name: 'T3' } });
    await userEvent.click(resend);
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'w1', table: { name: 'T3' } }));
    const posts = seen.filter((r) => r.method === 'POST');
    // Name and note were left empty and do not appear in the body. Both posts carry the same
    // content and, as checked next, the same key.
    expect(posts.map((r) => r.body)).toEqual([
      { partySize: 2, tableIds: ['T3'] },
      { partySize: 2, tableIds: ['T3'] },
    ]);
    expect(posts[1]?.key).toBe(posts[0]?.key);
  });
});

describe('the detail sheet', { timeout: 20_000 }, () => {
  const requested = { id: 'r1', status: 'ANGEFRAGT', guestName: 'Maria Berger', tableNames: [] };

  it('merges the reply: a confirmed request loses its confirm button', async () => {
    // The reply holds just status and table names. The guest's name checked at the end can
    // therefore only come from the record that was there before.
    serve({
      'POST /api/restaurant/reservations/r1/status': () => ({ status: 'BESTAETIGT', tableNames: ['T3'] }),
    });
    renderScreen(<ReservationDetailSheet reservation={requested} />);
    const sheet = screen.getByTestId('reservation-detail');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Bestätigen' }));
    await waitFor(() => expect(within(sheet).queryByRole('button', { name: 'Bestätigen' })).toBeNull());
    expect(within(sheet).getByText('Bestätigt')).toBeTruthy();
    expect(within(sheet).getByText('Tisch T3')).toBeTruthy();
    expect(within(sheet).getByText('Maria Berger')).toBeTruthy();
  });

  it('shows progress in place of the buttons while an action runs, and keeps the record on failure', async () => {
    // The failure is held back so the state in between can be looked at: a bar and no buttons.
    const slow = held(rsFail(409, 'Die Reservierung kann nicht platziert werden.'));
    serve({ 'POST /api/restaurant/reservations/r1/seat': slow.reply });
    renderScreen(<ReservationDetailSheet reservation={requested} />);
    await userEvent.click(screen.getByRole('button', { name: 'Platzieren' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bearbeiten' })).toBeNull();
    act(() => slow.release());
    expect(await screen.findByText('Die Reservierung kann nicht platziert werden.')).toBeTruthy();
    // After the failure the buttons return and the status is still "Angefragt", so nothing was
    // changed ahead of the reply.
    expect(screen.getByRole('button', { name: 'Platzieren' })).toBeTruthy();
    expect(screen.getByText('Angefragt')).toBeTruthy();
  });

  it('sends nothing when the cancellation is declined', async () => {
    const seen = serve();
    renderScreen(<ReservationDetailSheet reservation={requested} />);
    await userEvent.click(screen.getByRole('button', { name: 'Storno' }));
    // "Abbrechen" declines the question. Waiting for the question to vanish makes sure the choice
    // was handled before the requests are counted.
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Reservierung stornieren?')).toBeNull());
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('marks a phone confirmation at local now without taking the reply', async () => {
    // The empty reply brings no confirmation time, so the chip that follows must come from the
    // time set locally. The chip starts with a small letter and the snackbar with a capital, which
    // keeps the two texts apart.
    serve({ 'POST /api/restaurant/reservations/r1/phone-confirmed': () => ({}) });
    renderScreen(<ReservationDetailSheet reservation={requested} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tel. bestätigt' }));
    expect(await screen.findByText('telefonisch bestätigt')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tel. bestätigt' })).toBeNull();
    expect(screen.getByText('Telefonisch bestätigt')).toBeTruthy();
  });

  it('edits through the form and merges its reply', async () => {
    // The reply differs from what the form sends: the party goes from 2 to 3 and a note appears.
    // Seeing both proves the reply is merged, not the form's own values.
    const seen = serve({
      'PATCH /api/restaurant/reservations/r1': () => ({ note: 'Fensterplatz', partySize: 3 }),
    });
    renderScreen(<ReservationDetailSheet reservation={{ ...requested, time: '19:00', partySize: 2 }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bearbeiten' }));
    const formSheet = await screen.findByTestId('reservation-form');
    expect(within(formSheet).getByText('Reservierung bearbeiten')).toBeTruthy();
    await userEvent.click(within(formSheet).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Gespeichert')).toBeTruthy();
    expect(await screen.findByText('Wunsch: Fensterplatz')).toBeTruthy();
    expect(screen.getByText(/· 3 Pers\. ·/)).toBeTruthy();
    expect(seen.find((r) => r.method === 'PATCH')?.body).toMatchObject({
      guestName: 'Maria Berger',
      time: '19:00',
    });
  });

  it('links only a plain mail address and a phone with digits', async () => {
    serve();
    // A mail link would read the part after "?" as extra header fields such as cc, so this address
    // must stay plain text. "unbekannt" has no digits to dial.
    renderScreen(
      <ReservationDetailSheet
        reservation={{ ...requested, guestPhone: 'unbekannt', guestEmail: 'a@b.at?cc=boss@b.at' }}
      />,
    );
    expect(screen.getByText('unbekannt').closest('button')).toBeNull();
    expect(screen.getByText('a@b.at?cc=boss@b.at').closest('button')).toBeNull();
  });
});
