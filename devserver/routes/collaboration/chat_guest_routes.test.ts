// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);
const JONAS = 'jonas.bauer';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

type Json = Record<string, unknown>;

describe('guest lookup', () => {
  it('finds guests by part of the name, with what the hotel system holds beyond the card', async () => {
    // The lower-case term has to find "Familie Huber", so this covers both matching inside the
    // name and ignoring case.
    const r = await call(JONAS, 'GET', '/api/chat/guest-lookup?name=huber');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      configured: true,
      results: [
        expect.objectContaining({
          guestName: 'Familie Huber',
          roomNumber: '204',
          arrival: '12.08.',
          email: expect.any(String),
        }),
      ],
    });
    // The umlaut must be percent-encoded to travel in the query. Two letters are the shortest name
    // the route accepts.
    const umlaut = await call(JONAS, 'GET', `/api/chat/guest-lookup?name=${encodeURIComponent('Mü')}`);
    expect((umlaut.body!['results'] as Json[]).map((g) => g['guestName'])).toEqual(['Frau Müller']);
  });

  // The last value decodes to an H between blanks. It is three characters long but trims to one,
  // so it shows that the minimum of 2 is applied after trimming.
  it.each(['', 'H', '%20H%20'])('refuses the name %j with 400', async (name) => {
    const r = await call(JONAS, 'GET', `/api/chat/guest-lookup?name=${name}`);
    expect(r.status).toBe(400);
    expect(r.body).toHaveProperty('error');
  });

  it('answers unconfigured while the switch is off', async () => {
    // The name in the next call is valid on purpose, because the route checks its length before it
    // looks at this switch.
    await call(JONAS, 'POST', '/api/__test/chat/guest-lookup', { configured: false });
    expect((await call(JONAS, 'GET', '/api/chat/guest-lookup?name=Huber')).body).toEqual({
      configured: false,
      results: [],
    });
  });

  it('keeps only the card keys of a posted guest card', async () => {
    // The whole lookup result is posted as metadata, including the email address that the first
    // test found in it.
    const guest = (
      (await call(JONAS, 'GET', '/api/chat/guest-lookup?name=Huber')).body!['results'] as Json[]
    )[0]!;
    const r = await call(JONAS, 'POST', '/api/chat/channels/ch-kueche-service/structured', {
      type: 'GUESTCARD',
      content: 'Familie Huber',
      metadata: guest,
    });
    expect(r.status).toBe(201);
    // An exact comparison is needed here: it fails if any key beyond these six, such as the email,
    // is stored with the card.
    expect(r.body!['metadata']).toEqual({
      guestId: 'ibg-20417',
      guestName: 'Familie Huber',
      roomNumber: '204',
      category: 'Doppelzimmer',
      arrival: '12.08.',
      departure: '16.08.',
    });
  });
});
