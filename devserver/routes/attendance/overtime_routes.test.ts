// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { seedUserCaller } from '../../test_sign_in';

/**
 * Only the fields the tests read; the route also sends hours and running balances with each month.
 */
interface Month {
  year: number;
  month: number;
  workedMinutes: number;
  targetMinutes: number;
  overtimeMinutes: number;
}

describe('the overtime account of every demo employee', () => {
  // One server serves all the tests here, so each of them pins the clock and resets the state
  // itself before its first call.
  const server = createDevServer({ accessTokenTtlSeconds: 600 });
  beforeAll(() => server.app.ready());
  afterAll(async () => {
    clock.setNow(null);
    await server.close();
  });

  // A day in mid-month, a year's last day and one just after New Year. Seen from January 2027, the
  // route's reported months reach back to August 2026.
  it.each(['2027-04-14T10:00:00+02:00', '2026-12-31T09:00:00+01:00', '2027-01-03T12:00:00+01:00'])(
    'on %s stays within two weeks of work either way',
    async (now) => {
      clock.setNow(now);
      // The stamps are generated once from the clock's time and then kept until a reset. Without
      // it, the second date would be checked against the history of the first.
      server.ctx.state.reset();
      const { call } = seedUserCaller(server);
      for (const e of server.ctx.state.employees) {
        const user = e.email.split('@')[0]!;
        const body = (await call(user, 'GET', '/api/me/overtime')).body as {
          cumulativeOvertimeHours: number;
          data: Month[];
        };
        // Two weeks of 40 hours make the 80. The user name is compared along with the result so
        // that a failure says whose account is off.
        expect([user, Math.abs(body.cumulativeOvertimeHours) < 80]).toEqual([user, true]);
        // A month that counts hours as missing has bookings in it or follows months that do.
        for (const m of body.data) expect([user, m.overtimeMinutes > -60 * 60]).toEqual([user, true]);
      }
    },
  );

  it('counts no target before the first booking, and from it on', async () => {
    clock.setNow('2027-04-14T10:00:00+02:00');
    server.ctx.state.reset();
    const { call } = seedUserCaller(server);
    const account = async () =>
      (await call('sabine.hofer', 'GET', '/api/me/overtime')).body as {
        cumulativeOvertimeHours: number;
        data: Month[];
      };
    const before = await account();
    // A zero balance also means no carryover: the route gives one only to employees with a roster
    // plan.
    expect(before.cumulativeOvertimeHours).toBe(0);
    expect(before.data.every((m) => m.targetMinutes === 0 && m.workedMinutes === 0)).toBe(true);

    // Her first booking starts the target of the day: booked out, the day's hours are owed.
    await call('sabine.hofer', 'POST', '/api/me/remote-checkin', {
      latitude: 47.8,
      longitude: 13.04,
      accuracy: 5,
    });
    await call('sabine.hofer', 'POST', '/api/me/remote-checkin', {
      latitude: 47.8,
      longitude: 13.04,
      accuracy: 5,
    });
    const report = (await call('sabine.hofer', 'GET', '/api/me/report?year=2027&month=4')).body as {
      summary: { targetMinutes: number };
      days: { date: string; dailyTargetMinutes: number }[];
    };
    // If the report lists 14 April, that day alone may have a target; if it doesn't, no day may. A
    // target on 1 to 13 April fails either way.
    expect(report.days.filter((d) => d.dailyTargetMinutes > 0).map((d) => d.date)).toEqual(
      report.days.some((d) => d.date === '2027-04-14') ? ['2027-04-14'] : [],
    );
  });

  it('counts a night shift on the day it begins', async () => {
    clock.setNow('2027-04-14T10:00:00+02:00');
    server.ctx.state.reset();
    const { call } = seedUserCaller(server);
    // Lisa works Friday nights from 22:00 to 06:00.
    const report = (await call('lisa.huber', 'GET', '/api/me/report?year=2027&month=3')).body as {
      days: { date: string; totalMinutes: number; checkInStr?: string; checkOutStr?: string }[];
    };
    // Noon UTC read with getUTCDay gives the weekday of the date itself, whatever zone the tests
    // run in.
    const fridays = report.days.filter((d) => new Date(`${d.date}T12:00:00Z`).getUTCDay() === 5);
    const worked = fridays.filter((d) => d.checkInStr !== undefined);
    // March 2027 has four Fridays, and the generated history can leave a shift unstamped, hence
    // three. The minimum also keeps the loop below from passing on an empty list.
    expect(worked.length).toBeGreaterThanOrEqual(3);
    for (const d of worked) {
      // Zero-padded times compare correctly as text: "22:07" passes, while an arrival after
      // midnight such as "00:05" would fail.
      expect(d.checkInStr! >= '21:50' && d.checkOutStr! <= '06:10').toBe(true);
      // 22:00 to 06:00 is 480 minutes, which leaves just under an hour for break deductions and
      // inexact stamping.
      expect(d.totalMinutes).toBeGreaterThan(7 * 60);
    }
    const saturdays = report.days.filter((d) => new Date(`${d.date}T12:00:00Z`).getUTCDay() === 6);
    // The going stamp falls on Saturday morning. Counting by the stamp's own date would put about
    // six hours here.
    expect(saturdays.every((d) => d.totalMinutes === 0)).toBe(true);
  });
});
