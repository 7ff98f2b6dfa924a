// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * All tests in the file share this one server and its state, so they must run one after another.
 * Marking them concurrent would let one test's reset wipe another's orders. The 600 second token
 * lifetime easily outlasts a single test, and each test signs in again anyway.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let anna: string;

/**
 * The token is passed as a function because anna has no value yet at this point and changes before
 * each test. Passing the variable itself would fix it at undefined.
 */
const call = testCaller(server, '/api/me/verkauf/sales', () => anna);

/**
 * Extra fields are spread last and replace whole top-level fields, so passing lines drops both
 * default lines instead of merging with them. The defaults cover a line tied to an item and a
 * free-text line with a null itemId.
 */
const draft = (extra: Record<string, unknown> = {}) => ({
  customerId: 'SC-1',
  notes: null,
  lines: [
    {
      itemId: 'IT-3001',
      description: 'Grüner Veltliner Federspiel 2023',
      quantity: 6,
      unitPriceNet: 8.9,
      taxRate: 20,
    },
    { itemId: null, description: 'Sonderetikett', quantity: 1, unitPriceNet: 12, taxRate: 20 },
  ],
  ...extra,
});

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// Resetting first lets tests reuse the same seeded orders in conflicting ways: SO-7001 is invoiced
// in one test and deleted in another, whatever order they run in.
beforeEach(async () => {
  server.ctx.state.reset();
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('sales orders', () => {
  it('lists every state and searches number, invoice and customer', async () => {
    const all = (await call('GET', '/orders')).json<{ status: string; invoiceNumber: string | null }[]>();
    // Comparing sets ignores how many orders share a state, but fails both when a state is missing
    // from the seed and when an unexpected one turns up.
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['ENTWURF', 'ANGEBOT', 'AUFTRAG', 'GELIEFERT', 'STORNIERT']),
    );
    expect((await call('GET', '/orders?q=RE-2026-00388')).json()).toHaveLength(1);
    expect((await call('GET', '/orders?q=weinbeisser')).json()).toHaveLength(1);
  });

  it('creates one draft per key and refuses bad bodies', async () => {
    const first = await call('POST', '/orders', draft(), 'k-1');
    expect(first.statusCode).toBe(200);
    // The whole reply is compared, id included, so a second order created under the same key would
    // show up as a different id.
    const again = await call('POST', '/orders', draft(), 'k-1');
    expect(again.json()).toEqual(first.json());
    const drafts = (await call('GET', '/orders')).json<{ id: string }[]>();
    expect(drafts.filter((o) => o.id === first.json<{ id: string }>().id)).toHaveLength(1);
    // Each body breaks one rule: empty customer, no lines, blank description, zero quantity,
    // negative price. The rest stays valid, so a refusal points to that rule.
    for (const bad of [
      draft({ customerId: '' }),
      draft({ lines: [] }),
      draft({ lines: [{ itemId: null, description: ' ', quantity: 1, unitPriceNet: 1, taxRate: 20 }] }),
      draft({ lines: [{ itemId: null, description: 'x', quantity: 0, unitPriceNet: 1, taxRate: 20 }] }),
      draft({ lines: [{ itemId: null, description: 'x', quantity: 1, unitPriceNet: -1, taxRate: 20 }] }),
    ]) {
      const r = await call('POST', '/orders', bad);
      expect(r.statusCode).toBe(400);
      expect(r.json<{ error: string }>().error).toBeTruthy();
    }
  });

  it('saves a draft and refuses to change an invoiced order', async () => {
    const saved = await call('PUT', '/orders/SO-7001', draft({ notes: 'neu' }));
    expect(saved.json()).toMatchObject({ notes: 'neu', customerId: 'SC-1' });
    // SO-7003 already carries an invoice, so the same valid body that SO-7001 accepts ends in a
    // conflict, not a validation error.
    expect((await call('PUT', '/orders/SO-7003', draft())).statusCode).toBe(409);
  });

  it('serves credit notes and their PDF', async () => {
    const notes = (await call('GET', '/orders/SO-7005/credit-notes')).json<{
      creditNotes: { id: string }[];
    }>();
    expect(notes.creditNotes).toHaveLength(2);
    // The length check above guarantees a first entry, so the empty fallback only satisfies the
    // type checker.
    const pdf = await call('GET', `/credit-notes/${notes.creditNotes[0]?.id ?? ''}/pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.body.startsWith('%PDF')).toBe(true);
  });

  it('makes one sales customer per partner and needs a partner id', async () => {
    const a = (await call('POST', '/customers/from-partner', { partnerId: 'P-20015' })).json<{
      id: string;
    }>();
    // Neither call sends a key, so the matching ids must come from the partner id and not from a
    // replayed reply.
    const b = (await call('POST', '/customers/from-partner', { partnerId: 'P-20015' })).json<{
      id: string;
    }>();
    expect(a.id).toBe(b.id);
    expect((await call('POST', '/customers/from-partner', {})).statusCode).toBe(400);
  });

  it('searches the item master and keeps the sales right', async () => {
    expect((await call('GET', '/items?q=verkostung')).json()).toHaveLength(1);
    const jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
    // The two undefined arguments skip body and key, so that the last one can replace anna's
    // token. The expected 403 means jonas is signed in but lacks the right, unlike a 401.
    expect((await call('GET', '/orders', undefined, undefined, jonas)).statusCode).toBe(403);
  });
});

describe('invoicing, payments, dunning and credit notes', () => {
  it('invoices a draft once per key with the due day from the terms, and refuses bad terms', async () => {
    // A negative number, a fraction and a numeric string are refused while SO-7001 is still a
    // draft. The valid call that follows also shows that these refusals left the order able to be
    // invoiced.
    for (const netDays of [-5, 14.5, '14']) {
      expect((await call('POST', '/orders/SO-7001/invoice', { netDays })).statusCode).toBe(400);
    }
    const first = await call('POST', '/orders/SO-7001/invoice', { netDays: 30 }, 'k-inv');
    // Repeating the key must return the stored reply. Handled as a new request, it would meet the
    // 409 that a different key gets further down.
    const again = await call('POST', '/orders/SO-7001/invoice', { netDays: 30 }, 'k-inv');
    expect(again.json()).toEqual(first.json());
    const order = (await call('GET', '/orders/SO-7001')).json<Record<string, unknown>>();
    expect(order).toMatchObject({
      status: 'AUFTRAG',
      paymentStatus: 'OFFEN',
      invoiceNumber: first.json<{ invoiceNumber: string }>().invoiceNumber,
    });
    // Only the date format is checked here. The day arithmetic is pinned in the free invoice test,
    // where the issue date is fixed.
    expect(order.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await call('POST', '/orders/SO-7001/invoice', { netDays: 30 }, 'k-other')).statusCode).toBe(409);
    expect((await call('DELETE', '/orders/SO-7001')).statusCode).toBe(409);
  });

  it('books a payment once per key, settles the state and refuses bad payments', async () => {
    const pay = { amount: 12.5, method: 'TRANSFER', paidAt: '2027-04-14T00:00:00' };
    // Each entry overrides one field of the valid payment: a zero amount, an unknown method, and a
    // date not in ISO form.
    for (const bad of [{ amount: 0 }, { method: 'SCHECK' }, { paidAt: '14.04.2027' }]) {
      expect((await call('POST', '/orders/SO-7004/payments', { ...pay, ...bad })).statusCode).toBe(400);
    }
    // The reset made SO-7001 a draft again, so it has no invoice to pay, and a valid payment is a
    // conflict.
    expect((await call('POST', '/orders/SO-7001/payments', pay)).statusCode).toBe(409);
    const before = (await call('GET', '/orders/SO-7004/payments')).json<{
      payments: unknown[];
      open: number;
    }>();
    const first = await call('POST', '/orders/SO-7004/payments', pay, 'k-pay');
    await call('POST', '/orders/SO-7004/payments', pay, 'k-pay');
    // Rounding to cents removes binary fraction noise: 0.3 - 0.1 gives 0.19999999999999998, which
    // becomes 0.2. The partly paid state also needs the seeded open amount to be above 12.50.
    expect(first.json()).toEqual({
      paymentStatus: 'TEILBEZAHLT',
      open: Math.round((before.open - 12.5) * 100) / 100,
    });
    const after = (await call('GET', '/orders/SO-7004/payments')).json<{ payments: { id: string }[] }>();
    // Two posts with one key must add exactly one payment to the count read beforehand.
    expect(after.payments).toHaveLength(before.payments.length + 1);
    const last = after.payments.at(-1)?.id ?? '';
    expect((await call('DELETE', `/orders/SO-7004/payments/${last}`)).statusCode).toBe(204);
  });

  it('raises the dunning level from the seeded notice, marks it sent and refuses a paid order', async () => {
    const seeded = (await call('GET', '/orders/SO-7004/dunnings')).json<{ notices: { level: number }[] }>();
    expect(seeded.notices.map((n) => n.level)).toEqual([1]);
    const next = (await call('POST', '/orders/SO-7004/dunning', undefined, 'k-d')).json<{
      level: number;
      noticeNumber: string;
      totalDue: number;
    }>();
    expect(next.level).toBe(2);
    expect(next.totalDue).toBeGreaterThan(0);
    // The unknown channel is tried first, while the notice is still unsent, so the 400 can only
    // concern the channel.
    expect((await call('POST', `/dunnings/${next.noticeNumber}/sent`, { via: 'FAX' })).statusCode).toBe(400);
    expect((await call('POST', `/dunnings/${next.noticeNumber}/sent`, { via: 'EMAIL' })).statusCode).toBe(
      200,
    );
    expect((await call('GET', `/dunnings/${next.noticeNumber}/pdf`)).headers['content-type']).toBe(
      'application/pdf',
    );
    // SO-7005 is the order whose invoice is listed as BEZAHLT, so there is nothing left to dun.
    expect((await call('POST', '/orders/SO-7005/dunning')).statusCode).toBe(409);
  });

  it('keeps a credit note within the open amount plus a cent, and cancels an invoice once', async () => {
    const { open } = (await call('GET', '/orders/SO-7004/payments')).json<{ open: number }>();
    expect((await call('POST', '/orders/SO-7004/credit-note', { amount: 0 })).statusCode).toBe(400);
    // Two cents over is the first whole-cent amount beyond the one-cent tolerance: with 50.00
    // open, 50.02 is refused. A zero amount is an invalid body (400), while this one is well
    // formed but too large (422).
    expect((await call('POST', '/orders/SO-7004/credit-note', { amount: open + 0.02 })).statusCode).toBe(422);
    const made = await call('POST', '/orders/SO-7004/credit-note', { amount: 10, reason: 'Bruch' }, 'k-cn');
    expect(made.json()).toMatchObject({
      creditNote: { reason: 'Bruch' },
      open: Math.round((open - 10) * 100) / 100,
    });
    expect((await call('POST', '/orders/SO-7004/cancel', undefined, 'k-c')).json()).toEqual({});
    // A new key is needed here, since repeating k-c could just replay the first success and hide
    // the conflict.
    expect((await call('POST', '/orders/SO-7004/cancel', undefined, 'k-c2')).statusCode).toBe(409);
    expect((await call('GET', '/orders/SO-7004/delivery-note-pdf')).statusCode).toBe(409);
  });

  it('gives a delivery note number on the first PDF and deletes only drafts', async () => {
    // This GET changes data: fetching the PDF assigns the delivery note number, which is why the
    // order is read only afterwards.
    await call('GET', '/orders/SO-7003/delivery-note-pdf');
    const order = (await call('GET', '/orders/SO-7003')).json<{ deliveryNoteNumber: string | null }>();
    expect(order.deliveryNoteNumber).toMatch(/^LF-/);
    expect((await call('DELETE', '/orders/SO-7003')).statusCode).toBe(409);
    expect((await call('DELETE', '/orders/SO-7001')).statusCode).toBe(204);
    expect((await call('GET', '/orders/SO-7001')).statusCode).toBe(404);
  });
});

describe('invoices and credit notes', () => {
  it('computes invoice states for today, filters them and sums the open ones', async () => {
    const all = (await call('GET', '/invoices')).json<{
      invoices: { orderId: string; status: string; offen: number }[];
      summary: Record<string, number>;
    }>();
    // Invoices without an order have a null orderId and would share the key "null", so only
    // order-based invoices can be looked up here. The partial match below tolerates further orders
    // in the seed.
    const byOrder = Object.fromEntries(all.invoices.map((i) => [i.orderId, i.status]));
    expect(byOrder).toMatchObject({
      'SO-7003': 'OFFEN',
      'SO-7004': 'GEMAHNT',
      'SO-7005': 'BEZAHLT',
      'SO-7006': 'STORNIERT',
    });
    expect(all.summary.offenCount).toBe(3);
    const open = (await call('GET', '/invoices?offen=1')).json<{ invoices: unknown[] }>();
    expect(open.invoices).toHaveLength(3);
    expect(
      (await call('GET', '/invoices?status=BEZAHLT')).json<{ invoices: unknown[] }>().invoices,
    ).toHaveLength(1);
    const notes = (await call('GET', '/credit-notes?q=GS-2026-0031')).json<{
      creditNotes: unknown[];
      summary: { count: number };
    }>();
    expect(notes.summary.count).toBe(1);
  });

  it('creates a free invoice once per key and refuses bad ones', async () => {
    // The negative unit price is deliberate: free invoices accept -5, whereas sales orders refuse
    // -1.
    const ok = {
      customerId: 'SC-1',
      issueDate: '2027-04-14',
      paymentTermsDays: 14,
      lines: [
        { description: 'Weiterverrechnung Transport', quantity: 1, unit: 'Stk', unitPrice: -5, taxRate: 20 },
      ],
    };
    for (const bad of [
      { customerId: 'SC-99' },
      { lines: [] },
      { lines: [{ ...ok.lines[0], description: ' ' }] },
      { lines: [{ ...ok.lines[0], quantity: 0 }] },
      { lines: [{ ...ok.lines[0], unitPrice: 'x' }] },
      { lines: [{ ...ok.lines[0], taxRate: 101 }] },
      { paymentTermsDays: -5 },
    ]) {
      // The second argument to expect is the failure message, so a failing run names the body that
      // was wrongly accepted.
      expect((await call('POST', '/invoices', { ...ok, ...bad })).statusCode, JSON.stringify(bad)).toBe(400);
    }
    const first = (await call('POST', '/invoices', ok, 'k-free')).json<{
      id: string;
      invoiceNumber: string;
    }>();
    expect((await call('POST', '/invoices', ok, 'k-free')).json()).toEqual(first);
    const list = (await call('GET', `/invoices?q=${first.invoiceNumber}`)).json<{
      invoices: { dueDate: string }[];
    }>();
    // Fourteen days after 2027-04-14 is 2027-04-28. The one-element array also proves that the
    // repeated key left a single invoice under this number, and a free invoice belongs to no
    // order.
    expect(list.invoices).toEqual([expect.objectContaining({ dueDate: '2027-04-28', orderId: null })]);
    expect((await call('GET', `/invoices/${first.id}/pdf`)).headers['content-type']).toBe('application/pdf');
    expect((await call('GET', '/customers?q=Krems')).json()).toEqual([
      expect.objectContaining({ id: 'SC-1', city: 'Krems an der Donau' }),
    ]);
  });
});
