// @vitest-environment node
// The start's reads go through fetch before the HTTP library has loaded; they must reach the
// backend and come back exactly as through the library.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosError } from 'axios';
import { createDevServer } from '../../../devserver/server';
import { defaultFaults } from '../../../devserver/faults';
import { SecureStorage } from '@/core/auth/secure_storage';
import { sessionFilesSlot } from '@/core/auth/secure_storage_files';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { secureKeyStoreSlot } from '@/platform/secure_key_store';
import { ApiException, isHttpClientError } from './api_exception';
import { createSharedHttpClient } from './dio_provider';
import { dropReadAhead, fetchGet, readAhead } from './fetch_path';
import { sessionExpired } from './session_expired';

/**
 * A token from this server lasts 600 seconds, so none runs out by itself during a test; the tests
 * that need an expired one call expireAccess.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let base = '';
let refreshCalls = 0;
let echoCalls = 0;

/**
 * The two shapes share the data key, so a failure is told apart by its message and status. A reply
 * that carries an error body still compares unequal to a refusal.
 */
type Outcome = { data: unknown } | { message: string; status: number | undefined; data: unknown };

/** What a caller of the client gets: the reply, or the failure as the client maps it. */
async function outcome(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { data: await call };
  } catch (e) {
    // Anything that is not an HTTP failure is thrown on, so a programming error fails the test
    // instead of turning up as an equal outcome on both paths.
    if (!isHttpClientError(e)) throw e;
    const mapped = ApiException.fromAxios(e as AxiosError);
    return { message: mapped.message, status: mapped.statusCode, data: mapped.data };
  }
}

const viaFetch = (path: string, params?: Record<string, unknown>) => outcome(fetchGet(path, params));
/**
 * The library resolves to a whole response while fetchGet resolves to the body alone; taking data
 * off here makes the two comparable.
 */
const viaLibrary = (path: string, params?: Record<string, unknown>) =>
  outcome(
    createSharedHttpClient()
      .get(path, { params })
      .then((r) => r.data),
  );

/** The headers the client sets, as the backend saw them. */
function sentHeaders(o: Outcome): unknown {
  const echo = (o as { data: { headers: Record<string, string> } }).data;
  // Node hands header names over in lower case, so X-App-Version is looked up as x-app-version.
  const pick = [
    'authorization',
    'accept',
    'content-type',
    'x-client-platform',
    'x-app-version',
    'x-app-build',
  ];
  // A header that was not sent stays as a key with the value undefined. The check on the foreign
  // address needs that key, because toMatchObject asks for each expected key to exist.
  return Object.fromEntries(pick.map((k) => [k, echo.headers[k]]));
}

/**
 * Logs in by injecting the request into the server, past both client paths, and stores the two
 * tokens: one goes out as the bearer token, the other pays for a renewal.
 */
async function signIn() {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  const { token, refreshToken } = res.json<{ token: string; refreshToken: string }>();
  await SecureStorage.saveToken(token);
  await SecureStorage.saveRefreshToken(refreshToken);
}

beforeAll(async () => {
  // Fastify accepts hooks only before the server starts, so the counters have to be attached ahead
  // of listen.
  server.app.addHook('onResponse', async (req) => {
    if (req.url === '/api/auth/refresh') refreshCalls++;
    // The address is compared whole, query string included, so an echo with parameters is not
    // counted. ECHO is declared further down but read only when a request is answered, long after
    // the module has run.
    if (req.url === ECHO) echoCalls++;
  });
  // Port 0 lets the system pick a free port; the address that comes back becomes the clients' base
  // URL.
  base = await server.listen(0);
});

afterAll(() => server.close());

beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', base);
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  // Stores and caches go together: a token left over from the test before would change the headers
  // sent, and the 401 case of the table relies on no refresh token being stored.
  secureKeyStoreSlot.reset();
  keyValueStoreSlot.reset();
  sessionFilesSlot.reset();
  SecureStorage.dropCaches();
  refreshCalls = 0;
  echoCalls = 0;
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Written into the existing object, which the server keeps reading; this takes back the latency
  // and path prefix that the renewal tests set.
  Object.assign(server.ctx.faults, defaultFaults());
});

