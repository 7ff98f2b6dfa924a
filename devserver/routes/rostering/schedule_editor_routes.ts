/*
 * Serves weekly department rosters over HTTP, with the staff, shift types and auto-publish rules
 * needed to edit them. Plans and rules live in one mutable state slot, filled from a seed whose
 * weeks are counted from the current one, while shift types and guests are looked up in the seed
 * itself. Planning requests first turn the caller into a scope of departments and a set of shift
 * rights, and a refusal at that point has already sent the reply. Bodies are checked completely
 * before the store changes, and stored ids are turned into named objects only when an answer is
 * built.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays, isoWeekday } from '../../day_keys';
import { leadScope, NOT_A_LEAD, type LeadScope } from '../../lead_scope';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import * as clock from '../../clock';
import { companyDayKey } from '../../company_day';
import { hasOfficeRight } from '../finance/expense_pool_routes';

interface SeedDepartment {
  id: string;
  name: string;
  color: string;
  /**
   * Null for a department at the top; otherwise the id of another department in the same list.
   */
  parentId: string | null;
}

interface SeedShiftType {
  id: string;
  departmentId: string;
  name: string;
  shortName?: string | null;
  startTime: string;
  endTime: string;
  color: string;
  isActive?: boolean;
  sortOrder?: number;
}

interface SeedEntry {
  employeeId: string;
  /**
   * Days after the plan's Monday: 0 is Monday and 6 is Sunday.
   */
  day: number;
  entryType: string;
  startTime: string;
  endTime: string;
  departmentShiftId?: string;
  locationId?: string;
  activityId?: string;
  note?: string;
}

interface EditorSeed {
  departments: SeedDepartment[];
  departmentShifts: SeedShiftType[];
  /**
   * Types no longer offered for planning, kept so that entries pointing at them still show a name
   * and colour.
   */
  removedShifts: { id: string; departmentId: string; name: string; color: string }[];
  mirrorGuests: {
    id: string;
    firstName: string;
    lastName: string;
    departmentId: string;
    position: string | null;
    photoUrl: string | null;
    mirrorOfId: string;
    organizationName: string;
  }[];
  locations: { id: string; name: string }[];
  activities: { id: string; name: string }[];
  /**
   * weekOffset counts weeks from the current one, so 0 is this week and -1 the last; the seed thus
   * never goes stale.
   */
  plans: { id: string; departmentId: string; weekOffset: number; published: boolean; entries: SeedEntry[] }[];
  rules: {
    id: string;
    /**
     * Null makes the rule apply to every department.
     */
    departmentId: string | null;
    dayOfWeek: number;
    hour: number;
    minute: number;
    enabled: boolean;
  }[];
}

/** One roster entry as stored: the payload's fields under a server id. */
interface StoredEntry {
  /**
   * Not stable: each save of the plan's entries hands out new ids.
   */
  id: string;
  employeeId: string;
  /**
   * An ISO timestamp at 12:00 UTC on the day of the entry, whatever time the client sent.
   */
  date: string;
  startTime: string;
  endTime: string;
  entryType: string;
  departmentShiftId: string | null;
  locationId: string | null;
  activityId: string | null;
  note: string | null;
}

interface StoredPlan {
  id: string;
  departmentId: string;
  /** Monday as "YYYY-MM-DD". */
  monday: string;
  /**
   * Null while the plan is a draft, otherwise the moment of publication.
   */
  publishedAt: string | null;
  entries: StoredEntry[];
}

interface StoredRule {
  id: string;
  departmentId: string | null;
  dayOfWeek: number;
  hour: number;
  minute: number;
  enabled: boolean;
  createdAt: string;
}

const seed = () => loadSeed<EditorSeed>('schedule_editor');
/**
 * Of these types only SHIFT must carry valid times.
 */
const ENTRY_TYPES = new Set(['SHIFT', 'KRANK', 'URLAUB', 'WUNSCHFREI', 'ZEITAUSGLEICH', 'OFF', 'FEIERTAG']);
/**
 * Two digits each on a 24-hour clock: "07:00" and "23:59" pass, "7:00" and "24:00" do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const NO_RIGHT = 'Keine Berechtigung für diese Aktion.';

/**
 * Noon UTC falls on the same calendar day in zones from UTC-12 up to just under UTC+12, so a
 * client's local time does not shift the day.
 */
