// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../clock';
import { createDevServer } from '../../server';
import { simplePdf } from '../../simple_pdf';
import { injectForm, testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * All tests share this server, so a change made by one would reach the next without the reset in
 * beforeEach.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas = '';
let lisa = '';
/**
 * The token is read at each call, since jonas gets a new one before every test.
 */
const call = testCaller(server, '/api/me/expenses', () => jonas);
/**
 * The default for the token is evaluated at each call, so it picks up the current sign-in. Passing
 * lisa makes the same request as another employee.
 */
const remove = (url: string, as = jonas) =>
  server.app.inject({
    method: 'DELETE',
    url: `/api/me/expenses${url}`,
    headers: { authorization: `Bearer ${as}` },
  });

/**
 * Folder totals arrive as text with two decimals, while the gross amount of a single item is a
 * number.
 */
interface Folder {
  id: string;
  status: string;
  totalGrossAmount: string;
  reimbursableAmount: string;
  _count: { items: number };
}
/**
 * The payment method is optional because an item whose payment is still open comes without that
 * key.
 */
interface Item {
  id: string;
  paymentMethod?: string;
  grossAmount: number;
  companyCardId: string | null;
}

beforeAll(async () => {
  // The fixed clock makes 2026 the year that the overview reports for paid folders.
  setNow('2026-04-15T08:00:00.000Z');
  await server.app.ready();
});
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  lisa = await signInToken(server, 'lisa.huber@alpenblick.example');
});
afterAll(async () => {
  setNow(null);
  await server.app.close();
});

describe('expense overview and folders', () => {
  it('sums the tiles in cents from the folders and names the current draft', async () => {
    const o = (await call('GET', '/overview')).json();
    // The sum is compared as exact text, so an error from adding binary fractions would show up.
    expect(o.tiles.draft).toEqual({ count: 1, sum: '266.10' });
    expect(o.tiles.paid).toMatchObject({ count: 2, year: 2026 });
    expect(o.currentFolder).toMatchObject({
      id: 'exr-1006-01',
      itemCount: 5,
      unclearCount: 1,
      status: 'DRAFT',
    });
    expect(o.settings.cards.map((c: { last4: string }) => c.last4)).toEqual(['4821', '1357']);
    expect(o.missingReceipts).toBe(3);
  });

  it('lists only the caller’s folders and hides another employee’s by 404', async () => {
    const folders = (await call('GET', '/reports')).json<Folder[]>();
    // Makes sure that the list holds several folders past the draft stage, so it is not limited to
    // open ones.
    expect(
      folders.filter((f) => ['APPROVED', 'PAID', 'ARCHIVED', 'BMD_EXPORTED'].includes(f.status)).length,
    ).toBeGreaterThan(4);
    expect(folders.every((f) => f.id.startsWith('exr-1006'))).toBe(true);
    // The folder exists but belongs to jonas. Lisa gets a 404 with the usual text, not a refusal
    // that would confirm it.
    const foreign = await call('GET', '/reports/exr-1006-01', undefined, undefined, lisa);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ error: 'Mappe nicht gefunden' });
  });

  it('renames within 160 characters and refuses a blank title', async () => {
    // Spaces are trimmed before the length is judged, so this title counts as empty. The 161
    // characters below are one more than allowed.
    expect((await call('PUT', '/reports/exr-1006-01', { title: '  ' })).statusCode).toBe(400);
    expect((await call('PUT', '/reports/exr-1006-01', { title: 'x'.repeat(161) })).statusCode).toBe(400);
    expect((await call('PUT', '/reports/exr-1006-01', { title: 'Messe Wien' })).json().title).toBe(
      'Messe Wien',
    );
  });

  it('sets the payment of the open items only', async () => {
    const res = await call('PATCH', '/reports/exr-1006-01/payment', {
      paymentMethod: 'PRIVATE',
      applyTo: 'UNCLEAR',
    });
    // The folder holds five items and only one had no payment method, so one is updated and the
    // company card items below keep theirs.
    expect(res.json()).toEqual({ updated: 1 });
    const items = (await call('GET', '/reports/exr-1006-01')).json<{ items: Item[] }>().items;
    expect(items.map((i) => i.paymentMethod)).toEqual([
      'PRIVATE',
      'COMPANY_CARD',
      'PRIVATE',
      'COMPANY_CARD',
      'PRIVATE',
    ]);
    // With ALL, each item would be affected. The unknown method is refused before any item is
    // touched.
    expect(
      (await call('PATCH', '/reports/exr-1006-01/payment', { paymentMethod: 'CRYPTO', applyTo: 'ALL' }))
        .statusCode,
    ).toBe(400);
  });
});

