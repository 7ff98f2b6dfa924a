// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves all tests; the reset before each test separates them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
let florian = '';
/**
 * Read again at each call, so assigning a new function switches the signed-in rep in the middle of
 * a test.
 */
let who = () => katharina;
const call = testCaller(server, '/api/me/aussendienst', () => who());

/**
 * A precise, fresh fix, so a stamp sent with it earns no flags.
 */
const LINDE = { lat: 48.21, lng: 16.36, accuracy: 8, isMocked: false, fixAgeS: 2, source: 'GPS' };
/**
 * The references must differ within a test, or the server answers with the earlier reply. deviceAt
 * has no effect on visit stamps here, because offline is not sent.
 */
const meta = (ref: string) => ({
  clientRef: ref,
  deviceAt: new Date().toISOString(),
  appVersion: '2.4.1+87',
  deviceId: 'android-test',
});

beforeAll(() => server.app.ready());
// The reset lets each test use the seeded planned visit afresh. who is set back as well, since one
// test switches to the second rep.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
  who = () => katharina;
});
afterAll(() => server.app.close());

describe('visit tools on the stand-in', () => {
  it('serves the payment profile of the own customers only', async () => {
    const b = await call('GET', '/customers/GP-20108/payment-profile');
    expect(b.json()).toEqual({
      grade: 'B',
      invoices24m: 12,
      avgDelayDays: 3.5,
      openTotal: 1200,
      overdueTotal: 0,
    });
    // Another customer's profile is hidden behind a 404 rather than a 403.
    expect((await call('GET', '/customers/GP-20201/payment-profile')).statusCode).toBe(404);
  });

  it('names the partner on the open visit', async () => {
    await call('POST', '/visits/adv-5/checkin', { ...LINDE, type: 'VOR_ORT', ...meta('r-1') });
    expect((await call('GET', '/visits/open')).json().visit.customerPartnerId).toBe('GP-20108');
  });

  it('keeps promises, resolves an offline visit id and ticks them off for their own rep only', async () => {
    const ci = await call('POST', '/visits/adv-5/checkin', { ...LINDE, type: 'VOR_ORT', ...meta('r-2') });
    const visitId = ci.json().visitId as string;
    // Covers two things at once: the text is trimmed, and the "ref:" id is stored as the real
    // visit id.
    const made = await call('POST', '/customers/adk-108/promises', {
      text: '  Muster schicken ',
      visitId: 'ref:r-2',
    });
    expect(made.json()).toMatchObject({ text: 'Muster schicken', visitId, doneAt: null });
    // Text that is blank after trimming is refused, and so are 301 characters.
    expect((await call('POST', '/customers/adk-108/promises', { text: ' ' })).statusCode).toBe(400);
    expect((await call('POST', '/customers/adk-108/promises', { text: 'x'.repeat(301) })).statusCode).toBe(
      400,
    );

    // The seeded promise comes first and the new one after it, so the order is part of what is
    // checked.
    const open = (await call('GET', '/customers/adk-108/promises?open=1')).json() as { text: string }[];
    expect(open.map((p) => p.text)).toEqual(['Preisliste 2027 schicken', 'Muster schicken']);
    expect((await call('GET', `/visits/${visitId}/happenings`)).json()).toMatchObject({
      promises: 1,
      photos: 0,
    });

    // The second rep gets 404 for a promise that exists, which shows that it is looked up per rep.
    who = () => florian;
    expect((await call('PATCH', '/promises/zus-1', { done: true })).statusCode).toBe(404);
    who = () => katharina;
    // done must be a real boolean; a word meaning yes is refused.
    expect((await call('PATCH', '/promises/zus-1', { done: 'ja' })).statusCode).toBe(400);
    expect((await call('PATCH', '/promises/zus-1', { done: true, visitId })).statusCode).toBe(200);
    const openIds = async () =>
      ((await call('GET', '/customers/adk-108/promises?open=1')).json() as { id: string }[]).map((p) => p.id);
    expect(await openIds()).not.toContain('zus-1');
    // The undo of the done tap reopens it.
    expect((await call('PATCH', '/promises/zus-1', { done: false })).statusCode).toBe(200);
    expect(await openIds()).toContain('zus-1');
  });

  it('answers in the switched shape, or 404 when promises are switched off', async () => {
    const sw = (body: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/api/__test/aussendienst/promises-switch',
        payload: body as object,
      });
    // Wraps the list in an object with the single key items, where the other tests expect a bare
    // array.
    await sw({ shape: 'items' });
    expect(Object.keys((await call('GET', '/customers/adk-108/promises?open=1')).json())).toEqual(['items']);
    // With promises switched off, even a valid text gets 404.
    await sw({ missing: true });
    expect((await call('POST', '/customers/adk-108/promises', { text: 'A' })).statusCode).toBe(404);
    expect((await sw({ shape: 'other' })).statusCode).toBe(400);
  });
});

