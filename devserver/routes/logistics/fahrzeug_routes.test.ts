// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { logistikState } from './logistik_routes';
import { routeTestClient } from '../route_test_kit';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const DRIVER = 'stefan.pichler@alpenblick.example';
const OTHER_DRIVER = 'daniel.berger@alpenblick.example';
const WAITER = 'jonas.bauer@alpenblick.example';
const MANAGER = 'julia.wagner@alpenblick.example';
/**
 * Just the start and end markers of a JPEG, wrapped as a data URL. The photo test expects exactly
 * these four bytes back.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')}`;

/**
 * The optional last argument of call is the key that marks a repeated request; the damage report
 * test sends 'k-1' twice.
 */
const { tokenOf, call } = routeTestClient(server);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// Several tests start a trip for the same driver. A trip left open by one of them would make the
// next start answer 409.
beforeEach(() => server.ctx.state.reset());

describe('vehicles and trips', () => {
  it('serves the fleet to drivers and the office, and refuses everyone else', async () => {
    const driver = await call(await tokenOf(DRIVER), 'GET', '/api/me/logistik/vehicles');
    expect(driver.statusCode).toBe(200);
    const body = driver.json<{
      vehicles: { name: string; nextInspectionAt: string }[];
      myVehicleId: string;
      observer: boolean;
    }>();
    expect(body.vehicles.map((v) => v.name)).toEqual(['Sprinter Kühlkoffer', 'Caddy Kastenwagen']);
    // A driver has a vehicle of their own and is no observer; the manager below sees the same
    // fleet with observer set.
    expect([body.myVehicleId, body.observer]).toEqual(['veh-01', false]);
    expect((await call(await tokenOf(MANAGER), 'GET', '/api/me/logistik/vehicles')).json()).toMatchObject({
      observer: true,
    });
    const waiter = await call(await tokenOf(WAITER), 'GET', '/api/me/logistik/vehicles');
    expect([waiter.statusCode, typeof waiter.json<{ error: unknown }>().error]).toEqual([403, 'string']);
  });

  it('starts one trip at a time, finishes it into the logbook and moves the odometer', async () => {
    const token = await tokenOf(DRIVER);
    const start = { vehicleId: 'veh-01', startKm: 48213, isPrivate: false, purpose: 'Lieferung' };
    const started = await call(token, 'POST', '/api/me/logistik/trips/start', start);
    expect(started.statusCode).toBe(200);
    // The body is unchanged, so the trip that is still open is the only reason for the refusal.
    expect((await call(token, 'POST', '/api/me/logistik/trips/start', start)).statusCode).toBe(409);
    // The trip id needed for the next calls is taken from the list of open trips.
    const [open] = (await call(token, 'GET', '/api/me/logistik/trips/open')).json<{ id: string }[]>();
    const id = open!.id;

    const suggest = (await call(token, 'GET', `/api/me/logistik/trips/open/${id}/suggest`)).json();
    // No position has been sent yet, so the measured distance is 0 and the suggested end equals
    // the start: 48213 + 0 = 48213.
    expect(suggest).toMatchObject({ source: 'LUFTLINIE', gpsKm: 0, suggestedEndKm: 48213 });
    const finish = `/api/me/logistik/trips/open/${id}/finish`;
    // 48000 lies below the start reading of 48213, which is answered with 422.
    expect(
      (await call(token, 'POST', finish, { endKm: 48000, isPrivate: false, purpose: '' })).statusCode,
    ).toBe(422);
    // The reading is now plausible, but a business trip without a purpose is refused with 400.
    // Neither refusal closes the trip, since the next call can still finish it.
    expect((await call(token, 'POST', finish, { endKm: 48250, isPrivate: false })).statusCode).toBe(400);
    expect(
      (await call(token, 'POST', finish, { endKm: 48250, isPrivate: false, purpose: 'Lieferung Hallein' }))
        .statusCode,
    ).toBe(200);

    const trips = (await call(token, 'GET', '/api/me/logistik/trips')).json<
      { distanceKm: number; purpose?: string }[]
    >();
    // The finished trip is expected at the top of the logbook, with 48250 - 48213 = 37 km and the
    // purpose given at the finish, not the one from the start.
    expect(trips[0]).toMatchObject({
      distanceKm: 37,
      purpose: 'Lieferung Hallein',
      vehicleName: 'Sprinter Kühlkoffer',
    });
    const vehicles = (await call(token, 'GET', '/api/me/logistik/vehicles')).json<{
      vehicles: { odometerKm: number }[];
    }>();
    // The vehicle takes over the end reading of the trip.
    expect(vehicles.vehicles[0]?.odometerKm).toBe(48250);
  });

  it('keeps another driver out of a trip and drops the track of a private one', async () => {
    const token = await tokenOf(DRIVER);
    await call(token, 'POST', '/api/me/logistik/trips/start', {
      vehicleId: 'veh-01',
      startKm: 1,
      isPrivate: false,
    });
    const [open] = (await call(token, 'GET', '/api/me/logistik/trips/open')).json<{ id: string }[]>();
    const other = await tokenOf(OTHER_DRIVER);
    // A trip that exists but belongs to someone else gives 403; an id that does not exist gives
    // 404 below.
    expect((await call(other, 'POST', `/api/me/logistik/trips/open/${open!.id}/cancel`)).statusCode).toBe(
      403,
    );
    expect((await call(other, 'GET', '/api/me/logistik/trips/open/nope/suggest')).statusCode).toBe(404);

    // The points lie 0.01 degrees of latitude apart on one meridian, about 1.1 km per step. Two
    // steps make roughly 2.2 km, which is why the check below can ask for more than 2.
    for (const lat of [47.8, 47.81, 47.82])
      await call(token, 'POST', '/api/me/logistik/position', { lat, lng: 13.04 });
    const suggest = (await call(token, 'GET', `/api/me/logistik/trips/open/${open!.id}/suggest`)).json<{
      gpsKm: number;
      source: string;
    }>();
    // With positions recorded, the source changes from 'LUFTLINIE', seen in the test above, to
    // 'GPS'.
    expect(suggest.source).toBe('GPS');
    expect(suggest.gpsKm).toBeGreaterThan(2);
    // The trip began as a business trip and is declared private only now, so the points already
    // collected have to be removed at the finish.
    await call(token, 'POST', `/api/me/logistik/trips/open/${open!.id}/finish`, {
      endKm: 5,
      isPrivate: true,
      purpose: '',
    });
    // Looks into the server state directly, because the point is that the positions are gone from
    // storage and not merely left out of a reply.
    expect(logistikState(server.ctx).positions).toEqual([]);
  });

  // Each case changes one aspect of a valid entry. The empty change must give 200, which shows
  // that the other rows fail because of their change and not because of the base body. An
  // unreadable date gives 400, while a readable one in the future gives 422.
  it.each([
    [{ endKm: 10, startKm: 20 }, 422],
    [{ date: '2099-01-01T10:00:00Z' }, 422],
    [{ date: 'gestern' }, 400],
    [{ vehicleId: 'veh-99' }, 404],
    [{}, 200],
  ])('an entered trip %j is answered %s', async (change, status) => {
    // The change is spread last so that it replaces the defaults. The default date has to count as
    // past by the server's clock.
    const body = {
      vehicleId: 'veh-02',
      date: '2027-04-10T10:00:00Z',
      startKm: 100,
      endKm: 150,
      isPrivate: false,
      ...change,
    };
    expect((await call(await tokenOf(DRIVER), 'POST', '/api/me/logistik/trips', body)).statusCode).toBe(
      status,
    );
  });
});

