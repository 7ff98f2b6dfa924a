// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves all tests in the file; the reset in `beforeEach` separates them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let jonas = '';
/**
 * The token is passed as a function because `katharina` is still empty here and gets a new value
 * before each test.
 */
const call = testCaller(server, '/api/me/expenses/mileage', () => katharina);

interface Suggestion {
  source: string;
  km: string;
  lgTripLogId?: string;
  routeSource: string;
  alreadyBooked: boolean;
  fdVisitIds?: string[];
}

beforeAll(async () => {
  // A Wednesday. The logbook trips are suggested from Monday to Friday only, so a weekend date
  // would break the expected list.
  setNow('2027-04-14T08:00:00.000Z');
  await server.app.ready();
});
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens are issued against the fresh state.
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(async () => {
  setNow(null);
  await server.app.close();
});

/**
 * A valid booking; the tests below spread their changes over it, so a refusal comes from the
 * changed field.
 */
const body = { date: '2027-04-14', km: '84.20', from: 'Innsbruck', to: 'Kufstein', purpose: 'Kundenbesuch', source: 'MANUELL' };

describe('mileage', () => {
  it('suggests the day’s visits as a straight line and the logbook, one trip booked already', async () => {
    const list = (await call('GET', '/suggest?date=2027-04-14')).json<{ suggestions: Suggestion[] }>().suggestions;
    // The last trip counts as booked without a prior call, because each employee's set of booked
    // trips starts with it.
    expect(list.map((s) => [s.source, s.routeSource, s.alreadyBooked])).toEqual([
      ['BESUCHE', 'LUFTLINIE', false],
      ['FAHRTENBUCH', 'OSRM', false],
      ['FAHRTENBUCH', 'OSRM', true],
    ]);
    expect(list[0]!.fdVisitIds).toEqual(['adv-1', 'adv-2', 'adv-5']);
    expect((await call('GET', '/suggest?date=14.04.2027')).statusCode).toBe(400);
    // The last argument replaces the default token. Someone who is not a rep gets an empty list,
    // not an error.
    expect((await call('GET', '/suggest?date=2027-04-14', undefined, undefined, jonas)).json()).toEqual({ suggestions: [] });
  });

  it('computes the amount itself and books a logbook trip once', async () => {
    // The sent `kmRate` has no effect: 84.20 km × (50 + 2 × 15) cents gives 6736 cents, or 67.36.
    const res = await call('POST', '', { ...body, passengers: 2, kmRate: 9 });
    expect(res.json()).toMatchObject({ item: { grossAmount: '67.36' }, calc: { amount: '67.36' }, warnings: [] });
    const logbook = { ...body, source: 'FAHRTENBUCH', lgTripLogId: 'lg-graz-2027-04-14' };
    expect((await call('POST', '', logbook)).statusCode).toBe(200);
    // Same trip and same day, so the id stored by the first booking blocks the second.
    expect((await call('POST', '', logbook)).statusCode).toBe(409);
    const again = (await call('GET', '/suggest?date=2027-04-14')).json<{ suggestions: Suggestion[] }>().suggestions;
    expect(again.find((s) => s.lgTripLogId === 'lg-graz-2027-04-14')?.alreadyBooked).toBe(true);
  });

  // Each row spoils one field. Nine passengers is one above the limit, and the comma fails because
  // `km` must use a dot.
  it.each([
    ['no kilometres', { km: '0' }],
    ['negative kilometres', { km: '-5' }],
    ['a comma', { km: '84,2' }],
    ['no purpose', { purpose: ' ' }],
    ['nine passengers', { passengers: 9 }],
    ['a day with time', { date: '2027-04-14T10:00' }],
  ])('refuses %s', async (_, change) => {
    const res = await call('POST', '', { ...body, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('books a repeated key once', async () => {
    const first = await call('POST', '', body, 'km-key-1');
    const second = await call('POST', '', body, 'km-key-1');
    // Compares the whole answer including the item id, not just the amount.
    expect(second.json()).toEqual(first.json());
  });

  it('answers as switched for tests', async () => {
    const sw = (b: unknown) => server.app.inject({ method: 'POST', url: '/api/__test/expenses/switch', payload: b as Record<string, unknown> });
    await sw({ route: 'mileage', status: 501 });
    expect((await call('POST', '', body)).statusCode).toBe(501);
    await sw({ route: 'mileageSuggest', wrongShape: true });
    expect((await call('GET', '/suggest?date=2027-04-14')).json()).toEqual({ suggestions: 'keine' });
    // After the empty switch body the route is expected to answer normally again.
    await sw({});
    expect((await call('POST', '', body)).statusCode).toBe(200);
  });
});
