/*
 * Serves the situation overview and the cockpit figures from one seed to the leading roles only.
 * Both routes pass the role check first, which sends the 403 itself. The overview then picks the
 * seed part for its scope and walks it recursively, replacing employee ids by names and relative
 * days and times by values based on today. The cockpit part goes out exactly as seeded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, dayKeyOf, instantAt, localParts } from '../../time_zone';

type Json = Record<string, unknown>;

interface LagebildSeed {
  all: Json;
  mine: Json;
  cockpit: Json;
}

const LEADERS = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER']);
const SCOPES = new Set(['all', 'mine']);

const seed = () => loadSeed<LagebildSeed>('lagebild');

/** The overview is the management's: everyone else is turned away here, not only in the app. */
function requireLeader(req: FastifyRequest, reply: FastifyReply): boolean {
  // Callers must stop when this returns false, because the 403 has already been sent by then.
  if (LEADERS.has(me(req).role)) return true;
  sendError(reply, 403, 'Das Lagebild sehen nur Administratoren und Manager.');
  return false;
}

/**
 * Today is read in the company's zone, so the day changes at the company's midnight wherever the
 * server runs.
 */
function todayParts(): [number, number, number] {
  const p = localParts(clock.now(), COMPANY_ZONE);
  return [p.year, p.month, p.day];
}

/** Seeded people by employee id, turned into the names the overview shows; times of today. */
function resolve(ctx: DevContext, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => resolve(ctx, v));
  if (typeof value === 'string' && value.startsWith('emp-')) {
    const e = ctx.state.employee(value);
    // An id without an employee stays as it is, so a gap in the seed shows up as a raw id instead
    // of failing the request.
    return e ? `${e.firstName} ${e.lastName}` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value as Json)) {
    // The key changes along with the value: employeeId 'emp-1006' leaves as name 'Jonas Bauer',
    // and no employeeId remains.
    if (k === 'employeeId' && typeof v === 'string') {
      const e = ctx.state.employee(v);
      out['name'] = e ? `${e.firstName} ${e.lastName}` : v;
    } else if (k === 'inDays' && typeof v === 'number') {
      // inDays counts from today, so 0 gives today's day key and 3 the one three days on; the
      // result replaces inDays as date.
      const [y, m, d] = todayParts();
      out['date'] = addDays(dayKeyOf(y, m, d), v);
    } else if (k === 'hour' || k === 'minute') {
      continue;
    } else out[k] = resolve(ctx, v);
  }
  const o = value as Json;
  // Both numbers are needed for a startAt: hour 14 and minute 30 become 14 * 60 + 30 = 870 minutes
  // into today. The loop above has already left the two keys out.
  if (typeof o['hour'] === 'number' && typeof o['minute'] === 'number') {
    const [y, m, d] = todayParts();
    out['startAt'] = instantAt(COMPANY_ZONE, y, m, d, o['hour'] * 60 + o['minute']).toISOString();
  }
  return out;
}

/** The managers' situation overview and the sales cockpit's key figures. */
export const lagebildRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { scope?: string } }>('/api/lagebild', async (req, reply) => {
    if (!requireLeader(req, reply)) return reply;
    const scope = req.query.scope ?? 'all';
    // The check precedes the choice of seed below, where anything other than 'all' would otherwise
    // be answered as 'mine'.
    if (!SCOPES.has(scope)) return sendError(reply, 400, 'scope muss all oder mine sein');
    const body = resolve(ctx, scope === 'all' ? seed().all : seed().mine) as Json;
    return { generatedAt: clock.now().toISOString(), scope, ...body };
  });

  app.get('/api/cockpit/overview', async (req, reply) => {
    if (!requireLeader(req, reply)) return reply;
    return seed().cockpit;
  });
};
