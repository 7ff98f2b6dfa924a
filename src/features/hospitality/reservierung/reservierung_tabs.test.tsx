/*
 * Renders the day tab and the waitlist tab against a faked restaurant backend and checks both what
 * the employee sees and what is sent. Each test registers its replies by method and path, renders
 * one tab and then drives it or reads it. The reply setup hands back the requests seen, which
 * tests filter by method to prove how many writes went out and with what body. Replies that have
 * to change midway sit in a variable that the route reads at request time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { DayTab } from './reservierung_day_tab';
import { held, rsFail, serveRestaurant, type RsReply } from '@/test/reservierung_test_kit';
import { WaitlistTab } from './reservierung_waitlist_tab';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // The virtual lists draw what fits a phone screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

/**
 * Date counts months from zero, so 3 is April and the note requests below carry 2027-04-14.
 */
const TODAY = new Date(2027, 3, 14);

/**
 * Extra routes are spread last, so a test can add a route or replace one of the two defaults. The
 * overdue arrival is served whatever reservations are passed in.
 */
function serveDay(reservations: unknown[], extra: Record<string, RsReply> = {}) {
  return serveRestaurant(backend, {
    'GET /api/restaurant/day': () => ({
      kpi: { total: reservations.length, offen: 0, gaeste: 4 },
      reservations,
      dayNote: null,
    }),
    'GET /api/restaurant/next-arrivals': () => ({
      list: [{ id: 'a', guestName: 'Egger', time: '10:45', partySize: 2, inMin: -12 }],
    }),
    ...extra,
  });
}

function day(onOpen = vi.fn(async () => undefined)) {
  renderScreen(<DayTab day={TODAY} onDay={vi.fn()} onOpen={onOpen} />);
  return onOpen;
}

describe('the day tab', { timeout: 20_000 }, () => {
  it('shows a day of cancellations only as figures and the collapsed cancelled group', async () => {
    serveDay([
      { id: '1', status: 'ABGESAGT', guestName: 'Lang', time: '20:00', partySize: 2 },
      { id: '2', status: 'NO_SHOW', guestName: 'Brandl', time: '11:00', partySize: 2 },
    ]);
    day();
    // One ABGESAGT and one NO_SHOW fall into the same group, hence the 2.
    const toggle = await screen.findByRole('button', { name: '2 abgesagt / No-Show' });
    expect(screen.queryByText('Keine Reservierungen')).toBeNull();
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByText('Lang')).toBeNull();
    // This line comes from the next-arrivals reply, where inMin is -12, and not from the two
    // reservations.
    expect(await screen.findByText('seit 12 min erwartet')).toBeTruthy();
    await userEvent.click(toggle);
    expect(screen.getByText('Lang')).toBeTruthy();
  });

  it('sends one seat request for a double tap on the quick action', async () => {
    // The reply is held back until release, so the disabled button can be checked while the
    // request is still open.
    const slow = held({ status: 'ERSCHIENEN' });
    const seen = serveDay(
      [{ id: 'r1', status: 'BESTAETIGT', guestName: 'Huber', time: '12:00', partySize: 4 }],
      { 'POST /api/restaurant/reservations/r1/seat': slow.reply },
    );
    day();
    const seat = await screen.findByRole('button', { name: 'Platzieren' });
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.click(seat);
      fireEvent.click(seat);
    });
    expect((seat as HTMLButtonElement).disabled).toBe(true);
    act(() => slow.release());
    expect(await screen.findByText('Gast platziert')).toBeTruthy();
    // Counted after the success message, so a request from the second tap would already be in the
    // list.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('keeps the note dialog and its text when saving fails, and saves it as typed', async () => {
    // The route calls whatever this variable holds, so assigning a new function later turns the
    // 500 into a success without registering the route again.
    let answer: () => unknown = () => rsFail(500, 'Serverfehler');
    const seen = serveDay([], { 'PUT /api/restaurant/day-note': () => answer() });
    day();
    await userEvent.click(await screen.findByRole('button', { name: 'Tagesnotiz' }));
    const field = await screen.findByRole('textbox', { name: 'Tagesnotiz' });
    await userEvent.type(field, ' Terrasse zu ');
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Serverfehler')).toBeTruthy();
    // The blanks at both ends show that a failed save neither clears nor trims the text.
    expect((screen.getByRole('textbox', { name: 'Tagesnotiz' }) as HTMLTextAreaElement).value).toBe(
      ' Terrasse zu ',
    );
    answer = () => ({});
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    // The button that opens the dialog has the same name, so the h2 selector is needed to tell
    // that the dialog itself has gone.
    await waitFor(() => expect(screen.queryByText('Tagesnotiz', { selector: 'h2' })).toBeNull());
    const puts = seen.filter((r) => r.method === 'PUT').map((r) => r.body);
    // The failed attempt and the retry must send identical bodies, blanks included.
    expect(puts).toEqual([
      { date: '2027-04-14', text: ' Terrasse zu ' },
      { date: '2027-04-14', text: ' Terrasse zu ' },
    ]);
  });
});

describe('the waitlist tab', { timeout: 20_000 }, () => {
  // Position, phone and waiting times are left out on purpose, as the first test checks their
  // fallbacks.
  const entry = { id: 'w1', name: 'Aigner', partySize: 4 };

  it('numbers entries without a position by their place and shows an unknown wait', async () => {
    serveRestaurant(backend, { 'GET /api/restaurant/waitlist': () => [entry] });
    renderScreen(<WaitlistTab />);
    const card = await screen.findByTestId('wait-card');
    expect(within(card).getByText('1')).toBeTruthy();
    expect(within(card).getByText('wartet 0 min · ca. ? min')).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Anrufen' })).toBeNull();
  });

  it('opens an empty seat dialog when the tables fail, and keeps the choice when seating fails', async () => {
    let tables: () => unknown = () => rsFail(500);
    const seen = serveRestaurant(backend, {
      'GET /api/restaurant/waitlist': () => [entry],
      'GET /api/restaurant/tables': () => tables(),
      'POST /api/restaurant/waitlist/w1/seat': () => rsFail(409, 'Tisch ist belegt'),
    });
    renderScreen(<WaitlistTab />);
    await userEvent.click(await screen.findByRole('button', { name: 'Platzieren' }));
    expect(await screen.findByText('Aigner platzieren (4 Pers.)')).toBeTruthy();
    // Table buttons end in their seat count, as in "T3 (4)", so no match means the picker is
    // empty.
    expect(screen.queryByRole('button', { name: /\(\d+\)$/ })).toBeNull();
    await userEvent.keyboard('{Escape}');
    // The row stays locked until the dialog is settled, so the next tap has to wait for it to
    // close.
    await waitFor(() => expect(screen.queryByText('Aigner platzieren (4 Pers.)')).toBeNull());

    tables = () => [{ id: 'T3', name: 'T3', seats: 4, area: 'Gaststube' }];
    await userEvent.click(screen.getByRole('button', { name: 'Platzieren' }));
    await userEvent.click(await screen.findByRole('button', { name: 'T3 (4)' }));
    // The row button is also called "Platzieren", so the search is narrowed to the sheet around
    // the title.
    const dialog = screen.getByText('Aigner platzieren (4 Pers.)').parentElement!;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Platzieren' }));
    expect(await screen.findByText('Tisch ist belegt')).toBeTruthy();
    expect(screen.getByText('Aigner platzieren (4 Pers.)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'T3 (4)' }).getAttribute('aria-pressed')).toBe('true');
    // A single request proves that leaving the first dialog with Escape sent nothing.
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ tableIds: ['T3'] }]);
  });
});
