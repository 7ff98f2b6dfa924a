// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { createDevServer } from './server';
import { signInToken } from './test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let url = '';
const sockets: Socket[] = [];

/**
 * Signs the user in and opens a socket with that token. The returned "got" array keeps filling
 * while the test runs, so read it after settle().
 */
async function socketOf(user: string): Promise<{ socket: Socket; got: [string, unknown][] }> {
  const token = await signInToken(server, `${user}@alpenblick.example`);
  const socket = connect(url, { path: '/socket.io', transports: ['websocket'], auth: { token } });
  sockets.push(socket);
  const got: [string, unknown][] = [];
  // Listens before the connection is awaited, so an early event is not lost. Events without the
  // "call:" prefix are left out, which lets the tests compare whole lists.
  socket.onAny((event: string, payload: unknown) => {
    if (event.startsWith('call:')) got.push([event, payload]);
  });
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, got };
}

/**
 * That nothing arrives can't be awaited as an event, so the tests give the relay a fixed 150 ms
 * before they look.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

beforeAll(async () => {
  // Port 0 lets the system pick a free port; socketOf needs the resulting address.
  url = await server.listen(0);
});
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await server.close();
});

describe('call relay', () => {
  it('delivers to "toId" only, with the sender as "fromId" whatever the payload says', async () => {
    const julia = await socketOf('julia.wagner');
    const jonas = await socketOf('jonas.bauer');
    const anna = await socketOf('anna.mayer');
    julia.socket.emit('call:invite', { toId: 'emp-1006', name: 'Julia', fromId: 'emp-1001' });
    // Anna is emp-1007 but claims to be emp-1006; Julia must receive emp-1007.
    anna.socket.emit('call:answer', { toId: 'emp-1003', sdp: 'x', fromId: 'emp-1006' });
    await settle();
    expect(jonas.got).toEqual([['call:invite', { toId: 'emp-1006', name: 'Julia', fromId: 'emp-1003' }]]);
    expect(julia.got).toEqual([['call:answer', { toId: 'emp-1003', sdp: 'x', fromId: 'emp-1007' }]]);
    expect(anna.got).toEqual([]);
  });

  it('drops signals without a known "toId", to oneself, and payloads that are no object', async () => {
    const julia = await socketOf('julia.wagner');
    const jonas = await socketOf('jonas.bauer');
    // In turn: no "toId", an unknown one, the sender's own, a bare string and an array. The array
    // has typeof "object" too, so the relay needs its separate array check. Sockets of the test
    // before are still open, but each has its own "got" list.
    julia.socket.emit('call:ice', { candidate: 'c' });
    julia.socket.emit('call:ice', { toId: 'emp-9999', candidate: 'c' });
    julia.socket.emit('call:end', { toId: 'emp-1003' });
    julia.socket.emit('call:end', 'emp-1006');
    julia.socket.emit('call:end', ['emp-1006']);
    await settle();
    expect(jonas.got).toEqual([]);
    expect(julia.got).toEqual([]);
  });

  it('serves the call config, empty unless a test sets servers', async () => {
    const token = await signInToken(server, 'julia.wagner@alpenblick.example');
    const get = () =>
      server.app.inject({ url: '/api/chat/call-config', headers: { authorization: `Bearer ${token}` } });
    expect((await get()).json()).toEqual({ iceServers: [] });
    expect((await server.app.inject({ url: '/api/chat/call-config' })).statusCode).toBe(401);
    const set = await server.app.inject({
      method: 'POST',
      url: '/api/__test/call-config',
      payload: { iceServers: [{ urls: 'stun:127.0.0.1:3478' }] },
    });
    expect(set.statusCode).toBe(200);
    expect((await get()).json()).toEqual({ iceServers: [{ urls: 'stun:127.0.0.1:3478' }] });
    // Resets the state directly, without signing in again: the token fetched at the start must
    // still work for the last call, which finds the servers gone.
    server.ctx.state.reset();
    expect((await get()).json()).toEqual({ iceServers: [] });
  });
});
