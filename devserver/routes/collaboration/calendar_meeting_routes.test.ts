// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { localDay, ymd } from './zeit_store';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';
/**
 * Filled once by sign-in before the first test and keyed by email. The tokens are reused after the
 * state resets between tests, so a reset has to leave them valid.
 */
const tokens: Record<string, string> = {};

/**
 * Injects the request into the Fastify app without opening a port. An undefined payload leaves the
 * key out altogether, so a GET carries no body. The reply must be JSON, since res.json() throws on
 * anything else.
 */
async function call(email: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[email]}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & unknown[] };
}

beforeAll(async () => {
  // The app has to be ready before the sign-ins, which need its routes in place.
  await server.app.ready();
  for (const e of [JONAS, ANNA, JULIA, STEFAN]) tokens[e] = await signInToken(server, e);
});
afterAll(() => server.close());
// The tests vote on, finalize and create polls, so each one needs the seeded state back. Without
// the reset, a finalized poll-1 would answer 409 to later votes.
beforeEach(() => server.ctx.state.reset());

/**
 * Local wall-clock hour on a day counted from today, given as a UTC instant: at(1, 14) is tomorrow
 * at 14:00 local time. Counting from today keeps the times in step with the seed, whose days are
 * offsets too.
 */
const at = (offset: number, h: number) => {
  const d = localDay(offset);
  d.setHours(h);
  return d.toISOString();
};

