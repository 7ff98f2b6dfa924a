// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;

const call = testCaller(server, '/api', () => jonas);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});

describe('skills of an employee', () => {
  it('serves the own assignments with expiries on the backend clock', async () => {
    // emp-1006 is the caller's own id, the one case the route allows without looking at the role.
    const own = (await call('GET', '/skills/employee/emp-1006')).json<
      { id: string; expiresAt?: string | null }[]
    >();
    expect(own).toHaveLength(7);
    // The expiry is worked out from the clock when the request is served, so the pattern accepts
    // 20:00 to 20:09 UTC instead of one exact instant.
    expect(own.find((a) => a.id === 'as-2')?.expiresAt).toMatch(/^2027-04-14T20:0/);
  });

  it('lets only the lead roles read another employee', async () => {
    // The same path is asked for twice, so the change from 403 to 200 comes from the caller alone.
    // The refusal is the route's own answer, not an empty list.
    expect((await call('GET', '/skills/employee/emp-1007')).statusCode).toBe(403);
    const hr = await signInToken(server, 'thomas.gruber@alpenblick.example');
    const res = await call('GET', '/skills/employee/emp-1007', undefined, undefined, hr);
    expect(res.statusCode).toBe(200);
    expect(res.json<unknown[]>()).toHaveLength(2);
  });
});
