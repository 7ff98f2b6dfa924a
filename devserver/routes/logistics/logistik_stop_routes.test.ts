// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { logistikState } from './logistik_routes';
import { routeTestClient } from '../route_test_kit';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const DRIVER = 'stefan.pichler@alpenblick.example';
const OTHER_DRIVER = 'daniel.berger@alpenblick.example';
/**
 * A minimal data URL declared as JPEG, which the deliver route accepts as a photo. The refusal
 * cases below use a GIF type for contrast.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')}`;
const DELIVER = '/api/me/logistik/shipments/shp-5502/deliver';
const LEERGUT = '/api/me/logistik/shipments/shp-5502/leergut';

const { tokenOf, call } = routeTestClient(server);

/**
 * A complete, acceptable delivery. Overrides are spread last, so a test can spoil one field and
 * know that the refusal comes from it.
 */
const delivery = (over: Record<string, unknown> = {}) => ({
  stopId: 'stop-2101-2',
  recipientName: 'Frau Koller',
  note: null,
  signatureUrl: 'data:image/png;base64,AAAA',
  result: 'ZUGESTELLT',
  photos: [JPEG],
  ageVerified: true,
  cashCollected: 312.5,
  ...over,
});

/**
 * Reads the status straight from the server's state instead of through a route. It is undefined
 * when no tour has such a stop.
 */
const stopStatus = (id: string) =>
  logistikState(server.ctx)
    .tours.flatMap((t) => t.stops)
    .find((s) => s.id === id)?.status;

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// Deliveries, stop order and stored observations change the shared server state, so each test has
// to start from the seed again.
beforeEach(() => server.ctx.state.reset());

describe('deliver', () => {
  it('books a delivery with its proof once, and a repeat with the same key gets the same reply', async () => {
    const token = await tokenOf(DRIVER);
    expect((await call(token, 'POST', DELIVER, delivery(), 'k-1')).statusCode).toBe(200);
    // The same key repeats the earlier reply. A second real booking would be refused with 409, as
    // the call with k-2 shows.
    expect((await call(token, 'POST', DELIVER, delivery(), 'k-1')).statusCode).toBe(200);
    expect(stopStatus('stop-2101-2')).toBe('ZUGESTELLT');
    // An expected array must match in length, so this also proves that the repeat stored no second
    // proof.
    expect(logistikState(server.ctx).proofs).toMatchObject([
      { shipmentId: 'shp-5502', signed: true, photoCount: 1, cashCollected: 312.5, ageVerified: true },
    ]);
    // A new key makes this a separate request, which now meets a stop that is already delivered.
    const again = await call(token, 'POST', DELIVER, delivery(), 'k-2');
    expect([again.statusCode, again.json()]).toEqual([
      409,
      { error: 'Diese Sendung ist bereits zugestellt.' },
    ]);
  });

  it('books a failed attempt without photos', async () => {
    // Photos are left out and the signature is null, which a failed attempt permits. The result
    // FEHLVERSUCH is stored on the stop under a different word, FEHLGESCHLAGEN.
    const body = {
      stopId: 'stop-2101-2',
      recipientName: '',
      note: null,
      signatureUrl: null,
      result: 'FEHLVERSUCH',
    };
    expect((await call(await tokenOf(DRIVER), 'POST', DELIVER, body)).statusCode).toBe(200);
    expect(stopStatus('stop-2101-2')).toBe('FEHLGESCHLAGEN');
  });

  // Values that are malformed or out of range give 400. An empty photo list is well formed but not
  // enough for a completed delivery, which gives 422.
  it.each([
    [{ result: 'VERLOREN' }, 400],
    [{ photos: ['data:image/gif;base64,R0'] }, 400],
    [{ palletKind: 'EURO', palletsGiven: -1, palletsTaken: 0 }, 400],
    [{ photos: [] }, 422],
  ])('refuses %j with %i', async (over, status) => {
    const res = await call(await tokenOf(DRIVER), 'POST', DELIVER, delivery(over));
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toBeTruthy();
    // A refused delivery must leave the stop open, so the driver can submit it again.
    expect(stopStatus('stop-2101-2')).toBe('OFFEN');
  });

  it('lets only the tour’s driver deliver', async () => {
    // The body is the acceptable one, so the refusal depends on the account alone.
    expect((await call(await tokenOf(OTHER_DRIVER), 'POST', DELIVER, delivery())).statusCode).toBe(403);
  });
});

