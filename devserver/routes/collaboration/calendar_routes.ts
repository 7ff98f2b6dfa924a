/*
 * Serves the calendar's read endpoints, joining two sources for the signed-in employee. Dated
 * events and tasks come from the timeline records; the seed and the calendar book add what those
 * records lack, looked up by source id. Who is asking decides what is included and how it is
 * marked: own, shared, invited or assigned. Entries from accepted invitations and from the test
 * fill are appended last. Seeded days are offsets that become real dates while a request is
 * answered, so the feeds move along with the current day.
 */
import { filledCalendar, fillCalendar } from '../../calendar_fill';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { acceptedInvitationEvents } from './calendar_invitation_routes';
import { calendarBook, eventExtra } from './calendar_manage_routes';
import type { SeedEmployee } from '../../state';
import { at, localDay, ymd, zeitRecords, type ZeitRecord } from './zeit_store';
import * as clock from '../../clock';

interface SeedCalendar {
  id: string;
  ownerId: string;
  name: string;
  color?: string;
  isDefault?: boolean;
  sharedWith: string[];
}

/**
 * Details that a timeline record does not carry. They are found by source id, so one entry serves
 * all occurrences of a series.
 */
interface EventExtra {
  calendarId?: string;
  color?: string | null;
  recurrenceUntil?: string | null;
  /** Answers of invitees by id; PENDING when absent. */
  inviteStatus?: Record<string, string>;
  travelMinutes?: number | null;
  tags?: string[];
  emoji?: string | null;
  pinned?: boolean;
  notes?: string | null;
  sourceType?: string;
  sourceId?: string;
  reminderMinutes?: number;
  reminderOffsets?: number[];
  /**
   * A missing key and null differ here: missing leaves the seeded series in force, null means the
   * user saved the event as not repeating.
   */
  recurrenceRule?: string | null;
  visibility?: string | null;
  checklist?: { text: string; done?: boolean }[];
  invitees?: string[];
  /** Shown to others without the owner's name. */
  hideOwnerName?: boolean;
}

/**
 * Without endDay the entry ends on the day it starts. Without start it begins at midnight, and
 * without end it has no end time.
 */
interface DayTimed {
  id: string;
  day: number;
  endDay?: number;
  start?: string;
  end?: string;
}

/** Days are offsets from today and times local "HH:MM", so the seed never goes stale. */
interface CalendarSeed {
  calendars: SeedCalendar[];
  events: Record<string, EventExtra>;
  undatedTasks: {
    id: string;
    ownerId: string;
    title: string;
    priority?: string;
    done?: boolean;
    status?: string;
  }[];
  /**
   * Keyed by task id. An assigned task shows up for its owner and for the assignee.
   */
  assignedTasks: Record<string, { assigneeId: string; assigneeName: string }>;
  birthdays: { employeeId: string; month: number; day: number; age: number }[];
  /**
   * Ages by employee id for birthdays that the timeline seeds as day offsets. An employee without
   * an entry counts as 30.
   */
  timelineBirthdayAges: Record<string, number>;
  deadlines: { day: number; title: string; severity: string; forEmployee?: string }[];
  ibelsaDepartments: string[];
  /**
   * Rates by employee id. The default applies to those without an entry, unless they are listed in
   * noRateEmployees.
   */
  hourlyRates: Record<string, number>;
  defaultHourlyRate: number;
  /** Paid by the hour nowhere in the system: the rate is null. */
  noRateEmployees: string[];
  trash: (DayTimed & { ownerId: string; title: string; calendarId?: string })[];
  salesDepartments: string[];
  winery: {
    visits: (DayTimed & {
      planned?: boolean;
      status?: string;
      customerName: string;
      purpose?: string;
      city?: string;
    })[];
    events: (DayTimed & { title: string; type?: string; location?: string })[];
  };
  fdVisits: (DayTimed & Record<string, unknown>)[];
  fdActivities: (DayTimed & Record<string, unknown>)[];
}

function seed(): CalendarSeed {
  return loadSeed<{ calendar: CalendarSeed }>('calendar').calendar;
}

