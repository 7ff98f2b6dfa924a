/*
 * Pins the shared helpers of the cellar screens: number and time texts, the strict readers for
 * replies, and the requests with their exact paths and parameters. Request tests go through
 * fakeApi, which puts a stub client behind apiClientProvider, so the real path building and reply
 * checks run without a network. Query options are tested by calling their queryFn directly,
 * without a query client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { OfflineService } from '@/core/services/offline_service';
import {
  kmBatchesProvider,
  kmDate,
  shownFailureText,
  kmList,
  kmMap,
  kmMetaProvider,
  kmNum,
  kmPost,
  kmResolve,
  kmSearchItems,
} from './kellermeister_provider';

afterEach(() => vi.restoreAllMocks());

/**
 * Both methods resolve to the same reply. A second call in one test puts a new client in place,
 * and the spies returned earlier see no further calls.
 */
function fakeApi(reply: unknown = {}) {
  const get = vi.fn().mockResolvedValue(reply);
  const post = vi.fn().mockResolvedValue(reply);
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get, post } as unknown as ApiClient);
  return { get, post };
}

describe('value texts', () => {
  // An undefined second argument takes the default of 0 decimals. The minus sign is not counted
  // when grouping, so -1500 gives "-1.500", and 1234.567 with 2 decimals rounds to "1.234,57".
  it.each<[number | null, number | undefined, string]>([
    [null, undefined, '—'],
    [0, undefined, '0'],
    [999, undefined, '999'],
    [1000, undefined, '1.000'],
    [1234567, undefined, '1.234.567'],
    [-1500, undefined, '-1.500'],
    [-1234, undefined, '-1.234'],
    [1234.5, 2, '1.234,50'],
    [1234.567, 2, '1.234,57'],
    [12, 2, '12,00'],
  ])('kmNum(%s, %s) is %s', (value, decimals, text) => {
    expect(kmNum(value, decimals)).toBe(text);
  });

  it('kmDate shows local time without year, across a change to summer time', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Vienna';
    try {
      expect(kmDate('2027-03-05T13:07:00Z')).toBe('05.03. 14:07');
      // Both times fall on the day the clocks change, which happens at 01:00 UTC. Half an hour
      // before, the offset is one hour (00:30 to 01:30); half an hour after, it is two (01:30 to
      // 03:30), so the local hour from 2 to 3 does not occur.
      expect(kmDate('2027-03-28T00:30:00Z')).toBe('28.03. 01:30');
      expect(kmDate('2027-03-28T01:30:00Z')).toBe('28.03. 03:30');
      // Text that cannot be parsed is passed through, while a missing value becomes the dash.
      expect(kmDate('gestern')).toBe('gestern');
      expect(kmDate(null)).toBe('—');
    } finally {
      process.env['TZ'] = zone;
    }
  });

  // The text is taken from an exception object, from an error whose message carries the
  // "ApiException(409): " prefix, which is cut off, or from a bare string.
  it.each<[string, unknown, string]>([
    [
      'a REST failure',
      new ApiException('Ressource nicht gefunden.', { status: 404, data: {} }),
      'Ressource nicht gefunden.',
    ],
    ['a wrapped REST text', new Error('ApiException(409): Schon gebucht'), 'Schon gebucht'],
    ['a plain text', 'offline', 'offline'],
  ])('shownFailureText of %s', (_what, error, text) => {
    expect(shownFailureText(error)).toBe(text);
  });
});

describe('strict readers', () => {
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, {}],
    ['an object, copied', { a: 1 }, { a: 1 }],
  ])('kmMap of %s', (_what, value, expected) => {
    expect(kmMap(value)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['absent', null, []],
    ['a list of objects', [{ a: 1 }], [{ a: 1 }]],
  ])('kmList of %s', (_what, value, expected) => {
    expect(kmList(value)).toEqual(expected);
  });

  // Each read is wrapped in a function so that it throws inside the assertion. A single entry that
  // is not an object, here the 2, makes the whole list fail instead of being skipped.
  it.each<[string, () => unknown]>([
    ['kmMap of a text', () => kmMap('x')],
    ['kmMap of a list', () => kmMap([])],
    ['kmList of a text', () => kmList('x')],
    ['kmList with a non-object', () => kmList([{ a: 1 }, 2])],
  ])('%s fails', (_what, read) => {
    expect(read).toThrow();
  });
});

