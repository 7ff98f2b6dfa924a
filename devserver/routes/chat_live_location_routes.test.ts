// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { signInToken } from '../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Signs the user in anew for each request, so one test can switch between people freely. The body
 * is parsed as JSON whatever the status, so each address called here has to answer with JSON,
 * refusals included.
 */
async function call(user: string, method: 'GET' | 'POST', url: string) {
  const token = await signInToken(server, `${user}@alpenblick.example`);
  const res = await server.app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('live locations', () => {
  it('serves the moving share until its sharer stops it, and the ended one with its last position', async () => {
    const live = await call('julia.wagner', 'GET', '/api/chat/livelocation/msg-ks-ll-2');
    expect(live.status).toBe(200);
    // A running share is recognised by an expiry in the future; there is no separate flag checked
    // here.
    expect(Date.parse(String(live.body['expiresAt']))).toBeGreaterThan(Date.now());
    expect(typeof live.body['lat']).toBe('number');

    // The refused attempt comes before the sharer's own stop, while the share is still running, so
    // the 403 concerns the person and not an ended share.
    expect((await call('julia.wagner', 'POST', '/api/chat/livelocation/msg-ks-ll-2/stop')).status).toBe(403);
    expect((await call('stefan.pichler', 'POST', '/api/chat/livelocation/msg-ks-ll-2/stop')).status).toBe(
      200,
    );
    const stopped = await call('julia.wagner', 'GET', '/api/chat/livelocation/msg-ks-ll-2');
    // Stopping pulls the expiry back to the present at the latest, and the share can still be read
    // afterwards.
    expect(Date.parse(String(stopped.body['expiresAt']))).toBeLessThanOrEqual(Date.now());

    // This share has already run out in the fresh state, yet it keeps its last coordinates.
    const ended = await call('jonas.bauer', 'GET', '/api/chat/livelocation/msg-ks-ll-1');
    expect(ended.body).toMatchObject({ lat: 47.8061, lng: 13.0433 });
    expect(Date.parse(String(ended.body['expiresAt']))).toBeLessThan(Date.now());
  });

  it('answers 404 for a message without a share and 403 outside the channel', async () => {
    expect((await call('julia.wagner', 'GET', '/api/chat/livelocation/msg-ks-1')).status).toBe(404);
    // The same share answers Julia with 200 above, so the refusal depends on who asks.
    expect((await call('lisa.huber', 'GET', '/api/chat/livelocation/msg-ks-ll-2')).status).toBe(403);
  });
});