describe('expense items', () => {
  // Each row is a body and the status it must get; %j and %i put both into the test's name. The
  // refused rows cover a negative amount, an amount sent as text, a date that is not an ISO
  // instant and unknown references. The last row sends valid values together, which also shows
  // that its receipt sits in an open folder.
  it.each([
    [{ grossAmount: -1 }, 400],
    [{ grossAmount: '12.5' }, 400],
    [{ date: '15.04.2026' }, 400],
    [{ paymentMethod: 'CRYPTO' }, 400],
    [{ companyCardId: 'card-x' }, 400],
    [{ categoryId: 'cat-x' }, 400],
    [
      {
        grossAmount: 12.5,
        date: '2026-04-14T12:00:00.000Z',
        paymentMethod: 'COMPANY_CARD',
        companyCardId: 'card-reisen',
      },
      200,
    ],
  ])('PUT %j answers %i', async (body, status) => {
    expect((await call('PUT', '/items/exi-1006-01', body)).statusCode).toBe(status);
  });

  it('refuses changes and deletion in a submitted folder', async () => {
    // The body is valid and the caller owns the item, so the 409 comes from the folder alone.
    expect((await call('PUT', '/items/exi-1006-21', { grossAmount: 1 })).statusCode).toBe(409);
    expect((await remove('/items/exi-1006-21')).statusCode).toBe(409);
    // This item can still be changed by its owner, but ownership is checked first and lisa gets
    // 404.
    expect((await remove('/items/exi-1006-01', lisa)).statusCode).toBe(404);
  });

  it('deletes a draft keeping its items as loose receipts', async () => {
    // A folder that is no longer open cannot be deleted, whoever owns it.
    expect((await remove('/reports/exr-1006-03')).statusCode).toBe(409);
    // With keepItems=1 the receipts are detached from the folder. Without it they would be deleted
    // along with it.
    expect((await remove('/reports/exr-1006-01?keepItems=1')).statusCode).toBe(200);
    const loose = (await call('GET', '/inbox')).json<Item[]>();
    expect(loose.map((i) => i.id)).toEqual(
      expect.arrayContaining(['exi-1006-01', 'exi-1006-05', 'exi-1006-91']),
    );
    // The draft's five items join three receipts that were loose before, which makes eight.
    expect(loose).toHaveLength(8);
  });
});

describe('receipts', () => {
  it('serves pictures, one PDF preview, and only the owner’s', async () => {
    const thumb = await call('GET', '/receipts/rcp-1006-01/thumbnail');
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    // Only the large preview can be a PDF; the thumbnail route does not answer with one.
    expect((await call('GET', '/receipts/rcp-1006-02/preview')).headers['content-type']).toBe(
      'application/pdf',
    );
    expect(
      (await call('GET', '/receipts/rcp-1006-01/thumbnail', undefined, undefined, lisa)).statusCode,
    ).toBe(404);
    // Makes the server send this receipt as an HTML page, so that a client can be tested against a
    // receipt that is not a picture.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/expenses/html-receipt',
      payload: { receiptId: 'rcp-1006-01' },
    });
    expect((await call('GET', '/receipts/rcp-1006-01/thumbnail')).headers['content-type']).toMatch(
      /^text\/html/,
    );
  });
});

