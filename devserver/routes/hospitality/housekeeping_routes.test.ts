// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';

/**
 * One server and its in-memory state serve every test below, so tests stay independent only
 * through the reset in the file-level beforeEach.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Stays empty until beforeAll has logged everyone in, so read it inside tests or callbacks, not
 * while the module loads.
 */
const tokens: Record<string, string> = {};

/**
 * The status is not checked here: if the answer carries no token, undefined ends up in the record
 * and shows up later as refused calls.
 */
async function login(email: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return res.json<{ token: string }>().token;
}

/**
 * The token is passed as a function because the record is still empty at this point. Calls that
 * name no token of their own run as this planner; the tests pass a fifth argument to act as
 * somebody else.
 */
const call = testCaller(server, '', () => tokens['lisa']!);
/**
 * A plain cleaner with one house and neither control nor manager rights. The managers' test
 * spreads it and overrides only the role and the manager flag.
 */
const ANNA_PROFILE = {
  isHkUser: true,
  houses: [{ id: 'house-alpenblick', name: 'Hotel Alpenblick' }],
  hkRole: 'REINIGUNG',
  canControl: false,
  isManager: false,
};

/**
 * Acts through the test-only route and ignores the response, so a rejected profile surfaces only
 * in the assertions that depend on it. Call it inside a test or a nested beforeEach, after the
 * state reset.
 */
async function giveProfile(employeeId: string, profile: unknown) {
  await server.app.inject({
    method: 'POST',
    url: '/api/__test/profiles/housekeeping',
    payload: { employeeId, profile },
  });
}

beforeAll(async () => {
  await server.app.ready();
  tokens['lisa'] = await login('lisa.huber@alpenblick.example');
  tokens['anna'] = await login('anna.mayer@alpenblick.example');
  tokens['julia'] = await login('julia.wagner@alpenblick.example');
});
afterAll(async () => {
  setNow(null);
  await server.close();
});
// Fixes today as 2026-04-15, which makes the 14th a past day and the 16th a coming one throughout
// the file. The clock is set before the reset, so whatever the reset derives from the current time
// sees that day.
beforeEach(() => {
  setNow('2026-04-15T08:00:00Z');
  server.ctx.state.reset();
});

