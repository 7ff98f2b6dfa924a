// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../../devserver/server';
import type { Socket } from 'socket.io-client';
import { logSinks } from '@/core/diag/logger';
import { appLifecycleSlot, createSimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { connectivitySlot, createSimulatedConnectivity } from '@/platform/connectivity';
import { SocketService, type LiveEvent, type ReconnectTiming } from './socket_service';

const server = createDevServer();
/**
 * Known only once the server listens, so it may be read inside hooks and tests but not while the
 * suite is being defined.
 */
let origin = '';

/**
 * The default account is the one that receives events addressed to emp-1006.
 */
async function login(email = 'jonas.bauer@alpenblick.example') {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Tarvossa2026!' }),
  });
  return (await res.json()) as { token: string; refreshToken: string };
}

/**
 * Polls every 20 ms in real time. The condition is tested before the deadline, so one that holds
 * at the last look still passes.
 */
function until(check: () => boolean, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('timed out'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

async function testRoute(path: string, body: object): Promise<void> {
  const res = await fetch(`${origin}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A switch that failed to take effect shows up here, not later as a puzzling timeout.
  expect(res.status).toBe(200);
}

async function renew(refreshToken: string): Promise<string> {
  const res = await fetch(`${origin}/api/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Counts the channel's connection errors from its log. */
function connectionErrors(): { readonly count: number; stop(): void } {
  let count = 0;
  const stop = logSinks.capture((r) => {
    if (r.line.startsWith('[Socket] Connection error')) count++;
  });
  return {
    // A getter, so callers polling the returned object see the running count and not the value at
    // creation.
    get count() {
      return count;
    },
    stop,
  };
}

/**
 * The service's own retries have nominal waits of 20, 40, 60, 60 ms and so on; with ±50 % jitter
 * the first lies between 10 and 30 ms.
 */
const FAST = { delayMs: 20, maxDelayMs: 60 };

/** A connected channel for Anna whose token source answers `state.current`; counts reconnections. */
async function connectedAsAnna(timing?: ReconnectTiming) {
  // Without a factory the service loads the real socket.io client, so connecting is asynchronous
  // and must be awaited.
  const svc = SocketService.resetForTests(undefined, origin, timing);
  const first = await login('anna.mayer@alpenblick.example');
  const state = { current: first.token, reconnects: 0 };
  // Reads the field on each call: a test that assigns state.current changes the token of the next
  // handshake without touching the service.
  svc.setTokenSource(async () => state.current);
  svc.onReconnect.listen(() => state.reconnects++);
  svc.connect(first.token);
  await until(() => svc.connected);
  return { svc, first, state };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  origin = await server.listen(0);
});
afterEach(async () => {
  // Comes before the reset, so that no client is still retrying or watching the device slots while
  // they and the backend are put back.
  SocketService.instance.disconnect();
  await testRoute('reset', {});
  connectivitySlot.reset();
  appLifecycleSlot.reset();
});
afterAll(async () => {
  SocketService.instance.disconnect();
  await server.close();
});

describe('SocketService', () => {
  it('fans events out to their streams and keeps the arrived event name', async () => {
    const svc = SocketService.resetForTests(undefined, origin);
    const { token } = await login();
    svc.connect(token);
    await until(() => svc.connected);
    // Connecting while connected returns early, so the live channel stays and the new token is not
    // even stored.
    svc.connect('another-token');
    expect(svc.connected).toBe(true);

    const hk: LiveEvent[] = [];
    const msgs: LiveEvent[] = [];
    const typing: LiveEvent[] = [];
    svc.onHousekeeping.listen((e) => hk.push(e));
    svc.onChatMessage.listen((e) => msgs.push(e));
    svc.onChatTyping.listen((e) => typing.push(e));
    // Neither an array nor a string counts as a map, so both are dropped before they reach the
    // typing stream.
    server.ctx.emitToEmployee('emp-1006', 'chat-typing', ['not', 'a', 'map']);
    server.ctx.emitToEmployee('emp-1006', 'chat-typing', 'typing');
    server.ctx.emitToEmployee('emp-1006', 'hk:ticket', { id: 5 });
    server.ctx.emitToEmployee('emp-1006', 'hk:ticket', { id: 6, event: 'own-name' });
    // A peer-written message must not pass for a deletion.
    server.ctx.emitToEmployee('emp-1006', 'chatMessage:new', { id: 'm0', event: 'chatMessage:deleted' });
    server.ctx.emitToEmployee('emp-1006', 'chatMessage:deleted', { id: 'm1' });
    server.ctx.emitToEmployee('emp-1006', 'chat-message', { id: 'm2' });
    server.ctx.emitToEmployee('emp-1007', 'chat-message', { id: 'for-someone-else' });
    await until(() => hk.length === 2 && msgs.length === 3);
    expect(hk).toEqual([
      { event: 'hk:ticket', id: 5 },
      { event: 'hk:ticket', id: 6 },
    ]);
    // The 'chat-message' event is forwarded without a name, so m2 has no event field, while the
    // chatMessage events carry theirs on the same stream.
    expect(msgs).toEqual([
      { event: 'chatMessage:new', id: 'm0' },
      { event: 'chatMessage:deleted', id: 'm1' },
      { id: 'm2' },
    ]);
    // toEqual ignores key order, so the rule that the name is the first entry needs its own check.
    expect([hk[0], hk[1], msgs[0]].map((e) => Object.keys(e ?? {})[0])).toEqual(['event', 'event', 'event']);
    expect(typing).toEqual([]);
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    // The socket is closed before its listeners are removed, so the log line is written during
    // this call and the capture can end right after it.
    svc.disconnect();
    restore();
    expect(lines).toContain('[Socket] Disconnected');
    // No socket exists any more; the signal is dropped silently and must not throw.
    svc.emitSignal('call:end', { id: 'x' });
  });

  it('reconnects with the renewed token after a dropped connection', async () => {
    const { svc, first, state } = await connectedAsAnna();
    state.current = await renew(first.refreshToken);
    for (const s of await server.ctx.io.in('employee:emp-1007').fetchSockets()) {
      // Closes the underlying transport, not the socket: the client library then reconnects by
      // itself. With the default timing its first wait is 1 to 3 seconds, hence the longer limit
      // below.
      server.ctx.io.sockets.sockets.get(s.id)?.conn.close();
    }
    await until(() => !svc.connected);
    await until(() => svc.connected && state.reconnects === 1, 8000);

    // Sign-out and the next sign-in: that first connection counts as a reconnection too.
    svc.disconnect();
    // The service remembers across disconnect() that it was connected once, so this connection
    // publishes as well.
    svc.connect(state.current);
    await until(() => svc.connected && state.reconnects === 2);
    svc.disconnect();
  });

  it('keeps reconnecting through a drop longer than ten attempts', async () => {
    const svc = SocketService.resetForTests(undefined, origin, FAST);
    let reconnects = 0;
    svc.onReconnect.listen(() => reconnects++);
    svc.connect((await login()).token);
    await until(() => svc.connected);

    const errors = connectionErrors();
    await testRoute('faults', { dropLiveChannel: true });
    await until(() => !svc.connected);
    // Fifteen failures go clearly beyond ten attempts. Waits stay at or below 90 ms with FAST, so
    // they fit into the limit.
    await until(() => errors.count >= 15, 8000);
    errors.stop();
    await testRoute('faults', { dropLiveChannel: false });
    // Failed attempts publish nothing; the whole outage counts as one reconnection.
    await until(() => svc.connected && reconnects === 1, 8000);
  });

  it('retries after the server closed the channel, and after a refused handshake with the renewed token', async () => {
    const { svc, first, state } = await connectedAsAnna(FAST);
    // After a close by the server the library does not retry, so this return depends on the
    // service's own timer.
    await testRoute('live/close', { employeeId: 'emp-1007' });
    await until(() => svc.connected && state.reconnects === 1, 8000);

    // The token expires while the server closes the channel: the next handshake is refused.
    const errors = connectionErrors();
    await testRoute('tokens', { expireNow: true, employeeId: 'emp-1007' });
    await testRoute('live/close', { employeeId: 'emp-1007' });
    // The first refusal ends the library's retries; a second error shows that the service
    // scheduled another try.
    await until(() => errors.count >= 2, 8000);
    errors.stop();
    expect(svc.connected).toBe(false);
    // Nothing calls connect here: the next scheduled handshake asks the token source and picks
    // this up.
    state.current = await renew(first.refreshToken);
    await until(() => svc.connected && state.reconnects === 2, 8000);
  });

  it('tries at once when the network or the foreground returns, and never after a sign-out', async () => {
    const network = createSimulatedConnectivity();
    const lifecycle = createSimulatedAppLifecycle();
    // The slots must be filled before connect(), which is when the service subscribes to them.
    connectivitySlot.set(network);
    appLifecycleSlot.set(lifecycle);
    // A back-off far longer than the test: only the device signals can bring the channel back.
    const svc = SocketService.resetForTests(undefined, origin, { delayMs: 60_000, maxDelayMs: 60_000 });
    let reconnects = 0;
    svc.onReconnect.listen(() => reconnects++);
    svc.connect((await login()).token);
    await until(() => svc.connected);

    // The counter runs on over both rounds, so the second signal must bring it to 2.
    for (const [expected, comeBack] of [
      [1, () => network.setOnline(true)],
      [2, () => lifecycle.emit('resumed')],
    ] as const) {
      await testRoute('faults', { dropLiveChannel: true });
      await until(() => !svc.connected);
      await new Promise((r) => setTimeout(r, 100));
      await testRoute('faults', { dropLiveChannel: false });
      comeBack();
      await until(() => svc.connected && reconnects === expected);
    }

    svc.disconnect();
    // Signing out must also unsubscribe, or a later resume would still call into the service.
    expect(lifecycle.listenerCount).toBe(0);
    network.setOnline(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(svc.connected).toBe(false);
    // connected is also false while a socket is still opening; only the empty field proves that no
    // attempt was started.
    expect(Reflect.get(svc, 'socket')).toBeNull();
  });

  it('opens one websocket to the backend origin with the token and an unbounded reconnection', async () => {
    const opened: { origin: string; options: Record<string, unknown> }[] = [];
    // Offers just what opening and disposing use, and has no emit.
    const stub = { on: () => stub, connected: false, disconnect: () => stub, removeAllListeners: () => stub };
    const svc = SocketService.resetForTests((o, options) => {
      opened.push({ origin: o, options: options as Record<string, unknown> });
      return stub as unknown as Socket;
    }, 'https://backend.example');
    svc.connect('tok-1');
    // With a factory handed in, connect() opens within the call, so there is nothing to wait for.
    expect(opened).toHaveLength(1);
    // auth is a function and cannot be compared with a literal, so it is taken out and called
    // separately below.
    const { auth, ...options } = opened[0]?.options ?? {};
    expect(opened[0]?.origin).toBe('https://backend.example');
    expect(options).toEqual({
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: true,
      reconnection: true,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 30000,
      randomizationFactor: 0.5,
      reconnectionAttempts: Infinity,
    });
    // No token source is set, so the handshake falls back to the token given to connect().
    const sent = await new Promise((resolve) => (auth as (cb: (d: object) => void) => void)(resolve));
    expect(sent).toEqual({ token: 'tok-1' });
    svc.disconnect();
    // Would throw if the service still held the stub, which has no emit.
    svc.emitSignal('call:end', { id: 'x' });
  });

  it('publishes nothing on the first connection of the process', async () => {
    // A fresh instance has never connected, which is the state at the start of a process.
    const svc = SocketService.resetForTests(undefined, origin);
    let reconnects = 0;
    svc.onReconnect.listen(() => reconnects++);
    svc.connect((await login()).token);
    await until(() => svc.connected);
    // Leaves time for a wrongly published event to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(reconnects).toBe(0);
    svc.disconnect();
  });
});
