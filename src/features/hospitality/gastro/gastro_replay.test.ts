// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSinks } from '@/core/diag/logger';
import { gastroOfflineProvider, gastroOnlineStore } from './gastro_offline';
import { closeGastroDatabase } from './gastro_offline_store';
import { NOT_OPENED, outageKey } from './gastro_replay';
import { replayGastroInBackground } from './gastro_session';
import {
  freshStores,
  grantFor,
  reply,
  signIn,
  stubBackend,
  type Seen,
  type TillStores,
} from './gastro_test_kit';

/**
 * Replaced before each test, so no queue, refs or tokens carry over from the one before.
 */
let stores: TillStores;
let restoreLog: () => void;
beforeEach(async () => {
  restoreLog = logSinks.capture(() => undefined);
  stores = await freshStores();
  signIn();
});
afterEach(async () => {
  restoreLog();
  vi.restoreAllMocks();
  // Closed last, so the next test's fresh stores do not meet a connection that is still open.
  await closeGastroDatabase();
});

const cash = (amountCents: number) => ({
  methodId: 'pm-bar',
  title: 'Bar',
  type: 'CASH',
  amountCents,
  tipCents: 0,
  givenCents: null,
});

describe('step outcomes', () => {
  // The columns are the case name, the answer to the first send, what becomes of that queue item,
  // and whether the run goes on to the next one. A final refusal marks the item FAILED and the run
  // continues; an answer that may differ later leaves it PENDING and ends the run, which keeps the
  // booking order.
  it.each([
    ['2xx', { ok: true }, 'removed', true],
    ['2xx without body', '', 'removed', true],
    ['400', reply(400, { error: 'Ungültige Eingabe' }), 'FAILED', true],
    ['422', reply(422, { error: 'Unbekanntes Produkt' }), 'FAILED', true],
    ['409 sold out', reply(409, { error: 'Käsespätzle ist ausverkauft' }), 'FAILED', true],
    ['409 locked', reply(409, { code: 'ORDER_LOCKED', error: 'gesperrt' }), 'FAILED', true],
    [
      '409 in progress (code)',
      reply(409, { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' }),
      'PENDING',
      false,
    ],
    [
      '409 in progress (Retry-After)',
      reply(409, { error: 'läuft' }, { 'retry-after': '2' }),
      'PENDING',
      false,
    ],
    ['401', reply(401, { error: 'abgelaufen' }), 'PENDING', false],
    ['408', reply(408, { error: 'zu langsam' }), 'PENDING', false],
    ['429', reply(429, { error: 'zu viele' }), 'PENDING', false],
    ['500', reply(500, { error: 'Fehler' }), 'PENDING', false],
    ['502', reply(502, 'Bad Gateway'), 'PENDING', false],
    ['503', reply(503, { error: 'Wartung' }), 'PENDING', false],
    ['504', reply(504, 'Gateway Timeout'), 'PENDING', false],
    ['no answer', 'NO_ANSWER', 'PENDING', false],
  ])('%s', async (name, answer, state, goesOn) => {
    // Only the send of o-1 gets the answer under test; any other request succeeds.
    const { offline, seen } = stubBackend((s) => (s.url.endsWith('/o-1/send') ? answer : {}));
    await offline.enqueue('SEND', 'o-1', { key: 'k1', lines: [{ clientLineId: 'c1' }] });
    // The second item belongs to another order, so its presence after the run shows only whether
    // the run went on, not a dependency on o-1.
    await offline.enqueue('SEND', 'o-2', { key: 'k2', lines: [] });
    const before = gastroOnlineStore.getState().queueVersion;
    const result = await offline.syncNow();
    const queue = await offline.queueAll();
    const first = queue.find((i) => i.orderRef === 'o-1');
    if (state === 'removed') expect(first).toBeUndefined();
    else expect(first?.status).toBe(state);
    if (state === 'FAILED') expect(first?.['error']).toBeTruthy();
    // The two error fields differ: error belongs to a FAILED item, lastError to one that stays
    // queued for another try.
    if (state === 'PENDING') expect(first?.['lastError']).toBeTruthy();
    expect(queue.some((i) => i.orderRef === 'o-2')).toBe(!goesOn);
    // done counts items the server accepted. For a 400 that is 0 + 1 = 1, for a 2xx 1 + 1 = 2, for
    // a 500 0.
    expect(result?.done).toBe((state === 'removed' ? 1 : 0) + (goesOn ? 1 : 0));
    // No answer and 502 to 504 switch the till to offline. The cases 401, 408, 429 and 500 end the
    // run too, but leave it online because the backend itself replied.
    const unreachable = answer === 'NO_ANSWER' || ['502', '503', '504'].includes(name);
    expect(gastroOnlineStore.getState().online).toBe(!unreachable);
    expect(gastroOnlineStore.getState().queueVersion).toBeGreaterThan(before);
    expect(seen[0]).toMatchObject({
      url: '/api/gastro/orders/o-1/send',
      body: { lines: [{ clientLineId: 'c1' }] },
    });
    // The queued key travels as a header and the lines as the body, so a repeated send carries the
    // same key and can be recognised.
    expect(seen[0]?.headers['Idempotency-Key']).toBe('k1');
  });
});

describe('local orders', () => {
  it('replays open, send and settlement under the server id, then closes the outage', async () => {
    const { offline, seen } = stubBackend((s: Seen) => {
      // The slash in the server id checks that it is encoded when the later paths are built; the
      // expected urls contain o%2F77.
      if (s.url === '/api/gastro/orders') return { orderId: 'o/77' };
      if (s.url.endsWith('/settle-offline')) return { conflicts: 2 };
      if (s.url.endsWith('/close-outage')) return { rksvReceipt: 'SB-2026-1' };
      return {};
    });
    grantFor(stores.secure);
    const id = await offline.openLocalOrder('sh-12', 't-1', 'Tisch 1');
    // Send and settlement are queued under the local id, because the server id is known only once
    // the opening has been replayed.
    const view = await offline.sendOffline(
      (await offline.loadOrderView(id))!,
      [{ clientLineId: 'c1', productId: 'p-bier', qtyMilli: 1000 }],
      'send-key',
      [{ id: 'p-bier', title: 'Bier', priceCents: 490, taxBp: 2000 }],
    );
    await offline.settleOffline(view, [{ lineId: 'local:c1', qtyMilli: 1000 }], [cash(490)], 0);
    const result = await offline.syncNow();
    // The three are opening, send and settlement; closing the outage is not counted but reported
    // through sammelbeleg.
    expect(result).toEqual({ done: 3, failed: 0, conflicts: 2, sammelbeleg: 'SB-2026-1' });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/gastro/orders',
      '/api/gastro/orders/o%2F77/send',
      '/api/gastro/orders/o%2F77/settle-offline',
      '/api/gastro/offline/close-outage',
    ]);
    const settle = seen[2]!.body as Record<string, unknown>;
    // Object keys keep their insertion order, so this fixes grant as the first field of the body.
    // The queued item names the grant by a reference, which the replay swaps for the token; the
    // reference must not be sent.
    expect(Object.keys(settle)[0]).toBe('grant');
    expect(settle['grant']).toBe('grant-secret-token-123');
    expect(settle['grantRef']).toBeUndefined();
    // The key is derived from the receipt numbers of the outage, so closing the same set again
    // would use the same key.
    expect(seen[3]?.headers['Idempotency-Key']).toBe(await outageKey(['OFF-K1-1']));
    expect(await offline.queueAll()).toEqual([]);
    expect(await offline.localOrderIds()).toEqual([]);
    // The mapping outlives the local order, so a screen still holding the local id can find the
    // server's one.
    expect(await offline.resolveRemap(id)).toBe('o/77');
    expect(await offline.loadOrderView(id)).toBeNull();
    // The token lives only while a queued settlement names it.
    expect([...stores.secure.data.keys()].filter((k) => k.startsWith('goff_granttoken:'))).toEqual([]);
  });

  // A 2xx without an id leaves the send with no order to go to, so both fail with NOT_OPENED and
  // count as failed: 2. The local order is kept.
  it('an opening answered without id fails, and so do the items of its order', async () => {
    const { offline } = stubBackend(() => ({}));
    const id = await offline.openLocalOrder('sh-12');
    await offline.enqueue('SEND', id, { key: 'k', lines: [] });
    const result = await offline.syncNow();
    expect(result).toMatchObject({ done: 0, failed: 2 });
    expect((await offline.queueAll()).map((i) => [i.type, i.status, i['error']])).toEqual([
      ['OPEN', 'FAILED', NOT_OPENED],
      ['SEND', 'FAILED', NOT_OPENED],
    ]);
    expect(await offline.localOrderIds()).toEqual([id]);
  });

  it('a booking made during a run is replayed in the same run', async () => {
    let added = false;
    const { offline } = stubBackend(async (s) => {
      // Adds the second booking while the first request is being answered, and only once. done: 2
      // shows that the run looks at the queue again after a step instead of working through a list
      // read at the start.
      if (!added && s.url.endsWith('/o-1/send')) {
        added = true;
        await offline.enqueue('SEND', 'o-2', { key: 'late', lines: [] });
      }
      return {};
    });
    await offline.enqueue('SEND', 'o-1', { key: 'k', lines: [] });
    expect(await offline.syncNow()).toMatchObject({ done: 2 });
  });
});

