/*
 * Takes employees' requests to correct a stamp and lets a lead approve or reject them. All
 * requests sit in one list in the server's state, built from the seed on first use with its days
 * counted back from the clock; the routes append to that list and change its entries in place. A
 * posted body must pass readRequest before it is stored as pending, and a decision then sets
 * status and reviewer together. Employees and leads get different shapes, the lead's with the
 * times booked that day. A decision changes the request alone; the stamps stay as they are.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { dayKeyOf, instantAt, localParts, minutesOf } from '../../time_zone';
import { companyDayKey } from '../../company_day';
import { validDay } from '../rostering/absence_routes';
import * as clock from '../../clock';
import { inScope, listReply, OUTSIDE_SCOPE, personOf, requireLead } from '../../lead_scope';
import { timeEvents } from './time_events_store';

type CorrectionType = 'CHECK_IN' | 'CHECK_OUT';
type CorrectionStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

interface SeedCorrection {
  id: string;
  employeeId: string;
  /**
   * Relative to the current company day, with 0 for today, so the seeded requests never grow too
   * old.
   */
  daysAgo: number;
  type: CorrectionType;
  /** Local "HH:mm" of the wanted stamp on that day. */
  time: string;
  reason: string;
  status: CorrectionStatus;
  reviewedById?: string;
}

interface CorrectionSeed {
  timeZone: string;
  /**
   * The limit itself still counts: with 30, a day exactly 30 days back is accepted and one 31 days
   * back refused.
   */
  maxDaysBack: number;
  requests: SeedCorrection[];
}

/**
 * The date is a day key in local time, while desiredTime and createdAt are UTC strings from
 * toISOString. That shared form lets the routes sort by creation time with a plain text
 * comparison.
 */
export interface StoredCorrection {
  id: string;
  employeeId: string;
  date: string;
  type: CorrectionType;
  desiredTime: string;
  reason: string;
  status: CorrectionStatus;
  /**
   * Null until someone decides; decide sets it together with the status.
   */
  reviewedById: string | null;
  createdAt: string;
}

const seed = () => loadSeed<CorrectionSeed>('time_corrections');
/**
 * The zone is mandatory, since Date.parse would read a time without one in the host's own zone:
 * "2027-04-14T07:30Z" passes, "2027-04-14T07:30" does not. Only the shape is checked, so an hour
 * of 25 is left for Date.parse to reject.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;
const TYPES = new Set<string>(['CHECK_IN', 'CHECK_OUT']);
const HOUR_MS = 3_600_000;

/**
 * Turns the seed's relative days and local times into fixed ones. Each request counts as filed two
 * hours after the wanted stamp, so one for 07:30 was created at 09:30.
 */
function generate(now: Date): StoredCorrection[] {
  const s = seed();
  const today = companyDayKey(now);
  return s.requests.map((r) => {
    const date = addDays(today, -r.daysAgo);
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    // The local time goes in as minutes of the day, 07:30 as 450, and the zone settles the UTC
    // offset for that date.
    const desired = instantAt(s.timeZone, y, m, d, minutesOf(r.time));
    return {
      id: r.id,
      employeeId: r.employeeId,
      date,
      type: r.type,
      desiredTime: desired.toISOString(),
      reason: r.reason,
      status: r.status,
      reviewedById: r.reviewedById ?? null,
      createdAt: new Date(desired.getTime() + 2 * HOUR_MS).toISOString(),
    };
  });
}

/**
 * Callers push to this array and edit its entries, so it has to be the stored list itself and not
 * a copy.
 */
export function timeCorrections(ctx: DevContext): StoredCorrection[] {
  return ctx.state.slot('timeCorrections', () => generate(clock.now()));
}

function wire(ctx: DevContext, c: StoredCorrection) {
  // An undecided request, or a reviewer the state doesn't know, leaves reviewedBy out of the
  // reply.
  const reviewer = c.reviewedById ? ctx.state.employee(c.reviewedById) : undefined;
  return {
    id: c.id,
    date: c.date,
    type: c.type,
    desiredTime: c.desiredTime,
    reason: c.reason,
    status: c.status,
    createdAt: c.createdAt,
    ...(reviewer ? { reviewedBy: { firstName: reviewer.firstName, lastName: reviewer.lastName } } : {}),
  };
}

