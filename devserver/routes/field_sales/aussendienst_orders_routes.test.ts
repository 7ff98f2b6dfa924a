// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * The server is shared while orders get changed, cancelled and added, so these tests rely on the
 * reset before each one.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
/**
 * The base already ends in orders, so paths below start with an order id or, for the list, with a
 * query string.
 */
const call = testCaller(server, '/api/me/aussendienst/orders', () => katharina);
/**
 * The size means decoded bytes; the base64 text is about a third longer. The content is only
 * zeros, so a photo made here passes by its data URL header and size, not as a real picture.
 */
const jpeg = (bytes: number) => `data:image/jpeg;base64,${Buffer.alloc(bytes).toString('base64')}`;

// Both reps sign in after the reset, and call reads the current token through its function.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
});
afterAll(() => server.app.close());

describe('order detail and timeline', () => {
  it('serves every listed order, and only to its own rep', async () => {
    const list = (
      await server.app.inject({
        method: 'GET',
        url: '/api/me/aussendienst/orders',
        headers: { authorization: `Bearer ${katharina}` },
      })
    ).json() as { id: string }[];
    // Guards the loop below, which would pass without a single check if the list were empty.
    expect(list.length).toBeGreaterThan(3);
    for (const o of list) expect((await call('GET', `/${o.id}`)).statusCode).toBe(200);
    const d = (await call('GET', '/ado-bs-1')).json();
    expect(d.lines.map((l: { description: string }) => l.description)).toContain('Pfand Kiste');
    // Compared to two decimals, as adding floating-point amounts need not hit the total exactly.
    expect(d.total).toBeCloseTo(d.subtotal + d.taxTotal, 2);
    // A foreign order answers 404, the same as an unknown id, instead of a refusal that would
    // confirm it exists.
    expect((await call('GET', '/ado-bs-1', undefined, undefined, florian)).statusCode).toBe(404);
    expect((await call('GET', '/ado-nope/timeline')).statusCode).toBe(404);
  });

  it('gives steps, rights and proof photos, with a deleted photo as 404', async () => {
    const t = (await call('GET', '/ado-bs-1/timeline')).json();
    // The comparison is exact, so the order of the steps matters as well as their names.
    expect(t.steps.map((s: { label: string }) => s.label)).toEqual([
      'Erfasst',
      'Freigabe',
      'Kommissionierung',
      'Zustellung',
    ]);
    expect(t).toMatchObject({ canEdit: true, proofId: 'pr-1005', proofPhotos: 3 });
    // Photo 2 answers 404 although proofPhotos is 3: the number still includes the deleted photo,
    // so a client must expect gaps.
    const photo = await call('GET', '/ado-bs-1/proof/pr-1005/photo/1');
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect((await call('GET', '/ado-bs-1/proof/pr-1005/photo/2')).statusCode).toBe(404);
    expect((await call('GET', '/ado-bs-3/timeline')).json()).toMatchObject({
      canEdit: false,
      blockedReason: 'ZUGESTELLT',
    });
  });
});