describe('receipt stacks and trips', () => {
  it('books one open item per page of an uploaded PDF into the current draft', async () => {
    const form = new FormData();
    form.append('folder', 'AUTO');
    // The handler looks at the leading bytes of the file, so this has to be a real PDF. Its two
    // pages decide how many items are booked.
    form.append(
      'file',
      new Blob([new Uint8Array(simplePdf('Stapel', 2))], { type: 'application/pdf' }),
      'Stapel-Scan.pdf',
    );
    const res = await injectForm(
      server,
      '/api/me/expenses/inbound-batch',
      { authorization: `Bearer ${jonas}` },
      form,
    );
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    // receiptCount covers this upload alone, itemCount the whole folder: five items from before
    // plus two pages make seven.
    expect(reply).toMatchObject({ reportId: 'exr-1006-01', receiptCount: 2, itemCount: 7 });
    expect(reply.itemIds).toHaveLength(2);
    const items = (await call('GET', '/reports/exr-1006-01')).json<{ items: Item[] }>().items;
    // The new items are stored with a null payment method, which the folder's reply shows as a
    // missing key.
    expect(
      items.filter((i) => reply.itemIds.includes(i.id)).every((i) => i.paymentMethod === undefined),
    ).toBe(true);

    // Plain text does not begin with the PDF marker and is refused.
    const text = new FormData();
    text.append('file', new Blob(['hallo'], { type: 'text/plain' }), 'x.txt');
    expect(
      (await injectForm(server, '/api/me/expenses/inbound-batch', { authorization: `Bearer ${jonas}` }, text))
        .statusCode,
    ).toBe(400);
  });

  it('ends only a running trip', async () => {
    // The instant is valid, so the 409 is due to the folder having no running trip. The unreadable
    // end in the next call is refused earlier, with 400.
    expect(
      (await call('POST', '/folders/exr-1006-01/trip/end', { endAt: '2026-04-15T08:00:00.000Z' })).statusCode,
    ).toBe(409);
    expect((await call('POST', '/folders/exr-1006-01/trip/end', { endAt: 'morgen' })).statusCode).toBe(400);
  });

  it('opens one trip at a time, shows it on the overview and ends it only after its start', async () => {
    const start = { type: 'TRIP', trip: { startAt: '2026-04-15T06:00:00.000Z', destination: 'Graz', country: 'AT' } };
    // In turn: no type, a wrong type, no start, and a country that is not two capital letters.
    // None of them may open a trip, or the valid start below would get 409.
    for (const bad of [{}, { type: 'MONTH', trip: start.trip }, { type: 'TRIP', trip: { country: 'AT' } }, { type: 'TRIP', trip: { startAt: '2026-04-15T06:00:00.000Z', country: 'Österreich' } }])
      expect((await call('POST', '/folders/current', bad)).statusCode).toBe(400);
    const res = await call('POST', '/folders/current', start);
    expect(res.statusCode).toBe(200);
    const folder = res.json<{ report: { id: string; title: string; tripCountry: string } }>().report;
    expect(folder).toMatchObject({ title: 'Reise Graz', tripCountry: 'AT' });
    // The trip opened above is still running, so even a valid request is refused.
    expect((await call('POST', '/folders/current', start)).statusCode).toBe(409);
    expect((await call('GET', '/overview')).json<{ activeTrip: unknown }>().activeTrip).toEqual({
      id: folder.id,
      title: 'Reise Graz',
      startAt: '2026-04-15T06:00:00.000Z',
    });
    // The end equals the start. It must lie strictly later, and the refusal leaves the trip
    // running for the next call.
    expect((await call('POST', `/folders/${folder.id}/trip/end`, { endAt: '2026-04-15T06:00:00.000Z' })).statusCode).toBe(400);
    const end = await call('POST', `/folders/${folder.id}/trip/end`, { endAt: '2026-04-15T07:30:00.000Z' });
    expect(end.json()).toEqual({ report: { id: folder.id, tripCountry: 'AT' } });
    // An ended trip leaves the overview, although its folder remains.
    expect((await call('GET', '/overview')).json<{ activeTrip: unknown }>().activeTrip).toBeNull();
  });
});

describe('card payments without receipt', () => {
  it('lists the open ones and settles each way once', async () => {
    // Fetches the list again at each call, so the later comparison sees what the requests in
    // between have changed.
    const open = async () =>
      (await call('GET', '/card/missing'))
        .json<{ transactions: { id: string }[] }>()
        .transactions.map((t) => t.id);
    expect(await open()).toEqual(['ctx-1006-01', 'ctx-1006-02', 'ctx-1006-03']);
    // The refused reason leaves the payment open, which is why the next request for the same
    // payment can succeed.
    expect((await call('POST', '/card/missing/ctx-1006-01/own-receipt', { reason: 'xy' })).statusCode).toBe(
      400,
    );
    expect(
      (await call('POST', '/card/missing/ctx-1006-01/own-receipt', { reason: 'verloren' })).statusCode,
    ).toBe(200);
    expect((await call('POST', '/card/missing/ctx-1006-02/private', {})).statusCode).toBe(200);
    // A payment that has been settled cannot be settled a second time.
    expect((await call('POST', '/card/missing/ctx-1006-02/private', {})).statusCode).toBe(409);
    const form = new FormData();
    // These few bytes with a picture type are enough for the upload to be accepted.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'Beleg.jpg');
    const sent = await injectForm(
      server,
      '/api/me/expenses/card/missing/ctx-1006-03/receipt',
      { authorization: `Bearer ${jonas}` },
      form,
    );
    expect(sent.statusCode).toBe(200);
    // The own receipt, the private mark and the uploaded picture have each closed one payment, and
    // the overview's count drops from three to zero along with them.
    expect(await open()).toEqual([]);
    expect((await call('GET', '/overview')).json().missingReceipts).toBe(0);
    // The payment is already settled, yet lisa gets 404 and not 409, so ownership is checked
    // before the state.
    expect((await call('POST', '/card/missing/ctx-1006-01/private', {}, undefined, lisa)).statusCode).toBe(
      404,
    );
  });
});
