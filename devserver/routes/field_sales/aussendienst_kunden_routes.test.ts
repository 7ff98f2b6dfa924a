// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { parseQuick } from './aussendienst_kunden_routes';

/**
 * The state is not reset between tests here, so changes persist: a customer moved away or an
 * activity marked done stays that way for later tests.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
/**
 * Keeps one token per e-mail, so each account logs in once however many calls it makes.
 */
const tokens = new Map<string, string>();

/**
 * The idempotency header is sent only when a key is passed; other calls go out without it.
 */
async function call(
  email: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  key?: string,
) {
  if (!tokens.has(email)) {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'Tarvossa2026!' },
    });
    tokens.set(email, login.json<{ token: string }>().token);
  }
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens.get(email)}`, ...(key ? { 'idempotency-key': key } : {}) },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
}

beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('field-sales customers and follow-ups stand-in', () => {
  it('serves only the rep’s own customers and their short file', async () => {
    // This account is refused outright with 403, whereas a rep asking for someone else's customer
    // gets 404.
    expect((await call(JONAS, 'GET', '/api/me/aussendienst/customers')).statusCode).toBe(403);
    const list = (await call(KATHARINA, 'GET', '/api/me/aussendienst/customers')).json<{ id: string }[]>();
    expect(list.map((c) => c.id)).not.toContain('adk-201');
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/customers/adk-201')).statusCode).toBe(404);
    const detail = (await call(KATHARINA, 'GET', '/api/me/aussendienst/customers/adk-101')).json();
    // Both sides are sorted, so the check covers exactly which keys exist and not their order.
    expect(Object.keys(detail).sort()).toEqual(
      ['activities', 'aiProfile', 'customer', 'hints', 'light', 'orders', 'rep', 'visits'].sort(),
    );
  });

  it('validates geo, representative and activity bodies', async () => {
    // Each row breaks one rule: latitude beyond 90, latitude as text, unknown rep, unknown kind,
    // blank title, a time with a zone suffix, another rep's customer, blank name, and a coordinate
    // as text. The customer in the URLs is the rep's own, so a 404 cannot hide the validation.
    const bad: [string, string, unknown][] = [
      ['PUT', '/api/me/aussendienst/customers/adk-102/geo', { lat: 91, lng: 1 }],
      ['PUT', '/api/me/aussendienst/customers/adk-102/geo', { lat: '47', lng: 11 }],
      ['PUT', '/api/me/aussendienst/customers/adk-102/rep', { repId: 'emp-9999' }],
      [
        'POST',
        '/api/me/aussendienst/activities',
        { kind: 'NOTIZ', title: 'x', dueAt: '2026-12-30T10:00:00', customerId: null },
      ],
      [
        'POST',
        '/api/me/aussendienst/activities',
        { kind: 'ANRUF', title: ' ', dueAt: '2026-12-30T10:00:00', customerId: null },
      ],
      [
        'POST',
        '/api/me/aussendienst/activities',
        { kind: 'ANRUF', title: 'x', dueAt: '2026-12-30T10:00:00Z', customerId: null },
      ],
      [
        'POST',
        '/api/me/aussendienst/activities',
        { kind: 'ANRUF', title: 'x', dueAt: '2026-12-30T10:00:00', customerId: 'adk-201' },
      ],
      ['POST', '/api/me/aussendienst/prospects', { name: ' ' }],
      ['POST', '/api/me/aussendienst/prospects', { name: 'X', lat: '1' }],
    ];
    for (const [method, url, body] of bad) {
      const r = await call(KATHARINA, method as 'PUT', url, body);
      // The URL is compared along with the status so that a failure shows which route it came
      // from.
      expect([r.statusCode, url]).toEqual([400, url]);
      expect(r.json()['error']).toEqual(expect.any(String));
    }
    // Covers normalising as well as acceptance: the title loses its outer spaces and the
    // milliseconds are cut from dueAt, leaving 19 characters.
    const ok = await call(KATHARINA, 'POST', '/api/me/aussendienst/activities', {
      kind: 'ANRUF',
      title: ' Muster vorbeibringen ',
      dueAt: '2027-01-04T10:00:00.000',
      customerId: 'adk-102',
    });
    expect(ok.json()).toMatchObject({
      title: 'Muster vorbeibringen',
      dueAt: '2027-01-04T10:00:00',
      customer: 'Hotel Goldener Adler',
    });
  });

  it('sends a price list once per idempotency key and refuses customers without e-mail', async () => {
    const url = '/api/me/aussendienst/customers/adk-101/send-pricelist';
    // Both calls share the key 'k-1', so the second stands for a client repeating its request.
    const first = await call(KATHARINA, 'POST', url, { activityId: 'ada-2' }, 'k-1');
    const again = await call(KATHARINA, 'POST', url, { activityId: 'ada-2' }, 'k-1');
    expect(first.json()).toEqual(again.json());
    const sent = (await call(KATHARINA, 'GET', '/api/__test/aussendienst/pricelists')).json<{
      sent: unknown[];
    }>();
    // The handler appends an entry each time it runs and never reads the key, so a single entry
    // shows that the repeat was answered without running it again.
    expect(sent.sent).toHaveLength(1);
    // This customer has no address in the seed, which the handler answers with 400 instead of
    // logging a list.
    expect(
      (await call(KATHARINA, 'POST', '/api/me/aussendienst/customers/adk-103/send-pricelist', {})).statusCode,
    ).toBe(400);
  });

  it('marks only own activities done and moves a customer to another rep', async () => {
    expect((await call(KATHARINA, 'POST', '/api/me/aussendienst/activities/ada-5/done')).statusCode).toBe(
      404,
    );
    expect((await call(KATHARINA, 'POST', '/api/me/aussendienst/activities/ada-1/done')).statusCode).toBe(
      200,
    );
    const list = (await call(KATHARINA, 'GET', '/api/me/aussendienst/activities')).json<{ id: string }[]>();
    // Done activities stay in the store but are filtered out of the list.
    expect(list.map((a) => a.id)).not.toContain('ada-1');
    const moved = await call(KATHARINA, 'PUT', '/api/me/aussendienst/customers/adk-107/rep', {
      repId: 'emp-1010',
    });
    // mine is worked out after the move, so it is already false in this answer, and the caller
    // loses access to the customer at once, as the 404 below shows.
    expect(moved.json()).toEqual({ rep: { id: 'emp-1010', name: 'Florian Moser' }, mine: false });
    expect((await call(KATHARINA, 'GET', '/api/me/aussendienst/customers/adk-107')).statusCode).toBe(404);
  });
});

describe('parseQuick', () => {
  const customers = [{ id: 'adk-101', name: 'Gasthof Zur Post' }];
  // Sunday 2026-12-27 as "today".
  const today = { ymd: (n: number) => `d+${n}`, weekday: 0 };
  // Friday has index 5, so from Sunday it is 5 days ahead. Sunday itself gives 0 and becomes 7,
  // meaning next week and not today. In the first row weekday and customer name are both cut out,
  // which leaves "anrufen", then capitalised.
  it.each([
    ['Freitag Gasthof Zur Post anrufen', 'Anrufen', 'd+5', 'Freitag', 'adk-101'],
    ['morgen Muster bringen', 'Muster bringen', 'd+1', 'morgen', null],
    ['Sonntag Messe planen', 'Messe planen', 'd+7', 'Sonntag', null],
    ['Kataloge nachbestellen', 'Kataloge nachbestellen', null, null, null],
  ])('%s', (text, title, dueDay, dueLabel, customerId) => {
    expect(parseQuick(text, customers, today)).toMatchObject({ title, dueDay, dueLabel, customerId });
  });
});
