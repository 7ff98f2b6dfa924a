// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { logistikState } from './logistik_routes';

/**
 * One server instance serves the whole file. Tests share it, so whatever one of them changes in
 * the state must be undone by the reset in beforeEach before the next one runs.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const DRIVER = 'stefan.pichler@alpenblick.example';
const WAITER = 'jonas.bauer@alpenblick.example';
const HR = 'thomas.gruber@alpenblick.example';
const MANAGER = 'julia.wagner@alpenblick.example';
const TEAM_LEAD = 'lisa.huber@alpenblick.example';

/**
 * Logs in through the real login route, so the roles and ids seen by the handlers come from the
 * token and not from a stub.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return res.json<{ token: string }>().token;
}

/**
 * Leaves the payload key out when none is given, so a GET or a bodyless POST carries no body. The
 * parameter is unknown because some tests send bodies that the schema must refuse.
 */
function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// Tests edit tours, stops and trips directly in the state. Without this reset a tour finished in
// one test would answer 409 in the next.
beforeEach(() => server.ctx.state.reset());

describe('driver positions', () => {
  // Accuracy and speed may be missing, but lat and lng may not. The quoted '47.8' must fail, which
  // pins that numbers sent as strings are not converted; 95 is beyond the latitude limit of 90.
  it.each([
    [{ lat: 47.8, lng: 13.04, accuracy: 9, speed: 0 }, 200],
    [{ lat: 47.8, lng: 13.04 }, 200],
    [{ lat: 95, lng: 13.04, accuracy: 9 }, 400],
    [{ lat: '47.8', lng: 13.04 }, 400],
    [{ lat: 47.8, lng: 13.04, speed: -1 }, 400],
    [{ lat: 47.8 }, 400],
  ])('answers %j with %i', async (body, status) => {
    const res = await call(await tokenOf(DRIVER), 'POST', '/api/me/logistik/position', body);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toHaveProperty('error');
  });

  it('records positions only while a tour is under way or a business trip is open', async () => {
    const driver = await tokenOf(DRIVER);
    const fix = { lat: 47.8, lng: 13.04, accuracy: 9, speed: 4.2 };
    expect((await call(driver, 'POST', '/api/me/logistik/position', fix)).json()).toEqual({
      success: true,
      tracked: false,
    });

    // This is the same object the handlers work on, so the assignments below take effect at the
    // next request. Here tours[0] has to be a tour of the logged-in driver.
    const s = logistikState(server.ctx);
    s.tours[0]!.status = 'UNTERWEGS';
    expect((await call(driver, 'POST', '/api/me/logistik/position', fix)).json()).toMatchObject({
      tracked: true,
    });
    // Ending the tour first leaves the open trip as the sole possible reason for tracking. A
    // private trip must not be one.
    s.tours[0]!.status = 'ABGESCHLOSSEN';
    s.openTrips.push({
      id: 'trip-1',
      driverId: 'emp-1008',
      vehicleId: 'veh-02',
      startedAt: '2026-03-10T06:00:00Z',
      startKm: 91877,
      isPrivate: true,
    });
    expect((await call(driver, 'POST', '/api/me/logistik/position', fix)).json()).toMatchObject({
      tracked: false,
    });
    // Flipping this flag alone turns tracking on, which shows that the trip's privacy decides and
    // not its mere existence.
    s.openTrips[0]!.isPrivate = false;
    expect((await call(driver, 'POST', '/api/me/logistik/position', fix)).json()).toMatchObject({
      tracked: true,
    });

    const waiter = await tokenOf(WAITER);
    expect((await call(waiter, 'POST', '/api/me/logistik/position', fix)).json()).toMatchObject({
      tracked: false,
    });
    // Of the five posts above, two were tracked: the one during the tour and the one during the
    // business trip. The others answered success without leaving a record.
    expect(s.positions.map((p) => [p.employeeId, p.speed])).toEqual([
      ['emp-1008', 4.2],
      ['emp-1008', 4.2],
    ]);
  });

  it('lists the driver’s tours with dates and vehicle, and the open trips', async () => {
    const driver = await tokenOf(DRIVER);
    const tours = (await call(driver, 'GET', '/api/me/logistik/tours')).json<Record<string, unknown>[]>();
    // The order checks the sort by day as well. A past tour counts overdue days while it is
    // unfinished: offset -5 gives 5, whereas the finished past tour gives 0.
    expect(tours.map((t) => [t['id'], t['bucket'], t['overdueDays']])).toEqual([
      // Three of Stefan's working days back is last Friday.
      ['tour-2088', 'RUECKSTAND', 5],
      ['tour-2095', 'ERLEDIGT', 0],
      ['tour-2101', 'HEUTE', 0],
      ['tour-2102', 'KOMMEND', 0],
    ]);
    // The date is matched by shape because it is worked out from the current day.
    expect(tours[2]).toMatchObject({
      id: 'tour-2101',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      driverName: 'Stefan Pichler',
      vehicle: { name: 'Sprinter Kühlkoffer', licensePlate: 'S-123 AB', odometerKm: 48213 },
    });
    // The wire form replaces the internal driver id with a readable name.
    expect(tours[2]).not.toHaveProperty('driverId');
    expect((await call(driver, 'GET', '/api/me/logistik/trips/open')).json()).toEqual([]);

    const waiter = await tokenOf(WAITER);
    expect((await call(waiter, 'GET', '/api/me/logistik/tours')).json()).toEqual([]);
  });
});

