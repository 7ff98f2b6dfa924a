// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../../devserver/server';
import { logSinks } from '@/core/diag/logger';
import { SocketService, type LiveEvent } from './socket_service';

const server = createDevServer();
let origin = '';

async function login(email = 'jonas.bauer@alpenblick.example') {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Tarvossa2026!' }),
  });
  return (await res.json()) as { token: string; refreshToken: string };
}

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

beforeAll(async () => {
  origin = await server.listen(0);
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
    svc.connect('another-token');
    expect(svc.connected).toBe(true);

    const hk: LiveEvent[] = [];
    const msgs: LiveEvent[] = [];
    const typing: LiveEvent[] = [];
    svc.onHousekeeping.listen((e) => hk.push(e));
    svc.onChatMessage.listen((e) => msgs.push(e));
    svc.onChatTyping.listen((e) => typing.push(e));
    server.ctx.emitToEmployee('emp-1006', 'chat-typing', ['not', 'a', 'map']);
    server.ctx.emitToEmployee('emp-1006', 'hk:ticket', { id: 5, event: 'forged' });
    server.ctx.emitToEmployee('emp-1006', 'chatMessage:deleted', { id: 'm1' });
    server.ctx.emitToEmployee('emp-1007', 'chat-message', { id: 'for-someone-else' });
    await until(() => hk.length === 1 && msgs.length === 1);
    expect(hk[0]).toEqual({ id: 5, event: 'hk:ticket' });
    expect(msgs[0]).toEqual({ id: 'm1', event: 'chatMessage:deleted' });
    expect([hk[0], msgs[0]].map((e) => Object.keys(e ?? {})[0])).toEqual(['event', 'event']);
    expect(typing).toEqual([]);
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    svc.disconnect();
    restore();
    expect(lines).toContain('[Socket] Disconnected');
    svc.emitSignal('call:end', { id: 'x' });
  });

  it('reconnects with the renewed token after the server closed the connection', async () => {
    const svc = SocketService.resetForTests(undefined, origin);
    const first = await login('anna.mayer@alpenblick.example');
    let current = first.token;
    svc.setTokenSource(async () => current);
    let reconnects = 0;
    svc.onReconnect.listen(() => reconnects++);
    svc.connect(first.token);
    await until(() => svc.connected);

    const renewed = await fetch(`${origin}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: first.refreshToken }),
    });
    current = ((await renewed.json()) as { token: string }).token;
    server.ctx.io.in('employee:emp-1007').disconnectSockets(true);
    await until(() => !svc.connected);
    await until(() => svc.connected && reconnects === 1, 8000);
    svc.disconnect();
  });
});
