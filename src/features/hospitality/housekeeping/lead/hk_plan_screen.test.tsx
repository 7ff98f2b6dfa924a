/*
 * Checks the plan's figures, the choice of colleagues for a room and the manager fallback as plain
 * calls, then drives the whole plan screen against a fake backend. Each screen test serves its own
 * route table, renders the screen for a route date and looks at the German texts that appear.
 * Where requests matter, the list returned by serveHousekeeping tells what was sent. A test
 * employee is signed in before each test, because the query keys contain the employee's id.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { SocketService } from '@/core/services/socket_service';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { meOrManager } from './hk_plan_provider';
import { hkReassignCandidates, hkStaffFigures } from './hk_plan_staff';
import { HkPlanScreen } from './hk_plan_screen';
import { hkProfile, serveHousekeeping } from '../hk_test_kit';
import { housekeepingProfileProvider } from '../housekeeping_profile_provider';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * The id doubles as the room number. Without a status the roomStatus key is left out altogether,
 * not set to undefined, and extra is spread last, so it can override the other fields.
 */
const a = (
  id: string,
  category: string,
  minutes: number,
  status?: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  roomNumber: id,
  category,
  minutes,
  ...(status ? { roomStatus: { status } } : {}),
  ...extra,
});

describe('plan figures', () => {
  // Expected values stand in the order rooms to clean, planned minutes, done, overloaded, bar
  // total. Arrivals add no work, so the first row has 0 minutes and a bar total of 1. Without a
  // capacity the bar total is the planned time, and fractions are cut: 35.7 gives 35 and 100.9
  // gives 100. In the overload row 40 + 35 = 75 exceeds 60.
  it.each([
    [
      'arrivals only',
      { assignments: [a('1', 'Anreise heute', 30), a('2', 'Anreise heute', 20)] },
      [0, 0, 0, false, 1],
    ],
    ['no capacity', { assignments: [a('1', 'Abreise', 35.7)] }, [1, 35, 0, false, 35]],
    [
      'overloaded',
      { capacityMin: 60, assignments: [a('1', 'Abreise', 40), a('2', 'Bleiber', 35)] },
      [2, 75, 0, true, 60],
    ],
    [
      'no-service counts as done',
      { capacityMin: 100.9, assignments: [a('1', 'Bleiber', 20, 'KEIN_SERVICE')] },
      [1, 20, 1, false, 100],
    ],
  ])('%s', (_name, entry, [work, planned, done, overloaded, total]) => {
    const f = hkStaffFigures(entry);
    expect([f.workRooms, f.planned, f.done, f.overloaded, f.barTotal]).toEqual([
      work,
      planned,
      done,
      overloaded,
      total,
    ]);
  });

  // Anna's id is the number 1 here but the text '1' in the staffing data, so the match must hold
  // across both types. Her own capacity of 0 lets the 240 minutes from staffing count instead.
  const plan = {
    staff: [
      {
        employeeId: 1,
        name: 'Anna',
        capacityMin: 0,
        assignments: [a('1', 'Abreise', 30), a('2', 'Anreise heute', 20)],
      },
      { employeeId: 'e2', name: 'Petra', capacityMin: 60, assignments: [a('3', 'Bleiber', 50)] },
    ],
  };

  it('offers plan staff then other staff, never the holder, with loads and capacities', () => {
    const staffData = {
      staffing: { staff: [{ employeeId: '1', available: true, capacityMin: 240 }] },
      staff: [
        { employeeId: 'e2', name: 'Petra', hkRole: 'REINIGUNG' },
        { employeeId: 'e3', name: 'Lisa', hkRole: 'HAUSDAME' },
        { employeeId: 'e4', name: 'Sabrina', hkRole: 'KONTROLLE' },
        { employeeId: 'e5', hkRole: 'PROSTAFF' },
      ],
    };
    // The moved room takes 20 minutes. Anna carries 30, since her arrival does not count, and ends
    // at 50 of 240. Petra holds the room and is left out, as are the HAUSDAME and KONTROLLE
    // entries, while e5 has no name and shows its id.
    expect(hkReassignCandidates(plan, staffData, 'e2', 20)).toEqual([
      { id: '1', name: 'Anna', line: '30 min von 4 h 00 → danach 50 min', red: false },
      { id: 'e5', name: 'e5', line: 'Noch nicht im Plan', red: false },
    ]);
    // With no staff data loaded, the plan entries alone must do: Petra's 50 + 20 = 70 minutes pass
    // her capacity of 60, which turns the line red.
    expect(hkReassignCandidates(plan, undefined, '1', 20)).toEqual([
      { id: 'e2', name: 'Petra', line: '50 min von 1 h 00 → danach 1 h 10', red: true },
    ]);
    expect(hkReassignCandidates({ staff: [plan.staff[0]!] }, { staffing: {}, staff: [] }, '1', 20)).toEqual(
      [],
    );
  });

  it.each([
    ['404 for a manager → the manager path', 404, true, 'manager'],
    ['404 for a head housekeeper → the failure', 404, false, 'failed'],
    ['500 for a manager → the failure', 500, true, 'failed'],
    ['404 without a profile → the failure', 404, null, 'failed'],
  ])('meOrManager: %s', async (_name, status, manager, outcome) => {
    const client = new QueryClient();
    // The key has to equal the one meOrManager builds from the signed-in employee and the selected
    // house, otherwise the held profile is not found and the manager row fails. A null manager
    // leaves the cache empty.
    if (manager !== null)
      client.setQueryData(housekeepingProfileProvider('emp-1006', true, null).queryKey, {
        isHousekeepingUser: true,
        houses: [],
        isManager: manager,
      });
    const result = await meOrManager(
      client,
      () => Promise.reject(new ApiException('x', { status, data: {} })),
      () => Promise.resolve('manager'),
    ).catch(() => 'failed');
    expect(result).toBe(outcome);
  });
});

