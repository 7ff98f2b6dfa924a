// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import {
  fetchZeit,
  zeitCacheKey,
  ZeitOffException,
  zeitProvider,
  zeitQuery,
  zeitQueryParams,
  type ZeitQuery,
} from './zeit_provider';

/**
 * Follows a timeline query from plain value to request, cache entry and reply: its parameters and
 * keys, the choice in `fetchZeit` between answer, offline copy and error, and the lifetime and
 * retry rules of the query options. Requests run through a real `ApiClient` over an adapter that
 * replays scripted answers and records what was asked, while copies go through `OfflineService`
 * under the owner set before each test. Where a test fetches through `zeitProvider`,
 * `apiClientProvider.get` is replaced first, because the query function takes its client from
 * there.
 */
type Answer = { status: number; data?: unknown } | 'no-connection';

/** The real client over a stub transport that gives the next answer for each request. */
function backend(...answers: Answer[]) {
  const seen: { url: string; params: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push({ url: config.url ?? '', params: config.params });
    // The last answer is never taken off the list, so one answer serves any number of requests. At
    // least one must be given.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    // The error carries no response, which is how axios reports a request that got no answer.
    if (answer === 'no-connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    // Axios checks the status inside its built-in adapters, so a custom one must throw by itself;
    // otherwise a 404 would arrive as a success.
    if (answer.status >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  const api = new ApiClient(axios.create({ adapter }));
  return { api, seen };
}

/**
 * Months count from 0, so this is 5 March to 5 April 2024; the 18:30 is dropped when the dates
 * become day keys.
 */
const march = zeitQuery(new Date(2024, 2, 5, 18, 30), new Date(2024, 3, 5));
const body = { items: [{ id: 't1', kind: 'TASK', title: 'Angebot nachfassen' }], meta: { truncated: false } };

let restoreLog: () => void;
beforeEach(() => {
  OfflineService.currentOwner = 'emp-1009';
  restoreLog = logSinks.capture(() => undefined);
});
afterEach(async () => {
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  OfflineService.currentOwner = null;
  // Awaited before the driver factory is reset. The test for a missing copy relies on copies from
  // earlier tests being gone, since they use the same key.
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('timeline query', () => {
  it('is a value: equal fields are equal records', () => {
    // Only the hours differ from `march`, so the two values must match.
    expect(zeitQuery(new Date(2024, 2, 5, 8), new Date(2024, 3, 5, 23))).toEqual(march);
    expect(zeitProvider(march, 'emp-1').queryKey).toEqual(
      zeitProvider(zeitQuery(new Date(2024, 2, 5), new Date(2024, 3, 5)), 'emp-1').queryKey,
    );
  });

  it.each<[string, ZeitQuery, Record<string, string>]>([
    ['me', march, { from: '2024-03-05', to: '2024-04-05', scope: 'me', includeDone: '0' }],
    [
      'a department with done items',
      zeitQuery(new Date(2024, 0, 1), new Date(2024, 0, 7), {
        scope: 'department',
        id: 'dep-kueche',
        includeDone: true,
      }),
      { from: '2024-01-01', to: '2024-01-07', scope: 'department', id: 'dep-kueche', includeDone: '1' },
    ],
    [
      'an empty id',
      zeitQuery(new Date(2024, 2, 5), new Date(2024, 3, 5), { id: '' }),
      {
        from: '2024-03-05',
        to: '2024-04-05',
        scope: 'me',
        includeDone: '0',
      },
    ],
  ])('sends %s in order', (_, query, params) => {
    const sent = zeitQueryParams(query);
    // Compared as lists of pairs because `toEqual` ignores the order of object keys.
    expect(Object.entries(sent)).toEqual(Object.entries(params));
  });

  it('has the cache key of its fields', () => {
    // The first empty place is the null id; the second is fixed in the key's template.
    expect(zeitCacheKey(march)).toBe('zeit|me||2024-03-05|2024-04-05||false');
    expect(zeitCacheKey(zeitQuery(new Date(2024, 2, 1), new Date(2024, 4, 31), { includeDone: true }))).toBe(
      'zeit|me||2024-03-01|2024-05-31||true',
    );
  });

  it('keys each query by the signed-in employee', () => {
    expect(zeitProvider(march, 'emp-1').queryKey).not.toEqual(zeitProvider(march, 'emp-2').queryKey);
    // Passing null does not trigger the default parameter, so this is the signed-out case and no
    // fetch starts by itself.
    expect(zeitProvider(march, null).enabled).toBe(false);
  });
});

describe('fetchZeit', () => {
  const copy = { items: [{ id: 'c1', title: 'Kopie' }] };

  it('reads an answer and keeps it as the owner-prefixed copy', async () => {
    const { api, seen } = backend({ status: 200, data: body });
    const reply = await fetchZeit(api, march);
    expect([reply.items.map((i) => i.title), reply.fromCache]).toEqual([['Angebot nachfassen'], false]);
    expect(seen).toEqual([{ url: '/api/me/zeit', params: zeitQueryParams(march) }]);
    // `fetchZeit` returns without waiting for the write, so the copy may appear a moment later;
    // polling covers that gap.
    await expect.poll(() => OfflineService.getCachedData(zeitCacheKey(march))).toEqual(body);
    OfflineService.currentOwner = 'emp-1005';
    // The key itself names no employee, so the null shows that the owner keeps copies apart.
    expect(await OfflineService.getCachedData(zeitCacheKey(march))).toBeNull();
  });

  // The gateway statuses 502 to 504 count as no answer, just like a lost connection.
  it.each<Answer>(['no-connection', { status: 502 }, { status: 503 }, { status: 504 }])(
    'gives the copy, marked, when no answer came (%o)',
    async (answer) => {
      await OfflineService.cacheData(zeitCacheKey(march), copy);
      const reply = await fetchZeit(backend(answer).api, march);
      expect([reply.items.map((i) => i.id), reply.fromCache]).toEqual([['c1'], true]);
    },
  );

  it('fails with the connection error when there is no copy of that exact query', async () => {
    // This key ends in `true` and the one looked up ends in `false`, so the lookup finds nothing
    // and the first error is thrown on.
    await OfflineService.cacheData(zeitCacheKey({ ...march, includeDone: true }), copy);
    const failure = fetchZeit(backend('no-connection').api, march);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    const error = (await failure.catch((e: unknown) => e)) as ApiException;
    expect([error.message, error.statusCode]).toEqual(['Keine Internetverbindung.', undefined]);
  });

  it('takes a 404 as switched off and a 500 as the error, even with a copy', async () => {
    await OfflineService.cacheData(zeitCacheKey(march), copy);
    const off = fetchZeit(backend({ status: 404, data: { error: 'Not found' } }).api, march);
    await expect(off).rejects.toBeInstanceOf(ZeitOffException);
    await expect(off).rejects.toThrow('Zeitachse ist für dich noch nicht eingeschaltet.');
    const broken = fetchZeit(backend({ status: 500, data: { error: 'Kaputt' } }).api, march);
    await expect(broken).rejects.toMatchObject({ statusCode: 500, message: 'Kaputt' });
    // Neither failure may overwrite or remove the stored copy.
    expect(await OfflineService.getCachedData(zeitCacheKey(march))).toEqual(copy);
  });

  it('does not fail the answer when the copy cannot be written', async () => {
    // `fetchZeit` must swallow this rejection itself, as no caller holds the promise of the write.
    vi.spyOn(OfflineService, 'cacheData').mockRejectedValue(new Error('disk full'));
    const reply = await fetchZeit(backend({ status: 200, data: body }).api, march);
    expect(reply.items).toHaveLength(1);
  });
});

describe('zeitProvider', () => {
  it('holds a result 60 s after its last watcher, then fetches anew', async () => {
    // Must come before the first subscription, so that the cache's timers are created on the fake
    // clock.
    vi.useFakeTimers();
    vi.spyOn(OfflineService, 'cacheData').mockResolvedValue();
    const { api, seen } = backend({ status: 200, data: body });
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(api);
    const client = new QueryClient();
    const watch = async () => {
      const observer = new QueryObserver(client, zeitProvider(march, 'emp-1009'));
      const stop = observer.subscribe(() => undefined);
      await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
      // Unsubscribing the only watcher starts the 60 s hold.
      stop();
    };
    await watch();
    // After 59 s the entry is still held, so the second watch makes no request. Its end starts a
    // new hold, which the 61 s below outlast, and the third watch makes request number two.
    await vi.advanceTimersByTimeAsync(59_000);
    await watch();
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(61_000);
    await watch();
    expect(seen).toHaveLength(2);
    client.clear();
  });

  it('does not repeat a switched-off answer', async () => {
    const { api, seen } = backend({ status: 404 });
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(api);
    const client = new QueryClient();
    // `fetchQuery` does not retry by default, but it honours the `retry` function the provider
    // sets, so the single request tests that rule.
    await expect(client.fetchQuery(zeitProvider(march, 'emp-1005'))).rejects.toBeInstanceOf(ZeitOffException);
    expect(seen).toHaveLength(1);
  });

  // Server trouble, throttling and a missing answer may pass, so they are retried; 403 and 400 are
  // definite refusals.
  it.each([
    [new ApiException('Kaputt', { status: 500, data: null }), true],
    [new ApiException('Zu viele', { status: 429, data: null }), true],
    [new ApiException('Keine Internetverbindung.'), true],
    [new ApiException('Verboten', { status: 403, data: null }), false],
    [new ApiException('Falsch', { status: 400, data: null }), false],
  ])('tries again after %s: %s', (error, again) => {
    const retry = zeitProvider(march, 'emp-1005').retry as (count: number, error: unknown) => boolean;
    expect(retry(0, error)).toBe(again);
    // The count starts at 0 for the first failure, so a query makes at most three requests.
    expect(retry(2, error)).toBe(false);
  });
});
