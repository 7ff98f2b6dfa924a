// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import { cellarProfileOf } from '../access/profile_routes';
import { cellarState } from './winery_cellar_routes';

/**
 * The clock is not pinned in these tests, so they compare fixed performedAt values and never an
 * expected createdAt.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};

// The sign-ins run once for all tests, after the server is ready. The tokens stay in use across
// the state resets, which happen before each test.
beforeAll(async () => {
  await server.app.ready();
  for (const name of ['julia.wagner', 'jonas.bauer']) {
    tokens[name] = await signInToken(server, `${name}@alpenblick.example`);
  }
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

/**
 * Requests go out as Julia, who may read and write, unless another token is passed as fifth
 * argument. The token is fetched at call time because beforeAll has not run yet.
 */
const call = testCaller(server, '/api/me/winery/cellar', () => tokens['julia.wagner']!);
const jonas = () => tokens['jonas.bauer']!;
/**
 * A complete, valid record that the tests below vary. Its parcel par-3 has no work in the seed, so
 * whatever is found there was recorded by the test.
 */
const spray = {
  parcelId: 'par-3',
  kind: 'PFLANZENSCHUTZ',
  performedAt: '2027-04-14T06:00:00.000Z',
  persons: 1,
  hours: 1.5,
  agent: 'Netzschwefel',
  dose: '0,4 l/ha',
  waitingDays: 14,
  purpose: 'Oidium',
  clientId: 'c-va-1',
};

describe('vineyard parcels', () => {
  it('lists the parcels with their last work and the offered kinds', async () => {
    const reply = (await call('GET', '/vineyard/parcels')).json();
    expect(reply.kinds).toHaveLength(8);
    const byName = Object.fromEntries(reply.parcels.map((p: { name: string }) => [p.name, p]));
    // The last work is worked out from the activity list when it is read, so this checks the
    // choice of the newest one.
    expect(byName['Steinberg']).toMatchObject({
      vineyard: 'Ried Steinberg',
      areaHa: 0.85,
      lastActivity: { kind: 'PFLANZENSCHUTZ', performedAt: '2027-04-09T06:30:00.000Z' },
    });
    expect(byName['Hausweingarten'].lastActivity).toBeNull();
    const work = (await call('GET', '/vineyard/parcels/par-1/activities')).json();
    // The newest work comes first, whatever order the seed has.
    expect(work.map((a: { kind: string }) => a.kind)).toEqual(['PFLANZENSCHUTZ', 'SCHNITT']);
    expect((await call('GET', '/vineyard/parcels/par-9/activities')).statusCode).toBe(404);
  });

  it('refuses the vineyard to a cellar user without the read right', async () => {
    // The right is switched off directly in the server's state. The reset before the next test
    // brings it back, so nothing has to be undone here.
    const rights = cellarProfileOf(server.ctx, 'emp-1006')!['rights'] as Record<string, boolean>;
    rights['vineyardRead'] = false;
    for (const path of [
      '/vineyard/parcels',
      '/vineyard/parcels/par-1/activities',
      '/vineyard/resolve/Steinberg',
    ]) {
      const res = await call('GET', path, undefined, undefined, jonas());
      expect(res.statusCode, path).toBe(403);
      expect(res.json().error).toBeTruthy();
    }
  });
});

describe('vine work records', () => {
  it('records a spray once per client id and shows it as the parcel last work', async () => {
    const first = await call('POST', '/vineyard/activities', spray);
    expect(first.statusCode).toBe(200);
    expect(first.json().activity).toMatchObject({
      agent: 'Netzschwefel',
      waitingDays: 14,
      byName: 'Julia Wagner',
    });
    // The repeat must return the whole first answer, including id and createdAt, and not merely a
    // similar record.
    expect((await call('POST', '/vineyard/activities', spray)).json()).toEqual(first.json());
    // Counting in the state shows that the repeat added nothing, which the equal answers alone
    // would not prove.
    expect(cellarState(server.ctx).vineActivities.filter((a) => a['parcelId'] === 'par-3')).toHaveLength(1);
    const parcels = (await call('GET', '/vineyard/parcels')).json().parcels;
    expect(parcels.find((p: { id: string }) => p.id === 'par-3').lastActivity.kind).toBe('PFLANZENSCHUTZ');
  });

  // Each case changes one field of the valid spray, so the 422 can only come from that field. The
  // agent made of spaces is trimmed to nothing and then counts as missing.
  it.each([
    ['an unknown parcel', { parcelId: 'par-9' }],
    ['an unknown kind', { kind: 'ERNTE' }],
    ['a spray without a product', { agent: '  ' }],
    ['an unreadable time', { performedAt: 'gestern' }],
    ['a waiting period with a unit', { waitingDays: '14 Tage' }],
    ['a waiting period that is no whole number', { waitingDays: 1.5 }],
  ])('answers %s with 422', async (_, change) => {
    const res = await call('POST', '/vineyard/activities', { ...spray, ...change, clientId: undefined });
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toBeTruthy();
    // The seed holds three activities, so the count shows that a refused record leaves no trace.
    expect(cellarState(server.ctx).vineActivities).toHaveLength(3);
  });

  it('takes fertilising without a product and refuses a reader', async () => {
    // Leaves out all optional fields. Only plant protection demands an agent, and missing texts
    // are dropped from the record instead of being stored as null.
    const res = await call('POST', '/vineyard/activities', {
      parcelId: 'par-2',
      kind: 'DUENGUNG',
      performedAt: spray.performedAt,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().activity.agent).toBeUndefined();
    // The body is valid, so the refusal can only come from the missing write right.
    const refused = await call('POST', '/vineyard/activities', spray, undefined, jonas());
    expect(refused.statusCode).toBe(403);
  });
});