describe('signature proof on the stand-in', () => {
  it('stores a PNG with a name of two characters and refuses anything else', async () => {
    const ci = await call('POST', '/visits/adv-5/checkin', { ...LINDE, type: 'VOR_ORT', ...meta('r-9') });
    const path = `/visits/${ci.json().visitId as string}/confirm-signature`;
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Three characters as sent but one after trimming, so the minimum of two applies to the
    // trimmed name.
    expect((await call('POST', path, { name: ' A ', dataUrl: png })).statusCode).toBe(400);
    expect(
      (await call('POST', path, { name: 'Al', dataUrl: 'data:image/jpeg;base64,AAAA' })).statusCode,
    ).toBe(400);
    // The name and image are valid here, so the 404 can only come from the unknown visit.
    expect(
      (await call('POST', '/visits/vis-x/confirm-signature', { name: 'Al', dataUrl: png })).statusCode,
    ).toBe(404);
    expect((await call('POST', path, { name: ' Anna Huber ', dataUrl: png })).json()).toEqual({});
    // The reply above is empty, so what was stored is read through a test route.
    const stored = await server.app.inject({ url: '/api/__test/aussendienst/visit-signatures' });
    expect(stored.json().signatures).toMatchObject([{ name: 'Anna Huber', dataUrl: png }]);
  });
});

describe('sticker scans on the stand-in', () => {
  const scan = (token: string, ref: string, at = LINDE) =>
    call('POST', '/tags/scan', { token, ...at, accuracyM: 8, ...meta(ref) });
  // 0.0027 degrees of latitude are about 300 m, just past the 250 m limit.
  const FAR = { ...LINDE, lat: 48.2127 };

  it('starts a visit at the sticker, confirms it nearby, and answers once per clientRef', async () => {
    const started = await scan('LindeK7q2Wx9Zp4Rt8Vm3Nc6', 's-1');
    expect(started.json()).toEqual({
      action: 'STARTED',
      verified: true,
      customer: { name: 'Gasthaus Zur Linde' },
    });
    // The visit is running by now, so without the bound reply this repeat would answer VERIFIED.
    expect((await scan('LindeK7q2Wx9Zp4Rt8Vm3Nc6', 's-1')).json()).toEqual(started.json());
    expect((await call('GET', '/visits/open')).json().visit.customerName).toBe('Gasthaus Zur Linde');
    // The action names the matching customer, and verified alone tells whether the rep stood near
    // it.
    expect((await scan('LindeK7q2Wx9Zp4Rt8Vm3Nc6', 's-2', FAR)).json()).toMatchObject({
      action: 'VERIFIED',
      verified: false,
    });
    expect((await scan('LindeK7q2Wx9Zp4Rt8Vm3Nc6', 's-3')).json()).toMatchObject({
      action: 'VERIFIED',
      verified: true,
    });
    // A valid sticker of a different customer neither ends nor replaces the running visit.
    expect((await scan('GrabenP3x8Yc2Mv7Qs1Tn5Rk', 's-4')).json()).toMatchObject({
      action: 'OTHER_CUSTOMER',
    });
    // The repeated s-1 is logged once.
    const log = await server.app.inject({ method: 'GET', url: '/api/__test/aussendienst/tag-scans' });
    // Five scans were sent, but four are logged.
    expect(log.json().scans.map((s: { action: string }) => s.action)).toEqual([
      'STARTED',
      'VERIFIED',
      'VERIFIED',
      'OTHER_CUSTOMER',
    ]);
  });

  it('names revoked and unknown stickers and refuses a malformed token', async () => {
    expect((await scan('LindeAlt0Hb5Gj1Ks9Dq2Lw4', 's-5')).json()).toMatchObject({ action: 'REVOKED' });
    // With no customer to name, the reply carries null instead of an object.
    expect((await scan('Unbekannt0123456789abcd', 's-6')).json()).toMatchObject({
      action: 'UNKNOWN_TAG',
      customer: null,
    });
    // Four characters are below the minimum of 16, so this is a 400 and not an unknown sticker.
    expect((await scan('kurz', 's-7')).statusCode).toBe(400);
    // None of the three scans may have started a visit.
    expect((await call('GET', '/visits/open')).json().visit).toBeNull();
  });
});