const OBSERVER = 'sabine.hofer@alpenblick.example';
const SECOND_DRIVER = 'daniel.berger@alpenblick.example';
const START = {
  startKm: 48250,
  check: { lights: true, tires: true, loadSecured: true, damageFree: false, note: null },
};

describe('tour start and finish', () => {
  it('shows an observer every tour with its driver, and a tour without bucket to the second driver', async () => {
    const all = (await call(await tokenOf(OBSERVER), 'GET', '/api/me/logistik/tours')).json<
      Record<string, unknown>[]
    >();
    // The expected count is read from the state, so adding a tour to the seed does not break this
    // test.
    expect(all).toHaveLength(logistikState(server.ctx).tours.length);
    expect(all.find((t) => t['id'] === 'tour-2110')).toMatchObject({ driverName: 'Daniel Berger' });
    const own = (await call(await tokenOf(SECOND_DRIVER), 'GET', '/api/me/logistik/tours')).json<
      Record<string, unknown>[]
    >();
    expect(own.map((t) => t['id'])).toEqual(['tour-2110']);
    // A tour marked noBucket must lack the key altogether; a null value would fail here.
    expect(own[0]).not.toHaveProperty('bucket');
    expect((await call(await tokenOf(OBSERVER), 'GET', '/api/me/logistik/driver')).json()).toMatchObject({
      isDriver: true,
      observer: true,
    });
  });

  it('starts and finishes the driver’s own tour, refusing what does not fit', async () => {
    const driver = await tokenOf(DRIVER);
    const start = '/api/me/logistik/tours/tour-2101/start';
    const finish = '/api/me/logistik/tours/tour-2101/finish';
    // The body is valid on purpose. The schema is checked before the handler runs, so a malformed
    // body would give 400 and hide the 403. Seeing every tour does not let the observer start one.
    expect((await call(await tokenOf(OBSERVER), 'POST', start, START)).statusCode).toBe(403);
    expect((await call(await tokenOf(SECOND_DRIVER), 'POST', start, START)).statusCode).toBe(403);
    expect((await call(driver, 'POST', start, { ...START, startKm: -1 })).statusCode).toBe(400);
    expect((await call(driver, 'POST', start, { startKm: 1 })).statusCode).toBe(400);
    // The tour has not been started yet, so finishing it conflicts with its status whatever the
    // reading says.
    expect((await call(driver, 'POST', finish, { endKm: 48300, note: null })).statusCode).toBe(409);

    expect((await call(driver, 'POST', start, START)).json()).toEqual({});
    // A reference into the live state: the status checks and the stop changes further down go
    // through this same object.
    const tour = logistikState(server.ctx).tours.find((t) => t.id === 'tour-2101')!;
    expect([tour.status, tour.startKm]).toEqual(['UNTERWEGS', 48250]);
    // A repeated start is refused, so it cannot overwrite the start reading or time.
    expect((await call(driver, 'POST', start, START)).statusCode).toBe(409);

    // The reading of 48300 lies above the start of 48250, so the open stops are the one thing left
    // that can refuse this request.
    const open = await call(driver, 'POST', finish, { endKm: 48300, note: null });
    expect([open.statusCode, open.json()]).toEqual([409, { error: 'Es sind noch Stopps offen.' }]);
    for (const st of tour.stops) st.status = 'ZUGESTELLT';
    // With the stops closed, the odometer rule is reached: 48000 is below 48250. The refusal
    // leaves the tour under way, so the later attempts can still finish it.
    const below = await call(driver, 'POST', finish, { endKm: 48000, note: null });
    expect(below.statusCode).toBe(422);
    expect(below.json()).toHaveProperty('error');
    const body = {
      endKm: 48300,
      note: 'Alles gut',
      fuel: { liters: 45.5, totalCost: 79.9, station: null, photo: null },
      incident: { type: 'SCHADEN', description: null, photos: ['data:image/jpeg;base64,AAAA'] },
    };
    // The unknown incident type fails in the schema, before the handler, so the valid request
    // after it still finds the tour under way.
    expect(
      (await call(driver, 'POST', finish, { ...body, incident: { ...body.incident, type: 'X' } })).statusCode,
    ).toBe(400);
    expect((await call(driver, 'POST', finish, body)).statusCode).toBe(200);
    expect(tour.status).toBe('ABGESCHLOSSEN');
  });
});

