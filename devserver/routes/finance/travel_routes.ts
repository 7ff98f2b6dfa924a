/*
 * Lets an employee list, create and submit their own kilometre claims in the dev server. All three
 * routes work on the one list held by the travel store, and a new claim enters it as DRAFT and
 * leaves that status through the submit route. Replies pass through one function that adds the
 * rate and the allowance, so neither is stored with a claim. A list request with a status is
 * handed to the approvals routes instead.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs } from '../../clock';
import { officeClaims } from '../management/approvals_routes';
import { claims, COMPANY_KM_RATE, kmGeld, type Claim } from './travel_store';

/**
 * Anchored at both ends, so a full timestamp is refused. The fixed width also lets the list sort
 * dates as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Body = Record<string, unknown>;
/**
 * A missing, scalar or array body becomes an empty object, so the field checks answer 400 instead
 * of throwing.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/**
 * JSON drops undefined properties, which is how employeeId stays out of the reply without changing
 * the stored claim.
 */
function claimJson(c: Claim) {
  return { ...c, employeeId: undefined, kmRate: COMPANY_KM_RATE, kmGeld: kmGeld(c.kilometers) };
}

/** The employee's own kilometre claims; the allowance is always computed here. */
export const travelRoutes: RouteModule = (app, ctx) => {
  app.get('/api/reisekosten', async (req, reply) => {
    // With a status the office asks for everybody's claims (served by the approvals routes).
    if ((req.query as { status?: unknown }).status !== undefined) return officeClaims(ctx, req, reply);
    // filter returns a new array, so the sort, newest date first, leaves the store's order alone.
    return claims(ctx)
      .list.filter((c) => c.employeeId === me(req).id)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map(claimJson);
  });

  app.post('/api/reisekosten', async (req, reply) => {
    const b = bodyOf(req);
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim() : '');
    if (typeof b['date'] !== 'string' || !DAY.test(b['date']))
      return sendError(reply, 400, 'date muss yyyy-MM-dd sein.');
    for (const k of ['purpose', 'fromLocation', 'toLocation'])
      if (text(k) === '' || text(k).length > 200) return sendError(reply, 400, `${k} fehlt.`);
    const km = b['kilometers'];
    if (typeof km !== 'number' || !Number.isFinite(km) || km <= 0 || km > 20_000)
      return sendError(reply, 400, 'Die Kilometer müssen größer als 0 sein.');
    const note = b['note'];
    if (note !== null && note !== undefined && typeof note !== 'string')
      return sendError(reply, 400, 'note muss ein Text sein.');
    const store = claims(ctx);
    // The kilometres are rounded to one decimal before storing, so 12.34 is kept as 12.3 and the
    // allowance is computed from that.
    const claim: Claim = {
      id: `rk-new-${store.next++}`,
      employeeId: me(req).id,
      date: b['date'],
      purpose: text('purpose'),
      fromLocation: text('fromLocation'),
      toLocation: text('toLocation'),
      kilometers: Math.round(km * 10) / 10,
      otherCosts: null,
      note: typeof note === 'string' && note.trim() !== '' ? note.trim() : null,
      status: 'DRAFT',
      createdAt: new Date(nowMs()).toISOString(),
    };
    store.list.push(claim);
    return reply.code(201).send(claimJson(claim));
  });

  app.patch('/api/reisekosten/:id/submit', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    // The owner is part of the search, so somebody else's claim looks the same as an unknown id.
    const claim = claims(ctx).list.find((c) => c.id === id && c.employeeId === me(req).id);
    if (!claim) return sendError(reply, 404, 'Abrechnung nicht gefunden');
    if (claim.status !== 'DRAFT') return sendError(reply, 409, 'Die Abrechnung ist bereits eingereicht.');
    claim.status = 'SUBMITTED';
    return claimJson(claim);
  });
};
