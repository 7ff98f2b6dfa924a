/*
 * Serves the housekeeping endpoints of the dev server: an employee's rooms and break clock, and
 * the daily plan for planners and managers. A request first passes a gate (hkCaller, planner or
 * manager) that either yields the caller or has already sent the error and yields null, so the
 * handler just returns the reply. The handler then checks its input, reads or changes the HkStore,
 * and has a JSON builder join plan, seed data and room statuses. Both plan paths share runGenerate
 * and runReassign, which change the store before emitToHouse tells the house.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import type { SeedEmployee } from '../../state';
import { nowMs, now } from '../../clock';
import {
  breaksOf,
  generatePlan,
  hkStore,
  hkTodayKey,
  houseOf,
  houseStaff,
  isDone,
  planOf,
  roomOf,
  staffOf,
  statusOf,
  type HkAssignment,
  type HkPlan,
  type HkStore,
} from './housekeeping_store';
import { hkProfileOf, hkProfileHolders } from '../access/profile_routes';

const BASE = '/api/me/housekeeping';
const MGR = '/api/housekeeping/houses/:houseId';
/**
 * Checks the shape alone, so 2025-02-30 passes here; isDay adds the calendar check.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const NO_PLAN_ACCESS = 'Kein Zugriff auf den Tagesplan.';

type Query = Record<string, string | undefined>;

/**
 * The round trip through Date rejects days that do not exist: 2025-02-30 either fails to parse or
 * rolls over into March, and neither gives the same text back. The NaN test has to come first
 * because toISOString throws on an invalid date. Callers rely on the fixed width afterwards, since
 * they compare days as plain strings.
 */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * The outcome of a passed gate. houseId is one of the houses in the profile, so handlers use it
 * instead of the raw value from the request.
 */
export interface Caller {
  employee: SeedEmployee;
  profile: Record<string, unknown>;
  houseId: string;
}

/**
 * A missing profile or a houses value that is not an array becomes an empty list, which hkCaller
 * answers with 403. The element type is a cast and is not verified.
 */
function housesOf(profile: Record<string, unknown> | undefined): { id: string; name: string }[] {
  const h = profile?.['houses'];
  return Array.isArray(h) ? (h as { id: string; name: string }[]) : [];
}

/** The caller as a housekeeping user of the asked house (none: the first); otherwise answered with 403. */
export function hkCaller(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  asked: unknown,
): Caller | null {
  // A null result means the reply is already sent, so the caller must return the reply and send
  // nothing more.
  const employee = me(req);
  const profile = hkProfileOf(ctx, employee.id);
  const houses = housesOf(profile);
  if (!profile || profile['isHkUser'] !== true || houses.length === 0) {
    void sendError(reply, 403, 'Du bist keinem Housekeeping-Haus zugeordnet.');
    return null;
  }
  // Undefined, null and the empty string count as no house asked for and fall through to the first
  // one. Another type, such as a number from a JSON body, gets the same 403 as a foreign house.
  if (asked !== undefined && asked !== null && asked !== '') {
    if (typeof asked !== 'string' || !houses.some((h) => h.id === asked)) {
      void sendError(reply, 403, 'Dieses Haus ist dir nicht zugeordnet.');
      return null;
    }
    return { employee, profile, houseId: asked };
  }
  // The length check above guarantees a first element.
  return { employee, profile, houseId: houses[0]!.id };
}

/**
 * The manager flag wins outright. Otherwise the role in the house's staff row comes before the one
 * in the profile: a HAUSDAME by profile whose staff row in this house says REINIGUNG may not plan
 * here. The profile's role counts when the house has no row for the employee.
 */
export function canPlan(store: HkStore, c: Caller): boolean {
  if (c.profile['isManager'] === true) return true;
  const role = staffOf(store, c.houseId, c.employee.id)?.hkRole ?? c.profile['hkRole'];
  return role === 'HAUSDAME' || role === 'STELLVERTRETUNG';
}

export const fullName = (e: SeedEmployee) => `${e.firstName} ${e.lastName}`;

/** Every signed-in account of the house's staff hears the house's events. */
export function emitToHouse(ctx: DevContext, houseId: string, event: string, payload: unknown): void {
  // The set merges profile holders with the staff rows, so somebody found in both gets the event
  // once. Staff rows without an employee in the state are skipped.
  const ids = new Set<string>(hkProfileHolders(ctx, houseId));
  for (const s of houseStaff(hkStore(ctx), houseId))
    if (ctx.state.employee(s.employeeId)) ids.add(s.employeeId);
  for (const id of ids) ctx.emitToEmployee(id, event, payload);
}

