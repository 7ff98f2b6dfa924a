/*
 * Checks the customer list's query helpers as plain functions and its store against a faked API,
 * position and online flag. Each test gets fresh mocks in beforeEach, asks for a list, drives
 * refresh and loadMore itself or mounts the hook, and then reads the store. The offline service is
 * replaced by an in-memory map, so a copy written by one list can be read back by another within
 * the same test. Lists and query live at module level in the tested code, so afterEach must reset
 * them or one test's list would be handed to the next.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { KundenApi } from '../kunden_api';
import { KundenListResponse } from '../kunden_models';
import {
  KundenQuery,
  kundenListDeps,
  kundenListProvider,
  kundenQueryStateProvider,
  offlineBannerText,
  offlineCopyAllowed,
  resetKundenList,
  setKundenQuery,
  useKundenList,
} from './kunden_list_state';

/**
 * Vitest moves the vi.mock calls above the imports, so their factories can run before this
 * constant exists. That works because the map is touched inside the two functions, when a test
 * calls them, and not while the factory runs.
 */
const cache = new Map<string, unknown>();
vi.mock('@/core/services/offline_service', () => ({
  OfflineService: {
    cacheData: (k: string, v: unknown) => {
      cache.set(k, v);
      return Promise.resolve();
    },
    getCachedData: (k: string) => Promise.resolve(cache.get(k) ?? null),
  },
}));
// Replaces the service behind the default online check. The tests steer the online state through
// kundenListDeps.online instead, which beforeEach overwrites.
vi.mock('@/core/services/sync_service', () => ({ SyncService: { instance: { isOnline: true } } }));

const Q = KundenQuery.initial;
const row = (id: string) => ({ partnerId: id, name: `Kunde ${id}`, rights: { finance: true } });
/**
 * Builds a raw server reply, not a parsed one, because refresh parses it and also saves it
 * unparsed. The count of 7 can be changed so that a second page can carry different counts.
 */
const reply = (ids: string[], nextCursor: string | null = null, meine = 7) => ({
  rows: ids.map(row),
  nextCursor,
  counts: { meine, faellig: 2, rot: 1 },
});

