// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publicHolidays } from '../../public_holidays';
import { rosterShifts } from '../../roster_days';
import { approvedAbsenceDays } from '../rostering/absence_routes';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { COMPANY_ZONE, localParts } from '../../time_zone';

/**
 * One server serves the whole file. The tests share its in-memory state, which is why `beforeEach`
 * resets that state before each of them.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
let token = '';

/**
 * Injects the request into the app in-process, so no port is opened. `token` is read when the call
 * is made, which lets `beforeEach` replace it between tests. The payload key is left out entirely
 * when no payload is given, as in the GET calls.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * The pair has to match a seeded terminal and its signature, otherwise the check-ins below end in
 * 404 or 403 instead of booking.
 */
const REZEPTION = { terminalId: 'TERM-REZ-01', signature: 'c2f1a9e47b03d85e' };

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The reset comes before the sign-in, so the token is issued against the state the test then works
// on.
beforeEach(async () => {
  server.ctx.state.reset();
  token = await signInToken(server, 'jonas.bauer@alpenblick.example');
});

describe('time tracking of the stand-in backend', () => {
  // The rows follow the order of the route's checks: missing or non-text fields, an unknown
  // terminal, then a wrong signature. The last signature is as long as the right one, so it gets
  // past the length check and reaches the byte comparison.
  it.each([
    [{}, 400],
    [{ terminalId: 7, signature: 'x' }, 400],
    [{ terminalId: 'TERM-REZ-01', signature: null }, 400],
    [{ terminalId: 'TERM-NONE', signature: 'x' }, 404],
    [{ terminalId: 'TERM-REZ-01', signature: '8d64be20f97a1c3b' }, 403],
  ])('refuses the check-in %j with %i and a German error', async (body, status) => {
    const res = await call('POST', '/api/me/checkin', body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  it('books the opposite of the last event and lists it among the month events', async () => {
    // Expecting an arrival first relies on the seeded stamps of this employee not ending in an
    // open arrival.
    const first = await call('POST', '/api/me/checkin', REZEPTION);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      eventType: 'CHECK_IN',
      terminal: { id: 'TERM-REZ-01', name: 'Terminal Rezeption' },
    });
    expect(first.body.timestampLocal).toMatch(/^\d{2}:\d{2}$/);
    expect((await call('POST', '/api/me/checkin', REZEPTION)).body.eventType).toBe('CHECK_OUT');

    const now = localParts(new Date(), COMPANY_ZONE);
    const events = await call('GET', `/api/me/timeevents?year=${now.year}&month=${now.month}`);
    const list = events.body as unknown as Record<string, unknown>[];
    // Seeded stamps of the month may come first in the list, so the test looks at the two newest
    // entries.
    expect(list.slice(-2).map((e) => [e.type, e.terminal])).toEqual([
      ['CHECK_IN', 'Terminal Rezeption'],
      ['CHECK_OUT', 'Terminal Rezeption'],
    ]);
  });

  it('computes a past month from the stamps: capped come times, breaks, holidays, totals', async () => {
    const now = new Date();
    // Day 1 avoids a roll-over from the 31st into a shorter month, and `Date` carries negative
    // months into the previous year: in January, month index -2 becomes November.
    const past = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    const [year, month] = [past.getFullYear(), past.getMonth() + 1];
    const { status, body } = await call('GET', `/api/me/report?year=${year}&month=${month}`);
    expect(status).toBe(200);
    const days = body.days as {
      date: string;
      totalMinutes: number;
      grossMinutes: number;
      breakDeductedMinutes: number;
      isCappedCheckIn: boolean;
      rawCheckInStr: string;
      checkInStr: string;
      isHoliday: boolean;
      dailyTargetMinutes: number;
    }[];
    const summary = body.summary as {
      daysWorked: number;
      totalWorkedMinutes: number;
      overtimeMinutes: number;
      targetMinutes: number;
    };
    const worked = days.filter((d) => d.totalMinutes > 0);
    // Without a minimum number of worked days the loop below could pass without checking anything.
    expect(worked.length).toBeGreaterThan(10);
    expect(summary.daysWorked).toBe(worked.length);
    expect(summary.totalWorkedMinutes).toBe(worked.reduce((s, d) => s + d.totalMinutes, 0));
    // This equality holds for a finished month. In the running month overtime is measured against
    // the target up to today, not against `targetMinutes`.
    expect(summary.overtimeMinutes).toBe(summary.totalWorkedMinutes - summary.targetMinutes);
    for (const d of worked) {
      expect(d.totalMinutes).toBe(d.grossMinutes - d.breakDeductedMinutes);
      if (d.grossMinutes > 360) expect(d.breakDeductedMinutes).toBeGreaterThan(0);
      // Zero-padded HH:MM texts sort like times, so `<` works on them.
      if (d.isCappedCheckIn) expect([d.rawCheckInStr < '06:00', d.checkInStr]).toEqual([true, '06:00']);
    }
    const holidays = new Set(publicHolidays(year).map((h) => h.date));
    for (const d of days.filter((x) => holidays.has(x.date))) {
      expect([d.isHoliday, d.dailyTargetMinutes]).toEqual([true, 0]);
    }
  });

  it('counts approved absences on working days and fulfils their target', async () => {
    const absent = [...approvedAbsenceDays(server.ctx, 'emp-1006')].sort(([a], [b]) => a.localeCompare(b));
    const today = localParts(new Date(), COMPANY_ZONE);
    const todayKey = `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
    // The fallback to an empty array leaves `day` undefined when no past absence exists, so the
    // next expectation fails instead of the destructuring.
    const [day, type] = absent.find(([d]) => d < todayKey) ?? [];
    expect(day).toBeDefined();
    const [y, m] = (day as string).split('-').map(Number);
    const report = await call('GET', `/api/me/report?year=${y}&month=${m}`);
    const days = report.body.days as Record<string, unknown>[];
    const entry = days.find((d) => d.date === day);
    expect(entry).toMatchObject({ absenceType: type, dailyTargetMinutes: 0 });
    const inMonth = absent.filter(([d]) => d.startsWith(`${y}-${String(m).padStart(2, '0')}`));
    // The roster's shift days are the working days, Saturdays on it included.
    const planned = new Set(
      rosterShifts('emp-1006', days[0]!.date as string, days.at(-1)!.date as string).map((s) => s.date),
    );
    const onWorkdays = inMonth.filter(([d]) => planned.has(d));
    const summary = report.body.summary as Record<string, number>;
    expect(summary.absenceDays).toBeGreaterThan(0);
    // An upper bound rather than an equality, because the report counts an absence where the day
    // has a target, and public holidays have none.
    expect(summary.absenceDays).toBeLessThanOrEqual(onWorkdays.length);
  });

  it('answers a future month empty and refuses a bad month', async () => {
    const now = new Date();
    // January of next year lies after the current month whatever today's date is.
    const future = await call('GET', `/api/me/report?year=${now.getFullYear() + 1}&month=1`);
    expect(future.body.days).toEqual([]);
    expect((future.body.summary as Record<string, number>).totalWorkedMinutes).toBe(0);
    for (const q of ['year=2026&month=13', 'year=2026', 'year=abc&month=3', 'year=2026&month=0'])
      expect((await call('GET', `/api/me/timeevents?${q}`)).status).toBe(400);
  });

  it('computes the movable holidays for any year', () => {
    const dates = Object.fromEntries(publicHolidays(2026).map((h) => [h.name, h.date]));
    // Easter Sunday 2026 is 5 April. The movable days follow at +1, +39, +50 and +60 days, which
    // gives 6 April, 14 May, 25 May and 4 June.
    expect(dates).toMatchObject({
      Ostermontag: '2026-04-06',
      'Christi Himmelfahrt': '2026-05-14',
      Pfingstmontag: '2026-05-25',
      Fronleichnam: '2026-06-04',
      Stefanitag: '2026-12-26',
    });
    expect(publicHolidays(2027)).toHaveLength(13);
  });
});