/** The checked request, or the German reason it is refused. */
function readRequest(
  body: unknown,
  now: Date,
): { date: string; type: CorrectionType; desiredTime: Date; reason: string } | string {
  // A missing or non-object body becomes an empty one and fails the first check with a message,
  // where destructuring null would throw.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { date, type, desiredTime, reason } = b;
  if (typeof date !== 'string' || !validDay(date)) return 'date muss ein Tag im Format JJJJ-MM-TT sein.';
  const today = companyDayKey(now);
  // Day keys are zero-padded from the year down, so comparing them as text orders them by date.
  // This holds only after the format check above.
  if (date > today) return 'Eine Korrektur für einen künftigen Tag ist nicht möglich.';
  if (date < addDays(today, -seed().maxDaysBack))
    return `Korrekturen sind nur für die letzten ${seed().maxDaysBack} Tage möglich.`;
  if (typeof type !== 'string' || !TYPES.has(type)) return 'type muss CHECK_IN oder CHECK_OUT sein.';
  if (
    typeof desiredTime !== 'string' ||
    !DATE_TIME.test(desiredTime) ||
    Number.isNaN(Date.parse(desiredTime))
  )
    return 'desiredTime muss ein Zeitpunkt im ISO-Format sein.';
  const at = new Date(desiredTime);
  // The day is judged in the seed's zone, not by the text sent: 23:30Z on the 14th is already the
  // 15th in a zone two hours ahead.
  const local = localParts(at, seed().timeZone);
  if (dayKeyOf(local.year, local.month, local.day) !== date)
    return 'desiredTime muss auf dem gewählten Tag liegen.';
  if (typeof reason !== 'string' || reason.trim().length < 3)
    return 'Begründung muss mindestens 3 Zeichen haben.';
  return { date, type: type as CorrectionType, desiredTime: at, reason: reason.trim() };
}

/** The first arrival and the last departure booked on the correction's day. */
function bookedDay(ctx: DevContext, c: StoredCorrection): { in: string | null; out: string | null } {
  let first: string | null = null;
  let last: string | null = null;
  // Relies on the stamps being oldest first: the first arrival found is kept, while each later
  // departure replaces the one before.
  for (const e of timeEvents(ctx)) {
    if (e.employeeId !== c.employeeId) continue;
    const p = localParts(new Date(e.timestamp), seed().timeZone);
    if (dayKeyOf(p.year, p.month, p.day) !== c.date) continue;
    if (e.type === 'CHECK_IN' && first === null) first = e.timestamp;
    if (e.type === 'CHECK_OUT') last = e.timestamp;
  }
  return { in: first, out: last };
}

/** The request as a lead reviews it: the booked times beside the wanted one. */
function managerWire(ctx: DevContext, c: StoredCorrection) {
  // Of the two new times in the reply just one is set, by the request's type; the other is null.
  const booked = bookedDay(ctx, c);
  return {
    id: c.id,
    date: c.date,
    reason: c.reason,
    status: c.status,
    originalCheckIn: booked.in,
    originalCheckOut: booked.out,
    newCheckIn: c.type === 'CHECK_IN' ? c.desiredTime : null,
    newCheckOut: c.type === 'CHECK_OUT' ? c.desiredTime : null,
    employee: personOf(ctx, c.employeeId),
    createdAt: c.createdAt,
  };
}

/**
 * Doesn't look at the current status. The review route checks for a pending request first; the
 * test route does not, so it can overrule an earlier decision.
 */
function decide(c: StoredCorrection, status: 'APPROVED' | 'REJECTED', reviewerId: string): void {
  c.status = status;
  c.reviewedById = reviewerId;
}

