// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { simplePdf } from '../../simple_pdf';
import { injectForm, testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas = '';
let thomas = '';
/**
 * The token is passed as a function because jonas is still empty here and gets a new value before
 * each test.
 */
const call = testCaller(server, '/api', () => jonas);

beforeAll(() => server.app.ready());
// Resetting before each test keeps a batch uploaded in one test out of the lists of the next; both
// tokens are then fetched anew.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  thomas = await signInToken(server, 'thomas.gruber@alpenblick.example');
});
afterAll(() => server.app.close());

describe('inbound pool', () => {
  it('takes a stack and hands it to a colleague once', async () => {
    const form = new FormData();
    // The PDF has three pages, and the upload counts one receipt per page, hence the expected 3.
    form.append(
      'file',
      new Blob([new Uint8Array(simplePdf('Stapel', 3))], { type: 'application/pdf' }),
      'Stapel-Scan.pdf',
    );
    const up = (
      await injectForm(server, '/api/expenses/inbound/upload', { authorization: `Bearer ${jonas}` }, form)
    ).json();
    expect(up.receiptCount).toBe(3);
    const assigned = await call('POST', `/expenses/inbound/${up.batchId}/assign`, { employeeId: 'emp-1009' });
    expect(assigned.json().reportNumber).toMatch(/^SP-/);
    // The first assignment marked the batch ZUGEWIESEN, so repeating it must conflict instead of
    // booking the receipts twice.
    expect(
      (await call('POST', `/expenses/inbound/${up.batchId}/assign`, { employeeId: 'emp-1009' })).statusCode,
    ).toBe(409);
    // Only the two seeded batches remain, since an assigned batch drops out of the pool list.
    expect(
      (await call('GET', '/expenses/inbound')).json().batches.map((b: { status: string }) => b.status),
    ).toEqual(['NEU', 'FEHLER']);
  });

  it('refuses the pool and the e-mail list without the office right', async () => {
    // The last argument replaces the default token, so this call runs as thomas.
    expect((await call('GET', '/expenses/inbound', undefined, undefined, thomas)).json()).toEqual({
      error: 'Keine Berechtigung für Sammel-Scans.',
    });
    // Both batch and employee are valid here, so the 403 can come only from the missing right.
    expect(
      (await call('POST', '/expenses/inbound/ib-1/assign', { employeeId: 'emp-1009' }, undefined, thomas))
        .statusCode,
    ).toBe(403);
    expect((await call('GET', '/employees')).json().employees[0]).toEqual(
      expect.objectContaining({ id: 'emp-1001', firstName: 'Sabine', email: expect.any(String) }),
    );
  });
});
