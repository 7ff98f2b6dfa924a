// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeApiFailure } from '@/core/api/api_failure_reporter';
import { AxiosError, AxiosHeaders } from 'axios';
import { InvalidPathSegment } from '@/core/api/path_template';
import { logSinks } from '@/core/diag/logger';
import {
  ACTOR_OWNER_KEY,
  ACTOR_TOKEN_KEY,
  ACTOR_UNTIL_KEY,
  clean,
  DEVICE_ID_KEY,
  newIdem,
  rand,
  type GastroApi,
} from './gastro_api';
import { closeGastroDatabase } from './gastro_offline_store';
import { freshStores, reply, signIn, stubBackend, type TillStores } from './gastro_test_kit';
import { keyValueStore } from '@/platform/key_value_store';

/**
 * Replaced before each test; the identity tests look straight into its secure part to see what was
 * persisted.
 */
let stores: TillStores;
/**
 * Undoes the log capture that beforeEach installs.
 */
let restoreLog: () => void;
// Gives each test empty stores and a signed-in user, since a device id or waiter token left over
// from another test would change the headers that are checked.
beforeEach(async () => {
  restoreLog = logSinks.capture(() => undefined);
  stores = await freshStores();
  signIn();
});
// Some tests freeze the date or replace crypto.getRandomValues; both are put back here even when
// an assertion failed halfway.
afterEach(async () => {
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeGastroDatabase();
});

/**
 * In order: test name, call, HTTP method, expected path, expected query or body, and expected
 * idempotency key. A null key means that the header must be absent, not that it is left unchecked.
 */
type Op = [string, (api: GastroApi) => Promise<unknown>, string, string, unknown, string | null];

/** A create whose key the till draws itself. */
const DRAWN = expect.any(String) as unknown as string;

/**
 * Besides the routes, the rows pin down how arguments are written. Ids are percent-encoded, so
 * "a/b" becomes "a%2Fb" and stays one path segment. Booleans turn into text in a query ("false")
 * but stay booleans in a body. Empty texts such as reason or email and a false newParty are left
 * out, whereas openShift and blockTable send an explicit null.
 */
