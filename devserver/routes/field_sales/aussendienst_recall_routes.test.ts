// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

/**
 * Signs in anew on each request, and leaves the payload key out altogether when there is none, as
 * with the GETs.
 */
async function call(email: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${await signInToken(server, email)}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Posts as Katharina, since the route looks for a notice only among the signed-in rep's own
 * recalls.
 */
const notice = (id: string, body: unknown) =>
  call(KATHARINA, 'POST', `/api/me/aussendienst/recall-notices/${id}`, body);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
// The table below writes to rn-1 again and again. Without the reset, its second row would leave
// the notice on ERLEDIGT, which has no further moves, and the later row expecting 200 would get
// 409.
beforeEach(() => server.ctx.state.reset());

describe('recalls', () => {
  it("lists the rep's recalls with their notices, and refuses someone without a rep profile", async () => {
    const items = (await call(KATHARINA, 'GET', '/api/me/aussendienst/recalls')).json().items;
    expect(items.map((r: { title: string }) => r.title)).toEqual([
      'Rückruf Riesling Reserve 2022',
      'Rückruf Sekt Brut 2021',
    ]);
    expect(items[0].notices.map((n: { status: string }) => n.status)).toEqual([
      'OFFEN',
      'INFORMIERT',
      'OFFEN',
    ]);
    expect((await call(JULIA, 'GET', '/api/me/aussendienst/recalls')).statusCode).toBe(403);
  });

  // rn-1 starts on OFFEN, so a bad quantity gets as far as the 400. For rn-4 the quantity is fine
  // and the move itself is refused, because the route checks the move before returnedQty.
  it.each([
    ['rn-1', { status: 'INFORMIERT' }, 200],
    ['rn-1', { status: 'ERLEDIGT' }, 200],
    ['rn-2', { status: 'INFORMIERT' }, 409],
    ['rn-2', { status: 'OFFEN' }, 409],
    ['rn-4', { status: 'WARE_ZURUECK', returnedQty: 1 }, 409],
    ['rn-1', { status: 'WARE_ZURUECK', returnedQty: 0 }, 200],
    ['rn-1', { status: 'WARE_ZURUECK', returnedQty: 2.5 }, 400],
    ['rn-1', { status: 'WARE_ZURUECK', returnedQty: -1 }, 400],
    ['rn-1', { status: 'WARE_ZURUECK' }, 400],
    ['rn-1', { status: 'WEG' }, 400],
    ['rn-99', { status: 'ERLEDIGT' }, 404],
  ])('%s with %j answers %i', async (id, body, status) => {
    const res = await notice(id, body);
    expect(res.statusCode).toBe(status);
    if (status >= 400) expect(res.json()).toHaveProperty('error');
  });

  it('keeps the returned bottles and the new status for the next read', async () => {
    expect((await notice('rn-3', { status: 'WARE_ZURUECK', returnedQty: 3 })).statusCode).toBe(200);
    const items = (await call(KATHARINA, 'GET', '/api/me/aussendienst/recalls')).json().items;
    // Index 2 is the third notice of the first recall, still on OFFEN in the listing test above.
    expect(items[0].notices[2]).toMatchObject({ status: 'WARE_ZURUECK', returnedQty: 3 });
  });
});
