// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
/**
 * The token is passed as a function because beforeEach signs in again for each test; a plain value
 * would stay the empty string from above.
 */
const call = testCaller(server, '/api/me/aussendienst', () => katharina);

/**
 * Sets feature flags for a whole department, not for one person. The reset in beforeEach keeps a
 * flag switched off here from reaching the next test.
 */
const flags = (values: Record<string, boolean>) =>
  server.app.inject({
    method: 'POST',
    url: '/api/__test/aussendienst/flags',
    payload: { department: 'dep-vertrieb', flags: values },
  });
/**
 * Reads back what the server recorded: commitments, report downloads and the ride-alongs marked
 * seen.
 */
const received = async () =>
  (await server.app.inject({ method: 'GET', url: '/api/__test/aussendienst/ziele' })).json();

beforeAll(() => server.app.ready());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the fresh state.
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('goals and commitment', () => {
  it('answers this month’s goals and shows a saved commitment in the forecast', async () => {
    const goals = (await call('GET', '/goals')).json();
    // The month is computed from local time in the same way as the route does it, for example
    // 2025-03, so the test holds in any month.
    const now = new Date();
    const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(goals).toMatchObject({
      enabled: true,
      periodYm: period,
      targets: { revenue: 10000, visits: 20 },
      progress: { revenueNet: 8000, visits: 12 },
      team: { visits: { median: 14 } },
      positions: { breadthAvg: 'UEBER' },
      forecast: { runRateNet: 12000 },
      commitEnabled: true,
      commitOpen: true,
    });
    // Before a commitment is saved the forecast has the run rate only; the field is absent, not
    // null or 0.
    expect(goals.forecast.commitNet).toBeUndefined();
    expect(goals.badges.map((b: { earned: boolean }) => b.earned)).toEqual([true, false, false]);

    const body = { periodYm: period, commitNet: 12500, bestCaseNet: 14000, note: 'Messe im Haus' };
    expect((await call('POST', '/forecast-commit', body)).statusCode).toBe(200);
    expect((await call('GET', '/goals')).json().forecast).toMatchObject({
      commitNet: 12500,
      bestCaseNet: 14000,
      runRateNet: 12000,
    });
    // The recorded body also holds the note, which the goals reply does not give back.
    expect((await received()).forecastCommits).toEqual([body]);
  });

  // The cases break one rule at a time. 99.99 is just below the commitment of 100, 301 is one
  // character over the limit, and 2025-13 has the right form but no such month.
  it.each([
    ['a negative commitment', { commitNet: -1, bestCaseNet: 0 }],
    ['a commitment as text', { commitNet: '12500', bestCaseNet: 12500 }],
    ['a best case below it', { commitNet: 100, bestCaseNet: 99.99 }],
    ['a note above 300 characters', { commitNet: 1, bestCaseNet: 1, note: 'x'.repeat(301) }],
    ['a month of another form', { periodYm: '2025-13', commitNet: 1, bestCaseNet: 1 }],
  ])('refuses %s with 400 and keeps nothing', async (_, body) => {
    const res = await call('POST', '/forecast-commit', body);
    expect([res.statusCode, typeof res.json().error]).toEqual([400, 'string']);
    // The route records a body only after all checks, so a refused one must leave no trace here.
    expect((await received()).forecastCommits).toEqual([]);
  });

  // Reads and writes differ on purpose in this contract: a read answers normally with enabled
  // false, while a write gets 403 and the code FEATURE_OFF.
  it('with the flag off: goals, reports and ride-alongs not enabled, writes refused', async () => {
    await flags({ 'fd.chefKpi': false });
    expect((await call('GET', '/goals')).json()).toEqual({ enabled: false });
    expect((await call('GET', '/reports')).json()).toEqual({ enabled: false, items: [] });
    expect((await call('GET', '/ride-alongs')).json().enabled).toBe(false);
    const res = await call('POST', '/forecast-commit', { commitNet: 1, bestCaseNet: 1 });
    expect([res.statusCode, res.json().code]).toEqual([403, 'FEATURE_OFF']);
  });

  it('refuses an employee without a field-sales profile', async () => {
    const other = await signInToken(server, 'lisa.huber@alpenblick.example');
    // The last argument replaces Katharina's token for this one call.
    expect((await call('GET', '/goals', undefined, undefined, other)).statusCode).toBe(403);
  });
});

describe('reports', () => {
  it('lists a report without url, one with a path and one on another host, and serves the PDF', async () => {
    const items = (await call('GET', '/reports')).json().items as { period: string; url?: string }[];
    expect(items).toHaveLength(3);
    expect(items[0]!.url).toBeUndefined();
    // The path in the reply must carry the same period as the report itself, since the download
    // route looks the file up by period.
    expect(items[1]!.url).toBe(`/api/me/aussendienst/reports/${items[1]!.period}.pdf`);
    expect(new URL(items[2]!.url!).host).toBe('berichte.alpenblick.example');
    const pdf = await call('GET', `/reports/${items[0]!.period}.pdf`);
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.body.slice(0, 5)]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);
    expect((await call('GET', '/reports/1999-01.pdf')).statusCode).toBe(404);
    // Two downloads were tried, but only the one that was served is recorded; the 404 above adds
    // nothing.
    expect((await received()).reportDownloads).toEqual([{ period: items[0]!.period }]);
  });
});

describe('ride-alongs and coverage', () => {
  it('lists two ride-alongs with the lead as coach, one unseen until it is marked seen', async () => {
    // Asked again after the mark, so the second check sees the server's state and not the first
    // reply.
    const list = async () => (await call('GET', '/ride-alongs')).json().rideAlongs;
    const rides = await list();
    expect(rides.map((r: { coachName: string }) => r.coachName)).toEqual(['Lisa Huber', 'Lisa Huber']);
    expect(rides.map((r: { seenByRepAt: unknown }) => r.seenByRepAt === null)).toEqual([true, false]);
    expect((await call('POST', '/ride-alongs/ra-201/seen')).json()).toEqual({});
    // Marking the first ride is enough for all to have a time, as the second came already seen
    // from the seed.
    expect((await list()).every((r: { seenByRepAt: unknown }) => typeof r.seenByRepAt === 'string')).toBe(
      true,
    );
    expect((await call('POST', '/ride-alongs/ra-999/seen')).statusCode).toBe(404);
  });

  it('gives a substitution in the coming week and one that ended; the flag off gives none', async () => {
    const c = (await call('GET', '/coverage')).json();
    expect(c.enabled).toBe(true);
    expect(c.substituteFor[0]).toMatchObject({ repName: 'Florian Moser', from: expect.any(String) });
    // The dates have the form YYYY-MM-DD, so comparing them as text orders them by day.
    const today = new Date().toISOString().slice(0, 10);
    expect(c.substituteFor[0].from > today).toBe(true);
    expect(c.coveredBy[0].to < today).toBe(true);
    // Coverage hangs on a flag of its own, separate from the one for goals, reports and
    // ride-alongs.
    await flags({ 'fd.coverage': false });
    expect((await call('GET', '/coverage')).json()).toEqual({ enabled: false });
  });
});
