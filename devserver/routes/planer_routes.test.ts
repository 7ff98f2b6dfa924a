// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Days are built from local date parts, and a day number past the end of the month carries over
 * into the next one.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Signs in on each call, so no token is shared between tests. The tests here only read, which is
 * why no reset is needed between them.
 */
async function planer(email: string, query: Record<string, string>) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  return server.app.inject({ url: '/api/me/planer', query, headers: { authorization: `Bearer ${token}` } });
}

beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('/api/me/planer', () => {
  // Today to today plus 6 makes seven days. The first user is no rep and gets no days but three
  // approvals, in exactly this order; the rep gets seven days despite `lite`, with a single visit
  // today.
  it('leaves the lite days to the timeline, except for a field-sales representative', async () => {
    const week = { from: ymd(0), to: ymd(6), lite: '1' };
    const julia = (await planer('julia.wagner@alpenblick.example', week)).json();
    expect(julia).toMatchObject({ layers: { rep: false, approvals: true }, days: [] });
    expect(julia.approvals.map((a: { id: string }) => a.id)).toEqual(['appr-301', 'appr-302', 'appr-303']);
    const katharina = (await planer('katharina.leitner@alpenblick.example', week)).json();
    expect(katharina.layers.rep).toBe(true);
    expect(katharina.days).toHaveLength(7);
    expect(katharina.days[0].visits).toEqual([
      expect.objectContaining({ customerName: 'Hotel Seewirt', status: 'GEPLANT' }),
    ]);
    expect(katharina.approvals).toEqual([]);
  });

  // The first row fails because `heute` is no day key. The second has two valid days in the wrong
  // order and gets its own message.
  it.each([
    [{ from: 'heute', to: ymd(1) }, 'from und to müssen Tage im Format JJJJ-MM-TT sein.'],
    [{ from: ymd(2), to: ymd(1) }, 'to liegt vor from.'],
  ])('refuses %j', async (query, error) => {
    const res = await planer('julia.wagner@alpenblick.example', query);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });
});