const PLAN = {
  id: 'p1',
  status: 'DRAFT',
  totalRooms: 2,
  totalMinutes: 55,
  generatedAt: '2026-04-15T05:00:00Z',
  staff: [
    {
      employeeId: 'e1',
      name: 'Anna Mayer',
      capacityMin: 420,
      assignments: [a('101', 'Abreise', 35, 'OFFEN', { employeeId: 'e1' })],
    },
    {
      employeeId: 'e2',
      name: 'Petra Novak',
      capacityMin: 300,
      assignments: [a('102', 'Bleiber', 20, 'OFFEN', { employeeId: 'e2' })],
    },
  ],
};

describe('plan screen', { timeout: 20_000 }, () => {
  it('locks the plan for a cleaner', async () => {
    // Only the profile route is needed: the lock replaces the plan body, so no plan is requested.
    serveHousekeeping(backend, { 'GET /api/me/housekeeping/me': () => hkProfile() });
    renderScreen(<HkPlanScreen date={null} />);
    expect(await screen.findByText('Kein Zugriff')).toBeInTheDocument();
  });

  it('shows a past day without generate, reassign or hint', async () => {
    serveHousekeeping(backend, {
      'GET /api/me/housekeeping/me': () => hkProfile({ hkRole: 'HAUSDAME' }),
      'GET /api/me/housekeeping/plan': () => PLAN,
    });
    renderScreen(<HkPlanScreen date="2026-04-14" />);
    expect(await screen.findByText('2 Zimmer · 55 min')).toBeInTheDocument();
    expect(screen.getByText('Entwurf')).toBeInTheDocument();
    expect(screen.queryByText('Neu erstellen')).not.toBeInTheDocument();
    expect(screen.queryByText(/Zimmer antippen/)).not.toBeInTheDocument();
    // getAllByTestId throws when nothing matches, so this check cannot pass on an empty list.
    expect(screen.getAllByTestId('hk-assignment').every((c) => c.tagName === 'DIV')).toBe(true);
  });

  it('a plan that the live event shows before the reply to its generation still gets its message', async () => {
    // The plan route reads this variable at each request, so assigning it later changes what the
    // next load returns.
    let plan: unknown = null;
    // Receives the resolver of the pending POST, which lets the test decide when the generation is
    // answered.
    let reply: (v: unknown) => void = () => undefined;
    const seen = serveHousekeeping(backend, {
      'GET /api/me/housekeeping/me': () => hkProfile({ hkRole: 'HAUSDAME' }),
      'GET /api/me/housekeeping/plan': () => plan,
      'GET /api/me/housekeeping/plan/staff': () => ({
        staffing: { source: 'DIENSTPLAN', staff: [] },
        staff: [],
      }),
      'POST /api/me/housekeeping/plan/generate': () => new Promise((r) => (reply = r)),
    });
    renderScreen(<HkPlanScreen date="2026-04-16" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Tagesplan erstellen' }));
    // The plan may change only after the POST has gone out. Set earlier, the fresh read before the
    // generation would find it and open the replace question instead.
    await waitFor(() => expect(seen.some((s) => s.method === 'POST')).toBe(true));
    plan = PLAN;
    // The event reloads the plan while the POST is still open, so the empty view that started it
    // is replaced before the reply comes.
    act(() => SocketService.instance.onHousekeeping.add({ event: 'hk:plan-generated' }));
    expect(await screen.findByText('2 Zimmer · 55 min')).toBeInTheDocument();
    act(() => reply(PLAN));
    expect(await screen.findByText('Tagesplan erstellt: 2 Zimmer, 2 Mitarbeiterinnen')).toBeInTheDocument();
  });

  it('reads a bad route day as today; one PUT per choice, none on dismissal', async () => {
    const seen = serveHousekeeping(backend, {
      'GET /api/me/housekeeping/me': () => hkProfile({ hkRole: 'HAUSDAME' }),
      'GET /api/me/housekeeping/plan': () => PLAN,
      'GET /api/me/housekeeping/plan/staff': () => ({
        staffing: { source: 'DIENSTPLAN', staff: [] },
        staff: [],
      }),
      'PUT /api/me/housekeeping/plan/p1/reassign': () => ({ ok: true }),
    });
    renderScreen(<HkPlanScreen date="../2026-04-16" />);
    await screen.findByText('Zimmer antippen, um es einer anderen Mitarbeiterin zuzuteilen.');
    expect(seen.find((s) => s.path.endsWith('/plan'))?.query.get('date')).toBe('2026-04-15');
    // Looked up anew for each click, since the list may have been drawn again in between.
    const chip = () => within(screen.getAllByTestId('hk-staff-block')[0]!).getByTestId('hk-assignment');
    await userEvent.click(chip());
    expect(await screen.findByText('Zimmer 101 zuteilen')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Zimmer 101 zuteilen')).not.toBeInTheDocument());
    await userEvent.click(chip());
    await userEvent.click(await screen.findByRole('button', { name: /Petra Novak/ }));
    expect(await screen.findByText('Zimmer 101 wurde umgeteilt')).toBeInTheDocument();
    // The dialog was opened twice, dismissed once and answered once, so exactly one body proves
    // that Escape sent nothing.
    const puts = seen.filter((s) => s.method === 'PUT');
    expect(puts.map((p) => p.body)).toEqual([{ houseId: 'h1', assignmentId: '101', newEmployeeId: 'e2' }]);
  });
});
