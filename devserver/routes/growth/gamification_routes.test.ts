// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;

const call = testCaller(server, '/api', () => jonas);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset gives every test freshly seeded data; the token is fetched after it and belongs to
  // that state.
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});

describe('gamification', () => {
  it('marks the caller row on the leaderboard and serves the own awards', async () => {
    const rows = (await call('GET', '/gamification/leaderboard')).json<
      { rank: number; name: string; isCurrentUser: boolean }[]
    >();
    // The route keeps the seed's order and doesn't sort, so the row with rank 0 is expected last,
    // not first.
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 0]);
    expect(rows.filter((r) => r.isCurrentUser).map((r) => r.name)).toEqual(['Jonas Bauer']);
    const awards = (await call('GET', '/gamification/my')).json<{
      awards: { id: string; badge?: unknown }[];
    }>();
    // Each award is reduced to its id and whether it has a badge, which pins aw-3 as the award
    // where the optional field is absent.
    expect(awards.awards.map((a) => [a.id, a.badge !== undefined])).toEqual([
      ['aw-1', true],
      ['aw-2', true],
      ['aw-3', false],
      ['aw-4', true],
    ]);
  });
});
