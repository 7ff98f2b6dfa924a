// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from './server';

const server = createDevServer({ accessTokenTtlSeconds: 60 });
/**
 * Returns the raw response, so callers can check the status as well as read the tokens.
 */
const login = (email: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

// ready() waits until the plugins and routes are loaded; inject then calls the app without an open
// port.
beforeAll(() => server.app.ready());
afterAll(() => server.close());

describe('sign-in endpoints', () => {
  it('signs a seed user in and serves /api/auth/me with the token', async () => {
    const res = await login('julia.wagner@alpenblick.example', 'Tarvossa2026!');
    expect(res.statusCode).toBe(200);
    const body = res.json<{ token: string; employee: Record<string, unknown> }>();
    expect(body.employee['role']).toBe('MANAGER');
    expect(body.employee).not.toHaveProperty('password');
    const meRes = await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${body.token}` },
    });
    expect(meRes.json<{ email: string }>().email).toBe('julia.wagner@alpenblick.example');
  });

  // The first two bodies are well formed and fail on the password or the address, both with 401.
  // The other two lack a password or carry a number as email, and fail with 400 on their shape.
  it.each([
    [{ email: 'julia.wagner@alpenblick.example', password: 'falsch' }, 401],
    [{ email: 'niemand@alpenblick.example', password: 'Tarvossa2026!' }, 401],
    [{ email: 'julia.wagner@alpenblick.example' }, 400],
    [{ email: 42, password: 'x' }, 400],
  ])('refuses %j with %d and an error text', async (payload, status) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  it('rotates both tokens on refresh and refuses a reused refresh token', async () => {
    const first = (await login('jonas.bauer@alpenblick.example', 'Tarvossa2026!')).json<{
      token: string;
      refreshToken: string;
    }>();
    const refresh = (refreshToken: string) =>
      server.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
    const renewed = await refresh(first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json<{ token: string; refreshToken: string }>();
    expect(next.token).not.toBe(first.token);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    // The first refresh removed this token's key from the auth service, so the second use finds no
    // session.
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    // The first access token has a lifetime of 60 seconds and is refused here long before that,
    // because rotation drops it from the lookup instead of waiting for the expiry.
    const old = await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${first.token}` },
    });
    expect(old.statusCode).toBe(401);
    // The refused reuse leaves the session alive: the newest refresh token still renews it.
    expect((await refresh(next.refreshToken)).statusCode).toBe(200);
  });

  it('expires access tokens', async () => {
    const { token } = (await login('anna.mayer@alpenblick.example', 'Tarvossa2026!')).json<{
      token: string;
    }>();
    // The id has to be that of the employee signed in above. With another id the token would keep
    // its 60 seconds and the request below would succeed.
    server.ctx.auth.expireAccess('emp-1007');
    const res = await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(401);
  });
});