/**
 * Builds one room card from three sources: the room's seed info, the assignment's extra, and the
 * status of that date. Where both have a key, extra wins because it is spread last. A room missing
 * from the seed still yields a card, with null for number and floor name and 0 for pax.
 */
function roomEntry(store: HkStore, a: HkAssignment, date: string): Record<string, unknown> {
  const room = roomOf(store, a.roomId);
  const floor = houseOf(store, room?.houseId ?? '')?.floors.find((f) => f.id === room?.floorId);
  const info = store.seed.roomInfo[a.roomId] ?? {};
  const extra = a.extra;
  // Spreading an absent part adds nothing. The result is a new object, so the change to
  // departureDate below does not reach the shared seed.
  const reservation = { ...(info['reservation'] as object), ...(extra['reservation'] as object) } as Record<
    string,
    unknown
  >;
  // The seed may hold the word today instead of a day; it becomes the date being viewed, which
  // need not be the current one.
  if (reservation['departureDate'] === 'today') reservation['departureDate'] = date;
  const st = statusOf(store, a.roomId, date);
  return {
    roomId: a.roomId,
    roomNumber: room?.number ?? null,
    category: a.category,
    minutes: a.minutes,
    pax: room?.pax ?? 0,
    notes: extra['notes'] ?? info['notes'] ?? null,
    sortOrder: a.sortOrder,
    roomStatus: { status: st.status, startedAt: st.startedAt, nacharbeitNote: st.nacharbeitNote },
    reservation,
    nextGuest: { ...(info['nextGuest'] as object), ...(extra['nextGuest'] as object) },
    priority: { ...(info['priority'] as object), ...(extra['priority'] as object) },
    roomNotes: (info['roomNotes'] as unknown[] | undefined) ?? [],
    room: { number: room?.number ?? null, floor: { name: floor?.name ?? null } },
  };
}

/**
 * The counters overlap and need not add up to total. KEIN_SERVICE also counts as completed because
 * isDone accepts it, while NACHARBEIT and DND are neither open nor completed. For one GEREINIGT,
 * one started OFFEN, one untouched OFFEN and one KEIN_SERVICE the result is total 4, completed 2,
 * inProgress 1, open 1, keinService 1.
 */
function summaryOf(store: HkStore, list: HkAssignment[], date: string): Record<string, number> {
  const s = {
    total: list.length,
    completed: 0,
    inProgress: 0,
    open: 0,
    nacharbeit: 0,
    dnd: 0,
    keinService: 0,
  };
  for (const a of list) {
    const st = statusOf(store, a.roomId, date);
    if (isDone(st.status)) s.completed++;
    // Being in progress is not a status of its own: it is OFFEN with a start time.
    if (st.status === 'OFFEN' && st.startedAt !== null) s.inProgress++;
    else if (st.status === 'OFFEN') s.open++;
    if (st.status === 'NACHARBEIT') s.nacharbeit++;
    if (st.status === 'DND') s.dnd++;
    if (st.status === 'KEIN_SERVICE') s.keinService++;
  }
  return s;
}

/**
 * The status is read for the plan's own date, so an older plan shows how its rooms stood that day.
 */
function assignmentJson(store: HkStore, plan: HkPlan, a: HkAssignment): Record<string, unknown> {
  return {
    id: a.id,
    employeeId: a.employeeId,
    employeeName: staffOf(store, plan.houseId, a.employeeId)?.name ?? null,
    roomId: a.roomId,
    roomNumber: roomOf(store, a.roomId)?.number ?? null,
    category: a.category,
    minutes: a.minutes,
    sortOrder: a.sortOrder,
    roomStatus: { status: statusOf(store, a.roomId, plan.date).status },
  };
}

