/*
 * Checks the finance document helpers first as plain functions, then FinanceDocsActions against a
 * mocked HTTP backend. The value tests pin how file names, typed numbers and loose JSON are read,
 * and which invoice fields leave the app. The action tests run a create call through to its
 * attachment upload, which the mock records in a shared list that is emptied before each test.
 * They pin the rule that a created document counts as created even when its attachment fails.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  FinanceDocsActions,
  invoiceBody,
  mediaTypeFor,
  PendingInvoice,
  readFinanceNumber,
  suggestionFromJson,
} from './finance_docs_provider';

/**
 * Handlers added with server.use take precedence over earlier ones, so a test can replace an
 * answer halfway through.
 */
const server = startBackend();
/**
 * Null dates and empty texts stand for "not given"; invoiceBody has to drop these four fields.
 */
const input = {
  category: 'WARE',
  dueDate: null,
  invoiceDate: null,
  invoiceNumber: '',
  note: '',
  supplierName: 'Metro',
  amountGross: 119.5,
  taxRate: 20,
};
/**
 * Each call builds a fresh File, so no two creates share the same object. Its .JPG ending is
 * missing from the media type table and so goes out through the JPEG default.
 */
const photo = () => new File(['x'], 'IMG_1.JPG', { type: 'image/jpeg' });

beforeEach(() => signInTestEmployee());

describe('finance document values', () => {
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['Beleg.JPEG', 'image/jpeg'],
    ['IMG_0001.HEIC', 'image/heic'],
    ['a.png', 'image/png'],
    ['Beleg', 'image/jpeg'],
  ])('%s goes as %s', (name, type) => {
    // The last row has no ending at all and still gets image/jpeg, as does .JPEG, which reaches
    // the same default.
    expect(mediaTypeFor(name)).toBe(type);
  });

  it.each([
    ['119,5', 119.5],
    ['1.234,56', 1234.56],
    ['12.5', 12.5],
    ['1.500', 1500],
    ['', null],
    ['zwölf', null],
  ])('reads %j as %s', (text, value) => {
    // A dot is read by what follows it: "12.5" is a decimal, while "1.500" is a grouped 1500.
    // Empty and wordy input must give null, not 0.
    expect(readFinanceNumber(text)).toBe(value);
  });

  it('sends only the given fields of an invoice', () => {
    // Comparing the key list shows that omitted fields are absent altogether, which a check
    // against undefined values would not tell apart.
    expect(Object.keys(invoiceBody(input))).toEqual(['supplierName', 'amountGross', 'category', 'taxRate']);
    expect(invoiceBody({ ...input, invoiceNumber: 'R-1', dueDate: '2026-04-30', note: 'Skonto' })).toMatchObject({
      invoiceNumber: 'R-1',
      dueDate: '2026-04-30',
      note: 'Skonto',
    });
  });

  it('reads pending invoices and the recognition leniently', () => {
    expect(PendingInvoice.listFromJson({})).toEqual([]);
    // A numeric id becomes text, and every other missing field gets its fallback.
    expect(PendingInvoice.listFromJson({ invoices: [{ id: 7 }] })[0]).toEqual({
      id: '7',
      supplierName: '—',
      invoiceNumber: null,
      amountGross: 0,
      invoiceDate: null,
      dueDate: null,
      category: 'SONSTIGES',
    });
    // The time part is ignored and the day is built locally, so getDate() gives 13 in whatever
    // zone the test runs.
    const s = suggestionFromJson({ suggestion: { supplierName: '', amountGross: 238.8, invoiceDate: '2026-04-13T00:00:00' }, confidence: 0.873 });
    expect([s?.supplierName, s?.amountGross, s?.invoiceDate?.getDate(), s?.confidence]).toEqual([null, 238.8, 13, 0.873]);
  });
});

describe('FinanceDocsActions', () => {
  // One "type/id:media type" entry per upload that reached the default handler.
  let attachments: string[];
  beforeEach(() => {
    attachments = [];
    server.use(
      http.post(api('/api/finance-attachments/:type/:id'), async ({ request, params }) => {
        // The field name has to match the one that attach() appends, "files".
        const file = (await request.formData()).get('files') as File;
        attachments.push(`${String(params['type'])}/${String(params['id'])}:${file.type}`);
        return HttpResponse.json({ attachmentCount: 1 });
      }),
    );
  });

  it('attaches the file to the created entry and reports a failed attachment apart', async () => {
    server.use(http.post(api('/api/incoming-invoices'), () => HttpResponse.json({ id: 'er-9' }, { status: 201 })));
    // Without a query client the reload of the pending list is skipped, which leaves just the
    // requests to observe.
    const actions = new FinanceDocsActions(() => null);
    expect(await actions.createInvoice(input, photo(), 'k1')).toEqual({ created: true, id: 'er-9', attachError: null });
    expect(attachments).toEqual(['INCOMING_INVOICE/er-9:image/jpeg']);

    server.use(http.post(api('/api/finance-attachments/:type/:id'), () => HttpResponse.json({ error: 'voll' }, { status: 500 })));
    const outcome = await actions.createInvoice(input, photo(), 'k2');
    // The create went through, so the upload's 500 shows up in attachError while the shared state
    // stays at "data".
    expect(outcome.created && outcome.attachError).toBeTruthy();
    expect(actions.state.status).toBe('data');
  });

  it('makes no attachment without an id and none after a failed create', async () => {
    const actions = new FinanceDocsActions(() => null);
    // A 201 with an empty object is a success without an id, so there is nothing to attach the
    // photo to.
    server.use(http.post(api('/api/cashbook'), () => HttpResponse.json({}, { status: 201 })));
    const cash = { category: 'SONSTIGES', description: 'Porto', amountGross: 5, taxRate: 20 };
    expect(await actions.createCashbookEntry(cash, photo(), 'k1', new Date(2026, 3, 15, 10, 5, 9))).toEqual({
      created: true,
      id: null,
      attachError: null,
    });
    server.use(http.post(api('/api/incoming-invoices'), () => HttpResponse.json({ error: 'nein' }, { status: 403 })));
    expect((await actions.createInvoice(input, photo(), 'k2')).created).toBe(false);
    expect(actions.state.status).toBe('error');
    // Holds for both creates above: one had no id, the other was refused with 403.
    expect(attachments).toEqual([]);
  });
});
