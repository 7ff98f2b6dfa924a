// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let origin = '';
const sockets: Socket[] = [];

/**
 * Opens a signed-in socket and records the ptt: and wb: events it hears, in order. The listener is
 * attached before the connection is up, so no early event is missed, and other server events are
 * ignored.
 */
async function connect(user: string): Promise<{ socket: Socket; got: [string, unknown][] }> {
  const token = await signInToken(server, `${user}@alpenblick.example`);
  const socket = io(origin, { path: '/socket.io', transports: ['websocket'], auth: { token } });
  sockets.push(socket);
  const got: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => {
    if (event.startsWith('ptt:') || event.startsWith('wb:')) got.push([event, payload]);
  });
  // Rejecting on connect_error makes a refused sign-in fail at once instead of hanging until the
  // test times out.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, got };
}

/** Lets the server relay what was sent; a round trip on each socket settles it. */
const settle = () => new Promise((r) => setTimeout(r, 150));

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so connect() works only after this hook has filled in
  // origin.
  origin = await server.listen(0);
});
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await server.close();
});

describe('channel signal relay', () => {
  it('relays to the other members with the sender set by the server, and drops what it must', async () => {
    // Julia and Jonas are in "Küche & Service", Daniel is not.
    const julia = await connect('julia.wagner');
    const jonas = await connect('jonas.bauer');
    const daniel = await connect('daniel.berger');

    // Jonas claims to be emp-1001; Julia must still see emp-1006, since the relay writes its own
    // fromId over the payload's.
    jonas.socket.emit('ptt:speaking', { channelId: 'ch-kueche-service', on: true, fromId: 'emp-1001' });
    jonas.socket.emit('wb:stroke', { channelId: 'ch-kueche-service', color: 1, points: [{ x: 1, y: 2 }] });
    // Malformed or from outside the channel: nobody hears them.
    jonas.socket.emit('ptt:speaking', { on: true });
    // A bare string instead of an object, then an unknown channel, then a sender who is not a
    // member.
    jonas.socket.emit('wb:clear', 'ch-kueche-service');
    jonas.socket.emit('wb:clear', { channelId: 'ch-unknown' });
    daniel.socket.emit('wb:clear', { channelId: 'ch-kueche-service' });
    // Dropped signals produce no answer to wait for, so a fixed pause has to pass before their
    // absence means anything.
    await settle();

    // Comparing the whole list proves the order and also that none of the four dropped signals
    // arrived.
    expect(julia.got).toEqual([
      ['ptt:speaking', { channelId: 'ch-kueche-service', on: true, fromId: 'emp-1006' }],
      [
        'wb:stroke',
        { channelId: 'ch-kueche-service', color: 1, points: [{ x: 1, y: 2 }], fromId: 'emp-1006' },
      ],
    ]);
    // Never echoed to the sender, never to a non-member.
    expect(jonas.got).toEqual([]);
    expect(daniel.got).toEqual([]);
  });
});
