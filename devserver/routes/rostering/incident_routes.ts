/*
 * Builds shift incidents, replacement offers for sick colleagues' shifts and a lead's incident
 * list from one seed, and serves them. The store function turns the seed's offsets into dates,
 * using the roster and the approved absences as they stand while the slot is being filled.
 * Employees then answer requests and offers, which changes the stored records in place, and
 * accepting also writes a shift through addRosterEntry. The lead's list holds values copied during
 * the build, so an answer given later does not alter it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addRosterEntry } from '../../roster_additions';
import { addDays, keyParts } from '../../day_keys';
import { rosterPlanOf, rosterSeed, rosterShifts, type RosterShiftDay } from '../../roster_days';
import { loadSeed } from '../../seed_loader';
import { companyDayKey } from '../../company_day';
import * as clock from '../../clock';
import { listReply, personOf, requireLead } from '../../lead_scope';
import { approvedAbsenceDays } from './absence_routes';
import { instantAt, minutesOf } from '../../time_zone';

interface SeedShift {
  id: string;
  name: string;
  shortName: string | null;
  color: string | null;
  startTime: string | null;
  endTime: string | null;
}

interface SeedIncidentRequest {
  id: string;
  employeeId: string;
  /**
   * Hours before the moment the store is built; becomes sentAt.
   */
  sentHoursAgo: number;
  /**
   * Null while unanswered; a request seeded with an answer can no longer be answered through the
   * route.
   */
  response: string | null;
  incident: {
    id: string;
    type: string;
    severity: string;
    status: string;
    title: string | null;
    dayOffset: number;
    /** Whose shift the incident is about: it then lies on that person's next roster shift and names it as {shift}. */
    affectedEmployeeId?: string;
    departmentName: string;
    /**
     * This and `entry` are used as written only when no roster shift is found for an affected
     * employee; otherwise both are replaced by that shift's values.
     */
    departmentShift: SeedShift | null;
    entry: { startTime: string | null; endTime: string | null } | null;
  };
}

/** The shift a colleague off sick would have worked that day; none unless a sick note takes it. */
interface SeedReplacementShift {
  id: string;
  sickEmployeeId: string;
  departmentId: string;
  dayOffset: number;
  /**
   * Counted from the moment the store is built, and cut short if the shift ends sooner.
   */
  expiresInHours: number;
}

interface SeedTeamIncident {
  id: string;
  type: string;
  severity: string;
  status: string;
  title: string | null;
  description: string | null;
  departmentId: string;
  hoursAgo: number;
  dayOffset: number;
  /**
   * Null for a record about no single person; the person field is then null and no roster shift is
   * looked up.
   */
  employeeId: string | null;
  /** Older records name the person and the time under their first keys. */
  employeeKey: 'affectedEmployee' | 'triggeredBy';
  timeKey: 'createdAt' | 'detectedAt';
  /**
   * Left out while the incident is open, which gives a resolvedAt of null.
   */
  resolvedHoursAgo?: number;
}

interface IncidentSeed {
  incidentRequests: SeedIncidentRequest[];
  replacementShifts: SeedReplacementShift[];
  teamIncidents: SeedTeamIncident[];
}

/** One incident as the lead's list shows it, in the department it happened in. */
interface StoredTeamIncident {
  departmentId: string | null;
  wire: Record<string, unknown>;
}

interface StoredIncidentRequest {
  id: string;
  employeeId: string;
  sentAt: string;
  response: string | null;
  respondedAt: string | null;
  /**
   * Day of the shift the request is about; it can lie up to six days after the seed's own day when
   * the affected person's next shift is later.
   */
  affectedDate: string;
  incident: SeedIncidentRequest['incident'];
}

interface StoredReplacementShift extends SeedReplacementShift {
  date: string;
  startTime: string;
  endTime: string;
  locationName: string | null;
  /** Not after the shift's end. */
  expiresAt: string;
  /**
   * Id of the employee who took the shift, null while it is open. Once set, it is not cleared
   * again here.
   */
  coveredBy: string | null;
  /** Answers by request id. */
  answers: Map<string, 'ACCEPTED' | 'DECLINED'>;
}

const HOUR_MS = 3_600_000;

interface RosteredIncident {
  date: string;
  entry: { startTime: string; endTime: string };
  departmentShift: SeedShift | null;
  /** The department's name of the shift, else the roster's. */
  name: string;
}

