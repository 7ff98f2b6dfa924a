// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Replaced before each test by a fresh login; call reads it at the time of the request.
 */
let token = '';

/**
 * With auth set to false the Authorization header is left out altogether. The body is always
 * parsed as JSON, so this helper suits only routes that answer with JSON, errors included.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, auth = true) {
  const res = await server.app.inject({
    method,
    url,
    headers: auth ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  // Changes the server's fault object in place, and does so before the login, so a failStatus left
  // behind by a failed test cannot carry over into it.
  Object.assign(server.ctx.faults, { failStatus: null, pathPrefix: '/' });
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  token = login.json<{ token: string }>().token;
});

const ALPENBLICK = { latitude: 47.80949, longitude: 13.05501 };

describe('attendance away from the terminal', () => {
  it('books a GPS check-in like the terminal and the dashboard follows it', async () => {
    // The first stamp may be a check-in or a check-out, depending on the seeded day, so the test
    // compares with the state before it instead of assuming one.
    const before = (await call('GET', '/api/me/dashboard')).body.isCheckedIn;
    const first = await call('POST', '/api/me/remote-checkin', ALPENBLICK);
    expect(first.status).toBe(200);
    expect(first.body.eventType).toBe(before ? 'CHECK_OUT' : 'CHECK_IN');
    expect(first.body.timestampLocal).toMatch(/^\d{2}:\d{2}$/);
    expect((await call('GET', '/api/me/dashboard')).body.isCheckedIn).toBe(!before);
  });

  // The rows cover a missing position, a latitude above 90, a longitude sent as text and a
  // longitude below -180.
  it.each([
    [{}],
    [{ latitude: 91, longitude: 13 }],
    [{ latitude: 47, longitude: '13' }],
    [{ latitude: 47, longitude: -180.5 }],
  ])('refuses the GPS check-in %j', async (body) => {
    const res = await call('POST', '/api/me/remote-checkin', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('serves the zones and records valid transitions only', async () => {
    const zones = (await call('GET', '/api/geofence/zones/active')).body as unknown as Record<
      string,
      unknown
    >[];
    // The order of the zones counts as well. The last one has no radius, and the field must stay
    // absent rather than be filled with a default.
    expect(zones.map((z) => [z.name, z.radiusMeters])).toEqual([
      ['Hotel Alpenblick', 150],
      ['Zentrallager', 200],
      ['Filiale Altstadt', undefined],
    ]);
    const ok = { geofenceZoneId: 'gz-alpenblick', eventType: 'ENTER', ...ALPENBLICK, accuracy: 8 };
    // Each bad body differs from the valid one in a single field, so that field alone explains the
    // 400. The undefined accuracy disappears when the body is turned into JSON and arrives as
    // missing.
    for (const bad of [
      { ...ok, eventType: 'DWELL' },
      { ...ok, geofenceZoneId: 'gz-none' },
      { ...ok, accuracy: undefined },
    ])
      expect((await call('POST', '/api/geofence/trigger', bad)).status).toBe(400);
    expect((await call('POST', '/api/geofence/trigger', ok)).status).toBe(200);
    const recorded = (await call('GET', '/api/__test/attendance/geofence-transitions')).body;
    // Exactly one entry shows that the three refused transitions left nothing behind.
    expect(recorded).toEqual([
      expect.objectContaining({ geofenceZoneId: 'gz-alpenblick', eventType: 'ENTER' }),
    ]);
  });

  it('takes beacon batches behind the token check and the fault switches', async () => {
    expect((await call('POST', '/beacons/scan-report', { sightings: [] }, false)).status).toBe(401);
    expect((await call('POST', '/beacons/scan-report', { sightings: 'x' })).status).toBe(400);
    expect((await call('POST', '/beacons/scan-report', { sightings: [{ id: 'b1' }] })).body).toEqual({
      position: null,
    });
    // While failStatus is set, the route answers with that status in place of its normal result.
    server.ctx.faults.failStatus = 503;
    expect((await call('POST', '/beacons/scan-report', { sightings: [] })).status).toBe(503);
    server.ctx.faults.failStatus = null;
    const reports = (await call('GET', '/api/__test/attendance/beacon-reports')).body as unknown as unknown[];
    // A single report remains from the calls above: those answered with 401, 400 and 503 recorded
    // nothing.
    expect(reports).toEqual([expect.objectContaining({ sightings: [{ id: 'b1' }] })]);
  });

  it('books QR checkpoints: status, newest-first bookings and a refused double check-out', async () => {
    const check = (type: string, checkpointId = 'qr-haupteingang') =>
      call('POST', '/api/qr-checkin/check', { checkpointId, type });
    // The seeded log alone does not make the employee present, so a check-out right after the
    // reset is turned down. The refusal is an ordinary answer with success false, not an error
    // status.
    expect((await check('CHECK_OUT')).body).toEqual({
      success: false,
      message: 'Du bist nicht eingecheckt.',
      type: 'CHECK_OUT',
    });
    expect((await check('CHECK_IN')).body).toMatchObject({ success: true, type: 'CHECK_IN' });
    expect((await call('GET', '/api/qr-checkin/status')).body.checkedInAt).toMatch(
      /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/,
    );
    const logs = (await call('GET', '/api/qr-checkin/logs?limit=10')).body as unknown as Record<
      string,
      unknown
    >[];
    // The booking just made comes first, ahead of the seeded history.
    expect(logs[0]).toMatchObject({ checkpointName: 'Haupteingang', type: 'CHECK_IN' });
    // Bookings made through the route carry no verdict on the radius; the seeded ones after it do,
    // and at least one of them is false.
    expect(logs[0]).not.toHaveProperty('withinRadius');
    expect(logs.slice(1).map((l) => l.withinRadius)).toContain(false);
    expect((await check('CHECK_OUT')).body.success).toBe(true);
    expect((await call('GET', '/api/qr-checkin/status')).body).toEqual({ checkedInAt: null });
    // An unknown checkpoint is a valid text that finds nothing, hence 404, while a wrong type or
    // limit breaks the input rules, hence 400.
    expect((await check('CHECK_IN', 'qr-none')).status).toBe(404);
    expect((await check('IN')).status).toBe(400);
    expect((await call('GET', '/api/qr-checkin/logs?limit=x')).status).toBe(400);
  });
});
