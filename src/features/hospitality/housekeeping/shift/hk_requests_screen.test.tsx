/*
 * Checks the wording helpers directly and the request screen through a test backend that records
 * what was sent. The screen tests click a card, control when or how the status write ends, and
 * then look at the buttons, the completion sheet or the recorded bodies. The served list never
 * changes after a write, so a card offers the same buttons again once its write has ended.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketService } from '@/core/services/socket_service';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  HkRequestsScreen,
  hkRequestLine,
  hkRequestStartLabel,
  hkRequestStatusLook,
} from './hk_requests_screen';
import { hkFail, serveHousekeeping, type HkReply } from '../hk_test_kit';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * The order matters, since the tests pick cards by position. The first has no holder and offers
 * "Übernehmen", the second is held and offers "Starten".
 */
const REQUESTS = [
  {
    id: 'q1',
    roomNumber: '104',
    requestText: 'Kissen',
    priority: 'HIGH',
    status: 'OPEN',
    guestName: 'Berger',
  },
  {
    id: 'q2',
    roomNumber: '203',
    requestText: 'Babybett',
    priority: 'URGENT',
    status: 'ASSIGNED',
    assignedToId: 'e',
    assignedToName: 'Anna',
  },
];

/**
 * Both cards share one reply for their status write, so a test decides in one place whether writes
 * hang, fail or succeed.
 */
function serve(put: HkReply) {
  return serveHousekeeping(backend, {
    'GET /api/me/housekeeping/service/requests': () => REQUESTS,
    'PUT /api/me/housekeeping/service/requests/q1/status': put,
    'PUT /api/me/housekeeping/service/requests/q2/status': put,
  });
}

describe('guest requests', { timeout: 20_000 }, () => {
  // The rows cover the edges: a numeric holder id counts as held, an empty guest name leaves no
  // "Gast" part, and an unknown status reads as "Offen".
  it.each([
    [{ status: 'OPEN' }, 'Übernehmen', 'Offen', 'niemandem zugewiesen'],
    [
      { status: 'ASSIGNED', assignedToId: 1, assignedToName: 'Anna' },
      'Starten',
      'Zugewiesen',
      'zugewiesen: Anna',
    ],
    [
      { status: 'IN_PROGRESS', guestName: '', createdByName: 'Rezeption' },
      null,
      'In Bearbeitung',
      'gemeldet von Rezeption · niemandem zugewiesen',
    ],
    [{ status: 'WEIRD', guestName: 'Berger' }, 'Übernehmen', 'Offen', 'Gast: Berger · niemandem zugewiesen'],
  ])('%o: button %s, chip %s, line %s', (r, start, label, line) => {
    expect(hkRequestStartLabel(r)).toBe(start);
    expect(hkRequestStatusLook(r.status).label).toBe(label);
    expect(hkRequestLine(r)).toBe(line);
  });

  it('keeps two cards disabled each until its own write ended', async () => {
    // Collects one function per write in the order the writes reach the backend, so each can be
    // ended by itself.
    const releases: (() => void)[] = [];
    serve(() => new Promise<void>((r) => releases.push(r)).then(() => ({})));
    renderScreen(<HkRequestsScreen />);
    const cards = await screen.findAllByTestId('hk-request-card');
    await userEvent.click(within(cards[0]!).getByRole('button', { name: 'Übernehmen' }));
    await userEvent.click(within(cards[1]!).getByRole('button', { name: 'Starten' }));
    // Two waiting writes show that the first card did not block the second. The functions called
    // below exist only from this point on.
    await waitFor(() => expect(releases).toHaveLength(2));
    expect(within(cards[0]!).getByRole('button', { name: 'Übernehmen' })).toBeDisabled();
    // Ends the later write first: the second card has to come free while the first stays disabled.
    act(() => releases[1]!());
    await waitFor(() => expect(within(cards[1]!).getByRole('button', { name: 'Starten' })).toBeEnabled());
    expect(within(cards[0]!).getByRole('button', { name: 'Übernehmen' })).toBeDisabled();
    act(() => releases[0]!());
    await waitFor(() => expect(within(cards[0]!).getByRole('button', { name: 'Übernehmen' })).toBeEnabled());
  });

  it('keeps the completion sheet and its note after a failure; dismissing sends nothing', async () => {
    // Read on each write, so the same open sheet first meets a 409 and then a success.
    let fail = true;
    const seen = serve(() => (fail ? hkFail(409, 'Der Gästewunsch ist bereits erledigt.') : {}));
    renderScreen(<HkRequestsScreen />);
    const cards = await screen.findAllByTestId('hk-request-card');
    await userEvent.click(within(cards[0]!).getByRole('button', { name: 'Erledigt' }));
    await screen.findByText('Zimmer 104 · erledigt');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Zimmer 104 · erledigt')).not.toBeInTheDocument());
    // The list requests are recorded too, so only the PUT entries tell whether something was
    // written.
    expect(seen.filter((s) => s.method === 'PUT')).toHaveLength(0);

    await userEvent.click(within(cards[0]!).getByRole('button', { name: 'Erledigt' }));
    const note = await screen.findByLabelText('Was wurde gemacht? (optional)');
    await userEvent.type(note, 'Zwei Kissen gebracht');
    await userEvent.click(screen.getByRole('button', { name: 'Als erledigt melden' }));
    expect(await screen.findByText('Der Gästewunsch ist bereits erledigt.')).toBeInTheDocument();
    // Reads the element found before the failure, which shows that the field kept its text and was
    // not built anew.
    expect(note).toHaveValue('Zwei Kissen gebracht');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Als erledigt melden' }));
    expect(await screen.findByText('Gästewunsch erledigt')).toBeInTheDocument();
    // One body from the refused attempt and one from the retry, both with the note typed once.
    expect(seen.filter((s) => s.method === 'PUT').map((s) => s.body)).toEqual([
      { status: 'COMPLETED', resolvedNote: 'Zwei Kissen gebracht' },
      { status: 'COMPLETED', resolvedNote: 'Zwei Kissen gebracht' },
    ]);
  });

  it('reloads every scope on a guest request event', async () => {
    const seen = serve(() => ({}));
    renderScreen(<HkRequestsScreen />);
    await screen.findAllByTestId('hk-request-card');
    await userEvent.click(screen.getByRole('button', { name: 'Meine' }));
    // The starting scope asks with `unassigned`; a request without it shows that the "Meine" scope
    // has been loaded as well.
    await waitFor(() => expect(seen.some((s) => !s.query.has('unassigned'))).toBe(true));
    // Taken after both scopes have asked, so later growth is put down to the event.
    const before = seen.length;
    await act(async () => {
      SocketService.instance.onHousekeeping.add({ event: 'hk:guest-request' });
      // Leaves the handler and the reload it triggers some time to run inside `act`.
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(seen.length).toBeGreaterThan(before));
  });
});
