// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { createDevServer } from '../../../devserver/server';
import { defaultFaults } from '../../../devserver/faults';
import { SecureStorage } from '@/core/auth/secure_storage';
import { secureKeyStoreSlot } from '@/platform/secure_key_store';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { sessionFilesSlot } from '@/core/auth/secure_storage_files';
import { apiClientProvider, ReplyShapes } from './api_client';
import { ApiException } from './api_exception';
import { apiFailureReporter, type ApiFailureReport } from './api_failure_reporter';
import { dioProvider } from './dio_provider';
import { offlineBridge } from './offline_bridge';
import { InvalidPathSegment, path as pathOf } from './path_template';
import { sessionExpired } from './session_expired';

/**
 * One real server for the whole file, with its state reset before each test. Access tokens last
 * 600 seconds, so a test that needs an expired one calls expireAccess.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let base = '';
/**
 * Counted once a reply has gone out, so a renewal whose connection was dropped is not included.
 */
let refreshCalls = 0;
/**
 * While true, renewal replies lose their refresh token on the way out.
 */
let stripRefreshToken = false;
/**
 * The once-401 route answers by this count: 401 at 1, 409 from 2 on.
 */
let onceCalls = 0;
/** While set, renewals reach the backend and wait there until released (then the connection drops). */
let holdRefresh: Promise<void> | null = null;
/**
 * Lets a test wait until the held renewal has reached the server before it moves the faked clock.
 */
let refreshArrived = 0;
/** Every request path that reached the backend. */
const arrived: string[] = [];

/**
 * What the echo routes report about the request they received. Node gives header names in lower
 * case, so the tests look them up that way whatever spelling the client used.
 */
interface Echo {
  method: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  employeeId?: string;
}

const api = () => apiClientProvider.get();
/**
 * Builds the path of a probe that answers with this code and body. An undefined body is left out,
 * while null is sent on as JSON: status(200, null) ends in ?json=null.
 */
const status = (code: number, body?: unknown) =>
  `/api/__test/probe/status/${code}` +
  (body === undefined ? '' : `?json=${encodeURIComponent(JSON.stringify(body))}`);

/**
 * Turns an expected failure into a value to inspect. The final throw stands outside the try, so a
 * call that succeeds by mistake is reported as such and not caught as if it were the failure.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('call succeeded');
}

/**
 * Signs in by injecting the request into the server, without the client under test, and stores
 * both tokens where that client reads them.
 */
async function signIn(email = 'jonas.bauer@alpenblick.example') {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const { token, refreshToken } = res.json<{ token: string; refreshToken: string }>();
  await SecureStorage.saveToken(token);
  await SecureStorage.saveRefreshToken(refreshToken);
  return { token, refreshToken };
}

beforeAll(async () => {
  // Fastify takes no more hooks or routes once it listens, so all of them are registered before
  // the listen call below.
  server.app.addHook('onRequest', async (req, reply) => {
    arrived.push(req.url);
    if (req.url !== '/api/auth/refresh' || !holdRefresh) return;
    refreshArrived++;
    await holdRefresh;
    // Destroying the socket looks like a lost connection to the client. Returning the reply tells
    // Fastify that the hook has dealt with the request, so the refresh route does not run.
    req.raw.socket.destroy();
    return reply;
  });
  server.app.addHook('onResponse', async (req) => {
    if (req.url === '/api/auth/refresh') refreshCalls++;
  });
  server.app.addHook('onSend', async (req, _reply, payload) => {
    // The payload is already serialized here, so it is parsed and rebuilt with the access token
    // alone.
    if (!stripRefreshToken || req.url !== '/api/auth/refresh' || typeof payload !== 'string') return payload;
    const { token } = JSON.parse(payload) as { token: string };
    return JSON.stringify({ token });
  });
  // Answers 401 once, then a conflict: shows what reaches the caller when the repeat fails otherwise.
  server.app.get('/api/__test/once-401', async (_req, reply) => {
    onceCalls++;
    if (onceCalls === 1) return reply.code(401).send({ error: 'abgelaufen' });
    return reply.code(409).send({ error: 'Konflikt im Test' });
  });
  // Port 0 lets the system pick a free port, so the address is known from here on.
  base = await server.listen(0);
});

