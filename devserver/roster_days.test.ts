// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as clock from './clock';
import { addDays } from './day_keys';
import { rosterShifts } from './roster_days';
import { loadSeed } from './seed_loader';
import { createDevServer } from './server';
import { seedUserCaller, signInToken } from './test_sign_in';
import { COMPANY_ZONE, dayKeyOf, instantAt, localParts, minutesOf } from './time_zone';
import { publicHolidayName } from './working_days';

const MINUTE = 60_000;

interface Absence {
  id: string;
  type: string;
  status: string;
  startDate: string;
  endDate: string;
}

/**
 * Times are wall-clock texts in the company zone and may be null by type; the helpers below assert
 * them, so they are handed only entries already filtered to SHIFT.
 */
interface PlanEntry {
  date: string;
  entryType: string;
  startTime: string | null;
  endTime: string | null;
  location?: { name: string };
  departmentName: string | null;
}

interface ZeitItem {
  kind: string;
  startAt: string | null;
  endAt: string | null;
}

/**
 * Uses `parts`, declared just after it; this works because it is first called when the tests run,
 * after the module has loaded.
 */
const startOf = (e: PlanEntry) =>
  instantAt(COMPANY_ZONE, ...parts(e.date), minutesOf(e.startTime!)).getTime();
const parts = (key: string) => key.split('-').map(Number) as [number, number, number];
/** A shift's span as instants, a night shift ending the next morning. */
function spanOf(e: PlanEntry): [string, string] {
  // An end at or before the start belongs to the next day: for 22:00 to 06:00, 360 <= 1320 holds,
  // so the end is placed on the following date. Equal times would span a whole day.
  const overnight = minutesOf(e.endTime!) <= minutesOf(e.startTime!);
  const end = instantAt(
    COMPANY_ZONE,
    ...parts(overnight ? addDays(e.date, 1) : e.date),
    minutesOf(e.endTime!),
  );
  return [new Date(startOf(e)).toISOString(), end.toISOString()];
}

interface BreakSlot {
  startTime: string;
  endTime: string;
  status: string;
}

/** A break's span as instants, taken as lying on or after the start of the shift `e`. */
function breakSpan(e: PlanEntry, b: BreakSlot): [number, number] {
  // A slot carries no date, so a time before the shift's start is moved to the next day: in a
  // shift from 22:00, a break at 02:00 starts at minute 120 + 1440 = 1560. A break wrongly set
  // before a day shift is moved too and then falls outside the shift's span.
  const start = minutesOf(b.startTime) + (minutesOf(b.startTime) < minutesOf(e.startTime!) ? 24 * 60 : 0);
  // The modulo carries a break over midnight: 23:50 to 00:20 is (20 - 1430 + 1440) % 1440 = 30
  // minutes.
  const length = (minutesOf(b.endTime) - minutesOf(b.startTime) + 24 * 60) % (24 * 60);
  const at = instantAt(COMPANY_ZONE, ...parts(e.date), start).getTime();
  return [at, at + length * MINUTE];
}

/**
 * Shift names with their start times, used below to check that the shift named in an incident's
 * text is the one in the plan.
 */
const departmentShifts = loadSeed<{ departmentShifts: { name: string; startTime: string }[] }>(
  'schedule_editor',
).departmentShifts;