describe('damage reports', () => {
  it('files a report with its photos once per key and serves the photos as JPEG', async () => {
    const token = await tokenOf(DRIVER);
    const url = '/api/me/logistik/vehicles/veh-01/incidents';
    const body = { type: 'UNFALL', description: 'Delle', photos: [JPEG] };
    expect((await call(token, 'POST', url, body, 'k-1')).statusCode).toBe(200);
    // The second send with the same key is answered as a replay; the list below must then hold one
    // report, not two.
    expect((await call(token, 'POST', url, body, 'k-1')).json()).toMatchObject({ replayed: true });
    const list = (await call(token, 'GET', url)).json<{ id: string; status: string; photoCount: number }[]>();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ type: 'UNFALL', status: 'OFFEN', photoCount: 1 });
    // Photos are addressed by their position, counted from 0, so the single photo is number 0 and
    // number 1 further down is already past the end.
    const photo = await call(token, 'GET', `/api/me/logistik/incidents/${list[0]!.id}/photo/0`);
    // The bytes are spread into a plain array, so the comparison covers the decoded content of the
    // data URL and not its base64 text.
    expect([photo.statusCode, photo.headers['content-type'], [...photo.rawPayload]]).toEqual([
      200,
      'image/jpeg',
      [0xff, 0xd8, 0xff, 0xd9],
    ]);
    const missing = await call(token, 'GET', `/api/me/logistik/incidents/${list[0]!.id}/photo/1`);
    expect([missing.statusCode, missing.json()]).toEqual([404, { error: 'Foto nicht gefunden' }]);
  });

  // A missing description gives 422. An unknown type and a photo that is not an image data URL
  // give 400, and both of those rows carry a description so that it cannot be the cause.
  it.each([
    [{ type: 'SCHADEN', photos: [] }, 422],
    [{ type: 'KRATZER', description: 'x', photos: [] }, 400],
    [{ type: 'SCHADEN', description: 'x', photos: ['javascript:alert(1)'] }, 400],
  ])('refuses the report %j with %s', async (body, status) => {
    const res = await call(await tokenOf(DRIVER), 'POST', '/api/me/logistik/vehicles/veh-01/incidents', body);
    expect(res.statusCode).toBe(status);
  });
});

