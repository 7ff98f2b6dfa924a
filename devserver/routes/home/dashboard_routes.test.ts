// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Signs in afresh for each request, so a test names the employee by address and handles no token.
 * The body is parsed as JSON whatever the status, so this suits routes that reply with a JSON
 * body.
 */
async function call(method: 'GET' | 'POST', email: string, url: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  const res = await server.app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

const get = (email: string, url: string) => call('GET', email, url);
const post = (email: string, url: string) => call('POST', email, url);

const mail = (name: string) => `${name}@alpenblick.example`;

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Check-ins, breaks and profiles set by one test would otherwise show up in the next, since the
// server is shared.
beforeEach(() => server.ctx.state.reset());

describe('the start screen of the stand-in', () => {
  it('gives the balance from the entitlement minus approved leave, the figures and the next shift', async () => {
    const { status, body } = await get(mail('jonas.bauer'), '/api/me/dashboard');
    expect(status).toBe(200);
    // A remaining 12 of 25 means that 13 days of approved leave are seeded. Further keys in the
    // reply are ignored here. The label pattern allows for the umlaut in März.
    expect(body).toMatchObject({
      isCheckedIn: expect.any(Boolean),
      vacationBalance: { total: 25, remaining: 12 },
      holidaysWorkedCount: 1,
      prevMonthOvertimeMinutes: 90,
      prevMonthLabel: expect.stringMatching(/^[A-ZÄ][a-zä]+ \d{4}$/),
      // Today's late shift of the roster has not begun at ten.
      nextShift: {
        date: '2027-04-14',
        startTime: '13:30',
        endTime: '22:00',
        location: 'Restaurant Alpenblick',
        department: 'Service',
      },
    });
  });

  it('has one employee without a balance and one without a next shift', async () => {
    const anna = (await get(mail('anna.mayer'), '/api/me/dashboard')).body;
    // The seed marks this employee as having no balance, and the key is then left out instead of
    // being sent as zero.
    expect(anna.vacationBalance).toBeUndefined();
    // Overtime keeps its sign on the way through, so a month with too few hours arrives as a
    // negative number.
    expect(anna.prevMonthOvertimeMinutes).toBeLessThan(0);
    // Without a roster there is no next shift.
    const sabine = (await get(mail('sabine.hofer'), '/api/me/dashboard')).body;
    expect(sabine.nextShift).toBeUndefined();
  });

  it.each([
    ['jonas.bauer', 5],
    ['julia.wagner', 2],
    ['stefan.pichler', 0],
  ])('serves the hints of %s', async (name, count) => {
    const { body } = await get(mail(name), '/api/me/quira/insights');
    // A count of 0 still needs a list: toHaveLength fails on undefined, so the route has to send
    // an empty array.
    expect(body.insights).toHaveLength(count);
  });
});

describe('the day status and the breaks', () => {
  const jonas = mail('jonas.bauer');

  it('gives every key of the reply in its kind, with the requests still pending', async () => {
    const { body } = await get(jonas, '/api/me/dashboard');
    // The expected null for breakStartedAt demands that the key is present; a reply without it
    // would fail. The zero minutes and hours hold because nobody has checked this employee in
    // since the reset.
    expect(body).toMatchObject({
      isCheckedIn: false,
      todayMinutes: 0,
      isOnBreak: false,
      breakStartedAt: null,
      remoteCheckinAllowed: true,
      pendingRequests: expect.any(Number),
      todayHours: 0,
      breakDeductedMinutes: expect.any(Number),
      monthReport: expect.objectContaining({ totalWorkedMinutes: expect.any(Number) }),
      pendingAbsences: expect.any(Number),
      pendingCorrections: expect.any(Number),
      recentEvents: expect.any(Array),
    });
    expect(body.pendingRequests).toBe((body.pendingAbsences as number) + (body.pendingCorrections as number));
    for (const e of body.recentEvents as unknown[]) expect(e).toEqual(expect.any(Object));
    // Remote check-in is granted by a list of employee ids in the seed, and this employee is not
    // on it.
    expect((await get(mail('anna.mayer'), '/api/me/dashboard')).body.remoteCheckinAllowed).toBe(false);
  });

  it('refuses a break while checked out, then runs one break after the check-in', async () => {
    // The steps of this test build on one another: each expected status depends on the check-in or
    // break left by the calls before it, so their order cannot be changed.
    expect(await post(jonas, '/api/me/break/start')).toEqual({
      status: 409,
      body: { error: 'Du bist nicht eingecheckt.' },
    });
    const terminal = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: jonas, password: 'Tarvossa2026!' },
    });
    const token = terminal.json<{ token: string }>().token;
    // This request needs a payload, which the post helper cannot send, so the sign-in and the call
    // are written out here.
    await server.app.inject({
      method: 'POST',
      url: '/api/me/remote-checkin',
      headers: { authorization: `Bearer ${token}` },
      payload: { latitude: 47.26, longitude: 11.39, accuracy: 10 },
    });
    expect((await get(jonas, '/api/me/dashboard')).body.isCheckedIn).toBe(true);

    // Being checked in is not enough to end a break. The message differs from the one for a
    // checked-out employee, and toEqual pins the exact text.
    expect(await post(jonas, '/api/me/break/end')).toEqual({
      status: 409,
      body: { error: 'Es läuft keine Pause.' },
    });
    expect(await post(jonas, '/api/me/break/start')).toEqual({ status: 200, body: { success: true } });
    expect(await post(jonas, '/api/me/break/start')).toEqual({
      status: 409,
      body: { error: 'Die Pause läuft schon.' },
    });
    const onBreak = (await get(jonas, '/api/me/dashboard')).body;
    expect(onBreak).toMatchObject({ isCheckedIn: true, isOnBreak: true });
    // The start is checked for being a readable date and not for its value, which depends on the
    // clock.
    expect(Date.parse(onBreak.breakStartedAt as string)).not.toBeNaN();
    expect(await post(jonas, '/api/me/break/end')).toEqual({ status: 200, body: { success: true } });
    expect((await get(jonas, '/api/me/dashboard')).body).toMatchObject({
      isCheckedIn: true,
      isOnBreak: false,
    });
    const types = (await get(jonas, '/api/me/dashboard')).body.recentEvents as { type: string }[];
    // recentEvents is cut from the end of the employee's events with the newest last, so the break
    // just taken fills the last two places. The check-in comes before it and is left out of the
    // comparison.
    expect(types.slice(-2).map((e) => e.type)).toEqual(['BREAK_START', 'BREAK_END']);
  });
});