/**
 * Answers under made-up tokens such as tok-neu too. The tests that need a real 401 for an expired
 * token use /api/probe/echo instead.
 */
const ECHO = '/api/__test/probe/echo';
const authorization = (o: Outcome) => (sentHeaders(o) as { authorization?: string }).authorization;

/**
 * Only undefined leaves the body out: status(200, null) ends in ?json=null, and status(404, {}) in
 * ?json=%7B%7D.
 */
const status = (code: number, body?: unknown) =>
  `/api/__test/probe/status/${code}` +
  (body === undefined ? '' : `?json=${encodeURIComponent(JSON.stringify(body))}`);

describe('a GET through fetch', () => {
  it('sends the headers the library sends, the token only to the backend', async () => {
    expect(sentHeaders(await viaFetch('/api/__test/probe/echo'))).toEqual(
      sentHeaders(await viaLibrary('/api/__test/probe/echo')),
    );
    await SecureStorage.saveToken('tok-1');
    const withToken = await viaFetch('/api/__test/probe/echo');
    expect(sentHeaders(withToken)).toEqual(sentHeaders(await viaLibrary('/api/__test/probe/echo')));
    // Equality alone would also hold if both paths left these headers out, so two values are
    // pinned.
    expect(sentHeaders(withToken)).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-client-platform': 'android',
    });
    // The same server under another host name: the request arrives, but the address no longer
    // counts as the backend's, so send leaves the token off.
    const foreign = `${base.replace('127.0.0.1', 'localhost')}/api/__test/probe/echo`;
    expect(sentHeaders(await viaFetch(foreign))).toMatchObject({ authorization: undefined });
  });

  it('sends query parameters as the library does', async () => {
    // Covers repeated names (ids=a&ids=b), skipped null and undefined, and escaping: q goes out as
    // Gr%C3%BCn+%26+S%C3%B6hne:+50%25,+$.
    const params = {
      n: 5,
      flag: true,
      ids: ['a', 'b'],
      q: 'Grün & Söhne: 50%, $',
      none: null,
      gone: undefined,
    };
    const query = (o: Outcome) => (o as { data: { query: unknown } }).data.query;
    expect(query(await viaFetch('/api/__test/probe/echo', params))).toEqual(
      query(await viaLibrary('/api/__test/probe/echo', params)),
    );
  });

  it.each([
    ['a JSON object', status(200, { a: [1] })],
    ['a JSON null', status(200, null)],
    ['plain text that looks like JSON', '/api/__test/probe/status/200?text=42'],
    ['a refusal with the backend’s text', status(409, { error: 'Bitte neu laden' })],
    ['a refusal without a text', status(404, {})],
    ['a 401 without a stored refresh token', status(401, { error: 'abgelaufen' })],
    ['a 503 whose body is not JSON', '/api/__test/probe/status/503?text=%3Chtml%3Edown%3C%2Fhtml%3E'],
    ['a dropped connection', '/api/__test/probe/drop'],
  ])('answers %s as the library does', async (_name, path) => {
    expect(await viaFetch(path)).toEqual(await viaLibrary(path));
  });

  it('reports a refused connection and a time-out as the library does', async () => {
    // With no reply at all, send throws a failure without a response, which is why status and data
    // are undefined.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9');
    expect(await viaFetch('/api/x')).toEqual({
      message: 'Keine Internetverbindung.',
      status: undefined,
      data: undefined,
    });
    vi.stubEnv('VITE_API_BASE_URL', base);
    // Only these two timers are faked, so the network input and output of the real server keeps
    // running. They must be in place before the call, or its deadline would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const slow = viaFetch('/api/__test/probe/slow?ms=20000');
      // 15,100 ms passes the deadline but not the 20,000 ms of the answer. The async form lets
      // promises settle in between, which fetchGet needs because it awaits the token and the
      // version before it sets its deadline.
      await vi.advanceTimersByTimeAsync(15_100);
      expect(await slow).toEqual({
        message: 'Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.',
        status: undefined,
        data: undefined,
      });
    } finally {
      // Runs after a failed expectation too, so later tests never inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('token renewal shared with the library', () => {
  it('renews once for parallel 401s on both paths, and every call succeeds', async () => {
    await signIn();
    server.ctx.auth.expireAccess();
    // Holds the renewal open for 30 ms so that the other 401s arrive while it is under way and
    // have to join it.
    Object.assign(server.ctx.faults, { latencyMs: 30, pathPrefix: '/api/auth/refresh' });
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, () => viaFetch('/api/probe/echo')),
      ...Array.from({ length: 10 }, () => viaLibrary('/api/probe/echo')),
    ]);
    expect(replies.map((r) => (r as { data: { employeeId: string } }).data.employeeId)).toEqual(
      Array(20).fill('emp-1006'),
    );
    expect(refreshCalls).toBe(1);
  });

  it('fails each waiting call with its own 401 and raises sessionExpired once when the renewal is refused', async () => {
    await SecureStorage.saveToken('stale');
    await SecureStorage.saveRefreshToken('used-up');
    Object.assign(server.ctx.faults, { latencyMs: 30, pathPrefix: '/api/auth/refresh' });
    // The counter is not reset between tests, so only its increase is checked.
    const before = sessionExpired.value;
    // Each call asks for a different text, which shows that a waiting call gets its own first
    // reply back and not that of the call that started the renewal.
    const failures = await Promise.all(
      Array.from({ length: 3 }, (_, i) => viaFetch(status(401, { error: `Antwort ${i}` }))),
    );
    expect(failures.map((f) => (f as { message: string }).message)).toEqual([
      'Antwort 0',
      'Antwort 1',
      'Antwort 2',
    ]);
    expect(refreshCalls).toBe(1);
    expect(sessionExpired.value).toBe(before + 1);
  });

  it('passes a refused till waiter (ACTOR_EXPIRED) on without renewing', async () => {
    // With a valid refresh token stored a renewal would be possible, so a count of 0 shows that it
    // was not tried.
    await signIn();
    const refused = await viaFetch(status(401, { code: 'ACTOR_EXPIRED', error: 'Kellner abgelaufen' }));
    expect(refused).toMatchObject({ message: 'Kellner abgelaufen', status: 401 });
    expect(refreshCalls).toBe(0);
  });
});

