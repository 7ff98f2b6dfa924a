// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server instance serves every test here. Isolation comes from the reset in beforeEach, not
 * from a fresh server.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
/**
 * The token is passed as a function because the variable is still empty when this line runs and
 * gets a new value before each test.
 */
const call = testCaller(server, '/api/me/aussendienst', () => katharina);
/**
 * Long enough, and made only of base64 characters after the prefix, so it passes the signature
 * check of the sign route.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
/**
 * The claim route looks only at the prefix of a photo, so this short string counts as a photo. As
 * a signature it is refused.
 */
const JPEG = 'data:image/jpeg;base64,/9j/2Q==';

beforeAll(() => server.app.ready());
beforeEach(async () => {
  // The fixed figures below (open totals, document numbers, the handover list) hold only from the
  // seeded state, so each test starts with a reset.
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
});
afterAll(() => server.app.close());

/**
 * The random default key makes each call a new collection; passing a fixed key lets a test repeat
 * a request. The key goes out both as clientRef and as the caller's key argument. The patch is
 * spread last, so it can override every default.
 */
const collect = (patch: Record<string, unknown>, key = `col-${Math.random()}`) =>
  call(
    'POST',
    '/collections',
    { partnerId: 'GP-20108', amount: 120, method: 'BAR', allocations: [], clientRef: key, ...patch },
    key,
  );
/**
 * Reads the same customer that collect pays for, so a test can see what a booking did to the
 * invoices.
 */
const openInvoices = async () =>
  (await call('GET', '/customers/GP-20108/open-invoices')).json() as {
    openTotal: number;
    items: { invoiceId: string; openGross: number }[];
  };

