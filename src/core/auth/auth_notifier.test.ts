// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../devserver/server';
import { defaultFaults } from '../../../devserver/faults';
import { dioProvider } from '@/core/api/dio_provider';
import { offlineBridge } from '@/core/api/offline_bridge';
import { sessionExpired } from '@/core/api/session_expired';
import { logSinks } from '@/core/diag/logger';
import { PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { OfflineService } from '@/core/services/offline_service';
import { PushService } from '@/core/services/push_service';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import { releaseInputReadyWork, resetInputReadyForTest } from '@/core/utils/input_ready';
import { Employee } from '@/models/employee';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import {
  createSimulatedPushChannel,
  pushChannelSlot,
  type SimulatedPushChannel,
} from '@/platform/push_channel';
import { secureKeyStoreSlot } from '@/platform/secure_key_store';
import { AuthStates, type AuthState } from './auth_state';
import { authStore } from './auth_store';
import { sessionStopHooks, signOutHooks, type AuthNotifier } from './auth_notifier';
import { authProvider } from './auth_provider';
import { SecureStorage } from './secure_storage';
import { sessionFilesSlot } from './secure_storage_files';

const PASSWORD = 'Tarvossa2026!';
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const DEVICE_TOKEN = 'device-push-token-1';

/**
 * Access tokens live for 600 seconds, far longer than a test, so none runs out by the clock; the
 * renewal test expires them itself through expireAccess.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let base = '';
/** Keys dropped from the next sign-in and /api/auth/me replies. */
let stripFromLogin: string[] = [];
/**
 * Grows over the whole run and is not set back between tests, so a test notes the value first and
 * compares the difference.
 */
let meRequests = 0;
let push: SimulatedPushChannel;
let auth: AuthNotifier;
let socket: SocketService;

/**
 * Polls about every 20 ms until the check answers true and fails after ms. It is needed wherever
 * the notifier starts work without awaiting it, such as the live channel, the push registration or
 * the token deletion on expiry.
 */
function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  return vi.waitFor(
    async () => {
      // vi.waitFor tries again only after a throw or a rejection, so a plain false has to become
      // an error.
      if (!(await check())) throw new Error('not yet');
    },
    { timeout: ms, interval: 20 },
  );
}

/**
 * Signs in at the backend directly, leaving the notifier and SecureStorage untouched. The reply
 * still passes the onSend hook, so stripFromLogin has to be filled after this call when the full
 * reply is needed.
 */
async function backendLogin(email = JONAS) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  });
  return res.json<{ token: string; refreshToken: string; employee: Record<string, unknown> }>();
}

/** A stored session as a previous run of the app left it. */
async function storeSession(opts: { token?: string; refreshToken?: string; employee?: boolean }) {
  const session = await backendLogin();
  // The word 'valid' is replaced by the token of the fresh backend session; other text is stored
  // as it stands, so 'stale' becomes a token the backend refuses.
  if (opts.token) await SecureStorage.saveToken(opts.token === 'valid' ? session.token : opts.token);
  if (opts.refreshToken) await SecureStorage.saveRefreshToken(opts.refreshToken);
  if (opts.employee) await SecureStorage.saveEmployee(Employee.fromJson(session.employee));
}

async function fcmTokens(): Promise<Record<string, string>> {
  return (await server.app.inject({ method: 'GET', url: '/api/__test/fcm-tokens' })).json();
}

/**
 * Reduces the employee to its id, so a whole state can be compared with toEqual without spelling
 * out the employee record.
 */
function summary(s: AuthState) {
  return {
    status: s.status,
    employee: s.employee?.id ?? null,
    errorMessage: s.errorMessage,
    debugReason: s.debugReason,
  };
}

beforeAll(async () => {
  // The hook is added before the server listens. It sees injected requests as well as those over
  // the network, so a test that injects /api/auth/me raises meRequests too.
  server.app.addHook('onSend', async (req, _reply, payload) => {
    if (req.url === '/api/auth/me') meRequests++;
    const signIn = req.url === '/api/auth/login' || req.url === '/api/auth/me';
    if (!signIn || stripFromLogin.length === 0 || typeof payload !== 'string') return payload;
    const body = JSON.parse(payload) as Record<string, unknown>;
    // Only top-level keys go. In a sign-in reply 'employee' removes the whole record, while
    // /api/auth/me answers with the employee itself, so there 'email' removes one of its fields.
    for (const k of stripFromLogin) delete body[k];
    return JSON.stringify(body);
  });
  base = await server.listen(0);
});

afterAll(async () => {
  SocketService.instance.disconnect();
  await server.close();
});