function nameOf(e: SeedEmployee | undefined): string | null {
  return e ? `${e.firstName} ${e.lastName}` : null;
}

/** Calendars the employee owns or that are shared with the employee. */
function calendarsOf(ctx: DevContext, employeeId: string) {
  return calendarBook(ctx)
    .calendars.filter((c) => c.ownerId === employeeId || c.sharedWith.includes(employeeId))
    .map((c) => {
      const own = c.ownerId === employeeId;
      // Default refers to the viewer's own calendars, so a shared one is sent as not default even
      // if it is its owner's default.
      const wire: Record<string, unknown> = {
        id: c.id,
        name: c.name,
        isDefault: own && c.isDefault === true,
      };
      if (c.color !== undefined) wire['color'] = c.color;
      // The owner learns how many people the calendar is shared with. Those people see whose it
      // is, but not the count.
      if (own) wire['sharedCount'] = c.sharedWith.length;
      else Object.assign(wire, { isShared: true, ownerName: nameOf(ctx.state.employee(c.ownerId)) });
      return wire;
    });
}

/** The event of a timeline record, as the calendar records it (one per occurrence, same id). */
function eventWire(ctx: DevContext, r: ZeitRecord, viewerId: string): Record<string, unknown> {
  const x: EventExtra = eventExtra(ctx, r.sourceId);
  const isOwner = r.ownerId === viewerId;
  // All-day records may carry dates only. 15 to 16 April 2027 becomes "2027-04-15T00:00:00" to
  // "2027-04-16T23:59:00", without a zone, so it reads as local time. With no end at all, the
  // event ends when it starts.
  const start = r.startAt ?? (r.date ? `${r.date}T00:00:00` : null);
  const end = r.endAt ?? (r.endDate ? `${r.endDate}T23:59:00` : start);
  return {
    id: r.sourceId,
    title: r.title,
    notes: x.notes ?? null,
    location: r.location,
    color: x.color ?? null,
    emoji: x.emoji ?? null,
    tags: x.tags ?? [],
    allDay: r.allDay,
    startAt: start,
    endAt: end,
    ...(x.reminderOffsets ? { reminderOffsets: x.reminderOffsets } : {}),
    ...(x.reminderMinutes !== undefined ? { reminderMinutes: x.reminderMinutes } : {}),
    travelMinutes: x.travelMinutes ?? null,
    pinned: x.pinned ?? false,
    checklist: x.checklist ?? [],
    calendarId: x.calendarId ?? null,
    // A rule the user saved (also none) wins over the seeded series.
    recurrenceRule: 'recurrenceRule' in x ? (x.recurrenceRule ?? null) : r.recurring ? 'FREQ=WEEKLY' : null,
    recurrenceUntil: x.recurrenceUntil ?? null,
    invites: (x.invitees ?? []).map((id) => {
      // For an unknown id the names are undefined and vanish from the JSON, while the invitation
      // itself stays in the list.
      const who = ctx.state.employee(id);
      return {
        invitee: { id, firstName: who?.firstName, lastName: who?.lastName },
        status: x.inviteStatus?.[id] ?? 'PENDING',
      };
    }),
    isOwner,
    ownerName: isOwner || x.hideOwnerName ? null : nameOf(ctx.state.employee(r.ownerId)),
    visibility: x.visibility ?? r.visibility,
    ...(x.sourceType ? { sourceType: x.sourceType, sourceId: x.sourceId ?? null } : {}),
  };
}

/** Own events, events the employee is invited to, and events in calendars shared with the employee. */
export function calendarEventsOf(ctx: DevContext, employeeId: string): Record<string, unknown>[] {
  // Collected once up front, so the filter below needs only a lookup per record.
  const shared = new Set(
    calendarBook(ctx)
      .calendars.filter((c) => c.sharedWith.includes(employeeId))
      .map((c) => c.id),
  );
  return zeitRecords(ctx)
    .filter((r) => r.sourceType === 'CAL_EVENT' && r.status !== 'DELETED')
    .filter((r) => {
      // Owned events pass at once. Others need the employee among the invitees or a calendar
      // shared with the employee, and an event without a calendarId cannot qualify by sharing.
      if (r.ownerId === employeeId) return true;
      const x: EventExtra = eventExtra(ctx, r.sourceId);
      return (
        (x?.invitees ?? []).includes(employeeId) || (x?.calendarId !== undefined && shared.has(x.calendarId))
      );
    })
    .map((r) => eventWire(ctx, r, employeeId))
    .concat(acceptedInvitationEvents(ctx, employeeId))
    .concat(filledCalendar(ctx, employeeId)?.events ?? []);
}

