// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
/**
 * The token is passed as a function because katharina is still empty here and is filled before
 * each test. Calls for another rep hand over their token as the last argument.
 */
const call = testCaller(server, '/api/me/aussendienst/commission', () => katharina);
const year = new Date().getFullYear();

/**
 * Expected months are computed from today, as the seed's are, so the tests do not age. Day 1
 * avoids an overflow such as 31 February becoming March.
 */
function periodAgo(n: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - n, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

const setFlags = (flags: Record<string, boolean>) =>
  server.app.inject({
    method: 'POST',
    url: '/api/__test/aussendienst/flags',
    payload: { department: 'dep-vertrieb', flags },
  });

beforeAll(() => server.app.ready());
// Tests file disputes and switch flags, so each one starts from a reset. Signing in comes after
// it, so the tokens belong to the state the test uses.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
});
afterAll(() => server.app.close());

describe('commission on the stand-in', () => {
  it('lists the closings newest first with the disputes, and refuses a year that is no number', async () => {
    // In January the newest closing lies in the previous year. The test still holds then, because
    // the route lists everything up to the requested year's December.
    const body = (await call('GET', `/closings?year=${year}`)).json();
    expect(body.enabled).toBe(true);
    expect(body.closings.map((c: { status: string }) => c.status)).toEqual([
      'FREIGEGEBEN',
      'AUSGEZAHLT',
      'OFFEN',
    ]);
    // The total follows from the entries: 131.75 is 124 plus 46.25 minus the counter-booking of
    // 38.50.
    expect(body.closings[0]).toEqual({
      id: 'pc-3',
      periodYm: periodAgo(1),
      amountTotal: 131.75,
      status: 'FREIGEGEBEN',
    });
    expect(body.disputes.map((d: { status: string }) => d.status)).toEqual([
      'OFFEN',
      'ANERKANNT',
      'ABGELEHNT',
    ]);
    expect(body.disputes[1]).toMatchObject({
      overrideSharePct: 33.5,
      resolutionNote: 'Geteilte Betreuung bestätigt.',
    });
    expect((await call('GET', '/closings?year=abc')).statusCode).toBe(400);
    expect((await call('GET', `/closings?year=${year}`, undefined, undefined, florian)).json()).toMatchObject(
      {
        enabled: false,
        closings: [],
      },
    );
  });

  it('serves a closing with its counter-booking and its PDF to its own rep only', async () => {
    const detail = (await call('GET', '/closings/pc-3')).json();
    expect(detail.entries).toHaveLength(3);
    // The cancelled order stays as an entry of its own with a negative amount, so it lowers the
    // closing's total.
    expect(detail.entries[2]).toMatchObject({
      status: 'GEGENBUCHUNG',
      reason: 'Storno der Bestellung',
      amount: -38.5,
    });
    // The amount is worked out from the other three numbers: 1850 × 50 % × 5 % = 46.25.
    expect(detail.entries[1]).toMatchObject({ base: 1850, sharePct: 50, ratePct: 5, amount: 46.25 });
    const pdf = await call('GET', '/closings/pc-3/pdf');
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Another rep's closing answers 404, as an unknown id would, so the response does not reveal
    // that it exists.
    for (const url of ['/closings/pc-3', '/closings/pc-3/pdf']) {
      expect((await call('GET', url, undefined, undefined, florian)).statusCode).toBe(404);
    }
  });

  it('lists a month’s orders with their disputes and refuses another period form', async () => {
    const orders = (await call('GET', `/orders?period=${periodAgo(1)}`)).json().orders;
    expect(orders.map((o: { orderNumber: string }) => o.orderNumber)).toEqual([
      'AD-2417',
      'AD-2422',
      'AD-2410',
    ]);
    expect(orders[1]).toMatchObject({ status: 'OHNE_ANTEIL', repName: 'Florian Moser', dispute: null });
    expect(orders[2].dispute).toEqual({ status: 'OFFEN' });
    // These cover a month without its leading zero, a month above 12, plain text and an empty
    // value.
    for (const bad of ['2025-3', '2025-13', 'x', '']) {
      expect((await call('GET', `/orders?period=${bad}`)).statusCode).toBe(400);
    }
  });

  it('files a dispute once while it is open, and checks the reason', async () => {
    // A lone blank is trimmed to nothing and refused; 1001 characters is one more than the limit.
    expect((await call('POST', '/disputes', { salesOrderId: 'so-5102', reason: ' ' })).statusCode).toBe(400);
    expect(
      (await call('POST', '/disputes', { salesOrderId: 'so-5102', reason: 'x'.repeat(1001) })).statusCode,
    ).toBe(400);
    expect((await call('POST', '/disputes', { reason: 'Besuch' })).statusCode).toBe(400);
    expect((await call('POST', '/disputes', { salesOrderId: 'so-9999', reason: 'Besuch' })).statusCode).toBe(
      404,
    );
    const first = await call('POST', '/disputes', { salesOrderId: 'so-5102', reason: ' Besuch am Montag ' });
    expect(first.json()).toEqual({ duplicate: false });
    // The second request is a normal answer, not an error, and its reason is dropped: the list
    // below still shows the first one.
    expect((await call('POST', '/disputes', { salesOrderId: 'so-5102', reason: 'Nochmal' })).json()).toEqual({
      duplicate: true,
    });
    const orders = (await call('GET', `/orders?period=${periodAgo(1)}`)).json().orders;
    expect(orders[0].dispute).toEqual({ status: 'OFFEN' });
    const disputes = (await call('GET', `/closings?year=${year}`)).json().disputes;
    // A new dispute is put at the front, and its reason is stored without the outer blanks.
    expect(disputes[0]).toMatchObject({
      orderNumber: 'AD-2417',
      reason: 'Besuch am Montag',
      status: 'OFFEN',
    });
  });

  it('estimates on revenue or margin while the flag is on, and refuses lines that are no list', async () => {
    // Ten pieces at 25 make a revenue of 250, so the expected 12.5 corresponds to a rate of 5 %.
    const line = { productId: 'A7', itemId: 'A7', qty: 10, unitPriceNet: 25 };
    expect((await call('POST', '/estimate', { lines: [line] })).json()).toEqual({
      enabled: true,
      estimate: { amountNet: 12.5, hint: 'vorbehaltlich Zahlung', basis: 'UMSATZ' },
    });
    // The presence of listPriceNet alone switches the basis to the margin.
    const marge = (await call('POST', '/estimate', { lines: [{ ...line, listPriceNet: 30 }] })).json();
    expect(marge.estimate.basis).toBe('MARGE');
    expect((await call('POST', '/estimate', { lines: {} })).statusCode).toBe(400);
    // With the flag off the same valid request still gets a normal reply, but without an estimate.
    await setFlags({ 'fd.commissionPro': false });
    expect((await call('POST', '/estimate', { lines: [line] })).json()).toEqual({
      enabled: false,
      estimate: null,
    });
  });

  it('gives the year overview each month’s commission, the earned sum and the unpaid last month', async () => {
    // The finished previous year is used, so the figures do not depend on the current month. The
    // call goes to the server directly because this address has no path below the prefix that call
    // adds.
    const past = (
      await server.app.inject({
        url: `/api/me/aussendienst/commission?year=${year - 1}`,
        headers: { authorization: `Bearer ${katharina}` },
      })
    ).json();
    const sum = past.months.reduce((s: number, m: { commission: number }) => s + m.commission, 0);
    // Summing decimals in floating point can be off by a tiny fraction, hence the comparison to
    // two places.
    expect(past.commissionEarned).toBeCloseTo(sum, 2);
    // Index 11 is December, the one month of that year still counted as unpaid.
    expect(past.commissionOpen).toBe(past.months[11].commission);
  });

  it('switches the sales department’s commission and privacy flags', async () => {
    const flags = async () =>
      (
        await server.app.inject({
          url: '/api/me/features',
          headers: { authorization: `Bearer ${katharina}` },
        })
      ).json().flags;
    // Both flags have to start as true, otherwise the switch to false below would prove nothing.
    expect(await flags()).toMatchObject({ 'fd.commissionPro': true, 'fd.privacy': true });
    await setFlags({ 'fd.commissionPro': false, 'fd.privacy': false });
    expect(await flags()).toMatchObject({ 'fd.commissionPro': false, 'fd.privacy': false });
  });
});
