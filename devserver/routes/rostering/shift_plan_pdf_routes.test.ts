// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * One server serves the whole file, and `afterAll` closes it once the last test is through.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
afterAll(() => server.app.close());

/**
 * Signs in anew for every request, so calls under different emails share no token.
 */
async function get(email: string, url: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  return server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
}

const JULIA = 'julia.wagner@alpenblick.example';

describe('shift plan PDF', () => {
  it('gives a lead the week as a PDF, refuses employees and unknown plans', async () => {
    const plans = (await get(JULIA, '/api/shifts/my')).json<{ planId: string; weekStart: string }[]>();
    const planId = plans[0]?.planId ?? '';
    const pdf = await get(JULIA, `/api/shifts/${encodeURIComponent(planId)}/pdf`);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // Latin-1 turns each byte into exactly one character, so an index into this string is also a
    // byte offset in the PDF. A UTF-8 reading could shift the positions.
    const text = pdf.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toMatch(/Dienstplan KW \d+ . Service/);
    // The cross-reference offsets point at the objects.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // With 1234 after `startxref`, characters 1234 to 1237 must read `xref`. Without a match the
    // offset is NaN, the slice is empty and the check fails.
    expect(text.slice(xref, xref + 4)).toBe('xref');

    const employee = await get('jonas.bauer@alpenblick.example', `/api/shifts/${planId}/pdf`);
    expect([employee.statusCode, employee.json()]).toEqual([
      403,
      { error: 'Aushang nur für Manager verfügbar' },
    ]);
    expect((await get(JULIA, '/api/shifts/plan-x-2020-01-01/pdf')).statusCode).toBe(404);
    // The encoded slashes keep `../../x` inside one path segment.
    expect((await get(JULIA, '/api/shifts/..%2F..%2Fx/pdf')).statusCode).toBe(404);
  });
});
