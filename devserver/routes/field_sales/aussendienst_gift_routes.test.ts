// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
const call = testCaller(server, '/api/me/aussendienst', () => katharina);

// Stock, gifts, follow-ups and document numbers live in server state, so the counts below hold
// only after a reset.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('assortment and the older gift', () => {
  it('searches the assortment by name, all of it without a query', async () => {
    const all = (await call('GET', '/sortiment')).json();
    expect(all.length).toBe(5);
    // The search ignores case and matches inside the name, so it finds the word at the start of
    // one wine and at the end of the other.
    const hits = (await call('GET', '/sortiment?q=zweig')).json();
    expect(hits.map((p: { name: string }) => p.name)).toEqual([
      'Zweigelt Classic 2022',
      'Rosé vom Zweigelt 2024',
    ]);
  });

  it('books stock first and only documents a gift without stock, once per reference', async () => {
    // The reference goes into the body, where this route looks for it, and is also passed as the
    // key of the call.
    const gift = (productId: string, clientRef: string) =>
      call('POST', '/gifts', { customerId: 'adk-108', productId, quantity: 2, clientRef }, clientRef);
    expect((await gift('wp-rose-zweigelt-2024', 'gft-1')).json()).toMatchObject({
      inventoryBooked: true,
      product: 'Rosé vom Zweigelt 2024',
    });
    // The same reference again: the stored reply comes back, and nothing is booked a second time.
    expect((await gift('wp-rose-zweigelt-2024', 'gft-1')).json().inventoryBooked).toBe(true);
    // This wine has fewer than 2 in stock, so the gift is recorded but no stock is taken.
    expect((await gift('wp-blaufraenkisch-reserve-2021', 'gft-2')).json().inventoryBooked).toBe(false);
    const seen = (await server.app.inject({ method: 'GET', url: '/api/__test/aussendienst/gifts' })).json();
    // Three calls but two gifts, because the repeated reference added none.
    expect(seen.gifts).toHaveLength(2);
    // 10 is what remains after 2 were taken once; had the repeat been booked as well, it would be
    // 8.
    expect(seen.stock['wp-rose-zweigelt-2024']).toBe(10);
  });

  // None of these bodies carries a reference, so no earlier reply can answer in place of the
  // check.
  it.each([
    ['a foreign customer', { customerId: 'adk-999', productId: 'wp-rose-zweigelt-2024', quantity: 1 }, 404],
    ['an unknown product', { customerId: 'adk-108', productId: 'x', quantity: 1 }, 400],
    ['a zero quantity', { customerId: 'adk-108', productId: 'wp-rose-zweigelt-2024', quantity: 0 }, 400],
  ])('refuses a gift with %s', async (_, body, status) => {
    const r = await call('POST', '/gifts', body);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBeTruthy();
  });
});

describe('gift signature', () => {
  it('stores a named PNG signature on an own gift and refuses anything else', async () => {
    const gift = (
      await call('POST', '/gifts', { customerId: 'adk-108', productId: 'wp-rose-zweigelt-2024', quantity: 1 })
    ).json();
    // Fits the pattern the route checks: the PNG prefix followed by Base64 characters and padding.
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(
      (await call('POST', `/gifts/${gift.id}/signature`, { name: 'Anna', dataUrl: png })).json(),
    ).toMatchObject({
      signed: true,
      signedBy: 'Anna',
    });
    // The second name has three characters but only one after trimming. The last two images fail
    // on an empty Base64 part and on characters outside its alphabet.
    for (const bad of [
      { name: 'A', dataUrl: png },
      { name: ' A ', dataUrl: png },
      { name: 'Anna', dataUrl: 'data:image/png;base64,' },
      { name: 'Anna', dataUrl: 'data:image/png;base64,<svg onload=x>' },
    ])
      expect((await call('POST', `/gifts/${gift.id}/signature`, bad)).statusCode).toBe(400);
    expect(
      (
        await call('POST', `/gifts/${gift.id}/signature`, {
          name: 'Anna',
          dataUrl: 'data:image/jpeg;base64,AA',
        })
      ).statusCode,
    ).toBe(400);
    // Name and image are valid here, so the 404 can only come from the unknown gift.
    expect((await call('POST', '/gifts/g-nope/signature', { name: 'Anna', dataUrl: png })).statusCode).toBe(
      404,
    );
  });
});