const ops: Op[] = [
  ['me', (a) => a.me(), 'GET', '/api/gastro/me', undefined, null],
  ['tables', (a) => a.tables(false), 'GET', '/api/gastro/pos/tables', { test: 'false' }, null],
  ['catalog none', (a) => a.catalog(null), 'GET', '/api/gastro/pos/catalog', undefined, null],
  ['catalog', (a) => a.catalog('cc-1'), 'GET', '/api/gastro/pos/catalog', { costCenterId: 'cc-1' }, null],
  ['costCenters', (a) => a.costCenters(), 'GET', '/api/gastro/cost-centers', undefined, null],
  ['paymentMethods', (a) => a.paymentMethods(), 'GET', '/api/gastro/payment-methods', undefined, null],
  ['discounts', (a) => a.discounts(), 'GET', '/api/gastro/discounts', undefined, null],
  ['pass', (a) => a.pass(true), 'GET', '/api/gastro/kds-pass', { test: 'true' }, null],
  ['order', (a) => a.order('a/b'), 'GET', '/api/gastro/orders/a%2Fb', undefined, null],
  [
    'splitPlan',
    (a) => a.splitPlan('local:x'),
    'GET',
    '/api/gastro/orders/local%3Ax/split-plan',
    undefined,
    null,
  ],
  [
    'lastReceipt',
    (a) => a.lastReceipt(false),
    'GET',
    '/api/gastro/pos/last-receipt',
    { test: 'false' },
    null,
  ],
  ['recipients', (a) => a.recipients('See'), 'GET', '/api/gastro/pos/recipients', { q: 'See' }, null],
  ['quickswitchUsers', (a) => a.quickswitchUsers(), 'GET', '/api/gastro/users/quickswitch', undefined, null],
  ['offlineGrant', (a) => a.offlineGrant(), 'GET', '/api/gastro/offline/grant', undefined, null],
  [
    'offlineConflicts',
    (a) => a.offlineConflicts(),
    'GET',
    '/api/gastro/offline/conflicts',
    { status: 'OPEN' },
    null,
  ],
  ['today', (a) => a.today(), 'GET', '/api/gastro/reports/today', undefined, null],
  [
    'openOrder title',
    (a) => a.openOrder({ title: 'Theke', newParty: true }),
    'POST',
    '/api/gastro/orders',
    { title: 'Theke', newParty: true, channel: 'POS' },
    DRAWN,
  ],
  [
    'openOrder table',
    (a) => a.openOrder({ tableId: 't-1', guests: 2, newParty: false }),
    'POST',
    '/api/gastro/orders',
    { tableId: 't-1', guests: 2, channel: 'POS' },
    DRAWN,
  ],
  [
    'send',
    (a) => a.send('a/b', [{ productId: 'p' }], 'k1'),
    'POST',
    '/api/gastro/orders/a%2Fb/send',
    { lines: [{ productId: 'p' }] },
    'k1',
  ],
  [
    'preview',
    (a) => a.preview('o1', null, { parts: 2, index: 0 }),
    'POST',
    '/api/gastro/orders/o1/preview',
    { split: { parts: 2, index: 0 } },
    null,
  ],
  [
    'settle',
    (a) => a.settle('o1', { payments: [] }, 'k2'),
    'POST',
    '/api/gastro/orders/o1/settle',
    { payments: [] },
    'k2',
  ],
  [
    'moveLines',
    (a) => a.moveLines('o1', [{ lineId: 'l' }], { tableId: 't-2' }, 'k3'),
    'POST',
    '/api/gastro/orders/o1/move',
    { items: [{ lineId: 'l' }], target: { tableId: 't-2' } },
    'k3',
  ],
  [
    'lineDiscount',
    (a) => a.lineDiscount('o1', '../l', { percentBp: 1000, reason: '' }, 'k4'),
    'POST',
    '/api/gastro/orders/o1/lines/..%2Fl/discount',
    { percentBp: 1000 },
    'k4',
  ],
  [
    'voidLines',
    (a) => a.voidLines('o1', [], 'Irrtum', 3, 'k5'),
    'POST',
    '/api/gastro/orders/o1/void',
    { items: [], reason: 'Irrtum', expectedVersion: 3 },
    'k5',
  ],
  ['discard', (a) => a.discard('o1'), 'POST', '/api/gastro/orders/o1/discard', {}, null],
  ['callCourse', (a) => a.callCourse('o1', 2), 'POST', '/api/gastro/orders/o1/course', { course: 2 }, null],
  [
    'transfer',
    (a) => a.transfer('o1', 't-3'),
    'POST',
    '/api/gastro/orders/o1/transfer',
    { tableId: 't-3' },
    null,
  ],
  [
    'patchOrder',
    (a) => a.patchOrder('o1', { guests: 4 }),
    'PATCH',
    '/api/gastro/orders/o1',
    { guests: 4 },
    null,
  ],
  [
    'voucherSale',
    (a) => a.voucherSale('o1', { amountCents: 2000, email: '', expectedVersion: 2 }, 'k6'),
    'POST',
    '/api/gastro/orders/o1/voucher-sale',
    { amountCents: 2000, expectedVersion: 2 },
    'k6',
  ],
  [
    'saveSplitPlan',
    (a) => a.saveSplitPlan('o1', [], 4),
    'PUT',
    '/api/gastro/orders/o1/split-plan',
    { guests: [], version: 4 },
    null,
  ],
  [
    'kitchenMessage',
    (a) => a.kitchenMessage('Bitte schneller', { orderId: 'o1' }),
    'POST',
    '/api/gastro/kds-msg',
    { direction: 'TO_KITCHEN', kind: 'CHAT', text: 'Bitte schneller', orderId: 'o1' },
    DRAWN,
  ],
  ['served', (a) => a.served('o1'), 'POST', '/api/gastro/kds-pass/o1/served', {}, null],
  [
    'openShift',
    (a) => a.openShift(null, false, 15000, 'k7'),
    'POST',
    '/api/gastro/shifts',
    { costCenterId: null, openingCashCents: 15000, isTest: false },
    'k7',
  ],
  [
    'closeShift',
    (a) => a.closeShift('sh/1', 20000, 'k8'),
    'POST',
    '/api/gastro/shifts/sh%2F1/close',
    { countedCashCents: 20000, openOrders: 'KEEP' },
    'k8',
  ],
  [
    'blockTable',
    (a) => a.blockTable('t-1', null),
    'POST',
    '/api/gastro/tables/t-1/block',
    { reason: null },
    null,
  ],
  ['tableCleaned', (a) => a.tableCleaned('t-1'), 'POST', '/api/gastro/tables/t-1/cleaned', {}, null],
  [
    'checkVoucher',
    (a) => a.checkVoucher('GUT-1'),
    'POST',
    '/api/gastro/vouchers/check',
    { code: 'GUT-1' },
    null,
  ],
  [
    'emailReceipt',
    (a) => a.emailReceipt('r1', 'a@b.at'),
    'POST',
    '/api/gastro/receipts/r1/email',
    { email: 'a@b.at' },
    DRAWN,
  ],
  [
    'correctReceipt',
    (a) => a.correctReceipt('r1', 'falsch', true, 'k9'),
    'POST',
    '/api/gastro/receipts/r1/correct',
    { reason: 'falsch', reopen: true },
    'k9',
  ],
  [
    'pinSwitch',
    (a) => a.pinSwitch('emp-1', '1234'),
    'POST',
    '/api/gastro/pin/switch',
    { employeeId: 'emp-1', pin: '1234' },
    null,
  ],
  ['nfcSwitch', (a) => a.nfcSwitch('04A1'), 'POST', '/api/gastro/nfc/switch', { uid: '04A1' }, null],
  [
    'resolveConflict',
    (a) => a.resolveConflict('c/1', 'ACCEPT'),
    'POST',
    '/api/gastro/offline/conflicts/c%2F1/resolve',
    { resolution: 'ACCEPT' },
    null,
  ],
  [
    'closeOutage',
    (a) => a.closeOutage(['OFF-1'], 'outage-x'),
    'POST',
    '/api/gastro/offline/close-outage',
    { refs: ['OFF-1'] },
    'outage-x',
  ],
];

