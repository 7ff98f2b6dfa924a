// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * The reply-shape route is registered only when testRoutes is set, and the last test posts to it.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });

async function authOf(email: string): Promise<{ authorization: string }> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

const get = (url: string, headers: object) =>
  server.app.inject({ url, headers: headers as Record<string, string> });

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// One server serves all the tests, and a reply shape set by a test sits in its state, so the state
// is reset before the next test reads a list.
beforeEach(() => server.ctx.state.reset());

describe('payslips, payroll, wallet and tips of the stand-in backend', () => {
  it("serves only the caller's own payslips, their breakdown and PDF", async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const list = (await get('/api/me/payslips', jonas)).json<{ id: string }[]>();
    // The route filters by owner but doesn't sort, so this order is the seed's own.
    expect(list.map((p) => p.id)).toEqual(['ps-1006-2027-03', 'ps-1006-2027-02', 'ps-1006-2027-01']);
    // This record is a sparse one: detailView returns four keys and skips the breakdown. toEqual
    // would fail on an extra key such as a baseWage of 0.
    expect((await get('/api/me/payslips/ps-1006-2027-02', jonas)).json()).toEqual({
      id: 'ps-1006-2027-02',
      year: 2027,
      month: 2,
      netPayout: 1800,
    });
    const pdf = await get('/api/me/payslips/ps-1006-2027-03/download', jonas);
    // The first five characters show that the body really is a PDF and not just labelled as one.
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.body.slice(0, 5)]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);
    // This payslip is in the caller's list above, but its record is marked missing, so the
    // download answers 404. The two ps-1007 requests fail earlier, in the owner match, and get the
    // same status.
    expect((await get('/api/me/payslips/ps-1006-2027-01/download', jonas)).statusCode).toBe(404);
    expect((await get('/api/me/payslips/ps-1007-2027-03', jonas)).statusCode).toBe(404);
    expect((await get('/api/me/payslips/ps-1007-2027-03/download', jonas)).statusCode).toBe(404);
  });

  it('lets only super admins, admins and HR read the payroll runs', async () => {
    const hr = await authOf('thomas.gruber@alpenblick.example');
    const runs = (await get('/api/payroll/runs', hr)).json<{ data: { id: string; totalSvDg: number }[] }>();
    // Runs go out in seed order, which follows neither id nor date.
    expect(runs.data.map((r) => r.id)).toEqual(['run-2027-03', 'run-2026-11-13', 'run-2027-02-corr']);
    const entries = (await get('/api/payroll/runs/run-2027-03/entries', hr)).json<{
      entries: { employee?: { firstName: string } }[];
    }>().entries;
    expect(entries[0]?.employee?.firstName).toBe('Jonas');
    // An entry has no employee when its employeeId is null or matches nobody in the state; the
    // route then leaves the key out of the reply.
    expect(entries.filter((e) => e.employee === undefined)).toHaveLength(1);
    expect((await get('/api/payroll/runs/nope/entries', hr)).statusCode).toBe(404);
    // The role is checked before the seed is read, so both accounts get the same refusal and no
    // payroll data.
    for (const email of ['julia.wagner@alpenblick.example', 'jonas.bauer@alpenblick.example']) {
      const refused = await get('/api/payroll/runs', await authOf(email));
      expect([refused.statusCode, refused.json()]).toEqual([
        403,
        { error: 'Keine Berechtigung für diese Aktion.' },
      ]);
    }
  });

  it('serves wallet files with their types, own items only', async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const items = (await get('/api/wallet/me/items', jonas)).json<
      { id: string; storagePath: string | null }[]
    >();
    expect(items).toHaveLength(7);
    expect(items.find((i) => i.id === 'wi-1006-key')?.storagePath).toBeNull();
    // Each case holds a URL, the status and the content type. The 404 cases have undefined as
    // their type, which skips the header check. The key item has a null storagePath, as checked
    // above, and so no file to send.
    const cases: [string, number, string | undefined][] = [
      ['/api/wallet/me/items/wi-1006-badge/file', 200, 'image/png'],
      ['/api/wallet/me/items/wi-1006-badge/thumbnail', 200, 'image/png'],
      ['/api/wallet/me/items/wi-1006-license/file', 200, 'application/pdf'],
      ['/api/wallet/me/items/wi-1006-svg/file', 200, 'image/svg+xml'],
      ['/api/wallet/me/items/wi-1006-key/file', 404, undefined],
      ['/api/wallet/me/items/wi-1007-badge/thumbnail', 404, undefined],
    ];
    for (const [url, status, type] of cases) {
      const res = await get(url, jonas);
      // The URL is compared along with the status so that a failing case names itself in the
      // output.
      expect([url, res.statusCode]).toEqual([url, status]);
      // toContain leaves room for a parameter, such as a charset, after the media type.
      if (type) expect(res.headers['content-type']).toContain(type);
    }
    const assets = (await get('/api/wallet/me/assets', jonas)).json<{ name: string }[]>();
    expect(assets.map((a) => a.name)).toEqual(['Laptop', 'Dienstkleidung', 'Spind 17', 'Funkgerät']);
  });

  it('answers the tips in both forms and follows the reply-shape switch', async () => {
    const jonas = await authOf('jonas.bauer@alpenblick.example');
    const tips = (await get('/api/tips/my', jonas)).json<{ distributions: Record<string, unknown>[] }>();
    expect(tips.distributions).toHaveLength(3);
    // The dotted path reaches into the nested pool of a record in the "pool" form. The next entry
    // is a "flat" one with poolName at its top level, so one list carries both layouts.
    expect(tips.distributions[0]).toHaveProperty('pool.note', 'Abendservice Restaurant');
    expect(tips.distributions[1]).toHaveProperty('poolName', 'Frühstücksbuffet');
    const shape = (route: string, s: string | null) =>
      server.app.inject({ method: 'POST', url: '/api/__test/pay-reply-shape', payload: { route, shape: s } });
    // An unknown shape is refused before anything is stored.
    expect((await shape('tips', 'square')).statusCode).toBe(400);
    await shape('tips', 'array');
    expect(Array.isArray((await get('/api/tips/my', jonas)).json())).toBe(true);
    await shape('tips', 'noList');
    // The count is the length of the three-item list checked above; in this shape the
    // distributions key is absent.
    expect((await get('/api/tips/my', jonas)).json()).toEqual({ count: 3 });
    await shape('tips', 'text');
    expect((await get('/api/tips/my', jonas)).body).toBe('Wartungsarbeiten');
  });
});
