// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server and its in-memory state are shared by both the routes under test and the checks, so
 * every test here relies on the reset in beforeEach.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};
/**
 * The default token is read through a function at call time, because tokens is still empty when
 * this line runs. A token passed as fifth argument takes its place.
 */
const call = testCaller(server, '/api/me/winery/fieldsales', () => tokens.katharina ?? '');

beforeAll(() => server.app.ready());
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
// The clock is pinned before the sign-ins, so the tokens are issued under the same fixed time that
// the requests later run at. The expected dates below count from 14 April 2027.
beforeEach(async () => {
  server.ctx.state.reset();
  clock.setNow('2027-04-14T08:00:00.000Z');
  tokens.katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  tokens.florian = await signInToken(server, 'florian.moser@alpenblick.example');
  tokens.anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('winery field-sales routes of the stand-in', () => {
  it('serves the rep her own customers, plan, file, prices, nearby and catalogue', async () => {
    expect((await call('GET', '/cockpit', undefined, undefined, tokens.anna)).statusCode).toBe(403);
    const cockpit = (await call('GET', '/cockpit')).json();
    expect(cockpit.customers).toHaveLength(20);
    expect(cockpit.summary).toMatchObject({ customers: 20, overdueVisits: 4 });
    // The entry leaves hasCrm out when the seed does not set it, so only an explicit false may be
    // counted here. The same customer has no sales id, which the route turns into null.
    const noCrm = cockpit.customers.filter((c: { hasCrm?: boolean }) => c.hasCrm === false);
    expect(noCrm).toMatchObject([{ salesCustomerId: null }]);
    expect((await call('GET', '/cockpit/dayplan')).json().visits).toHaveLength(7);

    const file = (await call('GET', '/cockpit/customer/wk-linde')).json();
    expect(file.customer.name).toBe('Gasthaus Zur Linde');
    expect(file.openInvoices.list[0].invoiceNumber).toBe('2024/17');
    // The status follows the sign of dueInDays, and the rows keep the order of the seed, so this
    // also fixes that order.
    expect(file.followups.map((f: { type: string; status: string }) => [f.type, f.status])).toEqual([
      ['ANRUF', 'OPEN'],
      ['BESUCH', 'OVERDUE'],
      ['MAIL', 'OPEN'],
    ]);
    const prices = (await call('GET', '/cockpit/customer/wk-linde/prices')).json();
    expect(prices.prices).toHaveLength(12);
    expect(prices.prices.filter((p: { discountPct: number }) => p.discountPct > 0)).toHaveLength(2);
    const nearby = (await call('GET', '/cockpit/nearby/wk-linde')).json().nearby;
    // More than two neighbours must exist before the first two can be compared for ascending
    // distance.
    expect(nearby.length).toBeGreaterThan(2);
    expect(nearby[0].distanceKm).toBeLessThanOrEqual(nearby[1].distanceKm);
    const products = (await call('GET', '/products')).json();
    expect(products.some((p: { unitPrice: number }) => p.unitPrice === 0)).toBe(true);

    // A colleague's customer and an id that does not exist must give the same 404. The path is
    // part of the compared pair so that a failure names it.
    for (const path of ['/cockpit/customer/wk-linde', '/cockpit/customer/nope', '/cockpit/nearby/wk-linde']) {
      const res = await call('GET', path, undefined, undefined, tokens.florian);
      expect([path, res.statusCode]).toEqual([path, 404]);
    }
    const pdf = await call('GET', '/invoice/wr-inv-1/pdf');
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect((await call('GET', '/invoice/wr-inv-1/pdf', undefined, undefined, tokens.florian)).statusCode).toBe(404);
  });

  it('checks the next-visit day and the customer’s CRM entry', async () => {
    // Counted from 14 April 2027 the offsets are 7, 0, -1 and 366 days, the last because 29
    // February 2028 lies in between. 30 February has the right shape but is no real day, and
    // wk-neu-rossatz is refused despite a good date.
    const cases: [string, unknown, number][] = [
      ['wk-linde', '2027-04-21T00:00:00.000', 200],
      ['wk-linde', '2027-04-14T00:00:00.000', 200],
      ['wk-linde', '2027-04-13T00:00:00.000', 400],
      ['wk-linde', '2028-04-14T00:00:00.000', 400],
      ['wk-linde', 'morgen', 400],
      ['wk-linde', '2027-02-30T00:00:00.000', 400],
      ['wk-neu-rossatz', '2027-04-21T00:00:00.000', 409],
    ];
    for (const [id, date, status] of cases) {
      const res = await call('POST', `/cockpit/customer/${id}/next-visit`, {
        date,
        purpose: 'Betreuungsbesuch (Termin)',
      });
      expect([id, date, res.statusCode]).toEqual([id, date, status]);
      if (status !== 200) expect(res.json().error).toBeTruthy();
    }
    // The last accepted date was 14 April, so finding it here shows that none of the refused
    // requests overwrote it.
    const file = (await call('GET', '/cockpit/customer/wk-linde')).json();
    expect(file.customer.nextVisitAt).toBe('2027-04-14T00:00:00.000');
  });

  it('books an order once per key and refuses bad lines and customers', async () => {
    const good = { customerId: 'vk-1001', notes: 'Mobile Bestellung Außendienst', lines: [{ productId: 'wp-zweigelt', quantity: 6 }] };
    // Each case spoils one thing in a good order. Lines are checked before the customer, so the
    // 422 cases need valid lines to get that far.
    const bad: [string, unknown, number][] = [
      ['no lines', { ...good, lines: [] }, 400],
      ['a fraction', { ...good, lines: [{ productId: 'wp-zweigelt', quantity: 1.5 }] }, 400],
      ['zero', { ...good, lines: [{ productId: 'wp-zweigelt', quantity: 0 }] }, 400],
      ['unknown wine', { ...good, lines: [{ productId: 'wp-x', quantity: 6 }] }, 400],
      ['no customer', { ...good, customerId: undefined }, 422],
      ['another rep’s customer', { ...good, customerId: 'vk-2001' }, 422],
    ];
    for (const [name, body, status] of bad) {
      expect([name, (await call('POST', '/orders', body)).statusCode]).toEqual([name, status]);
    }
    // The order handler books on each valid call and does not look at a key, so the repeat with
    // k-1 has to be answered before it reaches that handler.
    const first = await call('POST', '/orders', good, 'k-1');
    const again = await call('POST', '/orders', good, 'k-1');
    expect(first.statusCode).toBe(200);
    expect(again.json().orderNumber).toBe(first.json().orderNumber);
    // Equal order numbers alone would not rule out a second booking, so the stored list is counted
    // too.
    const orders = (await server.app.inject({ method: 'GET', url: '/api/__test/winery/orders' })).json().orders;
    expect(orders).toHaveLength(1);
  });
});