describe('order actions', () => {
  it('replaces the priced lines, keeps deposit and free lines, and recomputes in cents', async () => {
    // The product id is read from the order itself, so the change below refers to an article it
    // already contains.
    const before = (await call('GET', '/ado-bs-1')).json();
    const first = before.lines[0].productId as string;
    const r = await call('PATCH', '/ado-bs-1/lines', { lines: [{ wineryProductId: first, quantity: 3 }] });
    expect(r.statusCode).toBe(200);
    const after = (await call('GET', '/ado-bs-1')).json();
    const names = after.lines.map((l: { description: string }) => l.description);
    // Only one product was sent, yet the deposit and the free sample remain. A client therefore
    // sends just the priced lines and need not repeat the others.
    expect(names).toEqual([before.lines[0].description, 'Pfand Kiste', 'Kostprobe Rosé']);
    expect(after.lines[0].quantity).toBe(3);
    // The total in the reply has to equal a fresh read exactly, so both must come from the same
    // calculation.
    expect(r.json().total).toBe(after.total);
    // Ordering more than there is in stock brings a warning along with the reply.
    const big = await call('PATCH', '/ado-bs-1/lines', { lines: [{ wineryProductId: first, quantity: 99 }] });
    expect(big.json().warning).toMatch(/auf Lager/);
  });

  it.each([
    ['a fraction', { lines: [{ wineryProductId: 'x', quantity: 1.5 }] }, 400],
    ['zero', { lines: [{ wineryProductId: 'x', quantity: 0 }] }, 400],
    ['no list', {}, 400],
  ])('refuses lines with %s', async (_, body, status) => {
    expect((await call('PATCH', '/ado-bs-1/lines', body)).statusCode).toBe(status);
  });

  it('answers 409 for a delivered order', async () => {
    // The line uses a product from this very order, so the 409 comes from the delivered state and
    // not from an unknown article.
    const d = (await call('GET', '/ado-bs-3')).json();
    const r = await call('PATCH', '/ado-bs-3/lines', {
      lines: [{ wineryProductId: d.lines[0].productId, quantity: 1 }],
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().error).toBeTruthy();
    expect((await call('POST', '/ado-bs-3/cancel', { reason: 'x' })).statusCode).toBe(409);
  });

  it('cancels once and replays the first reply for the same reference', async () => {
    // The blank reason must be refused without touching the order, because the next call still has
    // to cancel it.
    expect((await call('POST', '/ado-bs-1/cancel', { reason: ' ' })).statusCode).toBe(400);
    const first = await call(
      'POST',
      '/ado-bs-1/cancel',
      { reason: 'Doppelt', clientRef: 'cxl-ado-bs-1' },
      'cxl-ado-bs-1',
    );
    expect(first.json()).toEqual({ status: 'STORNIERT' });
    // Same key and same body as before. An order already cancelled still answers 200 here, so a
    // client may repeat the request after a lost reply.
    const again = await call(
      'POST',
      '/ado-bs-1/cancel',
      { reason: 'Doppelt', clientRef: 'cxl-ado-bs-1' },
      'cxl-ado-bs-1',
    );
    expect(again.statusCode).toBe(200);
    expect((await call('GET', '/ado-bs-1/timeline')).json()).toMatchObject({
      status: 'STORNIERT',
      canCancel: false,
    });
  });

  // Each row spoils one thing in an otherwise valid complaint. The big photo has 1,500,001 decoded
  // bytes, and the other photo rows fail by number and by image type.
  it.each([
    ['an empty text', { text: '', type: 'SONSTIGES' }],
    ['four photos', { text: 'Bruch', type: 'SONSTIGES', photos: [1, 2, 3, 4].map(() => jpeg(10)) }],
    ['a PNG', { text: 'Bruch', type: 'SONSTIGES', photos: ['data:image/png;base64,AAAA'] }],
    ['a big photo', { text: 'Bruch', type: 'SONSTIGES', photos: [jpeg(1_500_001)] }],
    ['an unknown type', { text: 'Bruch', type: 'KAPUTT' }],
  ])('refuses a complaint with %s', async (_, body) => {
    expect((await call('POST', '/ado-bs-1/complaint', body)).statusCode).toBe(400);
  });

  it('records a complaint once per reference', async () => {
    const body = {
      text: 'Zwei Flaschen kaputt',
      type: 'BESCHAEDIGUNG',
      photos: [jpeg(100)],
      clientRef: 'rek-1',
    };
    // Neither call passes a separate key, so the repetition can be seen only from the clientRef in
    // the body.
    await call('POST', '/ado-bs-1/complaint', body);
    await call('POST', '/ado-bs-1/complaint', body);
    const events = (await call('GET', '/ado-bs-1/timeline')).json().events;
    expect(events.filter((e: { code: string }) => e.code === 'REKLAMATION')).toHaveLength(1);
  });

  // Three outcomes of the same request: sent by mail, blocked with a reason, and a link for
  // sharing. The client has to tell them apart by channel and status.
  it.each([
    ['ado-bh-1005', { channel: 'EMAIL', status: 'SENT', to: 'einkauf@zurlinde.example' }],
    ['ado-bs-1', { status: 'BLOCKED', reason: 'Der Kunde hat E-Mails abbestellt' }],
    ['ado-bd-1', { channel: 'SHARE', whatsappUrl: expect.stringMatching(/^https:\/\/wa\.me\//) }],
  ])('sends the confirmation of %s', async (id, expected) => {
    // The rows can share one clientRef because each runs as its own test after a reset.
    expect((await call('POST', `/${id}/confirmation`, { clientRef: 'ab-1' })).json()).toMatchObject(expected);
  });

  it('mails the order only to a customer with an address', async () => {
    expect((await call('POST', '/ado-bh-1005/mail')).json()).toEqual({ to: 'einkauf@zurlinde.example' });
    // This is the order whose confirmation is shared by link above. Mailing it is refused, while
    // its PDF is still served.
    expect((await call('POST', '/ado-bd-1/mail')).statusCode).toBe(400);
    expect((await call('GET', '/ado-bd-1/pdf')).headers['content-type']).toBe('application/pdf');
  });
});

describe('quick order and the order list', () => {
  // A second caller one level higher, since the catalogue lies under customers and not under
  // orders.
  const ad = testCaller(server, '/api/me/aussendienst', () => katharina);
  // A valid order by default. The extra fields are spread last and so replace the defaults, which
  // lets each test spoil or change one value; clientRef stays ord-1 unless overridden.
  const order = (extra: Record<string, unknown> = {}) => ({
    customerId: 'adk-108',
    visitId: null,
    items: [
      { productId: 'wp-blaufraenkisch-reserve-2021', quantity: 6 },
      { productId: 'wp-apfelsaft-naturtrueb', quantity: 12 },
    ],
    requestedDate: '2027-04-16',
    notes: 'Hintereingang',
    clientRef: 'ord-1',
    ...extra,
  });

  it('serves the customer catalogue with special prices, only for own customers', async () => {
    const catalog = (await ad('GET', '/customers/adk-108/catalog')).json();
    // The entry must match in full, so a field added to the catalogue would fail here.
    expect(catalog).toContainEqual({
      id: 'wp-gv-federspiel-2023',
      name: 'Grüner Veltliner Federspiel 2023',
      price: 12.9,
      unit: 'Fl.',
      isSpecial: false,
    });
    // The flag is checked for the same customer as above, whose other article is not special.
    expect(catalog.find((p: { id: string }) => p.id === 'wp-blaufraenkisch-reserve-2021').isSpecial).toBe(
      true,
    );
    expect((await ad('GET', '/customers/adk-108/catalog', undefined, undefined, florian)).statusCode).toBe(
      404,
    );
  });

  it('takes a quick order at catalogue and list prices and lists it first under its status', async () => {
    const r = await ad('POST', '/orders', order(), 'ord-1');
    expect(r.statusCode).toBe(200);
    // 6 × 18,50 + 12 × 1,85 = 133,20 net, 20 % tax.
    expect(r.json()).toMatchObject({ orderNumber: 'A-2027-0142', total: 159.84 });
    // The new order has to be at index 0, ahead of the seeded orders with the same status.
    const list = (await ad('GET', '/orders?status=ERFASST')).json();
    expect(list[0]).toMatchObject({
      customerName: 'Gasthaus Zur Linde',
      orderNumber: 'A-2027-0142',
      requestedDate: '2027-04-16',
      nextStep: 'FREIGABE',
      sourceTag: 'AUSSENDIENST',
      total: 159.84,
    });
    // The lines keep the order in which the items were sent.
    const detail = (await ad('GET', `/orders/${r.json().id}`)).json();
    expect(detail.lines.map((l: { description: string }) => l.description)).toEqual([
      'Blaufränkisch Reserve 2021',
      'Apfelsaft naturtrüb 1 l',
    ]);
    // The same key replays the first reply; no second order.
    const again = await ad('POST', '/orders', order(), 'ord-1');
    expect(again.json().orderNumber).toBe('A-2027-0142');
    // A second order would have pushed the first one to index 1, so finding another number there
    // shows that none was added.
    expect((await ad('GET', '/orders?status=ERFASST')).json()[1].orderNumber).not.toBe('A-2027-0142');
  });

  // Each row overrides one field of the valid order. The bad day is a real date in the wrong
  // notation, and the foreign customer ends in 404 instead of 400.
  it.each([
    ['no items', { items: [] }, 400],
    ['a fraction', { items: [{ productId: 'wp-gv-federspiel-2023', quantity: 1.5 }] }, 400],
    ['a zero quantity', { items: [{ productId: 'wp-gv-federspiel-2023', quantity: 0 }] }, 400],
    ['no product', { items: [{ quantity: 1 }] }, 400],
    ['a bad day', { requestedDate: '16.04.2027' }, 400],
    ['a foreign customer', { customerId: 'adk-999' }, 404],
  ])('refuses an order with %s', async (_, extra, status) => {
    const r = await ad('POST', '/orders', order(extra));
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBeTruthy();
  });

  it('drops an unknown offline visit reference and keeps a plain visit id', async () => {
    // Both orders carry the clientRef ord-1 but no key, and still have to give different visit
    // ids. The second is therefore a new order and not a replay of the first.
    expect((await ad('POST', '/orders', order({ visitId: 'ref:nope' }))).json().visitId).toBeNull();
    expect((await ad('POST', '/orders', order({ visitId: 'v-77' }))).json().visitId).toBe('v-77');
  });

  it('lists every status with its source and next step, and fails on the switch', async () => {
    const all = (await ad('GET', '/orders')).json() as { status: string; sourceTag: string | null }[];
    // Comparing sets ignores order and repetition: each of the five statuses must occur, and no
    // other may.
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['ERFASST', 'FREIGEGEBEN', 'IN_LOGISTIK', 'GELIEFERT', 'STORNIERT']),
    );
    const delivered = (await ad('GET', '/orders?status=GELIEFERT')).json()[0];
    expect(delivered).toMatchObject({
      hasProofPhoto: true,
      sourceTag: 'PORTAL',
      shipment: { status: 'ZUGESTELLT' },
    });
    // A source of SALES has no tag, so clients must cope with sourceTag being null.
    expect((await ad('GET', '/orders?status=STORNIERT')).json()[0]).toMatchObject({
      source: 'SALES',
      sourceTag: null,
    });
    // Posts to the test switch directly, as that route lies outside the base path of ad.
    const sw = (body: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/api/__test/aussendienst/orders',
        payload: body as Record<string, unknown>,
      });
    // 200 is no failure and is refused as a switch value.
    expect((await sw({ listStatus: 200 })).statusCode).toBe(400);
    await sw({ listStatus: 500 });
    expect((await ad('GET', '/orders')).statusCode).toBe(500);
    // Separate from listStatus: that one fails reading the list, this one fails taking an order.
    await sw({ ordersStatus: 503 });
    expect((await ad('POST', '/orders', order())).statusCode).toBe(503);
  });
});

describe('orders of the ordering wizard', () => {
  it('lists a wizard order sent from the field for an own customer, and not one by phone', async () => {
    // The wizard posts to a sales route outside the field path, so the request is built by hand
    // with the rep's token.
    const wizard = (clientRef: string, channel: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/me/verkauf/orderdesk/order',
        headers: { authorization: `Bearer ${katharina}` },
        payload: {
          fdCustomerId: 'adk-103',
          channel,
          clientRef,
          lines: [{ itemId: 'ART-2101', quantity: 12, unitPrice: 7.9, taxRate: 20 }],
        },
      });
    const sent = await wizard('w-1', 'AUSSENDIENST');
    expect(sent.statusCode).toBe(200);
    // Customer and lines are the same as before; besides the reference only the channel differs,
    // so the channel decides whether the order is listed.
    await wizard('w-2', 'TELEFON');
    const list = (await call('GET', '?status=ERFASST')).json() as { orderNumber: string; total: number }[];
    // 12 × 7.90 = 94.80 net, plus 20 % tax of 18.96, makes 113.76.
    expect(list[0]).toMatchObject({ orderNumber: sent.json().orderNumber, total: 113.76 });
    // Exactly one number with this prefix means the phone order is absent. The optional chaining
    // allows for listed orders without a number.
    expect(list.filter((o) => o.orderNumber?.startsWith('AB-'))).toHaveLength(1);
  });
});