describe('cash collections on the stand-in', () => {
  // The Linde's open total is 1839,90 € and the cash limit 1500 €.
  it.each([
    [{ amount: 1839.91, method: 'SCHECK' }, 422],
    [{ amount: 1839.9, method: 'SCHECK' }, 200],
    [{ amount: 1500.01 }, 422],
    [{ amount: 1500 }, 200],
    [{ amount: 1600, method: 'SCHECK' }, 200],
    [{ amount: 0 }, 400],
    [{ amount: 12.345 }, 400],
    [{ method: 'KARTE' }, 400],
    [{ visitId: 'ref:r-1' }, 400],
    [{ partnerId: 'GP-20201' }, 404],
    [{ allocations: [{ invoiceId: 'ord-7781', amount: 120 }] }, 422],
    [{ allocations: [{ invoiceId: 'inv-5102', amount: 400 }] }, 422],
    [{ allocations: [{ invoiceId: 'inv-5101', amount: 100 }] }, 422],
  ])('answers %j with %i', async (patch, status) => {
    // Fields a case leaves out come from collect: 120 € in cash without allocations. Hence 1839.91
    // by cheque fails by one cent on the open total, 1500.01 fails on the cash limit, and
    // allocating 100 of 120 fails on the sum.
    const r = await collect(patch);
    expect(r.statusCode).toBe(status);
    if (status === 422) expect(r.json().error).toBeTruthy();
  });

  it('books the allocations, gives an unallocated amount to the oldest invoice and replays a repeated key', async () => {
    const first = await collect(
      {
        amount: 120,
        allocations: [
          { invoiceId: 'inv-5101', amount: 100 },
          { invoiceId: 'inv-5102', amount: 20 },
        ],
      },
      'col-a',
    );
    expect(first.json()).toMatchObject({ docNo: expect.stringMatching(/^QU-2027-/), status: 'ERFASST' });
    // The body differs from the first request, yet the same id must come back: the key decides,
    // not the content.
    const again = await collect({ amount: 120, allocations: [] }, 'col-a');
    expect(again.json().id).toBe(first.json().id);
    await collect({ amount: 34.5, allocations: [] }, 'col-b');

    const left = await openInvoices();
    // 1839.90 − 120 − 34.50 = 1685.40. Had the repeated key booked again, another 120 would be
    // missing.
    expect(left.openTotal).toBe(1685.4);
    expect(left.items.find((i) => i.invoiceId === 'inv-5101')?.openGross).toBe(1100);
    expect(left.items.find((i) => i.invoiceId === 'inv-5102')?.openGross).toBe(366.4);
  });

  it('signs only with a name and a PNG, and serves the receipt PDF', async () => {
    const id = (await collect({})).json().id as string;
    expect((await call('POST', `/collections/${id}/sign`, { name: 'K', dataUrl: PNG })).statusCode).toBe(400);
    // The name is valid here, so the image type alone causes the refusal.
    expect((await call('POST', `/collections/${id}/sign`, { name: 'Franz', dataUrl: JPEG })).statusCode).toBe(
      400,
    );
    const signed = await call('POST', `/collections/${id}/sign`, { name: 'Franz Huber', dataUrl: PNG });
    expect(signed.json().receipt.shareText).toContain('120,00 €');
    const pdf = await call('GET', `/collections/${id}/receipt.pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // Another rep gets the same 404 as for an unknown id, not a 403.
    expect(
      (await call('GET', `/collections/${id}/receipt.pdf`, undefined, undefined, florian)).statusCode,
    ).toBe(404);
  });
});

describe('handover on the stand-in', () => {
  it('lists the own open collections and hands over only own recorded ones, once', async () => {
    const open = (await call('GET', '/collections?open=1')).json();
    expect(open.items.map((c: { docNo: string }) => c.docNo)).toEqual(['QU-2026-0007', 'QU-2026-0009']);
    expect(open.openTotal).toBe(325.5);

    // One foreign id refuses the whole request. That col-7 can still be handed over below shows
    // that nothing was changed.
    expect(
      (await call('POST', '/collections/handover', { collectionIds: ['col-7', 'col-21'] })).statusCode,
    ).toBe(422);
    expect((await call('POST', '/collections/handover', { collectionIds: ['col-4'] })).statusCode).toBe(422);
    const done = await call('POST', '/collections/handover', { collectionIds: ['col-7', 'col-9'] }, 'hov-1');
    expect(done.json()).toEqual({ handedOver: 2, amount: 325.5 });
    // A retry under the same key is the same handover; a new key finds them handed over.
    expect(
      (await call('POST', '/collections/handover', { collectionIds: ['col-7'] }, 'hov-1')).json(),
    ).toEqual(done.json());
    expect(
      (await call('POST', '/collections/handover', { collectionIds: ['col-7'] }, 'hov-2')).statusCode,
    ).toBe(422);
    // Handed-over collections leave both the open list and the total.
    expect((await call('GET', '/collections?open=1')).json()).toEqual({ items: [], openTotal: 0 });
  });
});

describe('claims on the stand-in', () => {
  // A valid base that each refusal below spoils with its patch. A RETOURE needs neither product
  // nor description, which is why switching only the type and reason to KORK is refused.
  const claim = {
    partnerId: 'GP-20108',
    type: 'RETOURE',
    reasonCode: 'RETOURE',
    qty: 1,
    photos: [],
    clientRef: 'clm-1',
  };

  it('serves products and lots and records a claim', async () => {
    const products = (await call('GET', '/customers/GP-20108/claim-products')).json().items;
    expect(products).toHaveLength(3);
    expect((await call('GET', '/lots?productId=wp-311')).json().items[0].lotNumber).toBe('L-2511');
    const r = await call('POST', '/claims', { ...claim, photos: [JPEG, JPEG] }, 'clm-1');
    // The first claim after a reset gets 31 + 0, padded to 0031.
    expect(r.json().claimNumber).toBe('R-2027-0031');
  });

  it.each([
    [{ photos: Array(6).fill(JPEG) }],
    [{ photos: ['data:text/html;base64,PGI+'] }],
    [{ qty: 0 }],
    [{ type: 'KORK', reasonCode: 'KORK' }],
    [{ visitId: 'ref:r-1' }],
  ])('refuses the claim %j', async (patch) => {
    expect((await call('POST', '/claims', { ...claim, ...patch })).statusCode).toBe(400);
  });
});
