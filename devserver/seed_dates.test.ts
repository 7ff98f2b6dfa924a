// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as clock from './clock';
import { addDays, isoWeekday } from './day_keys';
import {
  SEED_DAY,
  WORKING_DAY_KEYS,
  seedShift,
  shiftDateText,
  shiftMonthLabel,
  shiftMonthRecord,
} from './seed_dates';
import { isWorkingDay } from './working_days';
import { loadSeed, seedFiles } from './seed_loader';
import { createDevServer } from './server';
import { seedUserCaller } from './test_sign_in';

describe('moving a seed date to another day', () => {
  it.each([
    // Nothing moves on the seed's own day.
    ['2027-03-30T08:15:00Z', 0, '2027-03-30T08:15:00Z'],
    ['2027-03-30', -105, '2026-12-15'],
    ['30.03.2027', -105, '15.12.2026'],
    ['2027-03-31', 1, '2027-04-01'],
    // An instant keeps its wall-clock time in the company's zone, and its form.
    ['2027-04-13T10:20:00+02:00', -105, '2026-12-29T10:20:00+01:00'],
    ['2027-04-13T08:20:00Z', -105, '2026-12-29T09:20:00Z'],
    ['2027-04-10T16:45:00.000Z', -105, '2026-12-26T17:45:00.000Z'],
    ['2027-04-10T16:45Z', 7, '2027-04-17T16:45Z'],
    // Across the change to summer time (28 March 2027).
    ['2027-03-27T09:00:00+01:00', 1, '2027-03-28T09:00:00+02:00'],
    // A local date-time without zone: only the day moves.
    ['2027-04-12T10:00:00', -105, '2026-12-28T10:00:00'],
    ['2028-02-28', 1, '2028-02-29'],
  ])('%s by %i days is %s', (text, days, moved) => {
    expect(shiftDateText(text, days)).toBe(moved);
  });

  it.each(['run-2026-11-13', '2025-02', 'AN-2026-0501', 'Sommersaison 2027', '2027', '2027-13-45x', ''])(
    'leaves %j as it is',
    (text) => {
      expect(shiftDateText(text, -105)).toBe(text);
    },
  );

  it('moves month-based records and labels by whole months, across the year', () => {
    const slip = { year: 2027, month: 3, originalName: 'Lohn/Zettel (März).pdf' };
    expect(shiftMonthRecord(slip, -4, ['originalName'])).toEqual({
      year: 2026,
      month: 11,
      originalName: 'Lohn/Zettel (November).pdf',
    });
    expect(shiftMonthRecord({ year: 2026, month: 11 }, 14)).toEqual({ year: 2028, month: 1 });
    expect(['Jan', 'Mär', 'Apr', 'Umsatz'].map((m) => shiftMonthLabel(m, -4))).toEqual([
      'Sep',
      'Nov',
      'Dez',
      'Umsatz',
    ]);
  });

  it('counts the shift from the company’s calendar day', () => {
    expect(seedShift(new Date('2027-04-14T00:30:00+02:00'))).toEqual({ days: 0, months: 0 });
    expect(seedShift(new Date('2027-04-14T23:30:00+02:00'))).toEqual({ days: 0, months: 0 });
    expect(seedShift(new Date('2026-12-30T10:00:00+01:00'))).toEqual({ days: -105, months: -4 });
    // Whole weeks only, never past today: a Saturday 17 days on moves the seed two weeks.
    expect(seedShift(new Date('2027-05-01T10:00:00+02:00'))).toEqual({ days: 14, months: 1 });
    expect(seedShift(new Date('2026-12-31T09:00:00+01:00'))).toEqual({ days: -105, months: -4 });
  });
});

/** Keys whose dates the seed means as the past: done, sent, booked, closed or counted. */
const PAST_KEYS = new Set([
  'lastOrderAt',
  'lastVisitAt',
  'checkInAt',
  'capturedAt',
  'bookedAt',
  'performedAt',
  'sampleAt',
  'consentedAt',
  'lastCountAt',
  'bottledAt',
  'hireDate',
  'createdAt',
  'at',
]);

const seedNames = [...seedFiles().keys()];

/** New Year's Eve, a Sunday, the Monday after Easter, a Saturday between two holidays. */
const OTHER_DAYS = [
  '2026-12-31T09:00:00+01:00',
  '2027-01-03T12:00:00+01:00',
  '2027-03-29T10:00:00+02:00',
  '2027-12-25T08:00:00+01:00',
];