describe('free slots and availability', () => {
  it('offers only half-hour starts where everyone is free', async () => {
    // Tomorrow Jonas's shift begins at 13:30, Anna's at 14:00: an hour fits until then. Julia is off
    // sick, so no time fits with her.
    const res = await call(JONAS, 'POST', '/api/me/calendar/free-slots', {
      employeeIds: ['emp-1007'],
      date: ymd(localDay(1)),
      durationMinutes: 60,
    });
    expect(res.status).toBe(200);
    // The list stops at 12:30 because that hour ends at 13:30, exactly when Jonas's shift begins,
    // and touching ends do not clash. A 13:00 start would run until 14:00 and overlap it. Jonas is
    // not in employeeIds: the route adds the caller itself.
    expect(res.body['slots']).toEqual([
      '08:00',
      '08:30',
      '09:00',
      '09:30',
      '10:00',
      '10:30',
      '11:00',
      '11:30',
      '12:00',
      '12:30',
    ]);
    // One person who is away all day empties the list, because a slot needs everybody free.
    const sick = await call(JONAS, 'POST', '/api/me/calendar/free-slots', {
      employeeIds: ['emp-1007', 'emp-1003'],
      date: ymd(localDay(1)),
      durationMinutes: 60,
    });
    expect(sick.body['slots']).toEqual([]);
    const onLeave = await call(JONAS, 'POST', '/api/me/calendar/free-slots', {
      employeeIds: ['emp-1005'],
      date: ymd(localDay(2)),
      durationMinutes: 30,
    });
    expect(onLeave.body['slots']).toEqual([]);
  });

  // Each body breaks one rule: no people, an unknown id, a date in the wrong order, and durations
  // just outside the range of 15 to 480 minutes. The fixed dates cannot go stale, as these
  // requests are refused before any calendar is searched.
  it.each([
    [{ employeeIds: [], date: '2027-04-15', durationMinutes: 60 }],
    [{ employeeIds: ['emp-9999'], date: '2027-04-15', durationMinutes: 60 }],
    [{ employeeIds: ['emp-1007'], date: '15.04.2027', durationMinutes: 60 }],
    [{ employeeIds: ['emp-1007'], date: '2027-04-15', durationMinutes: 10 }],
    [{ employeeIds: ['emp-1007'], date: '2027-04-15', durationMinutes: 481 }],
  ])('refuses the free-slot body %j', async (payload) => {
    const res = await call(JONAS, 'POST', '/api/me/calendar/free-slots', payload);
    expect(res.status).toBe(400);
    expect(res.body['error']).toEqual(expect.any(String));
  });

  it('tells why colleagues are busy', async () => {
    // Unlike the slot search, this reports on the requested ids alone and in their order. Anna,
    // the caller, is not added.
    const res = await call(ANNA, 'POST', '/api/me/calendar/availability', {
      employeeIds: ['emp-1005', 'emp-1006', 'emp-1011'],
      startAt: at(1, 14),
      endAt: at(1, 15),
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual([
      { employeeId: 'emp-1005', status: 'busy', reason: 'Urlaub' },
      { employeeId: 'emp-1006', status: 'busy', reason: 'Schicht' },
      { employeeId: 'emp-1011', status: 'free' },
    ]);
    // Jonas's approved sick leave 23 days ago comes from the absence requests.
    const sick = await call(ANNA, 'POST', '/api/me/calendar/availability', {
      employeeIds: ['emp-1006'],
      startAt: at(-23, 9),
      endAt: at(-23, 10),
    });
    expect(sick.body).toEqual([{ employeeId: 'emp-1006', status: 'busy', reason: 'Krank' }]);
    // Equal start and end make an empty interval, which is refused just like a reversed one.
    const backwards = await call(ANNA, 'POST', '/api/me/calendar/availability', {
      employeeIds: ['emp-1005'],
      startAt: at(1, 10),
      endAt: at(1, 10),
    });
    expect(backwards.status).toBe(400);
  });
});

describe('date polls', () => {
  const polls = async (email: string) =>
    (await call(email, 'GET', '/api/me/calendar/polls')).body as unknown as Record<string, unknown>[];

  it('lists only the polls one organises or takes part in', async () => {
    const jonas = await polls(JONAS);
    expect(jonas.map((p) => p['title'])).toEqual(['Sommerfest Termin', 'Inventur Keller']);
    expect(jonas[0]).toMatchObject({ organizerName: 'Julia Wagner', isOrganizer: false });
    // An open poll leaves the key out instead of sending null, and Jonas's second poll is already
    // closed on option 1.
    expect(jonas[0]).not.toHaveProperty('finalizedIndex');
    expect(jonas[1]).toMatchObject({ finalizedIndex: 1 });
    // Someone who takes part in nothing gets an empty list, not an error.
    expect(await polls(STEFAN)).toEqual([]);
  });

  it('creates a poll with the caller as organiser and validates it', async () => {
    // These strings are already in toISOString form, so they survive the route's parsing and
    // rewriting unchanged and can be compared directly. Sending the option twice shows that
    // duplicates are kept.
    const option = { start: at(3, 18), end: at(3, 19) };
    const made = await call(JONAS, 'POST', '/api/me/calendar/polls', {
      title: '  Teamabend ',
      options: [option, option],
      participantIds: ['emp-1007'],
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ title: 'Teamabend', isOrganizer: true, options: [option, option] });
    expect((await polls(ANNA)).some((p) => p['title'] === 'Teamabend')).toBe(true);
    // In turn: a title of blanks, no options, an option that ends before it starts, and an unknown
    // participant.
    for (const bad of [
      { title: ' ', options: [option], participantIds: [] },
      { title: 'X', options: [], participantIds: [] },
      { title: 'X', options: [{ start: option.end, end: option.start }], participantIds: [] },
      { title: 'X', options: [option], participantIds: ['emp-9999'] },
    ]) {
      expect((await call(JONAS, 'POST', '/api/me/calendar/polls', bad)).status).toBe(400);
    }
  });

  it('lets only organiser and participants vote, and only the organiser finalize', async () => {
    const vote = (email: string, optionIndex: number, v = 'YES') =>
      call(email, 'POST', '/api/me/calendar/polls/poll-1/vote', { votes: [{ optionIndex, vote: v }] });
    // Membership is checked before the votes are read, so Stefan gets 403 although his vote is
    // well formed.
    expect((await vote(STEFAN, 0)).status).toBe(403);
    expect((await vote(JONAS, 5)).status).toBe(400);
    expect((await vote(JONAS, 0, 'JA')).status).toBe(400);
    // A second vote for the same option replaces the first.
    await vote(JONAS, 1, 'YES');
    const again = await vote(JONAS, 1, 'NO');
    const votes = again.body['votes'] as { optionIndex: number; vote: string }[];
    // Votes go out without the voter's id, so the test can filter by option only. Finding exactly
    // one entry also relies on no other person having a vote on option 1 in the seed.
    expect(votes.filter((v) => v.optionIndex === 1)).toEqual([{ optionIndex: 1, vote: 'NO' }]);

    const finalize = (email: string, optionIndex: unknown) =>
      call(email, 'POST', '/api/me/calendar/polls/poll-1/finalize', { optionIndex });
    // The order of these calls matters. The refused attempts must come first, because Julia's
    // successful one closes the poll. Index 2 is out of range since poll-1 has the options 0 and
    // 1.
    expect((await finalize(JONAS, 0)).status).toBe(403);
    expect((await finalize(JULIA, 2)).status).toBe(400);
    expect((await finalize(JULIA, 0)).body).toMatchObject({ finalizedIndex: 0 });
    // Closed is final: even a valid other index gets 409, and so does a vote from a participant.
    expect((await finalize(JULIA, 1)).status).toBe(409);
    expect((await vote(ANNA, 0)).status).toBe(409);
  });
});

it('refuses an event title longer than 200 characters', async () => {
  // One character over the limit, with times in proper order, so that the title is what gets
  // refused.
  const res = await call(JONAS, 'POST', '/api/me/calendar/events', {
    title: 'x'.repeat(201),
    startAt: at(2, 9),
    endAt: at(2, 10),
  });
  expect(res.status).toBe(400);
  expect(res.body['error']).toContain('200');
});
