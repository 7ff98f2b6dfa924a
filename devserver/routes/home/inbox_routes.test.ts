// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

async function tokenOf(email: string): Promise<string> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return login.json<{ token: string }>().token;
}

/**
 * Returns the raw response without checking the status, so refusals and replies without a body can
 * be tested too. The payload key is left out when undefined, so such a request has no body.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: unknown) {
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload !== undefined ? { payload: payload as object } : {}),
  });
}

const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Read marks, signatures and preferences live in the server's state and would otherwise carry over
// between tests.
beforeEach(() => server.ctx.state.reset());

describe('inbox of the stand-in backend', () => {
  it('serves only the own messages, readable by the app, and counts the unread ones', async () => {
    const jonas = await tokenOf(JONAS);
    type Wire = {
      subject: string;
      sender: { firstName: string; lastName: string } | null;
      readAt: string | null;
    };
    const read = (await call(jonas, 'GET', '/api/me/inbox')).json<{ inbox: Wire[] }>().inbox;
    expect(read.map((m) => m.subject)).toContain('Neue Hausordnung ab 1. April');
    // The sender may have more fields than these two names; toMatchObject lets them pass.
    expect(read.find((m) => m.subject === 'Dienstvereinbarung Sommersaison')?.sender).toMatchObject({
      firstName: 'Julia',
      lastName: 'Wagner',
    });
    // A message without a sender has to carry an explicit null, as an absent key would not match
    // here.
    expect(read.some((m) => m.sender === null)).toBe(true);
    // The number is taken from the list and not written out, so the test checks that list and
    // counter agree and survives a change of the seed.
    const unread = read.filter((m) => m.readAt === null).length;
    expect((await call(jonas, 'GET', '/api/me/inbox/unread-count')).json()).toEqual({ count: unread });

    await call(jonas, 'POST', '/api/me/inbox/msg-101/read');
    // This holds only while msg-101 is seeded as unread; otherwise marking it would leave the
    // count as it was.
    expect((await call(jonas, 'GET', '/api/me/inbox/unread-count')).json()).toEqual({ count: unread - 1 });

    const anna = await tokenOf(ANNA);
    // Someone else's message answers 404, just like the unknown id below, so a caller cannot tell
    // the two apart.
    expect((await call(anna, 'GET', '/api/me/inbox/msg-101')).statusCode).toBe(404);
    expect((await call(anna, 'POST', '/api/me/inbox/msg-101/read')).statusCode).toBe(404);
    expect((await call(jonas, 'GET', '/api/me/inbox/nope')).statusCode).toBe(404);
    // Sent without the helper so that the request has no authorization header.
    expect((await server.app.inject({ url: '/api/me/inbox' })).statusCode).toBe(401);
  });

  // msg-101 asks for an acknowledgement and msg-102 for a signature. The first two rows use the
  // wrong action for the message; the next three send msg-102 a faulty signature: a text starting
  // with L instead of M, another type, and a number for imageData. The last two rows show both
  // actions going through.
  it.each([
    ['acknowledge a message that asks for none', 'msg-102', 'acknowledge', undefined, 400],
    ['sign a message that asks for none', 'msg-101', 'sign', { imageData: 'M1,1', type: 'TOUCH' }, 400],
    ['sign without a path', 'msg-102', 'sign', { imageData: 'L1,1', type: 'TOUCH' }, 400],
    ['sign with another type', 'msg-102', 'sign', { imageData: 'M1,1', type: 'IMAGE' }, 400],
    ['sign with a number', 'msg-102', 'sign', { imageData: 5, type: 'TOUCH' }, 400],
    ['acknowledge', 'msg-101', 'acknowledge', undefined, 200],
    ['sign', 'msg-102', 'sign', { imageData: 'M10.0,20.0L15.3,22.0', type: 'TOUCH' }, 200],
  ])('%s answers %#', async (_what, id, action, body, status) => {
    const jonas = await tokenOf(JONAS);
    const res = await call(jonas, 'POST', `/api/me/inbox/${id}/${action}`, body);
    expect(res.statusCode).toBe(status);
    // Refusals have to bring an error text and end the test here; an accepted action is read back
    // below to show that it was stored.
    if (status !== 200) {
      expect(res.json<{ error: string }>().error).toBeTruthy();
      return;
    }
    const m = (await call(jonas, 'GET', `/api/me/inbox/${id}`)).json<Record<string, unknown>>();
    // Each action sets a timestamp of its own, so the test looks at the one that belongs to the
    // row.
    expect(action === 'sign' ? m['signedAt'] : m['acknowledgedAt']).toEqual(expect.any(String));
  });
});

describe('notifications of the stand-in backend', () => {
  it('marks one and all read, only for the caller', async () => {
    const jonas = await tokenOf(JONAS);
    const count = async () =>
      (await call(jonas, 'GET', '/api/notifications/unread-count')).json<{ count: number }>();
    const before = (await count()).count;
    // At least two unread ones are needed, so that read-all still has something to do after one
    // has been marked.
    expect(before).toBeGreaterThan(1);
    // A 204 has no body, so the effect has to be read from the counter.
    expect((await call(jonas, 'PATCH', '/api/notifications/ntf-1/read')).statusCode).toBe(204);
    expect((await count()).count).toBe(before - 1);
    expect((await call(jonas, 'PATCH', '/api/notifications/ntf-21/read')).statusCode).toBe(404);
    expect((await call(jonas, 'POST', '/api/notifications/read-all')).statusCode).toBe(204);
    expect((await count()).count).toBe(0);
    const anna = await tokenOf(ANNA);
    // Read after the first employee's read-all: a count still at 1 shows that it did not reach
    // this employee's notifications.
    expect((await call(anna, 'GET', '/api/notifications/unread-count')).json()).toEqual({ count: 1 });
  });

  it('stores preferences per employee and refuses malformed lists', async () => {
    const jonas = await tokenOf(JONAS);
    const seeded = (await call(jonas, 'GET', '/api/me/notification-preferences')).json<
      { category: string }[]
    >();
    // Some categories are left out, so that the app's defaults show.
    expect(seeded.map((p) => p.category)).toEqual(['shift', 'message', 'reminder']);
    // A single object where a list belongs, a flag sent as text, and an entry without its fields.
    for (const bad of [
      { category: 'shift', pushEnabled: true },
      [{ category: 'shift', pushEnabled: 'no' }],
      [{}],
    ]) {
      const res = await call(jonas, 'PUT', '/api/me/notification-preferences', bad);
      expect(res.statusCode).toBe(400);
      expect(res.json<{ error: string }>().error).toBeTruthy();
    }
    const body = [{ category: 'warning', pushEnabled: false }];
    expect((await call(jonas, 'PUT', '/api/me/notification-preferences', body)).statusCode).toBe(200);
    // The stored list is replaced and not merged: the three seeded categories are gone and just
    // the one sent is left.
    expect((await call(jonas, 'GET', '/api/me/notification-preferences')).json()).toEqual(body);
    const anna = await tokenOf(ANNA);
    // The other employee still has the seeded list, so the change above was kept per employee.
    expect((await call(anna, 'GET', '/api/me/notification-preferences')).json()).toEqual([
      { category: 'general', pushEnabled: false },
    ]);
  });
});

describe('module profiles of the stand-in backend', () => {
  // Replies without a profile are compared in full, so a further field would fail them, whereas
  // objectContaining lets real profiles carry more. For housekeeping the negative reply includes
  // an empty list of houses.
  it.each([
    [JONAS, '/api/me/logistik/driver', { isDriver: false }],
    [
      'stefan.pichler@alpenblick.example',
      '/api/me/logistik/driver',
      expect.objectContaining({ isDriver: true }),
    ],
    [
      'katharina.leitner@alpenblick.example',
      '/api/me/aussendienst/rep',
      expect.objectContaining({ isRep: true }),
    ],
    [JONAS, '/api/me/housekeeping/me', { isHkUser: false, houses: [] }],
    [
      'lisa.huber@alpenblick.example',
      '/api/me/housekeeping/me',
      expect.objectContaining({ isHkUser: true, canControl: true, isManager: false, hkRole: 'HAUSDAME' }),
    ],
    [JONAS, '/api/me/filialen/me', { isBranchUser: false }],
  ])('%s at %s', async (email, url, expected) => {
    expect((await call(await tokenOf(email), 'GET', url)).json()).toEqual(expected);
  });
});