/** Every date under a past key in every seed file, as loaded now: [file, key, text, instant]. */
function pastDates(): [string, string, string, number][] {
  const out: [string, string, string, number][] = [];
  const walk = (name: string, v: unknown, key: string) => {
    if (typeof v === 'string' && PAST_KEYS.has(key)) {
      const german = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(v);
      const iso = german ? `${german[3]}-${german[2]}-${german[1]}` : v;
      const ms = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(iso) ? `${iso}T00:00:00+01:00` : iso);
      if (!Number.isNaN(ms)) out.push([name, key, v, ms]);
    } else if (Array.isArray(v)) for (const x of v) walk(name, x, key);
    else if (v !== null && typeof v === 'object')
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) walk(name, x, k);
  };
  for (const name of seedNames) walk(name, loadSeed(name), '');
  return out;
}

describe('the seed lives on the stand-in’s today', () => {
  const server = createDevServer({ accessTokenTtlSeconds: 600 });
  beforeAll(() => server.app.ready());
  afterAll(async () => {
    clock.setNow(null);
    await server.close();
  });

  const days = ['2026-12-30T10:00:00+01:00', '2027-04-14T10:00:00+02:00', ...OTHER_DAYS];

  it.each(days)('on %s no record meant to lie in the past is in the future', async (now) => {
    clock.setNow(now);
    server.ctx.state.reset();
    const at = clock.nowMs();
    const dates = pastDates();
    expect(dates.length).toBeGreaterThan(50);
    expect(dates.filter(([, , , ms]) => ms > at)).toEqual([]);

    const { call } = seedUserCaller(server);
    const month = clock.now().getFullYear() * 12 + clock.now().getMonth() + 1;
    const payslips = (await call('jonas.bauer', 'GET', '/api/me/payslips')).body as unknown as {
      year: number;
      month: number;
    }[];
    const runs = ((await call('thomas.gruber', 'GET', '/api/payroll/runs')).body as { data: typeof payslips })
      .data;
    for (const p of [...payslips, ...runs]) expect(p.year * 12 + p.month).toBeLessThan(month);
    // Last month's payslip is there on any day.
    expect(payslips.map((p) => p.year * 12 + p.month)).toContain(month - 1);

    const detail = (await call('katharina.leitner', 'GET', '/api/me/aussendienst/customers/adk-108/detail'))
      .body as { kpis: { lastOrderAt: string }; monthlyRevenue: { month: string }[] };
    // The last order lies as far back as on the seed's day, up to the days its whole weeks lag
    // behind today, and the year of revenue ends this month.
    const today = new Date(clock.nowMs());
    today.setHours(0, 0, 0, 0);
    const lastOrder = new Date(detail.kpis.lastOrderAt);
    lastOrder.setHours(0, 0, 0, 0);
    const back = Math.round((today.getTime() - lastOrder.getTime()) / 86_400_000);
    expect(back).toBeGreaterThanOrEqual(15);
    expect(back).toBeLessThanOrEqual(21);
    expect(detail.monthlyRevenue.at(-1)?.month).toBe(
      new Intl.DateTimeFormat('de-DE', { month: 'short' }).format(clock.now()).replace('.', '').slice(0, 3),
    );
  });
});

/** Every working-day date of the seed files as loaded now, in the files' order: [file, key, day]. */
function workingDayDates(): [string, string, string][] {
  const out: [string, string, string][] = [];
  const walk = (name: string, v: unknown, key: string) => {
    if (typeof v === 'string' && WORKING_DAY_KEYS.has(key) && /^\d{4}-\d{2}-\d{2}/.test(v))
      out.push([name, key, v.slice(0, 10)]);
    else if (Array.isArray(v)) for (const x of v) walk(name, x, key);
    else if (v !== null && typeof v === 'object')
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) walk(name, x, k);
  };
  for (const name of seedNames) walk(name, loadSeed(name), '');
  return out;
}

interface Absence {
  id: string;
  startDate: string;
  endDate: string;
}

