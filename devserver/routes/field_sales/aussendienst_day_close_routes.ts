/*
 * Closes a rep's working day and says which colleagues may receive its report. The close checks
 * the whole request before it writes, then stores one record per day in the map from
 * closedDayRecords and answers with the figures repDay works out for that day. The candidate list
 * serves both its own route and the check of the chosen recipients, so the two cannot drift apart.
 * Test routes flip the report address between a path and another host, and read a stored record
 * back.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { adState, FEATURE_OFF, rep, repDay } from './aussendienst_routes';
import { closedDayRecords } from '../home/today_routes';

/**
 * Checks the shape only. 2027-13-01 passes here and is caught by the date parse in the close
 * route.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface DayCloseSwitches {
  /** Answer an absolute report address on another host, as a misconfigured backend would. */
  foreignPdfUrl: boolean;
}

const switches = (ctx: DevContext) =>
  ctx.state.slot<DayCloseSwitches>('fieldSalesDayCloseSwitches', () => ({ foreignPdfUrl: false }));

function candidates(ctx: DevContext, repId: string) {
  const ids = loadSeed<{ fieldSales: { shareCandidates: string[] } }>('today').fieldSales.shareCandidates;
  // The rep is taken out of the seeded ids, and an id without an employee record is dropped, so no
  // entry comes without a name. The order of the seed is kept.
  return ids
    .filter((id) => id !== repId)
    .map((id) => ctx.state.employee(id))
    .filter((e) => e !== undefined)
    .map((e) => ({ name: `${e.firstName} ${e.lastName}`, employeeId: e.id }));
}

/** The rep's day close: who can see the report, and the close itself. */
export const aussendienstDayCloseRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/aussendienst/day/share-candidates', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    return { items: candidates(ctx, id) };
  });

  app.post('/api/me/aussendienst/day/close', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    // Only an explicit false switches the close off; a seed without this switch leaves it on.
    if (adState(ctx).seed.unterwegs.switches['dayClose'] === false) return reply.code(403).send(FEATURE_OFF);
    // The key must be present, but its value is not compared with earlier ones. Repeats are
    // absorbed by the record per day.
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '') return sendError(reply, 400, 'Idempotency-Key fehlt.');
    const body =
      req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const day = body['day'];
    if (typeof day !== 'string' || !DAY.test(day) || Number.isNaN(new Date(`${day}T12:00:00`).getTime()))
      return sendError(reply, 400, 'day muss ein Tag im Format JJJJ-MM-TT sein.');
    // A missing mood is read as null, meaning none given. A 0 is not replaced by the default and
    // fails the range check below.
    const mood = body['mood'] ?? null;
    if (mood !== null && !(Number.isInteger(mood) && (mood as number) >= 1 && (mood as number) <= 5))
      return sendError(reply, 400, 'mood muss 1 bis 5 oder null sein.');
    const note = body['note'] ?? null;
    if (note !== null && (typeof note !== 'string' || note.length > 2000))
      return sendError(reply, 400, 'note muss ein Text bis 2000 Zeichen oder null sein.');
    // Only the boolean true counts; a string "true" or a 1 is refused.
    if (body['dutiesAcknowledged'] !== true)
      return sendError(reply, 400, 'Die offenen Punkte müssen bestätigt sein.');
    const share = body['shareToEmployeeIds'] ?? [];
    const allowed = new Set(candidates(ctx, id).map((c) => c.employeeId));
    // One unknown id refuses the whole close, instead of being dropped without notice.
    if (!Array.isArray(share) || share.some((s) => typeof s !== 'string' || !allowed.has(s)))
      return sendError(reply, 400, 'shareToEmployeeIds enthält unbekannte Personen.');

    // Nothing is written before this point, so a refused close leaves an earlier record of the day
    // as it was.
    const records = closedDayRecords(ctx);
    const before = records.get(day);
    // Replaces the record as a whole. A colleague named twice is stored once, and closes goes from
    // nothing to 1 and then to 2.
    records.set(day, {
      mood: mood as number | null,
      note: note as string | null,
      shareToEmployeeIds: [...new Set(share as string[])],
      closes: (before?.closes ?? 0) + 1,
    });
    // Read after the record is stored, so the figures come from a state that already holds this
    // close.
    const summary = repDay(ctx, id, day);
    const pdfPath = `/api/me/aussendienst/day/${day}/pdf`;
    return {
      day,
      closed: true,
      goals: summary.goals,
      actuals: summary.actuals,
      streak: summary.streak,
      progressPct: summary.progressPct,
      pdfUrl: switches(ctx).foreignPdfUrl ? `https://berichte.example.net${pdfPath}` : pdfPath,
    };
  });
};

export const aussendienstDayCloseTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { foreignPdfUrl?: unknown } }>('/api/__test/aussendienst/day-close', async (req) => {
    // Anything but true, a missing body included, sets the switch back to the plain path.
    switches(ctx).foreignPdfUrl = req.body?.foreignPdfUrl === true;
    return { success: true };
  });

  // A day that has not been closed answers null and not 404.
  app.get<{ Querystring: { day?: string } }>('/api/__test/aussendienst/day-close', async (req) => ({
    record: closedDayRecords(ctx).get(req.query.day ?? '') ?? null,
  }));
};
