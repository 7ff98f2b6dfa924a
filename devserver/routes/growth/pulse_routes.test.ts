// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas: string;
let anna: string;

const call = testCaller(server, '/api', () => jonas);

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

/**
 * The default token is read at each call, after beforeEach has signed Jonas in. Only the ids are
 * returned, in the server's order.
 */
const pending = async (token = jonas) =>
  (await call('GET', '/pulse/my-pending', undefined, undefined, token))
    .json<{ id: string }[]>()
    .map((s) => s.id);

describe('pulse surveys', () => {
  it('takes one answer per survey and employee and drops it from the pending list', async () => {
    expect(await pending()).toEqual(['ps-1', 'ps-2', 'ps-3']);
    // Anna starts with two surveys where Jonas has three, so the pending list depends on the
    // employee.
    expect(await pending(anna)).toEqual(['ps-1', 'ps-2']);
    const res = await call('POST', '/pulse/respond', { surveyId: 'ps-1', rating: 3, comment: 'Gut' });
    expect([res.statusCode, res.json()]).toEqual([200, {}]);
    expect(await pending()).toEqual(['ps-2', 'ps-3']);
    // Jonas's answer must leave Anna's list alone: an answer counts per employee, not for the
    // survey as a whole.
    expect(await pending(anna)).toEqual(['ps-1', 'ps-2']);
    // The different rating shows that a second answer is refused and doesn't replace the first.
    const again = await call('POST', '/pulse/respond', { surveyId: 'ps-1', rating: 4 });
    expect(again.statusCode).toBe(409);
  });

  // The ratings 0 and 6 lie just outside the accepted range, 2.5 is no whole number and "3" is a
  // string. The last row is well formed, so an unknown survey gives 404 and not 400.
  it.each([
    [{ surveyId: 'ps-1', rating: 0 }, 400],
    [{ surveyId: 'ps-1', rating: 6 }, 400],
    [{ surveyId: 'ps-1', rating: 2.5 }, 400],
    [{ surveyId: 'ps-1', rating: '3' }, 400],
    [{ surveyId: 'ps-1', rating: 3, comment: 5 }, 400],
    [{ rating: 3 }, 400],
    [{ surveyId: 'nope', rating: 3 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    const res = await call('POST', '/pulse/respond', body);
    expect(res.statusCode).toBe(status);
    // Every refusal must also carry a text in error, whatever its status.
    expect(res.json<{ error: unknown }>().error).toEqual(expect.any(String));
  });
});
