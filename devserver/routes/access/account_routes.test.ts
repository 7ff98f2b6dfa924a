// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generate } from 'otplib';
import { createDevServer } from '../../server';

/**
 * All tests share this one server, so a change made by a test lasts until the reset in beforeEach.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Reads the token without checking the status, so it suits logins that are meant to succeed. Each
 * call opens a further session, even for the same user, which the session test relies on.
 */
async function signIn(email: string, password = 'Tarvossa2026!') {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
  });
  return res.json<{ token: string }>().token;
}

/**
 * The body is left out when no payload is given. Routes whose schema asks for an object body need
 * at least `{}`, as the onboarding calls below pass.
 */
function call(token: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) {
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload ? { payload } : {}),
  });
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Sessions and seeded data start afresh for each test. The revoked count of 2, the two completed
// tasks and the changed password all depend on that.
beforeEach(() => {
  server.ctx.state.reset();
  server.ctx.auth.reset();
});

describe('account endpoints of the stand-in backend', () => {
  it('ends only the own sessions: one by id, or all others', async () => {
    // The token of the first login makes the calls below; the next two logins only add sessions
    // for the same user to end.
    const jonas = await signIn('jonas.bauer@alpenblick.example');
    await signIn('jonas.bauer@alpenblick.example');
    await signIn('jonas.bauer@alpenblick.example');
    const anna = await signIn('anna.mayer@alpenblick.example');
    const annaSession = (await call(anna, 'GET', '/api/auth/sessions')).json<{ id: string }[]>()[0]!;

    // A session id of another user gets the same 404 as an unknown one. The following request
    // shows that the other user's session still works.
    expect((await call(jonas, 'DELETE', `/api/auth/sessions/${annaSession.id}`)).statusCode).toBe(404);
    expect((await call(anna, 'GET', '/api/auth/sessions')).statusCode).toBe(200);

    // Three logins less the calling session leave 2 to revoke.
    expect((await call(jonas, 'DELETE', '/api/auth/sessions')).json()).toEqual({ revoked: 2 });
    const left = (await call(jonas, 'GET', '/api/auth/sessions')).json<{ current: boolean }[]>();
    expect(left.map((s) => s.current)).toEqual([true]);
  });

  it('enables two-factor sign-in only with a current code from the issued key', async () => {
    const token = await signIn('jonas.bauer@alpenblick.example');
    const setup = (await call(token, 'POST', '/api/auth/2fa/setup')).json<{
      secret: string;
      qrDataUrl: string;
    }>();
    expect(setup.qrDataUrl).toMatch(/^data:image\/png;base64,/);

    // Six digits pass the format check, so this code is refused by the comparison with the key.
    // The refusal keeps the pending key, so the real code below works without a second setup.
    expect((await call(token, 'POST', '/api/auth/2fa/enable', { token: '000000' })).statusCode).toBe(400);
    const code = await generate({ secret: setup.secret });
    const enabled = await call(token, 'POST', '/api/auth/2fa/enable', { token: code });
    expect(enabled.json<{ backupCodes: string[] }>().backupCodes).toHaveLength(8);
    expect((await call(token, 'GET', '/api/auth/2fa/status')).json()).toEqual({ enabled: true });

    expect((await call(token, 'POST', '/api/auth/2fa/disable', { password: 'falsch' })).statusCode).toBe(403);
    expect(
      (await call(token, 'POST', '/api/auth/2fa/disable', { password: 'Tarvossa2026!' })).statusCode,
    ).toBe(200);
  });

  // The rows follow the route's checks: a wrong current password, a new one of 6 characters where
  // 8 are needed, one equal to the old, and a missing field that the schema refuses. The third row
  // is long enough to get past the length check and reach the comparison.
  it.each([
    [{ currentPassword: 'falsch', newPassword: 'NeuesPasswort1' }, 401],
    [{ currentPassword: 'Tarvossa2026!', newPassword: 'kurz12' }, 400],
    [{ currentPassword: 'Tarvossa2026!', newPassword: 'Tarvossa2026!' }, 400],
    [{ currentPassword: 'Tarvossa2026!' }, 400],
  ])('refuses the password change %j with %d', async (payload, status) => {
    const token = await signIn('jonas.bauer@alpenblick.example');
    const res = await call(token, 'PATCH', '/api/me/password', payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  it('changes the password so that only the new one signs in', async () => {
    const token = await signIn('jonas.bauer@alpenblick.example');
    const res = await call(token, 'PATCH', '/api/me/password', {
      currentPassword: 'Tarvossa2026!',
      newPassword: 'Sommer-Saison-2026',
    });
    expect(res.statusCode).toBe(200);
    expect(await signIn('jonas.bauer@alpenblick.example', 'Sommer-Saison-2026')).toBeTruthy();
    // Sent directly instead of through signIn, because here the status matters and not the token.
    const old = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
    });
    expect(old.statusCode).toBe(401);
  });

  it('completes an own onboarding task and counts it; an unknown task is 404', async () => {
    const token = await signIn('jonas.bauer@alpenblick.example');
    const before = (await call(token, 'GET', '/api/onboarding/my')).json<{ progress: object }>();
    expect(before.progress).toEqual({ total: 5, completed: 2 });
    expect((await call(token, 'PATCH', '/api/onboarding/my/tasks/onb-task-02/complete', {})).statusCode).toBe(
      200,
    );
    // The search covers the caller's own plan only, so an id outside it is 404 even though the
    // user has a plan.
    expect((await call(token, 'PATCH', '/api/onboarding/my/tasks/onb-task-11/complete', {})).statusCode).toBe(
      404,
    );
    const after = (await call(token, 'GET', '/api/onboarding/my')).json<{ progress: object }>();
    expect(after.progress).toEqual({ total: 5, completed: 3 });

    const sabine = await signIn('sabine.hofer@alpenblick.example');
    // A user without a plan gets 404, not an empty plan.
    expect((await call(sabine, 'GET', '/api/onboarding/my')).statusCode).toBe(404);
  });

  it('serves the handed-out calendar address without a sign-in, with the own accepted events only', async () => {
    const jonas = await signIn('jonas.bauer@alpenblick.example');
    const { allUrl } = (await call(jonas, 'POST', '/api/ical/token')).json<{ allUrl: string }>();
    // Only the path of the handed-out address is used, and no authorization header is sent, so the
    // token in the path alone has to open the feed.
    const feed = await server.app.inject({ method: 'GET', url: new URL(allUrl).pathname });
    expect(feed.statusCode).toBe(200);
    expect(feed.headers['content-type']).toContain('text/calendar');
    // The iCalendar format ends its lines with CRLF, the last one included.
    expect(feed.body).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
    expect(feed.body).toContain('SUMMARY:Erste-Hilfe-Auffrischung');
    expect(feed.body).toMatch(/DTSTART;VALUE=DATE:\d{8}/);
    // Pending invitations and other employees' events stay out.
    expect(feed.body).not.toContain('Teambesprechung Service');
    expect(feed.body).not.toContain('Einschulung neues Kassensystem');

    // The first name is well formed but matches no issued token; the second has dots that the file
    // name pattern refuses. Both end in the same 404.
    for (const url of ['/api/ical/feed/unknown.ics', '/api/ical/feed/..%2Fx.ics']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
