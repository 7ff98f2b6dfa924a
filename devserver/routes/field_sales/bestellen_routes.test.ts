// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';

let katharina: string;
/**
 * Reads the token at call time, since each test signs in anew.
 */
const call = testCaller(server, '/api/me/verkauf/orderdesk', () => katharina);

/**
 * A body the server accepts as it is. The fields in extra come last and override it, so a test
 * names only what it is about.
 */
const newCustomer = (extra: Record<string, unknown> = {}) => ({
  kind: 'FIRMA',
  name: 'Weinstube Neu',
  street: '',
  zip: '8020',
  city: 'Graz',
  country: 'AT',
  paymentMethod: 'CARD',
  deliveryDays: [1, 3],
  ...extra,
});

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Resets the state directly, then signs in, so customers and orders made by one test do not
  // count in the next.
  server.ctx.state.reset();
  katharina = await signInToken(server, KATHARINA);
});

describe('customer search', () => {
  // The list joins two sources in one shape: SALES for order-desk customers and FD for field-sales
  // ones, each with its own id field.
  it('lists order-desk and field-sales customers in one shape with scope=all, capped by take', async () => {
    const rows = (await call('GET', '/customers?scope=all&q=Graz&take=40')).json() as Record<
      string,
      unknown
    >[];
    const murauer = rows.find((r) => r.name === 'Weinhandlung Murauer');
    // This partner has no sales customer yet. That is why needsSetup is true and its id is the
    // partner id.
    expect(murauer).toMatchObject({
      id: 'P-20021',
      source: 'SALES',
      partnerId: 'P-20021',
      salesCustomerId: null,
      needsSetup: true,
      isProspect: false,
      kind: 'FIRMA',
      customerGroup: 'FACHHANDEL',
      deliveryDays: [3],
    });
    expect(rows.find((r) => r.fdCustomerId === 'adk-103')).toMatchObject({ source: 'FD', needsSetup: true });
    // These keys must be present even where the customer has no value for them, so the app can
    // read rows of both sources alike.
    for (const key of [
      'contactPerson',
      'nextDelivery',
      'paymentMethod',
      'baseDiscountPct',
      'lastOrderAt',
      'openOrders',
    ])
      expect(murauer).toHaveProperty(key);

    // More than three customers exist, so exactly three shows that take cuts the list.
    const capped = (await call('GET', '/customers?scope=all&take=3')).json() as unknown[];
    expect(capped).toHaveLength(3);
    const prospect = (
      (await call('GET', '/customers?scope=all&q=Lerchenfeld')).json() as Record<string, unknown>[]
    )[0];
    expect(prospect).toMatchObject({ source: 'FD', isProspect: true });
  });

  it('matches postcode, UID and e-mail, and keeps the phone-order tab to its own customers', async () => {
    const zip = (await call('GET', '/customers?scope=all&q=1010')).json() as Record<string, unknown>[];
    // every also passes on an empty list; the next line proves that there was a match.
    expect(zip.every((r) => String(r.zip).includes('1010'))).toBe(true);
    expect(zip.map((r) => r.name)).toContain('Vinothek am Graben');
    const uid = (await call('GET', '/customers?scope=all&q=ATU61234513')).json() as Record<string, unknown>[];
    expect(uid.map((r) => r.name)).toEqual(['Vinothek Weinbeisser']);
    const mail = (await call('GET', '/customers?scope=all&q=einkauf@goldener')).json() as Record<
      string,
      unknown
    >[];
    // Found by the first part of the address only, so the search matches fragments of an e-mail.
    // The row is already orderable and carries its payment method and delivery days.
    expect(mail[0]).toMatchObject({
      salesCustomerId: 'VK-20011',
      paymentMethod: 'INVOICE',
      deliveryDays: [2, 4],
    });

    // Without scope the answer is the list of the phone-order tab, which must not gain the
    // field-sales customers.
    const tab = (await call('GET', '/customers')).json() as Record<string, unknown>[];
    expect(tab).toHaveLength(8);
    expect(tab.every((r) => r.source === 'SALES' && typeof r.customerNumber === 'string')).toBe(true);
  });

  it('refuses every wizard route without the sales right', async () => {
    const jonas = await signInToken(server, JONAS);
    // as const keeps the methods as literal types, so call accepts them in the loop.
    for (const [method, url, body] of [
      ['GET', '/customers?scope=all', undefined],
      ['POST', '/customers', newCustomer()],
      ['POST', '/customers/ensure', { partnerId: 'P-20021' }],
    ] as const) {
      // Jonas's token takes the place of Katharina's for this call. The bodies are valid, so the
      // 403 comes from the missing right and not from a bad request.
      const res = await call(method, url, body, undefined, jonas);
      expect(res.statusCode).toBe(403);
    }
  });
});

