/*
 * Checks what `VerkaufApi` hands to the shared client and how it reads replies, with no network
 * involved. `fakeClient` answers every call with one fixed reply and logs method, path and options
 * in call order; a test then compares that log or the returned value. The HTTP client is an empty
 * object and the fake has no `delete`, so downloads and deletions cannot run on it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import type { ApiClient } from '@/core/api/api_client';
import { VerkaufApi } from './verkauf_api';

function fakeClient(reply: unknown = {}) {
  const calls: { method: string; path: string; opts: unknown }[] = [];
  const record = (method: string) =>
    vi.fn(async (path: string, opts?: unknown) => {
      // Options are logged as passed, so a call without them leaves undefined.
      calls.push({ method, path, opts });
      return reply;
    });
  const api = { get: record('GET'), post: record('POST'), patch: record('PATCH'), put: record('PUT') };
  return { verkauf: new VerkaufApi(api as unknown as ApiClient, {} as AxiosInstance), calls };
}

describe('VerkaufApi', () => {
  it('sends query values only when they are not empty', async () => {
    const { verkauf, calls } = fakeClient([]);
    await verkauf.shipments('');
    await verkauf.mailOrders('');
    await verkauf.orders('Hirsch & Co');
    await verkauf.mailOrders('NEU');
    // An empty value leaves plain `{}` as options, without an empty `queryParameters` inside.
    expect(calls.map((c) => c.opts)).toEqual([
      {},
      {},
      { queryParameters: { q: 'Hirsch & Co' } },
      { queryParameters: { status: 'NEU' } },
    ]);
  });

  it('puts ids into paths only as one encoded segment', async () => {
    const { verkauf, calls } = fakeClient();
    // The slashes become `%2F`, so the id stays one segment and cannot lead to the overview
    // endpoint.
    await verkauf.mailOrder('../orderdesk/overview');
    await verkauf.updateOrder('7/cancel', { notes: 'x' });
    expect(calls.map((c) => c.path)).toEqual([
      '/api/me/verkauf/mail-orders/..%2Forderdesk%2Foverview',
      '/api/me/verkauf/sales/orders/7%2Fcancel',
    ]);
  });

  it('discards without a body, converts with {} and both creating calls carry their key', async () => {
    const { verkauf, calls } = fakeClient({ orderNumber: 'AB-1' });
    await verkauf.discardMailOrder('M1');
    await verkauf.convertMailOrder('M1', 'key-c');
    await verkauf.createOrderdeskOrder({ partnerId: 'P-1' }, 'key-o');
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/api/me/verkauf/mail-orders/M1/discard',
      opts: undefined,
    });
    expect(calls[1]?.opts).toEqual({ data: {}, options: { headers: { 'Idempotency-Key': 'key-c' } } });
    expect(calls[2]).toMatchObject({
      path: '/api/me/verkauf/orderdesk/order',
      opts: { data: { partnerId: 'P-1' }, options: { headers: { 'Idempotency-Key': 'key-o' } } },
    });
  });

  it('reads replies of the wrong shape as empty values, never as errors', async () => {
    expect(await fakeClient('kaputt').verkauf.overview()).toEqual({});
    // A map where a list is due gives no rows; it is not wrapped into a list of one.
    expect(await fakeClient({ a: 1 }).verkauf.shipments('')).toEqual([]);
    // A count sent as text is still read as a number.
    expect(await fakeClient({ count: '12' }).verkauf.pendingCount()).toBe(12);
    expect(await fakeClient(null).verkauf.pendingCount()).toBe(0);
  });
});
