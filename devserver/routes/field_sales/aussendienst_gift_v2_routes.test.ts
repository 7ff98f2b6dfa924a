// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * The token is replaced before each test, so call receives a function that reads the variable at
 * request time and not the value it has while the module loads.
 */
let katharina = '';
const call = testCaller(server, '/api/me/aussendienst', () => katharina);
/**
 * Runs requests in process through Fastify's inject, against the test-only routes and without a
 * token. The payload key is left out altogether when no body is given.
 */
const test = (method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({ method, url: `/api/__test/aussendienst${url}`, ...(payload ? { payload } : {}) });

// The tests reuse ref-1 and count stored gifts from zero, so they depend on this reset. Signing in
// comes after it, which gives every test a token issued for the fresh state.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

/**
 * Overrides are spread last and replace whole fields: passing lines swaps the complete array,
 * while the top-level quantity stays 2. That does no harm, because saveGiftV2 works out the
 * quantity and total from lines alone.
 */
const gift = (over: Record<string, unknown> = {}) => ({
  clientRef: 'ref-1',
  customerId: 'adk-108',
  productId: 'wp-gv-federspiel-2023',
  quantity: 2,
  lines: [{ productId: 'wp-gv-federspiel-2023', quantity: 2, source: 'AUTO' }],
  kind: 'KOSTPROBE',
  deviceAt: '2027-04-14T08:00:00.000Z',
  ...over,
});

describe('the gift sheet loads', () => {
  it('serves favourites, context with the trivial-gift sum, control switches and budgets', async () => {
    const fav = (await call('GET', '/gift-favorites')).json();
    expect(fav.favorites.length).toBe(2);
    // The items hold the favourites plus recent picks, so a longer list proves that at least one
    // recent pick is not already a favourite.
    expect(fav.items.length).toBeGreaterThan(fav.favorites.length);
    const ctx = (await call('GET', '/gift-context/adk-108')).json();
    expect(ctx.contacts.length).toBe(2);
    // The sum of 32 against a limit of 40 leaves 8. These figures hold only while no gift has been
    // posted for adk-108, since each one raises the sum.
    expect(ctx.bagatell).toMatchObject({ sum: 32, limit: 40, remaining: 8, exceeded: false });
    expect((await call('GET', '/gift-context/adk-101')).json().bagatell.exceeded).toBe(true);
    expect((await call('GET', '/gift-control')).json()).toMatchObject({ carStock: true, giftControl: true });
    const budgets = (await call('GET', '/gift-budget?customerId=adk-108')).json().budgets;
    // The lights follow the order of the rep's budget list. The third entry has no ceiling, which
    // counts as a share of 0 and therefore shows GRUEN, as the next expectation confirms.
    expect(budgets.map((b: { ampel: string }) => b.ampel)).toEqual(['GRUEN', 'GELB', 'GRUEN']);
    expect(budgets[2].budgetNet).toBeUndefined();
    expect((await call('GET', '/gift-budget')).statusCode).toBe(400);
    expect((await call('GET', '/gift-context/adk-999')).statusCode).toBe(404);
  });

  it('rewrites the favourites and refuses a bad list', async () => {
    const put = await call('PUT', '/gift-favorites', [
      { text: 'Kugelschreiber', qty: 5, kind: 'WERBEGESCHENK' },
    ]);
    expect(put.json().favorites).toEqual([
      { text: 'Kugelschreiber', qty: 5, kind: 'WERBEGESCHENK', favorite: true },
    ]);
    // In order: not an array, neither product nor text, a product outside the catalogue, and a
    // kind outside the fixed set.
    for (const bad of [{}, [{ qty: 1 }], [{ productId: 'x' }], [{ text: 'a', kind: 'NOPE' }]]) {
      expect((await call('PUT', '/gift-favorites', bad)).statusCode).toBe(400);
    }
  });
});

describe('the gift with lines', () => {
  it('books stock, answers once per reference and asks for approval above the value limit or for KULANZ', async () => {
    const first = (await call('POST', '/gifts', gift())).json();
    expect(first).toMatchObject({ kind: 'KOSTPROBE', quantity: 2, totalNet: 25.8, inventoryBooked: true });
    expect(first.control.approval.needed).toBe(false);
    // The same clientRef returns the stored reply, so no second gift is created and stock, budget
    // and customer sum are not charged twice.
    expect((await call('POST', '/gifts', gift())).json().giftId).toBe(first.giftId);
    // Two things keep stock untouched here: the value of 150 calls for approval, and the line has
    // only text, with no product to book.
    const big = (
      await call(
        'POST',
        '/gifts',
        gift({ clientRef: 'ref-2', lines: [{ text: 'Magnum', quantity: 1, unitNet: 150 }] }),
      )
    ).json();
    expect(big).toMatchObject({
      inventoryBooked: false,
      control: { approval: { needed: true, mode: 'VORAB' } },
    });
    // The lines are the default ones, whose total of 25.8 needed no approval as KOSTPROBE, so the
    // approval here comes from the kind alone.
    const kulanz = (await call('POST', '/gifts', gift({ clientRef: 'ref-3', kind: 'KULANZ' }))).json();
    expect(kulanz.control.approval.needed).toBe(true);
    const werbung = (
      await call('POST', '/gifts', gift({ clientRef: 'ref-4', kind: 'WERBEGESCHENK' }))
    ).json();
    expect(werbung.control.signatureRequired).toBe(true);
    // Five posts leave four gifts: the repeated ref-1 adds none, while the two that need approval
    // are stored like the others.
    expect((await test('GET', '/gifts-v2')).json().gifts).toHaveLength(4);
  });

  // Each row overrides one field of the valid gift, so the status can be traced to that field. A
  // quantity of 0.3 fails because bottles go in halves: 0.3 × 2 = 0.6 is not a whole number.
  it.each([
    ['no reference', { clientRef: '' }, 400],
    ['a foreign customer', { customerId: 'adk-999' }, 404],
    ['an unknown kind', { kind: 'X' }, 400],
    ['an empty line list', { lines: [] }, 400],
    ['a third of a bottle', { lines: [{ productId: 'wp-gv-federspiel-2023', quantity: 0.3 }] }, 400],
    ['a negative unit value', { lines: [{ text: 'Kuli', quantity: 1, unitNet: -1 }] }, 400],
    ['an unknown source', { lines: [{ productId: 'wp-gv-federspiel-2023', quantity: 1, source: 'X' }] }, 400],
  ])('refuses a gift with %s', async (_, over, status) => {
    const r = await call('POST', '/gifts', gift(over));
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBeTruthy();
  });

  // An unmatched "ref:" visit does not refuse the gift; the gift is saved with visitId null.
  it('drops a visit reference it does not know', async () => {
    expect((await call('POST', '/gifts', gift({ visitId: 'ref:unknown' }))).json().visitId).toBeNull();
  });
});

describe('photo, receipt and PDF', () => {
  it('stores a photo once per reference, also by the gift reference, encoded or not, 404 before the gift', async () => {
    const photo = { url: 'data:image/jpeg;base64,/9j/', clientRef: 'p-1' };
    // The refusal must not use up the reference p-1, otherwise the same photo could not be stored
    // once the gift exists.
    expect((await call('POST', '/gifts/ref:ref-1/photo', photo)).statusCode).toBe(404);
    const g = (await call('POST', '/gifts', gift())).json();
    // The encoded colon has to lead to the same gift as the plain form. The next call repeats p-1
    // under the gift's own id, and the count stays at 1.
    expect((await call('POST', '/gifts/ref%3Aref-1/photo', photo)).json().photos).toBe(1);
    expect((await call('POST', `/gifts/${g.giftId}/photo`, photo)).json().photos).toBe(1);
    expect((await call('POST', `/gifts/${g.giftId}/photo`, { url: 'x', clientRef: 'p-2' })).statusCode).toBe(
      400,
    );
    // The forced status is tested before anything else in the photo route, so even a photo that is
    // already stored now gets 413.
    await test('POST', '/gift-control', { photoStatus: 413 });
    expect((await call('POST', `/gifts/${g.giftId}/photo`, photo)).statusCode).toBe(413);
  });

  it('answers receipt and rating link for sharing and serves the PDF only with the gift control on', async () => {
    const g = (await call('POST', '/gifts', gift())).json();
    const receipt = (await call('POST', `/gifts/${g.giftId}/receipt`, {})).json();
    expect(receipt).toMatchObject({ docNo: g.docNo, pdfPath: expect.any(String) });
    // The rating link is built from the same share reply as the receipt, with the PDF path taken
    // out.
    expect((await call('POST', `/gifts/${g.giftId}/rating-link`, {})).json().pdfPath).toBeUndefined();
    const pdf = await call('GET', `/gifts/${g.giftId}/receipt.pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.body.startsWith('%PDF')).toBe(true);
    // The gift still exists, so the 403 that follows comes from the switch and not from a failed
    // lookup.
    await test('POST', '/gift-control', { giftControl: false });
    expect((await call('GET', `/gifts/${g.giftId}/receipt.pdf`)).statusCode).toBe(403);
    expect((await test('POST', '/gift-control', { giftRating: 'ja' })).statusCode).toBe(400);
  });

  it('stores the signature of a gift with lines', async () => {
    // WERBEGESCHENK is the kind whose reply asks for a signature.
    const g = (await call('POST', '/gifts', gift({ kind: 'WERBEGESCHENK' }))).json();
    const r = await call('POST', `/gifts/${g.giftId}/signature`, {
      name: 'Franz Huber',
      dataUrl: 'data:image/png;base64,iVBO',
    });
    expect(r.json().signed).toBe(true);
  });
});

describe('tasting start and line', () => {
  it('starts with the car wines and takes a verdict, refusing unknown wines and verdicts', async () => {
    // No visit is sent, hence the null visitId. The bottles come from the seed for this customer,
    // the wines from the current stock.
    const start = (await call('POST', '/tasting/start', { customerId: 'adk-108' })).json();
    expect(start.visitId).toBeNull();
    expect(start.carWines.length).toBeGreaterThan(0);
    expect(
      start.openBottles.map((b: { lineId: string; remaining: number }) => [b.lineId, b.remaining]),
    ).toEqual([
      ['ob-5121', 0.5],
      ['ob-5122', 0.2],
    ]);
    expect((await call('POST', '/tasting/start', { customerId: 'adk-999' })).statusCode).toBe(404);
    const line = (b: object) => call('POST', '/tasting/line', { customerId: 'adk-108', ...b });
    expect((await line({ wineryProductId: 'wp-gv-federspiel-2023', verdict: 'UP' })).statusCode).toBe(200);
    // No verdict is sent here, so the 400 can only come from the unknown product; the following
    // line tests the verdict with a known product.
    expect((await line({ wineryProductId: 'x' })).statusCode).toBe(400);
    expect((await line({ wineryProductId: 'wp-gv-federspiel-2023', verdict: 'MEH' })).statusCode).toBe(400);
    // Without a customer id the customer check is skipped, and a null verdict counts as not given.
    // A visit id that is present must exist, which the last call shows with 404.
    const bare = { visitId: null, wineryProductId: 'wp-gv-federspiel-2023', verdict: null, opened: true };
    expect((await call('POST', '/tasting/line', bare)).statusCode).toBe(200);
    expect((await call('POST', '/tasting/line', { ...bare, visitId: 'v-none' })).statusCode).toBe(404);
  });
});
