// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server, and with it one store, serves all tests here. The tokens below stay empty until
 * beforeEach signs the three people in.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let jonas = '';
let sabine = '';
/**
 * The token is passed as a function because katharina is reassigned before each test. Passing the
 * value would hold on to the empty string it has while the module loads.
 */
const call = testCaller(server, '/api/me/expenses', () => katharina);
const customer = testCaller(server, '/api/aussendienst/customers', () => katharina);
/**
 * Sets the switch of the one route named in the payload, replacing that route's earlier entry. An
 * empty payload clears all switches.
 */
const toggle = (payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/api/__test/expenses/switch', payload });

interface Reason {
  code: string;
  itemIds: string[];
  blocking: boolean;
}

beforeAll(async () => {
  // The tests depend on this instant: the customer card reports on the clock's year, 2027, and the
  // folder check measures the age of receipts against it.
  setNow('2027-04-14T08:00:00.000Z');
  await server.app.ready();
});
// Tests submit folders, move receipts and set switches on the shared server, so each one has to
// start from a reset.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  sabine = await signInToken(server, 'sabine.hofer@alpenblick.example');
});
afterAll(async () => {
  setNow(null);
  await server.app.close();
});

describe('check and submit', () => {
  it('names each open point of "März 2026", refuses the submission until they are fixed, then takes it once', async () => {
    const check = (await call('GET', '/reports/exr-1009-04/check')).json<{ ok: boolean; reasons: Reason[] }>();
    expect(check.ok).toBe(false);
    // Exact equality fixes the order in which folderCheck tests its rules. It also shows that no
    // receipt here counts as older than 90 days, since that would add a fourth, non-blocking
    // entry.
    expect(check.reasons.map((r) => [r.code, r.itemIds, r.blocking])).toEqual([
      ['PAYMENT_UNCLEAR', ['exi-1009-31'], true],
      ['AMOUNT_ZERO', ['exi-1009-32'], true],
      ['DESCRIPTION_REQUIRED', ['exi-1009-33'], true],
    ]);
    const refused = await call('POST', '/reports/exr-1009-04/submit', { via: 'APP' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().details).toHaveLength(3);

    // Each update removes one of the three reasons: a payment method that is not null, 350 cents
    // instead of none, and a description that is not blank.
    await call('PUT', '/items/exi-1009-31', { paymentMethod: 'PRIVATE' });
    await call('PUT', '/items/exi-1009-32', { grossAmount: 3.5 });
    await call('PUT', '/items/exi-1009-33', { description: 'Messe zum Hotel' });
    expect((await call('GET', '/reports/exr-1009-04/check')).json()).toMatchObject({ ok: true, reasons: [] });
    const done = await call('POST', '/reports/exr-1009-04/submit', { via: 'APP' });
    expect(done.json()).toMatchObject({ status: 'SUBMITTED', warnings: [] });
    // The first submission closed the folder, so the same request now meets the editable check and
    // gets 409.
    expect((await call('POST', '/reports/exr-1009-04/submit', { via: 'APP' })).statusCode).toBe(409);
    // A colleague gets the 404 of a folder that does not exist, so the reply does not reveal that
    // it does.
    expect((await call('GET', '/reports/exr-1009-04/check', undefined, undefined, jonas)).statusCode).toBe(404);
  });

  it('answers the switched statuses and shapes', async () => {
    await toggle({ route: 'check', status: 404 });
    expect((await call('GET', '/reports/exr-1009-04/check')).statusCode).toBe(404);
    // This entry replaces the 404 set above. If both were kept, the status would be sent first and
    // the wrong shape would not be reached.
    await toggle({ route: 'check', wrongShape: true });
    expect((await call('GET', '/reports/exr-1009-04/check')).json()).toEqual(['ok']);
    await toggle({ route: 'submit', status: 422 });
    expect((await call('POST', '/reports/exr-1009-04/submit', { via: 'APP' })).json().details).toEqual([
      'Von der Regel abgelehnt.',
    ]);
    await toggle({});
    expect((await call('GET', '/reports/exr-1009-04/check')).statusCode).toBe(200);
  });
});

describe('moves, partial updates and new folders', () => {
  it('moves only into the caller’s open folders and clears keys sent as null', async () => {
    expect((await call('POST', '/items/exi-1009-31/move', { reportId: 'exr-1009-05' })).json()).toEqual({
      id: 'exi-1009-31',
      reportId: 'exr-1009-05',
    });
    // A closed folder of one's own and another employee's folder are refused with the same 409.
    expect((await call('POST', '/items/exi-1009-31/move', { reportId: 'exr-1009-02' })).statusCode).toBe(409);
    expect((await call('POST', '/items/exi-1009-31/move', { reportId: 'exr-1006-01' })).statusCode).toBe(409);
    // Ownership is checked before the body, so the empty body still yields 404 and not 400.
    expect((await call('POST', '/items/exi-1009-31/move', {}, undefined, jonas)).statusCode).toBe(404);

    const cleared = (await call('PUT', '/items/exi-1009-01', { categoryId: null, fdCustomerId: null })).json();
    expect(cleared).toMatchObject({ categoryId: null, fdCustomerId: null });
    expect((await call('PUT', '/items/exi-1009-01', { fdCustomerId: 'adk-999' })).statusCode).toBe(400);
    // The move route answers 409 for this same target. In an item update the folder is one field
    // among others, so a closed one is an invalid value and yields 400.
    expect((await call('PUT', '/items/exi-1009-01', { reportId: 'exr-1009-02' })).statusCode).toBe(400);
  });

  it('makes an empty draft that loose receipts can go into', async () => {
    const { id } = (await call('POST', '/reports', {})).json<{ id: string }>();
    expect((await call('PUT', '/items/exi-1009-93', { reportId: id })).statusCode).toBe(200);
    const folder = (await call('GET', `/reports/${id}`)).json<{ status: string; items: { id: string }[] }>();
    expect([folder.status, folder.items.map((i) => i.id)]).toEqual(['DRAFT', ['exi-1009-93']]);
  });
});

describe('customer expenses', () => {
  it('gives the rep their own receipts of the year, the office everyone’s and others nothing', async () => {
    const own = (await customer('GET', '/adk-101/expenses')).json();
    expect(own).toMatchObject({ year: 2027, onlyOwn: true, count: 12 });
    // Categories come in the order in which they first occur among the receipts, newest first, not
    // by name or amount.
    expect(own.byCategory.map((c: { name: string }) => c.name)).toEqual(['Bewirtung', 'Parken', 'Hotel']);
    expect((await customer('GET', '/adk-103/expenses')).json().count).toBe(1);
    const office = (await customer('GET', '/adk-101/expenses', undefined, undefined, sabine)).json();
    // The count equals the rep's own, so all receipts of the year for this customer belong to her.
    expect(office).toMatchObject({ onlyOwn: false, count: 12 });
    expect(office.items[0].employeeName).toBe('Katharina Leitner');
    // He has neither the approve right nor the rep role, so he is refused before the customer is
    // even looked up.
    expect((await customer('GET', '/adk-101/expenses', undefined, undefined, jonas)).statusCode).toBe(403);
  });
});
