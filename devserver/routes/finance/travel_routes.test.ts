// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas = '';
let katharina = '';
/**
 * The token is passed as a function because the variable is still empty here; beforeEach fills it
 * later, and a plain value would freeze the empty string.
 */
const call = testCaller(server, '/api/reisekosten', () => jonas);
const claim = {
  date: '2026-04-14',
  purpose: 'Kundenbesuch',
  fromLocation: 'Wien',
  toLocation: 'Graz',
  kilometers: 12.5,
  note: null,
};

beforeAll(() => server.app.ready());
// The reset puts the seeded claims back, so a claim submitted by one test is a draft again in the
// next.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('travel claims', () => {
  it('computes the allowance with its own rate, whatever rate the client sends', async () => {
    // At the server's rate 12.5 km give 12.5 * 0.42 = 5.25; the rate of 9.99 sent here would give
    // 124.88.
    const res = await call('POST', '', { ...claim, kmRate: 9.99 });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      kilometers: 12.5,
      kmRate: 0.42,
      kmGeld: 5.25,
      status: 'DRAFT',
      note: null,
    });
    expect((await call('GET', '')).json().map((c: { purpose: string }) => c.purpose)).toContain(
      'Kundenbesuch',
    );
  });

  // Each change is spread over the valid claim, so just one field can cause the 400. The blank
  // purpose fails because the route trims it first.
  it.each([
    [{ kilometers: -50 }],
    [{ kilometers: 0 }],
    [{ kilometers: '12,5' }],
    [{ purpose: ' ' }],
    [{ date: '14.04.2026' }],
  ])('refuses %j', async (change) => {
    expect((await call('POST', '', { ...claim, ...change })).statusCode).toBe(400);
  });

  it('submits a draft once and only the owner’s', async () => {
    // Jonas doesn't own this claim, so he gets 404 and it stays a draft, which the first call as
    // Katharina relies on.
    expect((await call('PATCH', '/rk-1009-1/submit')).statusCode).toBe(404);
    const asKatharina = (url: string) => call('PATCH', url, undefined, undefined, katharina);
    expect((await asKatharina('/rk-1009-1/submit')).json().status).toBe('SUBMITTED');
    expect((await asKatharina('/rk-1009-1/submit')).statusCode).toBe(409);
  });
});
