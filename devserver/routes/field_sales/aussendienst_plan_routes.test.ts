// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * State is not reset between the tests here, so saved plans, calls and switches carry over and the
 * order of the tests matters.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';

let token = '';

/**
 * The default for who is read on each call, so it picks up the token set in beforeAll. Extra
 * headers come after the authorization header, which lets a test add an idempotency key.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
  who = token,
) {
  return server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${who}`, ...headers },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
}

async function tokenOf(email: string): Promise<string> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return login.json<{ token: string }>().token;
}

beforeAll(async () => {
  await server.app.ready();
  token = await tokenOf(KATHARINA);
});
afterAll(() => server.app.close());

describe('week plan stand-in', () => {
  it('proposes, saves, submits once and applies once per key', async () => {
    expect((await call('GET', '/api/me/aussendienst/week-plan?week=13.05.2024')).statusCode).toBe(400);
    const proposal = (await call('GET', '/api/me/aussendienst/week-plan?week=2024-05-15')).json();
    // A proposal has no id because nothing is stored until the plan is saved. 15 May 2024 is a
    // Wednesday, and the plan still starts on Monday the 13th.
    expect(proposal.id).toBeUndefined();
    expect(proposal.days[0].day).toBe('2024-05-13');
    expect(proposal.days[0].visits.length).toBeGreaterThan(0);

    // One fault per body: a week starting on a Tuesday, a day in the following week, visits that
    // are not a list, and an overnight stay given as plain text instead of an object.
    const bad = [
      { weekStart: '2024-05-14', days: [] },
      { weekStart: '2024-05-13', days: [{ day: '2024-05-20', visits: [], overnight: null }] },
      { weekStart: '2024-05-13', days: [{ day: '2024-05-13', visits: {}, overnight: null }] },
      { weekStart: '2024-05-13', days: [{ day: '2024-05-13', visits: [], overnight: 'Graz' }] },
    ];
    for (const body of bad)
      expect((await call('POST', '/api/me/aussendienst/week-plan', body)).statusCode).toBe(400);

    // The added Saturday has an overnight stay but no visits, so a day must be kept even when
    // nobody is visited.
    const days = [
      ...proposal.days,
      { day: '2024-05-18', visits: [], overnight: { city: 'Graz', note: null } },
    ];
    const saved = (
      await call('POST', '/api/me/aussendienst/week-plan', { weekStart: '2024-05-13', days })
    ).json();
    expect(saved).toMatchObject({ status: 'ENTWURF' });
    expect(saved.days).toHaveLength(days.length);

    const submit = `/api/me/aussendienst/week-plan/${saved.id}/submit`;
    expect((await call('POST', submit, {})).json().status).toBe('EINGEREICHT');
    // A submitted plan cannot be submitted again; the second try is a conflict, not a silent
    // repeat.
    expect((await call('POST', submit, {})).statusCode).toBe(409);

    // The test route takes the approver's part, since the rep's own paths used here have no
    // decision step.
    const back = await call('POST', `/api/__test/aussendienst/week-plan/${saved.id}/decide`, {
      approve: false,
      note: 'Bitte Dienstag entlasten',
    });
    expect(back.json()).toMatchObject({ status: 'ZURUECK', note: 'Bitte Dienstag entlasten' });
    // Saving over a returned plan keeps ZURUECK and does not fall back to ENTWURF.
    expect(
      (await call('POST', '/api/me/aussendienst/week-plan', { weekStart: '2024-05-13', days })).json().status,
    ).toBe('ZURUECK');

    const apply = `/api/me/aussendienst/week-plan/${saved.id}/apply`;
    // Both apply calls share this key, so the second must return the first result instead of
    // creating visits and a trip again.
    const key = { 'idempotency-key': 'wp-apply-test' };
    const first = (await call('POST', apply, { createTrip: true }, key)).json();
    const again = (await call('POST', apply, { createTrip: true }, key)).json();
    expect(first.visitIds.length).toBeGreaterThan(0);
    expect(again.visitIds).toEqual(first.visitIds);
    const state = (await call('GET', '/api/__test/aussendienst/week-plans')).json();
    expect(state.trips).toHaveLength(1);
    const visits = (await call('GET', '/api/__test/aussendienst/visits')).json().visits as { id: string }[];
    // Each returned id must match exactly one stored visit: a missing visit would make the count
    // too small, one stored twice too large.
    expect(visits.filter((v) => first.visitIds.includes(v.id))).toHaveLength(first.visitIds.length);
  });

  it('is for reps only', async () => {
    const jonas = await tokenOf(JONAS);
    // The payload and headers are filled in only to reach the last parameter. Jonas is signed in,
    // so the answer is 403 and not 401.
    expect(
      (await call('GET', '/api/me/aussendienst/week-plan?week=2024-05-13', undefined, {}, jonas)).statusCode,
    ).toBe(403);
  });
});

describe('call list stand-in', () => {
  // Overrides are spread last, so an undefined partnerId replaces the default and then vanishes in
  // the JSON, which makes it a missing field. The 300 seconds match the five minutes between start
  // and end.
  const record = (over: Record<string, unknown> = {}) => ({
    partnerId: 'adk-101',
    startedAt: '2026-03-02T09:00:00.000Z',
    endedAt: '2026-03-02T09:05:00.000Z',
    outcome: 'ERREICHT',
    durationS: 300,
    clientRef: 'call-1',
    ...over,
  });

  it('lists due customers, longer on bad weather, and drops a customer called today', async () => {
    const plain = (await call('GET', '/api/me/aussendienst/call-list')).json();
    const bad = (await call('GET', '/api/me/aussendienst/call-list?weather=bad')).json();
    expect(plain.weatherBad).toBe(false);
    expect(bad.weatherBad).toBe(true);
    expect(bad.items.length).toBeGreaterThan(plain.items.length);

    // The durations sit just outside the range: a day has 86,400 seconds, so 86,401 is one too
    // many and -1 one too few. The last body has a time for the next step but nothing else about
    // it.
    const invalid = [
      record({ partnerId: undefined }),
      record({ outcome: 'GEHEIM' }),
      record({ durationS: 86_401 }),
      record({ durationS: -1 }),
      record({ nextStepAt: '2026-03-03T09:00:00.000Z' }),
    ];
    for (const body of invalid)
      expect((await call('POST', '/api/me/aussendienst/calls', body)).statusCode).toBe(400);

    const key = { 'idempotency-key': 'call-abc' };
    // Both posts answer 200, as a client repeating a call after a lost reply should see success,
    // yet only one call may be stored.
    expect((await call('POST', '/api/me/aussendienst/calls', record(), key)).statusCode).toBe(200);
    expect((await call('POST', '/api/me/aussendienst/calls', record(), key)).statusCode).toBe(200);
    const calls = (await call('GET', '/api/__test/aussendienst/calls')).json().calls;
    expect(calls).toHaveLength(1);
    expect(calls[0].idempotencyKey).toBe('call-abc');
    // The list is fetched again after the call was recorded; the earlier results were taken before
    // it and cannot show the change.
    const after = (await call('GET', '/api/me/aussendienst/call-list')).json();
    expect(after.items.map((i: { partnerId: string }) => i.partnerId)).not.toContain('adk-101');
  });
});

describe('feed and visit requests stand-in', () => {
  it('serves seven events and plans an open request once', async () => {
    const feed = (await call('GET', '/api/me/aussendienst/feed')).json().items;
    expect(feed).toHaveLength(7);
    const open = (await call('GET', '/api/me/aussendienst/visit-requests?status=OFFEN')).json().items;
    // The true in third place is the request without a suggested time; the first two carry one.
    expect(open.map((r: { suggestedAt: unknown }) => r.suggestedAt === null)).toEqual([false, false, true]);

    const plan = requestPath('vr-1', 'plan');
    // 14:30 at +02:00 is the same instant as 12:30 UTC, so it is the notation that is refused. The
    // refusal must leave the request open, or the next line would get 409.
    expect((await call('POST', plan, { plannedAt: '2026-07-03T14:30:00+02:00' })).statusCode).toBe(400);
    expect((await call('POST', plan, { plannedAt: '2026-07-03T12:30:00.000Z' })).statusCode).toBe(200);
    expect((await call('POST', plan, { plannedAt: '2026-07-03T12:30:00.000Z' })).statusCode).toBe(409);
    expect((await call('POST', requestPath('vr-2', 'reject'))).statusCode).toBe(200);
    const left = (await call('GET', '/api/me/aussendienst/visit-requests?status=OFFEN')).json().items;
    // vr-1 was planned and vr-2 rejected above, and both actions take a request off the open list.
    expect(left.map((r: { id: string }) => r.id)).toEqual(['vr-3']);
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it.
 */
function requestPath(id: string, action: string): string {
  return `/api/me/aussendienst/visit-requests/${id}/${action}`;
}

describe('switches and flags', () => {
  it('answers FEATURE_OFF when the tool is switched off', async () => {
    await call('POST', '/api/__test/aussendienst/switches', {
      switches: { weekPlan: false, callList: false },
    });
    for (const url of ['/api/me/aussendienst/week-plan?week=2024-05-13', '/api/me/aussendienst/call-list']) {
      const res = await call('GET', url);
      // Status and code are compared together, so a failing run shows both at once.
      expect([res.statusCode, res.json().code]).toEqual([403, 'FEATURE_OFF']);
    }
    // Switched back on by hand because nothing resets the state; a test added after this one would
    // otherwise get 403 from both tools.
    await call('POST', '/api/__test/aussendienst/switches', { switches: { weekPlan: true, callList: true } });
  });
});