/**
 * The employee's first roster shift on or within a week after `from`, with the department's shift
 * that begins when it does; none without one.
 */
function rosteredIncident(ctx: DevContext, employeeId: string, from: string): RosteredIncident | null {
  // The range includes both ends, so adding 6 covers seven days: from 2025-03-10 it looks up to
  // and including 2025-03-16.
  const shift = rosterShifts(employeeId, from, addDays(from, 6), approvedAbsenceDays(ctx, employeeId))[0];
  if (!shift) return null;
  const departmentId = ctx.state.employee(employeeId)?.departmentId;
  // The department's shift is matched by its start time alone, so its end may differ from the
  // roster's. The entry keeps the roster's times, and with no match the name falls back to the
  // roster's title.
  const type = loadSeed<{ departmentShifts: (SeedShift & { departmentId: string })[] }>(
    'schedule_editor',
  ).departmentShifts.find((t) => t.departmentId === departmentId && t.startTime === shift.startTime);
  const departmentShift = type
    ? {
        id: type.id,
        name: type.name,
        shortName: type.shortName,
        color: type.color,
        startTime: type.startTime,
        endTime: type.endTime,
      }
    : null;
  // The date is the found shift's, not `from`; callers must show this one, or the incident would
  // sit on a day without that shift.
  return {
    date: shift.date,
    entry: { startTime: shift.startTime, endTime: shift.endTime },
    departmentShift,
    name: departmentShift?.name ?? shift.title,
  };
}

/**
 * Null text stays null, and without a shift the text comes back unchanged, with any {shift} still
 * in it.
 */
const naming = (text: string | null, shift: RosteredIncident | null) =>
  text && shift ? text.replaceAll('{shift}', shift.name) : text;

/** The roster shift the employee would have worked on the day, if a sick note takes it; else null. */
function sickShift(ctx: DevContext, employeeId: string, date: string): RosterShiftDay | null {
  // The map holds one type per day, so the day must be covered by an approved sick note and not by
  // some other absence that was found first.
  if (approvedAbsenceDays(ctx, employeeId).get(date) !== 'KRANKENSTAND') return null;
  // Looks the shift up without passing the absences, since the sick note itself is what makes the
  // shift of interest.
  return rosterShifts(employeeId, date, date)[0] ?? null;
}

/**
 * Returns a list of one or none, so that flatMap in store drops seeds for which nobody's shift has
 * to be filled.
 */
function replacementShift(ctx: DevContext, s: SeedReplacementShift, today: string, now: number) {
  const date = addDays(today, s.dayOffset);
  const shift = sickShift(ctx, s.sickEmployeeId, date);
  if (!shift) return [];
  const start = minutesOf(shift.startTime);
  // An end at or before the start belongs to the next day. A shift from 22:00 to 06:00 runs from
  // minute 1320 to 360 + 1440 = 1800; without the extra day its offer would expire before the
  // shift began.
  const end = minutesOf(shift.endTime) + (minutesOf(shift.endTime) <= start ? 24 * 60 : 0);
  const endsAt = instantAt(rosterSeed().timeZone, ...keyParts(date), end).getTime();
  // The earlier of two limits becomes expiresAt: with 12 hours to answer but a shift that ends in
  // 8, the offer runs out after 8.
  const stored: StoredReplacementShift = {
    ...s,
    date,
    startTime: shift.startTime,
    endTime: shift.endTime,
    locationName: rosterPlanOf(s.sickEmployeeId)?.location ?? null,
    expiresAt: new Date(Math.min(now + s.expiresInHours * HOUR_MS, endsAt)).toISOString(),
    coveredBy: null,
    answers: new Map(),
  };
  return [stored];
}

