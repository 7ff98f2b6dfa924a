// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { loadSeed } from '../../seed_loader';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const gap = (id: string) => `/api/me/aussendienst/customers/${id}/gap`;

/**
 * Signs in on each call, so one test can ask as different employees without a shared token.
 */
async function get(email: string, url: string) {
  return server.app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${await signInToken(server, email)}` },
  });
}

beforeAll(async () => {
  await server.app.ready();
});
// The clock is module state, so the fixed time is released before the server closes.
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
// Fixes the date and then resets the state, so each test starts from the same day and the
// unchanged seeds.
beforeEach(() => {
  clock.setNow('2027-04-14T10:00:00+02:00');
  server.ctx.state.reset();
});

describe('assortment gaps', () => {
  it('serves the gaps, trunk hits and season lines of Gasthaus Zur Linde', async () => {
    const body = (await get(KATHARINA, gap('GP-20108'))).json();
    expect(body.gaps.map((g: { code: string }) => g.code)).toEqual([
      'PFLICHT_FEHLT',
      'JAHRGANG_FEHLT',
      'NIE_SCHAUM',
    ]);
    // This gap names no article. The check is for an absent key, so an itemId sent as null would
    // fail.
    expect(body.gaps[2]).not.toHaveProperty('itemId');
    expect(body.trunk).toHaveLength(2);
    expect(body.season[0].lines[1]).toMatchObject({ lastYearQty: 2.5 });
  });

  it('answers three empty lists for a customer without findings', async () => {
    expect((await get(KATHARINA, gap('GP-20109'))).json()).toEqual({ gaps: [], trunk: [], season: [] });
  });

  // Both refusals are 403, so the code field is what tells the flag case apart from the wrong
  // employee.
  it('refuses someone outside field sales, and a switched-off flag with FEATURE_OFF', async () => {
    const outsider = await get(ANNA, gap('GP-20108'));
    expect(outsider.statusCode).toBe(403);
    // Takes the stored gates from the slot, because the flags must be changed on the object the
    // server reads. The seed is loaded only if the slot is still empty.
    const gates = server.ctx.state.slot('gates', () =>
      loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
    );
    // Switched off for every department, so the result does not depend on which one the rep
    // belongs to.
    for (const flags of Object.values(gates.featuresByDepartment)) flags['fd.assortment'] = false;
    const off = await get(KATHARINA, gap('GP-20108'));
    expect(off.statusCode).toBe(403);
    expect(off.json()).toMatchObject({ code: 'FEATURE_OFF' });
  });
});
