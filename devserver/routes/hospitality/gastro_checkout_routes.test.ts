// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;

// Sign-in goes through the running app, so the server must be ready first. The token is fetched
// once and used by all tests, since the reset before each test leaves it usable.
beforeAll(async () => {
  await server.app.ready();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.close());
// Each test starts from fresh state. The tests book payments on the same few orders, so without
// the reset a closed o-4102 would break the tests after it.
beforeEach(() => server.ctx.state.reset());

/**
 * Runs a request through the app in process, signed in as a till device. An empty object still
 * counts as a payload and is sent. The passed headers are spread last, so they add to the defaults
 * or replace them.
 */
function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  return server.app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: { authorization: `Bearer ${jonas}`, 'x-gastro-device': 'app-test000001', ...headers },
  });
}

/**
 * Reads the order afresh. Settling needs its current version and open sum, so tests call this
 * right before they build a payment.
 */
const view = async (id: string) => (await call('GET', `/api/gastro/orders/${id}`)).json();
/**
 * Builds a cash payment part. `extra` is spread last, to add fields such as givenCents or
 * tipCents.
 */
const bar = (amountCents: number, extra: object = {}) => ({ methodId: 'pm-bar', amountCents, ...extra });

describe('preview', () => {
  it('prices everything open, a selection and one even share with their taxes', async () => {
    // A body with neither selection nor split means everything open, so the total must match the
    // order's own open sum and leave 0.
    const all = (await call('POST', '/api/gastro/orders/o-4101/preview', {})).json();
    const v = await view('o-4101');
    expect(all.totalCents).toBe(v.totals.openCents);
    expect(all.openAfterCents).toBe(0);
    // The rates come highest first, whatever the order of the lines.
    expect(all.taxes.map((t: { bp: number }) => t.bp)).toEqual([2000, 1000]);
    const one = (
      await call('POST', '/api/gastro/orders/o-4101/preview', {
        selection: [{ lineId: 'l-1', qtyMilli: 1000 }],
      })
    ).json();
    // One unit of l-1 costs 1890; what stays open is the full sum less exactly that.
    expect([one.totalCents, one.openAfterCents]).toEqual([1890, all.totalCents - 1890]);
    const half = (
      await call('POST', '/api/gastro/orders/o-4102/preview', { split: { parts: 2, index: 0 } })
    ).json();
    // The open 2000 milli-units are halved, and index 0 receives 1000 of them.
    expect(half.items.map((i: { qtyMilli: number }) => i.qtyMilli)).toEqual([1000]);
    const bad = await call('POST', '/api/gastro/orders/o-4101/preview', {
      selection: [{ lineId: 'l-1', qtyMilli: 9000 }],
    });
    // 9000 is more than l-1 has open, so the choice is refused rather than cut down to what is
    // left.
    expect(bad.statusCode).toBe(400);
  });
});

