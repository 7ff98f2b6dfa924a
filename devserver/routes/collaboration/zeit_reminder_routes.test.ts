// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * The short-lived tokens do not matter here, because every test logs in afresh before it runs.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let token: string;

/**
 * Takes any value, so the refusal cases can send malformed bodies. The token is read when the call
 * is made, after the login in beforeEach has set it.
 */
const ack = (payload: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/me/zeit/reminders/ack',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login and empties the recorded acknowledgements, so the last test
  // can compare the whole list.
  server.ctx.state.reset();
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  token = login.json<{ token: string }>().token;
});

describe('reminder acknowledgements of the stand-in backend', () => {
  // Fastify's default validator would turn the text "412" into a number, so the 400 expected for
  // it holds only while the server is set up without that coercion.
  it.each<[string, unknown]>([
    ['no body field', {}],
    ['a text', { appBuild: '412' }],
    ['a fraction', { appBuild: 41.2 }],
    ['a negative number', { appBuild: -1 }],
  ])('refuses %s', async (_, body) => {
    const res = await ack(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('records the build of the signed-in employee', async () => {
    expect((await ack({ appBuild: 412 })).statusCode).toBe(200);
    const recorded = (await server.app.inject({ url: '/api/__test/zeit/reminder-acks' })).json();
    expect(recorded).toEqual([{ employeeId: 'emp-1006', appBuild: 412, receivedAt: expect.any(String) }]);
  });
});