describe('gift follow-ups', () => {
  it('lists the follow-ups and records an offered outcome, which closes it', async () => {
    const items = (await call('GET', '/gift-followups')).json().items as { id: string }[];
    expect(items.map((f) => f.id)).toEqual(['g-501', 'g-502', 'g-503']);
    // ZURUECK is a known outcome, but g-501 does not offer it, so it is refused. The same word is
    // accepted for g-503 below.
    expect((await call('POST', '/gifts/g-501/outcome', { outcome: 'ZURUECK' })).statusCode).toBe(400);
    expect((await call('POST', '/gifts/g-503/outcome', { outcome: 'ZURUECK' })).statusCode).toBe(200);
    // The follow-up is looked up before the outcome is checked, hence 404 and not 400.
    expect((await call('POST', '/gifts/g-999/outcome', { outcome: 'BESTELLT' })).statusCode).toBe(404);
    // Only g-503 is gone; the refused outcome left g-501 open.
    const left = (await call('GET', '/gift-followups')).json().items as { id: string }[];
    expect(left.map((f) => f.id)).toEqual(['g-501', 'g-502']);
  });
});

describe('tasting close', () => {
  // One valid line that the refusal cases below copy and spoil in a single field.
  const lines = [{ wineryProductId: 'wp-rose-zweigelt-2024', qty: 0.25, opened: true, verdict: 'UP' }];

  it('books the close once per reference and refuses bad lines', async () => {
    const first = await call('POST', '/tasting/finish', { customerId: 'adk-108', clientRef: 'u-1', lines });
    expect(first.json()).toMatchObject({
      docNo: 'VK-2027-0001',
      booked: [{ name: 'Rosé vom Zweigelt 2024', qty: 0.25 }],
    });
    // The same reference returns the first document number instead of drawing the next one.
    const again = await call('POST', '/tasting/finish', { customerId: 'adk-108', clientRef: 'u-1', lines });
    expect(again.json().docNo).toBe('VK-2027-0001');
    // Three lines that take different paths. The first wine is liked but unopened, so it reaches
    // the cart and not the bookings. The second is liked and poured from an open bottle, but has
    // no order article and causes the note. The third was opened and disliked, so it is only
    // booked.
    const liked = await call('POST', '/tasting/finish', {
      customerId: 'adk-108',
      clientRef: 'u-4',
      lines: [
        { wineryProductId: 'wp-gv-federspiel-2023', qty: 1, opened: false, verdict: 'UP' },
        {
          wineryProductId: 'wp-rose-zweigelt-2024',
          qty: 0.25,
          opened: true,
          openBottleRefId: 'ob-1',
          verdict: 'UP',
        },
        { wineryProductId: 'wp-zweigelt-classic-2022', qty: 0.1, opened: true, verdict: 'DOWN' },
      ],
    });
    // Only liked wines the order desk sells come back as its articles; the rest as a note.
    expect(liked.json()).toMatchObject({
      booked: [
        { bottles: 0.25, fromOpenBottle: true },
        { bottles: 0.1, fromOpenBottle: false },
      ],
      notes: ['Nicht jeder gelobte Wein ist im Bestell-Sortiment.'],
      cartLines: [{ itemId: 'ART-3031', name: 'Grüner Veltliner Federspiel 2024', quantity: 6 }],
    });
    // No lines, a zero quantity, an unknown verdict and a missing reference. Sharing u-2 among the
    // first three is fine, since a refusal is not remembered under its reference.
    for (const bad of [
      { customerId: 'adk-108', clientRef: 'u-2', lines: [] },
      { customerId: 'adk-108', clientRef: 'u-2', lines: [{ ...lines[0], qty: 0 }] },
      { customerId: 'adk-108', clientRef: 'u-2', lines: [{ ...lines[0], verdict: 'TOLL' }] },
      { customerId: 'adk-108', lines },
    ]) {
      expect((await call('POST', '/tasting/finish', bad)).statusCode).toBe(400);
    }
    // The lines are valid and the reference is new, so the 404 comes from the customer.
    expect(
      (await call('POST', '/tasting/finish', { customerId: 'adk-999', clientRef: 'u-3', lines })).statusCode,
    ).toBe(404);
  });
});