/** The timeline record behind a dated calendar task that the employee owns or is assigned. */
export function calendarTaskRecord(
  ctx: DevContext,
  employeeId: string,
  taskId: string,
): ZeitRecord | undefined {
  // Undefined for a task nobody is assigned to, in which case ownership alone decides below.
  const assigned = seed().assignedTasks[taskId];
  return zeitRecords(ctx).find(
    (r) =>
      r.sourceType === 'CAL_TASK' &&
      r.status !== 'DELETED' &&
      r.sourceId === taskId &&
      (r.ownerId === employeeId || assigned?.assigneeId === employeeId),
  );
}

/**
 * Joins three sources: dated tasks from the timeline, undated ones from the seed, and those of the
 * test fill if this employee's calendar was filled. Dated tasks reach owner and assignee, undated
 * ones their owner only.
 */
export function calendarTasksOf(ctx: DevContext, employeeId: string): Record<string, unknown>[] {
  const s = seed();
  const dated = zeitRecords(ctx)
    .filter((r) => r.sourceType === 'CAL_TASK' && r.status !== 'DELETED')
    .filter((r) => r.ownerId === employeeId || s.assignedTasks[r.sourceId]?.assigneeId === employeeId)
    .map((r) => {
      const assigned = s.assignedTasks[r.sourceId];
      // done and status both follow from the record's one status, so they cannot contradict each
      // other.
      return {
        id: r.sourceId,
        title: r.title,
        notes: r.subtitle,
        dueAt: r.dueAt,
        done: r.status === 'DONE',
        kind: 'TASK',
        status: r.status === 'DONE' ? 'DONE' : 'OPEN',
        priority: r.priority,
        ownerId: r.ownerId,
        ownerName: nameOf(ctx.state.employee(r.ownerId)),
        assigneeId: assigned?.assigneeId ?? null,
        assigneeName: assigned?.assigneeName ?? null,
        isMine: r.ownerId === employeeId,
        assignedToMe: assigned?.assigneeId === employeeId,
        checklist: [],
        commentCount: 0,
      };
    });
  const undated = s.undatedTasks
    .filter((t) => t.ownerId === employeeId)
    .map((t) => ({
      ...t,
      ownerId: undefined,
      done: t.done ?? false,
      status: t.status ?? 'OPEN',
      isMine: true,
    }));
  return [...dated, ...undated, ...(filledCalendar(ctx, employeeId)?.tasks ?? [])];
}

/**
 * Groups birthdays by month number as text, "1" to "12". Months without a birthday have no key.
 */
function birthdayMonths(ctx: DevContext, year: number): Record<string, unknown[]> {
  const s = seed();
  const today = clock.now();
  const months: Record<string, unknown[]> = {};
  const add = (id: string, month: number, day: number, age: number) => {
    const who = ctx.state.employee(id);
    // A birthday of an employee who is not in the state is skipped.
    if (!who) return;
    (months[String(month)] ??= []).push({ id, firstName: who.firstName, lastName: who.lastName, day, age });
  };
  // Seeded ages hold for the current year and shift with the one requested: 40 in 2026 becomes 42
  // when 2028 is asked for.
  for (const b of s.birthdays) add(b.employeeId, b.month, b.day, b.age + (year - today.getFullYear()));
  // The timeline seeds these birthdays as days from today; both roads show the same day.
  const timeline = loadSeed<{ timeline: { birthdays: { employeeId: string; day: number }[] } }>(
    'calendar',
  ).timeline;
  for (const b of timeline.birthdays) {
    // The age counts from the year the offset lands in, which need not be today's. On 20 December
    // 2026 an offset of 20 falls on 9 January 2027, so an age of 30 holds for 2027.
    const d = localDay(b.day, today);
    add(
      b.employeeId,
      d.getMonth() + 1,
      d.getDate(),
      (s.timelineBirthdayAges[b.employeeId] ?? 30) + (year - d.getFullYear()),
    );
  }
  return months;
}

