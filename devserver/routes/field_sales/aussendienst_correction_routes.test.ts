// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * Access tokens last 600 seconds, and each test signs in again before it runs, so no test depends
 * on a token from an earlier one.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
const call = testCaller(server, '/api/me/aussendienst', () => katharina);
const LINDE = { lat: 48.21, lng: 16.36, accuracy: 8, isMocked: false, fixAgeS: 2, source: 'GPS' };
const meta = (ref: string) => ({
  clientRef: ref,
  deviceAt: new Date().toISOString(),
  deviceId: 'android-test',
});
/**
 * A negative argument gives a moment in the future: ago(-120_000) is two minutes ahead. The route
 * measures against its own clock, so the window cases need that clock to agree with the system
 * clock.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const DAY = 86_400_000;

beforeAll(() => server.app.ready());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('stamp corrections on the stand-in', () => {
  it('lists the visit without end and the estimated one, and takes a correction inside the window only', async () => {
    const list = (await call('GET', '/visits/correctable')).json().visits as {
      id: string;
      missing: string;
    }[];
    expect(list.map((v) => [v.id, v.missing])).toEqual([
      ['vis-k1', 'END'],
      ['vis-k2', 'AUTO_END'],
    ]);
    // The body comes after the defaults, so a case can replace kind or reasonCode and leave the
    // rest valid.
    const correct = (body: Record<string, unknown>) =>
      call('POST', '/visits/vis-k1/correction', { kind: 'END', reasonCode: 'VERGESSEN', ...body, ...LINDE });
    // One minute past the eight days, so the request fails on the window (422) and not on its
    // shape (400).
    expect((await correct({ at: ago(8 * DAY + 60_000) })).statusCode).toBe(422);
    expect((await correct({ at: ago(-120_000) })).statusCode).toBe(422);
    expect((await correct({ at: ago(0), kind: 'MITTE' })).statusCode).toBe(400);
    expect((await correct({ at: ago(0), reasonCode: 'WETTER' })).statusCode).toBe(400);
    expect((await correct({ at: ago(0), reasonCode: 'SONSTIGES' })).statusCode).toBe(400);
    // 50 seconds ahead is still inside the 60 seconds of tolerance, while the 120 seconds above
    // were not. The refused attempts stored nothing, so this is the first correction of the visit.
    expect((await correct({ at: ago(-50_000) })).statusCode).toBe(200);
    const left = (await call('GET', '/visits/correctable')).json().visits as { id: string }[];
    expect(left.map((v) => v.id)).toEqual(['vis-k2']);
  });

  it('continues a visit ended just now, and no visit still running', async () => {
    const ci = await call('POST', '/visits/adv-5/checkin', { ...LINDE, type: 'VOR_ORT', ...meta('r-1') });
    const id = ci.json().visitId as string;
    // The visit has no end yet, so it counts as not found. The check for a running visit, which
    // would answer 409, comes later in the route.
    expect((await call('POST', `/visits/${id}/continue`, meta('c-0'))).statusCode).toBe(404);
    await call('POST', `/visits/${id}/checkout`, {
      ...LINDE,
      report: null,
      sentiment: 'NEUTRAL',
      ...meta('r-2'),
    });
    expect((await call('POST', `/visits/${id}/continue`, { ...LINDE, ...meta('c-1') })).json()).toEqual({
      mode: 'CONTINUED',
    });
    // The same id shows that the visit was reopened and not replaced by a new one.
    expect((await call('GET', '/visits/open')).json().visit.id).toBe(id);
  });
});
