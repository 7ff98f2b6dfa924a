// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../../day_keys';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';
import { companyDayKey } from '../../company_day';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let jonas = '';
let anna = '';
/**
 * The token is passed as a function because it is still empty at this point; each call reads the
 * one that beforeEach fetched last.
 */
const call = testCaller(server, '', () => jonas);
const json = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;
const list = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>[];

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Requests filed and breaks confirmed change the server's state in place, so every test starts
// again from the seed.
beforeEach(async () => {
  server.ctx.state.reset();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('time corrections of the stand-in backend', () => {
  const yesterday = () => addDays(companyDayKey(), -1);
  // A function, so that the day is worked out when the body is needed. With the fixed +01:00, a
  // zone then at +02:00 reads 08:30, still on the same day, which is what the route checks. The
  // spaces around the reason are there to be trimmed.
  const valid = () => ({
    date: yesterday(),
    type: 'CHECK_IN',
    desiredTime: `${yesterday()}T07:30:00+01:00`,
    reason: '  Stempeln vergessen ',
  });

  it('lists the own requests newest first, with the reviewer on decided ones', async () => {
    const rows = list(await call('GET', '/api/me/time-corrections'));
    // The order comes from the creation times; the statuses merely identify the three seeded rows.
    expect(rows.map((r) => r.status)).toEqual(['PENDING', 'REJECTED', 'APPROVED']);
    // An undecided request has no such field at all, rather than a null one.
    expect(rows[0]).not.toHaveProperty('reviewedBy');
    expect(rows[2]?.reviewedBy).toEqual({ firstName: 'Julia', lastName: 'Wagner' });
  });

  it('files a pending request and refuses bad bodies with a German error', async () => {
    const res = await call('POST', '/api/me/time-corrections', valid());
    expect(res.statusCode).toBe(201);
    expect(json(res)).toMatchObject({ status: 'PENDING', reason: 'Stempeln vergessen', date: yesterday() });
    // A new request is created at the current time, later than the seeded ones, so it heads the
    // list.
    expect(list(await call('GET', '/api/me/time-corrections'))[0]?.id).toBe(json(res).id);

    const today = companyDayKey();
    // Each entry spoils one thing in a valid body. The future day and the one 31 days back move
    // desiredTime along with date; otherwise the mismatch between the two would also give a 400
    // and hide a missing range check. The last reason has only two characters once trimmed.
    for (const bad of [
      { date: `${yesterday()}T23:00:00.000Z` },
      { date: addDays(today, 1), desiredTime: `${addDays(today, 1)}T07:30:00+01:00` },
      { date: addDays(today, -31), desiredTime: `${addDays(today, -31)}T07:30:00+01:00` },
      { type: 'BREAK_START' },
      { desiredTime: 'gestern' },
      { desiredTime: `${addDays(today, -2)}T07:30:00+01:00` },
      { reason: '  ab  ' },
    ]) {
      const refused = await call('POST', '/api/me/time-corrections', { ...valid(), ...bad });
      // The spoiled part stands on both sides so that a failure names its case.
      expect([JSON.stringify(bad), refused.statusCode]).toEqual([JSON.stringify(bad), 400]);
      expect(typeof json(refused).error).toBe('string');
    }
  });

  it('lets the test route decide a request', async () => {
    // No reviewer is sent, so the route falls back to its default, emp-1003, whose last name the
    // reply must show.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/__test/time-corrections/tc-1006-3/decide',
      payload: { status: 'APPROVED' },
    });
    expect(json(res)).toMatchObject({ status: 'APPROVED', reviewedBy: { lastName: 'Wagner' } });
  });
});

describe('time account, break slots and break rules of the stand-in backend', () => {
  it('serves thirteen months over a year end with a carry-over in the balance', async () => {
    const reply = json(await call('GET', '/api/me/overtime'));
    const data = reply.data as Record<string, number>[];
    // Six of the months are computed from the bookings, the other seven come from the seed.
    expect(data).toHaveLength(13);
    expect(data.some((m, i) => i > 0 && m.month === 1 && data[i - 1]?.month === 12)).toBe(true);
    expect(reply.carryoverMinutes).toBe(270);
    const sum = data.reduce((s, m) => s + m.overtimeMinutes!, 0);
    // The carryover enters the running balance once, before the first month: 270 + 60 = 330 after
    // that one, and so on to the last.
    expect(data.at(-1)?.cumulativeOvertimeMinutes).toBe(270 + sum);
    // The oldest month is a stored one, so its figures hold on whatever day the test runs: 10140 -
    // 10080 = 60.
    expect(data[0]).toMatchObject({ workedMinutes: 10140, targetMinutes: 10080, overtimeMinutes: 60 });
  });

  it('confirms only the own scheduled slot', async () => {
    const slots = list(await call('GET', '/api/breaks/my'));
    // Before the late shift every break is still ahead.
    expect(slots.map((s) => s.status)).toEqual(['SCHEDULED', 'SCHEDULED', 'SCHEDULED', 'SCHEDULED']);
    expect((await call('PATCH', '/api/breaks/slots/brk-1006-2/confirm')).statusCode).toBe(200);
    // The first call changed the slot kept in the state, so the repeat meets a confirmed one.
    const again = await call('PATCH', '/api/breaks/slots/brk-1006-2/confirm');
    expect([again.statusCode, json(again).error]).toEqual([409, 'Diese Pause ist bereits bestätigt.']);
    // The route searches only the caller's own slots. Anna's slot is therefore not found for
    // Jonas, yet can be confirmed with her token below.
    expect((await call('PATCH', '/api/breaks/slots/brk-1007-1/confirm')).statusCode).toBe(404);
    expect(
      (await call('PATCH', '/api/breaks/slots/brk-1007-1/confirm', undefined, undefined, anna)).statusCode,
    ).toBe(200);
  });

  it('serves the rules with an inactive one', async () => {
    const rules = list(await call('GET', '/api/auto-break-rules'));
    // The route sends the seed's rules unsorted and unfiltered, so this order is the seed's and
    // the client gets the inactive rule too.
    expect(rules.map((r) => [r.thresholdMinutes, r.breakMinutes, r.isActive])).toEqual([
      [540, 15, true],
      [360, 30, true],
      [720, 45, false],
    ]);
  });

  it('gives check-ins of planned days the shift start, others none', async () => {
    const now = new Date();
    const month = (d: Date) => `year=${d.getFullYear()}&month=${d.getMonth() + 1}`;
    // Two months are read because early in a month the current one may hold few stamps or none.
    const events = [
      ...list(await call('GET', `/api/me/timeevents?${month(now)}`)),
      ...list(
        await call('GET', `/api/me/timeevents?${month(new Date(now.getFullYear(), now.getMonth() - 1, 1))}`),
      ),
    ];
    const ins = events.filter((e) => e.type === 'CHECK_IN');
    const planned = ins.filter((e) => typeof e.scheduledTime === 'string');
    expect(planned.length).toBeGreaterThan(0);
    expect(ins.length).toBeGreaterThan(planned.length);
    expect(events.filter((e) => e.type === 'CHECK_OUT').every((e) => !('scheduledTime' in e))).toBe(true);
    const late = planned.filter((e) => String(e.timestamp) > String(e.scheduledTime));
    expect(late.length).toBeGreaterThan(0);
    // Lateness has to stay the exception: of 40 planned arrivals, 19 late ones pass and 20 fail.
    expect(late.length).toBeLessThan(planned.length / 2);
  });
});
