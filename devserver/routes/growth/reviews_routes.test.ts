// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;
let anna: string;

/**
 * The token is handed over as a function because jonas is still unset here and gets a new value
 * before each test.
 */
const call = testCaller(server, '/api', () => jonas);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The signature set by one test would otherwise still be there in the next, as the tests share
  // one server. The reset comes first so that the tokens are issued against the fresh state.
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

interface WireReview {
  id: string;
  status: string;
  dueDate?: string;
  signedByEmployee: boolean;
}

describe('reviews', () => {
  it('lists only the caller own reviews and goals', async () => {
    const mine = (await call('GET', '/reviews/my')).json<WireReview[]>();
    // The route filters without sorting, so this is the order of the seed. The next test leans on
    // it when it expects the signed review at index 0.
    expect(mine.map((r) => r.status)).toEqual([
      'COMPLETED',
      'IN_PROGRESS',
      'IN_PROGRESS',
      'DRAFT',
      'ARCHIVED',
    ]);
    expect(mine[1]?.dueDate).toBe('2027-04-14');
    const hers = (await call('GET', '/reviews/my', undefined, undefined, anna)).json<WireReview[]>();
    expect(hers.map((r) => r.id)).toEqual(['rev-1007-2026']);
    const goals = (await call('GET', '/reviews/my-goals')).json<{ progress: number }[]>();
    // The 120 arrives as seeded: progress is not capped at 100.
    expect(goals.map((g) => g.progress)).toEqual([60, 120, 0]);
  });

  it('signs a completed review once and refuses the rest', async () => {
    const signed = await call('POST', '/reviews/rev-1006-2026/sign/employee');
    expect(signed.statusCode).toBe(200);
    expect(signed.json()).toEqual({});
    const after = (await call('GET', '/reviews/my')).json<WireReview[]>();
    expect(after[0]?.signedByEmployee).toBe(true);

    // The first row repeats the signature just made. The probe review exists, as its 409 for the
    // owner shows, yet another employee gets the same 404 as for an unknown id.
    for (const [id, token, status] of [
      ['rev-1006-2026', jonas, 409],
      ['rev-1006-probe', jonas, 409],
      ['rev-1007-2026', jonas, 404],
      ['rev-1006-probe', anna, 404],
      ['nope', jonas, 404],
    ] as const) {
      const res = await call('POST', `/reviews/${id}/sign/employee`, undefined, undefined, token);
      // The id is compared along with the status so that a failure names its row.
      expect([id, res.statusCode]).toEqual([id, status]);
      expect(res.json<{ error: string }>().error).toEqual(expect.any(String));
    }
  });
});
