// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { injectForm, testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import { financeDocsState } from './finance_docs_routes';

/**
 * One server serves all tests in this file, so the tests stay independent only through the reset
 * before each of them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let julia = '';
let jonas = '';
/**
 * The token is passed as a function because it is still empty when this line runs. Each call then
 * reads the value that `beforeEach` has set last.
 */
const call = testCaller(server, '/api', () => julia);
const invoice = { supplierName: 'Metro', amountGross: 119.5, category: 'WARE', taxRate: 20 };
/**
 * Builds a new form for each upload, so no test sends one that another request has already used.
 */
const pdf = () => {
  const form = new FormData();
  form.append('files', new File(['%PDF-1.4 x'], 'Rechnung.pdf', { type: 'application/pdf' }), 'Rechnung.pdf');
  return form;
};

beforeAll(() => server.app.ready());
// The reset comes first and the sign-ins follow, so both tokens belong to the state the test then
// runs on.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  julia = await signInToken(server, 'julia.wagner@alpenblick.example');
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.app.close());

describe('finance documents', () => {
  it('creates an invoice that waits for approval and takes its file', async () => {
    const created = await call('POST', '/incoming-invoices', {
      ...invoice,
      invoiceNumber: 'R-1',
      dueDate: '2026-04-30',
    });
    expect(created.statusCode).toBe(201);
    const id = created.json().id as string;
    const pending = (await call('GET', '/incoming-invoices?approval=NEU')).json().invoices as {
      id: string;
    }[];
    // The two seeded invoices are waiting already and the new one comes last, so this checks the
    // order as well as the content.
    expect(pending.map((i) => i.id)).toEqual(['er-1', 'er-2', id]);
    const attached = await injectForm(
      server,
      `/api/finance-attachments/INCOMING_INVOICE/${id}`,
      { authorization: `Bearer ${julia}` },
      pdf(),
    );
    expect(attached.json()).toEqual({ attachmentCount: 1 });
    // The reply gives only a count, so the stored file name is read from the server's state
    // directly.
    expect(financeDocsState(server.ctx).invoices.find((i) => i.id === id)?.attachments[0]?.fileName).toBe(
      'Rechnung.pdf',
    );
  });

  // Each invoice row changes or adds a single field of the shared body. A tax rate sent as the
  // string '20' must be refused, not converted to a number.
  it.each([
    ['/incoming-invoices', { ...invoice, amountGross: 0 }],
    ['/incoming-invoices', { ...invoice, supplierName: ' ' }],
    ['/incoming-invoices', { ...invoice, taxRate: '20' }],
    ['/incoming-invoices', { ...invoice, category: 'URLAUB' }],
    ['/incoming-invoices', { ...invoice, invoiceDate: '30.04.2026' }],
    [
      '/cashbook',
      {
        type: 'AUSGABE',
        date: '2026-04-15',
        description: 'Porto',
        amountGross: 5,
        category: 'SONSTIGES',
        taxRate: 0,
      },
    ],
    [
      '/cashbook',
      {
        type: 'EINNAHME',
        date: '2026-04-15T10:00:00',
        description: 'Porto',
        amountGross: 5,
        category: 'SONSTIGES',
        taxRate: 0,
      },
    ],
  ])('refuses %s with %j', async (url, body) => {
    const res = await call('POST', url, body);
    expect(res.statusCode).toBe(400);
    // Any text will do, so the wording of the messages can change without breaking this test.
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('decides a new invoice once', async () => {
    // The order matters. The malformed and unknown requests come first and must leave 'er-1'
    // undecided, or the approval after them would fail. Once approved, a second decision gets 409.
    expect((await call('POST', '/incoming-invoices/er-1/approve', { reject: 'ja' })).statusCode).toBe(400);
    expect((await call('POST', '/incoming-invoices/er-x/approve', { reject: false })).statusCode).toBe(404);
    expect((await call('POST', '/incoming-invoices/er-1/approve', { reject: false })).json()).toMatchObject({ approvalStatus: 'FREIGEGEBEN' });
    expect((await call('POST', '/incoming-invoices/er-2/approve', { reject: true })).statusCode).toBe(200);
    expect((await call('POST', '/incoming-invoices/er-1/approve', { reject: true })).statusCode).toBe(409);
    // Approved and rejected invoices both leave the waiting list, so nothing remains.
    expect((await call('GET', '/incoming-invoices?approval=NEU')).json()).toEqual({ invoices: [] });
  });

  it('attaches only to an existing entry of a known book', async () => {
    const auth = { authorization: `Bearer ${julia}` };
    expect((await injectForm(server, '/api/finance-attachments/CASHBOOK/kb-x', auth, pdf())).statusCode).toBe(
      404,
    );
    // The id exists here but the book does not, which gives 400; a known book with an unknown id
    // gives 404.
    expect((await injectForm(server, '/api/finance-attachments/OTHER/er-1', auth, pdf())).statusCode).toBe(
      400,
    );
  });

  it('refuses everyone without the finance right', async () => {
    for (const [method, url] of [
      ['GET', '/incoming-invoices'],
      ['POST', '/incoming-invoices'],
      ['POST', '/cashbook'],
      ['POST', '/finance-attachments/INCOMING_INVOICE/er-1'],
      ['POST', '/incoming-invoices/ocr'],
      ['POST', '/incoming-invoices/er-1/approve'],
    ] as const) {
      // The same invoice body goes to every POST route, even where it does not fit, so the right
      // has to be checked before the body for 403 to come back.
      const res = await call(method, url, method === 'POST' ? invoice : undefined, undefined, jonas);
      // The url is compared along with the status so that a failure shows which route let the
      // request through.
      expect([url, res.statusCode]).toEqual([url, 403]);
    }
  });
});
