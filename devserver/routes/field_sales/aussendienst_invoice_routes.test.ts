// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { invoiceState } from './aussendienst_invoice_routes';

/**
 * One server serves the whole suite. Its state is reset before each test, so seeded data can be
 * changed freely within a test.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

/**
 * Signs in afresh for each request, and leaves the payload key out entirely when none is given, so
 * a GET carries no body.
 */
async function call(email: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${await signInToken(server, email)}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
beforeEach(() => {
  // Pins the time to 08:00 UTC on 14 April, so the UTC day that the due dates are counted from is
  // the 14th as well.
  clock.setNow('2027-04-14T10:00:00+02:00');
  server.ctx.state.reset();
});

describe('open invoices', () => {
  it("serves the rep's customer with total, due dates and overdue days", async () => {
    const res = await call(KATHARINA, 'GET', '/api/me/aussendienst/customers/GP-20108/open-invoices');
    const body = res.json();
    expect(body.openTotal).toBe(1839.9);
    // The due date lies 12 days before the pinned day: 14 April minus 12 gives 2 April, and the
    // same 12 appears as overdueDays.
    expect(body.items[0]).toMatchObject({
      invoiceNumber: 'RE-2027-0412',
      dueDate: '2027-04-02T00:00:00.000Z',
      overdueDays: 12,
      dunningLevel: 1,
    });
    // An entry that is not past due reports 0, never a negative number.
    expect(body.items[2]).toMatchObject({ kind: 'AUFTRAG', overdueDays: 0 });
    // Another rep gets 404 for this customer, the same answer as for an id that does not exist.
    expect(
      (await call(FLORIAN, 'GET', '/api/me/aussendienst/customers/GP-20108/open-invoices')).statusCode,
    ).toBe(404);
  });

  it('answers FEATURE_OFF behind the switch', async () => {
    // Set straight on the shared state; the reset before the next test clears it again.
    invoiceState(server.ctx).featureOff = true;
    const res = await call(KATHARINA, 'GET', '/api/me/aussendienst/customers/GP-20108/open-invoices');
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('FEATURE_OFF');
  });

  it('sends the PDF bytes of an own invoice', async () => {
    const res = await call(KATHARINA, 'GET', '/api/me/aussendienst/invoice/inv-5101/pdf');
    expect(res.headers['content-type']).toContain('application/pdf');
    // A PDF file begins with these five bytes, so the check reads the raw payload instead of
    // decoded text.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/invoice/inv-x/pdf')).statusCode).toBe(404);
  });

  // Text made of spaces counts as missing, just like a body without the field.
  it.each([
    [{ text: 'Zwei Kisten doppelt' }, 201],
    [{ text: '   ' }, 400],
    [{}, 400],
  ])('a dispute with %j answers %i', async (body, status) => {
    const res = await call(KATHARINA, 'POST', '/api/me/aussendienst/invoices/inv-5101/dispute', body);
    expect(res.statusCode).toBe(status);
    // The exact one-entry list holds because the state was reset before this case ran.
    if (status === 400) expect(res.json()).toHaveProperty('error');
    else
      expect(invoiceState(server.ctx).disputes).toEqual([
        { invoiceId: 'inv-5101', text: 'Zwei Kisten doppelt', employeeId: 'emp-1009' },
      ]);
  });
});
