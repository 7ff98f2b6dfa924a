// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Local calendar day, `offset` days from today. The `Date` constructor carries day numbers past
 * the end of a month, so day 32 of January becomes 1 February.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Saves a login per request within one test; the reset before each test empties it.
 */
const tokens = new Map<string, string>();
async function token(user: string): Promise<string> {
  const known = tokens.get(user);
  if (known) return known;
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: `${user}@alpenblick.example`, password: 'Tarvossa2026!' },
  });
  const t = login.json<{ token: string }>().token;
  tokens.set(user, t);
  return t;
}

/**
 * Signs in on first use and sends the request as that user. An undefined payload sends no body at
 * all, which differs from `{}`, and `headers` come last so that a test can override the
 * authorization.
 */
async function call(
  user: string,
  method: 'GET' | 'POST',
  url: string,
  {
    query,
    payload,
    headers,
  }: { query?: Record<string, string>; payload?: unknown; headers?: Record<string, string> } = {},
) {
  return server.app.inject({
    method,
    url,
    ...(query ? { query } : {}),
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
    headers: { authorization: `Bearer ${await token(user)}`, ...headers },
  });
}

const KATHARINA = 'katharina.leitner';
const FLORIAN = 'florian.moser';
const JONAS = 'jonas.bauer';

beforeAll(() => server.app.ready());
// Restores the server state, so a check-in from one test does not show up in the next. The cached
// tokens are dropped with it and each test signs in anew.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  tokens.clear();
});
afterAll(() => server.app.close());

describe('planner field-sales stand-in', () => {
  // Goes through the refusals first: 403 for an employee without access, 404 for an unknown
  // customer, and an error when `lat` comes without `lng`. The check-in with both coordinates then
  // returns the id of a visit.
  it('checks in spontaneously at an own planner customer and shows the visit on today', async () => {
    const url = '/api/me/aussendienst/customers/cust-2003/checkin-now';
    expect((await call(JONAS, 'POST', url, { payload: {} })).statusCode).toBe(403);
    expect(
      (await call(KATHARINA, 'POST', '/api/me/aussendienst/customers/cust-9999/checkin-now')).statusCode,
    ).toBe(404);
    expect((await call(KATHARINA, 'POST', url, { payload: { lat: 48.2 } })).json()).toEqual({
      error: 'lat und lng nur gemeinsam angeben.',
    });
    const ok = await call(KATHARINA, 'POST', url, { payload: { lat: 48.39, lng: 15.47 } });
    expect(ok.statusCode).toBe(200);
    const { visitId } = ok.json<{ visitId: string }>();
    const week = (
      await call(KATHARINA, 'GET', '/api/me/planer', { query: { from: ymd(0), to: ymd(0) } })
    ).json<{ days: { date: string; visits: { id: string; checkInAt: string | null }[] }[] }>();
    const visit = week.days.find((d) => d.date === ymd(0))?.visits.find((v) => v.id === visitId);
    expect(visit?.checkInAt).not.toBeNull();
  });

  it('serves the report of a done visit only, and only to its rep', async () => {
    // Fifteen days around today, wide enough for the seed to supply both a done visit and one that
    // is not done; the non-null assertions below rely on that.
    const week = (
      await call(KATHARINA, 'GET', '/api/me/planer', { query: { from: ymd(-7), to: ymd(7) } })
    ).json<{ days: { visits: { id: string; status: string }[] }[] }>();
    const visits = week.days.flatMap((d) => d.visits);
    const done = visits.find((v) => v.status === 'DURCHGEFUEHRT')!;
    const open = visits.find((v) => v.status !== 'DURCHGEFUEHRT')!;
    const pdf = await call(KATHARINA, 'GET', `/api/me/aussendienst/visits/${done.id}/report.pdf`);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // Reads the raw bytes, because the PDF signature has to be checked on the payload itself and
    // not just on the content type.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The rep's own visit that is not done has no report and answers 404, whereas other employees
    // get 403 for the done one.
    expect(
      (await call(KATHARINA, 'GET', `/api/me/aussendienst/visits/${open.id}/report.pdf`)).statusCode,
    ).toBe(404);
    expect((await call(FLORIAN, 'GET', `/api/me/aussendienst/visits/${done.id}/report.pdf`)).statusCode).toBe(
      403,
    );
    expect((await call(JONAS, 'GET', `/api/me/aussendienst/visits/${done.id}/report.pdf`)).statusCode).toBe(
      403,
    );
  });

  // The list merges two sources, visible in the id prefixes: `cust-` for a planner customer and
  // `adk-` for one of the rep's own. The last check asks as a different user and expects the
  // planner customer to be absent.
  it('lists the planner’s customers with the rep’s own ones for the tour builder', async () => {
    const list = (await call(KATHARINA, 'GET', '/api/me/aussendienst/customers')).json<
      { id: string; zip: string | null; due: boolean; nextVisitAt: string | null }[]
    >();
    const hotel = list.find((c) => c.id === 'cust-2003');
    expect(hotel).toMatchObject({ zip: '3610', due: true });
    expect(list.some((c) => c.id === 'adk-101')).toBe(true);
    expect(
      (await call(FLORIAN, 'GET', '/api/me/aussendienst/customers'))
        .json<{ id: string }[]>()
        .map((c) => c.id),
    ).not.toContain('cust-2003');
  });
});