describe('requests', () => {
  // The token comes from a scan and may hold any character. Unescaped, "lager/2" would add a path
  // segment and so address another route.
  it.each([
    ['a blank', 'A 1', '/api/me/winery/cellar/resolve/A%201'],
    ['a slash', 'lager/2', '/api/me/winery/cellar/resolve/lager%2F2'],
  ])('kmResolve keeps a token with %s one segment', async (_what, token, path) => {
    const { get } = fakeApi();
    await kmResolve(token);
    expect(get).toHaveBeenCalledWith(path);
  });

  it('kmSearchItems sends an empty q, and a list reply of the wrong kind fails', async () => {
    const { get } = fakeApi([{ id: 'it-1' }]);
    await expect(kmSearchItems('')).resolves.toEqual([{ id: 'it-1' }]);
    expect(get).toHaveBeenCalledWith('/api/me/winery/cellar/inventory/items', { queryParameters: { q: '' } });
    // A map around the list is not unwrapped: kmList wants the list itself and throws.
    fakeApi({ items: [] });
    await expect(kmSearchItems('x')).rejects.toThrow();
  });

  // kmMap throws on any text, so kmPost has to turn the reply without a body into null first,
  // which reads as {}.
  it('kmPost reads an empty success as an empty map', async () => {
    const { post } = fakeApi('');
    await expect(kmPost('/press', { a: 1 })).resolves.toEqual({});
    expect(post).toHaveBeenCalledWith('/api/me/winery/cellar/press', { data: { a: 1 } });
  });

  it('kmBatchesProvider sends a stage only when given', async () => {
    const { get } = fakeApi([]);
    // The cast allows a call without the query context, which this queryFn does not use.
    const run = (stage: string | null) =>
      (kmBatchesProvider(stage, 'emp-1').queryFn as () => Promise<unknown>)();
    await run(null);
    await run('WEIN');
    // Without a stage the options are an empty object, so no stage parameter is sent that the
    // backend could take for a filter.
    expect(get.mock.calls).toEqual([
      ['/api/me/winery/cellar/batches', {}],
      ['/api/me/winery/cellar/batches', { queryParameters: { stage: 'WEIN' } }],
    ]);
    // The employee comes before the stage, so kmRefreshAfterBooking can invalidate all stages of
    // one employee with the prefix of key and employee.
    expect(kmBatchesProvider('WEIN', 'emp-1').queryKey).toEqual(['kmBatches', 'emp-1', 'WEIN']);
    // With 0 a list is dropped as soon as no screen watches it, so coming back to a stage loads it
    // again.
    expect(kmBatchesProvider('WEIN', 'emp-1').gcTime).toBe(0);
  });

  it('kmMetaProvider gives every list, an absent one empty', async () => {
    fakeApi({ movementKinds: [{ code: 'EINGANG' }], extra: 1 });
    // fetchMeta also keeps an offline copy; the stub stops that write from reaching the real
    // store.
    vi.spyOn(OfflineService, 'cacheData').mockResolvedValue();
    const meta = await (kmMetaProvider('emp-1').queryFn as () => Promise<Record<string, unknown>>)();
    // The reply holds one of the five lists; the other four are filled in as empty, so screens can
    // loop over them unchecked. Keys outside the five, like extra, pass through unchanged.
    expect(meta).toEqual({
      movementKinds: [{ code: 'EINGANG' }],
      parcels: [],
      locations: [],
      materials: [],
      products: [],
      extra: 1,
    });
  });
});