function isSales(ctx: DevContext, employeeId: string): boolean {
  return seed().salesDepartments.includes(ctx.state.employee(employeeId)?.departmentId ?? '');
}

/**
 * The end uses endDay, so a visit may run past midnight. A missing end is sent as null and not
 * guessed.
 */
function dayTimes(e: DayTimed): { start: string; end: string | null } {
  return {
    start: at(e.day, e.start ?? '00:00').toISOString(),
    end: e.end !== undefined ? at(e.endDay ?? e.day, e.end).toISOString() : null,
  };
}

/**
 * Returns either the range or the refusal text, told apart by typeof.
 */
function rangeQuery(q: Record<string, unknown>): { from: string; to: string } | string {
  const day = /^\d{4}-\d{2}-\d{2}$/;
  const from = q['from'];
  const to = q['to'];
  if (typeof from !== 'string' || typeof to !== 'string' || !day.test(from) || !day.test(to))
    return 'from und to müssen Tage im Format JJJJ-MM-TT sein.';
  // Comparing as text works because year, month and day are zero-padded and in that order. Equal
  // days are allowed and mean a single day.
  if (to < from) return 'to liegt vor from.';
  return { from, to };
}

/** The calendar's classic sources and side feeds over the shared calendar seed. */
export const calendarRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/calendar/events', async (req) => calendarEventsOf(ctx, me(req).id));

  // Without testRoutes the route is not registered at all. It takes the employee from the body and
  // does not ask who is calling.
  if (ctx.config.testRoutes) {
    app.post('/api/__test/calendar/fill', async (req, reply) => {
      const employeeId = (req.body as Record<string, unknown> | undefined)?.['employeeId'];
      if (typeof employeeId !== 'string' || !ctx.state.employee(employeeId))
        return sendError(reply, 404, 'Mitarbeiter nicht gefunden');
      const filled = fillCalendar(ctx, employeeId);
      return { events: filled.events.length, tasks: filled.tasks.length, absences: filled.absences.length };
    });
  }
  app.get('/api/me/calendars', async (req) => calendarsOf(ctx, me(req).id));
  app.get('/api/birthdays/calendar', async (req, reply) => {
    const year = (req.query as Record<string, unknown>)['year'];
    // The pattern must come before the numeric bounds, since Number would also read "2e3" as 2000.
    // Both 2000 and 2100 are accepted.
    if (typeof year !== 'string' || !/^\d{4}$/.test(year) || Number(year) < 2000 || Number(year) > 2100)
      return sendError(reply, 400, 'Ungültiges Jahr.');
    return { year: Number(year), months: birthdayMonths(ctx, Number(year)) };
  });

  app.get('/api/me/calendar/deadlines', async (req, reply) => {
    const range = rangeQuery(req.query as Record<string, unknown>);
    if (typeof range === 'string') return sendError(reply, 400, range);
    const id = me(req).id;
    // A deadline without forEmployee applies to everybody. The name sent with it is the caller's
    // in either case.
    const items = seed()
      .deadlines.filter((d) => d.forEmployee === undefined || d.forEmployee === id)
      .map((d) => ({
        date: at(d.day, '09:00').toISOString(),
        title: d.title,
        severity: d.severity,
        employeeName: nameOf(ctx.state.employee(id)),
      }))
      .filter((d) => {
        // The date is a UTC text by now, and its first ten characters may name a different day.
        // Turning it back into a Date gives the local day, which is what from and to mean.
        const day = ymd(new Date(d.date));
        return day >= range.from && day <= range.to;
      });
    return { items };
  });

  app.get('/api/ibelsa/status', async (req) => {
    const dep = ctx.state.employee(me(req).id)?.departmentId ?? '';
    if (seed().ibelsaDepartments.includes(dep)) return { enabled: true };
    return { enabled: false, reason: 'Für deine Abteilung ist das Hotelsystem nicht angebunden.' };
  });

  app.get('/api/ibelsa/calendar/occupancy', async (req, reply) => {
    const range = rangeQuery(req.query as Record<string, unknown>);
    if (typeof range === 'string') return sendError(reply, 400, range);
    const dep = ctx.state.employee(me(req).id)?.departmentId ?? '';
    // A department without the hotel system gets an empty, disabled reply, not an error. A bad
    // range is refused before that.
    if (!seed().ibelsaDepartments.includes(dep)) return { enabled: false, days: [] };
    const days = [];
    // Built from parts to get local midnight, because new Date("2027-04-15") would mean midnight
    // UTC.
    const [fy, fm, fd] = range.from.split('-').map(Number);
    // Both ends are included, but at most 120 days are returned, so a longer range is cut off
    // without an error.
    for (let d = new Date(fy!, fm! - 1, fd!), n = 0; ymd(d) <= range.to && n < 120; d = localDay(1, d), n++) {
      // The figures depend on the date alone, so a day looks the same on every request. For 15
      // April this is 15 + 3 * 31 = 108: 61 guests in house (40 + 756 % 35), 2 arrivals, and
      // departures as the text "0", since 108 is divisible by 4.
      const seedN = d.getDate() + d.getMonth() * 31;
      const inhouse = 40 + ((seedN * 7) % 35);
      // Some figures arrive as texts, as the hotel system relays them.
      days.push({
        date: ymd(d),
        inhouse: seedN % 5 === 0 ? String(inhouse) : inhouse,
        arrivals: (seedN * 3) % 14,
        departures: seedN % 4 === 0 ? String((seedN * 5) % 12) : (seedN * 5) % 12,
      });
    }
    return { enabled: true, days };
  });

  app.get('/api/me/earnings/rate', async (req) => {
    const s = seed();
    const id = me(req).id;
    // Has to come before the lookup, which would otherwise fall back to the default rate.
    if (s.noRateEmployees.includes(id)) return { hourlyRate: null, currency: 'EUR' };
    return { hourlyRate: s.hourlyRates[id] ?? s.defaultHourlyRate, currency: 'EUR' };
  });

  app.get('/api/me/winery/fieldsales/calendar', async (req, reply) => {
    // Outside sales this route answers 404, whereas the two fd routes below return an empty list.
    if (!isSales(ctx, me(req).id)) return sendError(reply, 404, 'Kein Außendienst-Kalender für dich.');
    const w = seed().winery;
    // Visits carry exact instants, events whole days. An event's endsAt names its last day, which
    // equals startsAt when there is no endDay.
    return {
      visits: w.visits.map((v) => {
        const { start, end } = dayTimes(v);
        return {
          id: v.id,
          startedAt: start,
          endedAt: end,
          planned: v.planned ?? false,
          status: v.status ?? null,
          customerName: v.customerName,
          purpose: v.purpose ?? null,
          city: v.city ?? null,
        };
      }),
      events: w.events.map((e) => ({
        id: e.id,
        title: e.title,
        type: e.type ?? null,
        location: e.location ?? null,
        startsAt: ymd(localDay(e.day)),
        endsAt: ymd(localDay(e.endDay ?? e.day)),
      })),
    };
  });

  app.get('/api/me/calendar/fd-visits', async (req) => {
    if (!isSales(ctx, me(req).id)) return [];
    // The offset fields are taken out so that they do not reach the client, and all other seed
    // fields pass through unchanged. plannedAt comes after the spread, so it wins over a seeded
    // field of that name.
    return seed().fdVisits.map(({ day, start, endDay: _e, end: _end, ...rest }) => ({
      ...rest,
      plannedAt: at(day, start ?? '00:00').toISOString(),
    }));
  });

  app.get('/api/me/calendar/fd-activities', async (req) => {
    if (!isSales(ctx, me(req).id)) return [];
    // Works like the visits above, except that the instant is sent as dueAt.
    return seed().fdActivities.map(({ day, start, endDay: _e, end: _end, ...rest }) => ({
      ...rest,
      dueAt: at(day, start ?? '00:00').toISOString(),
    }));
  });
};