beforeEach(async () => {
  const restoreLog = logSinks.capture(() => undefined);
  vi.stubEnv('VITE_API_BASE_URL', base);
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  secureKeyStoreSlot.reset();
  keyValueStoreSlot.reset();
  sessionFilesSlot.reset();
  // The stores were just replaced; values SecureStorage still held in memory would otherwise carry
  // one test's session into the next.
  SecureStorage.dropCaches();
  dioProvider.reset();
  offlineBridge.reset();
  stripFromLogin = [];
  // The set belongs to the module and outlives a test; the expiry test adds a hook that it does
  // not remove itself.
  sessionStopHooks.clear();
  push = createSimulatedPushChannel();
  // The channel sits in its slot before PushService initialises, and the device token arrives
  // before a test signs in, so registerToken has a token to send.
  pushChannelSlot.set(push);
  PushService.resetForTests();
  await PushService.init();
  push.call('onToken', DEVICE_TOKEN);
  socket = SocketService.resetForTests(undefined, base);
  authProvider.dispose();
  // The second argument replaces the state whole instead of merging into what the last test left.
  // The previous notifier is disposed first, so it no longer reacts to sessionExpired.
  authStore.setState(AuthStates.start, true);
  OfflineService.currentOwner = null;
  // Start-check tests need the live channel held back until they release it; a release left over
  // from an earlier test would open it at once.
  resetInputReadyForTest();
  auth = authProvider.notifier;
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the log
  // output back.
  return restoreLog;
});

afterEach(() => {
  socket.disconnect();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // The defaults are written into the object the server already holds, so latency or dropped
  // connections set by one test do not reach the next.
  Object.assign(server.ctx.faults, defaultFaults());
});

describe('password sign-in', () => {
  it('stores the session, opens the live channel for the employee and registers the push token', async () => {
    await auth.login(JONAS, PASSWORD);

    expect(summary(auth.state)).toEqual({
      status: 'authenticated',
      employee: 'emp-1006',
      errorMessage: null,
      debugReason: null,
    });
    expect(OfflineService.currentOwner).toBe('emp-1006');
    const token = await SecureStorage.getToken();
    expect(token).toBeTruthy();
    expect(await SecureStorage.getRefreshToken()).toBeTruthy();
    expect((await SecureStorage.getEmployee())?.id).toBe('emp-1006');
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json()).toMatchObject({ id: 'emp-1006' });

    // login resolves without waiting for the channel, and an event sent before the connection
    // stands could be missed, so the test waits before it emits.
    await until(() => socket.connected);
    const seen: LiveEvent[] = [];
    socket.onChatTyping.listen((e) => seen.push(e));
    server.ctx.emitToEmployee('emp-1006', 'chat-typing', { channelId: 'c1' });
    await until(() => seen.length === 1);

    // registerPush is not awaited by login, so the token may reach the backend after login has
    // resolved.
    await until(async () => (await fcmTokens())['emp-1006'] === DEVICE_TOKEN);
  });

  // The wrong password fails as an ApiException, whose own message is shown. A missing token or
  // employee throws while the reply is read, which ends in AuthStates.failedSignIn. Both happen
  // before saveToken, so the store stays empty.
  it.each([
    ['a wrong password', JONAS, 'falsch', [], 'E-Mail oder Passwort ist falsch.'],
    [
      'a reply without token',
      JONAS,
      PASSWORD,
      ['token'],
      'Anmeldung fehlgeschlagen. Bitte erneut versuchen.',
    ],
    [
      'a reply without employee',
      JONAS,
      PASSWORD,
      ['employee'],
      'Anmeldung fehlgeschlagen. Bitte erneut versuchen.',
    ],
  ])(
    '%s ends unauthenticated with its message and stores nothing',
    async (_name, email, password, strip, message) => {
      stripFromLogin = strip;
      const states: string[] = [];
      authStore.subscribe((s) => states.push(s.status));
      await auth.login(email, password);
      expect(states).toEqual(['loading', 'unauthenticated']);
      expect(auth.state.errorMessage).toBe(message);
      expect(await SecureStorage.getToken()).toBeNull();
      expect(socket.connected).toBe(false);
    },
  );

  it('signs in on a reply without refresh token and drops an older one', async () => {
    // A refresh token from an earlier session could renew the new one under the wrong sign-in, so
    // login deletes it when the reply brings none.
    await SecureStorage.saveRefreshToken('left-over');
    stripFromLogin = ['refreshToken'];
    await auth.login(JONAS, PASSWORD);
    expect(auth.state.status).toBe('authenticated');
    expect(await SecureStorage.getToken()).toBeTruthy();
    expect(await SecureStorage.getRefreshToken()).toBeNull();
  });
});

