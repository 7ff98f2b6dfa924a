/*
 * Checks KundenApi and its error and route helpers against a fake client that records requests
 * instead of sending them. The signed-in employee lives in the global authStore, so every test
 * starts as emp-1 and the store is reset afterwards. The resolve tests change that employee midway
 * and count the recorded calls, since the count shows whether an answer was remembered. The
 * remaining tests look at the paths and bodies sent, and at the texts and routes derived from
 * errors and ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { InvalidPathSegment, isRefusedPath } from '@/core/api/path_template';
import type { ApiClient } from '@/core/api/api_client';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';
import {
  KundenApi,
  kundeAkteRoute,
  kundenAlteAkteZiel,
  kundenErrorText,
  kundenFeatureOff,
} from './kunden_api';

interface Call {
  method: string;
  path: string;
  data?: unknown;
  query?: unknown;
  /**
   * Set only by the fake's request method, and only if the caller passed one; the timeout test
   * uses it to notice an abort.
   */
  signal?: AbortSignal;
}

/**
 * Gives an api together with the list of calls it made. The reply function sees the call and may
 * return a value, return a promise or throw; by default it answers with an empty object.
 */
function fakeClient(reply: (call: Call) => unknown = () => ({})) {
  const calls: Call[] = [];
  const answer = (call: Call) => {
    // As the app's client: a path holding a refused id fails before anything is sent.
    if (isRefusedPath(call.path)) return Promise.reject(new InvalidPathSegment());
    // Recorded before the reply runs, so a request whose reply fails still counts, while a refused
    // path does not.
    calls.push(call);
    // Running the reply inside then turns a thrown error into a rejection. It also delays the
    // reply by a microtask, so it has not yet run when the api call returns.
    return Promise.resolve().then(() => reply(call));
  };
  // Only these five methods exist; the cast hides that from the compiler, so an api method using
  // another one fails at run time.
  const client = {
    get: (path: string, opts?: { queryParameters?: unknown }) =>
      answer({ method: 'GET', path, query: opts?.queryParameters }),
    put: (path: string, data: unknown) => answer({ method: 'PUT', path, data }),
    post: (path: string, opts?: { data?: unknown }) => answer({ method: 'POST', path, data: opts?.data }),
    patch: (path: string, opts?: { data?: unknown }) => answer({ method: 'PATCH', path, data: opts?.data }),
    request: (method: string, path: string, options?: { signal?: AbortSignal }) =>
      answer({ method, path, ...(options?.signal ? { signal: options.signal } : {}) }),
  } as unknown as ApiClient;
  return { api: new KundenApi(() => client), calls };
}

const signIn = (id: string) =>
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id, email: `${id}@b.de` }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );

beforeEach(() => signIn('emp-1'));
// Fake timers left on by one test would stall later tests that wait for real time.
afterEach(() => {
  authStore.setState(AuthStates.start, true);
  vi.useRealTimers();
});

describe('resolve', () => {
  it('asks once per id for the signed-in employee, and again after someone else signs in', async () => {
    const { api, calls } = fakeClient(() => ({ partnerId: 'KP-1' }));
    expect(await api.resolve('adk 1&x')).toBe('KP-1');
    expect(await api.resolve('adk 1&x')).toBe('KP-1');
    expect(calls).toHaveLength(1);
    // The id is form-encoded: the space becomes + and the & becomes %26, which would otherwise
    // start a second parameter.
    expect(calls[0]?.path).toBe('/api/me/kunden/resolve?fd=adk+1%26x');
    signIn('emp-2');
    expect(await api.resolve('adk 1&x')).toBe('KP-1');
    // The fake gives both employees the same id, so only the second call proves that the first
    // answer was not reused.
    expect(calls).toHaveLength(2);
  });

  it('keeps a reply that arrives after a change of user for nobody', async () => {
    let answer!: (reply: unknown) => void;
    const held = fakeClient(() => new Promise((r) => (answer = r)));
    const asked = held.api.resolve('adk-3');
    authStore.setState(AuthStates.signedOut, true);
    signIn('emp-2');
    // The reply function runs in a later microtask, so answer is still unassigned right after
    // resolve was called.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ partnerId: 'KP-für-emp-1' });
    // The original caller still gets its result; the change of user only affects what is
    // remembered.
    expect(await asked).toBe('KP-für-emp-1');
    const { api, calls } = fakeClient(() => ({ partnerId: 'KP-für-emp-2' }));
    expect(await api.resolve('adk-3')).toBe('KP-für-emp-2');
    // One call means emp-2 had to ask, so the late answer for the same id was not waiting for
    // them.
    expect(calls).toHaveLength(1);
  });

  // The replies are functions so that the rejected promise comes into being only inside its own
  // test. Two calls for two questions show that a null result is not remembered, which lets a
  // passing failure recover.
  it.each([
    ['no partner id', () => ({})],
    ['an empty one', () => ({ partnerId: '' })],
    ['a failure', () => Promise.reject(new ApiException('weg', { status: 500, data: null }))],
    ['no map', () => 'KP-1'],
  ])('gives none for %s and keeps nothing', async (_, reply) => {
    const { api, calls } = fakeClient(reply);
    expect(await api.resolve('adk-9')).toBeNull();
    expect(await api.resolve('adk-9')).toBeNull();
    expect(calls).toHaveLength(2);
  });

  it('gives up after 6 s and asks again next time', async () => {
    vi.useFakeTimers();
    const { api, calls } = fakeClient(
      (call) =>
        new Promise((resolve, reject) => {
          call.signal?.addEventListener('abort', () => reject(new Error('abgebrochen')));
          setTimeout(() => resolve({ partnerId: 'KP-spät' }), 7000);
        }),
    );
    const first = api.resolve('adk-7');
    // The async variant also lets pending promises run, which the fake needs to start its reply.
    // At 6000 ms the answer due at 7000 ms is still out, so the null comes from the time limit.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await first).toBeNull();
    const second = api.resolve('adk-7');
    await vi.advanceTimersByTimeAsync(6000);
    expect(await second).toBeNull();
    expect(calls).toHaveLength(2);
  });
});

