/*
 * Lets an employee find a colleague's open visit, join it in a role and leave it again. Each route
 * first asks teamUser, which sends the 403 itself while the flag is off. Memberships live in one
 * state slot, and creating that slot also opens the colleague's seeded visit, so teamState has to
 * run before liveVisits is read. Joining adds a row whose leftAt is null and leaving fills it in;
 * the visits themselves are read from the visit routes and not changed by joining or leaving.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { adState, distanceKm, FEATURE_OFF, flagOn } from './aussendienst_routes';
import { liveVisits, openVisit, type LiveVisit } from './aussendienst_visit_routes';
import * as clock from '../../clock';

/**
 * Roles a join may name in its body. CHEF and COACH need one of the LEAD_ROLES on top.
 */
const ROLES = new Set(['BEGLEITUNG', 'CHEF', 'COACH', 'EINARBEITUNG']);
/**
 * Compared with the role of the signed-in account, not with the role asked for in the body.
 */
const LEAD_ROLES = new Set(['TEAM_LEAD', 'MANAGER', 'ADMIN', 'SUPER_ADMIN']);
/**
 * In metres and inclusive; distanceKm gives kilometres, so its result is multiplied by 1000 before
 * the comparison.
 */
const NEAR_M = 300;
/** The colleague of the sales department whose visit at Vinothek am Graben is open from the start. */
const COLLEAGUE = { repId: 'emp-1010', customerId: 'adk-110', minutesAgo: 25 };

/**
 * One row per stay: leaving and joining the same visit again gives a second row, and the first
 * keeps its times.
 */
interface TeamMember {
  visitId: string;
  employeeId: string;
  role: string;
  joinedAt: string;
  /**
   * Null as long as the employee takes part; the lookups for a current membership rest on this.
   */
  leftAt: string | null;
}

interface TeamState {
  members: TeamMember[];
}

/**
 * The colleague's visit is opened inside the slot's initializer, so it comes into being together
 * with the empty member list and not again on later calls.
 */
function teamState(ctx: DevContext): TeamState {
  return ctx.state.slot('aussendienstTeam', () => {
    openVisit(
      ctx,
      {
        repId: COLLEAGUE.repId,
        customerId: COLLEAGUE.customerId,
        type: 'VOR_ORT',
        purposeCode: 'BEZIEHUNG',
        checkInAt: new Date(clock.nowMs() - COLLEAGUE.minutesAgo * 60_000),
        checkInClientRef: 'seed-colleague-visit',
        checkInVerified: true,
        checkInDistanceM: 9,
      },
      false,
    );
    return { members: [] };
  });
}

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a plain value becomes an empty object, so a lookup such as role
 * gives undefined and ends in a 400 instead of an exception.
 */
const bodyOf = (req: FastifyRequest): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};

function repName(ctx: DevContext, id: string): string | null {
  const e = ctx.state.employee(id);
  return e ? `${e.firstName} ${e.lastName}` : null;
}

const customerOf = (ctx: DevContext, id: string) => adState(ctx).customers.find((c) => c.id === id);
/**
 * An employee has at most one open row, because join refuses a second visit with 409; find can
 * therefore stop at the first match.
 */
const activeOf = (s: TeamState, employeeId: string) =>
  s.members.find((m) => m.employeeId === employeeId && m.leftAt === null);

/** Open visits of the other reps, at the customer or within reach of the position. */
function candidates(
  ctx: DevContext,
  employeeId: string,
  q: { customerId?: string; lat?: string; lng?: string },
) {
  // Has to come before liveVisits below: on a fresh state this call is what opens the colleague's
  // visit.
  const s = teamState(ctx);
  // A missing lat or lng becomes NaN here, which the finite check in near turns into no match.
  const lat = Number(q.lat);
  const lng = Number(q.lng);
  // A customerId decides alone, and a position sent with it is ignored. By position, a customer
  // without coordinates does not match.
  const near = (v: LiveVisit) => {
    if (q.customerId) return v.customerId === q.customerId;
    const c = customerOf(ctx, v.customerId);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || c?.lat == null || c.lng == null) return false;
    // Standing at the customer gives 0 m and matches; from about 800 m away the result is over 300
    // and the visit is left out.
    return distanceKm(lat, lng, c.lat, c.lng) * 1000 <= NEAR_M;
  };
  // Leaves out the employee's own visits and those that have ended; joined tells the app which of
  // the rest the employee already takes part in.
  return liveVisits(ctx)
    .filter((v) => v.repId !== employeeId && v.endedAt === null && near(v))
    .map((v) => ({
      visitId: v.id,
      repName: repName(ctx, v.repId),
      customerName: customerOf(ctx, v.customerId)?.name ?? null,
      since: v.checkInAt.toISOString(),
      joined: s.members.some((m) => m.visitId === v.id && m.employeeId === employeeId && m.leftAt === null),
    }));
}

