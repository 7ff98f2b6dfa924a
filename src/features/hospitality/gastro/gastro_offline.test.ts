// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSinks } from '@/core/diag/logger';
import { openNodeSqlDriver } from '@/core/services/sql_database_node';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { gastroOnlineStore } from './gastro_offline';
import { localLine, ONLY_CATALOGUE_OFFLINE } from './gastro_offline_lines';
import {
  localPreview,
  NO_GRANT,
  SUM_MISMATCH,
  VOUCHERS_ONLINE,
  type OfflinePayment,
} from './gastro_offline_settle';
import { closeGastroDatabase, dumpStoreText } from './gastro_offline_store';
import {
  catalogue,
  freshStores,
  grantFor,
  reply,
  signIn,
  stubBackend,
  type TillStores,
} from './gastro_test_kit';

let stores: TillStores;
let restoreLog: () => void;
beforeEach(async () => {
  restoreLog = logSinks.capture(() => undefined);
  stores = await freshStores();
  signIn();
});
// Undoes what single tests replace: the fake clock of the ping test, its spy, and the driver
// factories of the pruning and failing-write tests. Left in place, they would reach into the next
// test.
afterEach(async () => {
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  sqlDriverFactory.reset();
  await closeGastroDatabase();
});

/**
 * One cash payment without a tip. givenCents stays null unless a test is about change: cash(1990,
 * 2000) later has to give 10 cents back.
 */
const cash = (amountCents: number, givenCents: number | null = null): OfflinePayment => ({
  methodId: 'pm-bar',
  title: 'Bar',
  type: 'CASH',
  amountCents,
  tipCents: 0,
  givenCents,
});

describe('read-through cache', () => {
  it('serves the stored copy only when no answer came, and marks the till offline', async () => {
    // The stub reads this variable at each request, so assigning it changes the backend's next
    // reply while the same offline object and its stored copies stay in use.
    let answer: unknown = { plan: 1 };
    const { offline } = stubBackend(() => answer);
    const fetch = () => offline.api.tables(false);
    expect(await offline.cached('tables', fetch)).toEqual({ plan: 1 });
    // The answer can be returned before its copy is readable, so the test polls for the copy.
    // Without the wait, the offline read further down could run too early and find nothing.
    await vi.waitFor(async () => expect(await offline.kvGet('tables', 'object')).toEqual({ plan: 1 }));

    // A 500 is still an answer: it reaches the caller as an error although a stored copy exists,
    // and the till stays online.
    answer = reply(500, { error: 'Fehler' });
    await expect(offline.cached('tables', fetch)).rejects.toMatchObject({ statusCode: 500 });
    expect(gastroOnlineStore.getState().online).toBe(true);

    answer = 'NO_ANSWER';
    expect(await offline.cached('tables', fetch)).toEqual({ plan: 1 });
    expect(gastroOnlineStore.getState().online).toBe(false);
    // Nothing was stored under this key, so without an answer there is no copy to fall back on and
    // the call has to fail.
    await expect(offline.cached('me', () => offline.api.me())).rejects.toThrow('Keine Internetverbindung.');
  });

  // Unlike the 500 above, these statuses do not show that the backend itself was reached, so the
  // stored copy is served and the till goes offline.
  it.each([502, 503, 504])('takes a gateway’s %i for no answer', async (status) => {
    let answer: unknown = { plan: 1 };
    const { offline } = stubBackend(() => answer);
    const fetch = () => offline.api.tables(false);
    await offline.cached('tables', fetch);
    await vi.waitFor(async () => expect(await offline.kvGet('tables', 'object')).toEqual({ plan: 1 }));
    answer = reply(status, 'Bad Gateway');
    expect(await offline.cached('tables', fetch)).toEqual({ plan: 1 });
    expect(gastroOnlineStore.getState().online).toBe(false);
  });

  it('keys are per employee: the next user sees nothing of the last one', async () => {
    const { offline } = stubBackend(() => 'NO_ANSWER');
    await offline.kvSet('me', { actor: { firstName: 'Jonas' } });
    // The copy of "me" was written under the employee signed in before. After the switch the same
    // key must find nothing, and with no answer from the backend the read rejects instead of
    // showing Jonas.
    signIn('emp-1007', 'Anna');
    await expect(offline.cached('me', () => offline.api.me())).rejects.toBeTruthy();
  });

  it('reads damaged or wrong-typed values as absent', async () => {
    const { offline } = stubBackend();
    // A text under a key read as an integer counts as absent. The list of local orders is more
    // lenient: its number 1 comes back as the text "1" and is not dropped.
    await offline.kvSet('qseq', 'drei');
    await offline.kvSet('localOrders', [1, 'local:a']);
    expect(await offline.kvGet('qseq', 'int')).toBeUndefined();
    expect(await offline.localOrderIds()).toEqual(['1', 'local:a']);
  });
});

