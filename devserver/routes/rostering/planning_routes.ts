/*
 * Serves the planning side: public holidays, each employee's weekly availability, scheduler runs
 * and upcoming staffing events. Availability and runs live in state slots that the write routes
 * change, while holidays and events are worked out afresh on each request. Posted availability
 * passes through readWeek before it is merged into the stored week. Access to runs depends on
 * ledDepartments, which both run routes call before they answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { addDays, isoWeekday } from '../../day_keys';
import { me, sendError } from '../../context';
import { publicHolidays } from '../../public_holidays';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, instantAt, minutesOf } from '../../time_zone';
import { companyDayKey } from '../../company_day';
import * as clock from '../../clock';

interface AvailabilityDay {
  dayOfWeek: number;
  available: boolean;
  preferredStart: string | null;
  preferredEnd: string | null;
  note: string | null;
}

interface SeedRun {
  id: string;
  departmentId: string;
  weekOffset: number;
  createdHoursAgo: number;
  status: string;
  result: Record<string, unknown> | null;
  errorMessage?: string;
}

interface SeedEvent {
  id: string;
  title: string;
  type: string;
  /** Days from today, or the next ISO weekday (1–7) on or after today. */
  dayOffset?: number;
  /**
   * Takes precedence over dayOffset when both are set; with neither, the event falls on today.
   */
  weekday?: number;
  start: string;
  end: string;
  expectedGuests: number | null;
  staffingImpact: string;
  suggestedDelta: number;
  notes: string | null;
}

interface PlanningSeed {
  availability: { employeeId: string; days: AvailabilityDay[] }[];
  schedulerRuns: SeedRun[];
  staffingEvents: SeedEvent[];
}

/**
 * Needs two-digit hours from 00:00 to 23:59, so "9:00" and "24:00" both fail.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const PLANNING_ROLES = new Set(['TEAM_LEAD', 'MANAGER', 'ADMIN', 'SUPER_ADMIN']);
const NO_PERMISSION = 'Keine Berechtigung für diese Aktion.';

const seed = () => loadSeed<PlanningSeed>('planning');

/**
 * Reads key and time as wall-clock time in the company zone and returns the instant as a UTC ISO
 * string. The clock parameter hides the imported clock module inside this function.
 */
function localInstant(key: string, clock: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return instantAt(COMPANY_ZONE, y ?? 0, m ?? 1, d ?? 1, minutesOf(clock)).toISOString();
}

function availabilityStore(ctx: DevContext): Map<string, AvailabilityDay[]> {
  return ctx.state.slot(
    'availability',
    () => new Map(seed().availability.map((a) => [a.employeeId, a.days] as const)),
  );
}

/** The entries of a posted week, or an error text. */
function readWeek(body: unknown): AvailabilityDay[] | string {
  // The result is either the list or a message, and mergeWeek tells them apart by typeof, so
  // errors must stay plain strings. Checking stops at the first bad entry, whose index in the
  // message counts from 0. An empty list is valid.
  if (!Array.isArray(body)) return 'Erwartet wird eine Liste von Wochentagen.';
  const days: AvailabilityDay[] = [];
  for (const [i, e] of body.entries()) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return `Eintrag ${i} ist kein Objekt.`;
    const { dayOfWeek, available, preferredStart, preferredEnd, note } = e as Record<string, unknown>;
    // Weekdays run from 0 to 6 here, whereas the weekday of a staffing event is an ISO number from
    // 1 to 7; the two must not be mixed.
    if (typeof dayOfWeek !== 'number' || !Number.isInteger(dayOfWeek) || dayOfWeek < 0 || dayOfWeek > 6)
      return `Eintrag ${i}: dayOfWeek muss 0 bis 6 sein.`;
    if (typeof available !== 'boolean') return `Eintrag ${i}: available muss true oder false sein.`;
    for (const [name, t] of [
      ['preferredStart', preferredStart],
      ['preferredEnd', preferredEnd],
    ] as const) {
      if (t !== null && t !== undefined && (typeof t !== 'string' || !HHMM.test(t)))
        return `Eintrag ${i}: ${name} muss HH:mm oder null sein.`;
    }
    if (note !== null && note !== undefined && typeof note !== 'string')
      return `Eintrag ${i}: note muss ein Text oder null sein.`;
    // Just these five fields are copied, so extra properties of the posted entry are dropped.
    // Left-out optional fields become null.
    days.push({
      dayOfWeek,
      available,
      preferredStart: (preferredStart as string | null | undefined) ?? null,
      preferredEnd: (preferredEnd as string | null | undefined) ?? null,
      note: (note as string | null | undefined) ?? null,
    });
  }
  return days;
}

function runStore(ctx: DevContext) {
  return ctx.state.slot('schedulerRuns', () => {
    const now = clock.nowMs();
    const today = companyDayKey();
    // Steps back to Monday of the current week: on a Wednesday isoWeekday is 3, so 1 - 3 moves two
    // days back. A weekOffset of 1 then gives the Monday after.
    const monday = addDays(today, 1 - isoWeekday(today));
    // Each run is built as a new object, so the apply route can change status and appliedAt
    // without touching the seed row.
    return seed().schedulerRuns.map((r) => ({
      id: r.id,
      departmentId: r.departmentId,
      weekStart: `${addDays(monday, 7 * r.weekOffset)}T00:00:00.000Z`,
      status: r.status,
      result: r.result,
      errorMessage: r.errorMessage ?? null,
      createdAt: new Date(now - r.createdHoursAgo * 3_600_000).toISOString(),
      appliedAt: null as string | null,
    }));
  });
}