describe('the outage', () => {
  it('keeps its refs without an answer and after a refusal, until the backend takes them', async () => {
    let answer: unknown = 'NO_ANSWER';
    const { offline, seen } = stubBackend(() => answer);
    const refs = Array.from({ length: 40 }, (_, i) => `OFF-K1-${i + 1}`);
    await offline.kvSet('outageRefs', refs);
    // Nothing is queued here, so the run consists of the close alone; null means no collective
    // receipt was obtained.
    expect(await offline.syncNow()).toMatchObject({ sammelbeleg: null });
    expect(await offline.kvGet('outageRefs', 'list')).toEqual(refs);
    answer = reply(422, { error: 'Unbekannte Belege' });
    // Set back by hand, since the unanswered request before may have left the till offline.
    gastroOnlineStore.setState({ online: true });
    await offline.syncNow();
    expect(await offline.kvGet('outageRefs', 'list')).toEqual(refs);
    // The refusal's text is stored beside the refs and cleared by a later success, as the checks
    // further down show.
    expect(await offline.outageRefusal()).toBe('Unbekannte Belege');
    answer = { rksvReceipt: null };
    // A close accepted without a receipt number is reported as 'ok', which keeps it distinct from
    // the null of a close that did not succeed.
    expect(await offline.syncNow()).toMatchObject({ sammelbeleg: 'ok' });
    expect(await offline.kvGet('outageRefs', 'list')).toEqual([]);
    expect(await offline.outageRefusal()).toBeNull();
    const key = seen[0]?.headers['Idempotency-Key'] ?? '';
    expect(key).toMatch(/^outage-[0-9a-f]{64}$/);
    // Leaving out one of the 40 refs must change the key, so the hash covers the full list and not
    // just its beginning.
    expect(key).not.toBe(await outageKey(refs.slice(0, 39)));
  });

  it('is closed by the background replay after a server fault, with nothing else queued', async () => {
    const answers: unknown[] = [reply(500, { error: 'Fehler' }), { rksvReceipt: 'SB-1' }];
    const { offline, seen } = stubBackend(() => answers.shift());
    // The background replay fetches its store from the provider, so that has to hand out the
    // instance wired to this test's backend.
    vi.spyOn(gastroOfflineProvider, 'get').mockReturnValue(offline);
    await offline.kvSet('outageRefs', ['OFF-K1-1']);
    // A 500 is no refusal: the refs stay, and the next background run tries again and gets SB-1.
    expect(await replayGastroInBackground()).toMatchObject({ sammelbeleg: null });
    expect(await replayGastroInBackground()).toMatchObject({ sammelbeleg: 'SB-1' });
    expect(await offline.kvGet('outageRefs', 'list')).toEqual([]);
    // A refused close waits for the till's own decision.
    await offline.kvSet('outageRefs', ['OFF-K1-2']);
    await offline.kvSet('outageRefusal', 'Unbekannte Belege');
    // With a stored refusal the background run returns null and sends nothing, so the request list
    // below still has two entries.
    expect(await replayGastroInBackground()).toBeNull();
    expect(seen.map((s) => s.url)).toEqual([
      '/api/gastro/offline/close-outage',
      '/api/gastro/offline/close-outage',
    ]);
  });

  it('waits while a settlement is queued, also a failed one, until it is dropped', async () => {
    // The settlement is refused for good with a 400, while a close would succeed; if it is
    // missing, the replay held it back.
    const { offline, seen } = stubBackend((s) =>
      s.url.endsWith('/settle-offline') ? reply(400, { error: 'nein' }) : { rksvReceipt: 'SB-1' },
    );
    grantFor(stores.secure);
    const view = {
      order: { id: 'o-5' },
      lines: [{ id: 'l', title: 'L', unitCents: 100, qtyMilli: 1000, openMilli: 1000, taxBp: 1000 }],
      payments: [],
      receipts: [],
    };
    await offline.settleOffline(view, [{ lineId: 'l', qtyMilli: 1000 }], [cash(100)], 0);
    expect(await offline.syncNow()).toMatchObject({ failed: 1, sammelbeleg: null });
    // A FAILED settlement still blocks the close, because its receipt belongs to the outage and
    // has not reached the server.
    expect(seen.some((s) => s.url.endsWith('close-outage'))).toBe(false);
    const failed = (await offline.queueAll())[0]!;
    await offline.dropFailed(failed.id);
    // Dropping the queue item keeps the stored receipt. Its ref stays in the outage too, as the
    // close that now goes through shows.
    expect(await offline.kvGet('receipt:OFF-K1-1', 'object')).toBeTruthy();
    expect(await offline.syncNow()).toMatchObject({ sammelbeleg: 'SB-1' });
  });
});