describe('new customer', () => {
  it('creates an orderable customer with a new sales customer', async () => {
    const res = await call(
      'POST',
      '/customers',
      newCustomer({ email: 'neu@weinstube.example', uid: 'ATU1' }),
    );
    expect(res.statusCode).toBe(200);
    const made = res.json() as Record<string, unknown>;
    // A customer made here can be ordered for at once: needsSetup is false and a VK number is
    // already assigned, with no call to ensure.
    expect(made).toMatchObject({
      name: 'Weinstube Neu',
      needsSetup: false,
      deliveryDays: [1, 3],
      uid: 'ATU1',
    });
    expect(String(made.salesCustomerId)).toMatch(/^VK-/);
    // Searching again shows that the customer was stored, and stored once.
    const found = (await call('GET', '/customers?scope=all&q=Weinstube Neu')).json() as unknown[];
    expect(found).toHaveLength(1);
  });

  // The e-mail is compared without regard to case, the name also without the blanks around it.
  // Each case sets off one of the two reasons, because the other field keeps its harmless default.
  it.each([
    [{ email: 'EINKAUF@goldener-hirsch.example' }, 'gleiche E-Mail', 'Gasthof Zum Goldenen Hirschen'],
    [{ name: ' hotel donaublick melk ' }, 'gleicher Name', 'Hotel Donaublick Melk'],
  ])(
    'answers a possible duplicate with 409 and the customer (%o), unless forced',
    async (extra, reason, name) => {
      const res = await call('POST', '/customers', newCustomer(extra));
      expect(res.statusCode).toBe(409);
      // The reply carries the whole existing customer, so the app can offer it in place of a new
      // one.
      const body = res.json() as { error: string; reason: string; duplicate: Record<string, unknown> };
      expect(body).toMatchObject({ error: 'Möglicher Doppelkunde.', reason });
      expect(body.duplicate.name).toBe(name);
      // The same body with force goes through, so the 409 is a question to the user and not a
      // final refusal.
      expect((await call('POST', '/customers', newCustomer({ ...extra, force: true }))).statusCode).toBe(200);
    },
  );

  // A name of blanks counts as missing. The undefined city vanishes when the body becomes JSON, so
  // it tests an absent field. Day 7 lies outside the accepted weekdays, and '1,2' is a text where
  // a list is due.
  it.each([
    [{ name: '  ' }],
    [{ zip: '' }],
    [{ city: undefined }],
    [{ kind: 'VEREIN' }],
    [{ paymentMethod: 'BITCOIN' }],
    [{ deliveryDays: [1, 7] }],
    [{ deliveryDays: '1,2' }],
  ])('refuses a bad body %o with 400', async (extra) => {
    const res = await call('POST', '/customers', newCustomer(extra));
    expect(res.statusCode).toBe(400);
    expect(typeof (res.json() as { error: unknown }).error).toBe('string');
  });
});