/**
 * null means the employee is unknown or has no planning role, and the routes answer 403. An empty
 * set means a planning role without departments, which gives an empty run list instead. A
 * TEAM_LEAD also leads their own department; the other roles get just the managed ones.
 */
function ledDepartments(ctx: DevContext, employeeId: string): Set<string> | null {
  const e = ctx.state.employee(employeeId);
  if (!e || !PLANNING_ROLES.has(e.role)) return null;
  const managed = Array.isArray(e.managedDepartmentIds) ? (e.managedDepartmentIds as string[]) : [];
  return new Set(e.role === 'TEAM_LEAD' && e.departmentId ? [...managed, e.departmentId] : managed);
}

function upcomingEvents(now = clock.now()) {
  const today = companyDayKey(now);
  return seed()
    .staffingEvents.map((e) => {
      // Adding 7 keeps the left side of % from going negative. On a Friday (5), weekday 2 gives (2
      // - 5 + 7) % 7 = 4, the coming Tuesday; weekday 5 gives 0, which is today.
      const day =
        e.weekday !== undefined
          ? addDays(today, (e.weekday - isoWeekday(today) + 7) % 7)
          : addDays(today, e.dayOffset ?? 0);
      return {
        id: e.id,
        title: e.title,
        type: e.type,
        date: localInstant(day, e.start),
        endDate: localInstant(day, e.end),
        expectedGuests: e.expectedGuests,
        staffingImpact: e.staffingImpact,
        suggestedDelta: e.suggestedDelta,
        notes: e.notes,
      };
    })
    .sort((a, b) => a.date.localeCompare(b.date));
}

export const planningRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/holidays', async (req, reply) => {
    const year = (req.query as Record<string, unknown>).year;
    // The range includes 2000 and 2100. The typeof test also turns away a year given several
    // times, which arrives as an array.
    if (typeof year !== 'string' || !/^\d{4}$/.test(year) || Number(year) < 2000 || Number(year) > 2100)
      return sendError(reply, 400, 'Ungültiges Jahr.');
    return publicHolidays(Number(year)).map((h) => ({
      id: `hol-${h.date}`,
      name: h.name,
      date: h.date,
      isHalfDay: false,
    }));
  });

  app.get('/api/me/availability', async (req) => availabilityStore(ctx).get(me(req).id) ?? []);

  // Both merge by weekday: a list of some days never replaces the rest of the week.
  const mergeWeek = async (req: FastifyRequest, reply: FastifyReply) => {
    // Validation covers the whole list before the store is touched, so one bad entry leaves the
    // saved week as it was.
    const week = readWeek(req.body);
    if (typeof week === 'string') return sendError(reply, 400, week);
    const storeMap = availabilityStore(ctx);
    const stored = new Map((storeMap.get(me(req).id) ?? []).map((d) => [d.dayOfWeek, d]));
    // A posted day replaces the stored one whole: sending it without a note clears the old note.
    // If a weekday appears twice in the list, the later entry wins.
    for (const d of week) stored.set(d.dayOfWeek, d);
    const result = [...stored.values()].sort((a, b) => a.dayOfWeek - b.dayOfWeek);
    storeMap.set(me(req).id, result);
    return result;
  };
  app.post('/api/me/availability', mergeWeek);
  app.put('/api/me/availability', mergeWeek);

  app.get('/api/scheduler/runs', async (req, reply) => {
    const led = ledDepartments(ctx, me(req).id);
    if (!led) return sendError(reply, 403, NO_PERMISSION);
    return runStore(ctx)
      .filter((r) => led.has(r.departmentId))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((r) => ({
        ...r,
        department: {
          id: r.departmentId,
          name: ctx.state.departments.find((d) => d.id === r.departmentId)?.name,
        },
      }));
  });

  app.post('/api/scheduler/runs/:id/apply', async (req, reply) => {
    const led = ledDepartments(ctx, me(req).id);
    const run = runStore(ctx).find((r) => r.id === (req.params as { id: string }).id);
    // The order of these checks decides the answer: callers without a planning role get 403 even
    // for an unknown id, and an unknown id becomes 404 just for those who have one.
    if (!led || (run && !led.has(run.departmentId))) return sendError(reply, 403, NO_PERMISSION);
    if (!run) return sendError(reply, 404, 'Run nicht gefunden.');
    if (run.status !== 'COMPLETED')
      return sendError(reply, 409, 'Nur ein abgeschlossener Run kann übernommen werden.');
    // find returned the stored object, so this change lasts, and applying the same run again ends
    // in the 409 above.
    run.status = 'APPLIED';
    run.appliedAt = clock.now().toISOString();
    return { id: run.id, status: run.status, appliedAt: run.appliedAt };
  });

  app.get('/api/staffing-events/upcoming', async () => upcomingEvents());
};