/**
 * A promise settled from outside, so a test decides in which order two replies arrive. The Promise
 * constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let listRaw: ReturnType<typeof vi.fn<(p: Record<string, string>) => Promise<unknown>>>;
let geo: ReturnType<typeof vi.fn<() => Promise<Record<string, unknown> | null>>>;
let online = true;

beforeEach(() => {
  cache.clear();
  online = true;
  listRaw = vi.fn<(p: Record<string, string>) => Promise<unknown>>();
  geo = vi.fn(() => Promise.resolve<Record<string, unknown> | null>(null));
  // The list method goes through listRaw, so the mock's call count and arguments cover first pages
  // and following pages alike.
  const api = {
    listRaw,
    list: async (p: Record<string, string>) => KundenListResponse.fromJson(await listRaw(p)),
  } as unknown as KundenApi;
  kundenListDeps.api = () => api;
  kundenListDeps.geo = geo;
  kundenListDeps.online = () => online;
});
afterEach(() => resetKundenList());

/**
 * A zero timeout runs after the pending microtasks. It therefore lets the release of an unmounted
 * list and the copy that refresh saves without waiting finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('KundenQuery', () => {
  // The columns are label, query, cursor, latitude, longitude and expected text. A latitude of
  // 48.2 without a longitude sends neither, and a search of blanks sends no q.
  it.each([
    ['the start query', Q, null, null, null, 'filter=meine&sort=name&limit=50'],
    ['a blank search and a half position', { ...Q, q: '   ' }, null, 48.2, null, 'filter=meine&sort=name&limit=50'],
    [
      'everything',
      { ...Q, q: ' Linde ', sort: 'entfernung', abc: 'A', phase: 'NEU', territoryId: 't1', offen: true, customerType: 'HOTEL' },
      'c2',
      48.2,
      16.3,
      'filter=meine&q=Linde&sort=entfernung&lat=48.2&lng=16.3&abc=A&phase=NEU&territoryId=t1&offen=1&customerType=HOTEL&cursor=c2&limit=50',
    ],
  ] as const)('toParams of %s', (_, query, cursor, lat, lng, expected) => {
    // Comparing the whole text also pins the order of the parameters.
    expect(new URLSearchParams(KundenQuery.toParams(query, cursor, lat, lng)).toString()).toBe(expected);
  });

  // A search for "Mai" has the same cache key as no search at all. This does no harm because
  // searched lists neither write nor read the copy. The customer type adds a last part only when
  // it is set.
  it('builds the cache key without the search text', () => {
    expect(KundenQuery.cacheKey(Q)).toBe('kunden:v1:meine:name::::false');
    expect(KundenQuery.cacheKey({ ...Q, q: 'Mai' })).toBe('kunden:v1:meine:name::::false');
    expect(
      KundenQuery.cacheKey({ ...Q, filter: 'rot', sort: 'risiko', abc: 'A', offen: true, customerType: 'HOTEL' }),
    ).toBe('kunden:v1:rot:risiko:A:::true:HOTEL');
  });

  // Equality compares the text as typed, not trimmed. A query with q " " is thus another list than
  // the start query, though both send the same request and share one cache key.
  it('compares all eight fields, so a blank search is its own list', () => {
    const changes: Partial<KundenQuery>[] = [
      { filter: 'rot' },
      { q: ' ' },
      { sort: 'umsatz' },
      { abc: 'B' },
      { phase: 'NEU' },
      { territoryId: 't' },
      { offen: true },
      { customerType: 'LEH' },
    ];
    expect(KundenQuery.equals({ ...Q }, Q)).toBe(true);
    for (const c of changes) expect(KundenQuery.equals({ ...Q, ...c }, Q)).toBe(false);
  });

  // One extra list plus class B plus open items makes 3. The filter "naehe" belongs to the main
  // filters and counts 0, but it needs a position just like the distance sort.
  it.each([
    [{}, false, 0],
    [{ filter: 'naehe' }, true, 0],
    [{ sort: 'entfernung' }, true, 0],
    [{ filter: 'crm', abc: 'B', offen: true }, false, 3],
    [{ filter: 'gefaehrdet', abc: 'A', phase: 'NEU', territoryId: 't', offen: true, customerType: 'HOTEL' }, false, 6],
  ] as [Partial<KundenQuery>, boolean, number][])('needsGeo and extraCount of %o', (c, geoNeeded, extra) => {
    expect(KundenQuery.needsGeo({ ...Q, ...c })).toBe(geoNeeded);
    expect(KundenQuery.extraCount({ ...Q, ...c })).toBe(extra);
  });
});

describe('offline copy rule', () => {
  const noAnswer = new ApiException('Keine Verbindung');
  const status500 = new ApiException('Serverfehler', { status: 500, data: null });
  // The columns are online flag, error, search text and expected answer. A 504 counts as no answer
  // although it has a status, while a 500 does not. Offline, even a plain Error allows the copy,
  // and a real search text forbids it whatever the rest says.
  it.each([
    [true, noAnswer, '', true],
    [true, status500, '', false],
    [true, new ApiException('Fehler (Code: 504)', { status: 504, data: null }), '', true],
    [false, status500, '', true],
    [false, noAnswer, 'Linde', false],
    [true, new Error('x'), '', false],
    [false, new Error('x'), '  ', true],
  ])('online %s, %s, search "%s" → %s', (isOnline, error, q, allowed) => {
    expect(offlineCopyAllowed(isOnline, error, q)).toBe(allowed);
  });

  // Months count from 0 in the Date constructor, so 1 is February. Dates built from local parts
  // keep the result the same in any time zone.
  it('writes the banner time, with the date only when not today', () => {
    const now = new Date(2026, 1, 3, 9, 0);
    expect(offlineBannerText(new Date(2026, 1, 3, 7, 45), now)).toBe('Offline: Stand 07:45 Uhr');
    expect(offlineBannerText(new Date(2026, 1, 2, 18, 30), now)).toBe('Offline: Stand 18:30 Uhr (02.02.)');
  });
});

describe('customer list store', () => {
  // The first refresh gets generation 1 and the second generation 2. When KP-1 arrives last, its
  // generation 1 no longer matches, so KP-2 stays.
  it('drops the reply of an overtaken refresh', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    listRaw.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const list = kundenListProvider(Q);
    const a = list.refresh();
    const b = list.refresh();
    second.resolve(reply(['KP-2']));
    await b;
    first.resolve(reply(['KP-1']));
    await a;
    expect(list.store.getState().rows.map((r) => r.partnerId)).toEqual(['KP-2']);
  });

  // The geo mock gives null. The filter cannot work without a position and stops before the
  // request, whereas the sort still sends one without coordinates and sets noGeo for the banner.
  it('shows no rows and sends nothing for "naehe" without a position; sort by distance loads without one', async () => {
    const near = kundenListProvider({ ...Q, filter: 'naehe', sort: 'entfernung' });
    await near.refresh();
    expect(listRaw).not.toHaveBeenCalled();
    expect(near.store.getState()).toMatchObject({ rows: [], noGeo: true, loading: false });

    listRaw.mockResolvedValue(reply(['KP-1']));
    const byDistance = kundenListProvider({ ...Q, sort: 'entfernung' });
    await byDistance.refresh();
    expect(listRaw.mock.calls[0]?.[0]).not.toHaveProperty('lat');
    expect(byDistance.store.getState()).toMatchObject({ noGeo: true, loading: false });
  });

  // The second page repeats KP-2 from the first page and holds KP-3 twice; each partner ends up in
  // the list once. Its count of 99 is ignored.
  it('appends only new partners on the next page and keeps the first counts', async () => {
    listRaw
      .mockResolvedValueOnce(reply(['KP-1', 'KP-2'], 'c1', 7))
      .mockResolvedValueOnce(reply(['KP-2', 'KP-3', 'KP-3'], null, 99));
    const list = kundenListProvider(Q);
    await list.refresh();
    await list.loadMore();
    const s = list.store.getState();
    expect(s.rows.map((r) => r.partnerId)).toEqual(['KP-1', 'KP-2', 'KP-3']);
    expect(s.counts.meine).toBe(7);
    expect(s.cursor).toBeNull();
    expect(listRaw.mock.calls[1]?.[0]).toMatchObject({ cursor: 'c1' });
    // The cursor is now null, so this call must return without a third request.
    await list.loadMore();
    expect(listRaw).toHaveBeenCalledTimes(2);
  });

  // Four lists in a row share one cache: a good load, a 500 while online, a load without
  // connection and a search. The order matters, since the first load writes the copy that the
  // third step reads.
  it('falls back to the copy offline, keeps old rows with the error on a 500 and pages never on a copy', async () => {
    listRaw.mockResolvedValueOnce(reply(['KP-1'], 'c1'));
    const list = kundenListProvider(Q);
    await list.refresh();
    // Refresh does not wait for the copy to be written, so the cache is checked one turn later.
    await flush();
    expect(cache.get('kunden:v1:meine:name::::false')).toMatchObject({ data: reply(['KP-1'], 'c1') });

    // The server answered, so the copy is not used. The failed refresh changes just the loading
    // flag and the error, which leaves the one row in place.
    const down = new ApiException('Serverfehler', { status: 500, data: null });
    listRaw.mockRejectedValueOnce(down);
    await list.refresh();
    expect(list.store.getState()).toMatchObject({ error: down, offlineAt: null });
    expect(list.store.getState().rows).toHaveLength(1);

    online = false;
    listRaw.mockRejectedValueOnce(new ApiException('Keine Verbindung'));
    // Two blanks give a new list without rows but the same cache key, so its rows can come from
    // nowhere but the copy.
    const fresh = kundenListProvider({ ...Q, q: '  ' });
    await fresh.refresh();
    const s = fresh.store.getState();
    expect(s.offlineAt).toBeInstanceOf(Date);
    expect(s).toMatchObject({ error: null, cursor: null });
    expect(s.rows.map((r) => r.partnerId)).toEqual(['KP-1']);
    // The saved reply holds the cursor "c1", yet a list shown from the copy has none. The count
    // stays at 3: one good and two failed first pages.
    await fresh.loadMore();
    expect(listRaw).toHaveBeenCalledTimes(3);

    // A search never uses the copy.
    listRaw.mockRejectedValueOnce(new ApiException('Keine Verbindung'));
    const search = kundenListProvider({ ...Q, q: 'Linde' });
    await search.refresh();
    expect(search.store.getState()).toMatchObject({ offlineAt: null, rows: [] });
    expect(search.store.getState().error).toBeInstanceOf(ApiException);
  });

  // The cursor "c1" stays after the failure, so the same page can be asked for again.
  it('sets an error of a failed next page only when the list is empty', async () => {
    listRaw.mockResolvedValueOnce(reply(['KP-1'], 'c1')).mockRejectedValueOnce(new Error('weg'));
    const list = kundenListProvider(Q);
    await list.refresh();
    await list.loadMore();
    expect(list.store.getState()).toMatchObject({ error: null, loadingMore: false, cursor: 'c1' });
  });

  // The first screen leaves before its reply arrives. The flush lets the release run, the late
  // KP-1 then meets a disposed list, and the second screen gets a new object that loads KP-2.
  it('keeps a list while a screen shows it and drops it afterwards, replies included', async () => {
    const late = deferred<unknown>();
    listRaw.mockReturnValueOnce(late.promise).mockResolvedValue(reply(['KP-2']));
    const first = renderHook(() => useKundenList(Q));
    const shown = first.result.current[1];
    first.unmount();
    await flush();
    late.resolve(reply(['KP-1']));
    await flush();
    const again = renderHook(() => useKundenList(Q));
    expect(again.result.current[1]).not.toBe(shown);
    await waitFor(() => expect(again.result.current[0].rows.map((r) => r.partnerId)).toEqual(['KP-2']));
    again.unmount();
  });

  // The start query is asked for before and after the reset. A different object proves that the
  // map was emptied and not just the query put back.
  it('forgets the kept query and the lists when the employee changes', () => {
    setKundenQuery({ ...Q, q: 'Linde', filter: 'rot' });
    const list = kundenListProvider(Q);
    resetKundenList();
    expect(kundenQueryStateProvider.getState().query).toEqual(Q);
    expect(kundenListProvider(Q)).not.toBe(list);
  });
});