/** The employee's own correction requests, and the team's pending ones for a lead. */
export const timeCorrectionRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/time-corrections', async (req, reply) => {
    const { status } = req.query as { status?: string };
    // Without a status the caller gets their own requests, newest first. Any status, even an
    // unknown one, asks for the lead's view and needs a lead.
    if (status === undefined)
      return timeCorrections(ctx)
        .filter((c) => c.employeeId === me(req).id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((c) => wire(ctx, c));
    const scope = requireLead(me(req), reply);
    if (!scope) return reply;
    if (!['PENDING', 'APPROVED', 'REJECTED'].includes(status))
      return sendError(reply, 400, 'Unbekannter Status.');
    // Oldest first, so the longest waiting request leads. The lead's own requests are left out, as
    // they can't review those. The filter makes a new array, so sorting doesn't reorder the stored
    // list.
    const list = timeCorrections(ctx)
      .filter((c) => c.status === status && c.employeeId !== me(req).id && inScope(ctx, scope, c.employeeId))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((c) => managerWire(ctx, c));
    return listReply(ctx, 'corrections', list);
  });

  app.post('/api/me/time-corrections/:id/review', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    if (!scope) return reply;
    const { id } = req.params as { id: string };
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    // Also narrows the type for decide; a request can't be set back to PENDING here.
    if (body.status !== 'APPROVED' && body.status !== 'REJECTED')
      return sendError(reply, 400, 'status muss APPROVED oder REJECTED sein.');
    const c = timeCorrections(ctx).find((x) => x.id === id);
    if (!c) return sendError(reply, 404, 'Korrektur nicht gefunden.');
    if (!inScope(ctx, scope, c.employeeId) || c.employeeId === lead.id)
      return sendError(reply, 403, OUTSIDE_SCOPE);
    // The first decision stands: a second one gets a 409 and leaves status and reviewer untouched.
    if (c.status !== 'PENDING') return sendError(reply, 409, 'Die Korrektur ist bereits entschieden.');
    decide(c, body.status, lead.id);
    return managerWire(ctx, c);
  });

  app.post('/api/me/time-corrections', async (req, reply) => {
    // Read once, so that the range check, the id and createdAt all go by the same moment.
    const now = clock.now();
    const request = readRequest(req.body, now);
    if (typeof request === 'string') return sendError(reply, 400, request);
    // The id takes its running number from the length before the push, counting everyone's
    // requests: with nine stored, emp-1006 gets "tc-1006-10-" and the time. The list only grows
    // between resets, so two requests in the same millisecond still differ.
    const list = timeCorrections(ctx);
    const stored: StoredCorrection = {
      id: `tc-${me(req).id.replace(/^emp-/, '')}-${list.length + 1}-${now.getTime()}`,
      employeeId: me(req).id,
      date: request.date,
      type: request.type,
      desiredTime: request.desiredTime.toISOString(),
      reason: request.reason,
      status: 'PENDING',
      reviewedById: null,
      createdAt: now.toISOString(),
    };
    list.push(stored);
    return reply.code(201).send(wire(ctx, stored));
  });

  // Registered only when the configuration asks for it. The reviewer comes from the body or the
  // default, not from the caller.
  if (ctx.config.testRoutes) {
    app.post('/api/__test/time-corrections/:id/decide', async (req, reply) => {
      const { id } = req.params as { id: string };
      const body = (req.body ?? {}) as Record<string, unknown>;
      const status = body.status;
      const reviewerId = typeof body.reviewerId === 'string' ? body.reviewerId : 'emp-1003';
      if (status !== 'APPROVED' && status !== 'REJECTED')
        return sendError(reply, 400, 'status muss APPROVED oder REJECTED sein.');
      // Checked before anything changes, because wire takes the reviewer's name from this
      // employee.
      if (!ctx.state.employee(reviewerId)) return sendError(reply, 404, 'Prüfer nicht gefunden.');
      const c = timeCorrections(ctx).find((x) => x.id === id);
      if (!c) return sendError(reply, 404, 'Korrektur nicht gefunden.');
      decide(c, status, reviewerId);
      return wire(ctx, c);
    });
  }
};
