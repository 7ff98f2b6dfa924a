/*
 * Checks the crew helpers on plain objects and then the rendered screen against a stubbed backend.
 * The screen tests look at what a supervisor and a room attendant each get to see, and count
 * requests by path to prove which queries ran. Both roles use the same routes; the profile handed
 * to the stub makes the difference.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketService } from '@/core/services/socket_service';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkCrewChip, hkCrewInitials, hkCrewTotals } from './hk_crew_logic';
import { HkCrewScreen } from './hk_crew_screen';
import { hkSelectedHouseStore } from '../hk_selected_house';
import { hkProfile, serveHousekeeping } from '../hk_test_kit';

const backend = startBackend();
beforeEach(() => {
  hkSelectedHouseStore.setState({ houseId: null });
  signInTestEmployee();
});

/**
 * The double space in the first name tests the splitting of initials. The third person is an
 * inspector with rooms of her own, which must stay out of the house totals.
 */
const CREW = [
  { employeeId: 1, name: 'Anna  Maria Huber', hkRole: 'REINIGUNG', assignedRooms: 12, completedRooms: 8 },
  {
    employeeId: 2,
    name: 'Eva Gruber',
    hkRole: 'PROSTAFF',
    assignedRooms: 10,
    completedRooms: 3,
    onBreak: true,
  },
  {
    employeeId: 3,
    name: 'Lisa Huber',
    hkRole: 'HAUSDAME',
    assignedRooms: 5,
    completedRooms: 2,
    controlledRooms: 4,
    isKontrolleur: true,
  },
];
/**
 * Ids are strings here but numbers in the crew, so a match proves that the screen compares them as
 * text. Person 2 has a current room although she is on break, which sets up the chip's order of
 * preference.
 */
const BOARD = {
  staffProgress: [
    { employeeId: '1', currentRoom: { roomNumber: '214', minutes: 18 } },
    { employeeId: '2', currentRoom: { roomNumber: '215', minutes: 5 } },
  ],
};

describe('crew figures', () => {
  // 8 + 3 = 11 done and 12 + 10 = 22 assigned; the inspector's 2 of 5 are not added.
  it('counts the cleaning staff’s rooms only and everyone on break', () =>
    expect(hkCrewTotals(CREW)).toEqual({ done: 11, assigned: 22, onBreak: 1 }));

  // Only two words count, so the third name of "Anna  Maria Huber" adds no letter.
  it.each([
    ['Anna  Maria Huber', 'AM'],
    ['eva', 'E'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => expect(hkCrewInitials(name)).toBe(initials));

  it('prefers the break over the current room, and the room over the approvals', () => {
    const room = { currentRoom: { roomNumber: '214', minutes: 18 } };
    expect(hkCrewChip({ onBreak: true }, room, false)).toEqual({ kind: 'pause' });
    expect(hkCrewChip({}, room, true)).toEqual({ kind: 'room', text: 'Zi. 214 · 18 min' });
    expect(hkCrewChip({ controlledRooms: 4 }, undefined, true)).toEqual({
      kind: 'controlled',
      text: '4 kontrolliert',
    });
    expect(hkCrewChip({}, {}, false)).toBeNull();
  });
});

describe('crew screen', { timeout: 20_000 }, () => {
  function serve(profile: Record<string, unknown>, crew: unknown[] = CREW) {
    return serveHousekeeping(backend, {
      'GET /api/me/housekeeping/me': () => hkProfile(profile),
      'GET /api/me/housekeeping/crew': () => ({ crew, myEmployeeId: '1' }),
      'GET /api/me/housekeeping/board': () => BOARD,
    });
  }
  const boards = (seen: { path: string }[]) => seen.filter((r) => r.path.endsWith('/board')).length;

  it('shows a supervisor the groups, her own frame and the current rooms; events reload both', async () => {
    const seen = serve({ canControl: true });
    renderScreen(<HkCrewScreen />);
    expect(await screen.findByText('Reinigung (2)')).toBeInTheDocument();
    expect(screen.getByText('Kontrolle (1)')).toBeInTheDocument();
    expect(screen.getByText('11 / 22')).toBeInTheDocument();
    // Cleaning staff are drawn before inspectors, so cards 0 and 1 are the cleaners and card 2 is
    // the inspector.
    const cards = screen.getAllByTestId('hk-crew-card');
    // This waits because the board arrives through its own query and may come after the cards are
    // drawn.
    expect(await within(cards[0]!).findByText('Zi. 214 · 18 min')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Ich')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('Pause')).toBeInTheDocument();
    expect(within(cards[1]!).queryByText(/Zi\. 215/)).not.toBeInTheDocument();
    expect(within(cards[2]!).getByText('4 kontrolliert')).toBeInTheDocument();
    // The inspector keeps her progress line because she has 5 rooms assigned.
    expect(within(cards[2]!).getByText('2 / 5')).toBeInTheDocument();
    const crews = () => seen.filter((r) => r.path.endsWith('/crew')).length;
    // The linen event is not subscribed to, so both events together must raise each count by
    // exactly one.
    const before = [crews(), boards(seen)];
    act(() => SocketService.instance.onHousekeeping.add({ event: 'hk:linen-request' }));
    act(() => SocketService.instance.onHousekeeping.add({ event: 'hk:staff-break' }));
    await waitFor(() => expect([crews(), boards(seen)]).toEqual([before[0]! + 1, before[1]! + 1]));
  });

  // Without the right to control, the board query stays disabled, so the request count must be 0
  // even after the page has settled.
  it('asks no board for a room attendant and shows the empty day', async () => {
    const seen = serve({}, []);
    renderScreen(<HkCrewScreen />);
    expect(await screen.findByText('Noch kein Team')).toBeInTheDocument();
    expect(screen.queryByText('Zimmer im Haus')).not.toBeInTheDocument();
    expect(boards(seen)).toBe(0);
  });
});