function store(ctx: DevContext) {
  // Answers and covers are written into this object, so the handlers rely on getting the same one
  // back on each call.
  return ctx.state.slot('incidents', () => {
    const seed = loadSeed<IncidentSeed>('incidents');
    const today = companyDayKey();
    const now = clock.nowMs();
    // A request seeded with a response counts as answered one hour after it was sent: sent 5 hours
    // ago means answered 4 hours ago.
    const requests: StoredIncidentRequest[] = seed.incidentRequests.map((r) => {
      const day = addDays(today, r.incident.dayOffset);
      const who = r.incident.affectedEmployeeId;
      const shift = who ? rosteredIncident(ctx, who, day) : null;
      return {
        id: r.id,
        employeeId: r.employeeId,
        sentAt: new Date(now - r.sentHoursAgo * HOUR_MS).toISOString(),
        response: r.response,
        respondedAt: r.response ? new Date(now - (r.sentHoursAgo - 1) * HOUR_MS).toISOString() : null,
        affectedDate: shift?.date ?? day,
        incident: shift
          ? {
              ...r.incident,
              title: naming(r.incident.title, shift),
              departmentShift: shift.departmentShift,
              entry: shift.entry,
            }
          : r.incident,
      };
    });
    const shifts = seed.replacementShifts.flatMap((s) => replacementShift(ctx, s, today, now));
    // The team list has to come after the requests, because it takes over their final dates and
    // their titles with the shift name already filled in.
    return { requests, shifts, team: teamIncidents(ctx, seed, requests) };
  });
}

/** The incidents behind the employees' requests, once each, and the team's own records. */
function teamIncidents(
  ctx: DevContext,
  seed: IncidentSeed,
  requests: StoredIncidentRequest[],
): StoredTeamIncident[] {
  const today = companyDayKey();
  const now = clock.nowMs();
  const out: StoredTeamIncident[] = [];
  const seen = new Set<string>();
  for (const r of requests) {
    const i = r.incident;
    // Several employees can be asked about the same incident. The first request stands for it, and
    // its sentAt becomes the incident's createdAt.
    if (seen.has(i.id)) continue;
    seen.add(i.id);
    // Requests carry only the department's name, so the id is found through it. Without a match it
    // is null, and the lead route then shows the incident only to a scope that covers everything.
    const department = ctx.state.departments.find((d) => d.name === i.departmentName);
    out.push({
      departmentId: department?.id ?? null,
      wire: {
        id: i.id,
        type: i.type,
        severity: i.severity,
        status: i.status,
        title: i.title,
        description: null,
        affectedDate: r.affectedDate,
        createdAt: r.sentAt,
        resolvedAt: null,
        affectedEmployee: null,
      },
    });
  }
  for (const t of seed.teamIncidents) {
    const e = t.employeeId ? ctx.state.employee(t.employeeId) : undefined;
    // This is the person's own department, shown next to the name. Who may see the record depends
    // on the seed's departmentId instead.
    const department = ctx.state.departments.find((d) => d.id === e?.departmentId);
    const person = t.employeeId
      ? { ...personOf(ctx, t.employeeId), department: department?.name ?? null }
      : null;
    // A record that names the person's shift lies on it.
    const day = addDays(today, t.dayOffset);
    // The template turns a null title or description into the word "null", which is harmless here
    // because the text is only searched for the placeholder.
    const shift =
      t.employeeId && `${t.title} ${t.description}`.includes('{shift}')
        ? rosteredIncident(ctx, t.employeeId, day)
        : null;
    // The time and the person go under the key each record names, so one entry may carry createdAt
    // and another detectedAt; a reader of this list has to handle both.
    out.push({
      departmentId: t.departmentId,
      wire: {
        id: t.id,
        type: t.type,
        severity: t.severity,
        status: t.status,
        title: naming(t.title, shift),
        description: naming(t.description, shift),
        affectedDate: shift?.date ?? day,
        [t.timeKey]: new Date(now - t.hoursAgo * HOUR_MS).toISOString(),
        resolvedAt:
          t.resolvedHoursAgo === undefined
            ? null
            : new Date(now - t.resolvedHoursAgo * HOUR_MS).toISOString(),
        [t.employeeKey]: person,
      },
    });
  }
  return out;
}

function incidentWire(r: StoredIncidentRequest) {
  // affectedDate lives on the request, not on the incident, so it is added here both to the
  // incident and to the shift entry.
  const i = r.incident;
  return {
    id: r.id,
    incidentId: i.id,
    type: 'INCIDENT_SHIFT_REQUEST',
    response: r.response,
    sentAt: r.sentAt,
    respondedAt: r.respondedAt,
    incident: {
      id: i.id,
      type: i.type,
      severity: i.severity,
      status: i.status,
      title: i.title,
      affectedDate: r.affectedDate,
      departmentShift: i.departmentShift,
      affectedShiftEntry: i.entry ? { date: r.affectedDate, ...i.entry } : null,
    },
  };
}

