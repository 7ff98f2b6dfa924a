// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const { call, forget } = seedUserCaller(server);

/**
 * Builds the day from local date parts, and the Date constructor carries overflow, so an offset of
 * 1 on 31 January gives 1 February.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const week = (from: number, to: number) => `/api/me/planer?from=${ymd(from)}&to=${ymd(to)}`;

const KATHARINA = 'katharina.leitner';
const FLORIAN = 'florian.moser';
const JONAS = 'jonas.bauer';

type Week = { days: { date: string; visits: { id: string; status: string; checkInAt: string | null }[] }[] };

beforeAll(() => server.app.ready());
// One server is shared by all tests here and check-ins write to it, so its state is reset before
// each test.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  forget();
});
afterAll(() => server.app.close());

describe('planner field-sales stand-in', () => {
  it('checks in spontaneously at an own planner customer and shows the visit on today', async () => {
    // The same customer serves the refusal and the success below, so the 403 depends on the caller
    // and not on the customer.
    const url = '/api/me/aussendienst/customers/cust-2003/checkin-now';
    expect((await call(JONAS, 'POST', url, {})).status).toBe(403);
    expect(
      (await call(KATHARINA, 'POST', '/api/me/aussendienst/customers/cust-9999/checkin-now', {})).status,
    ).toBe(404);
    // A latitude without a longitude is refused as a whole rather than stored as half a position.
    expect((await call(KATHARINA, 'POST', url, { lat: 48.2 })).body).toEqual({
      error: 'lat und lng nur gemeinsam angeben.',
    });
    const ok = await call(KATHARINA, 'POST', url, { lat: 48.39, lng: 15.47 });
    expect(ok.status).toBe(200);
    const visitId = ok.body!['visitId'];
    const today = (await call(KATHARINA, 'GET', week(0, 0))).body as unknown as Week;
    const visit = today.days.find((d) => d.date === ymd(0))?.visits.find((v) => v.id === visitId);
    expect(visit?.checkInAt).not.toBeNull();
  });

  it('serves the report of a done visit only, and only to its rep', async () => {
    const visits = ((await call(KATHARINA, 'GET', week(-7, 7))).body as unknown as Week).days.flatMap(
      (d) => d.visits,
    );
    // The assertions rely on the seed holding at least one finished and one unfinished visit
    // within a week of today; without them the test fails on reading id.
    const done = visits.find((v) => v.status === 'DURCHGEFUEHRT')!;
    const open = visits.find((v) => v.status !== 'DURCHGEFUEHRT')!;
    // The report is fetched through inject with its own bearer token, because the checks below
    // look at response headers and raw bytes.
    const token = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: `${KATHARINA}@alpenblick.example`, password: 'Tarvossa2026!' },
    });
    const pdf = await server.app.inject({
      method: 'GET',
      url: `/api/me/aussendienst/visits/${done.id}/report.pdf`,
      headers: { authorization: `Bearer ${token.json<{ token: string }>().token}` },
    });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // A PDF file begins with these five characters, so this checks the content itself and not just
    // the declared type.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const report = (user: string, id: string) =>
      call(user, 'GET', `/api/me/aussendienst/visits/${id}/report.pdf`);
    // Even the visit's own representative gets 404 while it is unfinished; for a finished visit,
    // other callers get 403.
    expect((await report(KATHARINA, open.id)).status).toBe(404);
    expect((await report(FLORIAN, done.id)).status).toBe(403);
    expect((await report(JONAS, done.id)).status).toBe(403);
  });

  it('lists the planner’s customers with the rep’s own ones for the tour builder', async () => {
    const list = (await call(KATHARINA, 'GET', '/api/me/aussendienst/customers')).body as unknown as {
      id: string;
      zip: string | null;
      due: boolean;
    }[];
    expect(list.find((c) => c.id === 'cust-2003')).toMatchObject({ zip: '3610', due: true });
    // This id comes from a different series than cust-2003, which shows that both sources are
    // merged into one list.
    expect(list.some((c) => c.id === 'adk-101')).toBe(true);
    const florian = (await call(FLORIAN, 'GET', '/api/me/aussendienst/customers')).body as unknown as {
      id: string;
    }[];
    // The same planner customer must be absent for another representative, so the list depends on
    // who is calling.
    expect(florian.map((c) => c.id)).not.toContain('cust-2003');
  });
});