describe('the seed keeps its weekdays and working days on any day', () => {
  const server = createDevServer({ accessTokenTtlSeconds: 600 });
  beforeAll(() => server.app.ready());
  afterAll(async () => {
    clock.setNow(null);
    await server.close();
  });

  /** What the seed and the routes date on a day: working-day dates, absences, the roster's shifts. */
  async function datedOn(now: string) {
    clock.setNow(now);
    server.ctx.state.reset();
    const { call } = seedUserCaller(server);
    const absences = new Map<string, Absence>();
    const shifts: { user: string; date: string; holidayWork: boolean }[] = [];
    for (const e of server.ctx.state.employees) {
      const user = e.email.split('@')[0]!;
      for (const a of (await call(user, 'GET', '/api/me/absences')).body as unknown as Absence[])
        absences.set(a.id, a);
      const plans = (await call(user, 'GET', '/api/shifts/my')).body as unknown as {
        entries: { date: string; entryType: string; note?: string | null }[];
      }[];
      for (const x of plans.flatMap((p) => p.entries))
        if (x.entryType === 'SHIFT') shifts.push({ user, date: x.date, holidayWork: !!x.note });
    }
    return { dates: workingDayDates(), absences, shifts };
  }

  it.each(OTHER_DAYS)('on %s', async (now) => {
    const seed = await datedOn(`${SEED_DAY}T10:00:00+02:00`);
    const moved = await datedOn(now);
    /** The day keeps its weekday, and stays a working day where the seed has one. */
    const kept = (seedDay: string, day: string) =>
      isoWeekday(seedDay) === isoWeekday(day) && (!isWorkingDay(seedDay) || isWorkingDay(day));

    expect(moved.dates.length).toBe(seed.dates.length);
    expect(moved.dates.filter(([, , d], i) => !kept(seed.dates[i]![2], d))).toEqual([]);

    // A sick note placed from today keeps its distance to today instead.
    const fromToday = new Set(
      loadSeed<{ absences: { id: string; fromToday?: boolean }[] }>('absences')
        .absences.filter((a) => a.fromToday)
        .map((a) => a.id),
    );
    const broken = [...seed.absences.values()].filter((a) => {
      if (fromToday.has(a.id)) return false;
      const b = moved.absences.get(a.id)!;
      // The first day of an absence and the first working day after it.
      return !kept(a.startDate, b.startDate) || !kept(addDays(a.endDate, 1), addDays(b.endDate, 1));
    });
    expect(broken).toEqual([]);

    // Shifts fall on working days, but for the holiday work of hotel, restaurant and kitchen.
    expect(moved.shifts.filter((s) => !isWorkingDay(s.date) && !s.holidayWork)).toEqual([]);
    const noHolidayWork = new Set(['stefan.pichler', 'katharina.leitner']);
    expect(moved.shifts.filter((s) => noHolidayWork.has(s.user) && s.holidayWork)).toEqual([]);
    expect(moved.shifts.filter((s) => isoWeekday(s.date) === 7)).toEqual([]);
  });
});

describe('the drivers drive on their working days', () => {
  const server = createDevServer({ accessTokenTtlSeconds: 600 });
  beforeAll(() => server.app.ready());
  afterAll(async () => {
    clock.setNow(null);
    await server.close();
  });

  const localKey = (iso: string) => {
    const d = new Date(iso);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it.each([`${SEED_DAY}T10:00:00+02:00`, ...OTHER_DAYS])('on %s', async (now) => {
    clock.setNow(now);
    server.ctx.state.reset();
    const { call } = seedUserCaller(server);
    const today = localKey(clock.now().toISOString());
    const tours: { driver: string; id: string; date: string }[] = [];
    for (const driver of ['stefan.pichler', 'daniel.berger'])
      for (const t of (await call(driver, 'GET', '/api/me/logistik/tours')).body as unknown as {
        id: string;
        date: string;
      }[])
        tours.push({ driver, id: t.id, date: t.date });
    expect(tours.length).toBeGreaterThanOrEqual(5);
    expect(tours.filter((t) => !isWorkingDay(t.date))).toEqual([]);
    const trips = (await call('sabine.hofer', 'GET', '/api/me/logistik/trips')).body as unknown as {
      id: string;
      date: string;
      isPrivate: boolean;
    }[];
    expect(trips.filter((t) => !t.isPrivate && !isWorkingDay(localKey(t.date)))).toEqual([]);

    // Tomorrow's tour is on Stefan's next shift, today's on today's shift or, with none, on that one.
    const plans = (await call('stefan.pichler', 'GET', '/api/shifts/my')).body as unknown as {
      entries: { date: string; entryType: string }[];
    }[];
    const shiftDays = plans
      .flatMap((p) => p.entries)
      .filter((e) => e.entryType === 'SHIFT')
      .map((e) => e.date);
    const next = shiftDays.filter((d) => d > today).sort()[0];
    const dateOf = (id: string) => tours.find((t) => t.id === id)?.date;
    expect(dateOf('tour-2102')).toBe(next);
    expect(dateOf('tour-2101')).toBe(shiftDays.includes(today) ? today : next);
  });
});
