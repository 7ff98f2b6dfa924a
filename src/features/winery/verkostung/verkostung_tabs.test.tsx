/*
 * Renders the winery's tasting screen, its three tabs and a single card against a faked backend,
 * then checks what appears and which requests go out. A test that loads data sets its replies with
 * serve, renders, and reads the DOM; serve hands back the growing request log, so the same test
 * can also check the query strings. The expectations take today to be 14 April 2027: the list's
 * first range starts there and the whole screen opens on it. Several replies leave fields out, so
 * the fallbacks for absent values are checked as well.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { rsFail, serveRestaurant, type RsReply } from '@/test/reservierung_test_kit';
import { DayTab, GuestsTab, ListTab, TastingCard, VerkostungScreen } from './verkostung_screen';

/**
 * One backend serves the whole file. Replies have to be set before rendering, because the tabs
 * send their first request without any click.
 */
const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // The virtual lists draw what fits a phone screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Both getters sit on the prototype, so elements report 800 by 400 whatever their styles say.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

const serve = (replies: Record<string, RsReply>) => serveRestaurant(backend, replies, '/api/tasting/*');

/**
 * Months count from zero, so 3 is April. The date is built in local time and is expected in the
 * query as 2027-04-14.
 */
const DAY = new Date(2027, 3, 14, 10);
// A key figure's tile: its figure and colour (empty is the tile's default).
function tile(label: string): { figure: string; color: string } {
  // The label sits two levels below the tile's box, and the figure is the box's first child.
  // Changing that nesting in the tile breaks this helper, not just one test.
  const box = screen.getByText(label).parentElement!.parentElement!;
  return {
    figure: box.firstElementChild?.textContent ?? '',
    color: box.style.getPropertyValue('--kpi-color'),
  };
}

describe('the day tab', { timeout: 20_000 }, () => {
  // The "offen" tile takes its amber only when something is open: 2 gives #F59E0B, while 0 or a
  // missing figure leaves the default. A figure may arrive as text ('15'), and a kpi or
  // reservations value of the wrong shape counts as absent instead of failing the tab.
  it.each([
    ['a reply without kpi', {}, ['0', '0', '0', '0'], ''],
    [
      'open requests',
      { kpi: { total: 3, offen: 2, bestaetigt: 1, gaeste: '15' } },
      ['3', '2', '1', '15'],
      '#F59E0B',
    ],
    ['a malformed kpi', { kpi: [4], reservations: 'x' }, ['0', '0', '0', '0'], ''],
  ])('shows the four tiles and the empty state for %s', async (_name, reply, figures, offen) => {
    const seen = serve({ 'GET /api/tasting/day': () => reply });
    renderScreen(<DayTab day={DAY} onDay={vi.fn()} onOpen={vi.fn()} />);
    expect(await screen.findByText('Keine Verkostungen')).toBeTruthy();
    expect(
      screen.getByText('An diesem Tag ist nichts eingetragen. Mit „Neu“ eine Verkostung anlegen.'),
    ).toBeTruthy();
    // getByText matches the whole text, so 'Verkostungen' finds the tile and not the heading
    // 'Keine Verkostungen'.
    expect(['Verkostungen', 'offen', 'bestätigt', 'Gäste'].map((label) => tile(label).figure)).toEqual(
      figures,
    );
    expect(tile('Verkostungen').color).toBe('');
    expect(tile('offen').color).toBe(offen);
    expect(tile('bestätigt').color).toBe('#0EA5E9');
    // Comparing the full list also proves that showing the day costs exactly one request.
    expect(seen.map((r) => r.query.toString())).toEqual(['date=2027-04-14']);
  });

  // The reply puts 15:00 before 11:00, so a tab that sorted by time would fail here. The second
  // card is therefore v1, the one the tap must hand on.
  it('lists the cards in reply order and hands the tapped reservation on', async () => {
    serve({
      'GET /api/tasting/day': () => ({
        kpi: { total: 2 },
        reservations: [
          { id: 'v2', time: '15:00', guestName: 'Ehepaar Moser' },
          { id: 'v1', time: '11:00', guestName: 'Stammtisch Krems' },
        ],
      }),
    });
    const onOpen = vi.fn(async () => {});
    renderScreen(<DayTab day={DAY} onDay={vi.fn()} onOpen={onOpen} />);
    const cards = await screen.findAllByTestId('tasting-card');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '15:00 Ehepaar Moser',
      '11:00 Stammtisch Krems',
    ]);
    expect(screen.queryByText('Keine Verkostungen')).toBeNull();
    await userEvent.click(cards[1]!);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }));
  });

  it('keeps the day switcher in the error state and asks again for a day shown before', async () => {
    // The log already holds the current request when the handler runs, so length 1 means the very
    // first one. Only that one fails; the later request for the same date gets an empty reply,
    // which shows as the empty state.
    const seen = serve({
      'GET /api/tasting/day': (req) =>
        req.query.get('date') === '2027-04-14' && seen.length === 1 ? rsFail(500, 'Serverfehler') : {},
    });
    renderScreen(<VerkostungScreen />);
    expect(await screen.findByText('Serverfehler')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Nächster Tag' }));
    expect(await screen.findByText('Keine Verkostungen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Vorheriger Tag' }));
    // The third entry proves that going back to the 14th sends a new request. Waiting for it comes
    // first, because the empty state of the 15th may still be on screen and would satisfy the text
    // check too early.
    await waitFor(() =>
      expect(seen.map((r) => r.query.get('date'))).toEqual(['2027-04-14', '2027-04-15', '2027-04-14']),
    );
    expect(await screen.findByText('Keine Verkostungen')).toBeTruthy();
  });
});

