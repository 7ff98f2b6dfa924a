// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IncomingInvitation } from '@/features/collaboration/calendar/invitations/incoming_invitation';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Goes through the real login and the HTTP route, so the session check and the JSON form are
 * exercised along with the list.
 */
async function invitationsOf(email: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  const res = await server.app.inject({
    url: '/api/me/calendar/invitations',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown>[]>();
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('calendar invitations of the stand-in backend', () => {
  it('lists only the own invitations, in the shape the app reads, none of them past', async () => {
    const today = new Date();
    // Today is cut back to local midnight, so an invitation for earlier today does not count as
    // past.
    today.setHours(0, 0, 0, 0);
    // Reading with the app's own model makes a change of the wire format fail here.
    const read = (await invitationsOf('jonas.bauer@alpenblick.example')).map((j) =>
      IncomingInvitation.fromJson(j),
    );
    // The order is part of the expectation, as is the inviter's name, which the route adds from
    // the employee record.
    expect(read.map((i) => [i.inviterName, i.status])).toEqual([
      ['Julia Wagner', 'PENDING'],
      ['Anna Mayer', 'PENDING'],
      ['Thomas Gruber', 'ACCEPTED'],
    ]);
    for (const i of read) expect(i.startAt.getTime()).toBeGreaterThan(today.getTime());
    // Someone without invitations gets an empty list, not an error.
    expect(await invitationsOf('stefan.pichler@alpenblick.example')).toEqual([]);
  });

  it('needs a session', async () => {
    expect((await server.app.inject({ url: '/api/me/calendar/invitations' })).statusCode).toBe(401);
  });
});