describe('pruning at start', () => {
  it('removes week-old copies of closed server orders, never local ones, the queue or receipts', async () => {
    const driver = await openNodeSqlDriver();
    // One engine across both opens, as the device's file would be.
    sqlDriverFactory.set(async () => ({
      // Statements go to the shared engine while close does nothing. The rows therefore outlive
      // closeGastroDatabase and are found again at the next open.
      execute: (q, p) => driver.execute(q, p),
      close: async () => undefined,
    }));
    // Closes whatever store is open, so that the next access opens through the factory set above.
    await closeGastroDatabase();
    const { offline } = stubBackend();
    const closed = { order: { id: 'o-1', status: 'CLOSED' } };
    await offline.kvSet('order:o-1', closed);
    await offline.kvSet('order:o-2', { order: { id: 'o-2', status: 'OPEN' } });
    await offline.kvSet('order:o-3', closed);
    await offline.kvSet('order:local:x', { order: { id: 'local:x', status: 'CLOSED' } });
    await offline.kvSet('receipt:OFF-1', { ref: 'OFF-1' });
    const old = Date.now() - 8 * 24 * 3600 * 1000;
    // Ages each row by eight days except o-3, which leaves age as the one difference between o-1
    // and o-3. The stored key carries the prefix goff_ that kvSet callers leave out.
    await driver.execute("UPDATE goff_kv SET written_at = ? WHERE key != 'goff_order:o-3'", [old]);
    // Pruning belongs to the start of the store, so it has to be closed once more. The first read
    // below opens it again, now with the aged rows.
    await closeGastroDatabase();
    // Of the five rows only o-1 meets all conditions: a server order, closed and old. o-2 is open,
    // o-3 is fresh, local:x has a local id despite being closed, and the receipt is no order copy.
    expect(await offline.kvGet('order:o-1', 'object')).toBeUndefined();
    expect(await offline.kvGet('order:o-2', 'object')).toBeTruthy();
    expect(await offline.kvGet('order:o-3', 'object')).toBeTruthy();
    expect(await offline.kvGet('order:local:x', 'object')).toBeTruthy();
    expect(await offline.kvGet('receipt:OFF-1', 'object')).toBeTruthy();
  });
});

describe('reachability', () => {
  it('runs one ping timer while offline; any health answer but a gateway’s brings the till back', async () => {
    // The fake clock goes in before the spy, so the spy wraps the fake setInterval and the ten
    // seconds below pass without real waiting.
    vi.useFakeTimers();
    const interval = vi.spyOn(globalThis, 'setInterval');
    let health: unknown = 'NO_ANSWER';
    const { offline, seen } = stubBackend((s) => (s.url === '/api/health' ? health : {}));
    offline.setReachable(false);
    // The second call reports a state the till is already in and must not start another timer, or
    // each failed request would add one more ping loop.
    offline.setReachable(false);
    expect(interval).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gastroOnlineStore.getState().online).toBe(false);
    for (const status of [502, 503, 504]) {
      health = reply(status);
      expect(await offline.pingHealth()).toBe(false);
      expect(gastroOnlineStore.getState().online).toBe(false);
    }
    // A 500 on the health address proves that the backend was reached, even though it is unwell.
    // That is enough to bring the till back online.
    health = reply(500);
    expect(await offline.pingHealth()).toBe(true);
    expect(gastroOnlineStore.getState().online).toBe(true);
    const pings = seen.filter((s) => s.url === '/api/health');
    expect(pings[0]?.headers['X-Gastro-Device']).toBeUndefined();
  });
});