export const aussendienstTeamRoutes: RouteModule = (app, ctx) => {
  /** Anyone of the sales department may join; the flag decides. */
  const teamUser = (req: FastifyRequest, reply: FastifyReply): string | null => {
    // Null means the 403 has already been sent, so a caller must return reply at once and send
    // nothing more.
    if (!flagOn(ctx, req, 'fd.teamVisit')) {
      void reply.code(403).send(FEATURE_OFF);
      return null;
    }
    return me(req).id;
  };

  app.get('/api/me/aussendienst/visits/team-active', async (req, reply) => {
    const id = teamUser(req, reply);
    if (id === null) return reply;
    const m = activeOf(teamState(ctx), id);
    const v = m ? liveVisits(ctx).find((x) => x.id === m.visitId) : undefined;
    // Taking part in no visit is a normal answer with visit null, not a 404.
    if (!m || !v) return { visit: null };
    return {
      visit: {
        visitId: v.id,
        customerName: customerOf(ctx, v.customerId)?.name ?? null,
        repName: repName(ctx, v.repId),
        joinedAt: m.joinedAt,
        role: m.role,
      },
    };
  });

  app.get<{ Querystring: { customerId?: string; lat?: string; lng?: string } }>(
    '/api/me/aussendienst/visits/team-candidates',
    async (req, reply) => {
      const id = teamUser(req, reply);
      if (id === null) return reply;
      // An empty customerId counts as missing. A lat that is present but not a number passes here
      // and leads to an empty list.
      if (!req.query.customerId && (req.query.lat === undefined || req.query.lng === undefined))
        return sendError(reply, 400, 'customerId oder lat und lng fehlen.');
      return { visits: candidates(ctx, id, req.query) };
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/team/join', async (req, reply) => {
    const id = teamUser(req, reply);
    if (id === null) return reply;
    const s = teamState(ctx);
    // Runs after teamState, so the seeded visit can be joined even when this is the first team
    // request.
    const v = liveVisits(ctx).find((x) => x.id === req.params.id && x.endedAt === null);
    // The rep's own visit gets the same 404 as an unknown or ended one. This comes before the role
    // check, so a wrong role on such a visit also answers 404.
    if (!v || v.repId === id) return sendError(reply, 404, 'Besuch nicht gefunden.');
    const role = bodyOf(req)['role'];
    if (typeof role !== 'string' || !ROLES.has(role)) return sendError(reply, 400, 'Unbekannte Rolle.');
    // The role is checked here: the app only offers it.
    if ((role === 'CHEF' || role === 'COACH') && !LEAD_ROLES.has(me(req).role))
      return sendError(reply, 403, 'Als Chef oder Coach kann nur eine Führungskraft mitmachen.');
    const current = activeOf(s, id);
    // Only another visit is a conflict; a repeated join of the same one goes on to the success
    // below.
    if (current && current.visitId !== v.id)
      return sendError(reply, 409, 'Du bist schon bei einem anderen Teambesuch dabei.');
    // On a repeated join no second row is added, and the role and joinedAt of the first one stay
    // as they are.
    if (!current)
      s.members.push({
        visitId: v.id,
        employeeId: id,
        role,
        joinedAt: clock.now().toISOString(),
        leftAt: null,
      });
    return { success: true };
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/team/leave', async (req, reply) => {
    const id = teamUser(req, reply);
    if (id === null) return reply;
    const m = teamState(ctx).members.find(
      (x) => x.visitId === req.params.id && x.employeeId === id && x.leftAt === null,
    );
    if (!m) return sendError(reply, 404, 'Du bist bei diesem Besuch nicht dabei.');
    // Changes the row held in the state slot; it stays in the list but no longer counts as
    // current.
    m.leftAt = clock.now().toISOString();
    return { success: true };
  });
};
