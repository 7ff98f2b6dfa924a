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
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});

describe('team challenges', () => {
  it('serves the active challenges with the caller score', async () => {
    const list = (await call('GET', '/team-challenges/active')).json<
      { id: string; myScore?: number; endDate: string; participantsCount: number }[]
    >();
    // For tc-5 the caller has no entry in the scores, and the route then leaves myScore out
    // instead of sending 0.
    expect(list.map((c) => [c.id, c.myScore])).toEqual([
      ['tc-1', 2],
      ['tc-2', 9],
      ['tc-3', 10.5],
      ['tc-4', 1],
      ['tc-5', undefined],
      ['tc-6', 4],
    ]);
    // The sixth challenge carries a seeded text that is no readable date, which the route has to
    // pass on unchanged. The comparison above already makes sure that index 5 exists.
    expect(Number.isNaN(Date.parse(list[5]?.endDate ?? ''))).toBe(true);
    // The count is not among the typed seed fields and reaches the reply through the rest spread.
    expect(list.every((c) => Number.isInteger(c.participantsCount))).toBe(true);
  });
});