describe('one roster per person', () => {
  const server = createDevServer({ accessTokenTtlSeconds: 600 });
  beforeAll(() => server.app.ready());
  afterAll(async () => {
    // The clock is set through its module and not through the server, so closing the server is not
    // enough to undo it.
    clock.setNow(null);
    await server.close();
  });

  // The instants sit where day arithmetic slips easily: the end of a year, a Sunday, a public
  // holiday close to midnight and a night that runs into the next day. Each carries the offset of
  // its own season.
  it.each([
    ['the test day', '2027-04-14T10:00:00+02:00'],
    ['New Year’s Eve', '2026-12-31T09:00:00+01:00'],
    ['a Sunday', '2027-01-03T12:00:00+01:00'],
    ['Easter Monday, late', '2027-03-29T23:30:00+02:00'],
    ['a Friday night during a night shift', '2027-04-16T23:00:00+02:00'],
  ])(
    'on %s the start screen, the timeline, the stamps, who works and the absences follow the roster',
    async (_, now) => {
      // The clock goes first, so that whatever the reset rebuilds sees this case's instant and not
      // that of the case before.
      clock.setNow(now);
      server.ctx.state.reset();
      const { call } = seedUserCaller(server);
      // Read once, so that the comparisons below share one instant.
      const at = clock.nowMs();
      // Today is the company's calendar day: 23:30+02:00 on 29 March would already be 30 March on
      // a machine set further east.
      const p = localParts(new Date(at), COMPANY_ZONE);
      const today = dayKeyOf(p.year, p.month, p.day);
      let rostered = 0;
      const dayOf = (iso: string) => {
        const l = localParts(new Date(iso), COMPANY_ZONE);
        return dayKeyOf(l.year, l.month, l.day);
      };
      // These collections are filled per employee inside the loop and compared after it, because
      // the roster of the day, the calendar and the incidents speak about several people at once.
      const rosteredToday = new Set<string>();
      const awayToday = new Set<string>();
      const calendarAbsences: string[] = [];
      const listedAbsences: string[] = [];
      const planShifts = new Map<string, PlanEntry[]>();
      const absencesOf = new Map<string, Absence[]>();
      for (const employee of server.ctx.state.employees) {
        const user = employee.email.split('@')[0]!;
        const plans = (await call(user, 'GET', '/api/shifts/my')).body as unknown as {
          entries: PlanEntry[];
        }[];
        const shifts = plans.flatMap((x) => x.entries).filter((e) => e.entryType === 'SHIFT');
        if (shifts.length > 0) rostered++;
        planShifts.set(employee.id, shifts);

        // Strictly later than now, so a shift that has already begun is not the next one. With
        // none ahead this is undefined and the dashboard must answer null.
        const next = shifts.filter((e) => startOf(e) > at).sort((a, b) => startOf(a) - startOf(b))[0];
        const dashboard = (await call(user, 'GET', '/api/me/dashboard')).body!;
        // The user is put on both sides only so that a failing comparison shows whose answer
        // differs; the checks below do the same.
        expect([user, dashboard.nextShift ?? null]).toEqual([
          user,
          next
            ? {
                date: next.date,
                startTime: next.startTime,
                endTime: next.endTime,
                location: next.location?.name ?? null,
                department: next.departmentName,
              }
            : null,
        ]);

        // The timeline carries the plan's shifts, today's among them, at the plan's times.
        const first = plans[0] ? (plans[0] as { weekStart?: string }).weekStart! : today;
        // Each plan counts as one week, following on from the first: two plans reach 2 * 7 - 1 =
        // 13 days past `first`, both ends included. Without plans `last` is the day before
        // `first`.
        const last = addDays(first, plans.length * 7 - 1);
        const zeit = await call(user, 'GET', `/api/me/zeit?from=${first}&to=${last}`);
        // Any other status skips the comparison, so a user who gets no timeline does not fail
        // here.
        if (zeit.status === 200) {
          const items = (zeit.body as { items: ZeitItem[] }).items.filter((i) => i.kind === 'SHIFT');
          // Compared as ordered lists of instants, so a missing, doubled or misplaced shift fails.
          expect([user, items.map((i) => [i.startAt, i.endAt])]).toEqual([user, shifts.map(spanOf)]);
        }

        // The day's planned breaks lie within the shift one is in or has ahead today (a night shift from
        // yesterday until it ends); no shift, no breaks.
        const breaks = (await call(user, 'GET', '/api/breaks/my')).body as unknown as BreakSlot[];
        // Yesterday is looked at first: at 00:30 a shift from 22:00 to 06:00 is still running and
        // comes before one that starts today. Once it has ended, today's shift is taken, even if
        // that is over as well.
        const current =
          shifts.find((e) => e.date === addDays(today, -1) && Date.parse(spanOf(e)[1]) > at) ??
          shifts.find((e) => e.date === today);
        // Gives the start of a break only if the whole break lies within the current shift.
        // Undefined therefore marks a misplaced break, and without a current shift that is each
        // one.
        const startOfBreak = (b: BreakSlot) => {
          if (!current) return undefined;
          const [from, to] = spanOf(current).map(Date.parse) as [number, number];
          const [start, end] = breakSpan(current, b);
          return from <= start && end <= to ? start : undefined;
        };
        expect([user, breaks.filter((b) => startOfBreak(b) === undefined)]).toEqual([user, []]);
        // A break still ahead is only planned, neither taken nor skipped.
        const decidedAhead = breaks.filter((b) => b.status !== 'SCHEDULED' && startOfBreak(b)! > at);
        // The assertion in the filter above is backed by the check before it, which has already
        // failed if a break had no valid start.
        expect([user, decidedAhead]).toEqual([user, []]);
        // An empty list would pass both checks above, so one user with a shift today must really
        // have breaks.
        if (user === 'jonas.bauer' && shifts.some((e) => e.date === today))
          expect(breaks.length).toBeGreaterThan(0);

        // Every stamped day of this month is a shift day of the plan.
        const shiftDays = new Set(shifts.map((e) => e.date));
        const report = (await call(user, 'GET', `/api/me/report?year=${p.year}&month=${p.month}`)).body as {
          days: { date: string; rawCheckInStr?: string }[];
        };
        // Days before the first plan week have no plan to be compared with, and today's stamps are
        // checked on their own further down.
        const stamped = report.days.filter(
          (d) => d.rawCheckInStr !== undefined && d.date >= first && d.date < today,
        );
        expect([user, stamped.filter((d) => !shiftDays.has(d.date)).map((d) => d.date)]).toEqual([user, []]);
        // Keeps the trailing dash, as in "2027-04-", to serve as a prefix for the days of this
        // month.
        const month = today.slice(0, 8);
        const worked = shifts.filter((e) => e.date < today && e.date >= first && e.date.startsWith(month));
        // From three past shifts in the month on, at least one stamped day is required; with
        // fewer, as on 3 January, a report without stamps is accepted.
        if (worked.length >= 3) expect([user, stamped.length > 0]).toEqual([user, true]);

        const absences = (await call(user, 'GET', '/api/me/absences')).body as unknown as Absence[];
        absencesOf.set(employee.id, absences);
        const approved = absences.filter((a) => a.status === 'APPROVED');
        // Day keys compare as text in date order, and both the first and the last day belong to
        // the absence.
        const away = approved.some((a) => a.startDate <= today && today <= a.endDate);
        // An approved absence takes the day: the plan (so the timeline and the start screen) has no shift on it.
        const shiftsWhileAway = shifts
          .filter((e) => approved.some((a) => a.startDate <= e.date && e.date <= a.endDate))
          .map((e) => e.date);
        expect([user, shiftsWhileAway]).toEqual([user, []]);
        // An approved absence takes precedence, so a person lands in at most one of the two sets.
        if (away) awayToday.add(employee.id);
        else if (shifts.some((e) => e.date === today)) rosteredToday.add(employee.id);

        // Every stamp of today lies in a shift of the plan (a night shift from yesterday among them),
        // give or take the minutes one comes early or goes late.
        const spans = shifts
          .map(spanOf)
          .map(([s, e]) => [Date.parse(s) - 15 * MINUTE, Date.parse(e) + 15 * MINUTE]);
        // This test route takes the employee's id, so one caller can read the bookings of each
        // person in turn.
        const stamps = (
          await call('sabine.hofer', 'GET', `/api/__test/time-tracking/bookings?employeeId=${employee.id}`)
        ).body as unknown as { timestamp: string }[];
        // The stamps are instants, so their day is worked out in the company zone before it is
        // compared with today.
        const strays = stamps
          .filter((s) => dayOf(s.timestamp) === today)
          .filter(
            (s) =>
              !spans.some(([from, to]) => from! <= Date.parse(s.timestamp) && Date.parse(s.timestamp) <= to!),
          )
          .map((s) => s.timestamp);
        expect([user, strays]).toEqual([user, []]);
        // Looks at the whole list and not just today's part: no stamp may lie after the instant of
        // the case.
        expect([user, stamps.filter((s) => Date.parse(s.timestamp) > at)]).toEqual([user, []]);

        // Rejected absences are left out here, so one that showed up in the calendar would make
        // the final comparison fail.
        for (const a of absences)
          if (a.status !== 'REJECTED')
            listedAbsences.push(`${employee.id} ${a.startDate}–${a.endDate} ${a.status}`);
        // The calendar is read through the department, so an employee without one adds nothing to
        // that side. The range runs from the earliest start to the latest end, wide enough for
        // each listed absence.
        if (absences.length > 0 && employee.departmentId) {
          const from = absences.map((a) => a.startDate).sort()[0]!;
          const to = absences
            .map((a) => a.endDate)
            .sort()
            .at(-1)!;
          const zeit = (
            await call(
              'sabine.hofer',
              'GET',
              `/api/me/zeit?from=${from}&to=${to}&scope=department&id=${employee.departmentId}`,
            )
          ).body as {
            items: {
              kind: string;
              owner: { employeeId: string } | null;
              date: string;
              endDate: string;
              status: string;
            }[];
          };
          // The reply covers the whole department, so only this employee's items are kept;
          // otherwise colleagues would be added again on their own turn. A status other than
          // CONFIRMED is written as PENDING, to match the wording of the absence list.
          for (const i of zeit.items)
            if (i.kind === 'ABSENCE' && i.owner?.employeeId === employee.id)
              calendarAbsences.push(
                `${employee.id} ${i.date}–${i.endDate} ${i.status === 'CONFIRMED' ? 'APPROVED' : 'PENDING'}`,
              );
        }
      }
      // Guards the loop above: with empty plans, many of its checks would hold without having
      // compared anything.
      expect(rostered).toBeGreaterThanOrEqual(6);

      // Sorted because the two sides are gathered in different orders; as these are lists and not
      // sets, a duplicate on one side still fails.
      expect(calendarAbsences.sort()).toEqual(listedAbsences.sort());

      // Who works today: the people with a shift in their plan, the away ones apart.
      const day = (await call('jonas.bauer', 'GET', `/api/me/calendar/roster?date=${today}`)).body as {
        working: { employeeId: string }[];
        absent: { employeeId: string }[];
      };
      const working = day.working.map((w) => w.employeeId).filter((id) => id !== '');
      // Compared by id in both directions: nobody may be missing, and nobody without a shift today
      // may be listed.
      expect(working.sort()).toEqual([...rosteredToday].sort());
      expect(day.absent.map((a) => a.employeeId).sort()).toEqual([...awayToday].sort());

      // An incident about a colleague's shift lies on a shift of her plan and names that shift.
      const shiftOn = (employeeId: string, date: string) =>
        planShifts.get(employeeId)!.find((e) => e.date === date);
      const teamIncidents = (await call('sabine.hofer', 'GET', '/api/incidents')).body as unknown as {
        description: string | null;
        affectedDate: string;
        affectedEmployee: { id: string } | null;
      }[];
      // Only incidents that concern an employee and whose text holds "dienst " can be matched to a
      // shift; the next check makes sure that there are some.
      const named = teamIncidents.filter((i) => i.affectedEmployee && i.description?.includes('dienst '));
      expect(named.length).toBeGreaterThan(0);
      for (const i of named) {
        const shift = shiftOn(i.affectedEmployee!.id, i.affectedDate);
        // The shift type is recognised by its name followed by a space, and its start time must be
        // that of the employee's shift on the affected day. The description is carried along for
        // the failure message.
        const type = departmentShifts.find((t) => i.description!.includes(`${t.name} `));
        expect([i.description, shift?.startTime]).toEqual([i.description, type?.startTime]);
      }
      const requests = (await call('jonas.bauer', 'GET', '/api/me/incident-requests')).body as unknown as {
        incident: {
          title: string;
          affectedDate: string;
          departmentShift: { name: string } | null;
          affectedShiftEntry: { startTime: string; endTime: string } | null;
        };
      }[];
      const sick = requests.map((r) => r.incident).find((i) => i.title.startsWith('Anna Mayer'))!;
      const annas = shiftOn('emp-1007', sick.affectedDate);
      const entry = sick.affectedShiftEntry;
      // Checks the times against the plan and the title against the shift's name. Without a
      // department shift the text searched for would be "undefined ", so the second value would
      // turn false.
      expect([
        { startTime: entry?.startTime, endTime: entry?.endTime },
        sick.title.includes(`${sick.departmentShift?.name} `),
      ]).toEqual([{ startTime: annas?.startTime, endTime: annas?.endTime }, true]);

      // A request to step in is for the shift the sick colleague would have worked by her roster, on a
      // day her sick note takes from her plan.
      const stepIn = (await call('jonas.bauer', 'GET', '/api/me/replacement-requests')).body as {
        items: { date: string; startTime: string; endTime: string; sickEmployee: { id: string } }[];
      };
      for (const r of stepIn.items) {
        const who = r.sickEmployee.id;
        // Asked of the roster itself, because the plan no longer shows the shift once the sick
        // note has taken the day.
        const would = rosterShifts(who, r.date, r.date)[0];
        const sickNote = absencesOf
          .get(who)!
          .some(
            (a) =>
              a.type === 'KRANKENSTAND' &&
              a.status === 'APPROVED' &&
              a.startDate <= r.date &&
              r.date <= a.endDate,
          );
        // The request must carry the roster's times, an approved sick note must cover its date,
        // and the plan must show no shift there, hence the closing undefined.
        expect([r.date, r.startTime, r.endTime, sickNote, shiftOn(who, r.date)]).toEqual([
          r.date,
          would?.startTime,
          would?.endTime,
          true,
          undefined,
        ]);
      }
    },
  );
});