describe('the list tab', { timeout: 20_000 }, () => {
  it('hides the range chips from the second character on and then sends only the search and status', async () => {
    const seen = serve({
      'GET /api/tasting/reservations': () => [
        {
          id: 1,
          date: '2027-04-14T00:00:00.000Z',
          time: '11:00',
          guestName: 'Stammtisch Krems',
          partySize: 8,
        },
        { id: 2, date: '2027-04-14T00:00:00.000Z', time: '15:00', guestName: 'Ehepaar Moser' },
      ],
    });
    renderScreen(<ListTab onOpen={vi.fn()} />);
    expect(await screen.findByText('Mi 14.04.2027')).toBeTruthy();
    // Two reservations, 8 persons: the second has no partySize and adds nothing to the sum.
    expect(screen.getByText('2 · 8 Pers.')).toBeTruthy();
    const search = screen.getByLabelText('Name, Nummer, Telefon …');
    // A single character is not yet a search, so the range chips stay. After the "r" the field
    // holds "Kr", the chips go, and from and to drop out of the query while the chosen status
    // remains.
    await userEvent.type(search, 'K');
    expect(screen.getByRole('button', { name: '14 Tage' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Abgesagt' }));
    await userEvent.type(search, 'r');
    await waitFor(() => expect(screen.queryByRole('button', { name: '14 Tage' })).toBeNull());
    await waitFor(() => expect(seen.at(-1)?.query.toString()).toBe('q=Kr&status=ABGESAGT'));
    // The first request carries the default range of 14 days, from the 14th to the 28th, and no
    // status.
    expect(seen[0]?.query.toString()).toBe('from=2027-04-14&to=2027-04-28');
  });

  it('shows the empty state and the rights text of a refusal', async () => {
    // The handler reads this variable at each request, so assigning a new function later changes
    // the answer without serving again.
    let reply: RsReply = () => [];
    serve({ 'GET /api/tasting/reservations': () => reply({} as never) });
    renderScreen(<ListTab onOpen={vi.fn()} />);
    expect(await screen.findByText('Keine Verkostung passt zu Zeitraum, Status oder Suche.')).toBeTruthy();
    // The swap must come before the click, since choosing another range sends the next request.
    // For a 403 the tab shows its own rights text, not the server's "verboten".
    reply = () => rsFail(403, 'verboten');
    await userEvent.click(screen.getByRole('button', { name: '7 Tage' }));
    expect(await screen.findByText('Dafür fehlt dir das Recht, bitte an den Admin wenden.')).toBeTruthy();
  });
});

describe('the guest tab', { timeout: 20_000 }, () => {
  it('shows visits, the last visit or the no-shows, and "?" for a guest without a name', async () => {
    serve({
      'GET /api/tasting/guests': () => [
        { name: 'Weinclub Melk', email: 'v@melk.at', visits: 4, persons: 11, lastVisit: '2027-04-12' },
        { name: '', phone: '01 234', visits: 1, persons: 2, noShows: 1 },
      ],
    });
    renderScreen(<GuestsTab />);
    const cards = await screen.findAllByTestId('guest-card');
    expect(within(cards[0]!).getByText('4× · 11 Pers.')).toBeTruthy();
    expect(within(cards[0]!).getByText('zuletzt 12.04.2027')).toBeTruthy();
    // getByText throws on a second match, so the card may hold only one "?" and one "—".
    expect(within(cards[1]!).getByText('?')).toBeTruthy();
    expect(within(cards[1]!).getByText('—')).toBeTruthy();
    expect(within(cards[1]!).getByText('1 No-Show').style.color).toBe('rgb(239, 68, 68)');
  });
});

describe('the card', () => {
  it.each([
    ['ABGESAGT', true],
    ['NO_SHOW', true],
    ['BESTAETIGT', false],
  ])('strikes the name through for %s: %s', (status, struck) => {
    // The reservation has only a status and a name, so "—", "0 Pers." and "ohne Paket" below are
    // the card's fallbacks.
    renderScreen(<TastingCard reservation={{ status, guestName: 'Familie Hainzl' }} onTap={vi.fn()} />);
    expect(screen.getByTestId('card-name').className.includes('strike')).toBe(struck);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('0 Pers. · ohne Paket')).toBeTruthy();
  });
});

describe('the screen', { timeout: 20_000 }, () => {
  // Only 15 April has a reservation, so the button "15:00 Ehepaar Moser" shows which day is on
  // screen. The kpi is the same for each date and cannot tell.
  const replies: Record<string, RsReply> = {
    'GET /api/tasting/day': (req) => ({
      kpi: { total: 1, offen: 1, bestaetigt: 0, gaeste: 4 },
      reservations:
        req.query.get('date') === '2027-04-15'
          ? [{ id: 'v1', time: '15:00', guestName: 'Ehepaar Moser', partySize: 4, status: 'ANGEFRAGT' }]
          : [],
    }),
    'GET /api/tasting/reservations': () => [],
    'GET /api/tasting/availability': () => ({ slots: [] }),
    'GET /api/tasting/packages': () => [],
  };

  it('books on the shown day from "Tag" and on today from "Kommende"; the day stays across tabs', async () => {
    serve(replies);
    renderScreen(<VerkostungScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Nächster Tag' }));
    expect(await screen.findByRole('button', { name: '15:00 Ehepaar Moser' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
    // The search stays inside the form because the screen behind it may show the same date.
    expect(await within(await screen.findByTestId('tasting-form')).findByText('Do 15.04.2027')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    // The old form must be gone before the next one opens, or the later lookup could find this one
    // with its date of the 15th.
    await waitFor(() => expect(screen.queryByTestId('tasting-form')).toBeNull());

    await userEvent.click(screen.getByRole('tab', { name: 'Kommende' }));
    await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
    // The day tab still stands on the 15th, yet a booking started from "Kommende" begins with
    // today.
    expect(await within(await screen.findByTestId('tasting-form')).findByText('Mi 14.04.2027')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('tasting-form')).toBeNull());
    // Closing the form without a booking says nothing.
    expect(screen.queryByText(/angelegt/)).toBeNull();

    // Coming back shows the 15th again without touching the day switcher, so the chosen day
    // outlives the tab change.
    await userEvent.click(screen.getByRole('tab', { name: 'Tag' }));
    expect(await screen.findByRole('button', { name: '15:00 Ehepaar Moser' })).toBeTruthy();
  });
});
