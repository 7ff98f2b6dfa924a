// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves all the tests here, so what they close and switch lives in shared state until
 * the reset before each test.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let katharina = '';
const call = testCaller(server, '/api/me/aussendienst', () => katharina);

/**
 * Built from the local date parts, because toISOString would give the UTC day: at 00:30 in a zone
 * two hours ahead of UTC that is still yesterday.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * A body the route accepts as it stands. The extra fields are spread last, so a test can replace a
 * single one and keep the others valid.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  day: today(),
  mood: 4,
  note: null,
  dutiesAcknowledged: true,
  shareToEmployeeIds: [],
  ...extra,
});

beforeAll(() => server.app.ready());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
});
afterAll(() => server.app.close());

describe('day close', () => {
  it("serves today's open points and the colleagues the report can go to", async () => {
    const day = (await call('GET', `/day?day=${today()}`)).json();
    expect(day.duties.map((d: { code: string }) => d.code)).toEqual([
      'INKASSO_NICHT_ABGELIEFERT',
      'GESCHENK_OHNE_EMPFAENGER',
    ]);
    // The list holds colleagues by name and id, in the order of the seed, without the rep who
    // asks.
    expect((await call('GET', '/day/share-candidates')).json().items).toEqual([
      { name: 'Markus Steiner', employeeId: 'emp-1002' },
      { name: 'Florian Moser', employeeId: 'emp-1010' },
    ]);
  });

  it('closes with a key, answers the figures and updates the one record on a second close', async () => {
    // The body is valid and only the key argument is missing, so the 400 comes from the missing
    // idempotency key.
    expect((await call('POST', '/day/close', body())).statusCode).toBe(400);
    const first = await call('POST', '/day/close', body({ shareToEmployeeIds: ['emp-1002'] }), 'dayclose-a');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      closed: true,
      goals: { visits: expect.any(Number), orders: 3 },
      actuals: { orders: 1, calls: 2 },
      pdfUrl: `/api/me/aussendienst/day/${today()}/pdf`,
    });
    // A new key with the same day. The record is kept per day, so this replaces the first close
    // instead of adding a second record.
    const again = await call('POST', '/day/close', body({ mood: 2, note: 'Nachtrag' }), 'dayclose-b');
    expect(again.statusCode).toBe(200);
    const record = (
      await server.app.inject({ url: `/api/__test/aussendienst/day-close?day=${today()}` })
    ).json().record;
    // The share list is empty again because a later close overwrites the whole record and merges
    // nothing. Only closes is carried on, from 1 to 2.
    expect(record).toEqual({ mood: 2, note: 'Nachtrag', shareToEmployeeIds: [], closes: 2 });
    expect((await call('GET', `/day?day=${today()}`)).json().closed).toBe(true);
  });

  // Each row breaks one field: a day that is no date, a mood above 5, a note that is no text,
  // duties left unconfirmed, and a colleague who is not on offer.
  it.each([
    [{ day: 'heute' }],
    [{ mood: 6 }],
    [{ note: 7 }],
    [{ dutiesAcknowledged: false }],
    [{ shareToEmployeeIds: ['emp-9999'] }],
  ])('refuses %j', async (extra) => {
    // The key is sent so that the refusal can only come from the changed field.
    const res = await call('POST', '/day/close', body(extra), 'dayclose-x');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // The switch is set through the test route first, then an ordinary close shows its effect on
  // pdfUrl.
  it('answers a foreign report address by the switch', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/day-close',
      payload: { foreignPdfUrl: true },
    });
    const res = await call('POST', '/day/close', body(), 'dayclose-f');
    expect(res.json().pdfUrl).toMatch(/^https:\/\/berichte\.example\.net\//);
  });
});