// The slot for a read sent ahead lives in the module and beforeEach does not clear it, so each
// test here has to take or drop what it sent.
describe('a read sent ahead', () => {
  const token = async () => (await SecureStorage.getToken()) ?? '';

  it('serves the next GET of its address once, under the token it went out with', async () => {
    await signIn();
    // Not awaited: the request is under way, and the GET below takes over its promise.
    readAhead(ECHO, await token());
    const taken = await viaFetch(ECHO);
    expect(echoCalls).toBe(1);
    expect(authorization(taken)).toBe(`Bearer ${await token()}`);
    await viaFetch(ECHO);
    expect(echoCalls).toBe(2);
  });

  it('is not taken after the token changed, nor after it was dropped', async () => {
    await signIn();
    readAhead(ECHO, await token());
    // takeAhead compares the token as well as the address, so the read under the old token stays
    // untaken until the next readAhead replaces it.
    await SecureStorage.saveToken('tok-neu');
    expect(authorization(await viaFetch(ECHO))).toBe('Bearer tok-neu');
    readAhead(ECHO, 'tok-neu');
    // Dropping forgets the reply but does not cancel the request, so the backend still counts it.
    dropReadAhead(ECHO);
    await viaFetch(ECHO);
    // Two sent ahead, two sent by the reads: none of the early ones was taken.
    expect(echoCalls).toBe(4);
  });

  it('renews an expired token and repeats, as a read sent at once does', async () => {
    await signIn();
    server.ctx.auth.expireAccess();
    // The reply waiting in the slot is a 401. fetchGet treats it like one it has just received: it
    // renews with the token that read was sent under, then repeats.
    readAhead('/api/probe/echo', await token());
    const reply = await viaFetch('/api/probe/echo');
    expect((reply as { data: { employeeId: string } }).data.employeeId).toBe('emp-1006');
    expect(refreshCalls).toBe(1);
  });
});