describe('lead summary and panel token', () => {
  it.each([
    [HR, 200],
    [MANAGER, 200],
    [TEAM_LEAD, 403],
    [WAITER, 403],
  ])('%s gets the summary: %i', async (email, status) => {
    const res = await call(await tokenOf(email), 'GET', '/api/me/chef-summary');
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      // A partial match: the summary may carry further sections and fields without failing this
      // test.
      expect(res.json()).toMatchObject({
        aussendienst: { besucheHeute: 7, laufend: 1, bestellungenHeute: 4, freigabenOffen: 2, rotNeu: 1 },
      });
    }
  });

  it('issues a panel token without a body, replacing the previous one', async () => {
    const hr = await tokenOf(HR);
    const first = await server.app.inject({
      method: 'POST',
      url: '/api/me/chef-summary/widget-token',
      headers: { authorization: `Bearer ${hr}` },
    });
    expect(first.statusCode).toBe(200);
    const { token, expiresAt } = first.json<{ token: string; expiresAt: string }>();
    expect(token.length).toBeGreaterThan(30);
    // 86,400,000 is one day in milliseconds, so the token has to last more than 29 days from the
    // moment of the check.
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(29 * 86_400_000);
    const second = (await call(hr, 'POST', '/api/me/chef-summary/widget-token')).json<{ token: string }>();
    expect(second.token).not.toBe(token);
    // The map is keyed by the token itself. A single key equal to the second token therefore
    // proves that the first was dropped, not just joined by another.
    const issued = server.ctx.state.slot('panelTokens', () => new Map<string, unknown>());
    expect([...issued.keys()]).toEqual([second.token]);
    expect(
      (await call(await tokenOf(TEAM_LEAD), 'POST', '/api/me/chef-summary/widget-token')).statusCode,
    ).toBe(403);
  });
});

describe('signed delivery note of a shipment', () => {
  it('answers the PDF once delivered, else 404 with the reason', async () => {
    const token = await tokenOf(MANAGER);
    const get = (id: string) =>
      server.app.inject({
        method: 'GET',
        url: `/api/me/logistik/shipments/${id}/lieferschein.pdf`,
        headers: { authorization: `Bearer ${token}` },
      });
    const delivered = await get('LS-7001');
    expect(delivered.statusCode).toBe(200);
    expect(delivered.headers['content-type']).toBe('application/pdf');
    // The exact text matters: it belongs to the branch for shipments that no tour carries, which
    // also shows that this id did not end in the 403 for another driver's tour.
    const open = await get('LS-7004');
    expect(open.statusCode).toBe(404);
    expect(open.json()).toEqual({ error: 'Lieferschein erst nach der Zustellung.' });
  });
});
