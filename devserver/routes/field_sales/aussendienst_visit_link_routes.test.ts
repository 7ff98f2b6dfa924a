// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Katharina's token is the default of call; Florian's is passed explicitly where a request has to
 * come from another rep.
 */
let katharina = '';
let florian = '';
const call = testCaller(server, '/api/me/aussendienst', () => katharina);

beforeAll(() => server.app.ready());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  florian = await signInToken(server, 'florian.moser@alpenblick.example');
});
afterAll(() => server.app.close());

describe('visit links', () => {
  it('answers an open, a closed and a planned visit, and 404 for another rep’s', async () => {
    // Opened through the test route for emp-1009, whose visits Katharina's token can read.
    const opened = await server.app.inject({
      method: 'POST',
      url: '/api/__test/aussendienst/visits/open',
      payload: { employeeId: 'emp-1009', customerId: 'adk-106' },
    });
    const openId = opened.json<{ visitId: string }>().visitId;
    expect((await call('GET', `/visits/${openId}/v2`)).json()).toMatchObject({
      customerId: 'adk-106',
      checkInAt: expect.any(String),
      checkOutAt: null,
    });
    // adv-90 lies in the past relative to today, so the test compares its two times with each
    // other instead of with fixed dates.
    const closed = (await call('GET', '/visits/adv-90/v2')).json();
    expect(closed.customerId).toBe('adk-106');
    expect(Date.parse(closed.checkOutAt)).toBeGreaterThan(Date.parse(closed.checkInAt));
    // Without a check-in both times are null, which sets a planned visit apart from an open one,
    // where only checkOutAt is null.
    expect((await call('GET', '/visits/adv-1/v2')).json()).toMatchObject({
      checkInAt: null,
      checkOutAt: null,
    });
    // Florian's planned visit for Katharina, and Katharina's visits for Florian.
    expect((await call('GET', '/visits/adv-4/v2')).statusCode).toBe(404);
    // One id for each place the route looks in: live, closed and planned. Each lookup has to
    // compare the rep, or one of these would answer 200.
    for (const id of [openId, 'adv-90', 'adv-1'])
      expect((await call('GET', `/visits/${id}/v2`, undefined, undefined, florian)).statusCode).toBe(404);
  });

  it('lists the unread comments of the lead until each is marked read', async () => {
    // Asks the server anew on each call, so the checks see the list before and after the comment
    // is marked.
    const unseen = async () => (await call('GET', '/reviews/unseen')).json().reviews;
    expect(await unseen()).toEqual([
      expect.objectContaining({ id: 'rev-301', reviewerName: 'Markus Steiner', rating: 5 }),
      expect.objectContaining({ id: 'rev-302', coachingTags: ['EINWANDBEHANDLUNG', 'FRAGETECHNIK'] }),
    ]);
    expect((await call('POST', '/reviews/rev-301/seen', {})).statusCode).toBe(200);
    expect((await unseen()).map((r: { id: string }) => r.id)).toEqual(['rev-302']);
    // An id that is not among the rep's comments is refused, not silently marked.
    expect((await call('POST', '/reviews/rev-999/seen', {})).statusCode).toBe(404);
  });
});