describe('deposit accounts', () => {
  // Only the named properties are compared. The sales customer id VK-5500 must lead to the account
  // of partner KP-4101. KP-4103 shows that a balance of 0 is still an account, unlike KP-4102,
  // which has none.
  it.each([
    ['?partnerId=KP-4101', { hasAccount: true, balance: { units: 24, saldoNet: 180 } }],
    ['?salesCustomerId=VK-5500', { hasAccount: true, partnerId: 'KP-4101' }],
    ['?partnerId=KP-4103', { hasAccount: true, balance: { units: 0 } }],
    ['?partnerId=KP-4105', { hasAccount: true, isDepositCustomer: false }],
    ['?partnerId=KP-4102', { enabled: true, hasAccount: false }],
  ])('answers %s', async (query, expected) => {
    const res = await call(await tokenOf(DRIVER), 'GET', `/api/me/logistik/pfand/customer${query}`);
    expect(res.json()).toMatchObject(expected);
  });

  it('serves the statement of a month as a PDF and refuses a bad month', async () => {
    const token = await tokenOf(DRIVER);
    const pdf = await call(
      token,
      'GET',
      '/api/me/logistik/pfand/statement.pdf?partnerId=KP-4101&month=2027-04',
    );
    // A PDF begins with these five characters, so this tells a real document from an error reply
    // in JSON.
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Month 13 has the right form of digits but is no month, so the value must be checked and not
    // just its pattern.
    const bad = await call(
      token,
      'GET',
      '/api/me/logistik/pfand/statement.pdf?partnerId=KP-4101&month=2027-13',
    );
    expect(bad.statusCode).toBe(400);
    // Without either customer id there is nothing to look up, which counts as a bad request and
    // not as a customer without an account.
    expect((await call(token, 'GET', '/api/me/logistik/pfand/customer')).statusCode).toBe(400);
  });
});