afterAll(() => server.close());

beforeEach(async () => {
  // Set before each test because afterEach removes it again; the HTTP client is reset below, so
  // the next one is built under this address.
  vi.stubEnv('VITE_API_BASE_URL', base);
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  secureKeyStoreSlot.reset();
  keyValueStoreSlot.reset();
  sessionFilesSlot.reset();
  SecureStorage.dropCaches();
  dioProvider.reset();
  offlineBridge.reset();
  apiFailureReporter.reset();
  refreshCalls = 0;
  // Emptied in place, and after the reset request above, because injected requests pass the
  // onRequest hook too and would be listed here.
  arrived.length = 0;
  stripRefreshToken = false;
  onceCalls = 0;
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Undoes the faults field by field in the object the server holds, so a test may change them
  // without cleaning up.
  Object.assign(server.ctx.faults, defaultFaults());
});

describe('request step', () => {
  it('sends no Authorization without a stored token, but the app headers', async () => {
    const echo = await api().get<Echo>('/api/__test/probe/echo');
    expect(echo.headers['authorization']).toBeUndefined();
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      'x-client-platform': 'android',
      'x-app-version': '1.0.0',
      'x-app-build': '1',
    });
  });

  it('replaces a caller-set Authorization with the stored token', async () => {
    await SecureStorage.saveToken('tok-1');
    const echo = await api().post<Echo>('/api/__test/probe/echo', {
      data: { a: 1 },
      options: { headers: { Authorization: 'Bearer other', 'X-Extra': 'ja' } },
    });
    expect(echo.headers['authorization']).toBe('Bearer tok-1');
    expect(echo.headers['x-extra']).toBe('ja');
    expect(echo.headers['content-type']).toMatch(/^application\/json/);
    expect(echo.body).toEqual({ a: 1 });
  });

  it('sends query parameters as texts, lists as repeated names', async () => {
    const echo = await api().get<Echo & { query: unknown }>('/api/__test/probe/echo', {
      queryParameters: { n: 5, flag: true, ids: ['a', 'b'], q: 'Grün & Söhne', none: null },
    });
    // A query string has no types, so 5 and true come back as texts. The list travels as
    // ids=a&ids=b and is read back as a list; the null parameter is left out.
    expect(echo.query).toEqual({ n: '5', flag: 'true', ids: ['a', 'b'], q: 'Grün & Söhne' });
  });

  it('never sends the token to another origin', async () => {
    await SecureStorage.saveToken('tok-1');
    // The same server and port under another host name: a different origin that still answers, so
    // the echo can show which headers it was sent.
    const foreign = base.replace('127.0.0.1', 'localhost');
    const echo = await api().get<Echo>(`${foreign}/api/__test/probe/echo`);
    expect(echo.headers['authorization']).toBeUndefined();
    await failure(api().get(`${foreign}${status(401)}`));
    expect(refreshCalls).toBe(0);
  });
});

