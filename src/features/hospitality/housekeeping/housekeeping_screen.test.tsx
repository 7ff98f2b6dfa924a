/*
 * Renders the housekeeping start screen against a fake backend and checks what the user sees and
 * which requests go out. Most tests call serve(), which registers default replies with overrides
 * and returns the growing list of requests, so a test can count reloads or look at queries. Live
 * updates are played in by adding events to the shared SocketService instance. Two pure helpers,
 * the grouping and the break label, are tested without rendering. The chosen house lives in a
 * store outside React and has to be reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { SocketService } from '@/core/services/socket_service';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkSelectedHouseStore } from './hk_selected_house';
import { hkFail, hkProfile, serveHousekeeping, type HkReply } from './hk_test_kit';
import { hkBreakLabel, hkGroupRooms, HousekeepingScreen } from './housekeeping_screen';

const backend = startBackend();

beforeEach(() => signInTestEmployee());
// The store outlives the rendered tree. Without the reset, a house picked in one test would add
// its houseId to the requests of the next.
afterEach(() => {
  hkSelectedHouseStore.setState({ houseId: null });
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can replace the default 20 minutes as well as add
 * fields.
 */
const room = (id: string, category: string, extra: Record<string, unknown> = {}) => ({
  roomId: id,
  roomNumber: id,
  category,
  minutes: 20,
  ...extra,
});

/**
 * The rooms come unsorted on purpose, so the screen has to order the groups itself. Their minutes
 * add up to 20 + 35 + 20 + 20 = 95, of which only the 35 of room 102 are done. The counts in
 * summary are separate data: the header takes its pills and room count from there, its minutes
 * from the rooms.
 */
const ROOMS = {
  planId: 'p1',
  rooms: [
    room('301', 'Leerstand'),
    room('102', 'Abreise', { roomStatus: { status: 'GEREINIGT' }, minutes: 35 }),
    room('999', 'Spezial'),
    room('101', 'Abreise', { roomStatus: { status: 'OFFEN', startedAt: '2026-04-15T07:48:00Z' } }),
  ],
  summary: { total: 4, completed: 1, inProgress: 1, open: 0, nacharbeit: 2 },
};

/**
 * Overrides win over the defaults because they are spread last under the same "METHOD path" key.
 */
function serve(extra: Record<string, HkReply> = {}) {
  return serveHousekeeping(backend, {
    'GET /api/me/housekeeping/me': () => hkProfile(),
    'GET /api/me/housekeeping/my-rooms': () => ROOMS,
    'GET /api/me/housekeeping/break': () => ({ totalMinutes: 0, breaks: [] }),
    ...extra,
  });
}

/**
 * Compares the whole path but not the method, so a POST to the same path would be counted too.
 */
const count = (seen: { path: string }[], path: string) =>
  seen.filter((s) => s.path === `/api/me/housekeeping/${path}`).length;

