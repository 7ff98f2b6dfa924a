// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { gastroState, issueActor } from './gastro_store';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;
let anna: string;

beforeAll(async () => {
  // Requests are injected into the app without a port, so it is enough that the app is ready.
  await server.app.ready();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});
afterAll(() => server.close());
// The tests depend on fresh state: one turns the module off, others expect the first outage number
// or a certain queue number.
beforeEach(() => server.ctx.state.reset());

/**
 * Acts as Jonas on a fixed device unless told otherwise. The extra headers are spread last, so a
 * test can replace the device or add an actor token.
 */
function call(
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
  as = jonas,
) {
  return server.app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: { authorization: `Bearer ${as}`, 'x-gastro-device': 'app-test000001', ...headers },
  });
}

/**
 * The client id follows from the product, so two calls for the same product stand for the same
 * cart line. The extra fields can override each default.
 */
const line = (productId: string, extra: object = {}) => ({
  clientLineId: `c-${productId}`,
  productId,
  qtyMilli: 1000,
  ...extra,
});

describe('identity', () => {
  it('answers health without a token and registers devices', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
    // The name is missing here; the kind alone is not enough.
    expect((await call('POST', '/api/gastro/devices', { kind: 'POS' })).statusCode).toBe(400);
    const dev = (await call('POST', '/api/gastro/devices', { name: 'Handy Jonas', kind: 'POS' })).json();
    expect(dev.device.id).toMatch(/^dev-/);
  });

  it('acts as the switched waiter on the device it was issued for, and refuses an expired or foreign token', async () => {
    const state = gastroState(server.ctx);
    await call('GET', '/api/gastro/me');
    const t = issueActor(state, 'emp-1007', 'app-test000001');
    const me = (await call('GET', '/api/gastro/me', undefined, { 'x-gastro-actor': t })).json();
    expect(me.actor).toMatchObject({ firstName: 'Anna', switched: true });
    // The same token sent from another device is refused, although it has not run out yet.
    const foreign = await call('GET', '/api/gastro/me', undefined, {
      'x-gastro-actor': t,
      'x-gastro-device': 'app-other',
    });
    expect([foreign.statusCode, foreign.json().code]).toEqual([401, 'ACTOR_EXPIRED']);
    // Moves the expiry one millisecond into the past directly in the state, so the test need not
    // wait.
    state.actors.get(t)!.until = Date.now() - 1;
    expect((await call('GET', '/api/gastro/me', undefined, { 'x-gastro-actor': t })).json().code).toBe(
      'ACTOR_EXPIRED',
    );
    expect(state.devices.has('app-test000001')).toBe(true);
  });

  it('answers MODULE_INACTIVE while the module is off', async () => {
    await call('POST', '/api/__test/gastro/module', { on: false });
    const r = await call('GET', '/api/gastro/me');
    expect([r.statusCode, r.json().code]).toEqual([403, 'MODULE_INACTIVE']);
  });
});