describe('single sign-on', () => {
  it('signs in with the token, opens the live channel and registers the push token', async () => {
    const { token } = await backendLogin(ANNA);
    await auth.loginWithSsoToken(token);
    expect(summary(auth.state)).toMatchObject({ status: 'authenticated', employee: 'emp-1007' });
    // Single sign-on hands over an access token only; loginWithSsoToken deletes the stored refresh
    // token before it saves that token.
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    await until(() => socket.connected);
    await until(async () => (await fcmTokens())['emp-1007'] === DEVICE_TOKEN);
  });

  it('a token the backend refuses clears the store', async () => {
    // A cached employee is stored first, so that its absence at the end shows the whole store was
    // cleared and not just the token.
    await SecureStorage.saveEmployee(Employee.fromJson((await backendLogin()).employee));
    await auth.loginWithSsoToken('not-a-token');
    expect(summary(auth.state)).toEqual({
      status: 'unauthenticated',
      employee: null,
      errorMessage: 'Sitzung abgelaufen. Bitte erneut anmelden.',
      debugReason: null,
    });
    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.getEmployee()).toBeNull();
  });

  it('an unusable employee reply reaches the caller, keeps no token and leaves loading', async () => {
    const { token } = await backendLogin(ANNA);
    // Set after backendLogin, so only the reply to fetchMe loses the field. Employee.fromJson then
    // throws a TypeError when the token is already saved, and the catch branch has to clear it
    // again.
    stripFromLogin = ['email'];
    await expect(auth.loginWithSsoToken(token)).rejects.toThrow(TypeError);
    expect(auth.state).toBe(AuthStates.failedSignIn);
    expect(await SecureStorage.getToken()).toBeNull();
  });
});

describe('session expiry', () => {
  it('ends the session once however often it is raised, and keeps the cached employee', async () => {
    await SecureStorage.setBiometricEnabled(true);
    await auth.login(JONAS, PASSWORD);
    await until(() => socket.connected);
    const stop = vi.fn();
    sessionStopHooks.add(stop);
    const changes: AuthState[] = [];
    authStore.subscribe((s) => changes.push(s));

    sessionExpired.raise();
    // The first raise sets expiryGuard, so the second returns at once: one state change and one
    // call of each stop hook.
    sessionExpired.raise();

    expect(changes).toEqual([AuthStates.expired]);
    expect(OfflineService.currentOwner).toBeNull();
    expect(socket.connected).toBe(false);
    // Stop hooks run in a promise callback and the token deletion is not awaited, so both are
    // polled for, while state, owner and channel have changed by the time raise returns.
    await until(() => stop.mock.calls.length === 1);
    await until(async () => (await SecureStorage.getToken()) === null);
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    // Expiry deletes the two tokens one by one instead of calling clearAll, which is why the
    // employee and the biometric choice remain.
    expect((await SecureStorage.getEmployee())?.id).toBe('emp-1006');
    expect(await SecureStorage.isBiometricEnabled()).toBe(true);

    // The next start: the cached copy does not sign anyone in.
    await auth.checkAuth();
    expect(summary(auth.state)).toEqual({
      status: 'unauthenticated',
      employee: null,
      errorMessage: null,
      debugReason: 'cached-employee-no-token',
    });

    // A new sign-in re-arms the guard.
    await auth.login(JONAS, PASSWORD);
    // The completed sign-in set expiryGuard back to false; were it still true, this raise would be
    // swallowed and the state would stay authenticated.
    sessionExpired.raise();
    expect(auth.state).toBe(AuthStates.expired);
  });

  it('leaves the state to a sign-in that is running', async () => {
    // Delaying only the sign-in reply by 150 ms keeps the state at loading long enough to raise an
    // expiry in between. The expiry also starts its token deletions before login stores the new
    // tokens.
    Object.assign(server.ctx.faults, { latencyMs: 150, pathPrefix: '/api/auth/login' });
    const running = auth.login(JONAS, PASSWORD);
    await until(() => auth.state.status === 'loading');
    sessionExpired.raise();
    expect(auth.state.status).toBe('loading');
    await running;
    expect(auth.state.status).toBe('authenticated');
  });
});