describe('ensure', () => {
  // Calling ensure twice must not make two sales customers; the wizard may call it whenever a
  // customer is picked.
  it('gives an order-desk partner a sales customer on first use and the same one afterwards', async () => {
    const first = (await call('POST', '/customers/ensure', { partnerId: 'P-20021' })).json() as Record<
      string,
      unknown
    >;
    expect(first).toMatchObject({ partnerId: 'P-20021', needsSetup: false });
    const again = (await call('POST', '/customers/ensure', { partnerId: 'P-20021' })).json() as Record<
      string,
      unknown
    >;
    expect(again.salesCustomerId).toBe(first.salesCustomerId);
    // The search has to show the new id as well, otherwise the list and ensure would disagree
    // about the same partner.
    const listed = (await call('GET', '/customers?scope=all&q=Murauer')).json() as Record<string, unknown>[];
    expect(listed[0]?.salesCustomerId).toBe(first.salesCustomerId);
    // An orderable partner keeps its own.
    const ready = (await call('POST', '/customers/ensure', { partnerId: 'P-20011' })).json() as Record<
      string,
      unknown
    >;
    // P-20011 already has VK-20011, so ensure hands that back and creates nothing.
    expect(ready.salesCustomerId).toBe('VK-20011');
  });

  // ensure accepts one of three ids: partnerId, fdCustomerId or salesCustomerId. The test takes
  // each way once and then the misses.
  it('resolves customer-file partners, field-sales ids and sales ids; anything else is 404', async () => {
    const file = (await call('POST', '/customers/ensure', { partnerId: 'KP-4101' })).json() as Record<
      string,
      unknown
    >;
    expect(file).toMatchObject({
      partnerId: 'KP-4101',
      salesCustomerId: 'VK-5500',
      name: 'Gasthaus Zur Linde',
    });
    const fd = (await call('POST', '/customers/ensure', { fdCustomerId: 'adk-103' })).json() as Record<
      string,
      unknown
    >;
    // A field-sales customer becomes orderable but keeps its source and its own id, so it is still
    // recognised as the same one.
    expect(fd).toMatchObject({ source: 'FD', fdCustomerId: 'adk-103', needsSetup: false });
    const fdAgain = (await call('POST', '/customers/ensure', { fdCustomerId: 'adk-103' })).json() as Record<
      string,
      unknown
    >;
    expect(fdAgain.salesCustomerId).toBe(fd.salesCustomerId);
    const bySales = (
      await call('POST', '/customers/ensure', { salesCustomerId: 'VK-20012' })
    ).json() as Record<string, unknown>;
    // Going in by the sales id leads back to the partner and its open orders.
    expect(bySales).toMatchObject({ partnerId: 'P-20012', openOrders: 2 });

    // One unknown id of each kind, and a body with none. All get the same 404 and text, so an
    // empty body is not treated as a bad request.
    for (const body of [
      { partnerId: 'KP-9999' },
      { fdCustomerId: 'adk-999' },
      { salesCustomerId: 'VK-1' },
      {},
    ]) {
      const res = await call('POST', '/customers/ensure', body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Kunde nicht gefunden.' });
    }
  });
});

describe('catalogue', () => {
  type Row = Record<string, unknown>;
  // rich=1 asks for the wizard's rows with prices, category and favourites; the phone-order tab
  // leaves it out.
  const products = async (q: string) => (await call('GET', `/products?rich=1&${q}`)).json() as Row[];

  it('prices for the customer and filters by text, carton EAN, category and favourites', async () => {
    const all = await products('customerId=VK-20011&take=120');
    const smaragd = all.find((r) => r.itemId === 'ART-3002');
    // The customer's own price of 17.9 beats the list price of 19.5, and priceSrc says where it
    // came from.
    expect(smaragd).toMatchObject({
      listPrice: 19.5,
      price: 17.9,
      priceSrc: 'Kundenpreis',
      category: 'Weißwein',
    });
    const federspiel = all.find((r) => r.itemId === 'ART-3001');
    expect(federspiel).toMatchObject({ price: 8.46, priceSrc: 'Kundenpreis', isFavorite: true, lastQty: 12 });
    // This price arrives as text while the others are numbers. The app has to cope with both, so
    // toBe pins the type as well as the value.
    expect(all.find((r) => r.itemId === 'ART-3033')?.price).toBe('11.31');
    expect((await products('q=2024')).map((r) => r.itemId)).toEqual(['ART-3031', 'ART-3033']);
    // The EAN is taken from the reply above, so the test need not repeat the number; exactly one
    // article may match.
    expect((await products(`q=${String(federspiel?.eanCarton)}`)).map((r) => r.itemId)).toEqual(['ART-3001']);
    const reds = await products('category=Rotwein');
    // Guards the next check, which would also pass on an empty list.
    expect(reds.length).toBeGreaterThan(3);
    expect(reds.every((r) => r.category === 'Rotwein')).toBe(true);
    const favs = await products('customerId=VK-20011&favorites=1');
    // Sorted before comparing, because the test fixes which favourites come back and not their
    // order.
    expect(favs.map((r) => r.itemId).sort()).toEqual([
      'ART-3001',
      'ART-3002',
      'ART-3007',
      'ART-3010',
      'ART-3019',
    ]);
    expect(await products('take=2')).toHaveLength(2);
    // Without rich the phone-order tab keeps its rows.
    const plain = (await call('GET', '/products?q=Federspiel 2023')).json() as Row[];
    // Compares the exact keys in order, so a wizard field slipping into the plain rows fails here.
    expect(Object.keys(plain[0]!)).toEqual([
      'itemId',
      'sku',
      'name',
      'priceNet',
      'taxRate',
      'bottlesPerCarton',
      'volumeMl',
    ]);
  });

  it('answers categories, the last order and the origin', async () => {
    const cats = (await call('GET', '/categories')).json() as Row[];
    expect(cats.map((c) => c.key)).toEqual(['Weißwein', 'Rotwein', 'Schaumwein', 'Süßwein']);
    const last = (await call('GET', '/customers/VK-20011/last-items')).json() as { order: Row; lines: Row[] };
    expect(last.order.orderNumber).toBe('AB-2026-00912');
    // Only article and quantity are compared, in the order in which the order lists them.
    expect(last.lines.map((l) => [l.itemId, l.quantity])).toEqual([
      ['ART-3001', 12],
      ['ART-3010', 18],
      ['ART-3007', 6],
    ]);
    // A customer without an earlier order gets an empty object and not a 404, so the app can
    // simply show nothing.
    expect((await call('GET', '/customers/VK-20013/last-items')).json()).toEqual({});
    // The origin names the rep who looks after the customer and whether a visit is running; none
    // has been started in this test.
    const origin = (await call('GET', '/origin?fdCustomerId=adk-103')).json() as Row;
    expect(origin).toMatchObject({
      label: 'Außendienst',
      repName: 'Katharina Leitner',
      isRep: true,
      visitOpen: false,
    });
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply read field by field below
type Check = Record<string, any>;

describe('cart check', () => {
  // Sent with inject because this route lies outside the order-desk path that call puts in front.
  const check = (body: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/me/aussendienst/cart/check',
      headers: { authorization: `Bearer ${katharina}` },
      payload: body as Record<string, unknown>,
    });
  const line = (itemId: string, quantity: number, unitPrice: number) => ({ itemId, quantity, unitPrice });

  it('judges stock, allocation, natural discount, freight, bonus and delivery', async () => {
    // One line per rule: 12 bottles for the natural discount, 18 for the allocation, and 6 at the
    // customer's price with nothing to object to.
    const res = await check({
      salesCustomerId: 'VK-20011',
      lines: [line('ART-3007', 12, 7.8), line('ART-3012', 18, 29.9), line('ART-3001', 6, 8.46)],
    });
    expect(res.statusCode).toBe(200);
    const c = res.json() as Check;
    expect(c.ampel).toBe('GELB');
    expect(c.needsApproval).toBe(false);
    // With 6+1, every 6 bottles bring one free: 12 give 2.
    expect(c.lines[0].natural).toEqual({ text: '6+1', freeQty: 2 });
    // 18 asked for with 12 allowed leaves -6. That turns the light yellow but needs no approval.
    expect(c.lines[1].allocation).toEqual({ allowed: 12, remaining: -6 });
    expect(c.lines[1].stock.light).toBe('GELB');
    // The cart comes to 93.60 + 538.20 + 50.76 = 682.56 net, well above the 150 for free delivery,
    // so nothing is missing.
    expect(c.freight).toMatchObject({ freeFromNet: 150, missingNet: 0, missingBottles: 0 });
    expect(c.yearBonus).toMatchObject({ nextStep: 5000 });
    expect(c.delivery).toMatchObject({ tourName: 'Nord', binding: true });
    // The customer is served on days 2 and 4, Tuesday and Thursday. Noon is added so that the date
    // is read in local time; a bare date is read as UTC and could fall on the day before.
    expect([2, 4]).toContain(new Date(`${c.delivery.date}T12:00:00`).getDay());
    // Compared to two decimals, since sums of prices in floating point are rarely exact.
    expect(c.totals.net).toBeCloseTo(12 * 7.8 + 18 * 29.9 + 6 * 8.46, 2);
  });

  it('asks for approval for a price more than 15 % below list, and a deposit for the deposit customer', async () => {
    const low = (
      await check({ salesCustomerId: 'VK-20011', lines: [line('ART-3001', 6, 7.5)] })
    ).json() as Check;
    // 8.46 for the same article passed in the test above; 7.5 is low enough to turn the light red.
    expect(low).toMatchObject({ ampel: 'ROT', needsApproval: true });
    // Exactly one reason of this level, so the same price is not reported twice.
    expect(low.reasons.filter((r: { level: string }) => r.level === 'FREIGABE')).toHaveLength(1);
    const deposit = (
      await check({ salesCustomerId: 'VK-20014', lines: [line('ART-3001', 6, 8.9)] })
    ).json() as Check;
    // The six bottles ordered are six deposit units.
    expect(deposit.deposit.units).toBe(6);
  });

  // In order: no customer, two customer ids at once, no lines, a broken quantity and a negative
  // price. The second shows that exactly one id must name the customer.
  it.each([
    [{ lines: [line('ART-3001', 6, 8)] }],
    [{ salesCustomerId: 'VK-20011', partnerId: 'P-1', lines: [line('ART-3001', 6, 8)] }],
    [{ salesCustomerId: 'VK-20011', lines: [] }],
    [{ salesCustomerId: 'VK-20011', lines: [line('ART-3001', 1.5, 8)] }],
    [{ salesCustomerId: 'VK-20011', lines: [line('ART-3001', 1, -1)] }],
  ])('refuses a bad body %o', async (body) => {
    expect((await check(body)).statusCode).toBe(400);
  });

  it('can be switched off, needs the sales right, and names successors', async () => {
    // The switch lives in the server state, so the reset before the next test turns the check on
    // again.
    await server.app.inject({ method: 'POST', url: '/api/__test/bestellen', payload: { checkOff: true } });
    expect((await check({ salesCustomerId: 'VK-20011', lines: [line('ART-3001', 6, 8)] })).json()).toEqual({
      error: 'FEATURE_OFF',
    });
    // Without the sales right the successor is refused too, though this is only a read.
    const jonas = await signInToken(server, JONAS);
    const refused = await server.app.inject({
      method: 'GET',
      url: '/api/me/aussendienst/products/ART-3001/successor',
      headers: { authorization: `Bearer ${jonas}` },
    });
    expect(refused.statusCode).toBe(403);
    const succ = await server.app.inject({
      method: 'GET',
      url: '/api/me/aussendienst/products/ART-3001/successor',
      headers: { authorization: `Bearer ${katharina}` },
    });
    // The successor is the same wine of the next vintage, with what the app needs to offer it.
    expect(succ.json()).toEqual({
      successor: { itemId: 'ART-3031', name: 'Grüner Veltliner Federspiel 2024', vintage: 2024 },
    });
  });
});

describe('wizard order', () => {
  // A complete order that the server accepts. clientRef identifies it, so a test that wants a new
  // order has to pass its own.
  const body = (extra: Record<string, unknown> = {}) => ({
    salesCustomerId: 'VK-20011',
    channel: 'TELEFON',
    clientRef: 'bst-1000',
    ship: { street: 'Kirchenplatz 3', zip: '3500', city: 'Krems', country: 'AT' },
    lines: [{ itemId: 'ART-3001', quantity: 12, unitPrice: 8.46, taxRate: 20 }],
    sendConfirmation: true,
    requestInvoice: true,
    ...extra,
  });

  it('creates the order of an order-desk customer once per reference, with its PDF and mail', async () => {
    const res = await call('POST', '/order', body(), 'bst-1000');
    expect(res.statusCode).toBe(200);
    const o = res.json() as Record<string, unknown>;
    // 12 bottles at 8.46 are 101.52 net; with 20 % tax that is 121.824, rounded to 121.82.
    expect(o).toMatchObject({
      customerName: 'Gasthof Zum Goldenen Hirschen',
      total: 121.82,
      fulfillment: 'FIFO',
      confirmation: { status: 'SENT', to: 'einkauf@goldener-hirsch.example' },
      duplicate: false,
    });
    expect(String(o.invoiceNumber)).toMatch(/^RE-/);
    const again = (await call('POST', '/order', body(), 'bst-1000')).json() as Record<string, unknown>;
    // The same reference gives back the first order, marked as a duplicate, so a repeated send
    // after a lost reply cannot order twice.
    expect(again).toMatchObject({ orderId: o.orderId, duplicate: true });

    const pdf = await call('GET', `/orders/${String(o.orderId)}/pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // Read as raw bytes, because a PDF is not text; its first five bytes are the signature.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // This order id stands for a document without content: the reply body is empty, which the app
    // has to handle.
    expect((await call('GET', '/orders/ord-leer/pdf')).rawPayload).toHaveLength(0);
    // With an empty body the mail goes to the address on file for the customer.
    expect((await call('POST', `/orders/${String(o.orderId)}/mail`, {})).json()).toEqual({
      status: 'SENT',
      to: 'einkauf@goldener-hirsch.example',
    });
  });

  it('holds an order for approval below list price or as a pre-order, without a shipment', async () => {
    const low = (
      await call(
        'POST',
        '/order',
        body({ clientRef: 'bst-2', lines: [{ itemId: 'ART-3001', quantity: 6, unitPrice: 7, taxRate: 20 }] }),
      )
    ).json() as Record<string, unknown>;
    // At 7 the price is low enough to hold the order. Its shipment number must be missing
    // altogether, since nothing may leave before the approval.
    expect(low).toMatchObject({ approval: { status: 'PENDING' } });
    expect(low).not.toHaveProperty('shipmentNumber');
    const pre = (
      await call('POST', '/order', body({ clientRef: 'bst-3', orderKind: 'VORBESTELLUNG' }))
    ).json() as Record<string, unknown>;
    // The pre-order keeps the normal price of 8.46, so it is held for its kind alone and lists no
    // reasons.
    expect(pre).toMatchObject({ approval: { status: 'PENDING', reasons: [] } });
  });

  // The dates test two different things: 2027-02-30 has the right form but does not exist,
  // 14.04.2027 exists but is written in another form.
  it.each([
    ['no lines', { lines: [] }],
    [
      'a quantity that is no whole number',
      { lines: [{ itemId: 'ART-3001', quantity: 1.5, unitPrice: 8, taxRate: 20 }] },
    ],
    ['a negative price', { lines: [{ itemId: 'ART-3001', quantity: 1, unitPrice: -1, taxRate: 20 }] }],
    ['an unknown channel', { channel: 'FAX' }],
    ['an unknown kind', { orderKind: 'SOFORT' }],
    ['an unknown payment method', { paymentMethod: 'BITCOIN' }],
    ['a day that does not exist', { deliveryDate: '2027-02-30' }],
    ['a date of another form', { deliveryDate: '14.04.2027' }],
  ])('refuses %s with 400 and creates nothing', async (_name, extra) => {
    const res = await call('POST', '/order', body({ clientRef: 'bst-bad', ...extra }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
    // The corrected order uses the same reference and counts as new. A refusal therefore must not
    // use up the reference, or the user could not send again after a correction.
    const ok = await call('POST', '/order', body({ clientRef: 'bst-bad' }));
    expect(ok.json()).toMatchObject({ duplicate: false });
  });

  it('answers gifts and the deposit, and lists its shipment at the order desk', async () => {
    const o = (
      await call(
        'POST',
        '/order',
        body({
          salesCustomerId: 'VK-20014',
          clientRef: 'bst-4',
          giftLines: [{ itemId: 'ART-3002', quantity: 1, giftKind: 'KOSTPROBE' }],
        }),
      )
    ).json() as Record<string, unknown>;
    expect(String(o.giftId)).toMatch(/^GS-/);
    // 12 bottles at 0.24 make 2.88. The quantity comes from the default line of 12; the gift
    // bottle is not counted, otherwise it would be 13.
    expect(o.deposit).toEqual({
      gross: 2.88,
      lines: [{ quantity: 12, description: 'Pfand Flasche 0,75 l' }],
    });
    const shipments = (await call('GET', '/shipments')).json() as Record<string, unknown>[];
    // Looks for the number from the order reply and expects it exactly once at the order desk.
    expect(shipments.filter((x) => x.shipmentNumber === o.shipmentNumber)).toHaveLength(1);
    // A repeat is the same order and no second shipment.
    await call('POST', '/order', body({ salesCustomerId: 'VK-20014', clientRef: 'bst-4' }));
    const after = (await call('GET', '/shipments')).json() as Record<string, unknown>[];
    // The number of shipments is compared before and after the repeat, which would show a second
    // one under any number.
    expect(after).toHaveLength(shipments.length);
  });

  it('stores an order whose reply comes only after the app has stopped waiting', async () => {
    // Delays the reply to the next order only, so the repeat further down is answered at once.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/bestellen',
      headers: { authorization: `Bearer ${katharina}` },
      payload: { lateOrders: 1 },
    });
    // Fakes setTimeout alone. setImmediate stays real, and the loop below needs it to let the
    // server's own steps run.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Not awaited here: the reply waits for a timer that only moves once the loop advances it.
      const late = call('POST', '/order', body({ clientRef: 'bst-late' }), 'bst-late');
      let settled = false;
      // Notes that the reply is out, so the loop can stop early.
      void late.then(() => (settled = true));
      // The stand-in's own awaits come before its timer; step on until the reply is out.
      for (let i = 0; i < 40 && !settled; i++) {
        // First lets pending real work finish, so that the timer has been set before time is
        // advanced. Up to 40 rounds of one second give 40 seconds of fake time.
        await new Promise((r) => setImmediate(r));
        await vi.advanceTimersByTimeAsync(1_000);
      }
      const first = (await late).json() as Record<string, unknown>;
      const again = (await call('POST', '/order', body({ clientRef: 'bst-late' }))).json() as Record<
        string,
        unknown
      >;
      // The first call did store the order although its reply came late, so a resend finds it and
      // makes no second one.
      expect(again).toMatchObject({ orderId: first.orderId, duplicate: true });
    } finally {
      // In finally, so that real timers come back even when a check fails; otherwise later tests
      // could hang.
      vi.useRealTimers();
    }
  });
});

describe('approvals', () => {
  // Calls the approval routes, which lie outside the order-desk path. The token is passed each
  // time because rep and manager take turns, and the key is sent as idempotency-key only when
  // given.
  const at = (method: 'GET' | 'POST', url: string, token: string, payload?: unknown, key?: string) =>
    server.app.inject({
      method,
      url: `/api/aussendienst${url}`,
      headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });

  it('lists held orders, lets a manager approve once and refuses a rep', async () => {
    const julia = await signInToken(server, 'julia.wagner@alpenblick.example');
    const list = (await at('GET', '/approvals', julia)).json() as { approvals: Record<string, unknown>[] };
    // The seed brings two held orders, and their order in the list is fixed here.
    expect(list.approvals.map((a) => a.orderId)).toEqual(['ord-frei-1', 'ord-frei-2']);
    // The refusal comes before the approval, so it also shows that a rep's attempt leaves the
    // order waiting.
    expect((await at('POST', '/orders/ord-frei-1/approve', katharina, {})).statusCode).toBe(403);
    const ok = await at('POST', '/orders/ord-frei-1/approve', julia, {}, 'k-1');
    expect(ok.json()).toMatchObject({ shipmentNumber: expect.stringMatching(/^LS-/) });
    // The retry after a lost reply gets the first answer, not a refusal.
    expect((await at('POST', '/orders/ord-frei-1/approve', julia, {}, 'k-1')).json()).toEqual(ok.json());
    // A new key makes this a second decision and not a retry. The order is already approved, so it
    // is a conflict.
    const again = await at('POST', '/orders/ord-frei-1/approve', julia, {}, 'k-2');
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Diese Bestellung wartet nicht mehr auf eine Freigabe.' });
    // The order can still be read by its id after the decision, now with the new status.
    expect((await at('GET', '/approvals/ord-frei-1', julia)).json()).toMatchObject({
      approvalStatus: 'FREIGEGEBEN',
    });
  });

  it('gives a held wizard order its shipment at the order desk once approved', async () => {
    const julia = await signInToken(server, 'julia.wagner@alpenblick.example');
    // The price of 7 puts the order on hold. Channel and order kind are left out, so the test also
    // relies on both being optional.
    const held = (
      await call('POST', '/order', {
        salesCustomerId: 'VK-20011',
        clientRef: 'bst-held',
        ship: { street: 'Kirchenplatz 3', zip: '3500', city: 'Krems', country: 'AT' },
        lines: [{ itemId: 'ART-3001', quantity: 6, unitPrice: 7, taxRate: 20 }],
      })
    ).json() as Record<string, unknown>;
    const approved = (await at('POST', `/orders/${String(held.orderId)}/approve`, julia, {})).json() as {
      shipmentNumber: string;
    };
    const shipments = (await call('GET', '/shipments')).json() as Record<string, unknown>[];
    // The shipment number from the approval must turn up at the order desk with the recipient and
    // postcode given in the held order.
    expect(shipments.find((x) => x.shipmentNumber === approved.shipmentNumber)).toMatchObject({
      recipient: 'Gasthof Zum Goldenen Hirschen',
      zip: '3500',
    });
  });

  it('rejects only with a reason', async () => {
    const julia = await signInToken(server, 'julia.wagner@alpenblick.example');
    // A note of one blank counts as none. The refused call must leave the order waiting, since the
    // next line rejects the same one with success.
    expect((await at('POST', '/orders/ord-frei-2/reject', julia, { note: ' ' })).statusCode).toBe(400);
    expect((await at('POST', '/orders/ord-frei-2/reject', julia, { note: 'Jahrgang fehlt' })).json()).toEqual(
      {},
    );
    // The reason is kept with the order, so it can be read afterwards.
    expect((await at('GET', '/approvals/ord-frei-2', julia)).json()).toMatchObject({
      approvalStatus: 'ABGELEHNT',
      note: 'Jahrgang fehlt',
    });
  });
});