describe('the work profiles', () => {
  // Employees without a profile get a reply with the flag set to false. One employee appears twice
  // to show that a profile of one kind does not open another.
  it.each([
    ['stefan.pichler', '/api/me/logistik/driver', { isDriver: true }],
    ['katharina.leitner', '/api/me/aussendienst/rep', { isRep: true }],
    ['lisa.huber', '/api/me/housekeeping/me', { isHkUser: true }],
    ['jonas.bauer', '/api/me/filialen/me', { isBranchUser: false }],
    ['stefan.pichler', '/api/me/winery/cellar/me', { allowed: false }],
  ])('%s at %s', async (name, url, shape) => {
    expect((await get(mail(name), url)).body).toMatchObject(shape);
  });

  it('sets and takes away a profile through the test control', async () => {
    // Takes any value on purpose, so that a malformed profile can be sent as well as a valid one
    // or null.
    const set = (profile: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/api/__test/profiles/cellars',
        payload: { employeeId: 'emp-1006', profile },
      });
    expect((await set({ allowed: true })).statusCode).toBe(200);
    expect((await get(mail('jonas.bauer'), '/api/me/winery/cellar/me')).body).toEqual({ allowed: true });
    // A plain text is refused as a profile. The null sent afterwards is accepted in its place and
    // takes the profile away, so the route falls back to its negative answer.
    expect((await set('ja')).statusCode).toBe(400);
    await set(null);
    expect((await get(mail('jonas.bauer'), '/api/me/winery/cellar/me')).body).toEqual({ allowed: false });
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/api/__test/profiles/piloten',
      payload: { employeeId: 'emp-1006', profile: {} },
    });
    // Employee and profile are sent in the same form as above, so the 404 comes from the unknown
    // kind in the path.
    expect(unknown.statusCode).toBe(404);
  });
});
