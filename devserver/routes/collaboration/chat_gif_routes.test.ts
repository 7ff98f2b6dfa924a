// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

/**
 * The testRoutes option is not passed, yet a test below calls a test route and expects 200, so
 * this file relies on those routes being registered without it.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * One token serves the whole file. It is fetched once, after the server is ready, and has to stay
 * valid across the state resets between tests.
 */
let token = '';
const ORIGIN = server.ctx.config.appOrigin;

/**
 * Passing false for auth leaves the header out, which is how the 401 case is made. JSON is parsed
 * only when json() is called, so a reply can be checked by status alone.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, auth = true) {
  const res = await server.app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: auth ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.body, json: () => res.json() as Record<string, unknown> };
}

beforeAll(async () => {
  await server.app.ready();
  token = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('GIF search', () => {
  it('answers trending with its own pictures and one plain-http result, and a term with its matches', async () => {
    const trending = (await call('GET', '/api/chat/gifs?q=trending')).json();
    expect(trending['configured']).toBe(true);
    const urls = (trending['results'] as { url: string }[]).map((r) => r.url);
    // Counts the own pictures loosely, so adding one does not break the test, while exactly one
    // plain-http result is required next.
    expect(urls.filter((u) => u.startsWith(`${ORIGIN}/static/gifs/`)).length).toBeGreaterThan(3);
    expect(urls.filter((u) => u.startsWith('http://gifs.example.net/'))).toHaveLength(1);
    // The capital letter matters: the route lowers the term before comparing it with names and
    // tags.
    const coffee = (await call('GET', '/api/chat/gifs?q=Kaffee')).json();
    expect(coffee['results']).toEqual([
      { url: `${ORIGIN}/static/gifs/kaffee.gif`, preview: `${ORIGIN}/static/gifs/kaffee.gif` },
    ]);
    // The encoded blank is not an empty query, so it passes the 400 check, is trimmed to nothing
    // and finds no pictures. Leaving q out altogether is the 400 case.
    expect((await call('GET', '/api/chat/gifs?q=%20')).json()['results']).toEqual([]);
    expect((await call('GET', '/api/chat/gifs')).status).toBe(400);
    expect((await call('GET', '/api/chat/gifs?q=trending', undefined, false)).status).toBe(401);
  });

  it('serves its pictures without sign-in', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/static/gifs/kaffee.gif' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/gif');
    // The first six bytes are the GIF signature, so this checks the content itself and not just
    // the header.
    expect(res.rawPayload.subarray(0, 6).toString()).toBe('GIF89a');
    expect((await server.app.inject({ method: 'GET', url: '/static/gifs/../x.gif' })).statusCode).toBe(404);
  });

  it('answers not configured while the switch is off', async () => {
    expect((await call('POST', '/api/__test/chat/gifs', { configured: false })).status).toBe(200);
    expect((await call('GET', '/api/chat/gifs?q=trending')).json()).toEqual({
      configured: false,
      results: [],
    });
  });
});

describe('GIF messages', () => {
  const post = (metadata: object) =>
    call('POST', '/api/chat/channels/ch-kueche-service/structured', { type: 'GIF', content: '', metadata });

  it.each([
    [{ url: 'https://media.example/a.gif', preview: null }, 201],
    [{ url: `${ORIGIN}/static/gifs/kaffee.gif`, preview: `${ORIGIN}/static/gifs/kaffee.gif` }, 201],
    [{ url: null, preview: 'https://media.example/a-klein.gif' }, 201],
    [{ url: 'http://gifs.example.net/winken.gif', preview: null }, 400],
    [{ url: 'https://media.example/a.gif', preview: 'http://gifs.example.net/w.gif' }, 400],
    [{ url: `${ORIGIN}/uploads/x.gif` }, 400],
    [{ url: null, preview: null }, 400],
  ])('%j → %i', async (metadata, status) => {
    expect((await post(metadata)).status).toBe(status);
  });
});
