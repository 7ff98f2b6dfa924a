// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

/**
 * The tests below share this one server, so what a test changes lasts until the reset before the
 * next one.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

async function call(user: string, method: 'GET' | 'POST', url: string) {
  // Signing in anew for each call keeps the helper free of tokens that would have to outlive a
  // state reset.
  const token = await signInToken(server, `${user}@alpenblick.example`);
  const res = await server.app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('live locations', () => {
  // Julia may read the share as a channel member, but Stefan is the one sharing. Her refused stop
  // comes first, while the share is still running, so the 403 can't stem from a share that has
  // already ended.
  it('serves the moving share until its sharer stops it, and the ended one with its last position', async () => {
    const live = await call('julia.wagner', 'GET', '/api/chat/livelocation/msg-ks-ll-2');
    expect(live.status).toBe(200);
    expect(Date.parse(String(live.body['expiresAt']))).toBeGreaterThan(Date.now());
    expect(typeof live.body['lat']).toBe('number');

    expect((await call('julia.wagner', 'POST', '/api/chat/livelocation/msg-ks-ll-2/stop')).status).toBe(403);
    expect((await call('stefan.pichler', 'POST', '/api/chat/livelocation/msg-ks-ll-2/stop')).status).toBe(
      200,
    );
    const stopped = await call('julia.wagner', 'GET', '/api/chat/livelocation/msg-ks-ll-2');
    // Stopping pulls the end back to the moment of the call, so the expiry that was in the future
    // above may now be at most the current time.
    expect(Date.parse(String(stopped.body['expiresAt']))).toBeLessThanOrEqual(Date.now());

    const ended = await call('jonas.bauer', 'GET', '/api/chat/livelocation/msg-ks-ll-1');
    // These numbers come from the message's own metadata. Worked out along the route, a share that
    // ended after a quarter of an hour would stand at latitude 47.8044 instead.
    expect(ended.body).toMatchObject({ lat: 47.8061, lng: 13.0433 });
    expect(Date.parse(String(ended.body['expiresAt']))).toBeLessThan(Date.now());
  });

  it('answers 404 for a message without a share and 403 outside the channel', async () => {
    // Julia passes the membership check here, so the 404 comes from the share lookup. Lisa fails
    // at membership, although the share itself exists.
    expect((await call('julia.wagner', 'GET', '/api/chat/livelocation/msg-ks-1')).status).toBe(404);
    expect((await call('lisa.huber', 'GET', '/api/chat/livelocation/msg-ks-ll-2')).status).toBe(403);
  });
});

describe('live locations a device shares', () => {
  async function send(user: string, method: 'POST' | 'PATCH', url: string, payload: object) {
    const token = await signInToken(server, `${user}@alpenblick.example`);
    const res = await server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      payload: payload as Record<string, unknown>,
    });
    return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
  }

  it('starts a share at the device position, moves it only for its sharer, and refuses moves after the end', async () => {
    const start = await send('jonas.bauer', 'POST', '/api/chat/channels/ch-kueche-service/livelocation', {
      lat: 47.8,
      lng: 13.04,
      minutes: 60,
    });
    expect(start.status).toBe(201);
    const id = String(start.body['messageId']);
    expect((await call('julia.wagner', 'GET', `/api/chat/livelocation/${id}`)).body).toMatchObject({
      lat: 47.8,
      lng: 13.04,
    });

    // Both users send the same valid body, so a different status can only come from who sends it
    // or from the state of the share.
    const move = (user: string) =>
      send(user, 'PATCH', `/api/chat/livelocation/${id}`, { lat: 47.81, lng: 13.05 });
    expect((await move('julia.wagner')).status).toBe(403);
    expect((await move('jonas.bauer')).status).toBe(200);
    expect((await call('julia.wagner', 'GET', `/api/chat/livelocation/${id}`)).body).toMatchObject({
      lat: 47.81,
      lng: 13.05,
    });

    expect((await call('jonas.bauer', 'POST', `/api/chat/livelocation/${id}/stop`)).status).toBe(200);
    // Jonas is still the sharer and passes that check; the 409 comes from the position that his
    // stop has frozen.
    expect((await move('jonas.bauer')).status).toBe(409);
  });

  // Each row breaks one bound: latitude ends at 90, longitude at -180, and minutes run from 1 to
  // 480. The last row shows that the text '47' is refused rather than converted to a number.
  it.each([
    [{ lat: 91, lng: 13, minutes: 60 }, 400],
    [{ lat: 47, lng: -181, minutes: 60 }, 400],
    [{ lat: 47, lng: 13, minutes: 0 }, 400],
    [{ lat: 47, lng: 13, minutes: 481 }, 400],
    [{ lat: '47', lng: 13, minutes: 60 }, 400],
  ])('refuses the start body %j', async (body, status) => {
    expect(
      (await send('jonas.bauer', 'POST', '/api/chat/channels/ch-kueche-service/livelocation', body)).status,
    ).toBe(status);
  });

  it('refuses a start outside the channel', async () => {
    // The body is valid on purpose: the schema runs before the handler, so a bad one would give
    // 400 and never reach the membership check.
    const body = { lat: 47, lng: 13, minutes: 60 };
    expect(
      (await send('daniel.berger', 'POST', '/api/chat/channels/ch-kueche-service/livelocation', body)).status,
    ).toBe(403);
  });
});
