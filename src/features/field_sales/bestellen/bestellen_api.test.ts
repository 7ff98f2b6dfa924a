import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import {
  BestellenApi,
  bestellenApiProvider,
  bestellenCustomersProvider,
  bestellenOriginProvider,
  bestellenProductsProvider,
} from './bestellen_api';

type Call = { method: string; path: string; query?: unknown; data?: unknown; headers?: unknown };

/**
 * The same reply answers every call, whatever the path. An `Error` as reply makes `get` reject,
 * while `post` resolves with whatever it was given.
 */
function fakeApi(reply: unknown = []) {
  const calls: Call[] = [];
  const api = {
    get: (path: string, o: { queryParameters?: unknown } = {}) => {
      calls.push({ method: 'GET', path, query: o.queryParameters });
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
    post: (path: string, o: { data?: unknown; options?: { headers?: unknown } } = {}) => {
      calls.push({ method: 'POST', path, data: o.data, headers: o.options?.headers });
      return Promise.resolve(reply);
    },
  } as unknown as ApiClient;
  // The HTTP client is an empty object, which suffices because no test here asks for the PDF.
  return { client: new BestellenApi(api, {} as AxiosInstance), calls };
}

/**
 * Taken once at load, before any test replaces it, so the hook restores the real function even
 * after a failed assertion.
 */
const original = bestellenApiProvider.get;
afterEach(() => {
  bestellenApiProvider.get = original;
});

describe('requests', () => {
  it('sends query values only when not empty, and ids through the path builders', async () => {
    // The null entry shows that list elements are converted one by one: it comes back as `{}`
    // instead of being dropped.
    const { client, calls } = fakeApi([null, { itemId: 'a' }]);
    await client.customers('');
    await client.customers('graz');
    expect(await client.products(null, '', { favorites: true })).toEqual([{}, { itemId: 'a' }]);
    await client.products('K1', 'riesling', { category: '' });
    // This request has no query, so the comparison below falls back to its path, where the space
    // must appear as %20 and the slash as %2F.
    await client.lastItems('VK 1/2');
    expect(calls.map((c) => c.query ?? c.path)).toEqual([
      { scope: 'all', take: '40' },
      { scope: 'all', q: 'graz', take: '40' },
      { rich: '1', favorites: '1', take: '120' },
      { rich: '1', q: 'riesling', customerId: 'K1', take: '120' },
      '/api/me/verkauf/orderdesk/customers/VK%201%2F2/last-items',
    ]);
  });

  it('ensures with the given ids in their order, an empty text counting as given', async () => {
    const { client, calls } = fakeApi({});
    await client.ensureCustomer({ fdCustomerId: 'adk-1' });
    await client.ensureCustomer({ salesCustomerId: 'S', partnerId: '', fdCustomerId: 'F' });
    expect(calls.map((c) => c.data)).toEqual([
      { fdCustomerId: 'adk-1' },
      { partnerId: '', fdCustomerId: 'F', salesCustomerId: 'S' },
    ]);
    // `toEqual` ignores the order of properties, so only the serialised text proves that the order
    // is fixed by the client and not by the caller.
    expect(JSON.stringify(calls[1]!.data)).toBe('{"partnerId":"","fdCustomerId":"F","salesCustomerId":"S"}');
  });

  it('reads a reply of the wrong JSON type as empty', async () => {
    expect(await fakeApi([1, 2]).client.lastItems('x')).toEqual({});
    expect(await fakeApi({ a: 1 }).client.categories()).toEqual([]);
  });
});

describe('providers', () => {
  it('keeps a search text with "|" as one field of the key', async () => {
    const { client, calls } = fakeApi([]);
    bestellenApiProvider.get = () => client;
    const q = new QueryClient();
    const opts = bestellenProductsProvider('K1', null, 'a|b', true);
    // Skips the prefix and the employee id, leaving the name and its fields; the null category
    // appears as ''.
    expect(opts.queryKey.slice(2)).toEqual(['products', 'K1', '', 'a|b', true]);
    await q.fetchQuery(opts);
    expect(calls[0]!.query).toEqual({ rich: '1', q: 'a|b', customerId: 'K1', favorites: '1', take: '120' });
    expect(bestellenCustomersProvider('x|y').queryKey.slice(2)).toEqual(['customers', 'x|y']);
  });

  it('gives an empty origin on any failure and sends only the ids it has', async () => {
    const failing = fakeApi(new ApiException('kaputt', { status: 500, data: null }));
    bestellenApiProvider.get = () => failing.client;
    const q = new QueryClient();
    // The rejected request still yields data, so the query counts as successful. The null partner
    // id is then absent from the recorded query.
    expect(await q.fetchQuery(bestellenOriginProvider('S1', null, 'F7'))).toEqual({});
    expect(failing.calls[0]!.query).toEqual({ salesCustomerId: 'S1', fdCustomerId: 'F7' });
  });

  it('posts the order through the sales client with its key', async () => {
    const { client } = fakeApi();
    const spy = vi.fn().mockResolvedValue({ orderNumber: 'AB-1' });
    // The order goes through a different provider, which the hook above does not cover; its `get`
    // is therefore saved here and put back at the end.
    const { verkaufApiProvider } = await import('@/features/field_sales/verkauf/verkauf_api');
    const get = verkaufApiProvider.get;
    verkaufApiProvider.get = () => ({ createOrderdeskOrder: spy }) as never;
    expect(await client.createOrder({ lines: [] }, 'bst-1')).toEqual({ orderNumber: 'AB-1' });
    expect(spy).toHaveBeenCalledWith({ lines: [] }, 'bst-1');
    verkaufApiProvider.get = get;
  });
});