const midday = (day: string) => `${day}T12:00:00.000Z`;

/**
 * Handlers change the returned object in place, so they depend on the slot handing back the same
 * object until the state is reset.
 */
function store(ctx: DevContext) {
  return ctx.state.slot('scheduleEditor', () => {
    const s = seed();
    const today = companyDayKey();
    // Steps back to the Monday of the current week: on a Thursday, ISO weekday 4, it adds 1 - 4 =
    // -3 days; on a Sunday it adds -6.
    const monday = addDays(today, 1 - isoWeekday(today));
    // Runs on across the plans, so seeded entries have distinct ids over all of them.
    let serial = 0;
    const plans: StoredPlan[] = s.plans.map((p) => {
      const start = addDays(monday, 7 * p.weekOffset);
      // A published seed plan gets 16:00 UTC three days before its Monday, which is the Friday of
      // the week before.
      return {
        id: p.id,
        departmentId: p.departmentId,
        monday: start,
        publishedAt: p.published ? `${addDays(start, -3)}T16:00:00.000Z` : null,
        entries: p.entries.map((e) => ({
          id: `se-${++serial}`,
          employeeId: e.employeeId,
          date: midday(addDays(start, e.day)),
          startTime: e.startTime,
          endTime: e.endTime,
          entryType: e.entryType,
          departmentShiftId: e.departmentShiftId ?? null,
          locationId: e.locationId ?? null,
          activityId: e.activityId ?? null,
          note: e.note ?? null,
        })),
      };
    });
    // The seed has no creation time, so all rules count as created when the slot is filled.
    const rules: StoredRule[] = s.rules.map((r) => ({ ...r, createdAt: clock.now().toISOString() }));
    // New plans, entries and rules share this counter. Starting at 1000 makes the first new number
    // 1001, above the seeded entry ids as long as the seed has no more than 1000 entries.
    return { plans, rules, serial: 1000, numericIds: false };
  });
}

/**
 * Every field is optional, and a missing one grants nothing.
 */
interface Rights {
  isAdmin?: boolean;
  isManager?: boolean;
  permissions?: {
    shifts?: { canRead?: boolean; canWrite?: boolean; canDelete?: boolean; canApprove?: boolean };
  };
}

/** The caller's shift rights as the app's permissions show them. */
function shiftRights(employee: SeedEmployee) {
  // A role without an entry in the table falls back to an empty object and ends up with no rights.
  const r =
    loadSeed<{ permissionsByRole: Record<string, Rights> }>('gates').permissionsByRole[employee.role] ?? {};
  const admin = r.isAdmin === true;
  const s = r.permissions?.shifts ?? {};
  // Being a manager is enough to read and approve, but writing and deleting need the explicit
  // permission or the admin flag.
  return {
    read: admin || r.isManager === true || s.canRead === true,
    write: admin || s.canWrite === true,
    delete: admin || s.canDelete === true,
    approve: admin || r.isManager === true || s.canApprove === true,
  };
}

/** The planner's scope, or a 403 already sent. */
function planner(employee: SeedEmployee, reply: FastifyReply): LeadScope | null {
  const scope = leadScope(employee);
  // Both are needed: a scope says which departments, the read right whether the caller may see
  // shifts at all. On null the handler must stop and return the reply, or it would answer twice.
  if (!scope || !shiftRights(employee).read) {
    void sendError(reply, 403, NOT_A_LEAD);
    return null;
  }
  return scope;
}

const mayPlan = (scope: LeadScope, departmentId: string) => scope.all || scope.departments.has(departmentId);

/**
 * Includes the removed types, so an old entry keeps its label and can be sent back unchanged. The
 * shift type route reads the seed directly and does not offer them.
 */
function shiftTypesOf(departmentId: string) {
  const s = seed();
  return [...s.departmentShifts, ...s.removedShifts].filter((t) => t.departmentId === departmentId);
}

/**
 * Looks among the employees first, then the guests. An unknown id still yields an object with that
 * id and null names, so the entry can be shown.
 */
