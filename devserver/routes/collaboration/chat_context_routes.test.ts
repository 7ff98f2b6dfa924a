// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);

const SABINE = 'sabine.hofer';
const PATH = '/api/chat/channels/ch-ankuendigungen/messages';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The server is shared by this whole file, so its state is reset before each test and a message
// posted in one case does not reach the next.
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

describe('chat message context', () => {
  it('keeps a customer context on the message', async () => {
    const sent = await call(SABINE, 'POST', PATH, {
      content: 'Zu Gasthaus Linde: bitte Rückruf',
      contextType: 'PARTNER',
      contextId: 'KP-1',
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ contextType: 'PARTNER', contextId: 'KP-1' });
  });

  // A context is refused when its type is not accepted, as with ORDER, and when one half of the
  // pair is missing. The content is the same valid text each time, so the 400 comes from the
  // context alone.
  it.each([
    [{ contextType: 'ORDER', contextId: 'o-1' }],
    [{ contextType: 'PARTNER' }],
    [{ contextId: 'KP-1' }],
  ])('refuses %o', async (context) => {
    const res = await call(SABINE, 'POST', PATH, { content: 'Hallo', ...context });
    expect(res.status).toBe(400);
  });
});