describe('settle', () => {
  it('books cash with change, closes the order, marks the table and answers a repeated key as replayed', async () => {
    const v = await view('o-4102');
    const total = v.totals.openCents;
    // Both calls send the same body, old version included, under the same key. The handler itself
    // writes replayed as false, so a true in the second answer shows that the first result was
    // given again.
    const settle = () =>
      call(
        'POST',
        '/api/gastro/orders/o-4102/settle',
        { expectedVersion: v.order.version, checkoutMs: 1200, payments: [bar(total, { givenCents: 1000 })] },
        { 'idempotency-key': 'k-1' },
      );
    const first = (await settle()).json();
    expect(first).toMatchObject({
      closed: true,
      totalCents: total,
      changeCents: 1000 - total,
      replayed: false,
    });
    expect(first.publicToken).toMatch(/^pub/);
    // The receipt number and token must match too: a second booking would have drawn new ones.
    expect((await settle()).json()).toEqual({ ...first, replayed: true });
    const state = (await call('GET', '/api/__test/gastro/checkout')).json();
    // Looks at the stored payments and not just at the reply: the repeated request must not have
    // added another.
    expect(state.payments.filter((p: { orderId: string }) => p.orderId === 'o-4102')).toHaveLength(1);
    const plan = (await call('GET', '/api/gastro/pos/tables')).json();
    expect(plan.tables.find((t: { id: string }) => t.id === 't-4').cleaningSince).toBeTruthy();

    // Sent without call() on purpose: the receipt page has to open with no authorization header
    // and no device header.
    const page = await server.app.inject({
      method: 'GET',
      url: `/api/gastro-public/receipt/${first.publicToken}?lang=en`,
    });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain(`Receipt ${first.receiptNumber}`);
    expect(
      (await server.app.inject({ method: 'GET', url: '/api/gastro-public/receipt/nope/a4' })).statusCode,
    ).toBe(404);
  });

  // Each case spreads its fields over an otherwise valid full cash payment, so just the named
  // fault can cause the refusal. Paying too much is a conflict (409), because the open sum may
  // have changed meanwhile; paying too little is a plain bad request (400).
  it.each([
    ['a stale version', { expectedVersion: 0 }, 409, 'VERSION_CONFLICT'],
    ['more than open', { payments: [{ methodId: 'pm-karte', amountCents: 99999 }] }, 409, 'OVERALLOCATION'],
    ['a negative amount', { payments: [bar(-3)] }, 400, undefined],
    ['a negative tip', { payments: [bar(840, { tipCents: -100 })] }, 400, undefined],
    [
      'the online card provider',
      { payments: [{ methodId: 'pm-karte-online', amountCents: 840 }] },
      400,
      undefined,
    ],
    ['an unknown method', { payments: [{ methodId: 'pm-nix', amountCents: 840 }] }, 400, undefined],
    ['too little', { payments: [bar(100)] }, 400, undefined],
  ])('refuses %s', async (_label, over, status, code) => {
    const v = await view('o-4102');
    const r = await call('POST', '/api/gastro/orders/o-4102/settle', {
      expectedVersion: v.order.version,
      payments: [bar(v.totals.openCents)],
      ...over,
    });
    expect(r.statusCode).toBe(status);
    // Cases with an undefined code are checked by status and by the presence of an error text
    // alone.
    if (code) expect(r.json().code).toBe(code);
    expect(r.json().error).toBeTruthy();
  });

  it('rounds an all-cash payment by the step, not one with a card part', async () => {
    await call('POST', '/api/__test/gastro/settings', { cashRoundingCents: 5 });
    // A quarter of a soup at 5,90: 1,48, which cash pays as 1,50.
    const selection = [{ lineId: 'l-5', qtyMilli: 250 }];
    // Reads the version on every attempt, since the first booking changes the order. The selection
    // stays the same, but its price depends on what has been paid before.
    const settle = async (payments: object[]) => {
      const v = await view('o-4103');
      return call('POST', '/api/gastro/orders/o-4103/settle', {
        expectedVersion: v.order.version,
        selection,
        payments,
      });
    };
    // The preview does not round for cash: 590 × 250 / 1000 is 147.5, which becomes 148.
    expect((await call('POST', '/api/gastro/orders/o-4103/preview', { selection })).json().totalCents).toBe(
      148,
    );
    // 148 / 5 is 29.6, rounded to 30 steps, so 150 is due. The order stays open because most of it
    // is unpaid.
    expect((await settle([bar(150)])).json()).toMatchObject({ totalCents: 150, closed: false });
    // The next quarter is 1,47: a card pays it exactly, not rounded.
    expect((await settle([{ methodId: 'pm-karte', amountCents: 145 }])).statusCode).toBe(400);
    // The running total for two quarters is 295, less the 148 already counted, so 147 is due and
    // 150 is too much. The refused 145 before it booked nothing, so the price has not moved.
    expect((await settle([{ methodId: 'pm-karte', amountCents: 150 }])).json().code).toBe('OVERALLOCATION');
    expect((await settle([{ methodId: 'pm-karte', amountCents: 147 }])).json()).toMatchObject({
      totalCents: 147,
    });
  });

  it('redeems a voucher once, refuses an expired one and takes a deposit whole', async () => {
    expect(
      (await call('POST', '/api/gastro/vouchers/check', { code: 'GUT-2025-0417' })).json(),
    ).toMatchObject({
      valid: false,
      reason: 'abgelaufen',
    });
    expect((await call('POST', '/api/gastro/vouchers/check', { code: 'X' })).json().reason).toBe('unbekannt');
    expect((await call('POST', '/api/gastro/vouchers/check', { code: 'ANZ-7731' })).json()).toMatchObject({
      valid: true,
      balanceCents: 5000,
    });
    const v = await view('o-4101');
    const pay = (amountCents: number) => ({ methodId: 'pm-gutschein', amountCents, label: 'GUT-2026-0001' });
    // Each 1500 would fit the voucher alone. The amounts are added up per code, and the second
    // part brings the sum to 3000, more than it holds.
    const twice = await call('POST', '/api/gastro/orders/o-4101/settle', {
      expectedVersion: v.order.version,
      payments: [pay(1500), pay(1500), { methodId: 'pm-karte', amountCents: v.totals.openCents - 3000 }],
    });
    expect(twice.json().error).toBe('Kein Restguthaben');
    // The old version still fits, because the refused attempt changed neither the order nor the
    // voucher.
    const ok = await call('POST', '/api/gastro/orders/o-4101/settle', {
      expectedVersion: v.order.version,
      payments: [pay(2000), { methodId: 'pm-karte', amountCents: v.totals.openCents - 2000 }],
    });
    expect(ok.statusCode).toBe(200);
    // The used-up voucher is still known, so the reason differs from that of an unknown code.
    expect(
      (await call('POST', '/api/gastro/vouchers/check', { code: 'GUT-2026-0001' })).json(),
    ).toMatchObject({
      valid: false,
      reason: 'bereits eingelöst',
    });
  });

  it('loses the reply of a marked path once, after handling it', async () => {
    const v = await view('o-4102');
    // Without `times` one request is marked, so the repeat below gets through normally.
    await call('POST', '/api/__test/gastro/loseReply', { path: '/api/gastro/orders/o-4102/settle' });
    const lost = await call(
      'POST',
      '/api/gastro/orders/o-4102/settle',
      { expectedVersion: v.order.version, payments: [bar(v.totals.openCents)] },
      { 'idempotency-key': 'k-lost' },
    );
    // An injected request has no connection to cut, so the reply can still be read here. It proves
    // that the payment was booked before the loss.
    expect(lost.json()).toMatchObject({ closed: true, replayed: false });
    // Repeats what a till does after a lost reply: same body, same key. The booking is confirmed,
    // not made twice.
    const again = await call(
      'POST',
      '/api/gastro/orders/o-4102/settle',
      { expectedVersion: v.order.version, payments: [bar(v.totals.openCents)] },
      { 'idempotency-key': 'k-lost' },
    );
    expect(again.json()).toMatchObject({ closed: true, replayed: true });
  });
});