function planJson(store: HkStore, plan: HkPlan): Record<string, unknown> {
  // Collects the holders in order of first appearance, which fixes the order of the staff groups.
  // Somebody without a room in the plan gets no group; the staffing answer lists them instead.
  const holders: string[] = [];
  for (const a of plan.assignments) if (!holders.includes(a.employeeId)) holders.push(a.employeeId);
  // A holder without a staff row in the house still gets a group, with the id as name and a
  // capacity of 0, so no assignment drops out of the grouped view.
  const staff = holders.map((id) => {
    const s = staffOf(store, plan.houseId, id);
    return {
      employeeId: id,
      name: s?.name ?? id,
      capacityMin: s?.capacityMin ?? 0,
      assignments: plan.assignments
        .filter((a) => a.employeeId === id)
        .map((a) => assignmentJson(store, plan, a)),
    };
  });
  const controllers = houseStaff(store, plan.houseId)
    .filter((s) => s.isKontrolle && s.available)
    .map((s) => ({ employeeId: s.employeeId, name: s.name }));
  return {
    id: plan.id,
    houseId: plan.houseId,
    date: plan.date,
    status: plan.status,
    generatedAt: plan.generatedAt,
    generatedByName: plan.generatedByName,
    totalRooms: plan.assignments.length,
    totalMinutes: plan.assignments.reduce((s, a) => s + a.minutes, 0),
    metadata: { controllers },
    staff,
    assignments: plan.assignments.map((a) => assignmentJson(store, plan, a)),
  };
}

function staffingJson(store: HkStore, houseId: string): Record<string, unknown> {
  // Inactive staff are dropped first, for the three lists below. The cleaning list then uses the
  // same roles and availability as generatePlan, so it shows who a new plan would spread rooms
  // over.
  const list = houseStaff(store, houseId).filter((s) => s.isActive);
  return {
    source: 'DIENSTPLAN',
    staff: list.map((s) => ({
      employeeId: s.employeeId,
      name: s.name,
      hkRole: s.hkRole,
      isKontrolle: s.isKontrolle,
      capacityMin: s.capacityMin,
      available: s.available,
      ...(s.reason ? { reason: s.reason } : {}),
    })),
    cleaning: list
      .filter((s) => s.available && (s.hkRole === 'REINIGUNG' || s.hkRole === 'PROSTAFF'))
      .map((s) => ({ employeeId: s.employeeId, name: s.name })),
    controllers: list
      .filter((s) => s.available && s.isKontrolle)
      .map((s) => ({ employeeId: s.employeeId, name: s.name })),
  };
}

/**
 * Unlike staffingJson this keeps inactive people and passes the flag on.
 */
function staffListJson(store: HkStore, houseId: string) {
  return houseStaff(store, houseId).map((s) => ({
    employeeId: s.employeeId,
    name: s.name,
    hkRole: s.hkRole,
    isActive: s.isActive,
  }));
}