function person(ctx: DevContext, id: string) {
  const e = ctx.state.employee(id);
  if (e) return { id: e.id, firstName: e.firstName, lastName: e.lastName };
  const g = seed().mirrorGuests.find((m) => m.id === id);
  return g
    ? { id: g.id, firstName: g.firstName, lastName: g.lastName }
    : { id, firstName: null, lastName: null };
}

/**
 * Replaces the stored ids by small objects. An id without a match becomes null, and the shift type
 * is searched only among those of the plan's department.
 */
function entryWire(ctx: DevContext, plan: StoredPlan, e: StoredEntry) {
  const s = seed();
  const type = e.departmentShiftId
    ? shiftTypesOf(plan.departmentId).find((t) => t.id === e.departmentShiftId)
    : null;
  return {
    id: e.id,
    employee: person(ctx, e.employeeId),
    date: e.date,
    startTime: e.startTime,
    endTime: e.endTime,
    entryType: e.entryType,
    note: e.note,
    location: s.locations.find((l) => l.id === e.locationId) ?? null,
    activity: s.activities.find((a) => a.id === e.activityId) ?? null,
    departmentShift: type ? { id: type.id, name: type.name, color: type.color } : null,
  };
}

function planWire(ctx: DevContext, plan: StoredPlan, withEntries: boolean) {
  const department = ctx.state.departments.find((d) => d.id === plan.departmentId);
  // The switch changes only how the id is sent: "plan-dep-service-1001" goes out as 1001, while
  // the stored id stays as it is.
  const numeric = store(ctx).numericIds;
  // A published plan is "older" once its Monday lies before today, so from Tuesday on this
  // includes the current week. Readers must then take the id from the department object.
  return {
    id: numeric ? Number(plan.id.replace(/\D/g, '')) : plan.id,
    // Older plans name the department only as an object.
    ...(plan.monday < companyDayKey() && plan.publishedAt ? {} : { departmentId: plan.departmentId }),
    department: department ? { id: department.id, name: department.name } : null,
    weekStart: midday(plan.monday),
    publishedAt: plan.publishedAt,
    ...(withEntries ? { entries: plan.entries.map((e) => entryWire(ctx, plan, e)) } : {}),
  };
}

/** A checked entry of a PUT body, or the German reason it is refused. */
function readEntry(
  ctx: DevContext,
  plan: StoredPlan,
  raw: unknown,
  index: number,
): Omit<StoredEntry, 'id'> | string {
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return `Eintrag ${index + 1} ist kein Objekt.`;
  const e = raw as Record<string, unknown>;
  const at = `Eintrag ${index + 1}:`;
  const employeeId = e.employeeId;
  if (typeof employeeId !== 'string') return `${at} employeeId fehlt.`;
  const employee = ctx.state.employee(employeeId);
  const guest = seed().mirrorGuests.some((g) => g.id === employeeId);
  // An id that is neither guest nor employee fails here as well, since undefined differs from
  // every department id.
  if (!guest && employee?.departmentId !== plan.departmentId)
    return `${at} Mitarbeiter gehört nicht zu dieser Abteilung.`;
  const date = typeof e.date === 'string' ? e.date : '';
  // Only the leading day counts; a time or offset after it is dropped. Date.parse then rejects
  // text that merely looks like a day, such as month 13.
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(date)?.[1];
  if (!day || Number.isNaN(Date.parse(date))) return `${at} date muss ein Tag im ISO-Format sein.`;
  // Days written as YYYY-MM-DD sort like dates, so comparing strings is enough. Monday and the
  // Sunday six days later are both allowed.
  if (day < plan.monday || day > addDays(plan.monday, 6))
    return `${at} Der Tag liegt nicht in der Woche des Plans.`;
  const entryType = e.entryType;
  if (typeof entryType !== 'string' || !ENTRY_TYPES.has(entryType)) return `${at} Unbekannter Eintragstyp.`;
  // A missing time becomes an empty string, which fails for a SHIFT and is stored as it is for the
  // other types.
  const startTime = typeof e.startTime === 'string' ? e.startTime : '';
  const endTime = typeof e.endTime === 'string' ? e.endTime : '';
  if (entryType === 'SHIFT' && (!HHMM.test(startTime) || !HHMM.test(endTime)))
    return `${at} Beginn und Ende müssen als HH:mm angegeben werden.`;
  // A value that is not a string counts as absent instead of causing an error.
  const optionalText = (key: string) => (typeof e[key] === 'string' ? (e[key] as string) : null);
  const departmentShiftId = optionalText('departmentShiftId');
  if (departmentShiftId && !shiftTypesOf(plan.departmentId).some((t) => t.id === departmentShiftId))
    return `${at} Unbekannte Schichtart.`;
  return {
    employeeId,
    date: midday(day),
    startTime,
    endTime,
    entryType,
    departmentShiftId,
    locationId: optionalText('locationId'),
    activityId: optionalText('activityId'),
    note: optionalText('note'),
  };
}

