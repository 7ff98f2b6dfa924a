// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};
/**
 * The token is passed as a function because the map is still empty when this line runs; beforeEach
 * fills it later. Calls that name no token act as Julia.
 */
const call = testCaller(server, '/api', () => tokens.julia ?? '');

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  // Tokens are keyed by first name, so 'jonas.bauer' is stored as tokens.jonas. Signing in comes
  // after the reset, so each test works with tokens issued against the fresh state.
  for (const who of ['julia.wagner', 'jonas.bauer', 'thomas.gruber', 'lisa.huber', 'markus.steiner'])
    tokens[who.split('.')[0]!] = await signInToken(server, `${who}@alpenblick.example`);
});

describe('situation overview of the stand-in', () => {
  it('answers the management only', async () => {
    for (const who of ['jonas', 'thomas', 'lisa']) {
      for (const path of ['/lagebild?scope=all', '/cockpit/overview']) {
        // Name and path stand in both tuples so that a failure shows which of the six combinations
        // was let through.
        expect([who, path, (await call('GET', path, undefined, undefined, tokens[who])).statusCode]).toEqual([
          who,
          path,
          403,
        ]);
      }
    }
    expect((await call('GET', '/cockpit/overview', undefined, undefined, tokens.markus)).json()).toEqual({
      kpi: { umsatzMonat: 184320.75, auftraegeMonat: 42 },
    });
  });

  it('names the landed people and refuses an unknown scope', async () => {
    const all = (await call('GET', '/lagebild?scope=all')).json();
    // The whole object is compared, so an employeeId left beside the resolved name would fail
    // here.
    expect(all.attendance.notCheckedIn[0]).toEqual({ name: 'Jonas Bauer', startTime: '08:00' });
    expect(all.birthdays.today).toEqual(['Katharina Leitner']);
    expect(all.gastro.reservations).toHaveLength(10);
    expect(typeof all.gastro.tastings[0].startAt).toBe('string');
    // The date moves with the current day, so only its day-key form can be checked.
    expect(all.personal.probation[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const mine = (await call('GET', '/lagebild?scope=mine')).json();
    // The finance block must be missing from the narrower scope altogether, not merely empty.
    expect(mine.finance).toBeUndefined();
    const bad = await call('GET', '/lagebild?scope=team');
    expect([bad.statusCode, bad.json().error]).toEqual([400, 'scope muss all oder mine sein']);
  });
});