describe('housekeeping stand-in', () => {
  it('answers the profile for a house of the caller only, with the day and the shift', async () => {
    const mine = (await call('GET', '/api/me/housekeeping/me')).json();
    expect(mine).toMatchObject({
      house: { id: 'house-alpenblick' },
      today: '2026-04-15',
      hkRole: 'HAUSDAME',
    });
    expect(mine.houses).toHaveLength(2);
    const other = (await call('GET', '/api/me/housekeeping/me?houseId=house-seeblick')).json();
    expect(other.house).toEqual({ id: 'house-seeblick', name: 'Gästehaus Seeblick' });
    // A house outside the caller's own list gives 403 instead of falling back to the default
    // house.
    const refused = await call('GET', '/api/me/housekeeping/me?houseId=house-fremd');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'Dieses Haus ist dir nicht zugeordnet.' });
  });

  it('lists Anna her six rooms of today with the counts; no plan means no planId', async () => {
    await giveProfile('emp-1007', ANNA_PROFILE);
    const anna = (
      await call('GET', '/api/me/housekeeping/my-rooms?date=2026-04-15', undefined, undefined, tokens['anna'])
    ).json();
    expect(anna.planId).toBeTruthy();
    expect(anna.rooms).toHaveLength(6);
    // The five groups add up to the total, 1 + 1 + 2 + 1 + 1 = 6, so a room counted twice or left
    // out would break this.
    expect(anna.summary).toMatchObject({
      total: 6,
      completed: 1,
      inProgress: 1,
      open: 2,
      nacharbeit: 1,
      dnd: 1,
    });
    const annaShift = (
      await call('GET', '/api/me/housekeeping/me', undefined, undefined, tokens['anna'])
    ).json();
    // The shift spans 480 minutes but the capacity is 420, so the capacity is not simply end minus
    // start.
    expect(annaShift.todayShift).toMatchObject({
      shifts: [{ startTime: '06:30', endTime: '14:30' }],
      capacityMin: 420,
    });
    const tomorrow = (await call('GET', '/api/me/housekeeping/my-rooms?date=2026-04-16')).json();
    expect(tomorrow.planId).toBeUndefined();
    expect((await call('GET', '/api/me/housekeeping/my-rooms?date=15.04.')).statusCode).toBe(400);
  });

  it('runs one break at a time', async () => {
    // The action is typed unknown so that a value outside the accepted ones can be sent too.
    const post = (action: unknown) => call('POST', '/api/me/housekeeping/break', { action });
    // A valid action at the wrong moment gives 409, whereas the unknown word "pause" gives 400.
    // The refused calls must leave the running break alone: the last "end" still closes it, and
    // exactly one finished break is listed.
    expect((await post('end')).statusCode).toBe(409);
    expect((await post('start')).json().activeBreak.startedAt).toBeTruthy();
    expect((await post('start')).statusCode).toBe(409);
    expect((await post('pause')).statusCode).toBe(400);
    const ended = (await post('end')).json();
    expect(ended.activeBreak).toBeUndefined();
    expect(ended.breaks).toHaveLength(1);
  });

  it('lets only planners read and write the plan; past days and unknown holders are refused', async () => {
    await giveProfile('emp-1007', ANNA_PROFILE);
    const q = 'houseId=house-alpenblick&date=2026-04-16';
    const refused = await call(
      'POST',
      '/api/me/housekeeping/plan/generate',
      { houseId: 'house-alpenblick', date: '2026-04-16' },
      undefined,
      tokens['anna'],
    );
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'Kein Zugriff auf den Tagesplan.' });
    // Proves that the refused generate call left no plan behind. The body is compared as text
    // because a day without a plan is answered with the JSON literal null.
    expect((await call('GET', `/api/me/housekeeping/plan?${q}`)).body).toBe('null');

    const made = await call('POST', '/api/me/housekeeping/plan/generate', {
      houseId: 'house-alpenblick',
      date: '2026-04-16',
    });
    expect(made.statusCode).toBe(200);
    const plan = made.json();
    expect(plan).toMatchObject({ status: 'DRAFT', totalRooms: 26, generatedByName: 'Lisa Huber' });
    // Sorted so that the order in which the server lists the staff does not matter.
    expect(plan.staff.map((s: { name: string }) => s.name).sort()).toEqual([
      'Anna Mayer',
      'Dragan Ilić',
      'Petra Novak',
    ]);

    // The day before the fixed clock date is well formed, so the refusal is a conflict (409) and
    // not a bad request.
    const past = await call('POST', '/api/me/housekeeping/plan/generate', {
      houseId: 'house-alpenblick',
      date: '2026-04-14',
    });
    expect(past.statusCode).toBe(409);

    const first = plan.assignments[0];
    const reassign = (body: Record<string, unknown>) =>
      call('PUT', `/api/me/housekeeping/plan/${plan.id}/reassign`, { houseId: 'house-alpenblick', ...body });
    // An unknown assignment is 404, while a known assignment with an employee who cannot hold it
    // is 400.
    expect((await reassign({ assignmentId: 'nope', newEmployeeId: 'hk-st-1' })).statusCode).toBe(404);
    expect((await reassign({ assignmentId: first.id, newEmployeeId: 'emp-1001' })).statusCode).toBe(400);
    // Picks whoever does not hold the room yet: if hk-st-1 has it, emp-1007 gets it, otherwise
    // hk-st-1 does. Reassigning to the current holder would prove nothing.
    const other = first.employeeId === 'hk-st-1' ? 'emp-1007' : 'hk-st-1';
    expect((await reassign({ assignmentId: first.id, newEmployeeId: other })).statusCode).toBe(200);
    // Reads the plan again to show that the change was stored. Comparing index 0 relies on a
    // reassignment keeping the order of the assignments.
    const again = (await call('GET', `/api/me/housekeeping/plan?${q}`)).json();
    expect(again.assignments[0].employeeId).toBe(other);

    const staff = (await call('GET', `/api/me/housekeeping/plan/staff?${q}`)).json();
    expect(staff.staffing.source).toBe('DIENSTPLAN');
    // Someone on leave stays in the staff list with a reason, yet is missing from the staff of the
    // generated plan above.
    expect(staff.staffing.staff.find((s: { name: string }) => s.name === 'Milena Kovač')).toMatchObject({
      available: false,
      reason: 'Urlaub bis Freitag',
    });
  });

  it('serves the managers’ paths to managers only', async () => {
    const path = '/api/housekeeping/houses/house-alpenblick/plans?date=2026-04-15';
    expect((await call('GET', path)).statusCode).toBe(403);
    // The role is null here, so access to these paths has to work without any housekeeping role;
    // the planner's role alone was refused just before.
    await giveProfile('emp-1003', { ...ANNA_PROFILE, hkRole: null, isManager: true });
    const plan = (await call('GET', path, undefined, undefined, tokens['julia'])).json();
    expect(plan.status).toBe('ACTIVE');
    const staff = await call(
      'GET',
      '/api/housekeeping/houses/house-alpenblick/staff',
      undefined,
      undefined,
      tokens['julia'],
    );
    expect(staff.json()).toContainEqual({
      employeeId: 'emp-1007',
      name: 'Anna Mayer',
      hkRole: 'REINIGUNG',
      isActive: true,
    });
    // Here an unknown house is 404, unlike the caller's own routes, which answer 403 for a house
    // not assigned to them.
    const unknown = await call(
      'GET',
      '/api/housekeeping/houses/x/staff',
      undefined,
      undefined,
      tokens['julia'],
    );
    expect(unknown.statusCode).toBe(404);
  });
});