/**
 * Identifies an entry by content. The id is left out because payloads carry none, and the JSON
 * array keeps neighbouring fields from running together. A field added to StoredEntry must be
 * added here too, or a change to it would not ask for the write right.
 */
const signature = (e: Omit<StoredEntry, 'id'>) =>
  JSON.stringify([
    e.employeeId,
    e.date,
    e.startTime,
    e.endTime,
    e.entryType,
    e.departmentShiftId,
    e.locationId,
    e.activityId,
    e.note,
  ]);

/**
 * Accepts the full id or just its digits, so links built from numeric ids still work: "1001" finds
 * "plan-dep-service-1001".
 */
function findPlan(ctx: DevContext, id: string): StoredPlan | undefined {
  return store(ctx).plans.find((p) => p.id === id || p.id.replace(/\D/g, '') === id);
}

/**
 * A string result is the error message, an object the accepted fields. With partial set, absent
 * fields stay out of the result, so merging it leaves the stored values alone.
 */
function readRule(body: unknown, partial: boolean): Partial<Omit<StoredRule, 'id' | 'createdAt'>> | string {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const out: Partial<Omit<StoredRule, 'id' | 'createdAt'>> = {};
  // Returns null when the field is fine and the message when it is not, and copies a good value
  // into the result on the way.
  const whole = (key: 'dayOfWeek' | 'hour' | 'minute', max: number) => {
    const v = b[key];
    if (v === undefined && partial) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max)
      return `${key} muss zwischen 0 und ${max} liegen.`;
    out[key] = v;
    return null;
  };
  // Null lets the chain go on, so the first bad field ends it: dayOfWeek 7 gives "dayOfWeek muss
  // zwischen 0 und 6 liegen." and the hour is not looked at.
  const error = whole('dayOfWeek', 6) ?? whole('hour', 23) ?? whole('minute', 59);
  if (error) return error;
  // Tests for the key rather than the value, because null is a real choice here and must not be
  // taken for a missing field.
  if ('departmentId' in b) {
    if (b.departmentId !== null && typeof b.departmentId !== 'string')
      return 'departmentId muss ein Text oder null sein.';
    out.departmentId = b.departmentId as string | null;
  } else if (!partial) return 'departmentId fehlt.';
  if (b.enabled !== undefined) {
    if (typeof b.enabled !== 'boolean') return 'enabled muss true oder false sein.';
    out.enabled = b.enabled;
  }
  return out;
}

function ruleWire(r: StoredRule) {
  const d = seed().departments.find((x) => x.id === r.departmentId);
  return { ...r, department: d ? { id: d.id, name: d.name, color: d.color } : null };
}

