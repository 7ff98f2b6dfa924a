// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Set again before each test. The caller gets it through a function, so each request uses the
 * current token.
 */
let anna: string;

const call = testCaller(server, '/api/me/angebote', () => anna);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// Lines changed, offers won and the mail block all live in the server's state. Resetting it first
// lets each test start from the seeded offers, whatever ran before.
beforeEach(async () => {
  server.ctx.state.reset();
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('offers', () => {
  it('lists rows with a summary and offers about forty lines', async () => {
    const list = (await call('GET', '')).json<{ rows: unknown[]; summary: { open: number; due: number } }>();
    expect(list.rows.length).toBeGreaterThan(5);
    expect(list.summary.due).toBeGreaterThan(0);
    const detail = (await call('GET', '/ANG-501')).json<{ lines: unknown[] }>();
    // An offer carries one line per seeded wine, included or not, so this number is the size of
    // the wine list.
    expect(detail.lines).toHaveLength(40);
  });

  it('creates for a customer or a prospect and refuses the rest', async () => {
    expect((await call('POST', '', { customerId: 'AC-6', title: 'Test' })).json()).toHaveProperty('id');
    const prospect = {
      name: 'Weinstube Test',
      email: null,
      phone: null,
      city: null,
      customerType: 'B2B',
      customerGroup: 'GASTRO',
    };
    // The null fields pass because only the name is required; other values that are not text are
    // stored as null.
    expect((await call('POST', '', { newCustomer: prospect })).statusCode).toBe(200);
    // Neither a known customer nor a new one with a name is given.
    expect((await call('POST', '', {})).statusCode).toBe(400);
    expect((await call('POST', '', { customerId: 'AC-6', discountPct: 120 })).statusCode).toBe(400);
  });

  it('changes one line and refuses bad lines and closed offers', async () => {
    const r = await call('PUT', '/ANG-501/lines', {
      lines: [{ productId: 'W-4001', quantity: 18, included: true }],
    });
    // Reads the first line, so W-4001 has to stay the first wine in the seed.
    expect(r.json<{ lines: { productId: string; quantity: number }[] }>().lines[0]?.quantity).toBe(18);
    expect(
      (await call('PUT', '/ANG-501/lines', { lines: [{ productId: 'X', quantity: 1 }] })).statusCode,
    ).toBe(400);
    expect(
      (await call('PUT', '/ANG-501/lines', { lines: [{ productId: 'W-4001', quantity: -1 }] })).statusCode,
    ).toBe(400);
    // The line itself is acceptable here. The 409 comes from the offer being closed, which is
    // checked before the line is looked up.
    expect(
      (await call('PUT', '/ANG-505/lines', { lines: [{ productId: 'W-4001', quantity: 6 }] })).statusCode,
    ).toBe(409);
  });

  it('sets only the lost stage', async () => {
    // Winning has its own route, so the stage route refuses GEWONNEN even on an open offer.
    expect((await call('PUT', '/ANG-503/stage', { stage: 'GEWONNEN' })).statusCode).toBe(400);
    expect((await call('PUT', '/ANG-503/stage', { stage: 'VERLOREN', reason: 'Preis' })).statusCode).toBe(
      200,
    );
  });

  it('wins once per key with one order, and waits for the approval', async () => {
    // The refusal must come before the stage changes, otherwise the offer would be closed without
    // its approval.
    const pending = await call('POST', '/ANG-504/win', { applyConditions: true, createOrder: true }, 'w-0');
    expect(pending.statusCode).toBe(409);
    expect(pending.json()).toEqual({ error: 'Dieses Angebot wartet noch auf die Freigabe.' });
    const won = await call('POST', '/ANG-501/win', { applyConditions: true, createOrder: true }, 'w-1');
    const number = won.json<{ order: { orderNumber: string } }>().order.orderNumber;
    // The offer is closed by now, so this passes only because the key is looked up before the open
    // check. The same key gets the first reply again, with the same order number.
    expect(
      (await call('POST', '/ANG-501/win', { applyConditions: true, createOrder: true }, 'w-1')).json(),
    ).toEqual(won.json());
    const orders = await server.app.inject({
      method: 'GET',
      url: '/api/me/verkauf/sales/orders',
      headers: { authorization: `Bearer ${anna}` },
    });
    // Counts the order in the sales list, which shows that the repeated request did not add a
    // second one.
    expect(orders.json<{ orderNumber: string }[]>().filter((o) => o.orderNumber === number)).toHaveLength(1);
    // A new key has no remembered reply, so this request reaches the open check and is refused.
    expect(
      (await call('POST', '/ANG-501/win', { applyConditions: true, createOrder: true }, 'w-2')).statusCode,
    ).toBe(409);
  });

  it('sends, or answers BLOCKED under the tenant mail block', async () => {
    // The recipient is optional, so an empty body is enough.
    expect((await call('POST', '/ANG-501/send', {})).json()).toEqual({ status: 'SENT' });
    // Sets the switch for this test only; the reset before the next test drops it.
    await server.app.inject({ method: 'POST', url: '/api/__test/angebote', payload: { mailBlocked: true } });
    expect((await call('POST', '/ANG-503/send', { to: 'a@b.example' })).json()).toEqual({
      status: 'BLOCKED',
    });
  });

  it('needs the sales right', async () => {
    const jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
    // The last argument replaces Anna's token for this one call.
    expect((await call('GET', '', undefined, undefined, jonas)).statusCode).toBe(403);
  });
});
