// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { foToday } from './frontoffice_routes';

/**
 * All tests in this file share one server, so isolation comes from the state reset before each
 * test and not from a fresh instance.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Logs in through the real login route, so the tests also go through its token handling. The
 * result is a plain header object that can be spread together with further headers, as the
 * Idempotency-Key test does.
 */
async function auth(email: string): Promise<Record<string, string>> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const A = '/api/frontoffice/fo-alpenblick';

const get = async (url: string, headers: Record<string, string>) => server.app.inject({ url, headers });
/**
 * Without a payload the key is left out entirely, so the takeover and complete calls further down
 * are sent with no body at all.
 */
const post = async (url: string, headers: Record<string, string>, payload?: object) =>
  server.app.inject({ method: 'POST', url, headers, ...(payload ? { payload } : {}) });

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Several tests close calls, move orders or switch the module off. Without the reset, the fixed
// counts and the seeded ids such as wk-1 and ho-1 would depend on test order.
beforeEach(() => server.ctx.state.reset());

describe('front office routes of the stand-in backend', () => {
  it('lists the houses each user may see and refuses foreign houses', async () => {
    const names = async (email: string) =>
      (await get('/api/frontoffice/houses', await auth(email))).json<{ name: string }[]>().map((h) => h.name);
    // toEqual also compares order, so the houses must come back in the order the store holds them.
    expect(await names(JULIA)).toEqual(['Haus Alpenblick', 'Haus Seeblick']);
    expect(await names(JONAS)).toEqual(['Haus Alpenblick']);
    // A user without any house gets an empty list here, while asking for one particular house is
    // refused with 403.
    expect(await names(ANNA)).toEqual([]);
    const foreign = await get('/api/frontoffice/fo-seeblick/dashboard', await auth(JONAS));
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toHaveProperty('error');
  });

  it('answers every path with MODULE_DISABLED while the module is off', async () => {
    // This switch route is registered only when the config turns test routes on, and it takes no
    // login header.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/frontoffice/module',
      payload: { enabled: false },
    });
    const h = await auth(JULIA);
    // One path without a house, one with a house and one with a query show that the switch is
    // checked on each kind of route.
    for (const url of ['/api/frontoffice/houses', `${A}/dashboard`, `${A}/handover?status=open`]) {
      const res = await get(url, h);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ code: 'MODULE_DISABLED' });
    }
  });

  it('counts the day and moves wake-up calls only while open, ending at the last attempt', async () => {
    const h = await auth(JULIA);
    const counts = async () =>
      (await get(`${A}/dashboard`, h)).json<{ counts: Record<string, number> }>().counts;
    // These numbers come from the seed records, so changing the seed's statuses, day offsets or
    // takeover times changes them.
    expect(await counts()).toEqual({ openWakeupCalls: 2, openTaxiOrders: 3, untakenHandovers: 3 });
    const calls = (await get(`${A}/wakeup-calls?date=${foToday()}`, h)).json<
      { id: string; roomNumber: string; attempts: number }[]
    >();
    expect(calls.find((c) => c.roomNumber === '204')?.attempts).toBe(2);
    // The seeded call already has 2 attempts, so this one makes 3, reaches the maximum and closes
    // the call as NO_ANSWER. The complete call after it then gets 409, and the open count drops
    // from 2 to 1.
    const attempt = await post(`${A}/wakeup-calls/wk-1/attempt`, h, {});
    expect(attempt.json()).toMatchObject({ attempts: 3, status: 'NO_ANSWER' });
    expect((await post(`${A}/wakeup-calls/wk-1/complete`, h, {})).statusCode).toBe(409);
    expect((await counts()).openWakeupCalls).toBe(1);
  });

  // Each refused row breaks one rule: room missing, time missing, hour out of range, a day the
  // calendar lacks, an unknown type. 2027-02-30 has the right digit pattern, so it needs the
  // calendar check to fail.
  it.each([
    [{ time: '06:30', date: '2027-04-15' }, 400],
    [{ roomNumber: '3', date: '2027-04-15' }, 400],
    [{ roomNumber: '3', time: '25:00', date: '2027-04-15' }, 400],
    [{ roomNumber: '3', time: '06:30', date: '2027-02-30' }, 400],
    [{ roomNumber: '3', time: '06:30', date: '2027-04-15', type: 'SMS' }, 400],
    [{ roomNumber: '3', time: '06:30', date: '2027-04-15', type: 'BOTH' }, 201],
  ])('validates a new wake-up call %j', async (body, status) => {
    const res = await post(`${A}/wakeup-calls`, await auth(JULIA), body);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toHaveProperty('error');
  });

  it('replays the first reply for a repeated Idempotency-Key', async () => {
    // The taxi handler never reads this header, so the replay has to happen outside it. Run twice,
    // the handler would store two 12:00 orders with different ids.
    const h = { ...(await auth(JULIA)), 'idempotency-key': 'k-1' };
    const body = { time: '12:00', date: foToday(), destination: 'Hauptbahnhof' };
    const first = await post(`${A}/taxi`, h, body);
    const second = await post(`${A}/taxi`, h, body);
    expect(second.json()).toEqual(first.json());
    const list = (await get(`${A}/taxi?date=${foToday()}`, h)).json<{ time: string }[]>();
    expect(list.filter((t) => t.time === '12:00')).toHaveLength(1);
  });

  it('validates taxi orders and allows only forward status moves', async () => {
    const h = await auth(JULIA);
    // 0 and 51 lie just outside the accepted passenger range of 1 to 50.
    for (const body of [
      { date: foToday() },
      { time: '10:00', date: foToday(), passengers: 0 },
      { time: '10:00', date: foToday(), passengers: 51 },
      { time: '10:00', date: foToday(), vehicleType: 'BUS' },
      { time: '10:00', date: foToday(), paymentMethod: 'CRYPTO' },
    ])
      expect((await post(`${A}/taxi`, h, body)).statusCode).toBe(400);
    expect((await post(`${A}/taxi/tx-1/status`, h, { status: 'DISPATCHED' })).statusCode).toBe(200);
    expect((await post(`${A}/taxi/tx-1/status`, h, { status: 'CONFIRMED' })).statusCode).toBe(409);
    // CANCELLED can be reached from each status that still has moves, so 409 here means tx-4 is
    // seeded in a final status.
    expect((await post(`${A}/taxi/tx-4/status`, h, { status: 'CANCELLED' })).statusCode).toBe(409);
  });

  it('keeps the handover book: lists, detail with comments, takeover rules', async () => {
    const h = await auth(JULIA);
    const open = (await get(`${A}/handover?status=open`, h)).json<{ id: string; commentCount: number }[]>();
    expect(open.map((e) => e.id)).not.toContain('ho-5');
    expect(open.find((e) => e.id === 'ho-1')?.commentCount).toBe(2);
    const detail = (await get(`${A}/handover/ho-1`, h)).json<{ comments: { content: string }[] }>();
    expect(detail.comments[0]?.content).toBe('Techniker kommt um 11 Uhr.');
    expect((await post(`${A}/handover/ho-1/comments`, h, { content: '  ' })).statusCode).toBe(400);
    expect((await post(`${A}/handover`, h, { title: ' ' })).statusCode).toBe(400);
    expect((await post(`${A}/handover`, h, { title: 'x', priority: 'MEGA' })).statusCode).toBe(400);
    expect((await post(`${A}/handover/ho-5/complete`, h)).statusCode).toBe(409);
    // The dashboard counts 3 untaken entries, but only 2 are taken over, because the bulk call
    // skips entries not meant for the next shift.
    expect((await post(`${A}/handover/takeover-all`, h)).json()).toEqual({ count: 2 });
    // ho-1 is still active but already has a takeover time by now, so a second takeover is
    // refused.
    expect((await post(`${A}/handover/ho-1/takeover`, h)).statusCode).toBe(409);
    expect((await get(`${A}/settings`, h)).json()).toEqual({
      handoverCategories: ['ALLGEMEIN', 'GAST', 'KASSE', 'TECHNIK'],
    });
    expect((await get('/api/frontoffice/fo-seeblick/settings', h)).json()).toEqual({});
  });
});
