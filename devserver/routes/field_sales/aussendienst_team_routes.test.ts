// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves every test here; the reset before each test keeps them apart.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Handed to call through a getter, so assigning a new token in the middle of a test switches the
 * user for the requests after it.
 */
let token = '';
const call = testCaller(server, '/api/me/aussendienst', () => token);
/** Vinothek am Graben, Wien, and about 800 m off at Gasthaus Zur Linde. */
const GRABEN = { lat: '48.2087', lng: '16.3707' };
/**
 * About 145 m north and 790 m west of GRABEN, so well past the 300 m reach of the candidate
 * search. Both positions are strings because they go into the query string.
 */
const LINDE = { lat: '48.21', lng: '16.36' };
/**
 * Sent with join and leave alike. The team routes read only role from the body, so the repeated
 * clientRef has no effect on them.
 */
const stamp = {
  lat: 48.2087,
  lng: 16.3707,
  accuracy: 6,
  clientRef: 'c-1',
  deviceAt: new Date().toISOString(),
};

/**
 * Switches the flag for one department at a time, so a test that signs in a user of another
 * department has to name that one too.
 */
const flags = (on: boolean, department = 'dep-vertrieb') =>
  server.app.inject({
    method: 'POST',
    url: '/api/__test/aussendienst/flags',
    payload: { department, flags: { 'fd.teamVisit': on } },
  });

beforeAll(() => server.app.ready());
// The reset goes first, so that the sign-in and the flag are made on the fresh state.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  token = await signInToken(server, 'katharina.leitner@alpenblick.example');
  await flags(true);
});
afterAll(() => server.app.close());

/**
 * Does not check the status, so the test of a missing query calls the route directly instead.
 */
const candidatesAt = async (q: Record<string, string>) =>
  (await call('GET', `/visits/team-candidates?${new URLSearchParams(q).toString()}`)).json().visits as {
    visitId: string;
    repName: string;
    customerName: string;
    joined: boolean;
  }[];

describe('team visits on the stand-in', () => {
  it("offers the colleague's open visit near its customer only", async () => {
    const near = await candidatesAt(GRABEN);
    expect(near).toMatchObject([
      { repName: 'Florian Moser', customerName: 'Vinothek am Graben', joined: false },
    ]);
    expect(await candidatesAt(LINDE)).toEqual([]);
    // A customerId is enough without a position; with neither of them the route answers 400.
    expect(await candidatesAt({ customerId: 'adk-110' })).toHaveLength(1);
    expect((await call('GET', '/visits/team-candidates')).statusCode).toBe(400);
  });

  it('refuses the lead roles to a rep, joins as company and leaves again', async () => {
    const [c] = await candidatesAt(GRABEN);
    const join = `/visits/${c!.visitId}/team/join`;
    const chef = await call('POST', join, { role: 'CHEF', ...stamp });
    expect([chef.statusCode, chef.json().error]).toEqual([
      403,
      'Als Chef oder Coach kann nur eine Führungskraft mitmachen.',
    ]);
    // KOLLEGE is not a known role and gives 400, while CHEF is known but not open to a rep and
    // gives 403.
    expect((await call('POST', join, { role: 'KOLLEGE', ...stamp })).statusCode).toBe(400);
    expect((await call('POST', join, { role: 'BEGLEITUNG', ...stamp })).statusCode).toBe(200);
    expect((await call('GET', '/visits/team-active')).json().visit).toMatchObject({
      visitId: c!.visitId,
      customerName: 'Vinothek am Graben',
      repName: 'Florian Moser',
    });
    // A joined visit stays in the candidate list and is only marked, as the list leaves out own
    // and ended visits but not joined ones.
    expect((await candidatesAt(GRABEN))[0]?.joined).toBe(true);
    expect((await call('POST', `/visits/${c!.visitId}/team/leave`, stamp)).statusCode).toBe(200);
    expect((await call('GET', '/visits/team-active')).json().visit).toBeNull();
    // The first leave closed the membership, so the second finds no open one.
    expect((await call('POST', `/visits/${c!.visitId}/team/leave`, stamp)).statusCode).toBe(404);
  });

  it('lets a lead join as coach, and nothing runs with the flag off', async () => {
    token = await signInToken(server, 'lisa.huber@alpenblick.example');
    await flags(true, 'dep-housekeeping');
    // With no candidate the join goes out for 'vis-x', and the status check below then reports the
    // failure.
    const visitId = (await candidatesAt({ customerId: 'adk-110' }))[0]?.visitId ?? 'vis-x';
    expect((await call('POST', `/visits/${visitId}/team/join`, { role: 'COACH' })).statusCode).toBe(200);
    token = await signInToken(server, 'katharina.leitner@alpenblick.example');
    await flags(false);
    expect((await call('GET', '/visits/team-active')).statusCode).toBe(403);
  });
});
