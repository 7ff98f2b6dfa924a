// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { routeTestClient } from '../route_test_kit';

/**
 * One server instance serves the whole file, so tests share its state and depend on the reset
 * before each of them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const DRIVER = 'stefan.pichler@alpenblick.example';
const OTHER_DRIVER = 'daniel.berger@alpenblick.example';
const VELTLINER = '9001234000010';
const COFFEE = '9001234000041';
const STATE = '/api/me/logistik/tours/tour-2101/scan-state';

const { tokenOf, call } = routeTestClient(server);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// Counts and parcel bookings live in server memory. Without this reset the 20 coffee scans of the
// first test would leak into later ones.
beforeEach(() => server.ctx.state.reset());

/**
 * Defaults to the LOAD phase. The parameter is a plain string rather than a union so that a test
 * can also send an invalid phase.
 */
const scan = (token: string, ean: string, phase = 'LOAD') =>
  call(token, 'POST', '/api/me/logistik/scan-ean', { tourId: 'tour-2101', ean, phase });

describe('article scans', () => {
  it('counts an article per phase, completes it, refuses excess and takes back', async () => {
    const t = await tokenOf(DRIVER);
    const first = await scan(t, COFFEE);
    expect(first.json()).toEqual({
      status: 'OK',
      productName: 'Kaffeebohnen 1 kg',
      itemScanned: 1,
      itemQuantity: 20,
    });
    // The first scan is already booked, so i runs from 2 to 19 and adds 18 more. That leaves the
    // count at 19, and the next scan is the one that completes the item.
    for (let i = 2; i < 20; i++) await scan(t, COFFEE);
    expect((await scan(t, COFFEE)).json()).toMatchObject({ status: 'COMPLETE', itemScanned: 20 });
    // The 21st scan is answered but not counted, which the state read below confirms by still
    // showing 20.
    expect((await scan(t, COFFEE)).json()).toMatchObject({
      status: 'EXCESS',
      productName: 'Kaffeebohnen 1 kg',
    });
    const load = (await call(t, 'GET', `${STATE}?phase=LOAD`)).json();
    expect(load).toMatchObject({ scannedUnits: 20, totalUnits: 110 });
    expect(load.items.find((i: { ean: string }) => i.ean === COFFEE)).toMatchObject({
      shipmentId: 'shp-5502',
      recipientName: 'Café Residenz – Frau Koller',
      scanned: 20,
      complete: true,
    });
    // Each phase keeps its own count, so 20 loaded units leave DELIVER at 0.
    expect((await call(t, 'GET', `${STATE}?phase=DELIVER`)).json()).toMatchObject({ scannedUnits: 0 });
    const undo = { tourId: 'tour-2101', ean: COFFEE, phase: 'LOAD' };
    expect((await call(t, 'POST', '/api/me/logistik/scan-ean/undo', undo)).statusCode).toBe(200);
    expect((await call(t, 'GET', `${STATE}?phase=LOAD`)).json()).toMatchObject({ scannedUnits: 19 });
    // Nothing was scanned in DELIVER, so the undo is refused instead of driving the count below
    // zero.
    const nothing = { ...undo, phase: 'DELIVER' };
    expect((await call(t, 'POST', '/api/me/logistik/scan-ean/undo', nothing)).statusCode).toBe(400);
  });

  // The first code is missing from the catalog. The second is in the catalog, so its name can be
  // answered, but no item of tour-2101 carries it.
  it.each([
    ['an unknown code', '4000000000000', { status: 'UNKNOWN_PRODUCT' }],
    ['a product of another tour', '9001234000058', { status: 'NOT_ON_TOUR', productName: 'Schlagobers 1 l' }],
  ])('answers %s', async (_, ean, answer) => {
    expect((await scan(await tokenOf(DRIVER), ean)).json()).toEqual(answer);
  });

  it('refuses a bad phase, bad bodies and anyone but the tour driver', async () => {
    const t = await tokenOf(DRIVER);
    expect((await call(t, 'GET', `${STATE}?phase=X`)).statusCode).toBe(400);
    expect((await scan(t, VELTLINER, 'LATER')).statusCode).toBe(400);
    // This account neither drives the tour nor counts as an observer, so even reading the state is
    // refused.
    const other = await tokenOf(OTHER_DRIVER);
    expect((await scan(other, VELTLINER)).statusCode).toBe(403);
    expect((await call(other, 'GET', `${STATE}?phase=LOAD`)).statusCode).toBe(403);
    const adjust = '/api/me/logistik/tours/tour-2101/adjust-item';
    // The body is valid here, so the 403 can only come from the ownership check.
    expect(
      (await call(other, 'POST', adjust, { itemId: 'it-5502-1', deliveredQty: 1, reason: 'BRUCH' }))
        .statusCode,
    ).toBe(403);
    expect(
      (await call(t, 'POST', adjust, { itemId: 'it-5502-1', deliveredQty: -1, reason: 'BRUCH' })).statusCode,
    ).toBe(400);
    // Delivering 3 differs from the ordered quantity, and a deviation without a reason is refused.
    expect(
      (await call(t, 'POST', adjust, { itemId: 'it-5502-1', deliveredQty: 3, reason: null })).statusCode,
    ).toBe(400);
    // The item is looked up before quantity and reason are compared, hence 404 and not 400.
    expect(
      (await call(t, 'POST', adjust, { itemId: 'nope', deliveredQty: 3, reason: 'BRUCH' })).statusCode,
    ).toBe(404);
  });
});

