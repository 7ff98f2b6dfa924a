// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * One server and one state for the whole file, with no reset between tests, so order matters: the
 * cockpit test counts three visits today before the planning test adds a fourth.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Local calendar day, built the same way as the route's own ymd. Cutting toISOString() would give
 * the UTC day, which differs around midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function tokenOf(email: string): Promise<string> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return login.json<{ token: string }>().token;
}

/**
 * Logs in anew for each request; the token is not kept between calls.
 */
async function call(email: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const token = await tokenOf(email);
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
}

const KATHARINA = 'katharina.leitner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('field-sales stand-in', () => {
  it('answers NOT_REP to a user without a rep profile, except for the profile itself', async () => {
    // The profile route answers a user who is no rep with a plain isRep: false, while the three
    // below answer 403.
    expect((await call(JONAS, 'GET', '/api/me/aussendienst/rep')).json()).toEqual({ isRep: false });
    for (const url of [
      '/api/me/aussendienst/dashboard',
      '/api/me/aussendienst/briefing',
      '/api/me/aussendienst/presence-settings',
    ]) {
      const reply = await call(JONAS, 'GET', url);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({
        code: 'NOT_REP',
        error: 'Für dich ist kein Außendienst-Profil hinterlegt.',
      });
    }
    // Without a token the answer is 401, so sign-in is checked before the rep profile.
    expect((await server.app.inject({ url: '/api/me/aussendienst/dashboard' })).statusCode).toBe(401);
  });

  it('computes the cockpit from the rep’s own customers', async () => {
    const d = (await call(KATHARINA, 'GET', '/api/me/aussendienst/dashboard')).json();
    expect(d.customers).toBe(12);
    // The four colours add up to the twelve customers: 5 + 3 + 2 + 2. Customers without a colour
    // count as grau.
    expect(d.ampel).toEqual({ gruen: 5, gelb: 3, rot: 2, grau: 2 });
    expect(d.rot.map((c: { name: string }) => c.name)).toEqual(['Weinbar Zum Fass', 'Landgasthof Wiesenhof']);
    expect(d.visitsToday).toBe(3);
    const florian = (await call(FLORIAN, 'GET', '/api/me/aussendienst/dashboard')).json();
    expect(florian.customers).toBe(2);
  });

  it('plans a visit that then shows in the route of its day and marks the nearby due customer', async () => {
    // Query values travel as text, and the route turns them into numbers itself.
    const near = { lat: '47.2692', lng: '11.4041', radiusKm: '5' };
    const q = new URLSearchParams(near).toString();
    const before = (await call(KATHARINA, 'GET', `/api/me/aussendienst/nearby-due?${q}`)).json();
    expect(before.items.map((i: { name: string }) => i.name)).toEqual([
      'Hotel Goldener Adler',
      'Gasthof Zur Post',
    ]);
    expect(before.items.every((i: { plannedToday: boolean }) => !i.plannedToday)).toBe(true);

    // 23:00 local time keeps the visit on today's date and puts it behind the seeded stops, which
    // is why it is expected as the fourth.
    const at = new Date();
    at.setHours(23, 0, 0, 0);
    const planned = await call(KATHARINA, 'POST', '/api/me/aussendienst/visits', {
      customerId: 'adk-101',
      plannedAt: at.toISOString(),
      goal: 'In der Nähe fällig',
    });
    expect(planned.statusCode).toBe(200);
    expect(planned.json()).toMatchObject({ id: expect.any(String), visitNumber: expect.any(String) });

    const route = (await call(KATHARINA, 'GET', `/api/me/aussendienst/route?date=${today()}`)).json();
    expect(route.stops.map((s: { customerId: string }) => s.customerId)).toEqual([
      'adk-106',
      'adk-107',
      'adk-108',
      'adk-101',
    ]);
    expect(route.stops[3]).toMatchObject({
      pos: 4,
      customer: { name: 'Gasthof Zur Post', city: 'Innsbruck' },
    });
    // Same query as before: planning changes the plannedToday mark but does not take the customer
    // off the due list.
    const after = (await call(KATHARINA, 'GET', `/api/me/aussendienst/nearby-due?${q}`)).json();
    expect(after.items.find((i: { customerId: string }) => i.customerId === 'adk-101').plannedToday).toBe(
      true,
    );
  });

  // The three rows stop at different checks: the first passes the date check and fails on
  // ownership, the second has a customer but no readable date, the third fails before its date is
  // looked at.
  it.each([
    ['another rep’s customer', { customerId: 'adk-201', plannedAt: '2026-12-01T10:00:00', goal: '' }, 404],
    ['a bad date', { customerId: 'adk-101', plannedAt: 'morgen', goal: '' }, 400],
    ['no customer', { plannedAt: '2026-12-01T10:00:00', goal: '' }, 400],
  ])('refuses a visit for %s', async (_, body, status) => {
    const reply = await call(KATHARINA, 'POST', '/api/me/aussendienst/visits', body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  it('records positions in range only', async () => {
    const ok = await call(KATHARINA, 'POST', '/api/me/aussendienst/location', {
      lat: 47.27,
      lng: 11.4,
      accuracy: 12,
    });
    expect(ok.statusCode).toBe(204);
    const bad = await call(KATHARINA, 'POST', '/api/me/aussendienst/location', {
      lat: 120,
      lng: 11.4,
      accuracy: 12,
    });
    expect(bad.statusCode).toBe(400);
    // Reads the stored positions back through the test route. One entry proves that the refused
    // latitude of 120 was not stored alongside the good one.
    const positions = (await server.app.inject({ url: '/api/__test/aussendienst/positions' })).json()
      .positions;
    expect(positions).toHaveLength(1);
  });

  it('serves three years of commission with twelve months and refuses a year that is not a number', async () => {
    const year = new Date().getFullYear();
    for (const y of [year, year - 1, year - 2]) {
      const c = (await call(KATHARINA, 'GET', `/api/me/aussendienst/commission?year=${y}`)).json();
      expect(c.months).toHaveLength(12);
      // August carries no pct in any of the three years, which leaves exactly one month without
      // it.
      expect(c.months.filter((m: { pct?: number }) => m.pct === undefined)).toHaveLength(1);
    }
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/commission?year=abc')).statusCode).toBe(400);
  });

  it('answers FEATURE_OFF for the open visit when visit stamps are off', async () => {
    // Switches the flag off for one department, which has to be Katharina's own for the 403 to
    // come.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/flags',
      payload: { department: 'dep-vertrieb', flags: { 'fd.visitStamps': false } },
    });
    const reply = await call(KATHARINA, 'GET', '/api/me/aussendienst/visits/open');
    expect(reply.statusCode).toBe(403);
    expect(reply.json().code).toBe('FEATURE_OFF');
    // The reset drops the changed flag, so the same request is answered again. It also drops the
    // visit planned further up.
    await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/visits/open')).json()).toEqual({
      visit: null,
    });
  });
});
