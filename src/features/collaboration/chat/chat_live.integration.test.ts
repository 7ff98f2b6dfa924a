// @vitest-environment node
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../../devserver/server';
import { signInToken } from '../../../../devserver/test_sign_in';
import { dioProvider } from '@/core/api/dio_provider';
import { SecureStorage } from '@/core/auth/secure_storage';
import { logSinks } from '@/core/diag/logger';
import { SocketService } from '@/core/services/socket_service';
import { secureKeyStoreSlot } from '@/platform/secure_key_store';
import { chatChannelsProvider } from './chat_channels_provider';
import { chatMessagesProvider } from './chat_messages_provider';
import { memoryCache, signIn, signOut } from './chat_test_kit';

/**
 * Tokens live 600 seconds, far beyond the 30 second limit of the test, so none expires on the way.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Filled in `beforeAll`, because listening on port 0 lets the system pick a free port and the
 * address is known only afterwards.
 */
let base = '';
const DM = 'ch-dm-julia-jonas';
const GROUP = 'ch-kueche-service';

const tokenOf = (email: string) => signInToken(server, email);

/**
 * Goes into the server by injection, not through the app's own client, so these writes act like
 * another device. The status is not checked: a refused post shows up as an error body and then as
 * a later wait that times out.
 */
async function post(token: string, path: string, body?: object): Promise<Record<string, unknown>> {
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    ...(body ? { payload: body } : {}),
    headers: { authorization: `Bearer ${token}` },
  });
  return res.json<Record<string, unknown>>();
}

/**
 * Repeats the check every 20 ms until it returns true, and fails after `ms`. A check that throws
 * counts as not yet fulfilled.
 */
function until(check: () => boolean, ms = 8000): Promise<void> {
  return vi.waitFor(() => expect(check()).toBe(true), { timeout: ms, interval: 20 });
}

/**
 * The server's side of Jonas's connections, needed to cut them from outside the app.
 */
const jonasSockets = () =>
  [...server.ctx.io.of('/').sockets.values()].filter((s) => s.data.employeeId === 'emp-1006');

let julia: string;
let juliaSocket: Socket;
let juliaEvents: Record<string, unknown>[];
let stopLog: () => void;

beforeAll(async () => {
  base = await server.listen(0);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Takes the log output away from the test run until `stopLog` is called in `afterEach`.
  stopLog = logSinks.capture(() => undefined);
  vi.stubEnv('VITE_API_BASE_URL', base);
  // The server's data and the client's stored keys, caches and HTTP client are module-wide, so
  // they are reset before anyone signs in; a token saved earlier would be lost again.
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  secureKeyStoreSlot.reset();
  SecureStorage.dropCaches();
  dioProvider.reset();
  memoryCache();
  const jonas = await tokenOf('jonas.bauer@alpenblick.example');
  julia = await tokenOf('julia.wagner@alpenblick.example');
  await SecureStorage.saveToken(jonas);
  signIn('emp-1006');
  SocketService.resetForTests(undefined, base).connect(jonas);
  juliaEvents = [];
  // Julia gets a bare socket client, because `SocketService` is a single instance and already
  // belongs to Jonas.
  juliaSocket = connectSocket(base, {
    path: '/socket.io',
    transports: ['websocket'],
    auth: { token: julia },
  });
  juliaSocket.on('chat-message', (e: Record<string, unknown>) => juliaEvents.push(e));
  // Both sides must be connected before a test posts anything, or an event could be sent while
  // nobody is listening.
  await until(() => SocketService.instance.connected && juliaSocket.connected);
});

afterEach(() => {
  juliaSocket.disconnect();
  SocketService.instance.disconnect();
  signOut();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  stopLog();
});

describe('the chat between two employees over the stand-in backend', () => {
  it('moves, counts, appends, catches up after a dropped connection and merges own messages', async () => {
    const channels = () => chatChannelsProvider.store.getState().channels;
    chatChannelsProvider.invalidate();
    await until(() => channels().length > 0);
    // Marks the direct chat as open on screen, which is why its new messages are expected to count
    // as read further down, while those of the group add to its count.
    const release = chatChannelsProvider.holdOpen(DM);
    const handle = chatMessagesProvider.acquire(DM);
    const list = () => handle.store.getState().messages;
    await until(() => handle.store.getState().status === 'data');

    // The starting count comes from the server's seed data, so the test compares with this value
    // plus one instead of a fixed number.
    const groupUnread = channels().find((c) => c.id === GROUP)!.unreadCount;
    await post(julia, `/api/chat/channels/${GROUP}/messages`, {
      content: 'Wer hat den Schlüssel vom Weinkeller?',
    });
    await until(() => channels()[0]?.id === GROUP);
    expect(channels()[0]?.unreadCount).toBe(groupUnread + 1);

    await post(julia, `/api/chat/channels/${DM}/messages`, { content: 'Kommst du heute früher?' });
    await until(() => list().at(-1)?.content === 'Kommst du heute früher?');
    // Shown in an open conversation: read at once, also at the server.
    expect(channels()[0]).toMatchObject({ id: DM, unreadCount: 0 });
    const jonas = await tokenOf('jonas.bauer@alpenblick.example');
    // Polled, since the store shows 0 at once while the server learns of it through a separate
    // request.
    await vi.waitFor(async () => {
      const res = await server.app.inject({
        url: '/api/chat/channels',
        headers: { authorization: `Bearer ${jonas}` },
      });
      expect(res.json<{ id: string; unreadCount: number }[]>().find((c) => c.id === DM)?.unreadCount).toBe(0);
    });

    // The connection drops; what Julia writes meanwhile comes with the delta after the return.
    for (const s of jonasSockets()) s.conn.close();
    // Closing the underlying connection looks like a network loss, after which a Socket.IO client
    // may reconnect by itself; a disconnect ordered by the server would stop that. Julia writes
    // only once the old socket is gone, or the message could still arrive over it and the catch-up
    // would not be tested.
    await until(() => jonasSockets().length === 0);
    await post(julia, `/api/chat/channels/${DM}/messages`, { content: 'Hallo? Bist du da?' });
    // Gets 15 seconds instead of 8, because the reconnect and its delay come before the message
    // can be fetched.
    await until(() => list().at(-1)?.content === 'Hallo? Bist du da?', 15000);

    // Jonas's other device sends; this one shows it once.
    const sent = await post(jonas, `/api/chat/channels/${DM}/messages`, { content: 'Ja, um 10.' });
    await until(() => list().some((m) => m.id === sent['id']));
    // A second copy could arrive a moment after the first, so the list gets 100 ms to go wrong
    // before it is counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(list().filter((m) => m.id === sent['id'])).toHaveLength(1);

    // A scheduled message, delivered by the test control, reaches both.
    await post(julia, `/api/chat/channels/${DM}/messages`, {
      content: 'Erinnerung: Dienstplan prüfen',
      scheduledFor: new Date(Date.now() + 3_600_000).toISOString(),
    });
    // Due in 3,600,000 ms, one hour, so it must not be in the list until the test control delivers
    // it.
    expect(list().some((m) => m.content === 'Erinnerung: Dienstplan prüfen')).toBe(false);
    await post(julia, '/api/__test/chat/deliver-scheduled');
    await until(() => list().at(-1)?.content === 'Erinnerung: Dienstplan prüfen');
    await until(() =>
      juliaEvents.some(
        (e) => (e['message'] as Record<string, unknown>)['content'] === 'Erinnerung: Dienstplan prüfen',
      ),
    );

    handle.release();
    release();
  }, 30000);
});