describe('operations', () => {
  // The title takes only the first element of the row; the other five reach the function as
  // arguments.
  it.each(ops)('%s', async (_name, call, method, url, bodyOrQuery, key) => {
    const { api, seen } = stubBackend();
    // Fetching the device id beforehand gets a possible registration request out of the way. With
    // the record emptied afterwards, the first entry is the request of the operation under test.
    await api.deviceId('Jonas');
    seen.length = 0;
    await call(api);
    const s = seen[0]!;
    expect([s.method, s.url]).toEqual([method, url]);
    // The fifth element of the row has two meanings: the query for a GET, the body for anything
    // else.
    if (method === 'GET') expect(s.params).toEqual(bodyOrQuery);
    else expect(s.body).toEqual(bodyOrQuery);
    // A null in the table becomes undefined here, which is what a missing header reads as; DRAWN
    // accepts any string.
    expect(s.headers['Idempotency-Key']).toEqual(key ?? undefined);
    // The stub's default answer yields no device id, so the random fallback form is expected on
    // each request.
    expect(s.headers['X-Gastro-Device']).toMatch(/^app-[a-z0-9]{10}$/);
  });

  // The backend reads the answer variable at each request, so reassigning it between calls changes
  // the next reply. The first call loses its reply, the second repeats it and the third is a new
  // opening.
  it('opens a table again after a lost reply under the first key, and the next one under a new key', async () => {
    let answer: unknown = 'NO_ANSWER';
    const { api, seen } = stubBackend(() => answer);
    const open = () => api.openOrder({ tableId: 't-9', guests: 2 });
    await expect(open()).rejects.toThrow();
    answer = { orderId: 'o-9' };
    await open();
    await open();
    // Filtered by path, because other requests of the client may be recorded as well.
    const keys = seen.filter((x) => x.url === '/api/gastro/orders').map((x) => x.headers['Idempotency-Key']);
    // Comparing the list with its own first key proves that the first two are equal; the set size
    // of two then proves that the third differs.
    expect(keys).toEqual([keys[0], keys[0], expect.any(String)]);
    expect(new Set(keys).size).toBe(2);
  });

  // Percent-encoding leaves dots unchanged, so ".." would survive as a path step, unlike "../l" in
  // the table, whose slash is encoded. It therefore has to be refused before sending.
  it('asks nothing for an order id of dots, which would reach the list of orders', async () => {
    const { api, seen } = stubBackend();
    // Done first so that the empty record at the end really means no request at all, not even a
    // registration.
    await api.deviceId('Jonas');
    seen.length = 0;
    await expect(api.order('..')).rejects.toBeInstanceOf(InvalidPathSegment);
    expect(seen).toEqual([]);
  });

  // The bare text "x" stands for a reply of the wrong shape: lists become empty and objects become
  // {}. Of the three discounts, the first is switched off and the 3 is no object, while the one
  // without an active field counts as active.
  it('reads lists leniently and drops inactive discounts', async () => {
    const { api } = stubBackend((s) =>
      s.url.endsWith('discounts') ? { items: [{ id: 1, active: false }, { id: 2 }, 3] } : 'x',
    );
    expect(await api.discounts()).toEqual([{ id: 2 }]);
    expect(await api.costCenters()).toEqual([]);
    expect(await api.me()).toEqual({});
  });

  // Only null and undefined count as absent, so false and 3 survive as text. When nothing remains
  // the result is undefined rather than {}, which is why the table expects no query for a catalog
  // without a cost centre.
  it('clean leaves out absent values and writes the rest as text', () => {
    expect(clean({ a: null, b: undefined })).toBeUndefined();
    expect(clean({ a: false, b: 3, c: 'x', d: null })).toEqual({ a: 'false', b: '3', c: 'x' });
    expect(clean(undefined)).toBeUndefined();
  });
});

