// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * One server serves all cases in the file, so data left by one case would be visible to the next
 * without the reset before each.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Signs in through the real login route and returns the header to pass on. Each case calls it
 * itself, after the state has been reset.
 */
async function auth(): Promise<Record<string, string>> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('a create’s client reference', () => {
  // The create and list paths are separate columns because tasks are posted under the calendar
  // path but read back from `/api/me/tasks`.
  it.each([
    ['task', '/api/me/calendar/tasks', '/api/me/tasks', { title: 'Leergut zählen' }],
    ['note', '/api/me/notes', '/api/me/notes', { title: 'Inventur', content: '' }],
  ])('a %s keeps it and hands it back in the reply and in the list', async (_kind, create, list, body) => {
    const headers = await auth();
    const ref = 'local_1767000000000001';
    const post = await server.app.inject({
      method: 'POST',
      url: create,
      headers,
      payload: { ...body, clientRef: ref },
    });
    expect(post.statusCode).toBe(201);
    const created = post.json<{ id: string; clientRef?: string }>();
    expect(created.clientRef).toBe(ref);
    const listed = (await server.app.inject({ url: list, headers })).json<
      { id: string; clientRef?: string }[]
    >();
    // Comparing the whole filtered list with one id fails both when the reference was not stored
    // and when the create left two entries.
    expect(listed.filter((t) => t.clientRef === ref).map((t) => t.id)).toEqual([created.id]);

    // Without a reference the key has to be absent; a `null` value would fail this check too.
    const bare = await server.app.inject({ method: 'POST', url: create, headers, payload: body });
    expect(bare.json<Record<string, unknown>>()).not.toHaveProperty('clientRef');
  });
});