/** A plan write's shared checks and effects; answers the reply itself and gives the body to send. */
function runGenerate(ctx: DevContext, reply: FastifyReply, houseId: string, date: unknown, by: SeedEmployee) {
  // isDay also narrows the unknown value to a string, which the comparison below needs.
  if (!isDay(date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
  // Day keys sort as text in calendar order, so a string comparison is enough. Today itself is
  // allowed.
  if (date < hkTodayKey())
    return sendError(reply, 409, 'Für vergangene Tage kann kein Plan erstellt werden.');
  const store = hkStore(ctx);
  // Replaces an existing plan of that house and day, and the assignments get new ids.
  const plan = generatePlan(store, houseId, date, fullName(by));
  // Sent after the plan is stored, so a client that reloads on the event reads the new one.
  emitToHouse(ctx, houseId, 'hk:plan-generated', { houseId, date });
  return planJson(store, plan);
}

/**
 * Moves one assignment to another person by changing it in place; room, minutes and sortOrder stay
 * as they are and the other assignments are not rebalanced. The checks run before the change, so a
 * refused call leaves the plan untouched.
 */
function runReassign(
  ctx: DevContext,
  reply: FastifyReply,
  houseId: string,
  planId: string,
  body: { assignmentId?: unknown; newEmployeeId?: unknown },
) {
  const { assignmentId, newEmployeeId } = body;
  if (typeof assignmentId !== 'string' || typeof newEmployeeId !== 'string' || newEmployeeId === '') {
    return sendError(reply, 400, 'assignmentId und newEmployeeId sind Pflicht');
  }
  const store = hkStore(ctx);
  // The map is keyed by house and day, so an id needs a scan. Matching the house as well keeps a
  // caller from reaching another house's plan by its id. The id of a plan that has since been
  // regenerated is gone and ends in the 404.
  const plan = [...store.plans.values()].find((p) => p.id === planId && p.houseId === houseId);
  if (!plan) return sendError(reply, 404, 'Plan nicht gefunden');
  if (plan.date < hkTodayKey())
    return sendError(reply, 409, 'Vergangene Tage können nicht mehr umgeteilt werden.');
  const a = plan.assignments.find((x) => x.id === assignmentId);
  if (!a) return sendError(reply, 404, 'Zuteilung nicht gefunden');
  // Looked up within this house, so an active employee of a different house is refused too.
  const holder = staffOf(store, houseId, newEmployeeId);
  if (!holder || !holder.isActive)
    return sendError(reply, 400, 'Diese Person gehört nicht zum Personal des Hauses.');
  a.employeeId = newEmployeeId;
  // Reuses the event of a generated plan, so clients need one handler for both kinds of change.
  emitToHouse(ctx, houseId, 'hk:plan-generated', { houseId, date: plan.date });
  return { ok: true, assignment: assignmentJson(store, plan, a) };
}

/** The housekeeping stand-in: the caller's rooms, the break clock and the daily plan. */
export const housekeepingRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Query }>(`${BASE}/my-rooms`, async (req, reply) => {
    const c = hkCaller(ctx, req, reply, req.query.houseId);
    if (!c) return reply;
    // The default applies to a missing date; an empty date parameter is kept and fails isDay with
    // 400.
    const date = req.query.date ?? hkTodayKey();
    if (!isDay(date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    const store = hkStore(ctx);
    const plan = planOf(store, c.houseId, date);
    // A day without a plan is a normal answer with zero counts, and it carries no planId.
    if (!plan) return { rooms: [], summary: summaryOf(store, [], date) };
    const mine = plan.assignments.filter((a) => a.employeeId === c.employee.id);
    return {
      planId: plan.id,
      date,
      rooms: mine.map((a) => roomEntry(store, a, date)),
      summary: summaryOf(store, mine, date),
    };
  });

  // Shared by the GET and POST break routes, so both answer in the same form. The day is today's,
  // whatever the request says.
  const breakJson = (employeeId: string) => {
    const list = breaksOf(hkStore(ctx), employeeId, hkTodayKey());
    const active = list.find((b) => b.endedAt === null);
    // A running break is measured up to the current clock, and each break is rounded down by
    // itself. Two ended breaks of 10.5 minutes give a total of 20, not 21.
    const minutes = (b: { startedAt: string; endedAt: string | null }) =>
      Math.floor(((b.endedAt ? Date.parse(b.endedAt) : nowMs()) - Date.parse(b.startedAt)) / 60_000);
    // totalMinutes leaves the running break out, while the breaks list shows its minutes so far.
    // With one ended break of 10 minutes and one running for 5, the total is 10 and the list shows
    // 10 and 5.
    return {
      ...(active ? { activeBreak: { startedAt: active.startedAt } } : {}),
      totalMinutes: list.filter((b) => b.endedAt !== null).reduce((s, b) => s + minutes(b), 0),
      breaks: list.map((b) => ({ startedAt: b.startedAt, endedAt: b.endedAt, minutes: minutes(b) })),
    };
  };

  app.get<{ Querystring: Query }>(`${BASE}/break`, async (req, reply) => {
    const c = hkCaller(ctx, req, reply, req.query.houseId);
    if (!c) return reply;
    return breakJson(c.employee.id);
  });

  app.post<{ Body: { action?: unknown; houseId?: unknown } }>(`${BASE}/break`, async (req, reply) => {
    const body = req.body ?? {};
    const c = hkCaller(ctx, req, reply, body.houseId);
    if (!c) return reply;
    if (body.action !== 'start' && body.action !== 'end') {
      return sendError(reply, 400, 'action muss "start" oder "end" sein');
    }
    // This is the stored array itself, so the push and the change to endedAt below persist without
    // writing anything back.
    const list = breaksOf(hkStore(ctx), c.employee.id, hkTodayKey());
    const active = list.find((b) => b.endedAt === null);
    // The two 409 answers keep at most one open break in the list, which lets find pick out the
    // active one here and in breakJson.
    if (body.action === 'start') {
      if (active) return sendError(reply, 409, 'Es läuft bereits eine Pause.');
      list.push({ startedAt: now().toISOString(), endedAt: null });
    } else {
      if (!active) return sendError(reply, 409, 'Es läuft keine Pause.');
      active.endedAt = now().toISOString();
    }
    emitToHouse(ctx, c.houseId, 'hk:staff-break', { employeeId: c.employee.id });
    return breakJson(c.employee.id);
  });

  // The daily plan, for the house's head housekeeper, her deputy and managers.
  const planner = (req: FastifyRequest, reply: FastifyReply, houseId: unknown): Caller | null => {
    // Must run before hkCaller, which would take an empty houseId as a request for the first
    // house. Plan calls have to name their house.
    if (typeof houseId !== 'string' || houseId === '') {
      void sendError(reply, 400, 'houseId ist Pflicht');
      return null;
    }
    const c = hkCaller(ctx, req, reply, houseId);
    if (!c) return null;
    if (!canPlan(hkStore(ctx), c)) {
      void sendError(reply, 403, NO_PLAN_ACCESS);
      return null;
    }
    return c;
  };

  app.get<{ Querystring: Query }>(`${BASE}/plan`, async (req, reply) => {
    const c = planner(req, reply, req.query.houseId);
    if (!c) return reply;
    if (!isDay(req.query.date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    const store = hkStore(ctx);
    const plan = planOf(store, c.houseId, req.query.date);
    // A day without a plan is answered with the JSON text null rather than a 404, and the content
    // type is set by hand because the body is already a string.
    return reply.type('application/json').send(JSON.stringify(plan ? planJson(store, plan) : null));
  });

  app.get<{ Querystring: Query }>(`${BASE}/plan/staff`, async (req, reply) => {
    const c = planner(req, reply, req.query.houseId);
    if (!c) return reply;
    const store = hkStore(ctx);
    return { staffing: staffingJson(store, c.houseId), staff: staffListJson(store, c.houseId) };
  });

  app.post<{ Body: { houseId?: unknown; date?: unknown } }>(`${BASE}/plan/generate`, async (req, reply) => {
    const c = planner(req, reply, req.body?.houseId);
    if (!c) return reply;
    // Passes on the house that the gate approved; the date goes in unchecked because runGenerate
    // validates it.
    return runGenerate(ctx, reply, c.houseId, req.body?.date, c.employee);
  });

  app.put<{
    Params: { planId: string };
    Body: { houseId?: unknown; assignmentId?: unknown; newEmployeeId?: unknown };
  }>(`${BASE}/plan/:planId/reassign`, async (req, reply) => {
    const c = planner(req, reply, req.body?.houseId);
    if (!c) return reply;
    // The plan id comes from the path, the assignment and the new holder from the body.
    return runReassign(ctx, reply, c.houseId, req.params.planId, req.body ?? {});
  });

  // The managers' form of the plan calls.
  const manager = (
    req: FastifyRequest<{ Params: { houseId: string } }>,
    reply: FastifyReply,
  ): SeedEmployee | null => {
    // Needs the isManager flag; a HAUSDAME role that satisfies planner is not enough here. The
    // flag is tested before the house, so a caller without it gets 403 even for an unknown house
    // id.
    const employee = me(req);
    if (hkProfileOf(ctx, employee.id)?.['isManager'] !== true) {
      void sendError(reply, 403, 'Nur für die Housekeeping-Leitung.');
      return null;
    }
    if (!houseOf(hkStore(ctx), req.params.houseId)) {
      void sendError(reply, 404, 'Haus nicht gefunden');
      return null;
    }
    return employee;
  };

  app.get<{ Params: { houseId: string }; Querystring: Query }>(`${MGR}/plans`, async (req, reply) => {
    // The result serves as a gate here; the employee is needed just for generating, where the name
    // goes into the plan.
    if (!manager(req, reply)) return reply;
    if (!isDay(req.query.date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    const store = hkStore(ctx);
    const plan = planOf(store, req.params.houseId, req.query.date);
    return reply.type('application/json').send(JSON.stringify(plan ? planJson(store, plan) : null));
  });

  app.get<{ Params: { houseId: string } }>(`${MGR}/staff/availability`, async (req, reply) => {
    if (!manager(req, reply)) return reply;
    return staffingJson(hkStore(ctx), req.params.houseId);
  });

  app.get<{ Params: { houseId: string } }>(`${MGR}/staff`, async (req, reply) => {
    if (!manager(req, reply)) return reply;
    return staffListJson(hkStore(ctx), req.params.houseId);
  });

  app.post<{ Params: { houseId: string }; Body: { date?: unknown } }>(
    `${MGR}/plans/generate`,
    async (req, reply) => {
      // The employee is kept because runGenerate records the full name as generatedByName.
      const employee = manager(req, reply);
      if (!employee) return reply;
      return runGenerate(ctx, reply, req.params.houseId, req.body?.date, employee);
    },
  );

  app.put<{
    Params: { houseId: string; planId: string };
    Body: { assignmentId?: unknown; newEmployeeId?: unknown };
  }>(`${MGR}/plans/:planId/reassign`, async (req, reply) => {
    if (!manager(req, reply)) return reply;
    return runReassign(ctx, reply, req.params.houseId, req.params.planId, req.body ?? {});
  });
};