describe('start check', () => {
  type Case = {
    name: string;
    arrange: () => Promise<void>;
    want: ReturnType<typeof summary>;
    /**
     * Whether the live channel connects once the start screen is released; push tells the same of
     * the device token's registration.
     */
    channel: boolean;
    push: boolean;
  };
  // Only /api/auth/me is cut off, so the live channel can still connect in the cases that keep the
  // session on the cache.
  const drop = () => Object.assign(server.ctx.faults, { dropConnections: true, pathPrefix: '/api/auth/me' });
  // summaryOf is a function declaration and therefore hoisted, so it can be called above the line
  // that declares it.
  const expired = { status: 'unauthenticated', employee: null, ...summaryOf(AuthStates.expired) } as const;
  function summaryOf(s: AuthState) {
    return { errorMessage: s.errorMessage, debugReason: s.debugReason };
  }
  const signedIn = (employee: string | null, debugReason: string) =>
    ({ status: 'authenticated', employee, errorMessage: null, debugReason }) as const;
  const signedOut = (debugReason: string) =>
    ({ status: 'unauthenticated', employee: null, errorMessage: null, debugReason }) as const;

  const cases: Case[] = [
    {
      name: 'nothing stored',
      arrange: async () => {},
      want: signedOut('no-token-no-cache'),
      channel: false,
      push: false,
    },
    {
      name: 'only a cached employee',
      arrange: () => storeSession({ employee: true }),
      want: signedOut('cached-employee-no-token'),
      channel: false,
      push: false,
    },
    {
      name: 'a valid token',
      arrange: () => storeSession({ token: 'valid' }),
      want: signedIn('emp-1006', 'me-endpoint-ok'),
      channel: true,
      push: true,
    },
    {
      name: 'a token, no network and a cached employee',
      // The cached employee carries the session and the channel opens, but this branch of the
      // check does not register for push.
      arrange: async () => {
        await storeSession({ token: 'valid', employee: true });
        drop();
      },
      want: signedIn('emp-1006', 'me-failed-using-cache'),
      channel: true,
      push: false,
    },
    {
      name: 'a token, no network and no cache',
      arrange: async () => {
        await storeSession({ token: 'valid' });
        drop();
      },
      want: signedOut('me-failed-no-cache: Keine Internetverbindung.'),
      channel: false,
      push: false,
    },
    {
      name: 'a token whose renewal is refused',
      arrange: () => storeSession({ token: 'stale', refreshToken: 'stale-refresh', employee: true }),
      want: expired,
      channel: false,
      push: false,
    },
    {
      name: 'a refused token with nothing to renew it',
      // The 401 meets no refresh token, so credentialRefused answers true and the check itself
      // ends the session, without waiting for sessionExpired to be raised.
      arrange: () => storeSession({ token: 'stale', employee: true }),
      want: expired,
      channel: false,
      push: false,
    },
    {
      name: 'an unreadable token store and a cached employee',
      arrange: async () => {
        await storeSession({ employee: true });
        // The failed read leaves token null in the outer catch, so the cached employee is found
        // but may not carry a session.
        vi.spyOn(SecureStorage, 'getToken').mockRejectedValueOnce(new Error('store broken'));
      },
      want: signedOut('fatal: Error: store broken'),
      channel: false,
      push: false,
    },
    {
      name: 'a token and a cache read that fails once',
      arrange: async () => {
        await storeSession({ token: 'valid', employee: true });
        drop();
        // The failing read is the one after /api/auth/me fails; it lands in the outer catch, where
        // the second read succeeds. As a token was found, the session continues on the cache, but
        // this branch opens no channel.
        vi.spyOn(SecureStorage, 'getEmployee').mockRejectedValueOnce(new Error('read failed'));
      },
      want: signedIn('emp-1006', 'fatal-error-using-cache'),
      channel: false,
      push: false,
    },
  ];

  // Asked for ahead of the check (as at a start with a stored session), the employee's answer,
  // or its failure, ends the same way.
  it.each(cases.flatMap((c) => [c, { ...c, name: `${c.name}, employee asked for ahead`, ahead: true }]))(
    '$name',
    async ({ arrange, want, channel, push, ahead }: Case & { ahead?: boolean }) => {
      // The store and the faults must be ready before prefetchMe, which sends its request right
      // away.
      await arrange();
      const states: string[] = [];
      authStore.subscribe((s) => states.push(s.status));
      const before = meRequests;
      if (ahead) auth.prefetchMe();
      await auth.checkAuth();
      // The check takes the answer asked for ahead instead of asking again.
      if (ahead && want.debugReason === 'me-endpoint-ok') expect(meRequests - before).toBe(1);
      expect(summary(auth.state)).toEqual(want);
      // The start check goes straight to its result; loading is kept for running sign-ins, and an
      // expiry would not change the state during it.
      expect(states).not.toContain('loading');
      expect(OfflineService.currentOwner).toBe(want.employee);
      // The live channel waits until the start screen is drawn.
      expect(Reflect.get(socket, 'socket')).toBeNull();
      // Resolves the wait in connectAfterFirstScreen, which then connects only if the state is
      // still authenticated.
      releaseInputReadyWork();
      if (channel) await until(() => socket.connected);
      else expect(Reflect.get(socket, 'socket')).toBeNull();
      if (push) await until(async () => (await fcmTokens())['emp-1006'] === DEVICE_TOKEN);
      else expect(await fcmTokens()).toEqual({});
      if (want.debugReason === 'session-expired') {
        expect(await SecureStorage.getToken()).toBeNull();
        expect(await SecureStorage.getEmployee()).not.toBeNull();
      }
    },
  );

  it.each([
    { name: 'a valid token', expire: false, asked: 1 },
    { name: 'an expired token that is renewed', expire: true, asked: 2 },
  ])(
    'with $name the start’s check and the splash’s at once ask once, through the request sent ahead',
    async ({ expire, asked }) => {
      const session = await backendLogin();
      await SecureStorage.saveToken(session.token);
      // Unlike storeSession, this keeps the refresh token that belongs to the session, so a
      // renewal can succeed.
      await SecureStorage.saveRefreshToken(session.refreshToken);
      if (expire) server.ctx.auth.expireAccess();
      const before = meRequests;
      auth.prefetchMe(session.token);
      // The second call finds the first still in checking and returns the same promise, so it adds
      // no request.
      await Promise.all([auth.checkAuth(), auth.checkAuth()]);
      expect(summary(auth.state)).toEqual(signedIn('emp-1006', 'me-endpoint-ok'));
      // The one sent ahead, and after a renewal its repeat.
      expect(meRequests - before).toBe(asked);
    },
  );

  it('a session kept on the cache still ends on expiry', async () => {
    await storeSession({ token: 'valid', employee: true });
    drop();
    await auth.checkAuth();
    expect(auth.state.debugReason).toBe('me-failed-using-cache');
    // A lost connection is not a 401, so the failed check left expiryGuard false and this raise
    // still takes effect.
    sessionExpired.raise();
    expect(auth.state).toBe(AuthStates.expired);
  });
});