/**
 * Ids are worked out on demand and not stored: shift rs-3 and employee emp-1006 give
 * rr-3-emp-1006. The answers map uses them as keys, so the same pair must keep giving the same id.
 */
const requestId = (shiftId: string, employeeId: string) => `rr-${shiftId.replace(/^rs-/, '')}-${employeeId}`;

/** The employee's requests: sick colleagues of the own department, not yet covered or answered. */
function replacementRequestsOf(ctx: DevContext, employeeId: string) {
  const employee = ctx.state.employee(employeeId);
  // An unknown employee simply has no requests.
  if (!employee) return [];
  const today = companyDayKey();
  const tomorrow = addDays(today, 1);
  // Expired offers drop out here, so answering one later ends in a 404. Covered and answered
  // shifts stay in, because the answer handler must still find them to reply with a 409; the list
  // route filters them out itself.
  return store(ctx)
    .shifts.filter(
      (s) =>
        s.departmentId === employee.departmentId &&
        s.sickEmployeeId !== employeeId &&
        (s.date === today || s.date === tomorrow) &&
        Date.parse(s.expiresAt) > clock.nowMs(),
    )
    .map((s) => ({ shift: s, id: requestId(s.id, employeeId) }));
}

function replacementWire(ctx: DevContext, shift: StoredReplacementShift, id: string) {
  const sick = ctx.state.employee(shift.sickEmployeeId);
  const department = ctx.state.departments.find((d) => d.id === shift.departmentId);
  return {
    id,
    date: shift.date,
    startTime: shift.startTime,
    endTime: shift.endTime,
    sickEmployee: sick ? { id: sick.id, firstName: sick.firstName, lastName: sick.lastName } : null,
    departmentName: department?.name ?? null,
    locationName: shift.locationName,
    expiresAt: shift.expiresAt,
  };
}

/** A colleague other than the employee takes the shift (the tests' stand-in for a second phone). */
export function coverReplacementShift(ctx: DevContext, shiftId: string, employeeId: string): boolean {
  const shift = store(ctx).shifts.find((s) => s.id === shiftId);
  // An unknown shift and a taken one both give false, which the test route reports as the same
  // 409.
  if (!shift || shift.coveredBy) return false;
  // Marks the shift as taken and nothing more: no answer is recorded and no roster entry is
  // written.
  shift.coveredBy = employeeId;
  return true;
}

const idParams = { type: 'object', properties: { id: { type: 'string', minLength: 1 } } } as const;
const dm = (key: string) => {
  // Number drops the leading zeros, so 2025-03-07 becomes "7.3.".
  const [, m, d] = key.split('-').map(Number);
  return `${d}.${m}.`;
};

