// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';

/**
 * All tests in this file share one server, so they stay independent only through the state reset
 * before each of them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const FIELD_SALES = 'katharina.leitner@alpenblick.example';
const WAITER = 'jonas.bauer@alpenblick.example';

/**
 * Signs in through the real login route, so the tests use tokens that the server issued itself.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return res.json<{ token: string }>().token;
}

/**
 * extra is spread last and can override any default. clientRef is a required argument because the
 * order desk recognises repeats by it, so each test has to choose whether two orders share one.
 */
const order = (clientRef: string, extra: Record<string, unknown> = {}) => ({
  salesCustomerId: 'K-10021',
  channel: 'AUSSENDIENST',
  clientRef,
  ship: { street: 'Hauptplatz 4', zip: '5400', city: 'Hallein', country: 'AT' },
  // 2 cartons of 6 at 7.90 net and 20 % tax: 113.76 gross
  lines: [{ itemId: 'ART-2101', quantity: 12, unitPrice: 7.9, taxRate: 20 }],
  sendConfirmation: false,
  requestInvoice: false,
  ...extra,
});

/**
 * Without a key the header is left out entirely, which lets a test exercise the client reference
 * on its own. inject runs the request inside the process, with no network port.
 */
function post(token: string, payload: unknown, key?: string, url = '/api/me/verkauf/orderdesk/order') {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (key) headers['idempotency-key'] = key;
  return server.app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });
}

let sales: string;

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login, so the token in sales belongs to the fresh state.
  server.ctx.state.reset();
  sales = await tokenOf(FIELD_SALES);
});

describe('idempotent writes', () => {
  it('answers a repeated key with the first reply and runs the route once', async () => {
    const first = await post(sales, order('bst-1'), 'key-1');
    const again = await post(sales, order('bst-1'), 'key-1');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    // The replay is the first order, marked as a repeat.
    expect(again.json()).toEqual({ ...(first.json() as object), duplicate: true });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.json()).toMatchObject({
      duplicate: false,
      total: 113.76,
      customerName: 'Gasthof Zur Alten Post',
    });
    // Both requests are logged but only one is marked handled, which shows that the second reply
    // did not come from running the route again.
    expect(receivedWrites(server.ctx).map((w) => [w.idempotencyKey, w.outcome, w.status])).toEqual([
      ['key-1', 'handled', 200],
      ['key-1', 'replayed', 200],
    ]);
  });

  it('scopes keys per employee', async () => {
    const admin = await tokenOf('sabine.hofer@alpenblick.example');
    await post(sales, order('bst-1'), 'same-key');
    // Key and client reference are both the same as in the first call; only the employee differs.
    // The duplicate: false below therefore shows that neither of them is matched across employees.
    const other = await post(admin, order('bst-1'), 'same-key');
    expect(other.json()).toMatchObject({ duplicate: false });
    expect(receivedWrites(server.ctx).map((w) => w.outcome)).toEqual(['handled', 'handled']);
  });

  it('answers 409 "in progress" as often as the test control says, then serves', async () => {
    const control = await server.app.inject({
      method: 'POST',
      url: '/api/__test/idempotency',
      payload: { inProgressReplies: 2 },
    });
    expect(control.statusCode).toBe(200);
    const replies = [];
    // Sent one after the other, because the first two use up the two "in progress" replies and the
    // third must find none left. In parallel the order of the statuses would not be certain.
    for (let i = 0; i < 3; i++) replies.push(await post(sales, order('bst-9'), 'key-9'));
    expect(replies.map((r) => r.statusCode)).toEqual([409, 409, 200]);
    expect(replies[0]?.json()).toMatchObject({ code: 'IDEMPOTENCY_IN_PROGRESS' });
    const received = await server.app.inject({ url: '/api/__test/received' });
    expect(received.json<{ received: { outcome: string }[] }>().received.map((w) => w.outcome)).toEqual([
      'in_progress',
      'in_progress',
      'handled',
    ]);
  });

  it('does not store a refusal of the token check', async () => {
    const res = await post('wrong', order('bst-1'), 'key-1');
    expect(res.statusCode).toBe(401);
    // If the 401 had been stored under key-1, this call with a valid token would get the old
    // refusal back instead of a new order.
    expect((await post(sales, order('bst-1'), 'key-1')).json()).toMatchObject({ duplicate: false });
  });
});