// Has a server of its own, because the test reports an absence and so changes the state it reads
// afterwards.
describe('a reported absence takes the days of everything planned from the roster', () => {
  const server = createDevServer({ accessTokenTtlSeconds: 600 });
  beforeAll(() => server.app.ready());
  afterAll(async () => {
    clock.setNow(null);
    await server.close();
  });

  it('the driver calls in sick: his tours move to his next shifts, his time account asks no hours of those days', async () => {
    clock.setNow('2027-04-14T06:30:00+02:00');
    server.ctx.state.reset();
    const { call } = seedUserCaller(server);
    const today = '2027-04-14';
    // First and last day of the absence, both included: 14 and 15 April.
    const sick = [today, addDays(today, 1)];
    const boundary = 'sick-note';
    const fields = { type: 'KRANKENSTAND', startDate: sick[0]!, endDate: sick[1]! };
    // Injected directly because the form body is built by hand: each part is a delimiter, a
    // header, an empty line and the value ended by CRLF, and the closing delimiter has two more
    // dashes. Without a filename the parser stores the parts as text fields.
    const reported = await server.app.inject({
      method: 'POST',
      url: '/api/me/absences',
      headers: {
        authorization: `Bearer ${await signInToken(server, 'stefan.pichler@alpenblick.example')}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Object.entries(fields)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('')
        .concat(`--${boundary}--\r\n`),
    });
    // The steps below rest on this status, since it is an approved absence that takes shifts out
    // of the plan.
    expect(reported.json()).toMatchObject({ status: 'APPROVED' });

    const plans = (await call('stefan.pichler', 'GET', '/api/shifts/my')).body as unknown as {
      entries: PlanEntry[];
    }[];
    // Read after the report, so these are the shift days that remain once the absence has taken
    // its own.
    const shiftDays = plans
      .flatMap((p) => p.entries)
      .filter((e) => e.entryType === 'SHIFT')
      .map((e) => e.date);
    expect(shiftDays.filter((d) => sick.includes(d))).toEqual([]);
    const tours = (await call('stefan.pichler', 'GET', '/api/me/logistik/tours')).body as unknown as {
      id: string;
      date: string;
    }[];
    // Lists the ids of tours on days without a shift, so a failure names the tours that were left
    // behind.
    expect(tours.filter((t) => !shiftDays.includes(t.date)).map((t) => t.id)).toEqual([]);
    // This tour must land on the first remaining shift day after 15 April; `find` relies on the
    // plans listing their days in date order.
    expect(tours.find((t) => t.id === 'tour-2101')?.date).toBe(shiftDays.find((d) => d > sick[1]!));

    // So far this month the target days are the plan's shift days; the absence's days want no hours.
    const report = (await call('stefan.pichler', 'GET', '/api/me/report?year=2027&month=4')).body as {
      days: { date: string; dailyTargetMinutes: number; absenceType?: string }[];
    };
    // Report days before the first plan week are dropped, as there is no plan to hold them
    // against; this needs at least one plan.
    const planned = report.days.filter((d) => d.date >= (plans[0] as { weekStart?: string }).weekStart!);
    // The plan may reach further than the report, so shift days after the report's last day are
    // cut off. Public holidays are left out because they carry no target, even when a shift falls
    // on them.
    expect(planned.filter((d) => d.dailyTargetMinutes > 0).map((d) => d.date)).toEqual(
      shiftDays.filter((d) => d <= planned.at(-1)!.date && !publicHolidayName(d)),
    );
    // The sick day must still be in the report, with its absence type and a target of 0; the
    // comparison above would also pass if the day were missing.
    expect(planned.find((d) => d.date === today)).toMatchObject({
      absenceType: 'KRANKENSTAND',
      dailyTargetMinutes: 0,
    });
  });
});
