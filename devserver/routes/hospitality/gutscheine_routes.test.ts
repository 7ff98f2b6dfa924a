// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { gutscheineState } from './gutscheine_routes';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * The accounts cover three access levels: JULIA may manage vouchers, JONAS may only use them, and
 * STEFAN may do neither.
 */
const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';
const B = '/api/gutscheine';

/**
 * Signs in for every request. Without a key no idempotency header is sent, and an undefined
 * payload sends no body at all.
 */
async function call(email: string, method: 'GET' | 'POST', url: string, payload?: unknown, key?: string) {
  return server.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${await signInToken(server, email)}`,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Ids depend on the position in the seed, so tests find vouchers by code. An unknown code gives an
 * empty id instead of throwing.
 */
const idOf = (code: string) => gutscheineState(server.ctx).vouchers.find((v) => v.code === code)?.id ?? '';

afterAll(() => server.app.close());
// The clock is fixed before the reset because the seeded dates are computed relative to the
// current time. The reset keeps bookings of one test from reaching the next.
beforeEach(() => {
  clock.setNow('2027-04-14T10:00:00+02:00');
  server.ctx.state.reset();
});

describe('gift vouchers', () => {
  it('pages the list and filters open postings', async () => {
    const first = (await call(JONAS, 'GET', `${B}/vouchers?take=50&skip=0`)).json();
    expect(first.rows).toHaveLength(50);
    expect(first.total).toBe(60);
    // The 60 seeded vouchers split into a full page of 50 and a rest of 10, while the total stays
    // independent of the page.
    const second = (await call(JONAS, 'GET', `${B}/vouchers?take=50&skip=50`)).json();
    expect(second.rows).toHaveLength(10);
    const open = (await call(JONAS, 'GET', `${B}/vouchers?ship=OFFEN&take=50&skip=0`)).json();
    expect(open.rows.map((r: { code: string }) => r.code)).toEqual(['GS-POST-L1Z']);
    const found = (await call(JONAS, 'GET', `${B}/vouchers?q=anna.leitner&take=50&skip=0`)).json();
    expect(found.rows[0].code).toBe('GS-7K2P-4QX');
  });

  // The first code is in lower case on purpose: the lookup has to ignore case. For a valid voucher
  // the reply has no `reason` key, which reads as undefined here.
  it.each([
    ['gs-7k2p-4qx', true, undefined],
    ['GS-EXP1-R3D', false, 'EXPIRED'],
    ['GS-NULL-0EU', false, 'EMPTY'],
    ['GS-PEND-5MN', false, 'NOT_PAID'],
    ['GS-STOR-8QW', false, 'CANCELLED'],
    ['GS-SPER-3HJ', false, 'DEACTIVATED'],
    ['GS-NONE-000', false, 'NOT_FOUND'],
  ])('looks up %s', async (code, valid, reason) => {
    const r = (await call(JONAS, 'GET', `${B}/lookup/${code}`)).json();
    expect(r.valid).toBe(valid);
    expect(r.reason).toBe(reason);
  });

  it('redeems in cents, refuses bad bodies and replays a repeated key', async () => {
    // Covers neither amount nor full, both at once, an unknown reference type, a cancelled
    // voucher, and one cent more than the balance of 50.00. None of these may book anything, since
    // the next step starts from the full balance.
    const bad = [
      [{}, 400],
      [{ code: 'GS-7K2P-4QX', amount: 5, full: true, refType: 'manual' }, 400],
      [{ code: 'GS-7K2P-4QX', refType: 'manual' }, 400],
      [{ code: 'GS-7K2P-4QX', full: true, refType: 'cash' }, 400],
      [{ code: 'GS-STOR-8QW', full: true, refType: 'manual' }, 409],
      [{ code: 'GS-7K2P-4QX', amount: 50.01, refType: 'manual' }, 422],
    ] as const;
    for (const [body, status] of bad) expect((await call(JONAS, 'POST', `${B}/redeem`, body)).statusCode).toBe(status);
    const body = { code: 'GS-7K2P-4QX', amount: 12.5, refType: 'booking', refId: 'B-1' };
    const a = await call(JONAS, 'POST', `${B}/redeem`, body, 'k-1');
    // The same key must return the stored reply. A second booking would leave 25 instead of 37.5,
    // and the redemption of the remaining 37.5 below would fail.
    const b = await call(JONAS, 'POST', `${B}/redeem`, body, 'k-1');
    expect(a.json()).toEqual({ redeemed: 12.5, balance: 37.5 });
    expect(b.json()).toEqual(a.json());
    const rest = await call(JONAS, 'POST', `${B}/redeem`, { code: 'GS-7K2P-4QX', amount: 37.5, refType: 'manual' });
    expect(rest.json().balance).toBe(0);
    const detail = (await call(JONAS, 'GET', `${B}/vouchers/${idOf('GS-7K2P-4QX')}`)).json();
    expect(detail.status).toBe('REDEEMED');
    // Redemptions are listed newest first, so the later 37.5 precedes the 12.5.
    expect(detail.redemptions.map((r: { amount: number }) => r.amount)).toEqual([37.5, 12.5]);
  });

  it.each([
    ['GS-NULL-0EU', 'EMPTY', 'Kein Restguthaben mehr.'],
    ['GS-STOR-8QW', 'CANCELLED', 'Gutschein wurde storniert.'],
    ['GS-NONE-000', 'NOT_FOUND', 'Code unbekannt — bitte prüfen.'],
  ])('refuses to redeem %s with its reason and its German text', async (code, reason, error) => {
    const r = await call(JONAS, 'POST', `${B}/redeem`, { code, full: true, refType: 'manual' });
    // An unknown code is also answered with 409 when redeeming, not with 404.
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ error, reason });
  });

  it('keeps issuing, top-up and status changes to managers and follows the status rules', async () => {
    const issue = { type: 'EXPERIENCE', offerId: 'of-dinner', quantity: 2, recipientName: null, recipientEmail: null, senderName: null, message: null, deliver: false };
    expect((await call(JONAS, 'POST', `${B}/vouchers/manual`, issue)).statusCode).toBe(403);
    expect((await call(STEFAN, 'GET', `${B}/vouchers`)).statusCode).toBe(403);
    const made = (await call(JULIA, 'POST', `${B}/vouchers/manual`, issue)).json();
    expect(made.codes).toHaveLength(2);
    expect(made.codes[0]).toMatch(/^GS-[A-Z0-9]{4}-[A-Z0-9]{3}$/);
    // The second entry of each pair is only the message shown when that case fails.
    for (const [body, why] of [
      [{ ...issue, offerId: 'of-brunch' }, 'inactive offer'],
      [{ ...issue, quantity: 51 }, 'quantity'],
      [{ type: 'VALUE', amount: 0, quantity: 1 }, 'amount'],
      [{ type: 'VALUE', amount: 20, quantity: 1, recipientEmail: 'kein-at' }, 'e-mail'],
    ] as const) expect((await call(JULIA, 'POST', `${B}/vouchers/manual`, body)).statusCode, why).toBe(400);
    // Follows one voucher through its states: a top-up is refused while it is pending, activation
    // works once, and a top-up of 5 then raises the balance from 80 to 85.
    const pending = idOf('GS-PEND-5MN');
    expect((await call(JONAS, 'POST', `${B}/vouchers/${pending}/activate`, {})).statusCode).toBe(403);
    expect((await call(JULIA, 'POST', `${B}/vouchers/${pending}/topup`, { amount: 5 })).statusCode).toBe(409);
    expect((await call(JULIA, 'POST', `${B}/vouchers/${pending}/activate`, {})).statusCode).toBe(200);
    expect((await call(JULIA, 'POST', `${B}/vouchers/${pending}/activate`, {})).statusCode).toBe(409);
    expect((await call(JULIA, 'POST', `${B}/vouchers/${pending}/topup`, { amount: 0 })).statusCode).toBe(400);
    expect((await call(JULIA, 'POST', `${B}/vouchers/${pending}/topup`, { amount: 5 })).json().balance).toBe(85);
    const post = idOf('GS-POST-L1Z');
    // Marking as shipped needs only the right to use vouchers; the repeat fails because nothing is
    // left to ship.
    expect((await call(JONAS, 'POST', `${B}/vouchers/${post}/shipped`, {})).statusCode).toBe(200);
    expect((await call(JONAS, 'POST', `${B}/vouchers/${post}/shipped`, {})).statusCode).toBe(409);
  });

  it('serves the PDF once it exists and the figures', async () => {
    const none = idOf('GS-NOPD-F2A');
    expect((await call(JONAS, 'GET', `${B}/vouchers/${none}/pdf`)).statusCode).toBe(404);
    // Resending is what makes the PDF available, so the same address changes from 404 to a
    // document.
    await call(JONAS, 'POST', `${B}/vouchers/${none}/resend`, {});
    const pdf = await call(JONAS, 'GET', `${B}/vouchers/${none}/pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // A PDF file starts with these five characters, so this checks the raw bytes and not just the
    // header.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const stats = (await call(JONAS, 'GET', `${B}/stats`)).json();
    expect(stats.months).toHaveLength(12);
    // This is the same single voucher that the list test finds with the filter for open postings.
    expect(stats.attention.shipOpen).toBe(1);
    const offers = (await call(JONAS, 'GET', `${B}/offers`)).json();
    expect(offers.some((o: { active: boolean }) => !o.active)).toBe(true);
  });
});