describe('order desk', () => {
  it('recognises a repeated client reference without a key and creates no second order', async () => {
    const first = (await post(sales, order('bst-7'))).json<{ orderId: string }>();
    // The first order had no key and this one brings a new key, so the match can only come from
    // the client reference.
    const repeat = (await post(sales, order('bst-7'), 'replay-key')).json<{
      orderId: string;
      duplicate: boolean;
    }>();
    expect(repeat).toMatchObject({ orderId: first.orderId, duplicate: true });
    const third = (await post(sales, order('bst-8'))).json<{ orderId: string }>();
    expect(third.orderId).not.toBe(first.orderId);
  });

  it('reports a price deviation against the total the app showed', async () => {
    const res = (await post(sales, order('bst-2', { expectedTotal: 100 }))).json();
    // The order comes to 113.76 gross, so against an expected 100 the difference is 13.76. The
    // text uses the German number format with a decimal comma.
    expect(res).toMatchObject({
      priceDeviation: { expected: 100, actual: 113.76, diff: 13.76 },
      priceDeviationText: 'Der Gesamtbetrag beträgt € 113,76 statt € 100,00.',
    });
    expect((await post(sales, order('bst-3', { expectedTotal: 113.76 }))).json()).toMatchObject({
      priceDeviation: null,
    });
  });

  // Lines that are empty or wrongly typed give 400; well-formed lines with an unknown article, or
  // an unknown or absent customer, give 422. In the second row the undefined value disappears when
  // the payload becomes JSON, so the server sees no such field.
  it.each([
    ['an unknown customer', order('x', { salesCustomerId: 'K-0' }), 422],
    ['no customer', { ...order('x'), salesCustomerId: undefined }, 422],
    [
      'an unknown article',
      order('x', { lines: [{ itemId: 'ART-0', quantity: 1, unitPrice: 1, taxRate: 20 }] }),
      422,
    ],
    ['no lines', order('x', { lines: [] }), 400],
    [
      'a quantity given as text',
      order('x', { lines: [{ itemId: 'ART-2101', quantity: '6', unitPrice: 1, taxRate: 20 }] }),
      400,
    ],
  ])('refuses %s', async (_, payload, status) => {
    const res = await post(sales, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  it('is closed to employees outside field sales', async () => {
    const res = await post(await tokenOf(WAITER), order('bst-1'));
    expect(res.statusCode).toBe(403);
  });
});

describe('order pack', () => {
  it('serves the day pack to field sales and refuses others with 403', async () => {
    const pack = await server.app.inject({
      url: '/api/me/aussendienst/orders-offline-pack?day=2026-03-07',
      headers: { authorization: `Bearer ${sales}` },
    });
    expect(pack.statusCode).toBe(200);
    const body = pack.json<{ day: string; customers: unknown[]; articles: unknown[] }>();
    expect(body.day).toBe('2026-03-07');
    // Only checks that there is something in the pack, so the test does not depend on how many
    // customers the seed holds.
    expect(body.customers.length).toBeGreaterThan(0);
    expect(body.articles.length).toBeGreaterThan(0);

    const refused = await server.app.inject({
      url: '/api/me/aussendienst/orders-offline-pack?day=2026-03-07',
      headers: { authorization: `Bearer ${await tokenOf(WAITER)}` },
    });
    expect(refused.statusCode).toBe(403);
  });
});

describe('test write endpoint', () => {
  it('needs a valid token and counts only handled writes', async () => {
    expect((await post('nope', { a: 1 }, undefined, '/api/__test/offline-write')).statusCode).toBe(401);
    const a = await post(sales, { a: 1 }, 'k', '/api/__test/offline-write');
    const b = await post(sales, { a: 1 }, 'k', '/api/__test/offline-write');
    const c = await post(sales, { a: 2 }, undefined, '/api/__test/offline-write');
    // The second call replays key k and keeps number 1, and the call without a key is the second
    // write to be handled. The refused call before them took no number, or the list would start at
    // 2.
    expect([a, b, c].map((r) => r.json<{ seq: number }>().seq)).toEqual([1, 1, 2]);
  });
});