describe('packing list', () => {
  it('ticks an item off and books a lower quantity with its reason, answering the whole tour', async () => {
    const t = await tokenOf(DRIVER);
    const base = '/api/me/logistik/tours/tour-2101';
    const checked = await call(t, 'POST', `${base}/check-item`, {
      itemId: 'it-5502-2',
      phase: 'DELIVER',
      checked: true,
    });
    expect(checked.json().items).toHaveLength(6);
    // 19 is below the ordered quantity, which the reason BRUCH requires. The item still counts as
    // complete because a reason explains the gap.
    const adjusted = await call(t, 'POST', `${base}/adjust-item`, {
      itemId: 'it-5502-1',
      deliveredQty: 19,
      reason: 'BRUCH',
    });
    const byId = (items: { itemId: string }[], id: string) => items.find((i) => i.itemId === id);
    expect(byId(adjusted.json().items, 'it-5502-1')).toMatchObject({
      scanned: 19,
      adjustReason: 'BRUCH',
      complete: true,
    });
    // Ticking the item off set its full quantity of 12. Both routes worked on the DELIVER phase,
    // so the adjustment's answer still contains that earlier tick.
    expect(byId(adjusted.json().items, 'it-5502-2')).toMatchObject({ scanned: 12, complete: true });
  });
});

describe('parcel bookings', () => {
  it('books parcels by code, closes the stop with the last one and refuses unknown codes', async () => {
    const t = await tokenOf(DRIVER);
    // The optional key marks a request as a repeat of an earlier one with the same key.
    const book = (code: string, action: string, key?: string) =>
      call(t, 'POST', '/api/me/logistik/scan', { code, action }, key);
    expect((await book('PK-5502-01', 'LOAD')).json()).toEqual({
      shipmentNumber: 'LS-2027-5502',
      message: 'Paket 1 von 2 verladen',
    });
    expect((await book('PK-5502-01', 'DELIVER', 'k1')).json().message).toBe('Paket 1 von 2 zugestellt');
    // The same key brings back the first reply. Had the handler run again, the message would read
    // "bereits zugestellt".
    expect((await book('PK-5502-01', 'DELIVER', 'k1')).json().message).toBe('Paket 1 von 2 zugestellt');
    // The lower-case code matches because the route upper-cases it. It is the second of two
    // parcels, so it also closes the stop.
    expect((await book('pk-5502-02', 'DELIVER')).json().message).toBe('Paket 2 von 2 zugestellt');
    const tours = (await call(t, 'GET', '/api/me/logistik/tours')).json();
    const stop = tours
      .flatMap((x: { stops: { id: string; status: string }[] }) => x.stops)
      .find((s: { id: string }) => s.id === 'stop-2101-2');
    expect(stop.status).toBe('ZUGESTELLT');
    expect((await book('PK-9999-01', 'LOAD')).json()).toEqual({ error: 'Paketcode unbekannt' });
    // This parcel is known but belongs to a shipment outside this driver's tours, so the answer is
    // 403 instead of 404.
    expect((await book('PK-5520-01', 'LOAD')).statusCode).toBe(403);
    expect((await book('PK-5502-01', 'LATER')).statusCode).toBe(400);
  });
});
