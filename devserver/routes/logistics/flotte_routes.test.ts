// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { logistikState } from './logistik_routes';
import { routeTestClient } from '../route_test_kit';

/** A parsed reply, read loosely. */
type Wire = ReturnType<typeof JSON.parse>;

/**
 * Shared by all tests in the file; only its state is renewed between them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * This account has to be the driver of tour-2101 in the seed, since the tests send its pings and
 * start that tour with it.
 */
const DRIVER = 'stefan.pichler@alpenblick.example';
const MANAGER = 'julia.wagner@alpenblick.example';

const { tokenOf, call } = routeTestClient(server);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// The tests change tours, stops and proofs directly in the live state. Without the reset those
// changes would leak into the next test.
beforeEach(() => server.ctx.state.reset());

describe('fleet overview', () => {
  it('shows the live driver, the stale one with its alarm, the delay and the tour without driver', async () => {
    const driver = await tokenOf(DRIVER);
    // Puts the tour on the road by hand, before the ping that is expected to come back as tracked.
    const tour = logistikState(server.ctx).tours.find((t) => t.id === 'tour-2101')!;
    tour.status = 'UNTERWEGS';
    expect(
      (await call(driver, 'POST', '/api/me/logistik/position', { lat: 47.8, lng: 13.04 })).json(),
    ).toMatchObject({
      tracked: true,
    });
    // Positions and the NO_PING alarm are produced only for the current day, so this date has to
    // be today by the server's clock.
    const res = await call(await tokenOf(MANAGER), 'GET', '/api/me/logistik/fleet?date=2027-04-14');
    expect(res.statusCode).toBe(200);
    const body = res.json<Wire>();
    expect(body['kpis']).toMatchObject({ tours: 3, running: 1 });
    // Keyed by name, so the checks do not depend on the order of the drivers.
    const byName = Object.fromEntries(body['drivers'].map((d: Wire) => [d.name, d]));
    expect(byName['Stefan Pichler']).toMatchObject({ liveStatus: 'UNTERWEGS', position: { ageMin: 0 } });
    // 35 minutes is past the 30 at which the overview reports a missing ping.
    expect(byName['Daniel Berger'].position.ageMin).toBe(35);
    // The order is fixed too: the overview collects ping alarms while it goes through the drivers,
    // before it looks at the tours for delays.
    expect(body['alerts'].map((a: Wire) => a.kind)).toEqual(['NO_PING', 'DELAY']);
    expect(body['unassignedTours']).toEqual([
      expect.objectContaining({
        tourNumber: 'T-2103',
        carrierName: 'Lechner',
        region: expect.objectContaining({ code: 'PZ' }),
      }),
    ]);
  });

  // The 403 rows cover accounts without a reading role, the driver among them. 2027-02-30 has the
  // right shape but is no real day; a Date would roll it over to 2 March, so it must be refused
  // explicitly.
  it.each([
    ['thomas.gruber@alpenblick.example', '/api/me/logistik/fleet?date=2027-04-14', 403],
    ['jonas.bauer@alpenblick.example', '/api/me/logistik/fleet/tours/tour-2101', 403],
    [DRIVER, '/api/me/logistik/fleet', 403],
    [MANAGER, '/api/me/logistik/fleet?date=14.04.2027', 400],
    [MANAGER, '/api/me/logistik/fleet?date=2027-02-30', 400],
    [MANAGER, '/api/me/logistik/fleet/tours/nope', 404],
  ])('%s GET %s → %i', async (email, url, status) => {
    const res = await call(await tokenOf(email), 'GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('fleet tour', () => {
  it('carries the track and the proof a delivery recorded', async () => {
    // A live reference: what the test writes to it is what the routes read afterwards.
    const s = logistikState(server.ctx);
    s.tours.find((t) => t.id === 'tour-2101')!.status = 'UNTERWEGS';
    const driver = await tokenOf(DRIVER);
    await call(driver, 'POST', '/api/me/logistik/position', { lat: 47.8, lng: 13.04 });
    await call(driver, 'POST', '/api/me/logistik/position', { lat: 47.81, lng: 13.05 });
    s.proofs.push({
      shipmentId: 'shp-5501',
      stopId: 'stop-2101-1',
      result: 'ZUGESTELLT',
      recipientName: 'Frau Huber',
      note: null,
      signed: true,
      photoCount: 1,
      ageVerified: false,
      cashCollected: 12.5,
      palletKind: null,
      palletsGiven: 0,
      palletsTaken: 0,
      at: '2027-04-14T08:10:00.000Z',
    });
    // Set separately from the proof, because progress is counted from the stop status alone. One
    // delivered stop out of three gives done 1.
    s.tours.find((t) => t.id === 'tour-2101')!.stops[0]!.status = 'ZUGESTELLT';
    const body = (
      await call(await tokenOf(MANAGER), 'GET', '/api/me/logistik/fleet/tours/tour-2101')
    ).json<Wire>();
    // Exactly the two pings sent above; a seeded position of this driver on the same day would be
    // counted as well.
    expect(body['track']).toHaveLength(2);
    expect(body['driver'].name).toBe('Stefan Pichler');
    expect(body['progress']).toMatchObject({ done: 1, delivered: 1, total: 3 });
    expect(body['stops'][0].proof).toMatchObject({
      result: 'ZUGESTELLT',
      cashCollected: 12.5,
      hasSignature: true,
    });
    // A tour run by a carrier has no driverId, so the reply must lack the driver key and name the
    // carrier instead.
    const unassigned = (
      await call(await tokenOf(MANAGER), 'GET', '/api/me/logistik/fleet/tours/tour-2103')
    ).json<Wire>();
    expect(unassigned['driver']).toBeUndefined();
    expect(unassigned['tour'].carrierName).toBe('Lechner');
  });

  it('carries the times the driver started and finished the tour at', async () => {
    const driver = await tokenOf(DRIVER);
    const manager = await tokenOf(MANAGER);
    // Fetches the tour anew on each call, so every check sees the state after the preceding step.
    const head = async () =>
      (await call(manager, 'GET', '/api/me/logistik/fleet/tours/tour-2101')).json<Wire>()['tour'];
    expect((await head()).startedAt).toBeUndefined();
    const check = { lights: true, tires: true, loadSecured: true, damageFree: true, note: null };
    // Goes through the real start route here, since the timestamp it records is what the test is
    // about.
    await call(driver, 'POST', '/api/me/logistik/tours/tour-2101/start', { startKm: 48213, check });
    const started = await head();
    expect(started).toMatchObject({ status: 'UNTERWEGS', startedAt: expect.any(String) });
    expect(Date.parse(started.startedAt)).not.toBeNaN();
    expect(started.finishedAt).toBeUndefined();
    // Stands in for the deliveries, so that the tour is finished with no stop left open.
    for (const stop of logistikState(server.ctx).tours.find((t) => t.id === 'tour-2101')!.stops)
      stop.status = 'ZUGESTELLT';
    await call(driver, 'POST', '/api/me/logistik/tours/tour-2101/finish', { endKm: 48250, note: null });
    expect(await head()).toMatchObject({ status: 'ABGESCHLOSSEN', finishedAt: expect.any(String) });
  });
});
