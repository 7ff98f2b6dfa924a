// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * All tests in this file share this one server. Data written by one test would reach the next if
 * the state were not put back before each of them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const ANNA = 'anna.mayer@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';

const tokenOf = (email: string) => signInToken(server, email);

let anna: string;

/**
 * The getter is passed instead of the value because anna is still unset when this line runs and
 * changes before each test. After method, path and payload, the calls below pass a repeat key and
 * then a token that replaces Anna's.
 */
const call = testCaller(server, '/api/me/verkauf', () => anna);

/**
 * The spread is shallow, so a passed lines array replaces the default one as a whole. A case that
 * changes one field of a line must therefore spell out the full line.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  partnerId: 'P-20011',
  channel: 'TELEFON',
  lines: [{ itemId: 'ART-3001', quantity: 12, unitPrice: 8.5, taxRate: 20 }],
  ...extra,
});

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so Anna's token is issued against the fresh state and each
  // test starts from the seed data.
  server.ctx.state.reset();
  anna = await tokenOf(ANNA);
});

describe('sales permission', () => {
  it('refuses employees without the sales right on every sales path, and lets the seed right pass', async () => {
    // Jonas signs in like Anna, so his requests pass the token check and the 403 can only come
    // from the missing sales right.
    const jonas = await tokenOf(JONAS);
    for (const [method, url] of [
      ['GET', '/orderdesk/overview'],
      ['GET', '/mail-orders/MO-501'],
      ['POST', '/mail-orders/MO-501/discard'],
    ] as const) {
      const res = await call(method, url, undefined, undefined, jonas);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: 'NO_SALES', error: 'Kein Zugriff auf den Verkauf.' });
    }
    // The seed has two mails waiting: MO-501 as NEU and one more that is already IN_PRUEFUNG.
    expect((await call('GET', '/orderdesk/pending-count')).json()).toEqual({ count: 2 });
    // An unusable token has to end in 401 and not 403. The sales hook leaves requests without an
    // employee alone, so this reply shows that sign-in is judged before the right.
    expect((await call('GET', '/orderdesk/overview', undefined, undefined, 'bad')).statusCode).toBe(401);
  });
});

describe('order desk', () => {
  it('creates an order with an open shipment and reports articles without stock link', async () => {
    const res = await call(
      'POST',
      '/orderdesk/order',
      order({
        lines: [
          { itemId: 'ART-3001', quantity: 12, unitPrice: 8.5, taxRate: 20 },
          { itemId: 'ART-3023', quantity: 6, unitPrice: 38, taxRate: 20 },
        ],
        ship: { street: 'Gartengasse 2', zip: '3500', city: 'Krems' },
      }),
    );
    expect(res.statusCode).toBe(200);
    const body = res.json<{ orderNumber: string; shipmentNumber: string; missing: string[] }>();
    // An article without a stock link is only reported. The order is still created with both
    // lines, as the total below shows.
    expect(body.missing).toEqual(['ART-3023']);
    const list = (await call('GET', `/orderdesk/shipments?q=${body.shipmentNumber}`)).json<
      Record<string, unknown>[]
    >();
    // The total is gross: 12 × 8.50 = 102.00 plus 20 % is 122.40, 6 × 38 = 228.00 plus 20 % is
    // 273.60, together 396.00. The city comes from the ship address, the recipient from the
    // customer record.
    expect(list).toEqual([
      expect.objectContaining({
        status: 'OFFEN',
        city: 'Krems',
        total: 396.0,
        recipient: 'Gasthof Zum Goldenen Hirschen',
      }),
    ]);
  });

  // Each payload breaks one rule and is otherwise valid, so a 400 can be traced to that rule. The
  // date 2026-02-30 has the right shape but does not exist, which a pattern check alone would let
  // through.
  it.each([
    ['no customer', order({ partnerId: '' })],
    ['no lines', order({ lines: [] })],
    ['a quantity of 0', order({ lines: [{ itemId: 'ART-3001', quantity: 0, unitPrice: 1, taxRate: 20 }] })],
    ['a negative price', order({ lines: [{ itemId: 'ART-3001', quantity: 1, unitPrice: -1, taxRate: 20 }] })],
    ['an unknown channel', order({ channel: 'FAX' })],
    ['a bad date', order({ deliveryDate: '2026-02-30' })],
  ])('refuses %s with 400 and a text', async (_, payload) => {
    const res = await call('POST', '/orderdesk/order', payload);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<{ error: unknown }>().error).toBe('string');
  });

  // The two values lie on either side of the allowed range, above 0 and up to 100,000. The exact
  // texts are compared because both refusals share the status 400.
  it.each([
    [0, 'Die Menge muss größer als 0 sein.'],
    [120_000, 'Die Menge darf höchstens 100.000 Flaschen sein.'],
  ])('names the limit a quantity of %s breaks', async (quantity, error) => {
    const res = await call(
      'POST',
      '/orderdesk/order',
      order({ lines: [{ itemId: 'ART-3001', quantity, unitPrice: 1, taxRate: 20 }] }),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error });
  });

  it('gives a repeat with the same key or client reference the first reply, and holds one order', async () => {
    // The repeat with the key and the repeat with only the client reference are separate ways to
    // recognise a resend. The third call leaves the key out, so only the stored clientRef can give
    // it the first reply.
    const first = (await call('POST', '/orderdesk/order', order({ clientRef: 'r-1' }), 'r-1')).json();
    const byKey = (await call('POST', '/orderdesk/order', order({ clientRef: 'r-1' }), 'r-1')).json();
    const byRef = (await call('POST', '/orderdesk/order', order({ clientRef: 'r-1' }))).json();
    expect(byKey).toEqual(first);
    expect(byRef).toEqual(first);
    // Equal replies alone would not prove that nothing was created twice, so the shipments are
    // counted as well.
    const open = (await call('GET', '/orderdesk/shipments?q=Hirschen')).json<unknown[]>();
    // The seed holds two shipments for the Gasthof; the repeats added one.
    expect(open).toHaveLength(3);
  });

  it('filters customers by name, town, VAT number or e-mail and gives the next delivery day', async () => {
    const byVat = (await call('GET', '/orderdesk/customers?q=ATU61234513')).json<Record<string, unknown>[]>();
    expect(byVat.map((c) => c.name)).toEqual(['Vinothek Weinbeisser']);
    // The day depends on the current date, so only its format is checked.
    expect(byVat[0]?.nextDelivery).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const byMail = (await call('GET', '/orderdesk/customers?q=seewinkel-restaurant')).json<unknown[]>();
    expect(byMail).toHaveLength(1);
    // Without rich=1 the products route compares the search text with name and sku, and WV-3001 is
    // found through the sku.
    const products = (await call('GET', '/orderdesk/products?q=WV-3001')).json<{ name: string }[]>();
    expect(products.map((p) => p.name)).toEqual(['Grüner Veltliner Federspiel 2023']);
  });
});

describe('mail orders', () => {
  // The steps build on each other: the mail gets a customer, then a second matched line, and only
  // then is it converted. The refused calls in between must leave it unchanged for the later ones
  // to succeed.
  it('assigns, matches and converts once; a second conversion without the key is refused', async () => {
    // Exactly one way of naming the customer is allowed, so two ids together are refused even
    // though P-20011 alone is accepted right after.
    expect(
      (await call('POST', '/mail-orders/MO-501/customer', { customerId: 'P-20011', partnerId: 'P-20012' }))
        .statusCode,
    ).toBe(400);
    const assigned = await call('POST', '/mail-orders/MO-501/customer', { customerId: 'P-20011' });
    expect(assigned.json()).toMatchObject({ customer: { name: 'Gasthof Zum Goldenen Hirschen' } });
    // L-0 is no line of this mail. The next call uses a real line with an unknown article, so both
    // halves of the check are covered.
    expect(
      (await call('PATCH', '/mail-orders/MO-501/lines', { lines: [{ id: 'L-0', matchedProductId: null }] }))
        .statusCode,
    ).toBe(400);
    expect(
      (
        await call('PATCH', '/mail-orders/MO-501/lines', {
          lines: [{ id: 'L-5012', matchedProductId: 'ART-0' }],
        })
      ).statusCode,
    ).toBe(400);
    const patched = await call('PATCH', '/mail-orders/MO-501/lines', {
      lines: [{ id: 'L-5012', matchedProductId: 'ART-3010', quantity: 12 }],
    });
    expect(patched.statusCode).toBe(200);

    const first = await call('POST', '/mail-orders/MO-501/convert', {}, 'conv-1');
    // The result is ZUGEORDNET because the customer was assigned beforehand. An empty
    // linesWithoutPrice means that each converted article had a price above 0.
    expect(first.json()).toMatchObject({ customer: { how: 'ZUGEORDNET' }, linesWithoutPrice: [] });
    // The raw bodies are compared. Had the handler run again, it would have answered 409 because
    // the mail is already converted, so an equal body shows that the repeat got the recorded
    // reply.
    expect((await call('POST', '/mail-orders/MO-501/convert', {}, 'conv-1')).body).toBe(first.body);
    // A new key counts as a new request and reaches the handler, which refuses on the status of
    // the mail.
    const again = await call('POST', '/mail-orders/MO-501/convert', {}, 'conv-2');
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Diese Bestell-E-Mail ist schon umgewandelt.' });
    expect((await call('POST', '/mail-orders/MO-501/discard')).statusCode).toBe(409);

    const detail = (await call('GET', '/mail-orders/MO-501')).json<Record<string, unknown>>();
    expect(detail).toMatchObject({
      status: 'UMGEWANDELT',
      createdOrderNumber: first.json<{ orderNumber: string }>().orderNumber,
    });
    // The seed count of 2 drops to 1 because a converted mail no longer waits for the office.
    expect((await call('GET', '/orderdesk/pending-count')).json()).toEqual({ count: 1 });
  });

  it('refuses a conversion without a matched line and keeps the head to its six keys', async () => {
    // L-5011 is the only line the seed has matched. Setting it to null leaves nothing to convert,
    // which gives the 422 on the next line.
    await call('PATCH', '/mail-orders/MO-501/lines', { lines: [{ id: 'L-5011', matchedProductId: null }] });
    expect((await call('POST', '/mail-orders/MO-501/convert', {})).statusCode).toBe(422);
    // The status may change only through the steps meant for it, so the head route refuses it as
    // an unknown key.
    expect((await call('PATCH', '/mail-orders/MO-501', { status: 'UMGEWANDELT' })).statusCode).toBe(400);
    const head = await call('PATCH', '/mail-orders/MO-501', { aiContact: ' Frau Gruber ', aiNote: '' });
    // Texts are trimmed and an empty one is stored as null. The status is IN_PRUEFUNG because the
    // accepted line change above already moved the mail on from NEU.
    expect(head.json()).toMatchObject({ aiContact: 'Frau Gruber', aiNote: null, status: 'IN_PRUEFUNG' });
  });

  it('suggests customers of the sender and filters the inbox by status', async () => {
    const s = (await call('GET', '/mail-orders/MO-501/customer-suggestions')).json<{
      assigned: unknown;
      suggestions: { name: string; score: number }[];
    }>();
    expect(s.assigned).toBeNull();
    // A score of 96 stands for a match on the sender's mail domain, the strongest of the three
    // reasons, so this customer comes first.
    expect(s.suggestions[0]).toMatchObject({ name: 'Gasthof Zum Goldenen Hirschen', score: 96 });
    const neu = (await call('GET', '/mail-orders?status=NEU')).json<{ id: string }[]>();
    expect(neu.map((m) => m.id)).toEqual(['MO-501']);
    expect((await call('GET', '/mail-orders')).json<unknown[]>()).toHaveLength(3);
    const catalogue = (await call('GET', '/mail-orders/products')).json<unknown[]>();
    expect(catalogue).toHaveLength(30);
  });
});

describe('order desk shipments', () => {
  // The order key is optional in the type because the route leaves it out when a shipment has no
  // sales order.
  const detail = async (id: string) =>
    (await call('GET', `/orderdesk/shipments/${id}/detail`)).json<{
      shipment: Record<string, unknown>;
      order?: Record<string, unknown>;
      positions: Record<string, unknown>[];
    }>();

  it('lists every status once with contents, weight and window, and sums the week by channel and status', async () => {
    const rows = (await call('GET', '/orderdesk/shipments')).json<Record<string, unknown>[]>();
    // Both sides are sorted, so the test checks which statuses occur and not the order of the
    // rows. There are nine rows over eight statuses, since OFFEN occurs twice.
    expect(rows.map((r) => r.status).sort()).toEqual(
      [
        'DISPONIERT',
        'KOMMISSIONIERT',
        'OFFEN',
        'OFFEN',
        'RETOURE',
        'STORNIERT',
        'TEILZUSTELLUNG',
        'UNTERWEGS',
        'ZUGESTELLT',
      ].sort(),
    );
    expect(rows.find((r) => r.id === 'LS-7004')).toMatchObject({
      contents: expect.any(String),
      totalKg: 15.6,
      windowFrom: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    const o = (await call('GET', '/orderdesk/overview')).json<Record<string, { count?: number }[]>>();
    // The status counts cover all shipments and so add up to the nine rows above, while the
    // channels cover only those created since the start of the week.
    expect(o.statuses?.reduce((n, s) => n + (s.count ?? 0), 0)).toBe(9);
    expect(o.channels?.length).toBeGreaterThan(0);
    expect(o.topProducts?.[0]).toEqual({ name: expect.any(String), qty: expect.any(Number) });
    expect((await call('GET', '/orderdesk/mail-address')).json()).toEqual({
      address: 'bestellung@betrieb.example',
    });
  });

  it('gives the detail with the sales order, and without one for a shipment of its own lines', async () => {
    const open = await detail('LS-7004');
    expect(open.order).toMatchObject({ id: 'SO-7001', status: 'ENTWURF', editable: true, reserved: false });
    // The lineTotal is net: 12 × 8.90 = 106.80, without the 20 % tax that the total of a shipment
    // includes.
    expect(open.positions[0]).toMatchObject({
      itemId: 'ART-3001',
      quantity: 12,
      unitPrice: 8.9,
      lineTotal: 106.8,
    });
    expect((await detail('LS-7006')).order).toMatchObject({ status: 'ANGEBOT', editable: false });
    const own = await detail('LS-7005');
    expect(own.order).toBeUndefined();
    // A position without an article has no itemId key at all, so the test looks for the missing
    // key and not for null.
    expect(own.positions.filter((p) => !('itemId' in p))).toHaveLength(1);
    expect((await call('GET', '/orderdesk/shipments/LS-0/detail')).statusCode).toBe(404);
  });

  it('saves the recipient and delivery, refusing bad values and shipments that left the house', async () => {
    const ok = {
      recipientName: 'Gasthof Hirsch',
      street: 'Kirchenplatz 4',
      zip: '3500',
      city: 'Krems',
      country: 'AT',
      phone: '',
      email: '',
      priority: 'EXPRESS',
      weightKg: 2.5,
      contents: 'Wein',
      orderChannel: 'ZENTRAL',
      windowFrom: '2026-04-20',
      windowTo: '2026-04-21',
    };
    // Each entry is laid over the valid body, so one wrong value is enough for the refusal. The
    // fourth pair holds two real days in the wrong order.
    for (const bad of [
      { priority: 'EILIG' },
      { orderChannel: 'FAX' },
      { weightKg: -1 },
      { windowFrom: '2026-04-22', windowTo: '2026-04-21' },
      { windowFrom: '2026-02-30' },
    ]) {
      const res = await call('PATCH', '/orderdesk/shipments/LS-7004', { ...ok, ...bad });
      // The second argument names the failing entry in the test output, since all of them run in
      // one loop.
      expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      expect(typeof res.json<{ error: unknown }>().error).toBe('string');
    }
    expect((await call('PATCH', '/orderdesk/shipments/LS-7004', ok)).json()).toEqual({});
    expect((await detail('LS-7004')).shipment).toMatchObject({
      recipientName: 'Gasthof Hirsch',
      phone: null,
      weightKg: 2.5,
      priority: 'EXPRESS',
      orderChannel: 'ZENTRAL',
      windowTo: '2026-04-21',
    });
    // LS-7007 is a partial delivery and refuses the same body that LS-7004 just accepted, so the
    // 409 rests on the status and not on the data.
    const partly = await call('PATCH', '/orderdesk/shipments/LS-7007', ok);
    expect(partly.statusCode).toBe(409);
    expect(partly.json()).toMatchObject({
      error: 'Sendung ist Teilzustellung und kann nicht mehr geändert werden.',
    });
  });

  it('replaces the lines of an editable order and warns when the stock is short', async () => {
    const line = { itemId: 'ART-3002', quantity: 2, unitPrice: 19.5, taxRate: 20 };
    for (const [lines, status] of [
      [[{ ...line, itemId: 'ART-9999' }], 400],
      [[{ ...line, quantity: 0 }], 400],
      [[{ ...line, unitPrice: -1 }], 400],
      [[], 400],
    ] as const) {
      expect((await call('PATCH', '/orderdesk/shipments/LS-7004/lines', { lines })).statusCode).toBe(status);
    }
    // An order with status ANGEBOT is not editable, so its lines stay as they are although the
    // sent line is valid.
    expect((await call('PATCH', '/orderdesk/shipments/LS-7006/lines', { lines: [line] })).statusCode).toBe(
      409,
    );
    expect((await call('PATCH', '/orderdesk/shipments/LS-7002/lines', { lines: [line] })).statusCode).toBe(
      409,
    );
    // LS-7005 carries its own lines and has no sales order whose lines could be replaced.
    expect((await call('PATCH', '/orderdesk/shipments/LS-7005/lines', { lines: [line] })).statusCode).toBe(
      409,
    );

    const saved = await call('PATCH', '/orderdesk/shipments/LS-7004/lines', {
      lines: [line, { itemId: 'ART-3001', quantity: 6, unitPrice: 8.9, taxRate: 20 }],
    });
    // 2 × 19.50 = 39.00 plus 20 % is 46.80, and 6 × 8.90 = 53.40 plus 20 % is 64.08, together
    // 110.88. The warning does not stop the save, as the next checks show.
    expect(saved.json()).toEqual({
      total: 110.88,
      reserveWarning:
        'Lager reicht nicht für Grüner Veltliner Smaragd Ried Achleiten 2022 (2 Fl, verfügbar 1)',
    });
    // The sales order carries the new lines under the sales items' ids.
    const order = (await call('GET', '/sales/orders/SO-7001')).json<{ lines: { productId: string }[] }>();
    expect(order.lines.map((l) => l.productId)).toEqual(['IT-3002', 'IT-3001']);
    // The detail shows the desk's article ids again although the order holds the IT ids, so the
    // mapping works in both directions.
    expect((await detail('LS-7004')).positions.map((p) => p.itemId)).toEqual(['ART-3002', 'ART-3001']);
    // One bottle equals the stock of 1 and is not short, so the reply has no warning: 19.50 plus
    // 20 % is 23.40.
    const enough = await call('PATCH', '/orderdesk/shipments/LS-7004/lines', {
      lines: [{ ...line, quantity: 1 }],
    });
    expect(enough.json()).toEqual({ total: 23.4 });
  });

  it('gives mail-order rows their line count and created numbers, and suggestions their product id', async () => {
    const rows = (await call('GET', '/mail-orders')).json<Record<string, unknown>[]>();
    // A mail that is not converted yet has its created number as null, not as a missing key.
    expect(rows.find((r) => r.id === 'MO-501')).toMatchObject({ lineCount: 3, createdOrderNumber: null });
    expect(rows.find((r) => r.id === 'MO-503')).toMatchObject({ createdShipmentNumber: 'LS-2026-06988' });
    const mail = (await call('GET', '/mail-orders/MO-501')).json<{ lines: { suggestions: unknown[] }[] }>();
    expect(mail.lines[1]?.suggestions[0]).toEqual({
      productId: 'ART-3010',
      name: 'Zweigelt Classic 2022',
      priceNet: 8.4,
    });
  });
});