export const incidentRoutes: RouteModule = (app, ctx) => {
  // The lead's incidents: those of the departments led (admins: all).
  app.get('/api/incidents', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    // An incident without a department belongs to no lead's departments, so the null check keeps
    // it out unless the scope covers everything.
    const list = store(ctx)
      .team.filter((t) => scope.all || (t.departmentId !== null && scope.departments.has(t.departmentId)))
      .map((t) => t.wire);
    return listReply(ctx, 'incidents', list);
  });

  app.get('/api/me/incident-requests', async (req) => {
    const myId = me(req).id;
    // Answered requests stay in this list with their response, unlike replacement offers, which
    // disappear from theirs.
    return store(ctx)
      .requests.filter((r) => r.employeeId === myId)
      .map(incidentWire);
  });

  app.post<{ Params: { id: string }; Body: { response: string } }>(
    '/api/me/incident-response/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['response'],
          properties: { response: { type: 'string', enum: ['ACCEPTED', 'DECLINED'] } },
        },
      },
    },
    async (req, reply) => {
      const myId = me(req).id;
      // The owner is part of the search, so another employee's request looks the same as one that
      // does not exist.
      const r = store(ctx).requests.find((x) => x.id === req.params.id && x.employeeId === myId);
      if (!r) return sendError(reply, 404, 'Anfrage nicht gefunden');
      // An answer is final. Without this check, accepting twice would write the roster entry a
      // second time.
      if (r.response !== null) return sendError(reply, 409, 'Die Anfrage wurde bereits beantwortet.');
      // Fastify checks the body against the schema before the handler runs, so only ACCEPTED or
      // DECLINED can arrive here.
      r.response = req.body.response;
      r.respondedAt = clock.now().toISOString();
      if (r.response === 'ACCEPTED') {
        const shift = r.incident.departmentShift;
        // Times come from the affected shift's entry first, then from the department's shift, and
        // are null if neither has them.
        addRosterEntry(ctx, myId, {
          id: `se-incident-${r.id}`,
          date: r.affectedDate,
          entryType: 'SHIFT',
          startTime: r.incident.entry?.startTime ?? shift?.startTime ?? null,
          endTime: r.incident.entry?.endTime ?? shift?.endTime ?? null,
          location: { name: r.incident.departmentName },
          activity: { name: shift?.name ?? 'Übernommene Schicht' },
          departmentName: r.incident.departmentName,
          note: 'Übernommen',
          publishedAt: clock.now().toISOString(),
          virtual: false,
        });
      }
      return incidentWire(r);
    },
  );

  app.get('/api/me/replacement-requests', async (req) => {
    const myId = me(req).id;
    const items = replacementRequestsOf(ctx, myId)
      .filter(({ shift, id }) => shift.coveredBy === null && !shift.answers.has(id))
      .map(({ shift, id }) => replacementWire(ctx, shift, id));
    return { items };
  });

  // Builds the handler for both routes, which differ only in `accept`. An earlier answer by the
  // same employee is refused before anything else is looked at, so a decline cannot be turned into
  // an acceptance or the other way round.
  const answer = (accept: boolean) =>
    async function (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
      const myId = me(req).id;
      const found = replacementRequestsOf(ctx, myId).find((x) => x.id === req.params.id);
      if (!found) return sendError(reply, 404, 'Anfrage nicht gefunden');
      const { shift, id } = found;
      if (shift.answers.has(id)) return sendError(reply, 409, 'Du hast diese Anfrage bereits beantwortet.');
      // Declining does not look at coveredBy, so it also works after a colleague has taken the
      // shift, and it leaves the offer open to the others.
      if (!accept) {
        shift.answers.set(id, 'DECLINED');
        return { success: true, message: 'Danke für deine Rückmeldung – wir fragen im Team weiter.' };
      }
      // A shift already marked as covered by this same employee passes, so the acceptance still
      // records the answer and writes the roster entry.
      if (shift.coveredBy !== null && shift.coveredBy !== myId)
        return sendError(reply, 409, 'Die Schicht wurde bereits übernommen.');
      // No await lies between the check above and this line, so two acceptances arriving together
      // cannot both get through; the second finds coveredBy set.
      shift.coveredBy = myId;
      shift.answers.set(id, 'ACCEPTED');
      const department = ctx.state.departments.find((d) => d.id === shift.departmentId);
      // The location falls back to the department's name, then to an empty text, when the sick
      // colleague's plan names none.
      addRosterEntry(ctx, myId, {
        id: `se-replacement-${shift.id}`,
        date: shift.date,
        entryType: 'SHIFT',
        startTime: shift.startTime,
        endTime: shift.endTime,
        location: { name: shift.locationName ?? department?.name ?? '' },
        activity: { name: 'Einspringen' },
        departmentName: department?.name ?? null,
        note: 'Eingesprungen',
        publishedAt: clock.now().toISOString(),
        virtual: false,
      });
      return {
        success: true,
        message: `Danke! Die Schicht am ${dm(shift.date)} steht jetzt in deinem Dienstplan.`,
      };
    };

  app.post<{ Params: { id: string } }>(
    '/api/me/replacement-requests/:id/accept',
    { schema: { params: idParams } },
    answer(true),
  );
  app.post<{ Params: { id: string } }>(
    '/api/me/replacement-requests/:id/decline',
    { schema: { params: idParams } },
    answer(false),
  );

  // The route that covers a shift on behalf of a colleague is registered only with this setting
  // on; otherwise the path does not exist.
  if (ctx.config.testRoutes) {
    app.post<{ Params: { id: string }; Body: { employeeId: string } }>(
      '/api/__test/replacement-shifts/:id/cover',
      {
        schema: {
          params: idParams,
          body: { type: 'object', required: ['employeeId'], properties: { employeeId: { type: 'string' } } },
        },
      },
      async (req, reply) =>
        coverReplacementShift(ctx, req.params.id, req.body.employeeId)
          ? { success: true }
          : sendError(reply, 409, 'Die Schicht ist bereits vergeben.'),
    );
  }
};
