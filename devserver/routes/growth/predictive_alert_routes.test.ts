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
  // Dismissals and the two test switches are kept in this state, so the reset also turns the
  // switches off again for the next test.
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});

type Alert = { id: string; dismissed?: boolean };

describe('predictive alerts', () => {
  it('dismisses an own alert and answers 404 for others', async () => {
    const before = (await call('GET', '/predictive-alerts')).json<{ alerts: Alert[] }>().alerts;
    expect(before).toHaveLength(8);
    const res = await call('POST', '/predictive-alerts/pa-1/dismiss');
    // A successful dismissal answers with an empty object; the changed flag shows only when the
    // list is fetched again.
    expect([res.statusCode, res.json()]).toEqual([200, {}]);
    const after = (await call('GET', '/predictive-alerts')).json<{ alerts: Alert[] }>().alerts;
    expect(after.find((a) => a.id === 'pa-1')?.dismissed).toBe(true);
    // Neither id is in Jonas's list, so an alert that isn't his and one that doesn't exist must
    // look alike.
    for (const id of ['pa-20', 'nope']) {
      const other = await call('POST', `/predictive-alerts/${id}/dismiss`);
      expect([other.statusCode, typeof other.json<{ error: unknown }>().error]).toEqual([404, 'string']);
    }
  });

  it('switches to the bare array and to failing dismissals', async () => {
    await call('POST', '/__test/predictive-alerts', { bareArray: true, failDismiss: true });
    expect(Array.isArray((await call('GET', '/predictive-alerts')).json())).toBe(true);
    // pa-1 is in Jonas's list, so the 404 check passes and the 503 comes from the switch.
    expect((await call('POST', '/predictive-alerts/pa-1/dismiss')).statusCode).toBe(503);
    // The route's schema accepts only booleans here, so "ja" is refused before the handler runs.
    expect((await call('POST', '/__test/predictive-alerts', { bareArray: 'ja' })).statusCode).toBe(400);
  });
});