describe('identity', () => {
  // Both calls start before either has finished and must share one registration, hence the count
  // of 1. The numeric id 42 comes back and is stored as text.
  it('registers the device once for overlapping calls, and falls back to a random id', async () => {
    let calls = 0;
    const { api } = stubBackend((s) => {
      if (s.url === '/api/gastro/devices') calls++;
      expect(s.body).toEqual({ name: 'Handy Jonas', kind: 'POS' });
      return { device: { id: 42 } };
    });
    const [a, b] = await Promise.all([api.deviceId('Jonas'), api.deviceId('Jonas')]);
    expect([a, b, calls]).toEqual(['42', '42', 1]);
    expect(await keyValueStore().get(DEVICE_ID_KEY)).toBe('42');

    // Fresh stores drop the saved "42"; otherwise the second client could answer from storage and
    // not meet the 500 at all.
    await freshStores();
    const failing = stubBackend(() => reply(500)).api;
    expect(await failing.deviceId('Jonas')).toMatch(/^app-[a-z0-9]{10}$/);
  });

  it("holds the actor until its end time, drops it on 401 and never sends another user's", async () => {
    // Only Date is faked. Real timers keep running, which the polling of vi.waitFor further down
    // relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-15T10:00:00Z'));
    let answer: unknown = { actorToken: 'act-1', employee: { firstName: 'Anna' } };
    const { api, seen } = stubBackend(() => answer);
    await api.pinSwitch('emp-1007', '1234');
    // The owner is the user signed in on the device, not the colleague emp-1007 who took over.
    // This is what the last part of the test compares against.
    expect(stores.secure.data.get(ACTOR_OWNER_KEY)).toBe('emp-1006');
    const until = Number(stores.secure.data.get(ACTOR_UNTIL_KEY));
    // 42,600,000 ms are 11 hours and 50 minutes, so a token received at 10:00 UTC ends at 21:50
    // UTC.
    expect(until).toBe(Date.now() + 42_600_000);
    answer = {};
    await api.me();
    expect(seen.at(-1)?.headers['X-Gastro-Actor']).toBe('act-1');
    // A successful reply with an empty token must not overwrite the one already held.
    answer = { actorToken: '' };
    await api.pinSwitch('emp-1007', '1234');
    expect(stores.secure.data.get(ACTOR_TOKEN_KEY)).toBe('act-1');

    // The end time itself is already too late: at exactly that millisecond the header is missing,
    // and loadActor does not bring the token back.
    vi.setSystemTime(until);
    answer = {};
    await api.me();
    expect(seen.at(-1)?.headers['X-Gastro-Actor']).toBeUndefined();
    await api.loadActor();
    expect(api.hasActor()).toBe(false);

    // One second earlier the stored token is still good, which also shows that expiry had not
    // deleted it from storage.
    vi.setSystemTime(until - 1000);
    await api.loadActor();
    expect(api.hasActor()).toBe(true);
    answer = reply(401, { code: 'ACTOR_EXPIRED' });
    await expect(api.me()).rejects.toMatchObject({ statusCode: 401 });
    // The token is gone from memory as soon as the call rejects, while its removal from storage
    // may finish later, so the next line polls for it.
    expect(api.hasActor()).toBe(false);
    await vi.waitFor(() => expect(stores.secure.data.has(ACTOR_TOKEN_KEY)).toBe(false));

    // The backend still answers 401 here, so this attempt fails and is ignored; the following one
    // obtains act-2 under the owner emp-1006.
    await api.pinSwitch('emp-1007', '1234').catch(() => undefined);
    answer = { actorToken: 'act-2' };
    await api.pinSwitch('emp-1007', '1234');
    // With emp-1001 signed in, the stored owner no longer matches, so loading must refuse act-2
    // and delete it as well.
    signIn('emp-1001', 'Sabine');
    await api.loadActor();
    expect(api.hasActor()).toBe(false);
    expect(stores.secure.data.has(ACTOR_TOKEN_KEY)).toBe(false);
  });

  // The token is put straight into storage without loadActor, so the client holds none in memory.
  // A 401 then says nothing about the stored token, which must stay.
  it('a 401 without a held actor changes nothing', async () => {
    const { api } = stubBackend(() => reply(401, { error: 'nein' }));
    stores.secure.data.set(ACTOR_TOKEN_KEY, 'kept');
    await expect(api.me()).rejects.toMatchObject({ statusCode: 401 });
    expect(stores.secure.data.get(ACTOR_TOKEN_KEY)).toBe('kept');
  });
});