describe('grant', () => {
  it('counts only while it lies ahead, and lapses with its shift', async () => {
    let answer: unknown = reply(409, { code: 'SHIFT_REQUIRED', error: 'Zuerst eine Schicht öffnen.' });
    const { offline } = stubBackend(() => answer);
    grantFor(stores.secure, 'emp-1006', { expiresAt: new Date(Date.now() + 60_000).toISOString() });
    expect(await offline.currentGrant()).toMatchObject({ shiftId: 'sh-12' });
    // A grant whose end has passed reads as none, and so does one without any end in the next
    // step. A missing end must not mean unlimited.
    grantFor(stores.secure, 'emp-1006', { expiresAt: '2020-01-01T10:00:00' });
    expect(await offline.currentGrant()).toBeNull();
    grantFor(stores.secure, 'emp-1006', { expiresAt: undefined });
    expect(await offline.currentGrant()).toBeNull();

    grantFor(stores.secure);
    // The grant stored just before is still valid by its time. The SHIFT_REQUIRED refusal ends it
    // all the same, and it must also leave the secure store, not just be missing from the result.
    expect(await offline.refreshGrant()).toBeNull();
    expect(stores.secure.data.has('goff_grant:emp-1006')).toBe(false);

    answer = { token: 't2', shiftId: 'sh-13', expiresAt: new Date(Date.now() + 60_000).toISOString() };
    expect(await offline.refreshGrant()).toMatchObject({ token: 't2' });
    // The stored grant belongs to sh-13, so dropping the grant of sh-12 must leave it alone. Only
    // the call with the matching shift removes it.
    await offline.dropGrant('sh-12');
    expect(await offline.currentGrant()).toMatchObject({ token: 't2' });
    await offline.dropGrant('sh-13');
    expect(await offline.currentGrant()).toBeNull();
  });
});