describe('sign-out', () => {
  it('ends the session at the backend, clears the store but the biometric choice, and keeps the push token for the next user', async () => {
    await SecureStorage.setBiometricEnabled(true);
    await auth.login(JONAS, PASSWORD);
    const token = await SecureStorage.getToken();
    // Sign-out should find a finished registration; one still under way could reach the backend
    // after the token was unregistered.
    await until(async () => (await fcmTokens())['emp-1006'] === DEVICE_TOKEN);
    // The age limit of 600,000 ms is ten minutes, so the link cannot vanish through age and only
    // logout explains the later null.
    PendingDeepLink.queue('/checkin?t=T1&sig=x', { maxAgeMs: 600_000 });

    await auth.logout();
    expect(auth.state).toBe(AuthStates.signedOut);
    expect(PendingDeepLink.peek()).toBeNull();
    expect(OfflineService.currentOwner).toBeNull();
    expect(Reflect.get(socket, 'socket')).toBeNull();
    expect(await fcmTokens()).toEqual({});
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    // The token was read before sign-out, since the store no longer has it; the 401 shows that the
    // backend ended the session too.
    expect(me.statusCode).toBe(401);
    expect([
      await SecureStorage.getToken(),
      await SecureStorage.getRefreshToken(),
      await SecureStorage.getEmployee(),
    ]).toEqual([null, null, null]);
    expect(await SecureStorage.isBiometricEnabled()).toBe(true);

    await auth.login(ANNA, PASSWORD);
    // No second onToken call is made: PushService still knows the device token and registers it
    // for the next employee.
    await until(async () => (await fcmTokens())['emp-1007'] === DEVICE_TOKEN);
  });

  it('runs the sign-out hooks first, while the sign-in still counts at the backend', async () => {
    await auth.login(JONAS, PASSWORD);
    const token = await SecureStorage.getToken();
    const seen: number[] = [];
    const hook = async () => {
      const me = await server.app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization: `Bearer ${token}` },
      });
      // A 200 is possible only while the backend session stands, so it proves the hook ran before
      // the sign-out request.
      seen.push(me.statusCode);
    };
    signOutHooks.add(hook);
    try {
      await auth.logout();
    } finally {
      // beforeEach clears sessionStopHooks but not signOutHooks, so the hook has to be removed
      // here even when logout or an expectation fails.
      signOutHooks.delete(hook);
    }
    expect(seen).toEqual([200]);
    expect(auth.state).toBe(AuthStates.signedOut);
  });
});
