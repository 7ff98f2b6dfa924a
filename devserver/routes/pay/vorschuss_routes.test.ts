// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';
import { planRates } from './vorschuss_routes';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Just twelve bytes and not a whole picture; the sign test below gets its 200 with no more than
 * this.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`;

async function authOf(email: string): Promise<Record<string, string>> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return { authorization: `Bearer ${login.json<{ token: string }>().token}` };
}

const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

/**
 * Just the reply fields that several tests read; a test that needs another one, such as
 * ausgestelltAm, adds it on the spot.
 */
type Wire = {
  id: string;
  status: string;
  restbetrag: number;
  raten: { id: string; betrag: number; status: string; faelligAm: string }[];
};

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The tests change advances and balances on one shared server, and the exact ids, counts and sums
// below hold only when each starts from the seed.
beforeEach(() => server.ctx.state.reset());

describe('salary advances on the stand-in', () => {
  it('serves the own advances and takes a request as open and not yet paid out, so nothing is repaid on it', async () => {
    const auth = await authOf(JONAS);
    const mine = (await server.app.inject({ url: '/api/me/vorschuss', headers: auth })).json<Wire[]>();
    expect(mine.map((v) => v.status)).toEqual(['TEILWEISE_BEGLICHEN', 'OFFEN']);
    const posted = await server.app.inject({
      method: 'POST',
      url: '/api/me/vorschuss',
      headers: auth,
      payload: { betrag: 1500, rueckzahlungsTyp: 'RATEN', wunschRatenAnzahl: 4 },
    });
    expect(posted.statusCode).toBe(201);
    const request = posted.json<Wire & { ausgestelltAm: string | null }>();
    // OFFEN alone doesn't block a payment: vs-1005 in a later test is OFFEN too, and its
    // instalment can be paid. What this test is about is the null ausgestelltAm, an advance not
    // yet paid out.
    expect(request).toMatchObject({ status: 'OFFEN', ausgestelltAm: null, restbetrag: 1500 });
    // A manager's account sends the payment, so the 409 comes from the state of the advance and
    // not from a missing role.
    const pay = await server.app.inject({
      method: 'PATCH',
      url: `/api/vorschuss/${request.id}/raten/${request.raten[0]!.id}/pay`,
      headers: await authOf(JULIA),
    });
    expect(pay.statusCode).toBe(409);
    const listed = (await server.app.inject({ url: '/api/vorschuss', headers: await authOf(JULIA) })).json<
      Wire[]
    >();
    // Reading the advance back shows that the refused payment left all four instalments open.
    expect(listed.find((v) => v.id === request.id)?.raten.map((r) => r.status)).toEqual([
      'OFFEN',
      'OFFEN',
      'OFFEN',
      'OFFEN',
    ]);
  });

  // Each row breaks one rule: an amount sent as a string, an amount of zero, an unknown repayment
  // type, and an instalment plan with zero instalments.
  it.each([
    [{ betrag: '12', rueckzahlungsTyp: 'EINMAL' }],
    [{ betrag: 0, rueckzahlungsTyp: 'EINMAL' }],
    [{ betrag: 10, rueckzahlungsTyp: 'MONATLICH' }],
    [{ betrag: 10, rueckzahlungsTyp: 'RATEN', wunschRatenAnzahl: 0 }],
  ])('refuses the request %j with 400', async (payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/me/vorschuss',
      headers: await authOf(JONAS),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });

  it('signs only an own unsigned advance with a PNG data URL', async () => {
    const auth = await authOf(JONAS);
    const sign = (id: string, signature: string, headers = auth) =>
      server.app.inject({
        method: 'POST',
        url: `/api/me/vorschuss/${id}/sign`,
        headers,
        payload: { signature },
      });
    // The order of these calls matters. The two refusals must leave vs-1002 unsigned, because the
    // third call expects to sign it and the fourth, an exact repeat, expects 409.
    expect((await sign('vs-1002', 'data:image/jpeg;base64,AAAA')).statusCode).toBe(400);
    expect((await sign('vs-1003', PNG)).statusCode).toBe(404);
    expect((await sign('vs-1002', PNG)).statusCode).toBe(200);
    expect((await sign('vs-1002', PNG)).statusCode).toBe(409);
    const pdf = await server.app.inject({ url: '/api/me/vorschuss/vs-1002/pdf', headers: auth });
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(
      (await server.app.inject({ url: '/api/me/vorschuss/vs-1003/pdf', headers: auth })).statusCode,
    ).toBe(404);
  });

  it('lets managers filter, count, pay and create, and refuses team leads and employees', async () => {
    const auth = await authOf(JULIA);
    const open = (await server.app.inject({ url: '/api/vorschuss?status=OFFEN', headers: auth })).json<
      Wire[]
    >();
    expect(open.map((v) => v.id)).toEqual(['vs-1002', 'vs-1005']);
    const stats = () =>
      server.app.inject({ url: '/api/vorschuss/stats', headers: auth }).then((r) => r.json());
    // The four terms of the sum match the 2 + 2 advances counted above it and add up to 2100.
    expect(await stats()).toEqual({
      offenAnzahl: 2,
      teilweiseAnzahl: 2,
      offenerRestbetrag: 300 + 900 + 300 + 600,
    });
    // The ids checked above make open[1] vs-1005, so this instalment belongs to the advance named
    // in the URL below.
    const rate = open[1]!.raten[0]!;
    const pay = () =>
      server.app.inject({
        method: 'PATCH',
        url: `/api/vorschuss/vs-1005/raten/${rate.id}/pay`,
        headers: auth,
      });
    expect((await pay()).statusCode).toBe(200);
    expect((await pay()).statusCode).toBe(409);
    // The first payment moves vs-1005 from open to partly repaid, so 2 and 2 become 1 and 3. The
    // refused second payment doesn't count again.
    expect(await stats()).toMatchObject({ offenAnzahl: 1, teilweiseAnzahl: 3 });

    const create = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/api/vorschuss', headers: auth, payload });
    const ok = await create({
      mitarbeiterId: 'emp-1007',
      betrag: 1000,
      rueckzahlungsTyp: 'RATEN',
      anzahlRaten: 3,
      startDatum: '2027-05-15',
    });
    expect(ok.statusCode).toBe(201);
    // 100000 cents split in three give 33333 with 1 left over, which goes to the last instalment:
    // 33333 + 33333 + 33334 = 100000. The first is due on startDatum itself and the others a month
    // apart.
    expect(ok.json<Wire>().raten.map((r) => [r.betrag, r.faelligAm])).toEqual([
      [333.33, '2027-05-15'],
      [333.33, '2027-06-15'],
      [333.34, '2027-07-15'],
    ]);
    // The three bad payloads are an unknown employee, a plan without anzahlRaten, and a timestamp
    // where a plain date is due. In a zone two hours ahead of UTC that instant is already 15 May,
    // so it doesn't name one calendar day.
    for (const bad of [
      { mitarbeiterId: 'emp-9999', betrag: 10, rueckzahlungsTyp: 'EINMAL', startDatum: '2027-05-15' },
      { mitarbeiterId: 'emp-1007', betrag: 10, rueckzahlungsTyp: 'RATEN', startDatum: '2027-05-15' },
      {
        mitarbeiterId: 'emp-1007',
        betrag: 10,
        rueckzahlungsTyp: 'EINMAL',
        startDatum: '2027-05-14T22:00:00.000Z',
      },
    ])
      expect((await create(bad)).statusCode).toBe(400);

    for (const email of ['lisa.huber@alpenblick.example', JONAS]) {
      const res = await server.app.inject({ url: '/api/vorschuss', headers: await authOf(email) });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Keine Berechtigung für diese Aktion.' });
    }
  });

  it('books a keyed write once and answers 204 without a body under the test switch', async () => {
    const auth = { ...(await authOf(JONAS)), 'idempotency-key': 'k-1' };
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/me/vorschuss',
        headers: auth,
        payload: { betrag: 50, rueckzahlungsTyp: 'EINMAL' },
      });
    await send();
    await send();
    const mine = (await server.app.inject({ url: '/api/me/vorschuss', headers: auth })).json<Wire[]>();
    // Two seeded advances plus one new one; booking the repeated POST as well would make four.
    expect(mine).toHaveLength(3);
    // The GET above carries the key too, yet the log holds just the two POSTs: the first was
    // handled and the second replayed.
    expect(receivedWrites(server.ctx).map((w) => w.outcome)).toEqual(['handled', 'replayed']);

    await server.app.inject({
      method: 'POST',
      url: '/api/__test/pay-writes',
      payload: { emptyReplies: true },
    });
    // The earned-wage route sends its reply through the advance routes' answerWrite, so the same
    // switch turns its usual 201 into an empty 204.
    const empty = await server.app.inject({
      method: 'POST',
      url: '/api/earned-wage/request',
      headers: await authOf(JONAS),
      payload: { amount: 10 },
    });
    expect([empty.statusCode, empty.body]).toEqual([204, '']);
  });

  it('splits a plan into cents with the remainder in the last instalment', () => {
    // planRates takes the amount in cents: 100 in three parts gives 33 + 33 + 34. A start on the
    // 31st is cut to 28 February but is back on the 31st in March, so a shortened date must not
    // become the base for the next one.
    expect(planRates('v', 100, 3, '2027-01-31').map((r) => [r.cents, r.faelligAm])).toEqual([
      [33, '2027-01-31'],
      [33, '2027-02-28'],
      [34, '2027-03-31'],
    ]);
  });
});

describe('earned wage on the stand-in', () => {
  it('serves the balance forms and books a request within the remaining amount', async () => {
    const auth = await authOf(JONAS);
    const my = () => server.app.inject({ url: '/api/earned-wage/my', headers: auth }).then((r) => r.json());
    // The remaining amount is what is eligible less the requests not refused: 860 - 200 = 660.
    expect((await my()).balance).toEqual({ eligibleAmount: 860, requestedAmount: 200, remainingAmount: 660 });
    const anna = await server.app.inject({
      url: '/api/earned-wage/my',
      headers: await authOf('anna.mayer@alpenblick.example'),
    });
    // This account has the "top" form, with its amounts beside the requests, no balance object and
    // no remaining amount.
    expect(anna.json()).toEqual({ earnedAmount: 540, requestedAmount: 0, requests: [] });
    const request = (amount: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/api/earned-wage/request',
        headers: auth,
        payload: { amount, reason: ' Miete ' },
      });
    expect((await request('x')).statusCode).toBe(400);
    expect((await request(0)).statusCode).toBe(400);
    // One more than the remaining 660, so it passes the type and range checks and fails only on
    // the limit.
    const over = await request(661);
    expect([over.statusCode, over.json()]).toEqual([
      422,
      { error: 'Betrag übersteigt den verfügbaren Betrag.' },
    ]);
    expect((await request(220)).statusCode).toBe(201);
    const after = await my();
    // 200 + 220 = 420, so the pending request counts at once and the refused ones before it left
    // no trace. It is listed first, with the spaces around its reason trimmed.
    expect(after.balance.requestedAmount).toBe(420);
    expect(after.requests[0]).toMatchObject({ amount: 220, reason: 'Miete', status: 'PENDING' });
  });
});
