// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server is shared by the tests here, so state left by signing, counting or switching has to
 * go before the next test starts.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
/**
 * The token is handed over as a function because beforeEach assigns it later; passing the variable
 * itself would fix the value it has at load time.
 */
const call = testCaller(server, '/api/me/aussendienst', () => katharina);
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

beforeAll(() => server.app.ready());
// The reset comes first, then both reps sign in, so each test starts with fresh tokens on the
// starting data.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
});
afterAll(() => server.app.close());

/**
 * Goes straight to the server, as the switch route lies outside the base path of call and needs no
 * rep token.
 */
const switches = (payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/api/__test/aussendienst/onsite', payload });

describe('car stock on the stand-in', () => {
  it('serves the own car, a car not set up, and signs only a loaded list with a name', async () => {
    const car = (await call('GET', '/car-stock')).json();
    expect(car.locationName).toBeTruthy();
    expect(car.openLoads.map((l: { docNo: string; status: string }) => [l.docNo, l.status])).toEqual([
      ['LL-2026-0042', 'GELADEN'],
      ['LL-2026-0043', 'IN_VORBEREITUNG'],
    ]);
    // A rep whose car is not set up gets a normal answer with a null locationName, not an error.
    expect((await call('GET', '/car-stock', undefined, undefined, florian)).json().locationName).toBeNull();

    // A name of one character fails before the list is looked up. cl-43 is found, but it is still
    // IN_VORBEREITUNG, hence 422 and not 404.
    expect((await call('POST', '/car-loads/cl-42/sign', { name: 'K' })).statusCode).toBe(400);
    expect((await call('POST', '/car-loads/cl-43/sign', { name: 'Katharina' })).statusCode).toBe(422);
    expect(
      (await call('POST', '/car-loads/cl-42/sign', { name: 'Katharina' }, undefined, florian)).statusCode,
    ).toBe(404);
    // Signing comes last because it moves the list out of GELADEN, after which another signature
    // would be refused. The padded name shows that surrounding blanks are tolerated.
    const signed = await call('POST', '/car-loads/cl-42/sign', { name: ' Katharina Leitner ' });
    expect(signed.json()).toMatchObject({ docNo: 'LL-2026-0042', status: 'QUITTIERT' });
  });

  // Each row breaks one rule: no lines at all, a negative number, and a number sent as text.
  it.each([
    [{ lines: [] }],
    [{ lines: [{ wineryProductId: 'wp-311', counted: -1 }] }],
    [{ lines: [{ wineryProductId: 'wp-311', counted: '2' }] }],
  ])('refuses the car count %j', async (body) => {
    expect((await call('POST', '/car-counts', body)).statusCode).toBe(400);
  });

  it('takes a count with decimals and keeps it for the tests', async () => {
    // Car counts accept fractions such as 2.5, while deposit and consignment counts insist on
    // whole units.
    const r = await call('POST', '/car-counts', { lines: [{ wineryProductId: 'wp-322', counted: 2.5 }] });
    expect(r.statusCode).toBe(200);
    const got = (
      await server.app.inject({ method: 'GET', url: '/api/__test/aussendienst/onsite/received' })
    ).json();
    expect(got.carCounts[0].lines).toEqual([{ wineryProductId: 'wp-322', counted: 2.5 }]);
  });
});

describe('empties and consignment on the stand-in', () => {
  it('serves the deposit account of own customers only', async () => {
    const d = (await call('GET', '/customers/GP-20108/deposit')).json();
    expect(d.types.map((t: { name: string }) => t.name)).toEqual([
      'Kiste 6×0,75 l',
      'Kiste 12×1,0 l',
      'Fass 30 l',
    ]);
    expect(d.signatureFromUnits).toBe(10);
    expect((await call('GET', '/customers/GP-99999/deposit')).statusCode).toBe(404);
  });

  it('books a take-back, asks for a signature from the threshold on and replays a repeated key', async () => {
    // Ten units meet the threshold of 10 exactly, so this pins the comparison as "from ten on";
    // the later count of 2 stays below it.
    const body = {
      partnerId: 'GP-20108',
      mode: 'MITNAHME',
      lines: [{ packagingTypeId: 'pt-6', counted: 10 }],
      clientRef: 'dep-1',
    };
    const first = await call('POST', '/deposit-counts', body, 'dep-1');
    expect(first.json()).toMatchObject({ status: 'GEBUCHT', needsSignature: true, signedAt: null });
    expect(first.json().receipt.lines).toEqual([{ name: 'Kiste 6×0,75 l', qty: 10 }]);
    // Without the replay this would be a new booking with the next running number, and the two
    // docNo values would differ.
    const again = await call('POST', '/deposit-counts', body, 'dep-1');
    expect(again.json().docNo).toBe(first.json().docNo);

    const small = await call(
      'POST',
      '/deposit-counts',
      { ...body, lines: [{ packagingTypeId: 'pt-6', counted: 2 }], clientRef: 'dep-2' },
      'dep-2',
    );
    expect(small.json().needsSignature).toBe(false);

    const id = first.json().id as string;
    // The refused attempt without an image leaves the count unsigned, so the next call is the one
    // that sets the time.
    expect((await call('POST', `/deposit-counts/${id}/sign`, {})).statusCode).toBe(400);
    const signed = (await call('POST', `/deposit-counts/${id}/sign`, { dataUrl: PNG })).json();
    // The signed reply stands in for the first one, receipt included.
    expect(signed).toMatchObject({
      docNo: first.json().docNo,
      status: 'GEBUCHT',
      receipt: first.json().receipt,
    });
    expect(signed.signedAt).toBeTruthy();
  });

  it('marks a count with a difference for checking', async () => {
    // One deviating line is enough for PRUEFEN. With mode MITNAHME the same lines would be booked,
    // since a take-back is not measured against the balance.
    const lines = [
      { packagingTypeId: 'pt-6', counted: 14 },
      { packagingTypeId: 'pt-12', counted: 0 },
      { packagingTypeId: 'pt-f30', counted: 1 },
    ];
    const r = await call('POST', '/deposit-counts', {
      partnerId: 'GP-20108',
      mode: 'ZAEHLUNG',
      lines,
      clientRef: 'dep-3',
    });
    expect(r.json().status).toBe('PRUEFEN');
  });

  // Each patch overrides one field of a valid body, so the status can be traced to that field. The
  // local visit reference is stopped in enter, before the customer is looked at.
  it.each([
    [{ mode: 'WEG' }, 400],
    [{ lines: [{ packagingTypeId: 'pt-x', counted: 1 }] }, 400],
    [{ lines: [{ packagingTypeId: 'pt-6', counted: 1.5 }] }, 400],
    [{ visitId: 'ref:r-7' }, 400],
    [{ partnerId: 'GP-99999' }, 404],
  ])('refuses the deposit count %j', async (patch, status) => {
    const body = {
      partnerId: 'GP-20108',
      mode: 'MITNAHME',
      lines: [{ packagingTypeId: 'pt-6', counted: 1 }],
      clientRef: 'dep-x',
      ...patch,
    };
    expect((await call('POST', '/deposit-counts', body)).statusCode).toBe(status);
  });

  it('serves two consignments and answers what was sold of the counted one', async () => {
    const items = (await call('GET', '/customers/GP-20108/consignment')).json().items as {
      consignmentNumber: string;
    }[];
    // A Set keeps the order of first appearance, so this also checks that K-2026-014 comes first.
    expect([...new Set(items.map((i) => i.consignmentNumber))]).toEqual(['K-2026-014', 'K-2026-021']);
    const r = await call(
      'POST',
      '/consignment-counts',
      {
        consignmentId: 'kom-14',
        partnerId: 'GP-20108',
        lines: [
          { productId: 'wp-311', counted: 10 },
          { productId: 'wp-322', counted: 3 },
        ],
        clientRef: 'cc-1',
      },
      'cc-1',
    );
    // Sold is expected minus counted: 12 − 10 = 2 for wp-311 and 6 − 3 = 3 for wp-322.
    expect(r.json().lines.map((l: { sold: number }) => l.sold)).toEqual([2, 3]);
    // wp-314 is no article of kom-14, and one such line refuses the whole count.
    const bad = {
      consignmentId: 'kom-14',
      partnerId: 'GP-20108',
      lines: [{ productId: 'wp-314', counted: 1 }],
      clientRef: 'cc-2',
    };
    expect((await call('POST', '/consignment-counts', bad)).statusCode).toBe(400);
  });

  it('fails a path on the test switch and refuses bad switches', async () => {
    // Switches go by the short path name given to enter, not by URL. The refused switches below
    // contain an unknown name and a negative delay.
    expect((await switches({ failStatus: { deposit: 503 } })).statusCode).toBe(200);
    expect((await call('GET', '/customers/GP-20108/deposit')).statusCode).toBe(503);
    expect((await switches({ failStatus: { nirgends: 500 } })).statusCode).toBe(400);
    expect((await switches({ slowMs: -1 })).statusCode).toBe(400);
  });
});