describe('housekeeping room stand-in', () => {
  it('moves a room through cleaning and inspection by the allowed actions only', async () => {
    await giveProfile('emp-1007', ANNA_PROFILE);
    const anna = (m: 'GET' | 'POST', url: string, body?: unknown) =>
      call(m, url, body, undefined, tokens['anna']);
    // Reads the room as either user, since the allowed actions are checked from the cleaner's side
    // and from the inspector's.
    const detail = async (as = 'anna') =>
      (
        await call(
          'GET',
          '/api/me/housekeeping/room/hkr-201?date=2026-04-15',
          undefined,
          undefined,
          tokens[as],
        )
      ).json();
    expect((await detail()).allowedActions).toEqual(['START_CLEANING', 'MARK_DND', 'MARK_NO_SERVICE']);
    // Sends the action as the cleaner unless another caller is given; extra fields are merged into
    // the body last.
    const act = (action: string, extra: Record<string, unknown> = {}, by = anna) =>
      by('POST', '/api/me/housekeeping/room-action', {
        roomId: 'hkr-201',
        date: '2026-04-15',
        action,
        ...extra,
      });
    // This action is not in the list just read, so it must be refused with 409 and leave the room
    // ready for START_CLEANING.
    const refused = await act('COMPLETE_CONTROL_OK');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: 'Diese Aktion ist für das Zimmer gerade nicht möglich.' });
    expect((await act('START_CLEANING')).statusCode).toBe(200);
    expect((await detail()).allowedActions).toEqual(['COMPLETE_CLEANING', 'MARK_DND']);
    expect((await act('COMPLETE_CLEANING')).statusCode).toBe(200);
    const lisa = (m: 'GET' | 'POST', url: string, body?: unknown) => call(m, url, body);
    expect((await detail('lisa')).allowedActions).toContain('COMPLETE_CONTROL_OK');
    // Sending a room back needs more than the bare action, hence 400. The room stays open for
    // inspection, as the approval on the next line shows.
    expect((await act('COMPLETE_CONTROL_NACHARBEIT', {}, lisa)).statusCode).toBe(400);
    expect((await act('COMPLETE_CONTROL_OK', {}, lisa)).statusCode).toBe(200);
    const done = await detail();
    expect(done.roomStatus).toMatchObject({
      status: 'KONTROLLIERT_OK',
      cleanerName: 'Anna Mayer',
      controllerName: 'Lisa Huber',
    });
    // Even with a reason given, an approved room can no longer be marked, so the refusal comes
    // from its state.
    expect((await act('MARK_DND', { dndReason: 'NAP' }, lisa)).statusCode).toBe(409);
  });

  it('books the minibar in cents with the room’s posting status and refuses unknown articles', async () => {
    const post = (items: unknown, roomId = 'hkr-104') =>
      call('POST', '/api/me/housekeeping/service/minibar/consumption', { roomId, date: '2026-04-15', items });
    const booked = (
      await post([
        { templateId: 'mb-1', quantity: 2 },
        { templateId: 'mb-4', quantity: 1 },
      ])
    ).json();
    // The total is compared exactly, so it must carry no floating-point residue of the kind 0.1 +
    // 0.2 leaves. A FAILED posting status still comes with the booked total.
    expect(booked).toMatchObject({ totalAmount: 8.9, postingStatus: 'FAILED' });
    expect((await post([{ templateId: 'mb-9', quantity: 1 }])).statusCode).toBe(400);
    expect((await post([{ templateId: 'mb-1', quantity: 0 }])).statusCode).toBe(400);
    // Text made only of spaces counts as empty.
    expect((await call('POST', '/api/me/housekeeping/room/hkr-101/notes', { text: '  ' })).statusCode).toBe(
      400,
    );
    expect((await call('GET', '/api/me/housekeeping/room/nope')).statusCode).toBe(404);
  });
});

