// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600, testRoutes: true });
const { call, forget } = seedUserCaller(server);
const JULIA = 'julia.wagner';
const JONAS = 'jonas.bauer';
const THOMAS = 'thomas.gruber';
const LIST = '/api/chat/recurring?channelId=ch-kueche-service';

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  forget();
});

/**
 * A body that passes the checks. The blanks around its content let the first test see the
 * trimming, and the refusal rows below override one field each.
 */
const good = {
  channelId: 'ch-kueche-service',
  content: '  Wochenplan aushängen ',
  rule: 'WEEKLY',
  hour: 9,
  minute: 0,
  weekday: 1,
  dayOfMonth: 1,
};

describe('recurring messages', () => {
  it('lists the seeded one, adds and deletes for a manager', async () => {
    expect((await call(JULIA, 'GET', LIST)).body).toEqual([
      expect.objectContaining({ content: 'Bitte Kasse zählen', rule: 'DAILY', hour: 7, minute: 5 }),
    ]);
    const created = await call(JULIA, 'POST', '/api/chat/recurring', good);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      content: 'Wochenplan aushängen',
      rule: 'WEEKLY',
      id: expect.any(String),
    });
    expect((await call(JULIA, 'GET', LIST)).body).toHaveLength(2);
    const id = String(created.body!['id']);
    expect((await call(JULIA, 'DELETE', `/api/chat/recurring/${encodeURIComponent(id)}`)).status).toBe(200);
    // The same delete a second time must find nothing, which shows that the first one really
    // removed the entry. The id is encoded because it is generated and goes into the path.
    expect((await call(JULIA, 'DELETE', `/api/chat/recurring/${encodeURIComponent(id)}`)).status).toBe(404);
    expect((await call(JULIA, 'GET', LIST)).body).toHaveLength(1);
  });

  it('refuses an employee on all three routes with 403', async () => {
    expect((await call(JONAS, 'GET', LIST)).status).toBe(403);
    expect((await call(JONAS, 'POST', '/api/chat/recurring', good)).status).toBe(403);
    expect((await call(JONAS, 'DELETE', '/api/chat/recurring/rec-kasse')).status).toBe(403);
    // Reading the list as a manager shows that the refused POST and DELETE left the one seeded
    // entry alone.
    expect((await call(JULIA, 'GET', LIST)).body).toHaveLength(1);
  });

  it('refuses HR outside its channels with 403, and a missing channel id with 400', async () => {
    // Thomas has a role that may manage schedules, so these two refusals come from the membership
    // check.
    expect((await call(THOMAS, 'GET', LIST)).status).toBe(403);
    expect((await call(THOMAS, 'POST', '/api/chat/recurring', good)).status).toBe(403);
    // The missing id is noticed before membership is looked at, hence 400 although he isn't in the
    // channel.
    expect((await call(THOMAS, 'GET', '/api/chat/recurring')).status).toBe(400);
  });

  // Each row spoils one field, mostly by one step past its range: hours end at 23, minutes at 59,
  // days at 31, and weekdays start at 1. Three blanks satisfy the minimum length but not the
  // demand for a visible character, and 1.5 isn't an integer.
  it.each([
    { rule: 'HOURLY' },
    { hour: 24 },
    { minute: 60 },
    { weekday: 0 },
    { dayOfMonth: 32 },
    { content: '   ' },
    { hour: 1.5 },
  ])('refuses %j with 400', async (patch) => {
    const r = await call(JULIA, 'POST', '/api/chat/recurring', { ...good, ...patch });
    expect(r.status).toBe(400);
    expect(r.body).toHaveProperty('error');
  });
});