describe('requests', () => {
  it('rounds the pin accuracy half away from zero, or sends null', async () => {
    const { api, calls } = fakeClient();
    await api.pin('KP-1', 48.1, 15.6, 12.5);
    await api.pin('KP-1', 48.1, 15.6);
    // 12.5 becomes 13. A missing accuracy must arrive as an explicit null, because toEqual would
    // not accept an absent key in its place.
    expect(calls.map((c) => c.data)).toEqual([
      { lat: 48.1, lng: 15.6, accuracyM: 13 },
      { lat: 48.1, lng: 15.6, accuracyM: null },
    ]);
  });

  it('sends the cursor of the visits only when there is one, and ids as one segment', async () => {
    const { api, calls } = fakeClient(() => ({ items: [] }));
    await api.besuche('a/b');
    await api.besuche('k 1', 'c2');
    // Refused before recording, which is why the list below has two entries for three requests.
    await expect(api.besuche('..', 'c2')).rejects.toBeInstanceOf(ApiException);
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/me/kunden/a%2Fb/besuche', undefined],
      ['/api/me/kunden/k%201/besuche', { cursor: 'c2' }],
    ]);
  });

  it('sends no write with an empty id', async () => {
    const { api, calls } = fakeClient();
    // An empty id must fail before the client records anything; the empty list at the end checks
    // that for both writes.
    await expect(api.patchStamm('', { a: 1 })).rejects.toBeInstanceOf(ApiException);
    await expect(api.anker('')).rejects.toBeInstanceOf(ApiException);
    expect(calls).toEqual([]);
  });
});

describe('error text and routes', () => {
  // The rows show the order of precedence: the FEATURE_OFF code decides and not status 403 alone,
  // 404 has a fixed text that ignores the message, other API errors show their own message, and
  // anything else gets the general text.
  it.each([
    [
      'FEATURE_OFF',
      new ApiException('x', { status: 403, data: { code: 'FEATURE_OFF' } }),
      'Die neue Kundenwelt ist für dich noch nicht eingeschaltet.',
    ],
    [
      'a 403 without code',
      new ApiException('Keine Berechtigung.', { status: 403, data: {} }),
      'Keine Berechtigung.',
    ],
    ['404', new ApiException('x', { status: 404, data: null }), 'Kunde nicht gefunden.'],
    ['500', new ApiException('Serverfehler.', { status: 500, data: null }), 'Serverfehler.'],
    ['no API error', new TypeError('kaputt'), 'Konnte nicht laden. Bitte später noch einmal versuchen.'],
  ])('%s', (_, error, text) => {
    expect(kundenErrorText(error)).toBe(text);
    // The expected flag is read off the expected text, so it is true for the first row only.
    // Rewording that text also means changing this prefix.
    expect(kundenFeatureOff(error)).toBe(text.startsWith('Die neue'));
  });

  // encodeURIComponent leaves dots as they are, so the ".." row covers an extra step beyond plain
  // encoding.
  it.each([
    ['a/b', '/kunden/a%2Fb'],
    ['..', '/kunden/%2E%2E'],
    ['x?y', '/kunden/x%3Fy'],
  ])('kundeAkteRoute(%s)', (pid, route) => expect(kundeAkteRoute(pid)).toBe(route));

  it('switches from the old file only with the flag and an id that resolves', async () => {
    const { api, calls } = fakeClient(() => ({ partnerId: 'KP/1' }));
    expect(await kundenAlteAkteZiel(api, 'adk-1', false)).toBeNull();
    expect(await kundenAlteAkteZiel(api, '', true)).toBeNull();
    // Has to stand before the last call, which does send a request; up to here the flag and the
    // empty id must have stopped everything.
    expect(calls).toEqual([]);
    // The id in the route is the resolved one, not the old one, and its slash is encoded as in
    // kundeAkteRoute.
    expect(await kundenAlteAkteZiel(api, 'adk-1', true)).toBe('/kunden/KP%2F1');
  });
});
