/*
 * Checks the REST facade and the read providers against a recording client, without a network or a
 * query cache. Each test lets the code under test send its requests, then compares the recorded
 * method, path, body and query, or the value made of the canned reply. The conversions are tested
 * apart from the facade because reads reject an unexpected shape while writes accept it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { AussendienstApi, adOrdersProvider, toObject, toObjectList } from './aussendienst_api';
import { adRecommendationsProvider } from '../aussendienst_provider';

/**
 * Every call but a delete resolves to the same `reply`; `calls` keeps the requests in the order
 * they were sent.
 */
function fakeClient(reply: unknown = { ok: true }) {
  const calls: { method: string; path: string; data?: unknown; query?: unknown }[] = [];
  const record = (method: string) => (path: string, opts?: { data?: unknown; queryParameters?: unknown }) => {
    calls.push({ method, path, data: opts?.data, query: opts?.queryParameters });
    return Promise.resolve(reply);
  };
  const client = {
    get: record('GET'),
    post: record('POST'),
    patch: record('PATCH'),
    // Takes the body itself as second argument, whereas post and patch wrap it in `data`;
    // recording both under `data` lets tests compare them alike.
    put: (path: string, data: unknown) => {
      calls.push({ method: 'PUT', path, data });
      return Promise.resolve(reply);
    },
    delete: (path: string) => {
      calls.push({ method: 'DELETE', path });
      return Promise.resolve();
    },
  } as unknown as ApiClient;
  return { client, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('strict conversions', () => {
  // The text 'fails' in a column marks a conversion that must throw; other entries are the
  // expected result.
  it.each([
    ['null', null, {}, []],
    ['an object', { a: 1 }, { a: 1 }, 'fails'],
    ['a list of objects', [{ a: 1 }], 'fails', [{ a: 1 }]],
    ['a text', 'ok', 'fails', 'fails'],
    ['a list with a number', [{ a: 1 }, 2], 'fails', 'fails'],
  ])('%s', (_, reply, object, list) => {
    if (object === 'fails') expect(() => toObject(reply)).toThrow(TypeError);
    else expect(toObject(reply)).toEqual(object);
    if (list === 'fails') expect(() => toObjectList(reply)).toThrow(TypeError);
    else expect(toObjectList(reply)).toEqual(list);
  });
});

describe('AussendienstApi', () => {
  it('counts a write answered 2xx with a text body as done', async () => {
    // The reply is a bare text, which toObject would reject; a write has to resolve to the empty
    // map instead, or the rep would see a failure for something already stored.
    const { client } = fakeClient('OK');
    const api = new AussendienstApi(() => client);
    await expect(api.updateCustomer('k1', { name: 'x' })).resolves.toEqual({});
    await expect(api.createVisit('k1', '', '2025-03-04T09:00:00.000')).resolves.toEqual({});
  });

  it('sends the bodies as the backend expects them', async () => {
    // The slash in 'k/1' must arrive as %2F, or it would split the path into another segment. An
    // empty lostReason is left out of the body, while an empty goal is still sent.
    const { client, calls } = fakeClient();
    const api = new AussendienstApi(() => client);
    await api.addNote('k/1', 'Rückruf');
    await api.setOpportunityStage('o1', 'VERLOREN', { lostReason: '' });
    await api.setOpportunityStage('o1', 'VERLOREN', { lostReason: 'Preis' });
    await api.createVisit('k1', '', '2025-03-04T09:00:00.000');
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/api/me/aussendienst/customers/k%2F1/notes',
        data: { text: 'Rückruf', pinned: false, forDriver: false },
        query: undefined,
      },
      {
        method: 'POST',
        path: '/api/me/aussendienst/opportunities/o1/stage',
        data: { stage: 'VERLOREN' },
        query: undefined,
      },
      {
        method: 'POST',
        path: '/api/me/aussendienst/opportunities/o1/stage',
        data: { stage: 'VERLOREN', lostReason: 'Preis' },
        query: undefined,
      },
      {
        method: 'POST',
        path: '/api/me/aussendienst/visits',
        data: { customerId: 'k1', plannedAt: '2025-03-04T09:00:00.000', goal: '' },
        query: undefined,
      },
    ]);
  });

  // An empty id would shorten the path, so that a delete of one contact would address the whole
  // collection. The empty `calls` proves that the check runs before the client is used.
  it('refuses a delete or action with an empty id before any request', async () => {
    const { client, calls } = fakeClient();
    const api = new AussendienstApi(() => client);
    await expect(api.deleteContact('k1', '')).rejects.toThrow();
    await expect(api.deleteOpportunity('')).rejects.toThrow();
    await expect(api.mailOrder('')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

describe('read providers', () => {
  it('sends the order status only when given and encodes ids in paths', async () => {
    const { client, calls } = fakeClient([]);
    // The providers ask for the client when the query function runs, so replacing the getter is
    // enough; restoreAllMocks puts it back.
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
    // Calls the query function directly, past the cache, so each run reaches the fake client.
    const run = (o: { queryFn?: unknown }) => (o.queryFn as () => Promise<unknown>)();
    await run(adOrdersProvider(''));
    await run(adOrdersProvider('ERFASST'));
    await run(adRecommendationsProvider('a/../b'));
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/me/aussendienst/orders', undefined],
      ['/api/me/aussendienst/orders', { status: 'ERFASST' }],
      ['/api/me/aussendienst/customers/a%2F..%2Fb/recommendations', undefined],
    ]);
    await expect(run(adOrdersProvider(''))).resolves.toEqual([]);
  });
});