/** The schedule editor: departments, shift types, the week plans of departments and their rules. */
export const scheduleEditorRoutes: RouteModule = (app, ctx) => {
  app.get('/api/departments/flat', async (req, reply) => {
    // The 403 has already been sent; returning the reply tells Fastify not to send a second
    // answer.
    if (!planner(me(req), reply)) return reply;
    const all = seed().departments;
    return all.map((d) => {
      const parent = all.find((p) => p.id === d.parentId);
      return { ...d, parent: parent ? { id: parent.id, name: parent.name } : null };
    });
  });

  app.get('/api/department-shifts', async (req, reply) => {
    if (!planner(me(req), reply)) return reply;
    const { departmentId } = req.query as { departmentId?: string };
    if (!departmentId) return sendError(reply, 400, 'departmentId fehlt.');
    // Inactive types are passed on with their flag, so the client decides what to offer.
    return seed().departmentShifts.filter((t) => t.departmentId === departmentId);
  });

  // Planners pick staff from it, the expense office the colleague a pool scan belongs to. The list
  // carries every colleague's e-mail: a plain employee sees it only with the office right.
  app.get('/api/employees', async (req, reply) => {
    const employee = me(req);
    // Does not use planner here, because that would send a 403 to callers who may still get the
    // short list.
    const planning = leadScope(employee) !== null && shiftRights(employee).read;
    if (!planning) {
      // Only the plain employee role must hold the office right; other callers without planning
      // rights go straight to the short list.
      if (employee.role === 'EMPLOYEE' && !hasOfficeRight(ctx, req)) return sendError(reply, 403, NOT_A_LEAD);
      // The office sees names and addresses only: no departments, no guests of other houses.
      return {
        employees: ctx.state.employees.map((e) => ({
          id: e.id,
          firstName: e.firstName,
          lastName: e.lastName,
          email: e.email,
        })),
      };
    }
    const { status, includeMirrorGuests } = req.query as { status?: string; includeMirrorGuests?: string };
    // Leaving status out is treated like "active"; any other value is refused rather than ignored.
    if (status !== undefined && status !== 'active')
      return sendError(reply, 400, 'Nur status=active wird unterstützt.');
    // The null mirrorOfId marks own staff; guests carry the id and house they mirror instead, and
    // no e-mail.
    const employees = ctx.state.employees.map((e) => {
      const d = ctx.state.departments.find((x) => x.id === e.departmentId);
      return {
        id: e.id,
        firstName: e.firstName,
        lastName: e.lastName,
        email: e.email,
        departmentId: e.departmentId,
        department: d ? { id: d.id, name: d.name } : null,
        position: e.position ?? null,
        photoUrl: e.photoUrl ?? null,
        mirrorOfId: null,
      };
    });
    const guests =
      includeMirrorGuests === 'true'
        ? seed().mirrorGuests.map((g) => {
            const d = ctx.state.departments.find((x) => x.id === g.departmentId);
            return {
              id: g.id,
              firstName: g.firstName,
              lastName: g.lastName,
              departmentId: g.departmentId,
              department: d ? { id: d.id, name: d.name } : null,
              position: g.position,
              photoUrl: g.photoUrl,
              mirrorOfId: g.mirrorOfId,
              mirrorOf: { id: g.mirrorOfId, organization: { name: g.organizationName } },
            };
          })
        : [];
    return { employees: [...employees, ...guests] };
  });

  app.get('/api/shifts', async (req, reply) => {
    const scope = planner(me(req), reply);
    if (!scope) return reply;
    return store(ctx)
      .plans.filter((p) => mayPlan(scope, p.departmentId))
      .map((p) => planWire(ctx, p, false));
  });

  app.get<{ Params: { planId: string } }>('/api/shifts/:planId', async (req, reply) => {
    const scope = planner(me(req), reply);
    if (!scope) return reply;
    const plan = findPlan(ctx, req.params.planId);
    // A plan outside the scope gets the same 404 as an unknown one, so the answer does not reveal
    // that it exists.
    if (!plan || !mayPlan(scope, plan.departmentId))
      return sendError(reply, 404, 'Dienstplan nicht gefunden.');
    return planWire(ctx, plan, true);
  });

  app.post('/api/shifts', async (req, reply) => {
    const lead = me(req);
    const scope = planner(lead, reply);
    if (!scope) return reply;
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const { departmentId, weekStart } = b;
    if (typeof departmentId !== 'string' || !seed().departments.some((d) => d.id === departmentId))
      return sendError(reply, 400, 'Unbekannte Abteilung.');
    // Accepts exactly noon UTC, with or without ".000": "2024-05-06T12:00:00Z" yields 2024-05-06,
    // a Monday. That is the form in which plans are served, so a weekStart can be sent back as it
    // came.
    const monday =
      typeof weekStart === 'string'
        ? /^(\d{4}-\d{2}-\d{2})T12:00:00(\.000)?Z$/.exec(weekStart)?.[1]
        : undefined;
    if (!monday || isoWeekday(monday) !== 1)
      return sendError(reply, 400, 'weekStart muss ein Montag um 12:00Z sein.');
    if (!mayPlan(scope, departmentId) || !shiftRights(lead).write) return sendError(reply, 403, NO_RIGHT);
    const s = store(ctx);
    // Checked after the rights, so only a caller who may create the plan learns that the week is
    // taken.
    if (s.plans.some((p) => p.departmentId === departmentId && p.monday === monday))
      return sendError(reply, 409, 'Für diese Woche gibt es schon einen Dienstplan.');
    const plan: StoredPlan = {
      id: `plan-${departmentId}-${++s.serial}`,
      departmentId,
      monday,
      publishedAt: null,
      entries: [],
    };
    s.plans.push(plan);
    return reply.code(201).send(planWire(ctx, plan, true));
  });

  app.put<{ Params: { planId: string } }>('/api/shifts/:planId/entries', async (req, reply) => {
    const lead = me(req);
    const scope = planner(lead, reply);
    if (!scope) return reply;
    const plan = findPlan(ctx, req.params.planId);
    if (!plan || !mayPlan(scope, plan.departmentId))
      return sendError(reply, 404, 'Dienstplan nicht gefunden.');
    if (!Array.isArray(req.body))
      return sendError(reply, 400, 'Die Einträge müssen als Liste gesendet werden.');
    // Collects the whole list before the plan is touched, so a bad third entry leaves the stored
    // roster unchanged.
    const next: Omit<StoredEntry, 'id'>[] = [];
    for (const [i, raw] of req.body.entries()) {
      const entry = readEntry(ctx, plan, raw, i);
      if (typeof entry === 'string') return sendError(reply, 400, entry);
      next.push(entry);
    }
    // What changed decides the right: new or changed entries need the write right, dropped ones the delete right.
    const old = new Map<string, number>();
    // Counts equal entries instead of keeping a set, so duplicates are matched one by one. With A,
    // A, B stored and A, A, A sent, the third A finds no partner and counts as new.
    for (const e of plan.entries) old.set(signature(e), (old.get(signature(e)) ?? 0) + 1);
    let added = false;
    for (const e of next) {
      const n = old.get(signature(e)) ?? 0;
      if (n > 0) old.set(signature(e), n - 1);
      else added = true;
    }
    const rights = shiftRights(lead);
    // Dropping is judged by the number of entries: replacing one of three needs the write right,
    // sending two of three the delete right. The same entries in another order need neither.
    if ((added && !rights.write) || (next.length < plan.entries.length && !rights.delete))
      return sendError(reply, 403, NO_RIGHT);
    const s = store(ctx);
    // Every entry gets a new id, even an unchanged one, so clients must take the ids from this
    // answer.
    plan.entries = next.map((e) => ({ ...e, id: `se-${++s.serial}` }));
    return planWire(ctx, plan, true);
  });

  app.patch<{ Params: { planId: string } }>('/api/shifts/:planId/publish', async (req, reply) => {
    const lead = me(req);
    const scope = planner(lead, reply);
    if (!scope) return reply;
    const plan = findPlan(ctx, req.params.planId);
    if (!plan || !mayPlan(scope, plan.departmentId))
      return sendError(reply, 404, 'Dienstplan nicht gefunden.');
    if (!shiftRights(lead).approve) return sendError(reply, 403, NO_RIGHT);
    // Toggles on the stored state and reads nothing from the body; sending the request twice ends
    // where it began.
    plan.publishedAt = plan.publishedAt ? null : clock.now().toISOString();
    return { publishedAt: plan.publishedAt };
  });

  // Rules for every department show up only for a scope over all of them. Changing and deleting
  // search this same list, so a hidden rule answers 404 there.
  const rulesOf = (scope: LeadScope) =>
    store(ctx).rules.filter((r) => (r.departmentId === null ? scope.all : mayPlan(scope, r.departmentId)));

  /** The approver's scope for rules, or a 403 already sent. */
  const ruleScope = (employee: SeedEmployee, reply: FastifyReply): LeadScope | null => {
    const scope = planner(employee, reply);
    // Runs only when there is a scope, because planner has otherwise sent its own 403 already.
    if (scope && !shiftRights(employee).approve) {
      void sendError(reply, 403, NO_RIGHT);
      return null;
    }
    return scope;
  };

  // A restricted manager may not set a rule for every department, nor for one outside his own.
  const ruleTargetRefused = (scope: LeadScope, departmentId: string | null | undefined) =>
    departmentId !== undefined && (departmentId === null ? !scope.all : !mayPlan(scope, departmentId));

  app.get('/api/auto-publish-rules', async (req, reply) => {
    const scope = ruleScope(me(req), reply);
    if (!scope) return reply;
    return rulesOf(scope).map((r) => ruleWire(r));
  });

  app.post('/api/auto-publish-rules', async (req, reply) => {
    const scope = ruleScope(me(req), reply);
    if (!scope) return reply;
    const rule = readRule(req.body, false);
    if (typeof rule === 'string') return sendError(reply, 400, rule);
    if (ruleTargetRefused(scope, rule.departmentId)) return sendError(reply, 403, NO_RIGHT);
    const s = store(ctx);
    // Only the default for enabled can take effect, since readRule insists on the other fields
    // here. The rest satisfy the partial type.
    const stored: StoredRule = {
      id: `apr-${++s.serial}`,
      departmentId: rule.departmentId ?? null,
      dayOfWeek: rule.dayOfWeek ?? 5,
      hour: rule.hour ?? 18,
      minute: rule.minute ?? 0,
      enabled: rule.enabled ?? true,
      createdAt: clock.now().toISOString(),
    };
    s.rules.push(stored);
    return reply.code(201).send(ruleWire(stored));
  });

  app.patch<{ Params: { id: string } }>('/api/auto-publish-rules/:id', async (req, reply) => {
    const scope = ruleScope(me(req), reply);
    if (!scope) return reply;
    // The filtered list holds the stored objects themselves, so the merge below changes the store
    // directly.
    const rule = rulesOf(scope).find((r) => r.id === req.params.id);
    if (!rule) return sendError(reply, 404, 'Regel nicht gefunden.');
    const change = readRule(req.body, true);
    if (typeof change === 'string') return sendError(reply, 400, change);
    // An absent departmentId passes, as the rule keeps a target already in the caller's scope; a
    // new one must be in scope as well.
    if (ruleTargetRefused(scope, change.departmentId)) return sendError(reply, 403, NO_RIGHT);
    Object.assign(rule, change);
    return ruleWire(rule);
  });

  app.delete<{ Params: { id: string } }>('/api/auto-publish-rules/:id', async (req, reply) => {
    const scope = ruleScope(me(req), reply);
    if (!scope) return reply;
    const s = store(ctx);
    const rule = rulesOf(scope).find((r) => r.id === req.params.id);
    if (!rule) return sendError(reply, 404, 'Regel nicht gefunden.');
    // Puts a new array in the slot, so code must read the rules from the store each time and not
    // hold on to an earlier list.
    s.rules = s.rules.filter((r) => r !== rule);
    return reply.code(204).send();
  });

  // Registered only when the config asks for test routes. They find the plan by id without a
  // planner scope.
  if (ctx.config.testRoutes) {
    // A colleague or a rule publishes or withdraws the plan behind the app's back.
    app.post<{ Params: { planId: string } }>(
      '/api/__test/schedule-editor/plans/:planId/toggle-publish',
      async (req, reply) => {
        const plan = findPlan(ctx, req.params.planId);
        if (!plan) return sendError(reply, 404, 'Dienstplan nicht gefunden.');
        plan.publishedAt = plan.publishedAt ? null : clock.now().toISOString();
        return { publishedAt: plan.publishedAt };
      },
    );
    app.post('/api/__test/schedule-editor/switches', async (req) => {
      const b = (req.body ?? {}) as { numericIds?: unknown };
      // Only a literal true turns numeric ids on; an empty body turns them off.
      store(ctx).numericIds = b.numericIds === true;
      return { numericIds: store(ctx).numericIds };
    });
  }
};