describe('replies', () => {
  it.each([
    ['a JSON object', status(200, { a: [1] }), { a: [1] }],
    ['a JSON number', status(200, 42), 42],
    ['a JSON null', status(200, null), null],
    ['plain text that looks like JSON', '/api/__test/probe/status/200?text=42', '42'],
    ['plain text', '/api/__test/probe/status/200?text=Hallo', 'Hallo'],
  ])('decodes %s', async (_name, path, expected) => {
    // The body 42 is expected as a number when sent as JSON and as the text '42' when sent as
    // plain text, so decoding must not go by how the body looks.
    expect(await api().get(path)).toEqual(expected);
  });

  it('fails with a TypeError, not an ApiException, on a reply of the wrong shape', async () => {
    // The request itself succeeds with 200. The list is refused where an object was asked for and
    // comes back unchanged where an array was.
    const call = api().get(status(200, [1, 2]), { shape: ReplyShapes.object });
    await expect(call).rejects.toThrow(TypeError);
    expect(await api().get(status(200, [1, 2]), { shape: ReplyShapes.array })).toEqual([1, 2]);
  });

  // The rows fix the order: error as a text or as an object with a message, then message in the
  // same two forms, then a text for the status. A blank text is passed over, but a chosen one is
  // not trimmed: '  ' gives way to 'Bitte neu laden', while ' Zu lang ' keeps its spaces. A code
  // without wording of its own, such as 418, yields 'Fehler (Code: 418)'.
  it.each([
    ['a blank error and a message', 409, { error: '  ', message: 'Bitte neu laden' }, 'Bitte neu laden'],
    ['an error object with a message', 400, { error: { message: 'Feld fehlt' } }, 'Feld fehlt'],
    ['an untrimmed error text', 422, { error: ' Zu lang ' }, ' Zu lang '],
    ['a non-text error and a message object', 400, { error: 5, message: { message: 'innen' } }, 'innen'],
    ['an error object without a text', 400, { error: { message: 5 } }, 'Ungültige Anfrage.'],
    ['an empty object', 404, {}, 'Ressource nicht gefunden.'],
    ['a list', 403, ['x'], 'Keine Berechtigung für diese Aktion.'],
    ['nothing useful', 409, { error: '' }, 'Konflikt: Die Daten wurden bereits geändert.'],
    ['nothing useful', 429, {}, 'Zu viele Anfragen. Bitte warten Sie einen Moment.'],
    ['nothing useful', 500, {}, 'Serverfehler. Bitte versuchen Sie es später erneut.'],
    ['nothing useful', 418, {}, 'Fehler (Code: 418)'],
  ])('takes the message of a %s body with status %d', async (_name, code, body, message) => {
    const e = await failure(api().get(status(code, body)));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(code);
    expect(e.data).toEqual(body);
    // Turned into a string, the exception gives the bare message without its class name in front,
    // so it can be shown as it is.
    expect(String(e)).toBe(message);
  });

  it('gives the status text for a 503 whose body is not JSON', async () => {
    const e = await failure(api().delete('/api/__test/probe/status/503?text=%3Chtml%3Edown%3C%2Fhtml%3E'));
    // Unlike 500, the 503 has no wording of its own. The HTML stays out of the message and is kept
    // in data.
    expect(e.message).toBe('Fehler (Code: 503)');
    expect(e.data).toBe('<html>down</html>');
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // server, when base is still empty.
  it.each([
    ['a refused connection', () => 'http://127.0.0.1:9', '/api/x'],
    ['a dropped connection', () => base, '/api/__test/probe/drop'],
  ])('reports %s as no connection, without status or data', async (_name, baseUrl, path) => {
    vi.stubEnv('VITE_API_BASE_URL', baseUrl());
    // Drops a client that may have been built for the previous address.
    dioProvider.reset();
    const e = await failure(api().get(path));
    expect(e.message).toBe('Keine Internetverbindung.');
    // The property has to be missing altogether; one that is present with the value undefined
    // would fail here.
    expect('statusCode' in e).toBe(false);
    expect('data' in e).toBe(false);
  });

  it('reports a time-out and a cancelled request', async () => {
    // The reply takes 2000 ms against a limit of 50 ms.
    const slow = await failure(api().request('GET', '/api/__test/probe/slow?ms=2000', { timeout: 50 }));
    expect(slow.message).toBe('Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.');
    const abort = new AbortController();
    const call = api().request('GET', '/api/__test/probe/slow?ms=2000', { signal: abort.signal });
    abort.abort();
    // A rejection is delivered asynchronously, so failure can still take it although it is
    // attached after the abort.
    expect((await failure(call)).message).toBe('Anfrage abgebrochen.');
  });
});

describe('token renewal', () => {
  it('passes a 401 on without a renewal when no refresh token is stored', async () => {
    await SecureStorage.saveToken('stale');
    // The counter is not reset between tests, so its checks compare with the value from before the
    // call.
    const before = sessionExpired.value;
    // This echo route demands a valid token, unlike the one under /api/__test, so 'stale' is
    // answered 401.
    const e = await failure(api().get('/api/probe/echo'));
    expect(e.statusCode).toBe(401);
    expect(e.message).toBe('Sitzung abgelaufen. Bitte erneut anmelden.');
    expect(sessionExpired.value).toBe(before);
    expect(refreshCalls).toBe(0);
  });

  it('raises sessionExpired by exactly one on a refused renewal and passes the first 401 on', async () => {
    await SecureStorage.saveToken('stale');
    await SecureStorage.saveRefreshToken('used-up');
    const seen: number[] = [];
    const stop = sessionExpired.subscribe((v) => seen.push(v));
    const before = sessionExpired.value;
    // The renewal with 'used-up' is answered 401 as well. The caller gets the text of its own
    // first reply, not that of the renewal.
    const e = await failure(api().get(status(401, { error: 'erste Antwort' })));
    stop();
    expect(e.message).toBe('erste Antwort');
    expect(e.statusCode).toBe(401);
    expect(sessionExpired.value).toBe(before + 1);
    // A single notification shows that the counter was raised in one step.
    expect(seen).toEqual([before + 1]);
    // The client reports the end of the session but leaves both stored tokens as they were.
    expect(await SecureStorage.getToken()).toBe('stale');
    expect(await SecureStorage.getRefreshToken()).toBe('used-up');
  });

  // A renewal answered 401 ends the session; these three answers do not, and the caller still sees
  // the 401 of its own request.
  it.each([400, 403, 500])('leaves sessionExpired alone when the renewal is answered %d', async (code) => {
    await signIn();
    // The prefix limits the fault to the renewal, so the request itself still reaches the probe.
    Object.assign(server.ctx.faults, { failStatus: code, pathPrefix: '/api/auth/refresh' });
    const before = sessionExpired.value;
    expect((await failure(api().get(status(401)))).statusCode).toBe(401);
    expect(sessionExpired.value).toBe(before);
  });

  it('passes a refused till waiter (ACTOR_EXPIRED) on without renewing or ending the session', async () => {
    // Signing in stores a usable refresh token, so a renewal would be possible here; the code in
    // the body is what has to prevent it.
    await signIn();
    const before = sessionExpired.value;
    const e = await failure(
      api().get(status(401, { code: 'ACTOR_EXPIRED', error: 'Kellner-Anmeldung abgelaufen' })),
    );
    expect([e.statusCode, e.message]).toEqual([401, 'Kellner-Anmeldung abgelaufen']);
    expect(refreshCalls).toBe(0);
    expect(sessionExpired.value).toBe(before);
  });

  it('leaves sessionExpired alone when the network cuts the renewal off', async () => {
    await signIn();
    Object.assign(server.ctx.faults, { dropConnections: true, pathPrefix: '/api/auth/refresh' });
    const before = sessionExpired.value;
    // The dropped connection belongs to the renewal, so the caller gets its own 401 and not the
    // message about a missing connection.
    expect((await failure(api().get(status(401)))).statusCode).toBe(401);
    expect(sessionExpired.value).toBe(before);
  });

  it('keeps both stored tokens when the renewal reply lacks a refresh token', async () => {
    const { token, refreshToken } = await signIn();
    server.ctx.auth.expireAccess();
    // The refresh token is still good, so the server does renew; the client just gets a reply with
    // half of the pair, which it must treat as a failed renewal.
    stripRefreshToken = true;
    expect((await failure(api().get('/api/probe/echo'))).statusCode).toBe(401);
    // Makes the two reads below come from the store, so that a partial write there would be
    // noticed.
    SecureStorage.dropCaches();
    expect(await SecureStorage.getToken()).toBe(token);
    expect(await SecureStorage.getRefreshToken()).toBe(refreshToken);
  });

  it("gives up a renewal that never answers after 15 s with the caller's 401; the next request renews again", async () => {
    await signIn();
    server.ctx.auth.expireAccess();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver from this line on.
    holdRefresh = new Promise((r) => (release = r));
    refreshArrived = 0;
    const before = sessionExpired.value;
    // With just these two functions faked, sockets and promises keep working, so the renewal can
    // reach the server while the 15 s limit waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Shows whether the call has ended without awaiting it, which would hang as long as the
      // clock stands still.
      let settled = false;
      const call = failure(api().get('/api/probe/echo')).finally(() => (settled = true));
      await vi.waitFor(() => expect(refreshArrived).toBe(1));
      // 14.9 s lie within the limit, so the call must still be waiting; the next 200 ms bring the
      // clock past 15 s.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      const e = await call;
      expect(e.statusCode).toBe(401);
      expect(sessionExpired.value).toBe(before);
    } finally {
      vi.useRealTimers();
      // Cleared before the release so that the next renewal is not held. The one already waiting
      // holds on to its own promise, wakes up and drops its connection.
      holdRefresh = null;
      release();
    }
    // The held renewal was stopped before its route ran, so the stored refresh token has not been
    // used up and works now.
    const echo = await api().get<Echo>('/api/probe/echo');
    expect(echo.employeeId).toBe('emp-1006');
    // The one counted renewal is the second; the abandoned one sent no reply.
    expect(refreshCalls).toBe(1);
  });

  it('renews an expired token, stores both new tokens and repeats the request with its body', async () => {
    const first = await signIn();
    server.ctx.auth.expireAccess();
    const echo = await api().put<Echo>('/api/probe/echo', { note: 'Grüße' });
    expect(echo.method).toBe('PUT');
    // The body went out with the refused request already, so the client has to send it a second
    // time with the repeat.
    expect(echo.body).toEqual({ note: 'Grüße' });
    const token = await SecureStorage.getToken();
    expect(token).not.toBe(first.token);
    // The echo describes the repeated request, which shows that it carried the token just stored.
    expect(echo.headers['authorization']).toBe(`Bearer ${token}`);
    // The renewal brings a new refresh token too, and both have to be replaced together.
    expect(await SecureStorage.getRefreshToken()).not.toBe(first.refreshToken);
    expect(refreshCalls).toBe(1);
  });

  it('renews once for 20 parallel requests with an expired token, and all of them succeed', async () => {
    await signIn();
    server.ctx.auth.expireAccess();
    // Keeps the renewal open for 30 ms, so that the other requests get their 401 while it is
    // running and have to join it.
    server.ctx.faults.latencyMs = 30;
    server.ctx.faults.pathPrefix = '/api/auth/refresh';
    const before = sessionExpired.value;
    const replies = await Promise.all(Array.from({ length: 20 }, () => api().get<Echo>('/api/probe/echo')));
    expect(replies.map((r) => r.employeeId)).toEqual(Array(20).fill('emp-1006'));
    // Twenty refused requests share one renewal; a renewal for each would give 20.
    expect(refreshCalls).toBe(1);
    expect(sessionExpired.value).toBe(before);
  });

  it('repeats a 401 that arrives after the renewal with the new token instead of renewing again', async () => {
    await signIn();
    server.ctx.auth.expireAccess();
    // Delays the echo by 150 ms but not /api/auth/me. The quick request gets its 401 first and
    // renews; the echo's 401, still for the old token, comes in when the new one is already
    // stored.
    Object.assign(server.ctx.faults, { latencyMs: 150, pathPrefix: '/api/probe/' });
    const [late, early] = await Promise.all([
      api().get<Echo>('/api/probe/echo'),
      api().get<{ id: string }>('/api/auth/me'),
    ]);
    expect([late.employeeId, early.id]).toEqual(['emp-1006', 'emp-1006']);
    // A second renewal for the late 401 would make this 2.
    expect(refreshCalls).toBe(1);
  });

  it('fails every waiting request with its own 401 when the shared renewal is refused', async () => {
    await SecureStorage.saveToken('stale');
    await SecureStorage.saveRefreshToken('used-up');
    server.ctx.faults.latencyMs = 30;
    server.ctx.faults.pathPrefix = '/api/auth/refresh';
    const before = sessionExpired.value;
    const errors = await Promise.all(
      Array.from({ length: 5 }, (_, i) => failure(api().get(status(401, { error: `Antwort ${i}` })))),
    );
    expect(errors.map((e) => e.message)).toEqual([
      'Antwort 0',
      'Antwort 1',
      'Antwort 2',
      'Antwort 3',
      'Antwort 4',
    ]);
    expect(refreshCalls).toBe(1);
    // Five calls fail, but one refused renewal raises the counter by one, not by five.
    expect(sessionExpired.value).toBe(before + 1);
  });

  it('renews at most once per call; a repeat answered 401 raises sessionExpired and passes the first 401', async () => {
    await signIn();
    const before = sessionExpired.value;
    // This probe answers 401 whatever the token. The renewal succeeds, the repeat is refused
    // again, and without a limit of one renewal per call this would go round for ever.
    const e = await failure(api().get(status(401, { error: 'immer 401' })));
    expect(e.message).toBe('immer 401');
    expect(refreshCalls).toBe(1);
    expect(sessionExpired.value).toBe(before + 1);
  });

  it("gives the repeat's own failure when it fails otherwise", async () => {
    await signIn();
    const before = sessionExpired.value;
    // The first answer is 401, the renewal succeeds and the repeat gets 409. A conflict says
    // nothing about the session, so the counter stays.
    const e = await failure(api().get('/api/__test/once-401'));
    expect(e.statusCode).toBe(409);
    expect(e.message).toBe('Konflikt im Test');
    expect(sessionExpired.value).toBe(before);
  });

  it('does not renew for a 401 of the refresh path itself', async () => {
    await SecureStorage.saveRefreshToken('used-up');
    const before = sessionExpired.value;
    const e = await failure(api().post('/api/auth/refresh', { data: { refreshToken: 'used-up' } }));
    expect(e.statusCode).toBe(401);
    // The one call counted is the request itself; a renewal started by its 401 would make it 2.
    expect(refreshCalls).toBe(1);
    expect(sessionExpired.value).toBe(before);
  });
});

describe('error reports', () => {
  it('hands failures over without the token, passwords or sign-in bodies', async () => {
    const reports: ApiFailureReport[] = [];
    apiFailureReporter.set((r, stack) => {
      expect(stack).toContain('Error');
      reports.push(r);
    });
    // The token and the passwords in this test all contain 'geheim', so the single search at the
    // end covers them together.
    await SecureStorage.saveToken('tok-geheim');
    await failure(api().post(status(400), { data: { name: 'Ada', password: 'pw-geheim' } }));
    await failure(api().post('/api/auth/login', { data: { email: 'x@y.z', password: 'pw-geheim' } }));
    expect(reports).toHaveLength(2);
    expect(reports[0]).toMatchObject({
      method: 'POST',
      status: 400,
      requestBody: { name: 'Ada', password: '[redacted]' },
    });
    // Elsewhere the password is masked and the other fields stay; for the sign-in the body is
    // missing altogether, so the e-mail address is not reported either.
    expect(reports[1]).not.toHaveProperty('requestBody');
    expect(JSON.stringify(reports)).not.toMatch(/geheim/);
  });
});

describe('providers and offline posts', () => {
  it('hands every newly built client to the sync service and rebuilds ApiClient with it', () => {
    const handed: AxiosInstance[] = [];
    const stop = offlineBridge.onHttpClient((c) => handed.push(c));
    const first = apiClientProvider.get();
    expect(apiClientProvider.get()).toBe(first);
    // Resetting the HTTP client is enough: the next ApiClient is a new one built on the new
    // client, and the listener has received both, the newest last.
    dioProvider.reset();
    const second = apiClientProvider.get();
    stop();
    expect(second).not.toBe(first);
    expect(second.dio).toBe(dioProvider.get());
    expect(handed.at(-1)).toBe(second.dio);
    expect(handed).toContain(first.dio);
  });

  it('queues a post while offline and posts it while online', async () => {
    const queued: unknown[][] = [];
    // The bridge reads this variable at each call, so changing it later switches the client to
    // online without a new bridge.
    let online = false;
    offlineBridge.set({
      isOnline: () => online,
      enqueue: async (...args) => {
        queued.push(args);
      },
    });
    expect(api().isOnline()).toBe(false);
    // Offline, the caller gets a success marked offline at once, while the request itself has gone
    // to the queue.
    expect(await api().postOffline('/api/__test/probe/echo', { n: 1 })).toEqual({
      success: true,
      offline: true,
    });
    expect(queued).toEqual([['POST', '/api/__test/probe/echo', { n: 1 }]]);
    online = true;
    expect(((await api().postOffline('/api/__test/probe/echo', { n: 2 })) as Echo).body).toEqual({ n: 2 });
    // The online post was sent directly and did not enter the queue as well.
    expect(queued).toHaveLength(1);
  });

  it('sends a body clientRef as the Idempotency-Key when posting at once', async () => {
    offlineBridge.set({ isOnline: () => true, enqueue: async () => undefined });
    // The key lets a server recognise a repeated post as the same one.
    const withRef = (await api().postOffline('/api/__test/probe/echo', { clientRef: 'r-1' })) as Echo;
    expect(withRef.headers['idempotency-key']).toBe('r-1');
    // An empty reference identifies nothing, so the header is left out and not sent empty.
    const without = (await api().postOffline('/api/__test/probe/echo', { clientRef: '' })) as Echo;
    expect(without.headers['idempotency-key']).toBeUndefined();
  });
});

describe('paths with an empty or dot segment', () => {
  // The address parser resolves "%2E%2E" like "..": this would be GET /api/me/aussendienst/v2.
  it.each([
    ['GET', () => api().get('/api/me/aussendienst/visits/%2E%2E/v2')],
    ['POST', () => api().post('/api/me/aussendienst/visits/.%2e/checkout-v2', { data: {} })],
    ['DELETE', () => api().delete('/api/me/notes/')],
    ['request', () => api().request('PATCH', '/api/me/notes//x')],
    // A built path carries the refusal to its request, so that it fails there and not where it was built.
    ['a built path', () => api().post(pathOf`/api/me/inbox/${'%2E%2E'}/read`)],
    ['a built path on the raw client', () => dioProvider.get().get(pathOf`/api/me/inbox/${'..'}`)],
  ])('%s is refused as not found and nothing is sent', async (_name, call) => {
    const e = await failure(call());
    // The refusal is an ApiException with status 404, so code that handles a missing resource
    // handles it too.
    expect(e).toBeInstanceOf(InvalidPathSegment);
    expect(e.statusCode).toBe(404);
    // The list was emptied after the reset request, so an entry here would come from the refused
    // call.
    expect(arrived).toEqual([]);
  });

  it('is not queued offline either', async () => {
    const queued: unknown[] = [];
    // The void operator discards the new length that push returns, so enqueue resolves to nothing.
    offlineBridge.set({ isOnline: () => false, enqueue: async (...args) => void queued.push(args) });
    // The path is refused although the bridge is offline, so the check has to come before the
    // request is queued.
    await expect(api().postOffline('/api/me/aussendienst/visits/%2e%2E/checkout-v2', {})).rejects.toThrow(
      InvalidPathSegment,
    );
    expect(queued).toEqual([]);
  });
});