describe('empties', () => {
  it('serves the account with its types and credits a return', async () => {
    const token = await tokenOf(DRIVER);
    const before = (await call(token, 'GET', LEERGUT)).json<Record<string, unknown>>();
    // Fields not listed here are ignored, but both arrays must have exactly the listed number of
    // entries, in this order.
    expect(before).toMatchObject({
      customerName: 'Café Residenz – Frau Koller',
      partnerId: 'KP-4101',
      isDepositCustomer: true,
      balance: { saldoNet: 180, byType: [{ packagingTypeId: 'pt-kiste6', qty: 20 }, { qty: 4 }] },
      issued: [{ qty: 4, label: 'Kiste 6×0,75 l' }],
    });
    expect((before['types'] as { name: string }[]).map((t) => t.name)).toEqual([
      'Kiste 6×0,75 l',
      'Fass 50 l',
      'Europalette',
    ]);
    const post = await call(token, 'POST', LEERGUT, { items: [{ packagingTypeId: 'pt-kiste6', qty: 2 }] });
    expect(post.statusCode).toBe(200);
    // Returning 2 of 20 crates leaves 18, while the other packaging type keeps its 4.
    expect((await call(token, 'GET', LEERGUT)).json()).toMatchObject({
      balance: { byType: [{ qty: 18 }, { qty: 4 }] },
    });
  });

  // An unknown packaging type, a zero quantity and a fraction: each case breaks one rule and
  // leaves the rest of the body valid.
  it.each([
    [{ items: [{ packagingTypeId: 'pt-unbekannt', qty: 1 }] }],
    [{ items: [{ packagingTypeId: 'pt-kiste6', qty: 0 }] }],
    [{ items: [{ packagingTypeId: 'pt-kiste6', qty: 1.5 }] }],
  ])('refuses %j with 400', async (body) => {
    const res = await call(await tokenOf(DRIVER), 'POST', LEERGUT, body);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });
});

describe('stop actions', () => {
  // Returns the stop ids in the order the driver's tour list serves them, so the tests check what
  // a client would see.
  const order = async (token: string) =>
    (await call(token, 'GET', '/api/me/logistik/tours'))
      .json<{ id: string; stops: { id: string }[] }[]>()
      .find((t) => t.id === 'tour-2101')
      ?.stops.map((st) => st.id);

  it('moves a postponed stop and a failed attempt to the end, and refuses a done stop', async () => {
    const token = await tokenOf(DRIVER);
    expect((await call(token, 'POST', '/api/me/logistik/stops/stop-2101-1/postpone', {})).statusCode).toBe(
      200,
    );
    // The first stop moved behind the third, and the other two kept their relative order.
    expect(await order(token)).toEqual(['stop-2101-2', 'stop-2101-3', 'stop-2101-1']);
    // The retry starts from the order the postponement left, so stop 2 now goes behind stop 1. No
    // delivery has been booked for it yet.
    expect((await call(token, 'POST', '/api/me/logistik/stops/stop-2101-2/retry', {})).statusCode).toBe(200);
    expect(await order(token)).toEqual(['stop-2101-3', 'stop-2101-1', 'stop-2101-2']);
    // Books the stop as delivered, the precondition for the 409 that follows.
    await call(token, 'POST', DELIVER, delivery());
    expect((await call(token, 'POST', '/api/me/logistik/stops/stop-2101-2/retry', {})).statusCode).toBe(409);
  });

  it('reorders exactly the open stops', async () => {
    const token = await tokenOf(DRIVER);
    const url = '/api/me/logistik/tours/tour-2101/reorder';
    const ok = await call(token, 'POST', url, { stopIds: ['stop-2101-3', 'stop-2101-1', 'stop-2101-2'] });
    expect(ok.statusCode).toBe(200);
    expect(await order(token)).toEqual(['stop-2101-3', 'stop-2101-1', 'stop-2101-2']);
    // The first list leaves out two open stops. The second has the right length but names stop 3
    // twice and omits stop 2, so comparing lengths alone would not catch it.
    for (const stopIds of [['stop-2101-3'], ['stop-2101-3', 'stop-2101-3', 'stop-2101-1']]) {
      expect((await call(token, 'POST', url, { stopIds })).statusCode).toBe(400);
    }
  });

  it('stores an observation of 3 to 1000 characters for the account manager', async () => {
    const token = await tokenOf(DRIVER);
    const url = '/api/me/logistik/stops/stop-2101-2/observation';
    // Two characters and 1001 characters lie just outside the permitted range on either side.
    expect((await call(token, 'POST', url, { text: 'ab' })).statusCode).toBe(400);
    expect((await call(token, 'POST', url, { text: 'x'.repeat(1001) })).statusCode).toBe(400);
    expect((await call(token, 'POST', url, { text: 'Konkurrenzwein im Regal' })).statusCode).toBe(200);
    // Exactly one entry is expected, so the two refused texts were not stored. The request carried
    // no partner id; the server adds it.
    expect(logistikState(server.ctx).observations).toMatchObject([
      { stopId: 'stop-2101-2', partnerId: 'KP-4101', text: 'Konkurrenzwein im Regal' },
    ]);
  });

  it('serves the delivery note of a tour shipment as a PDF', async () => {
    const res = await call(
      await tokenOf(DRIVER),
      'GET',
      '/api/me/logistik/shipments/shp-5502/lieferschein.pdf',
    );
    expect(res.statusCode).toBe(200);
    // A PDF begins with this signature, so the check shows that a document came back and not a
    // JSON answer.
    expect(res.body.startsWith('%PDF-')).toBe(true);
  });
});
