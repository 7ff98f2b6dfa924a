/*
 * Runs the tasting API module against a stubbed backend that answers by method and path. A test
 * registers its replies, calls the API object or runs a query provider through a fresh
 * QueryClient, then compares the results and the recorded requests with what it expects. An
 * employee is signed in before each test, and the query keys carry that employee's id. The last
 * case looks at the cache instead: which stored queries an invalidation marks as stale.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { serveRestaurant, type RsReply } from '@/test/reservierung_test_kit';
import {
  tastingDayProvider,
  tastingGuestsProvider,
  tastingListProvider,
  tastingPackagesProvider,
  verkostungApiProvider,
  vkInvalidateAll,
} from './verkostung_api';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * The returned array fills as requests arrive, so a test takes it first and reads it after its
 * calls.
 */
const serve = (replies: Record<string, RsReply>) => serveRestaurant(backend, replies, '/api/tasting/*');

describe('the slot lookup', () => {
  // Null and missing slots both mean no free times. Elements go through vkText, so the number 14
  // comes out as '14'.
  it.each([
    [{ slots: null }, []],
    [{}, []],
    [{ slots: ['10:00', 14] }, ['10:00', '14']],
  ])('reads %j as %j', async (reply, slots) => {
    serve({ 'GET /api/tasting/availability': () => reply });
    expect(await verkostungApiProvider.get().availability('2027-04-14', 2, null)).toEqual(slots);
  });

  it('fails on a slots value that is not a list', async () => {
    // An object is neither null nor an array, so the lookup throws instead of passing a malformed
    // reply off as a fully booked day.
    serve({ 'GET /api/tasting/availability': () => ({ slots: { a: '10:00' } }) });
    await expect(verkostungApiProvider.get().availability('2027-04-14', 2, null)).rejects.toThrow();
  });

  it('sends the package only when one is chosen', async () => {
    const seen = serve({ 'GET /api/tasting/availability': () => ({ slots: [] }) });
    await verkostungApiProvider.get().availability('2027-04-14', 6, null);
    await verkostungApiProvider.get().availability('2027-04-14', 6, 'pk 1');
    // A null package leaves the parameter out altogether. In the second request the space of 'pk
    // 1' is form-encoded as a plus sign.
    expect(seen.map((r) => r.query.toString())).toEqual([
      'date=2027-04-14&partySize=6',
      'date=2027-04-14&partySize=6&packageId=pk+1',
    ]);
  });
});

describe('the writes', () => {
  it('creates with the key, patches and moves the status on the encoded id', async () => {
    // The id 'vk/1' must stay one path segment, so its slash travels as %2F; a raw slash would
    // address a different path.
    const seen = serve({
      'POST /api/tasting/reservations': () => ({ reservationNumber: 'V-0012' }),
      'PATCH /api/tasting/reservations/vk%2F1': () => [1],
      'POST /api/tasting/reservations/vk%2F1/status': () => ({ status: 'BESTAETIGT' }),
    });
    const api = verkostungApiProvider.get();
    expect(await api.create({ guestName: 'A' }, 'key-1')).toEqual({ reservationNumber: 'V-0012' });
    // The stub answers this call with the array [1], which vkMap reads as an empty map.
    expect(await api.patch('vk/1', { time: '15:00' })).toEqual({});
    expect(await api.setStatus('vk/1', 'BESTAETIGT', 'ANGEFRAGT')).toEqual({ status: 'BESTAETIGT' });
    // Only the creation carries an idempotency key. The status move sends both the new status and
    // the one the caller saw.
    expect(seen.map((r) => [r.method, r.key, r.body])).toEqual([
      ['POST', 'key-1', { guestName: 'A' }],
      ['PATCH', null, { time: '15:00' }],
      ['POST', null, { status: 'BESTAETIGT', from: 'ANGEFRAGT' }],
    ]);
  });
});

describe('the reads', () => {
  it('send only non-empty keys, read lists tolerantly and drop inactive packages', async () => {
    // The object given for the reservations reads as an empty list, and the 1 among the guests
    // becomes {} but keeps its place. Package a has no `active` field and still counts as on
    // offer.
    const seen = serve({
      'GET /api/tasting/reservations': () => ({ not: 'a list' }),
      'GET /api/tasting/guests': () => [1, { name: 'A' }],
      'GET /api/tasting/day': () => ({ kpi: { total: 1 } }),
      'GET /api/tasting/packages': () => [{ id: 'a' }, { id: 'b', active: false }, { id: 'c', active: true }],
    });
    const client = new QueryClient();
    expect(await client.fetchQuery(tastingListProvider({ from: '', q: 'Kr', status: '', to: '' }))).toEqual(
      [],
    );
    expect(await client.fetchQuery(tastingGuestsProvider(''))).toEqual([{}, { name: 'A' }]);
    expect(await client.fetchQuery(tastingDayProvider('2027-04-14'))).toEqual({ kpi: { total: 1 } });
    const packages = await client.fetchQuery(tastingPackagesProvider());
    expect(packages.map((p) => p['id'])).toEqual(['a', 'c']);
    // An empty guest search sends no `q` at all; the bare question mark comes from the template,
    // not from the request.
    expect(seen.map((r) => `${r.path}?${r.query.toString()}`)).toEqual([
      '/api/tasting/reservations?q=Kr',
      '/api/tasting/guests?',
      '/api/tasting/day?date=2027-04-14',
      '/api/tasting/packages?',
    ]);
  });

  it('vkInvalidateAll reloads day, list and guests of every key, not the packages', async () => {
    serve({
      'GET /api/tasting/reservations': () => [],
      'GET /api/tasting/guests': () => [],
      'GET /api/tasting/day': () => ({}),
      'GET /api/tasting/packages': () => [],
    });
    const client = new QueryClient();
    // Two different filters and a guest search show that the shared key prefix matches whatever
    // arguments follow it.
    const lists = [
      tastingListProvider({ from: 'a', q: '', status: '', to: 'b' }),
      tastingListProvider({ from: '', q: 'Kr', status: '', to: '' }),
      tastingGuestsProvider('x'),
    ];
    const day = tastingDayProvider('2027-04-14');
    // No component observes these queries, so their entries may be collected once their gcTime
    // runs out. Infinity keeps them until their state is read below.
    for (const q of lists) await client.fetchQuery({ ...q, gcTime: Infinity });
    await client.fetchQuery({ ...day, gcTime: Infinity });
    await client.fetchQuery({ ...tastingPackagesProvider(), gcTime: Infinity });
    // The marking happens synchronously, so nothing is awaited. Without observers no reload starts
    // that would clear the mark again.
    vkInvalidateAll(client);
    for (const key of [...lists.map((q) => q.queryKey), day.queryKey]) {
      expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    }
    expect(client.getQueryState(tastingPackagesProvider().queryKey)?.isInvalidated).toBe(false);
  });
});
