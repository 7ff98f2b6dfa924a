// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { gastroState } from './gastro_store';
import { tillCaller } from './gastro_test_till';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;

beforeAll(async () => {
  await server.app.ready();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

/**
 * Takes a function and not the token itself, because `jonas` is still unset here and is filled in
 * by beforeAll.
 */
const { call, as } = tillCaller(server, () => jonas);
const view = async (id: string) => (await call('GET', `/api/gastro/orders/${id}`)).json();

describe('order corrections', () => {
  it('voids within the open quantity under the current version, with a reason', async () => {
    // One version serves all attempts below: the refused ones must leave the order unchanged, or
    // the valid void at the end would fail with a conflict.
    const v = (await view('o-4102')).order.version;
    const items = [{ lineId: 'l-4', qtyMilli: 1000 }];
    // An outdated version, a blank reason, more than the 2000 open, and a quantity of zero. The
    // first alone is a conflict; the others are bad requests.
    const cases: [object, number][] = [
      [{ items, reason: 'Falsch boniert', expectedVersion: v - 1 }, 409],
      [{ items, reason: ' ', expectedVersion: v }, 400],
      [{ items: [{ lineId: 'l-4', qtyMilli: 3000 }], reason: 'x', expectedVersion: v }, 400],
      [{ items: [{ lineId: 'l-4', qtyMilli: 0 }], reason: 'x', expectedVersion: v }, 400],
    ];
    for (const [payload, status] of cases) {
      expect((await call('POST', '/api/gastro/orders/o-4102/void', payload)).statusCode).toBe(status);
    }
    const ok = await call('POST', '/api/gastro/orders/o-4102/void', {
      items,
      reason: 'Falsch boniert',
      expectedVersion: v,
    });
    expect(ok.statusCode).toBe(200);
    const line = ok.json().lines.find((l: { id: string }) => l.id === 'l-4');
    // Voiding 1000 of 2000 leaves 1000 open and raises the version by exactly one.
    expect([line.voidMilli, line.openMilli, ok.json().order.version]).toEqual([1000, 1000, v + 1]);
  });

  it('refuses a waiter who may not void, and one without an open shift', async () => {
    // Goes along as the last argument of call(), so the request is made as another employee.
    const anna = as('emp-1007');
    const refused = await call(
      'POST',
      '/api/gastro/orders/o-4102/void',
      { items: [{ lineId: 'l-4', qtyMilli: 1000 }], reason: 'x', expectedVersion: 1 },
      anna,
    );
    // The code is checked as well, because an outdated version also answers with 409.
    expect([refused.statusCode, refused.json().code]).toEqual([409, 'SHIFT_REQUIRED']);
    // Gives this employee an open shift by copying the first one under a new id. With the shift in
    // place, the second attempt shows that the permission is missing too. The reset before each
    // test removes the copy.
    gastroState(server.ctx).shifts.push({
      ...gastroState(server.ctx).shifts[0]!,
      id: 'sh-x',
      employeeId: 'emp-1007',
    });
    const denied = await call(
      'POST',
      '/api/gastro/orders/o-4102/void',
      { items: [{ lineId: 'l-4', qtyMilli: 1000 }], reason: 'x', expectedVersion: 1 },
      anna,
    );
    expect([denied.statusCode, denied.json().code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('calls a course, changes guests, moves the order and refuses locked orders', async () => {
    const called = (await call('POST', '/api/gastro/orders/o-4103/course', { course: 2 })).json();
    // The last kitchen entry holds the latest stage, so calling the course must have added one.
    expect(called.lines.find((l: { id: string }) => l.id === 'l-6').kitchen.at(-1).stage).toBe('RECEIVED');
    // Taken from the answer to the course call and not from an earlier view, as that call may
    // already have changed the order.
    const v = called.order.version;
    expect(
      (await call('PATCH', '/api/gastro/orders/o-4103', { guests: 3, expectedVersion: v - 1 })).statusCode,
    ).toBe(409);
    expect(
      (await call('PATCH', '/api/gastro/orders/o-4103', { guests: 3, expectedVersion: v })).json().order
        .guests,
    ).toBe(3);
    // Moves the whole order, and the table name must follow the id.
    const moved = (await call('POST', '/api/gastro/orders/o-4103/transfer', { tableId: 't-8' })).json();
    expect([moved.order.tableId, moved.order.tableName]).toEqual(['t-8', 'Tisch 8']);
    // Locks the order directly in the state, with no request involved; the same call that worked
    // above is now refused.
    gastroState(server.ctx).locked.add('o-4103');
    expect((await call('POST', '/api/gastro/orders/o-4103/course', { course: 1 })).json().code).toBe(
      'ORDER_LOCKED',
    );
  });

  it('moves open quantities into the open order of the target table, made when there is none', async () => {
    // l-5 has 2000 open, so 3000 is too much. The refusal must come before a target order is
    // created.
    const bad = await call('POST', '/api/gastro/orders/o-4103/move', {
      items: [{ lineId: 'l-5', qtyMilli: 3000 }],
      target: { tableId: 't-8' },
    });
    expect(bad.statusCode).toBe(400);
    const moved = await call('POST', '/api/gastro/orders/o-4103/move', {
      items: [{ lineId: 'l-5', qtyMilli: 1000 }],
      target: { tableId: 't-8' },
    });
    // The source keeps the other half of its 2000.
    expect(moved.json().lines.find((l: { id: string }) => l.id === 'l-5').openMilli).toBe(1000);
    const state = gastroState(server.ctx);
    // The new order's id is not known here, so it is looked up by table and open status.
    const target = [...state.orders.values()].find(
      (o) => o.order.tableId === 't-8' && o.order.status === 'OPEN',
    )!;
    // Exactly one line of 1000 is expected, so this also shows that the refused attempt left
    // nothing on the target.
    expect(target.lines.map((l) => [l.productId, l.qtyMilli])).toEqual([
      [state.orders.get('o-4103')!.lines[0]!.productId, 1000],
    ]);
  });

  it('books preset discounts, refuses free ones without the right or a reason, and removes them', async () => {
    const url = '/api/gastro/orders/o-4102/lines/l-4/discount';
    const items = (await call('GET', '/api/gastro/discounts')).json().items;
    expect(items.map((d: { title: string }) => d.title)).toContain('Stammgast 10 %');
    // Reads the discount on l-4 from any of the replies below, so each step can be checked without
    // loading the order again.
    const line = (r: { json(): { lines: { id: string; discountCents: number }[] } }) =>
      r.json().lines.find((l) => l.id === 'l-4')!.discountCents;
    // A preset discount needs just its id, with no reason.
    const preset = await call('POST', url, { discountId: 'd-stammgast' });
    expect(line(preset)).toBeGreaterThan(0);
    // A reason is given here, so the refusal is down to the missing right.
    expect((await call('POST', url, { percentBp: 1500, reason: 'Stammgast' })).statusCode).toBe(403);
    const julia = as('emp-1003');
    // Another employee who may give free discounts also needs an open shift, copied from the first
    // one.
    gastroState(server.ctx).shifts.push({
      ...gastroState(server.ctx).shifts[0]!,
      id: 'sh-j',
      employeeId: 'emp-1003',
    });
    // With the right in place, the remaining limits show: no reason, an amount of zero, and more
    // than the line costs.
    expect((await call('POST', url, { percentBp: 1500 }, julia)).statusCode).toBe(400);
    expect((await call('POST', url, { amountCents: 0, reason: 'x' }, julia)).statusCode).toBe(400);
    expect((await call('POST', url, { amountCents: 999_999, reason: 'x' }, julia)).statusCode).toBe(400);
    // Exactly 100 shows that the new discount replaces the preset one and is not added to it.
    expect(line(await call('POST', url, { amountCents: 100, reason: 'Einladung' }, julia))).toBe(100);
    // Zero percent removes the discount. It needs no reason, and it works for the waiter who was
    // refused a free discount above.
    expect(line(await call('POST', url, { percentBp: 0 }))).toBe(0);
    expect((await call('POST', url, { discountId: 'd-sommer' })).statusCode).toBe(400);
  });

  it('sells a voucher onto the bill for a waiter with the right', async () => {
    const v = (await view('o-4102')).order.version;
    const url = '/api/gastro/orders/o-4102/voucher-sale';
    // A voucher must be worth something, and below, an email must look like one. Neither refusal
    // may raise the version, as the sale afterwards still uses it.
    expect((await call('POST', url, { amountCents: 0, expectedVersion: v })).statusCode).toBe(400);
    expect(
      (await call('POST', url, { amountCents: 5000, email: 'kein', expectedVersion: v })).statusCode,
    ).toBe(400);
    const sold = (
      await call('POST', url, { amountCents: 5000, recipientName: 'Eva', expectedVersion: v })
    ).json();
    // The voucher goes on the bill as one whole unit of 1000 milli-units priced at its value. It
    // still has to be paid: the code is issued at settlement.
    expect(sold.lines.at(-1)).toMatchObject({ kind: 'VOUCHER_SALE', unitCents: 5000, openMilli: 1000 });
    const anna = as('emp-1007');
    gastroState(server.ctx).shifts.push({
      ...gastroState(server.ctx).shifts[0]!,
      id: 'sh-a',
      employeeId: 'emp-1007',
    });
    // Sends v + 1 because the sale raised the version, so the refusal comes from the missing right
    // and not from a conflict.
    expect((await call('POST', url, { amountCents: 5000, expectedVersion: v + 1 }, anna)).statusCode).toBe(
      403,
    );
  });

  it('discards only an order without lines', async () => {
    // This order has lines, which must be voided or paid rather than thrown away with it.
    expect((await call('POST', '/api/gastro/orders/o-4102/discard')).statusCode).toBe(409);
    const opened = (await call('POST', '/api/gastro/orders', { tableId: 't-1', guests: 2 })).json();
    // Accepts the id either at the top level of the reply or inside the order.
    const id = opened.orderId ?? opened.order.id;
    expect((await call('POST', `/api/gastro/orders/${id}/discard`)).statusCode).toBe(200);
    // A discarded order is removed entirely, not kept as closed, so reading it finds nothing.
    expect((await call('GET', `/api/gastro/orders/${id}`)).statusCode).toBe(404);
  });
});
