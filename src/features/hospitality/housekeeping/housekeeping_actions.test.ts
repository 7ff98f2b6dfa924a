/*
 * Checks the requests the housekeeping actions send and which cached queries they mark stale. An
 * msw handler records each call into shared variables that are reset before every test, and a
 * table of cases runs the JSON writes with and without a chosen house. Separate tests cover form
 * uploads, URL encoding and failures. Body order is compared as well as content, so reordering
 * fields in an action fails here.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkSelectedHouseStore } from './hk_selected_house';
import * as A from './housekeeping_actions';

const backend = startBackend();

/**
 * One recorded request. The body is parsed JSON, a list of form parts, or null when there was
 * neither.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  key: string | null;
  body: unknown;
}

let seen: Seen[] = [];
// The test transport drops part file names, so they are taken where the form is built.
let names: string[] = [];
/**
 * Taken before the spy is installed; the mock calls this one, as calling the spied method would
 * recurse forever.
 */
const append = FormData.prototype.append;
/**
 * Answer status for the handler; a test sets it to make writes fail.
 */
let status = 200;

beforeEach(() => {
  signInTestEmployee();
  seen = [];
  names = [];
  status = 200;
  vi.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
    // Only a file part appended with an explicit name has a string as third argument, so text
    // fields add nothing to the list.
    if (typeof args[2] === 'string') names.push(args[2]);
    return (append as (...a: unknown[]) => void).apply(this, args);
  });
  backend.use(
    http.all(api('/api/me/housekeeping/*'), async ({ request }) => {
      const url = new URL(request.url);
      const type = request.headers.get('content-type') ?? '';
      let body: unknown = null;
      if (type.includes('multipart')) {
        const form = await request.formData();
        // Form entries keep their append order, so taking names from the front pairs each file
        // with its own name. Text parts become [key, value], files [key, name, type].
        body = [...form.entries()].map(([k, v]) =>
          typeof v === 'string' ? [k, v] : [k, names.shift() ?? '', (v as File).type],
        );
      } else if (type.includes('json')) body = await request.json();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.search,
        key: request.headers.get('idempotency-key'),
        body,
      });
      return status === 200
        ? HttpResponse.json({ ok: true })
        : HttpResponse.json({ error: 'Nein' }, { status });
    }),
  );
});
// The store outlives a test, so a house left chosen would change the bodies in the next one.
afterEach(() => hkSelectedHouseStore.setState({ houseId: null }));

/**
 * No type is given, so an expected 'image/jpeg' for 'IMG_1.jpg' has to be worked out from the file
 * name.
 */
const photo = (name: string) => new File(['x'], name);
const K = 'key-1';

/**
 * The provider names are listed in the order in which they are invalidated.
 */
type Case = [string, (c: QueryClient) => Promise<unknown>, string, string, string[] | null, string[]];

// name, call, method, path, body keys without a house (null: no JSON body), stale provider names
const CASES: Case[] = [
  [
    'room action',
    (c) => A.hkRoomAction(c, { action: 'START_CLEANING', date: 'd', roomId: 'r1', note: '  ' }),
    'POST',
    '/room-action',
    ['roomId', 'date', 'action'],
    ['myRooms', 'roomDetail', 'board', 'crew', 'stats', 'break'],
  ],
  [
    'note',
    (c) => A.hkAddNote(c, { roomId: 'r/1', text: 't', idempotencyKey: K }),
    'POST',
    '/room/r%2F1/notes',
    ['text'],
    ['roomDetail', 'myRooms'],
  ],
  [
    'request status',
    (c) => A.hkSetRequestStatus(c, { id: 'q1', status: 'COMPLETED', note: '' }),
    'PUT',
    '/service/requests/q1/status',
    ['status'],
    ['requests'],
  ],
  [
    'guest request',
    (c) =>
      A.hkCreateRequest(c, {
        guestName: '',
        priority: 'NORMAL',
        requestText: 'Kissen',
        roomId: 'r1',
        idempotencyKey: K,
      }),
    'POST',
    '/service/requests',
    ['roomId', 'requestText', 'priority'],
    ['requests'],
  ],
  [
    'minibar',
    (c) => A.hkMinibarConsumption(c, { date: 'd', items: [], roomId: 'r1', idempotencyKey: K }),
    'POST',
    '/service/minibar/consumption',
    ['roomId', 'date', 'items'],
    [],
  ],
  [
    'linen use',
    (c) => A.hkLinenConsumption(c, { date: 'd', items: [], notes: 'n', roomId: 'r1', idempotencyKey: K }),
    'POST',
    '/service/linen/consumption',
    ['roomId', 'date', 'items', 'notes'],
    [],
  ],
  [
    'linen request',
    (c) => A.hkLinenRequest(c, { date: 'd', items: [], priority: 'HIGH', roomId: 'r1', idempotencyKey: K }),
    'POST',
    '/service/linen/request',
    ['roomId', 'date', 'items', 'priority'],
    [],
  ],
  [
    'laundry count',
    (c) => A.hkCreateLaundryCount(c, { date: 'd', items: [], notes: '3 Säcke', idempotencyKey: K }),
    'POST',
    '/service/linen/counts',
    ['date', 'items', 'notes'],
    [],
  ],
  ['shift summary', (c) => A.hkShiftSummary(c, { date: 'd' }), 'POST', '/shift-summary', ['date'], []],
  ['break', (c) => A.hkBreakAction(c, { action: 'start' }), 'POST', '/break', ['action'], ['break', 'crew']],
];

