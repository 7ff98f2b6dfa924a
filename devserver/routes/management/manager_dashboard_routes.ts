/*
 * Builds a lead's dashboard by replaying the day's time stamps for each team member and counting
 * the requests that await a decision. The lead's scope is settled first and decides both the team
 * and the counts. Each member's stamps are reduced to a first check-in and a current presence,
 * members without them drop out, and the rest become rows in alternating record forms. Nothing is
 * stored here except the switches that a test route sets to change the shape of chosen manager
 * lists.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { inScope, managerReplySwitches, requireLead, teamOf, type LeadScope } from '../../lead_scope';
import type { SeedEmployee } from '../../state';
import { COMPANY_ZONE, dayKeyOf, localParts, minutesOf } from '../../time_zone';
import * as clock from '../../clock';
import { companyDayKey } from '../../company_day';
import { absencesOf } from '../rostering/absence_routes';
import { plannedShiftStarts } from '../rostering/roster_routes';
import { timeCorrections } from '../attendance/time_correction_routes';
import { timeEvents } from '../attendance/time_events_store';
import { swapsWaitingForManager } from '../rostering/swap_routes';

type Presence = 'checked_in' | 'on_break' | 'checked_out';

/** Today's presence of one employee from the day's stamps; null without any. */
function presenceToday(ctx: DevContext, employeeId: string, today: string) {
  // The first check-in and the latest presence are tracked separately. Both rely on the events
  // coming in time order, since each later stamp simply overwrites `presence`.
  let firstIn: Date | null = null;
  let presence: Presence | null = null;
  for (const e of timeEvents(ctx)) {
    if (e.employeeId !== employeeId) continue;
    const at = new Date(e.timestamp);
    const p = localParts(at, COMPANY_ZONE);
    // The stamp is turned into a company-zone day before comparing, so one made shortly after
    // local midnight counts for the new day even if its UTC date is still the old one.
    if (dayKeyOf(p.year, p.month, p.day) !== today) continue;
    if (e.type === 'CHECK_IN') {
      // A second check-in on the same day changes the presence but keeps the first arrival, which
      // lateness is measured from.
      firstIn ??= at;
      presence = 'checked_in';
    } else if (e.type === 'BREAK_START') presence = 'on_break';
    else if (e.type === 'BREAK_END') presence = 'checked_in';
    else presence = 'checked_out';
  }
  // Without a check-in today the result is null, even if the day has a break or check-out stamp.
  return firstIn && presence ? { firstIn, presence } : null;
}

function departmentName(ctx: DevContext, e: SeedEmployee): string | null {
  return ctx.state.departments.find((d) => d.id === e.departmentId)?.name ?? null;
}

/**
 * One live row. Records alternate between the two name forms and the two check-in forms,
 * as the company backend's older and newer services answer.
 */
function liveRow(
  ctx: DevContext,
  e: SeedEmployee,
  seen: { firstIn: Date; presence: Presence },
  index: number,
  today: string,
) {
  const local = localParts(seen.firstIn, COMPANY_ZONE);
  const planned = plannedShiftStarts(ctx, e.id).get(today);
  const arrived = local.hour * 60 + local.minute;
  // Someone planned for 08:00 who arrives at 08:12 is 492 - 480 = 12 minutes late. Arriving at
  // 07:50 gives -10, which is raised to 0, and a day without a planned shift also gives 0.
  const lateMinutes = planned === undefined ? 0 : Math.max(0, arrived - minutesOf(planned));
  // Seconds are dropped, so an arrival at 07:05:42 reads `07:05:00` in this form, while the ISO
  // form keeps them.
  const clockText = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}:00`;
  const department = departmentName(ctx, e);
  return {
    id: e.id,
    ...(index % 2 === 0
      ? { firstName: e.firstName, lastName: e.lastName, departmentName: department }
      : { name: `${e.firstName} ${e.lastName}`, department }),
    ...(index % 2 === 0 ? { checkedInAt: seen.firstIn.toISOString() } : { checkInTime: clockText }),
    status: seen.presence,
    lateMinutes,
  };
}

function pendingCounts(ctx: DevContext, lead: SeedEmployee, scope: LeadScope) {
  // The lead's own requests do not count as waiting for their decision, although the lead can be
  // part of the team.
  const team = teamOf(ctx, scope).filter((e) => e.id !== lead.id);
  const pendingAbsences = team.reduce(
    (n, e) => n + absencesOf(ctx, e.id).filter((a) => a.status === 'PENDING').length,
    0,
  );
  // Corrections come from one list for all employees, so scope is tested per record here, while
  // absences are fetched member by member.
  const pendingCorrections = timeCorrections(ctx).filter(
    (c) => c.status === 'PENDING' && c.employeeId !== lead.id && inScope(ctx, scope, c.employeeId),
  ).length;
  return {
    pendingAbsences,
    pendingCorrections,
    pendingSwaps: swapsWaitingForManager(ctx, lead, scope).length,
  };
}

/** The lead's start page: who is in the house today and what waits for a decision. */
export const managerDashboardRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/manager-dashboard', async (req, reply) => {
    const lead = me(req);
    const scope = requireLead(lead, reply);
    // `requireLead` was handed the reply to refuse with; returning that reply tells Fastify that
    // the answer has been dealt with.
    if (!scope) return reply;
    const today = companyDayKey(clock.now());
    const team = teamOf(ctx, scope);
    // Rows are numbered after the filter, so the two record forms alternate without gaps and two
    // visible rows are enough to show both.
    const liveEmployees = team
      .map((e) => ({ e, seen: presenceToday(ctx, e.id, today) }))
      .filter((x): x is { e: SeedEmployee; seen: NonNullable<typeof x.seen> } => x.seen !== null)
      .map(({ e, seen }, i) => liveRow(ctx, e, seen, i, today));
    // Someone on a break still counts as present; only `checked_out` is left out.
    const presentCount = liveEmployees.filter((r) => r.status !== 'checked_out').length;
    return {
      presentCount,
      totalCount: team.length,
      checkedInCount: presentCount,
      employeeCount: team.length,
      ...pendingCounts(ctx, lead, scope),
      liveEmployees,
    };
  });
};

const SWITCHABLE = new Set([
  'absences',
  'corrections',
  'swaps',
  'incidents',
  'board',
  'boardEmployees',
  'templates',
]);

/** Lets a test have chosen manager lists answer a map instead of their list. */
export const managerTestRoutes: RouteModule = (app, ctx) => {
  // Without the test setting the route is never registered, so the switches cannot be reached over
  // HTTP here.
  if (!ctx.config.testRoutes) return;
  app.post('/api/__test/manager/replies', async (req, reply) => {
    const body = (req.body ?? {}) as { mapReplies?: unknown };
    const names = body.mapReplies;
    // An empty list passes this check and turns all switches off again. A missing body or a single
    // unknown name gets 400 and leaves the switches as they were.
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string' && SWITCHABLE.has(n)))
      return sendError(reply, 400, `mapReplies muss eine Liste aus ${[...SWITCHABLE].join(', ')} sein.`);
    // The new set replaces the old one, so a call has to name each list that should answer a map.
    managerReplySwitches(ctx).mapReplies = new Set(names as string[]);
    return { mapReplies: names };
  });
};
