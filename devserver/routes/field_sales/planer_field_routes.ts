/*
 * Books an unplanned visit for today with its check-in stamp, and serves the PDF report of a
 * finished visit. The check-in function registers no route; its caller has to tell apart
 * undefined, an error reply already sent and a plain response body. The report route asks the
 * customer files first, then the customer visits, and last the planner's store. The field-sales
 * check by `rep` runs just before that last source, so the first two answer without it.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { simplePdf } from '../../simple_pdf';
import { rep } from './aussendienst_routes';
import { akteFinishedVisitOf } from './aussendienst_akte_routes';
import { isKundenVisitId, sendKundenVisitReport } from './kunden_store';
import { customer, findVisit, nextId, visitsOn, type StoredVisit } from './planer_store';
import { ymd } from '../collaboration/zeit_store';
import * as clock from '../../clock';

type Body = Record<string, unknown> | undefined;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "lat" and "lng" together as coordinates, or neither; the error text otherwise. */
function coordsError(b: Record<string, unknown>): string | null {
  const lat = b['lat'];
  const lng = b['lng'];
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined || lng === undefined) return 'lat und lng nur gemeinsam angeben.';
  // The limits themselves pass, so 90 and 180 are accepted; null or a numeric string fails the
  // type test.
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return 'lat und lng müssen Koordinaten sein.';
  return null;
}

/**
 * A spontaneous check-in at one of the planner's customers: a visit of today, checked in now.
 * Undefined when the customer is not the rep's planner customer.
 */
export function planerCheckinNow(
  ctx: DevContext,
  repId: string,
  customerId: string,
  body: Body,
  reply: FastifyReply,
): FastifyReply | Record<string, unknown> | undefined {
  const c = customer(customerId);
  // An unknown id and another rep's customer both give undefined before the coordinates are looked
  // at, so no reply has been sent at that point.
  if (!c || c.repId !== repId) return undefined;
  const bad = coordsError(body ?? {});
  if (bad !== null) return sendError(reply, 400, bad);
  const now = clock.now();
  // Day, clock time and check-in stamp come from one reading, so they agree even around midnight.
  const date = ymd(now);
  // The push below keeps the visit only if this is the stored list itself. Its length before the
  // push gives the position: after three entries the new one is 4.
  const list = visitsOn(ctx, date);
  const visit: StoredVisit = {
    id: nextId(ctx, `vis-${date}`),
    repId,
    customerId: c.id,
    date,
    time: `${pad2(now.getHours())}:${pad2(now.getMinutes())}`,
    status: 'GEPLANT',
    goal: 'Spontanbesuch',
    kind: 'VISIT',
    title: null,
    checkIn: now.toISOString(),
    checkOut: null,
    pos: list.length + 1,
  };
  list.push(visit);
  return { success: true, visitId: visit.id, checkInAt: visit.checkIn };
}

/** The visit report of a done planner visit. */
export const planerFieldRoutes: RouteModule = (app, ctx: DevContext) => {
  app.get<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/report.pdf', async (req, reply) => {
    // The finished visits in the timelines of the signed-in rep's customer files have their report too.
    const fileVisit = akteFinishedVisitOf(ctx, me(req).id, req.params.id);
    if (fileVisit !== null)
      return reply.type('application/pdf').send(simplePdf(`Besuchsbericht ${fileVisit}`, 1));
    if (isKundenVisitId(req.params.id)) return sendKundenVisitReport(ctx, req, reply, req.params.id);
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const v = findVisit(ctx, req.params.id);
    // Status is tested before ownership, so a colleague's unfinished visit gives 404 and a
    // finished one 403.
    if (!v || v.status !== 'DURCHGEFUEHRT') return sendError(reply, 404, 'Kein Besuchsbericht vorhanden.');
    if (v.repId !== repId) return sendError(reply, 403, 'Dieser Besuch gehört nicht zu dir.');
    const name = customer(v.customerId)?.name ?? 'Kunde';
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="Besuchsbericht-${v.id}.pdf"`)
      .send(simplePdf(`Besuchsbericht ${name} ${v.date}`, 1));
  });
};