describe('keys and random characters', () => {
  // With 36 symbols, 252 is 7 times 36; the values 252 to 255 would favour the first four symbols.
  // The first draw offers 252 to 255, which are skipped, then 35 for "9" and 36, which wraps to 0
  // for "a". The rest of that draw is 252 again, so a second draw of zeros supplies the last two
  // letters.
  it('redraws bytes of 252 and above, so every symbol is equally likely', () => {
    let first = true;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        // Fills the caller's own buffer, as the real function does; from the second call on, all
        // bytes are 0.
        bytes.fill(first ? 252 : 0);
        if (first) {
          bytes.set([252, 253, 254, 255, 35, 36]);
          first = false;
        }
        return array;
      },
    );
    expect(rand(4)).toBe('9aaa');
  });

  // The frozen date makes the time parts equal, so only the 12 random characters can tell the keys
  // apart. The millisecond count has eight digits in base 36 at this date.
  it('keys of one millisecond share their time part', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-15T10:00:00Z'));
    const [a, b] = [newIdem(), newIdem()];
    expect(a.split('-')[0]).toBe(Date.now().toString(36));
    expect(a.split('-')[0]).toBe(b.split('-')[0]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-z]{8}-[0-9a-z]{12}$/);
  });
});

describe('error reports', () => {
  // Builds the error by hand, with no request sent. The body is passed as JSON text, the form
  // axios holds after serialising it.
  const report = (url: string, data: unknown, headers: Record<string, string> = {}) =>
    describeApiFailure(
      new AxiosError('x', 'ERR_BAD_REQUEST', {
        url,
        method: 'post',
        data: JSON.stringify(data),
        headers: new AxiosHeaders(headers),
      }),
    );
  it('leave out switch bodies and the waiter token, and mask the grant', () => {
    // A PIN or card identifier is the point of these bodies, so the whole body is dropped rather
    // than single fields masked.
    expect(report('/api/gastro/pin/switch', { pin: '1234', employeeId: 'e' }).requestBody).toBeUndefined();
    expect(report('/api/gastro/nfc/switch', { uid: '04A1' }).requestBody).toBeUndefined();
    // Here only the grant is replaced, so the reference stays readable in the report.
    expect(
      report('/api/gastro/orders/o1/settle-offline', { grant: 'secret', ref: 'OFF-1' }).requestBody,
    ).toEqual({
      grant: '[redacted]',
      ref: 'OFF-1',
    });
    // The waiter token disappears together with its header name, while the device id is kept.
    expect(
      report('/api/gastro/me', {}, { 'X-Gastro-Actor': 'act', 'X-Gastro-Device': 'd' }).requestHeaders,
    ).toEqual({
      'X-Gastro-Device': 'd',
    });
  });
});
