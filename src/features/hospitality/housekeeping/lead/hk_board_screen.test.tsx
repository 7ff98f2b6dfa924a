/*
 * Covers the board in two layers: the pure figure and filter helpers are called with small literal
 * boards, and the screen is rendered against a stubbed backend. The screen tests count the
 * recorded board requests, which is how they tell a mere redraw from a reload. Time is faked in
 * the one test that watches running minutes, and live events are pushed straight into the socket
 * service's stream.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService } from '@/core/services/socket_service';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkBoardChips, hkBoardDone, hkBoardFloors } from './hk_board_logic';
import { HkBoardScreen } from './hk_board_screen';
import { hkSelectedHouseStore } from '../hk_selected_house';
import { hkProfile, serveHousekeeping, type HkRequest } from '../hk_test_kit';

const backend = startBackend();
// The selected house lives in a module-level store that outlives a test, so it is cleared before
// each render.
beforeEach(() => {
  hkSelectedHouseStore.setState({ houseId: null });
  signInTestEmployee();
});
// Restoring here rather than at the end of a test also undoes the fake clock when an assertion
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const count = (board: Record<string, unknown>, label: string) =>
  hkBoardChips(board).find((c) => c.label === label)?.count;
/**
 * The entries are empty because only the length of activeTimers feeds the counts.
 */
const timers = (n: number) => Array.from({ length: n }, () => ({}));

/**
 * Each room stands for one case: 101 is OFFEN but started, so it filters as IN_ARBEIT; 102 is
 * plainly open; 103 lacks the status row and 104 any status, so both appear only without a filter;
 * 105 needs rework.
 */
const ROOMS = [
  {
    roomId: 'a',
    roomNumber: '101',
    cleaningStatus: 'OFFEN',
    hasStatusRow: true,
    startedAt: '2026-04-15T09:48:00',
  },
  { roomId: 'b', roomNumber: '102', cleaningStatus: 'OFFEN', hasStatusRow: true },
  { roomId: 'c', roomNumber: '103', cleaningStatus: 'OFFEN' },
  { roomId: 'd', roomNumber: '104' },
  { roomId: 'e', roomNumber: '105', cleaningStatus: 'NACHARBEIT', hasStatusRow: true },
];
const numbers = (board: Record<string, unknown>, status: string | null, floor: string | null = null) =>
  hkBoardFloors(board, status, floor).flatMap((f) => f.rooms.map((r) => r['roomNumber']));

describe('board figures and filters', () => {
  // Running rooms are taken out of OFFEN: 9 - 2 gives 7, while 5 - 7 would be -2 and is held at 0.
  it('never shows a negative open count', () => {
    expect(count({ statusCounts: { OFFEN: 5 }, activeTimers: timers(7) }, 'Offen')).toBe(0);
    const b = { statusCounts: { OFFEN: 9 }, activeTimers: timers(2) };
    expect([count(b, 'Offen'), count(b, 'In Arbeit')]).toEqual([7, 2]);
    expect(count(b, 'Nicht belegt')).toBeNull();
  });

  // 10 + 4 + 3 + 1 = 18, so all four codes count towards done.
  it('counts unoccupied and no-service rooms as finished', () =>
    expect(
      hkBoardDone({
        statusCounts: { GEREINIGT: 10, KONTROLLIERT_OK: 4, NICHT_BELEGT: 3, KEIN_SERVICE: 1 },
        plannedRooms: 30,
      }),
    ).toEqual({ done: 18, planned: 30 }));

  it.each([
    [null, ['101', '102', '103', '104', '105']],
    ['IN_ARBEIT', ['101']],
    ['OFFEN', ['102']],
    ['NACHARBEIT', ['105']],
    ['NICHT_BELEGT', []],
  ])('filter %s keeps %j', (filter, kept) =>
    expect(numbers({ floorGrid: [{ floorId: 1, floorName: 'EG', rooms: ROOMS }] }, filter)).toEqual(kept),
  );

  it('keeps a floor filter that matches nothing as an empty result', () =>
    expect(numbers({ floorGrid: [{ floorId: 1, rooms: ROOMS }] }, null, '9')).toEqual([]));
});

describe('board screen', { timeout: 20_000 }, () => {
  function serve(floors = [{ floorId: 1, floorName: 'EG', rooms: ROOMS }]) {
    return serveHousekeeping(backend, {
      'GET /api/me/housekeeping/me': () => hkProfile({ canControl: true }),
      'GET /api/me/housekeeping/board': () => ({
        floorGrid: floors,
        statusCounts: { OFFEN: 3, NACHARBEIT: 1 },
        activeTimers: [{}],
        plannedRooms: 4,
        planStatus: 'ACTIVE',
      }),
    });
  }
  const boards = (seen: HkRequest[]) => seen.filter((r) => r.path.endsWith('/board'));

  it('moves the running minutes on the tick without a request and reloads on live events only', async () => {
    // Only Date and the interval functions are faked; setTimeout stays real, and shouldAdvanceTime
    // also moves the fake clock along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setInterval', 'clearInterval'] });
    // From 09:48:00 to 10:00:30 is 12.5 minutes, shown as 12. The spare half minute keeps a little
    // clock drift from changing the caption early.
    vi.setSystemTime(new Date('2026-04-15T10:00:30'));
    const seen = serve();
    renderScreen(<HkBoardScreen />);
    expect(await screen.findByText('12 min')).toBeInTheDocument();
    expect(screen.getByTestId('hk-board-header')).toHaveTextContent('0 / 4 Zimmer fertig');
    expect(screen.getByText('Plan aktiv')).toBeInTheDocument();
    expect(screen.queryByText('Alle Etagen')).not.toBeInTheDocument();
    const asked = boards(seen).length;
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(await screen.findByText('13 min')).toBeInTheDocument();
    expect(boards(seen)).toHaveLength(asked);
    // The screen does not listen for the guest request, so the two events together must add
    // exactly one board request.
    act(() => SocketService.instance.onHousekeeping.add({ event: 'hk:guest-request' }));
    act(() => SocketService.instance.onHousekeeping.add({ event: 'hk:room-status' }));
    await waitFor(() => expect(boards(seen)).toHaveLength(asked + 1));
  });

  it('keeps the list view and the filter over a change of day', async () => {
    // The second floor has no rooms but still makes two floors, which is enough for the floor
    // chips to appear.
    const seen = serve([
      { floorId: 1, floorName: 'EG', rooms: ROOMS },
      { floorId: 2, floorName: '1. OG', rooms: [] },
    ]);
    renderScreen(<HkBoardScreen date="2026-04-15" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Nacharbeit 1' }));
    expect(screen.getByText('Alle Etagen')).toBeInTheDocument();
    expect(screen.getAllByTestId('hk-board-tile')).toHaveLength(1);
    // The button is named after the view it leads to, so finding "Raster" further down proves that
    // the list is still showing.
    await userEvent.click(screen.getByRole('button', { name: 'Liste' }));
    expect(screen.queryAllByTestId('hk-board-tile')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Nächster Tag' }));
    await waitFor(() => expect(boards(seen).at(-1)?.query.get('date')).toBe('2026-04-16'));
    expect(await screen.findByRole('button', { name: 'Raster' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('hk-board-tile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Nacharbeit 1' })).toHaveAttribute('aria-pressed', 'true');
  });
});
