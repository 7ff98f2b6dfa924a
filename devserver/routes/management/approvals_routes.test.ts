// @vitest-environment node
import { generate } from 'otplib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * One server instance serves the whole suite. Requests go through Fastify's inject, so no port is
 * opened, and isolation between tests rests on the state reset before each one.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Logs in through the real login route and keeps the token in a closure, so each returned function
 * speaks for one person and a test can hold several at once. An empty object is truthy, so `{}` is
 * still sent as a JSON body, while leaving the payload out sends none.
 */
async function as(email: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const authorization = `Bearer ${login.json<{ token: string }>().token}`;
  return (method: Method, url: string, payload?: object) =>
    server.app.inject({ method, url, headers: { authorization }, ...(payload ? { payload } : {}) });
}

const sabine = () => as('sabine.hofer@alpenblick.example');
const markus = () => as('markus.steiner@alpenblick.example');
const julia = () => as('julia.wagner@alpenblick.example');
const thomas = () => as('thomas.gruber@alpenblick.example');
const jonas = () => as('jonas.bauer@alpenblick.example');

/**
 * The secrets are random and made when the approvals state is built, so a test has to read them at
 * run time. An id without a secret yields undefined despite the cast.
 */
async function secretOf(id: string): Promise<string> {
  const all = (await server.app.inject({ url: '/api/__test/approvals/secrets' })).json<
    Record<string, string>
  >();
  return all[id] as string;
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Decisions, bookings and switched faults all live in server state. Without the reset, the
// payments fault set in the last test or a decided quote would carry over into whatever runs next.
beforeEach(() => server.ctx.state.reset());

describe('approvals of the stand-in backend', () => {
  it('lists expense reports by role: admins all, a manager her departments, an employee none', async () => {
    // Returns report numbers, not titles, in the order the route lists them.
    const titles = async (call: Awaited<ReturnType<typeof as>>) =>
      (await call('GET', '/api/expenses/reports?status=SUBMITTED'))
        .json<{ reportNumber: string }[]>()
        .map((r) => r.reportNumber);
    // The admin check tolerates further reports, whereas the manager check below is exact, because
    // a report from outside her scope must make it fail.
    expect(await titles(await sabine())).toEqual(expect.arrayContaining(['SP-2026-0151', 'SP-2026-0119']));
    expect(await titles(await julia())).toEqual(['SP-2026-0119']);
    // An employee gets a refusal and not an empty list: the route answers 403 when there is no
    // approver scope at all.
    expect((await (await jonas())('GET', '/api/expenses/reports?status=SUBMITTED')).statusCode).toBe(403);
    const review = (await (await sabine())('GET', '/api/expenses/reports?status=IN_REVIEW')).json<
      { title: string }[]
    >();
    expect(review.map((r) => r.title)).toContain('Vertriebstagung Linz');
  });

  it('rejects a report only with a reason and hands the verdict to the employee', async () => {
    const call = await sabine();
    // Two blanks are trimmed to an empty reason, which is refused before the report is looked up,
    // so the report stays open for the valid rejection that follows.
    expect(
      (await call('POST', '/api/expenses/reports/exr-1009-08/reject', { reason: '  ' })).statusCode,
    ).toBe(400);
    expect(
      (await call('POST', '/api/expenses/reports/exr-1009-08/reject', { reason: 'Beleg fehlt' })).statusCode,
    ).toBe(200);
    expect((await call('POST', '/api/expenses/reports/exr-1009-07/approve', {})).statusCode).toBe(200);
    const rep = await as('katharina.leitner@alpenblick.example');
    const own = (await rep('GET', '/api/me/expenses/reports')).json<unknown>();
    // The employee's own route may answer with a bare array or with an `items` wrapper; both are
    // accepted here, since only the statuses matter.
    const list = (Array.isArray(own) ? own : ((own as { items?: unknown[] }).items ?? [])) as {
      id: string;
      status: string;
    }[];
    expect(list.find((f) => f.id === 'exr-1009-08')?.status).toBe('REJECTED');
    expect(list.find((f) => f.id === 'exr-1009-07')?.status).toBe('APPROVED');
    const detail = (await call('GET', '/api/expenses/reports/exr-1009-08')).json<{
      comments: { comment: string }[];
    }>();
    // The reason is appended to the report's comments, so it has to be the last one.
    expect(detail.comments.at(-1)?.comment).toBe('Beleg fehlt');
  });

  it('serves receipts with their own types, the HTML one as HTML', async () => {
    const call = await sabine();
    const detail = (await call('GET', '/api/expenses/reports/exr-1009-07')).json<{
      receipts: { id: string; mimeType: string; originalFileName?: string }[];
    }>();
    // The fourth receipt has no stored name. The route then leaves the key out, and `?? null`
    // makes that gap visible in the comparison.
    expect(detail.receipts.map((r) => r.originalFileName ?? null)).toEqual([
      'Hotel Bayerischer Hof.pdf',
      'Bewirtung Messe.html',
      'a/b:c.pdf',
      null,
    ]);
    const html = await call('GET', '/api/expenses/receipts/rcp-1009-72/download');
    expect(html.headers['content-type']).toContain('text/html');
    const pdf = await call('GET', '/api/expenses/receipts/rcp-1009-71/download');
    expect(pdf.headers['content-type']).toContain('application/pdf');
  });

  it('keeps travel claims to the office and sends a rejected claim back as a draft', async () => {
    expect((await (await julia())('GET', '/api/reisekosten?status=SUBMITTED')).statusCode).toBe(403);
    const call = await thomas();
    const list = (await call('GET', '/api/reisekosten?status=SUBMITTED')).json<
      { id: string; zweck: string }[]
    >();
    expect(list.map((c) => c.zweck)).toEqual(['Weinmesse Verona', 'Kundenbesuch Graz']);
    // Rejecting stores DRAFT, not a rejected status. The approval afterwards therefore meets a
    // claim that is no longer SUBMITTED and gets 409.
    expect((await call('PATCH', '/api/reisekosten/rk-1006-2/reject', {})).json()).toMatchObject({
      status: 'DRAFT',
    });
    expect((await call('PATCH', '/api/reisekosten/rk-1006-2/approve', {})).statusCode).toBe(409);
  });

  it('approves a quote discount once', async () => {
    const call = await julia();
    const open = (await call('GET', '/api/angebote?open=1')).json<{
      items: { id: string; approvalRequired: boolean }[];
    }>();
    expect(open.items.find((q) => q.id === 'ANG-504')?.approvalRequired).toBe(true);
    expect((await call('POST', '/api/angebote/ANG-504/approve', {})).json()).toMatchObject({
      approvedAt: expect.any(String),
    });
    // The approval has already set `approvedAt`, and either verdict closes the quote for both, so
    // the opposite decision conflicts as well.
    expect((await call('POST', '/api/angebote/ANG-504/reject-approval', {})).statusCode).toBe(409);
    expect((await (await jonas())('GET', '/api/angebote?open=1')).statusCode).toBe(403);
  });

  it("writes an approved personnel change into the employee's file", async () => {
    const call = await thomas();
    const pending = (await call('GET', '/api/employees/change-requests?status=PENDING')).json<
      { id: string; fieldLabel: string }[]
    >();
    // The exact match also shows that nothing filed by employees is left over from another test.
    expect(pending).toEqual([expect.objectContaining({ id: 'pcr-seed-1', fieldLabel: 'IBAN' })]);
    expect((await (await julia())('GET', '/api/employees/change-requests?status=PENDING')).statusCode).toBe(
      403,
    );
    expect((await call('POST', '/api/employees/change-requests/pcr-seed-1/approve', {})).statusCode).toBe(
      200,
    );
    const anna = await as('anna.mayer@alpenblick.example');
    // Read through the employee's own route, which shows that the approval reached the personnel
    // store and did not merely change the request's status.
    const file = (await anna('GET', '/api/me/personnel-file')).json<{ employee: { iban: string } }>();
    expect(file.employee.iban).toBe('AT611904300234573201');
  });

  it('releases a draft only with a fresh code of a second person', async () => {
    const call = await markus();
    const code = await generate({ secret: await secretOf('emp-1002') });
    const release = async (id: string, c: string) =>
      (await call('POST', '/api/bank-connect/revolut/drafts/release', { ids: [id], code: c })).json<{
        results: { state: string; error?: string }[];
      }>().results[0];
    // The code is correct here, but the draft was created by the approver herself or himself, so
    // that error wins. The code still counts as used.
    expect(await release('rv-draft-2', code)).toMatchObject({
      state: 'ERROR',
      error: 'FOUR_EYES: Zweite Person erforderlich',
    });
    // Same code again, this time on a draft of somebody else: it now fails because the first call
    // consumed it.
    expect(await release('rv-draft-1', code)).toMatchObject({
      state: 'ERROR',
      error: 'INVALID_CODE: Code ungültig oder abgelaufen',
    });
    // A code for 30 seconds ahead belongs to the next time step, so it differs from the used one
    // without waiting. The route's tolerance of 30 seconds accepts it.
    const fresh = await generate({
      secret: await secretOf('emp-1002'),
      epoch: Math.floor(Date.now() / 1000) + 30,
    });
    expect(await release('rv-draft-1', fresh)).toMatchObject({ state: 'FREIGEGEBEN' });
    const drafts = (await call('GET', '/api/bank-connect/revolut/drafts')).json<{
      drafts: { id: string }[];
    }>();
    expect(drafts.drafts.map((d) => d.id)).not.toContain('rv-draft-1');
    expect((await call('DELETE', '/api/bank-connect/revolut/drafts/rv-draft-2')).statusCode).toBe(204);
    expect((await (await julia())('GET', '/api/bank-connect/revolut/drafts')).statusCode).toBe(403);
  });

  it('books a goods receipt only up to the open rest', async () => {
    const call = await julia();
    const order = (await call('GET', '/api/procurement/orders/po-2026-027')).json<{
      items: { id: string; quantity: unknown; receivedQty: number }[];
    }>();
    // One quantity is a number and the other a text, and the route passes both on unchanged. The
    // open rests are 10 - 4 = 6 and 5 - 0 = 5, exactly what is booked below.
    expect(order.items.map((i) => [i.quantity, i.receivedQty])).toEqual([
      [10, 4],
      ['5', 0],
    ]);
    const items = [
      { orderItemId: 'poi-027-1', quantity: 6 },
      { orderItemId: 'poi-027-2', quantity: 5 },
    ];
    const first = await call('POST', '/api/procurement/orders/po-2026-027/receive', { items, note: 'x' });
    expect(first.json()).toMatchObject({ status: 'RECEIVED' });
    const again = await call('POST', '/api/procurement/orders/po-2026-027/receive', { items, note: 'x' });
    // A RECEIVED order may still be posted to, so the second call is stopped by the quantity check
    // and not by the order's status. That is why this message is expected.
    expect([again.statusCode, again.json()]).toEqual([409, { error: 'Keine offenen Mengen mehr.' }]);
    expect((await (await thomas())('GET', '/api/procurement/orders')).statusCode).toBe(403);
  });

  it('answers a section with the fault a test switched on', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/approvals',
      payload: { section: 'payments', status: 500 },
    });
    // The role check runs before the fault, so the caller must be an admin to see the 500.
    expect((await (await sabine())('GET', '/api/bank-connect/revolut/drafts')).statusCode).toBe(500);
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/approvals',
      payload: { section: 'quotes', itemsNotList: true },
    });
    expect((await (await sabine())('GET', '/api/angebote?open=1')).json()).toEqual({
      items: { broken: true },
    });
  });
});