describe('housekeeping laundry stand-in', () => {
  it('refuses articles the house lacks, keeps ordered counts and deletes open ones', async () => {
    const post = (houseId: string, items: unknown) =>
      call('POST', '/api/me/housekeeping/service/linen/counts', { date: '2026-04-15', items, houseId });
    // The same article and quantity are accepted for the other house on the next line, so only the
    // house makes the difference.
    expect((await post('house-seeblick', [{ artikelNummer: 'W-1001', quantity: 2 }])).statusCode).toBe(400);
    const made = await post('house-alpenblick', [{ artikelNummer: 'W-1001', quantity: 2 }]);
    expect(made.json()).toMatchObject({ totalPieces: 2 });
    const del = (id: string) =>
      server.app.inject({
        method: 'DELETE',
        url: `/api/me/housekeeping/service/linen/counts/${id}`,
        headers: { authorization: `Bearer ${tokens['lisa']}` },
      });
    // This count is not created by the test; it has to be in the state after the reset, already
    // ordered and therefore locked against deletion. The one made above is still open and goes
    // with 204.
    expect((await del('hklc-1')).statusCode).toBe(409);
    expect((await del(made.json().id)).statusCode).toBe(204);
  });
});

const anna = (m: 'GET' | 'POST', url: string, body?: unknown) =>
  call(m, url, body, undefined, tokens['anna']);
/**
 * The date is unknown so that a missing one can be tested: JSON has no undefined, so the field
 * then drops out of the body.
 */
const summary = (date: unknown, as = anna) => as('POST', '/api/me/housekeeping/shift-summary', { date });

describe('housekeeping shift summary stand-in', () => {
  // Runs after the file-level beforeEach, because Vitest runs outer hooks first; the reset
  // therefore cannot undo this profile.
  beforeEach(async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/profiles/housekeeping',
      payload: {
        employeeId: 'emp-1007',
        profile: {
          isHkUser: true,
          houses: [{ id: 'house-alpenblick', name: 'Hotel Alpenblick' }],
          hkRole: 'REINIGUNG',
        },
      },
    });
  });

  it('moves the day summary with the room actions and counts the inspector’s approvals', async () => {
    const before = (await summary('2026-04-15')).json();
    expect(before.summary).toMatchObject({ total: 6, completed: 1, nacharbeit: 1 });
    expect(before.rooms).toHaveLength(6);
    // Planned minutes must equal the sum over the listed rooms, so both have to come from the same
    // set of rooms.
    expect(before.me.plannedMinutes).toBe(
      before.rooms.reduce((s: number, r: { minutes: number }) => s + r.minutes, 0),
    );
    const act = (action: string, as = anna) =>
      as('POST', '/api/me/housekeeping/room-action', { roomId: 'hkr-201', date: '2026-04-15', action });
    expect((await act('START_CLEANING')).statusCode).toBe(200);
    // Moves the clock 27.5 minutes past the start of cleaning. The difference expected below is
    // 27, so the half minute is dropped; rounding it up would give 28.
    setNow('2026-04-15T08:27:30Z');
    expect((await act('COMPLETE_CLEANING')).statusCode).toBe(200);
    expect((await act('COMPLETE_CONTROL_OK', call)).statusCode).toBe(200);
    const after = (await summary('2026-04-15')).json();
    expect(after.summary.completed).toBe(2);
    expect(after.me.actualMinutes - before.me.actualMinutes).toBe(27);
    expect(after.rooms.find((r: { roomNumber: string }) => r.roomNumber === '201')).toMatchObject({
      status: 'KONTROLLIERT_OK',
      startedAt: expect.stringMatching(/^2026-04-15T08:00/),
      cleanedAt: expect.stringMatching(/^2026-04-15T08:27/),
    });
    expect(after.house.completionRate).toBeGreaterThan(before.house.completionRate);
    // The approval is credited to the inspector who gave it, so this summary is read with the
    // inspector's token.
    expect((await summary('2026-04-15', call)).json().me.controlled).toBe(1);
  });

  // The first date is valid but lies after the fixed today. The second has the right pattern but
  // no such day exists, and a JavaScript Date could roll it over into March, so a pattern check
  // alone would not catch it.
  it.each([
    ['2026-04-16', 'Für einen kommenden Tag gibt es noch keinen Schichtabschluss.'],
    ['2026-02-30', 'date muss ein Tag (JJJJ-MM-TT) sein'],
    [undefined, 'date muss ein Tag (JJJJ-MM-TT) sein'],
  ])('refuses the day %j with 400', async (date, error) => {
    const res = await summary(date);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('gives yesterday’s cleaned rooms in the thirty days and the week, for a housekeeping user only', async () => {
    const yesterday = (await summary('2026-04-14')).json();
    expect(yesterday.summary.completed).toBe(yesterday.summary.total);
    expect(yesterday.me.cleaned).toBe(6);
    const stats = (await anna('GET', '/api/me/housekeeping/stats')).json();
    // The 7 rooms are yesterday's 6 plus the 1 completed today. A score of 88 fits 7 out of 7 + 1,
    // which is 87.5 rounded; 6 out of 7 would give 86.
    expect(stats.thirtyDay).toEqual({ totalRooms: 7, nacharbeitCount: 1, qualityScore: 88 });
    expect(stats.weekly).toHaveLength(7);
    // The week runs oldest first and ends with today, so the last two entries are yesterday and
    // today.
    expect(stats.weekly.slice(-2)).toEqual([
      { date: '2026-04-14', rooms: 6 },
      { date: '2026-04-15', rooms: 1 },
    ]);
    expect(typeof stats.ranking.percentile).toBe('number');
    const other = await anna('GET', '/api/me/housekeeping/stats?houseId=house-fremd');
    expect(other.statusCode).toBe(403);
  });
});