describe('runs', () => {
  it('make at most 1000 steps', async () => {
    const { offline } = stubBackend(() => ({}));
    await offline.transact(async (kv) => {
      // The 1200 items are queued in one transaction instead of 1200 separate ones.
      for (let i = 0; i < 1200; i++) await kv.enqueue('SEND', `o-${i}`, { key: `k${i}`, lines: [] });
    });
    // The limit ends the run normally: 1000 are done, 200 stay queued, and the next run takes
    // those.
    expect(await offline.syncNow()).toMatchObject({ done: 1000 });
    expect((await offline.queueAll()).length).toBe(200);
    expect(await offline.syncNow()).toMatchObject({ done: 200 });
  }, 120_000);

  it('replay only the signed-in employee, guard against a second run and end at sign-out', async () => {
    let release: () => void = () => undefined;
    const { offline, seen } = stubBackend(
      (s) =>
        new Promise((resolve) => {
          // Holds back the answer to o-1 until the test releases it, which keeps the run open
          // meanwhile. A send for o-2 would resolve by itself, so a run that wrongly went on would
          // show up in the url list instead of hanging.
          release = () => resolve({});
          if (s.url.endsWith('/o-2/send')) resolve({});
        }),
    );
    signIn('emp-1007', 'Anna');
    // Queued under the second employee, so it must not be sent while the first one's run is going.
    await offline.enqueue('SEND', 'anna-1', { key: 'a', lines: [] });
    signIn();
    await offline.enqueue('SEND', 'o-1', { key: 'k1', lines: [] });
    await offline.enqueue('SEND', 'o-2', { key: 'k2', lines: [] });
    const run = offline.syncNow();
    // Waits until the request is really under way; otherwise the second syncNow might not meet a
    // running one.
    await vi.waitFor(() => expect(seen.length).toBe(1));
    // A second call during a run returns null at once rather than waiting or sending o-1 twice.
    expect(await offline.syncNow()).toBeNull();
    signIn('emp-1007', 'Anna');
    release();
    // The step already under way when the employee changes is completed and counted; the run then
    // ends before o-2.
    expect(await run).toMatchObject({ done: 1 });
    expect(seen.map((s) => s.url)).toEqual(['/api/gastro/orders/o-1/send']);
    // The queue is read for the employee now signed in, so it lists anna-1, still unsent, and not
    // the first employee's o-2.
    expect((await offline.queueAll()).map((i) => i.orderRef)).toEqual(['anna-1']);
  });
});