/**
 * Cases whose body gains houseId as its last field once a house is chosen.
 */
const HOUSE_LAST = new Set(['guest request', 'minibar', 'linen use', 'linen request', 'laundry count']);
/**
 * Cases where the caller supplies the idempotency key, which must reach the header unchanged.
 */
const CREATING = new Set(['note', 'guest request', 'minibar', 'linen use', 'linen request', 'laundry count']);
// Creates keyed by what they send: the key is drawn for them, the same one for the same write.
const KEYED_BY_CONTENT = new Set(['shift summary']);

describe('housekeeping writes', () => {
  it.each(CASES)(
    '%s: request, body order, house, key and what goes stale',
    async (name, run, method, path, keys, stale) => {
      // Runs each case without and with a house, as the body may only carry houseId when one is
      // chosen.
      for (const house of [null, 'h9']) {
        hkSelectedHouseStore.setState({ houseId: house });
        // The handler reads the variable at call time, so it records into this new array and the
        // first entry belongs to this round.
        seen = [];
        const client = new QueryClient();
        const spy = vi.spyOn(client, 'invalidateQueries');
        await run(client);
        const [req] = seen;
        expect(req).toMatchObject({ method, path: `/api/me/housekeeping${path}`, query: '' });
        // Matches the 36-character UUID shape only, since the drawn key's value is not known here.
        // Cases in neither set must send no key at all.
        if (KEYED_BY_CONTENT.has(name)) expect(req?.key).toMatch(/^[0-9a-f-]{36}$/);
        else expect(req?.key).toBe(CREATING.has(name) ? K : null);
        const sentKeys = Object.keys(req?.body as object);
        const houseKeys = ['note', 'request status'].includes(name) ? [] : ['houseId'];
        // Notes and request status changes never carry the house, so their field list is the same
        // in both rounds.
        const expected =
          house === null
            ? keys
            : HOUSE_LAST.has(name) || name === 'shift summary' || name === 'break' || name === 'room action'
              ? [...(keys ?? []), ...houseKeys]
              : keys;
        // Compares order too: 'minibar' with a house must give roomId, date, items, houseId. The
        // blank note of 'room action' must be missing altogether.
        expect(sentKeys).toEqual(expected);
        // The third element of a query key is the provider name. An empty list means the write
        // must invalidate nothing.
        expect(spy.mock.calls.map(([f]) => (f?.queryKey as unknown[])[2])).toEqual(stale);
      }
    },
  );

  it('trims the room action note and puts the house after the action', async () => {
    hkSelectedHouseStore.setState({ houseId: 'h9' });
    await A.hkRoomAction(new QueryClient(), {
      action: 'MARK_DND',
      date: 'd',
      roomId: 'r1',
      note: ' zu ',
      dndReason: 'GUEST',
    });
    // Entries are compared instead of the object because toEqual ignores the key order of objects.
    // The optional fields follow the house, unlike in the linen bodies, where notes comes before
    // it.
    expect(Object.entries(seen[0]?.body as object)).toEqual([
      ['roomId', 'r1'],
      ['date', 'd'],
      ['action', 'MARK_DND'],
      ['houseId', 'h9'],
      ['note', 'zu'],
      ['dndReason', 'GUEST'],
    ]);
  });

  it('sends at most five photos as files parts with name and type, under the key', async () => {
    // Seven files go in and the first five are sent; the mixed cases check that '.PNG' is
    // recognised, and '.bin' falls back to a generic type.
    const files = ['IMG_1.jpg', 'b.PNG', 'c.heic', 'd.webp', 'e.bin', 'f.jpg', 'g.jpg'].map(photo);
    await A.hkUploadPhotos(new QueryClient(), { date: '2026-04-15', files, roomId: 'r1', idempotencyKey: K });
    expect(seen[0]?.key).toBe(K);
    expect(seen[0]?.body).toEqual([
      ['date', '2026-04-15'],
      ['files', 'IMG_1.jpg', 'image/jpeg'],
      ['files', 'b.PNG', 'image/png'],
      ['files', 'c.heic', 'image/heic'],
      ['files', 'd.webp', 'image/webp'],
      ['files', 'e.bin', 'application/octet-stream'],
    ]);
  });

  // The ticket's empty description is left out and its category is added by the action itself. For
  // lost property the house is the last text field, and the file part still comes after it.
  it('sends tickets and lost property as forms, the house last, the photo only when given', async () => {
    hkSelectedHouseStore.setState({ houseId: 'h9' });
    const c = new QueryClient();
    await A.hkReportTicket(c, {
      description: '',
      priority: 'HIGH',
      roomId: 'r1',
      title: 'Lampe',
      idempotencyKey: K,
    });
    await A.hkReportLostFound(c, {
      category: 'SCHMUCK',
      description: 'Ring',
      photo: photo('ring.jpg'),
      roomId: 'r1',
      title: 'Ring',
      idempotencyKey: K,
    });
    expect(seen[0]?.body).toEqual([
      ['roomId', 'r1'],
      ['title', 'Lampe'],
      ['priority', 'HIGH'],
      ['category', 'HOUSEKEEPING'],
      ['houseId', 'h9'],
    ]);
    expect(seen[1]?.body).toEqual([
      ['roomId', 'r1'],
      ['title', 'Ring'],
      ['category', 'SCHMUCK'],
      ['description', 'Ring'],
      ['houseId', 'h9'],
      ['file', 'ring.jpg', 'image/jpeg'],
    ]);
  });

  it('deletes a count with the house as query, resolves a token as one segment', async () => {
    const c = new QueryClient();
    // Sent before a house is chosen, so its query must stay empty.
    await A.hkDeleteLaundryCount(c, { id: 'lc1' });
    // The space and & show the query encoding: 'h 9&x' becomes h+9%26x, so the & cannot start a
    // second parameter.
    hkSelectedHouseStore.setState({ houseId: 'h 9&x' });
    await A.hkDeleteLaundryCount(c, { id: 'lc1' });
    // The slash and question mark must be escaped, or the token would split the path and begin a
    // query. The chosen house is not added to this request.
    await A.hkResolveScan(c, { token: 'a/b?c' });
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ['DELETE', '/api/me/housekeeping/service/linen/counts/lc1', ''],
      ['DELETE', '/api/me/housekeeping/service/linen/counts/lc1', '?houseId=h+9%26x'],
      ['GET', '/api/me/housekeeping/scan/a%2Fb%3Fc', ''],
    ]);
  });

  // Both rejections are awaited before the spy is checked, so an invalidation made on the way to
  // either failure would be caught.
  it('marks nothing stale after a failure', async () => {
    status = 500;
    const client = new QueryClient();
    const spy = vi.spyOn(client, 'invalidateQueries');
    await expect(A.hkBreakAction(client, { action: 'end' })).rejects.toThrow();
    await expect(A.hkRoomAction(client, { action: 'X', date: 'd', roomId: 'r' })).rejects.toThrow();
    expect(spy).not.toHaveBeenCalled();
  });
});