describe('housekeeping start screen', { timeout: 20_000 }, () => {
  it('groups by category rank then first occurrence, rooms by sortOrder with missing as 0', () => {
    // Room d has no sortOrder and counts as 0, so it goes ahead of b with 5 although b came first.
    const groups = hkGroupRooms([
      room('a', 'Leerstand'),
      room('b', 'Abreise', { sortOrder: 5 }),
      room('c', 'Spezial'),
      room('d', 'Abreise'),
      room('e', ''),
    ]);
    expect(groups.map((g) => [g.category, g.rooms.map((r) => r['roomId'])])).toEqual([
      ['Abreise', ['d', 'b']],
      ['Leerstand', ['a']],
      ['Spezial', ['c']],
      ['', ['e']],
    ]);
  });

  // From 07:54:53 to 10:00:00 are 7507 seconds, shown as 125:07, so minutes run past 60 instead of
  // turning into hours. A start in the future and one that can't be parsed both stay at 00:00.
  it.each([
    [null, 0, 'Pause'],
    [null, 1, 'Pause · 1 min'],
    [{ startedAt: '2026-04-15T07:54:53Z' }, 0, '125:07'],
    [{ startedAt: '2026-04-15T10:05:00Z' }, 0, '00:00'],
    [{ startedAt: 'kaputt' }, 0, '00:00'],
  ])('break label of %o with %i min taken: %s', (active, total, label) => {
    expect(hkBreakLabel(active, total, Date.parse('2026-04-15T10:00:00Z'))).toBe(label);
  });

  it('shows the groups, the progress and the pills with counts above 0', async () => {
    serve();
    renderScreen(<HousekeepingScreen />);
    const groups = await screen.findAllByTestId('hk-room-group');
    // textContent joins the parts of the group head without spaces: "Abreise", "1 / 2" and "55
    // min" (20 + 35) become "Abreise1 / 255 min".
    expect(groups.map((g) => g.firstElementChild?.textContent)).toEqual([
      'Abreise1 / 255 min',
      'Leerstand0 / 120 min',
      'Spezial0 / 120 min',
    ]);
    const header = screen.getByTestId('hk-header');
    expect(header).toHaveTextContent('Hotel Alpenblick');
    expect(header).toHaveTextContent('Reinigung · 06:30 bis 14:30 · Kapazität 7 h 00');
    expect(header).toHaveTextContent('1 / 4 Zimmer');
    expect(header).toHaveTextContent('35 min von 1 h 35');
    expect(within(header).getByText('1 in Arbeit')).toBeInTheDocument();
    expect(within(header).getByText('2 Nacharbeit')).toBeInTheDocument();
    // summary.open is 0, and a pill needs a count above 0.
    expect(within(header).queryByText(/offen/)).not.toBeInTheDocument();
  });

  it('shows the error view for a failed profile and loads again on retry', async () => {
    // The handler reads this flag on each request, so flipping it later changes the reply to the
    // retry.
    let fail = true;
    const seen = serve({
      'GET /api/me/housekeeping/me': () =>
        fail ? hkFail(503, 'Dienst nicht erreichbar') : { isHkUser: false, houses: [] },
    });
    renderScreen(<HousekeepingScreen />);
    expect(await screen.findByText('Dienst nicht erreichbar')).toBeInTheDocument();
    // A failed load must not pass for a user without a house.
    expect(screen.queryByText(/kein Housekeeping-Haus/)).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText(/Für dich ist kein Housekeeping-Haus hinterlegt/)).toBeInTheDocument();
    // One failed request and one from the click; an automatic retry in between would raise the
    // count.
    expect(count(seen, 'me')).toBe(2);
  });

  // The first case does have a room, yet the missing plan id decides, because the plan is checked
  // before the room list.
  it.each([
    ['rooms without a plan id', { rooms: [room('1', 'Abreise')], summary: {} }, {}, 'Noch kein Plan'],
    [
      'a cleaner without rooms',
      { planId: 'p', rooms: [] },
      {},
      'Dir sind an diesem Tag keine Zimmer zugeteilt.',
    ],
    [
      'a supervisor without rooms',
      { planId: 'p', rooms: [] },
      { canControl: true, hkRole: 'KONTROLLE' },
      'Du bist heute Kontrolle. Zimmer gibst du im Board frei: gereinigtes Zimmer antippen, dann „Kontrolle OK“. Das Zimmer wird dabei in ibelsa auf sauber gesetzt.',
    ],
  ])('%s', async (_name, reply, profile, text) => {
    serve({
      'GET /api/me/housekeeping/my-rooms': () => reply,
      'GET /api/me/housekeeping/me': () => hkProfile(profile),
    });
    renderScreen(<HousekeepingScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a house switch reloads profile, rooms and break for that house; sign-out forgets it', async () => {
    const seen = serve({
      'GET /api/me/housekeeping/me': (r) =>
        hkProfile({
          houses: [
            { id: 'h1', name: 'Hotel Alpenblick' },
            { id: 'h2', name: 'Gästehaus Seeblick' },
          ],
          house:
            r.query.get('houseId') === 'h2'
              ? { id: 'h2', name: 'Gästehaus Seeblick' }
              : { id: 'h1', name: 'Hotel Alpenblick' },
        }),
    });
    renderScreen(<HousekeepingScreen />);
    await screen.findAllByTestId('hk-room-group');
    // Until a house is chosen, no request names one.
    expect(seen.every((s) => !s.query.has('houseId'))).toBe(true);
    await userEvent.click(screen.getByLabelText('Haus wechseln'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Gästehaus Seeblick' }));
    await waitFor(() => expect(screen.getByTestId('hk-header')).toHaveTextContent('Gästehaus Seeblick'));
    // The header changes as soon as the new profile is there, while rooms and break may be
    // requested later, so they get their own wait.
    await waitFor(() => {
      for (const path of ['me', 'my-rooms', 'break'])
        expect(seen.some((s) => s.path.endsWith(`/${path}`) && s.query.get('houseId') === 'h2')).toBe(true);
    });
    // Runs the registered stop hooks directly in place of a real sign-out; one of them has to
    // clear the chosen house.
    await Promise.all([...sessionStopHooks].map((stop) => stop()));
    expect(hkSelectedHouseStore.getState().houseId).toBeNull();
  });

  it('reloads rooms on a room status event, only the break on a break event, nothing on a ticket', async () => {
    const seen = serve();
    renderScreen(<HousekeepingScreen />);
    await screen.findAllByTestId('hk-room-group');
    // The break is loaded by its own button, separately from the rooms. The counts need this
    // settled starting point.
    await waitFor(() => expect(count(seen, 'break')).toBe(1));
    // Reads the counts anew on each call, in the order rooms, break, profile.
    const before = () => [count(seen, 'my-rooms'), count(seen, 'break'), count(seen, 'me')];
    const emit = async (event: string) => {
      await act(async () => {
        SocketService.instance.onHousekeeping.add({ event });
        // Leaves time for an unwanted request to show up. This matters for the ticket event, where
        // there is no change to wait for.
        await new Promise((r) => setTimeout(r, 50));
      });
    };
    await emit('hk:ticket');
    expect(before()).toEqual([1, 1, 1]);
    await emit('hk:staff-break');
    await waitFor(() => expect(before()).toEqual([1, 2, 1]));
    await emit('hk:room-status');
    await waitFor(() => expect(before()).toEqual([2, 2, 1]));
    // A new plan reloads rooms and profile but leaves the break at 2.
    await emit('hk:plan-generated');
    await waitFor(() => expect(before()).toEqual([3, 2, 2]));
  });

  it('starts a break once while busy, keeps the state on failure', async () => {
    // Receives the resolver of the pending POST, so the test decides how long the button stays
    // busy.
    let release: (v: unknown) => void = () => undefined;
    let fail = false;
    const seen = serve({
      'POST /api/me/housekeeping/break': () =>
        fail
          ? hkFail(409, 'Es läuft bereits eine Pause.')
          : new Promise((r) => (release = r)).then(() => ({})),
    });
    renderScreen(<HousekeepingScreen />);
    const button = await screen.findByTestId('hk-break-button');
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'));
    await userEvent.click(button);
    // The button is only aria-disabled, so this click still reaches the handler, which has to drop
    // it.
    await userEvent.click(button);
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(1);
    act(() => release(null));
    expect(await screen.findByText('Pause gestartet')).toBeInTheDocument();
    fail = true;
    // A tap during the request or a refetch is ignored, so the second attempt has to wait until
    // the button is ready.
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'));
    await userEvent.click(button);
    expect(await screen.findByText('Es läuft bereits eine Pause.')).toBeInTheDocument();
    expect(button).toHaveTextContent('Pause');
  });

  it('a plan that the live event shows before the reply to its generation still opens with its message', async () => {
    let planId: string | null = null;
    let reply: (v: unknown) => void = () => undefined;
    const seen = serve({
      'GET /api/me/housekeeping/me': () => hkProfile({ hkRole: 'HAUSDAME' }),
      'GET /api/me/housekeeping/my-rooms': () => ({ planId, rooms: [], summary: {} }),
      'GET /api/me/housekeeping/plan': () => null,
      'POST /api/me/housekeeping/plan/generate': () => new Promise((r) => (reply = r)),
    });
    const { router } = renderScreen(<HousekeepingScreen />);
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    await userEvent.click(await screen.findByText('Tagesplan erstellen'));
    await waitFor(() => expect(seen.some((s) => s.method === 'POST')).toBe(true));
    // Set before the event, so that the reload it triggers already finds the plan while the POST
    // is still open.
    planId = 'p1';
    act(() => SocketService.instance.onHousekeeping.add({ event: 'hk:plan-generated' }));
    expect(await screen.findByText('Tagesplan öffnen')).toBeInTheDocument();
    // By now the no-plan state has been replaced on screen; the message and the navigation must
    // come all the same.
    act(() => reply({ id: 'p1', totalRooms: 0, staff: [] }));
    expect(await screen.findByText('Tagesplan erstellt: 0 Zimmer, 0 Mitarbeiterinnen')).toBeInTheDocument();
    expect(push).toHaveBeenCalledWith('/housekeeping/plan?date=2026-04-15');
  });

  it('the no-plan button reads the plan again and asks before replacing one made meanwhile', async () => {
    // my-rooms reports no plan while the plan endpoint already has one, as if somebody had created
    // it after the screen loaded.
    const seen = serve({
      'GET /api/me/housekeeping/me': () => hkProfile({ hkRole: 'HAUSDAME' }),
      'GET /api/me/housekeeping/my-rooms': () => ({ rooms: [], summary: {} }),
      'GET /api/me/housekeeping/plan': () => ({ id: 'p9', staff: [] }),
    });
    renderScreen(<HousekeepingScreen />);
    await userEvent.click(await screen.findByText('Tagesplan erstellen'));
    expect(await screen.findByText('Plan neu erstellen?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Abbrechen'));
    await waitFor(() => expect(screen.getByText('Tagesplan erstellen')).toBeEnabled());
    // Cancelling the question must not send a generation request.
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(0);
    expect(seen.some((s) => s.path.endsWith('/plan') && s.query.get('date') === '2026-04-15')).toBe(true);
  });
});