describe('local orders', () => {
  it('a counter order is KIOSK in the view and POS in the queued body', async () => {
    const { offline } = stubBackend();
    const id = await offline.openLocalOrder('sh-12', null, null, 'Theke');
    const tableId = await offline.openLocalOrder('sh-12', 't-1', 'Tisch 1');
    // The prefix "local:" matters beyond looks: it is what tells such orders from server orders,
    // for example when old copies are pruned.
    expect(id).toMatch(/^local:[0-9a-z]+-[0-9a-z]{12}$/);
    const view = await offline.loadOrderView(id);
    expect(view?.['order']).toMatchObject({
      channel: 'KIOSK',
      tableId: null,
      title: 'Theke',
      status: 'OPEN',
      local: true,
    });
    const queue = await offline.queueAll();
    // Sequence numbers start at 1 and follow the order of booking. The table order sends no title,
    // although "Tisch 1" was passed in; only the counter order's own title goes into the body.
    expect(queue.map((i) => [i.type, i.seq, i.payload['body']])).toEqual([
      ['OPEN', 1, { tableId: null, title: 'Theke', shiftId: 'sh-12', newParty: false, channel: 'POS' }],
      ['OPEN', 2, { tableId: 't-1', title: null, shiftId: 'sh-12', newParty: false, channel: 'POS' }],
    ]);
    expect(await offline.localOrderIds()).toEqual([id, tableId]);
    expect((await offline.localOrderSummaries()).map((s) => [s['id'], s['openCents'], s['waiter']])).toEqual([
      [id, 0, 'offline'],
      [tableId, 0, 'offline'],
    ]);
  });

  it('summaries skip closed and missing views', async () => {
    const { offline } = stubBackend();
    const a = await offline.openLocalOrder('sh-12', 't-1', 'Tisch 1');
    const view = (await offline.loadOrderView(a))!;
    await offline.cacheOrderView({ ...view, order: { ...(view['order'] as object), status: 'CLOSED' } });
    // Leaves two ids in the list that must both be passed over: one whose view is now closed, and
    // one for which no view is stored.
    await offline.kvSet('localOrders', [a, 'local:gone']);
    expect(await offline.localOrderSummaries()).toEqual([]);
  });

  it('50 bookings at once get 50 distinct sequence numbers', async () => {
    const { offline } = stubBackend();
    // The calls start without waiting for each other. If reading the counter and writing it back
    // were not one step, two bookings could take the same number.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => offline.enqueue('SEND', `o-${i}`, { key: `k${i}` })),
    );
    const seqs = (await offline.queueAll()).map((i) => i.seq);
    expect(new Set(seqs).size).toBe(50);
    // Beyond being distinct, the numbers have no gaps, and the queue comes back in ascending
    // order.
    expect(seqs).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it.each([
    [
      { restricted: true, tables: [{ id: 't-1', mine: false, owner: 'Bar-Kasse' }] },
      'Tisch Tisch 1 gehört offline zu Gerät „Bar-Kasse" — bitte dort bestellen und kassieren',
    ],
    [
      { restricted: true, tables: [{ id: 't-1', mine: false, owner: '' }] },
      'Tisch Tisch 1 gehört offline zu einem anderen Bereich — bitte dort bestellen und kassieren',
    ],
    [{ restricted: true, tables: [{ id: 't-1', mine: true }] }, null],
    [{ restricted: true, tables: [{ id: 't-2', mine: false }] }, null],
    [{ restricted: 'true', tables: [{ id: 't-1', mine: false }] }, null],
  ])('tableCheck under %j', async (scope, message) => {
    const { offline } = stubBackend();
    // The scope travels inside the grant, and null means the table may be used. That holds when
    // the table is its own, when it is not listed, and when restricted is the text "true" instead
    // of a real boolean.
    grantFor(stores.secure, 'emp-1006', { scope });
    expect(await offline.tableCheck('t-1', 'Tisch 1')).toBe(message);
  });
});

describe('offline lines', () => {
  // The base price is 0, so each unit price below comes from the modifiers alone. Only "other" has
  // a tax rate of its own; the remaining options take the product's 1000.
  const product = {
    id: 'p-x',
    title: 'X',
    priceCents: 0,
    taxBp: 1000,
    modifierGroups: [
      {
        id: 'g',
        title: 'Dazu',
        options: [
          { id: 'same', title: 'Soße', cents: 150 },
          { id: 'other', title: 'Wein', cents: 150, taxBp: 2000 },
          { id: 'three', title: 'Brot', cents: 50 },
        ],
      },
    ],
  };
  const cart = (o: Record<string, unknown> = {}) => ({
    clientLineId: 'c1',
    productId: 'p-x',
    qtyMilli: 1000,
    ...o,
  });

  it('prices modifiers by rate and falls back for takeaway', () => {
    const same = localLine(product, cart({ selections: [{ groupId: 'g', optionId: 'same' }] }), 'o-1');
    expect([same['unitCents'], same['taxParts']]).toEqual([150, [{ bp: 1000, cents: 150 }]]);
    // The product's own rate keeps its part with 0 cents, and the option's 150 cents form a second
    // part under 2000.
    const other = localLine(product, cart({ selections: [{ groupId: 'g', optionId: 'other' }] }), 'o-1');
    expect(other['taxParts']).toEqual([
      { bp: 1000, cents: 0 },
      { bp: 2000, cents: 150 },
    ]);
    // Three times 50 cents make 150. The option "nope" is not in the group and is left out without
    // an error, so one modifier remains.
    const three = localLine(
      product,
      cart({
        selections: [
          { groupId: 'g', optionId: 'three', count: 3 },
          { groupId: 'g', optionId: 'nope' },
        ],
      }),
      'o-1',
    );
    expect([
      three['unitCents'],
      (three['modifiers'] as object[]).length,
      (three['modifiers'] as { qty: number }[])[0]?.qty,
    ]).toEqual([150, 1, 3]);
    // The takeaway rate falls back in steps: to the product's normal rate here, and to 2000 below
    // when the product has no rate at all.
    expect(
      localLine({ ...product, taxTakeawayBp: undefined }, cart({ takeaway: true }), 'o-1')['taxBp'],
    ).toBe(1000);
    expect(
      localLine({ id: 'p-y', priceCents: 100 }, cart({ productId: 'p-y', takeaway: true }), 'o-1')['taxBp'],
    ).toBe(2000);
    // A takeaway rate of 0 is a real rate. A fallback that tested for a falsy value would wrongly
    // charge 1000.
    expect(localLine({ ...product, taxTakeawayBp: 0 }, cart({ takeaway: true }), 'o-1')['taxBp']).toBe(0);
    const plain = localLine(product, cart(), 'o-1');
    expect([plain['id'], plain['course'], plain['note'], plain['openMilli']]).toEqual([
      'local:c1',
      1,
      null,
      1000,
    ]);
  });

  it('prices an open-price line from its typed price', () => {
    const line = localLine(
      catalogue[2]!,
      cart({ productId: 'p-tagesteller', qtyMilli: 2000, openPrice: { cents: 1250 } }),
      'o-1',
    );
    // The due amount covers both pieces, 2 × 1250 = 2500, while the tax parts stay per piece and
    // add up to the unit price.
    expect([line['unitCents'], line['dueCents'], line['taxParts']]).toEqual([
      1250,
      2500,
      [{ bp: 1000, cents: 1250 }],
    ]);
  });

  it('books all or nothing: an unknown product stores nothing', async () => {
    const { offline } = stubBackend();
    const id = await offline.openLocalOrder('sh-12', 't-1', 'Tisch 1');
    const view = (await offline.loadOrderView(id))!;
    // The first item is valid and the second is not. If lines were booked one by one, the beer
    // would already be stored when the error comes.
    await expect(
      offline.sendOffline(
        view,
        [cart({ productId: 'p-bier' }), cart({ clientLineId: 'c2', productId: 'p-nope' })],
        'k1',
        catalogue,
      ),
    ).rejects.toThrow(ONLY_CATALOGUE_OFFLINE);
    // The one entry is the OPEN from creating the order; no SEND was added.
    expect((await offline.queueAll()).length).toBe(1);
    // The failed attempt must not have used up the key "k1", so the same key works again with the
    // corrected cart.
    const next = await offline.sendOffline(
      view,
      [cart({ productId: 'p-bier', qtyMilli: 2000 })],
      'k1',
      catalogue,
    );
    expect(next['totals']).toEqual({ dueCents: 980, openCents: 980, paidCents: 0 });
    expect(await offline.loadOrderView(id)).toEqual(next);
    const send = (await offline.queueAll())[1]!;
    expect([send.type, send.orderRef, send.payload['key']]).toEqual(['SEND', id, 'k1']);
  });
});

describe('offline preview and settlement', () => {
  // An unpaid line with its whole quantity open and all tax under one rate. The extra fields come
  // last, so a test can override any of these defaults.
  const lineOf = (id: string, unitCents: number, qtyMilli: number, extra: Record<string, unknown> = {}) => ({
    id,
    title: id,
    unitCents,
    taxBp: 1000,
    taxParts: [{ bp: 1000, cents: unitCents }],
    qtyMilli,
    voidMilli: 0,
    paidMilli: 0,
    openMilli: qtyMilli,
    discountCents: 0,
    kind: 'PRODUCT',
    ...extra,
  });
  const viewOf = (lines: object[]) => ({
    order: { id: 'o-9', status: 'OPEN' },
    lines,
    payments: [],
    receipts: [],
    totals: {},
  });

  it('splits by guests and by tax rate', () => {
    const v = viewOf([lineOf('a', 1000, 1000)]);
    // A single piece shared by three guests splits into 334, 333 and 333 milli-units, which add up
    // to 1000 again. The index counts from 0, so index 3 of three parts is refused.
    expect(localPreview(v, null, { parts: 3, index: 0 })['selection'] as object[]).toEqual([
      { lineId: 'a', qtyMilli: 334 },
    ]);
    expect(localPreview(v, null, { parts: 3, index: 2 })['selection'] as object[]).toEqual([
      { lineId: 'a', qtyMilli: 333 },
    ]);
    expect(() => localPreview(v, null, { parts: 3, index: 3 })).toThrow(RangeError);
    // Line m carries two rates, so its 1190 cents divide into 1000 and 190. The parts of line z
    // sum to 0 and give no ratio to share by; its 500 cents then fall under the line's own rate of
    // 2000.
    const mixed = viewOf([
      lineOf('m', 1190, 1000, {
        taxParts: [
          { bp: 1900, cents: 1000 },
          { bp: 700, cents: 190 },
        ],
      }),
      lineOf('z', 500, 1000, { taxBp: 2000, taxParts: [{ bp: 1000, cents: 0 }] }),
    ]);
    const p = localPreview(mixed);
    expect(p['items']).toEqual([
      {
        lineId: 'm',
        title: 'm',
        qtyMilli: 1000,
        cents: 1190,
        taxes: [
          { bp: 1900, cents: 1000 },
          { bp: 700, cents: 190 },
        ],
      },
      { lineId: 'z', title: 'z', qtyMilli: 1000, cents: 500, taxes: [{ bp: 2000, cents: 500 }] },
    ]);
    // Tax is contained in the gross amount: 1000 × 1900 / 11900 gives 160 and leaves 840 net. The
    // rates are listed from high to low.
    expect(p['taxes']).toEqual([
      { bp: 2000, grossCents: 500, taxCents: 83, netCents: 417 },
      { bp: 1900, grossCents: 1000, taxCents: 160, netCents: 840 },
      { bp: 700, grossCents: 190, taxCents: 12, netCents: 178 },
    ]);
    expect([p['totalCents'], p['openAfterCents'], p['offline']]).toEqual([1690, 0, true]);
  });

  it('refuses in order: grant, method, voucher, sum', async () => {
    const { offline } = stubBackend();
    const v = viewOf([lineOf('a', 1990, 1000), lineOf('v', 2000, 1000, { kind: 'VOUCHER_SALE' })]);
    const sel = [{ lineId: 'a', qtyMilli: 1000 }];
    await expect(offline.settleOffline(v, sel, [cash(1990)], 0)).rejects.toThrow(NO_GRANT);
    // The method id is given as plain text where a list is expected. It must allow nothing, even
    // though the text equals the id of the payment.
    grantFor(stores.secure, 'emp-1006', { allowedMethodIds: 'pm-bar' });
    await expect(offline.settleOffline(v, sel, [cash(1990)], 0)).rejects.toThrow(
      '„Bar" ist offline nicht erlaubt (nur Bar/Karte manuell)',
    );
    grantFor(stores.secure, 'emp-1006', { allowedMethodIds: ['pm-bar'] });
    const card = { ...cash(990), methodId: 'pm-karte', title: 'Karte', type: 'CARD' };
    // Cash and card together match the 1990 cents due, so the sum cannot be the cause of this
    // refusal. One method that is not allowed is enough to stop the whole settlement.
    await expect(offline.settleOffline(v, sel, [cash(1000), card], 0)).rejects.toThrow('„Karte" ist offline');
    await expect(
      offline.settleOffline(v, [{ lineId: 'v', qtyMilli: 1000 }], [cash(2000)], 0),
    ).rejects.toThrow(VOUCHERS_ONLINE);
    await expect(offline.settleOffline(v, sel, [cash(1000), cash(1000)], 0)).rejects.toThrow(SUM_MISMATCH);
    expect(await offline.queueAll()).toEqual([]);
    // The same payments pass once 10 cents of rounding are stated, as 1990 + 10 = 2000. The order
    // stays open because line v is unpaid, and the number 1 shows that the refused attempts used
    // none.
    const done = await offline.settleOffline(v, sel, [cash(1000), cash(1000)], 10);
    expect(done.receipt).toMatchObject({
      ref: 'OFF-K1-1',
      totalCents: 2000,
      roundingCents: 10,
      closed: false,
    });
  });

  it('books receipt, queue, refs and view; the token stays out of the store', async () => {
    const { offline } = stubBackend();
    // Without a short device name the reference uses APP in its place.
    grantFor(stores.secure, 'emp-1006', { devShort: undefined });
    const long = 'Ein sehr langer Positionstitel, der deutlich mehr als sechzig Zeichen umfasst';
    // The line has no clientLineId of its own, so the queued item must take "c1" from the id after
    // "local:". It sends no lineId, since a local id means nothing to the backend.
    const v = viewOf([lineOf('local:c1', 1990, 1000, { title: long, clientLineId: undefined })]);
    const { receipt, view } = await offline.settleOffline(
      v,
      [{ lineId: 'local:c1', qtyMilli: 1000 }],
      [cash(1990, 2000)],
      0,
    );
    expect(receipt).toMatchObject({
      ref: 'OFF-APP-1',
      changeCents: 10,
      closed: true,
      items: [{ title: long, cents: 1990 }],
    });
    expect(view['order']).toMatchObject({ status: 'CLOSED' });
    expect((view['payments'] as object[])[0]).toMatchObject({
      changeCents: 10,
      status: 'OFFLINE',
      methodType: 'CASH',
    });
    const item = (await offline.queueAll())[0]!;
    const body = item.payload['body'] as Record<string, unknown>;
    // The queued title is cut to 60 characters, while the receipt above keeps the full text.
    expect(body['items']).toEqual([
      {
        lineId: null,
        clientLineId: 'c1',
        title: long.slice(0, 60),
        qtyMilli: 1000,
        cents: 1990,
        taxParts: [{ bp: 1000, cents: 1990 }],
      },
    ]);
    expect(body['payments']).toEqual([{ methodId: 'pm-bar', amountCents: 1990, givenCents: 2000 }]);
    expect(body['grantRef']).toMatch(/^g-[0-9a-f]{32}$/);
    expect(await offline.kvGet('outageRefs', 'list')).toEqual(['OFF-APP-1']);
    expect(await offline.kvGet('receipt:OFF-APP-1', 'object')).toMatchObject({ totalCents: 1990 });
    // The queue names the grant by grantRef alone. The token itself must not turn up in any text
    // of the store.
    expect(await dumpStoreText()).not.toContain('grant-secret-token-123');

    // One of two pieces is paid, 100 of 200 cents, so the order stays open. The reference moves on
    // to 2 because the number is kept between settlements.
    const second = await offline.settleOffline(
      viewOf([lineOf('b', 100, 2000)]),
      [{ lineId: 'b', qtyMilli: 1000 }],
      [cash(100)],
      0,
    );
    expect([second.receipt['ref'], second.receipt['closed']]).toEqual(['OFF-APP-2', false]);
  });

  it('a failing write leaves view, queue and counters as they were', async () => {
    let failOn: string | null = null;
    sqlDriverFactory.set(async () => {
      const d = await openNodeSqlDriver();
      return {
        // Rejects a statement when one of its text parameters starts with failOn. With null,
        // everything reaches the engine, so the setup can write normally.
        execute: (sql, params) =>
          failOn !== null && params.some((p) => typeof p === 'string' && p.startsWith(failOn!))
            ? Promise.reject(new Error('disk full'))
            : d.execute(sql, params),
        close: () => d.close(),
      };
    });
    await closeGastroDatabase();
    const { offline } = stubBackend();
    grantFor(stores.secure);
    const v = viewOf([lineOf('a', 500, 1000)]);
    await offline.cacheOrderView(v);
    // Only the write of the receipt fails; the other writes of the same settlement would succeed.
    // They must be undone with it, or a sale could be queued without its receipt.
    failOn = 'goff_receipt:';
    await expect(offline.settleOffline(v, [{ lineId: 'a', qtyMilli: 1000 }], [cash(500)], 0)).rejects.toThrow(
      'disk full',
    );
    failOn = null;
    expect(await offline.queueAll()).toEqual([]);
    // The number goes back as well, so the failed attempt leaves no gap in the receipt references.
    expect(await offline.kvGet('seq', 'int')).toBeUndefined();
    expect(await offline.kvGet('outageRefs', 'list')).toBeUndefined();
    expect(await offline.loadOrderView('o-9')).toEqual(v);
  });
});