describe('orders', () => {
  it('opens, sends once per client line, refuses sold out and unknown products', async () => {
    const open = (
      await call('POST', '/api/gastro/orders', { tableId: 't-1', guests: 2, channel: 'POS' })
    ).json();
    // Without newParty, a second open at the same table returns the running order instead of
    // creating one.
    const again = (await call('POST', '/api/gastro/orders', { tableId: 't-1', channel: 'POS' })).json();
    expect(again.orderId).toBe(open.orderId);
    const path = `/api/gastro/orders/${open.orderId}/send`;
    const sent = (
      await call('POST', path, {
        lines: [
          line('p-bier'),
          line('p-strudel', { course: 2, selections: [{ groupId: 'mg-strudel', optionId: 'o-eis' }] }),
        ],
      })
    ).json();
    // The beer has no course, which means course 1, and goes to the kitchen at once; the strudel
    // in course 2 waits for its call. Its 840 cents include the chosen option.
    expect(
      sent.lines.map((l: { unitCents: number; kitchen: { stage: string }[] }) => [
        l.unitCents,
        l.kitchen[0]?.stage,
      ]),
    ).toEqual([
      [490, 'RECEIVED'],
      [840, 'WAITING_CALL'],
    ]);
    // The beer comes with the client id already booked, so the order still has two lines.
    const dup = (await call('POST', path, { lines: [line('p-bier')] })).json();
    expect(dup.lines).toHaveLength(2);
    const sold = await call('POST', path, { lines: [line('p-spaetzle')] });
    expect([sold.statusCode, sold.json().error]).toEqual([409, 'Käsespätzle ist ausverkauft']);
    expect((await call('POST', path, { lines: [line('p-nix')] })).statusCode).toBe(422);
    const tagesteller = (
      await call('POST', path, { lines: [line('p-tagesteller', { openPrice: { cents: 1250 } })] })
    ).json();
    // New lines are appended, so the last one is the dish just sent, priced from the request and
    // not from the catalogue.
    expect(tagesteller.lines.at(-1).unitCents).toBe(1250);
    // Without a table the order gets a queue number; after a reset the counter stands at 18.
    const counter = (await call('POST', '/api/gastro/orders', { title: 'Theke', channel: 'POS' })).json();
    expect(counter.order.queueNumber).toBe(18);
    expect((await call('GET', '/api/gastro/orders/nope')).statusCode).toBe(404);
  });

  it('needs an open shift to open orders and for a grant', async () => {
    // Anna has no open shift in the seed, while Jonas does.
    const r = await call('POST', '/api/gastro/orders', { tableId: 't-1', channel: 'POS' }, {}, anna);
    expect([r.statusCode, r.json().code]).toEqual([409, 'SHIFT_REQUIRED']);
    const open = (await call('POST', '/api/gastro/orders', { tableId: 't-1', channel: 'POS' })).json();
    // The order was opened by Jonas in his shift, yet the sender's own shift is what counts.
    const sent = await call('POST', `/api/gastro/orders/${open.orderId}/send`, { lines: [line('p-bier')] }, {}, anna);
    expect([sent.statusCode, sent.json().code]).toEqual([409, 'SHIFT_REQUIRED']);
    expect((await call('GET', '/api/gastro/offline/grant', undefined, {}, anna)).json().code).toBe(
      'SHIFT_REQUIRED',
    );
    const g = (await call('GET', '/api/gastro/offline/grant')).json();
    expect(g).toMatchObject({
      shiftId: 'sh-12',
      allowedMethodIds: ['pm-bar', 'pm-karte'],
      cashRoundingCents: 1,
    });
    // Checked against 11 hours, which leaves room for the time that passes between issuing and
    // comparing.
    expect(Date.parse(g.expiresAt) - Date.now()).toBeGreaterThan(11 * 3600_000);
  });

  it('books offline settlements once per ref and records conflicts', async () => {
    const grant = (await call('GET', '/api/gastro/offline/grant')).json().token;
    // The reference is the same in each request, which is what the repeat further down relies on.
    const body = (items: object[]) => ({
      grant,
      ref: 'OFF-K1-1',
      occurredAt: new Date().toISOString(),
      roundingCents: 0,
      items,
      payments: [{ methodId: 'pm-bar', amountCents: 2290, givenCents: null }],
    });
    // The grant is checked before anything is booked, so this refusal leaves the reference free
    // for the real settlement.
    expect(
      (await call('POST', '/api/gastro/orders/o-4105/settle-offline', { ...body([]), grant: 'falsch' }))
        .statusCode,
    ).toBe(403);
    // The results fit a line with 2000 open. The first item pays 1000 at the right price. The
    // second matches no line. The third pays the other 1000 but names 2000 cents instead of 2290.
    // The fourth finds nothing open, which gives a quantity conflict and no price conflict.
    const items = [
      { lineId: 'l-8', clientLineId: null, title: 'Tafelspitz', qtyMilli: 1000, cents: 2290, taxParts: [] },
      { lineId: null, clientLineId: 'gibts-nicht', title: 'Bier', qtyMilli: 1000, cents: 490, taxParts: [] },
      { lineId: 'l-8', clientLineId: null, title: 'Tafelspitz', qtyMilli: 1000, cents: 2000, taxParts: [] },
      { lineId: 'l-8', clientLineId: null, title: 'Tafelspitz', qtyMilli: 1000, cents: 2290, taxParts: [] },
    ];
    const r = (await call('POST', '/api/gastro/orders/o-4105/settle-offline', body(items))).json();
    expect(r.conflicts).toBe(3);
    expect(
      gastroState(server.ctx)
        .conflicts.filter((c) => c.orderId === 'o-4105')
        .map((c) => c.code),
    ).toEqual(['LINE_MISSING', 'PRICE_DIFF', 'LINE_MISMATCH']);
    // The repeated reference returns the stored count; booking again would find nothing open and
    // report different conflicts.
    expect(
      (await call('POST', '/api/gastro/orders/o-4105/settle-offline', body(items))).json().conflicts,
    ).toBe(3);
    // A reference that already has a collective receipt gets the same one again, while a reference
    // that was never settled is refused.
    const out = (await call('POST', '/api/gastro/offline/close-outage', { refs: ['OFF-K1-1'] })).json();
    expect(out.rksvReceipt).toMatch(/^SB-\d{4}-1$/);
    expect(
      (await call('POST', '/api/gastro/offline/close-outage', { refs: ['OFF-K1-1'] })).json().rksvReceipt,
    ).toBe(out.rksvReceipt);
    expect((await call('POST', '/api/gastro/offline/close-outage', { refs: ['OFF-X-9'] })).statusCode).toBe(
      422,
    );
  });

  it('the down switch answers nothing at all', async () => {
    await call('POST', '/api/__test/gastro/down', { on: true });
    // A real port is needed because the switch cuts the connection, which shows up in fetch as a
    // rejected promise.
    const base = await server.listen(0);
    await expect(fetch(`${base}/api/health`)).rejects.toThrow();
    await expect(
      fetch(`${base}/api/gastro/me`, { headers: { authorization: `Bearer ${jonas}` } }),
    ).rejects.toThrow();
    // The switch does not block its own path, so it can be turned off again through a request.
    await call('POST', '/api/__test/gastro/down', { on: false });
    expect((await call('GET', '/api/gastro/me')).statusCode).toBe(200);
  });
});