describe('recipients and split plans', () => {
  it('suggests earlier recipients and refuses a stale split plan with the current one', async () => {
    // The lower-case fragment has to match the start of "Seewirt", so case is ignored.
    const r = (await call('GET', '/api/gastro/pos/recipients?q=seew')).json();
    expect(r.recipients[0]).toEqual({
      name: 'Seewirt Catering GmbH',
      address: 'Seestraße 40, 5020 Salzburg',
      uid: 'ATU12345678',
    });
    const guests = [{ id: 1, name: 'Gast 1', items: { 'l-1': 1000 } }];
    // Version 0 stands for an order with no saved plan; the first save makes it 1.
    expect(
      (await call('PUT', '/api/gastro/orders/o-4101/split-plan', { guests, version: 0 })).json().plan.version,
    ).toBe(1);
    // Sends the version from before the first save. The refusal carries the stored guests and
    // version, so the client can go on without another request.
    const stale = await call('PUT', '/api/gastro/orders/o-4101/split-plan', { guests: [], version: 0 });
    expect([stale.statusCode, stale.json().code, stale.json().details]).toEqual([
      409,
      'VERSION_CONFLICT',
      { guests, version: 1 },
    ]);
    expect((await call('GET', '/api/gastro/orders/o-4101/split-plan')).json().plan.version).toBe(1);
  });
});