describe('housekeeping board and crew stand-in', () => {
  it('gives Lisa the board with Anna’s running room and refuses it to Anna', async () => {
    await giveProfile('emp-1007', ANNA_PROFILE);
    const board = (await call('GET', '/api/me/housekeeping/board?date=2026-04-15')).json();
    expect(board.planStatus).toBe('ACTIVE');
    expect(board.plannedRooms).toBeGreaterThan(0);
    expect(board.floorGrid.length).toBeGreaterThan(0);
    // The status counts must add up to the planned rooms, so a status missing from the counts
    // would show here.
    const counted = Object.values(board.statusCounts as Record<string, number>).reduce((s, n) => s + n, 0);
    expect(counted).toBe(board.plannedRooms);
    const annaProgress = board.staffProgress.find((p: { employeeId: string }) => p.employeeId === 'emp-1007');
    expect(annaProgress.currentRoom).toMatchObject({ roomNumber: expect.any(String) });
    expect(board.activeTimers.length).toBeGreaterThan(0);
    const refused = await anna('GET', '/api/me/housekeeping/board');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'Das Board ist der Hausdame und der Kontrolle vorbehalten.' });
  });

  it('lists the day’s crew with counts and approvals; a day without plan has none', async () => {
    await giveProfile('emp-1007', ANNA_PROFILE);
    const act = (action: string, as = anna) =>
      as('POST', '/api/me/housekeeping/room-action', { roomId: 'hkr-201', date: '2026-04-15', action });
    // These three responses are not checked; a refused step would show in the counts below.
    await act('START_CLEANING');
    await act('COMPLETE_CLEANING');
    await act('COMPLETE_CONTROL_OK', call);
    const day = (await anna('GET', '/api/me/housekeeping/crew?date=2026-04-15')).json();
    expect(day.myEmployeeId).toBe('emp-1007');
    const annaRow = day.crew.find((m: { employeeId: string }) => m.employeeId === 'emp-1007');
    // Two completed rooms are the one already done after the reset plus hkr-201, finished just
    // above.
    expect(annaRow).toMatchObject({
      assignedRooms: 6,
      completedRooms: 2,
      isKontrolleur: false,
      onBreak: false,
    });
    const inspector = day.crew.find((m: { name: string }) => m.name === 'Lisa Huber');
    expect(inspector).toMatchObject({ isKontrolleur: true, controlledRooms: 1 });
    // A valid day without a plan gives an empty list, not an error; only an unreadable date is
    // refused.
    expect((await anna('GET', '/api/me/housekeeping/crew?date=2026-05-01')).json().crew).toEqual([]);
    expect((await anna('GET', '/api/me/housekeeping/crew?date=morgen')).statusCode).toBe(400);
  });
});
