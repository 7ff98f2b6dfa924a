// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

const APP = 'http://app.test:4173';
const server = createDevServer({ appOrigin: APP });
const CALLBACK = `${APP}/api/auth/sso/callback`;

/**
 * The extra parameters are spread last, so a test can override a default such as client_id as well
 * as add employeeId.
 */
const authorizeQuery = (redirectUri: string, extra: Record<string, string> = {}) =>
  new URLSearchParams({
    client_id: 'tarvossa',
    redirect_uri: redirectUri,
    state: 'mobile',
    ...extra,
  }).toString();

beforeAll(() => server.app.ready());
afterAll(() => server.close());

describe('single sign-on stand-in', () => {
  it('lets a chosen seed user through to the app with a working access token, once', async () => {
    const form = await server.app.inject({ url: `/api/auth/sso/authorize?${authorizeQuery(CALLBACK)}` });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('value="emp-1001"');

    const approve = await server.app.inject({
      url: `/api/auth/sso/approve?${authorizeQuery(CALLBACK, { employeeId: 'emp-1001' })}`,
    });
    expect(approve.statusCode).toBe(302);
    const toBackend = new URL(String(approve.headers.location));
    expect(toBackend.origin + toBackend.pathname).toBe(CALLBACK);
    expect(toBackend.searchParams.get('state')).toBe('mobile');

    // The request is injected by path and query, which keeps the code and state that approve put
    // into the address.
    const callbackUrl = toBackend.pathname + toBackend.search;
    const back = await server.app.inject({ url: callbackUrl });
    expect(back.statusCode).toBe(302);
    const toApp = new URL(String(back.headers.location));
    expect(toApp.origin + toApp.pathname).toBe(`${APP}/sso-callback`);
    const token = toApp.searchParams.get('token') ?? '';
    // The token is proved by use: the profile route has to answer with the employee picked on the
    // form.
    const me = await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json<{ id: string }>().id).toBe('emp-1001');

    // The first callback removed the code, so repeating the very same address is refused.
    expect((await server.app.inject({ url: callbackUrl })).statusCode).toBe(400);
  });

  // The host-relative row starts with a slash like a path, yet resolves to another host. The row
  // with credentials has the right origin and path, because URL.origin leaves credentials out, so
  // it covers the separate check for them.
  it.each([
    ['a path on the app', '/api/auth/sso/callback', 200],
    ['another host', 'https://evil.example/api/auth/sso/callback', 400],
    ['a host-relative address', '//evil.example/api/auth/sso/callback', 400],
    ['another path of the app', `${APP}/login`, 400],
    ['credentials in the address', 'http://x:y@app.test:4173/api/auth/sso/callback', 400],
    ['another scheme', 'javascript:alert(1)', 400],
  ])('answers a return address of %s with %d', async (_case, redirectUri, status) => {
    // Both steps are tried, since approve can be requested directly without the form.
    for (const path of ['authorize', 'approve']) {
      const res = await server.app.inject({
        url: `/api/auth/sso/${path}?${authorizeQuery(redirectUri, { employeeId: 'emp-1001' })}`,
      });
      // An accepted address gives 200 for the form but 302 for approve; a refused one gives 400
      // for both.
      expect(res.statusCode).toBe(path === 'approve' && status === 200 ? 302 : status);
    }
  });

  it('refuses an unknown client and an unknown user', async () => {
    const client = await server.app.inject({
      url: `/api/auth/sso/authorize?${authorizeQuery(CALLBACK, { client_id: 'other' })}`,
    });
    expect(client.statusCode).toBe(400);
    // Client and return address are valid here, so the refusal comes from the employee lookup.
    const user = await server.app.inject({
      url: `/api/auth/sso/approve?${authorizeQuery(CALLBACK, { employeeId: 'emp-nope' })}`,
    });
    expect(user.statusCode).toBe(400);
  });
});
