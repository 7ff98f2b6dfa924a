/*
 * Lets a sales representative move, reorder, create, cancel and complete entries in the visit
 * plan. A handler first settles who is calling, then validates the body, and only then changes the
 * plan. The day lists from visitsOn are edited in place, and after a change of times or entries
 * renumber has to run so that order and pos match again. New entries without a given time are
 * placed by nextSlot, which reads the same list, so each one must be pushed before the next is
 * timed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { markActivityDone } from './aussendienst_kunden_routes';
import { isRep, routeOf } from './planer_routes';
import {
  customer,
  customerSeed,
  findVisit,
  nextId,
  planerStore,
  visitsOn,
  type StoredVisit,
} from './planer_store';
import { hhmm } from '../../time_zone';
import { parseDay, ymd } from '../collaboration/zeit_store';

/**
 * Two-digit hours are required: 09:30 passes, 9:30 and 24:00 do not. The slicing of hours and
 * minutes and the sorting of times as text both depend on that fixed width.
 */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
type Body = Record<string, unknown> | undefined;

/**
 * Turns unchecked input into the "YYYY-MM-DD" text used as the day key, or null when parseDay
 * yields no day.
 */
function dayOf(v: unknown): string | null {
  const d = parseDay(v);
  return d ? ymd(d) : null;
}

/** The next free "HH:mm" after the day's last visit, from 08:00. */
function nextSlot(list: readonly StoredVisit[], slotMinutes = 60): string {
  // The start value lies one slot before 08:00, so an empty day yields exactly 08:00. With
  // 60-minute slots, a last visit at 10:30 yields 11:30.
  const last = list.reduce(
    (m, v) => Math.max(m, Number(v.time.slice(0, 2)) * 60 + Number(v.time.slice(3))),
    8 * 60 - slotMinutes,
  );
  // Nothing is proposed after 20:00; once the day is full, further entries share that time.
  const t = Math.min(last + slotMinutes, 20 * 60);
  return hhmm(t);
}

/** A new planned visit of the rep at a customer. */
function plannedVisit(
  ctx: DevContext,
  repId: string,
  customerId: string,
  date: string,
  time: string,
  goal: string,
): StoredVisit {
  // The pos of 0 is a placeholder until the caller has pushed the visit and called renumber.
  return {
    id: nextId(ctx, `vis-${date}`),
    repId,
    customerId,
    date,
    time,
    status: 'GEPLANT',
    goal,
    kind: 'VISIT',
    title: null,
    checkIn: null,
    checkOut: null,
    pos: 0,
  };
}

/**
 * Sorts the given array itself and counts pos from 1. Entries with the same time keep their
 * previous relative order, because the sort is stable.
 */
function renumber(list: StoredVisit[]): void {
  list.sort((a, b) => a.time.localeCompare(b.time));
  list.forEach((v, i) => (v.pos = i + 1));
}

/** The field-sales planner writes; only representatives may use them, and only on their own visits. */
export const planerAdRoutes: RouteModule = (app, ctx: DevContext) => {
  // Null means the 403 has already been sent. The handlers then return reply, which tells Fastify
  // that the response is taken care of.
  const rep = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const employee = me(req);
    if (!isRep(employee.id)) {
      void sendError(reply, 403, 'Nur für den Außendienst.');
      return null;
    }
    return employee.id;
  };
  // Follows the same convention as rep: null means an error has gone out. An unknown id gets 404,
  // a visit of another representative 403.
  const ownVisit = (repId: string, id: unknown, reply: FastifyReply): StoredVisit | null => {
    const v = typeof id === 'string' ? findVisit(ctx, id) : undefined;
    if (!v) {
      void sendError(reply, 404, 'Besuch nicht gefunden.');
      return null;
    }
    if (v.repId !== repId) {
      void sendError(reply, 403, 'Dieser Besuch gehört nicht zu dir.');
      return null;
    }
    return v;
  };

  app.post<{ Body: Body }>('/api/me/aussendienst/planer/move', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    if (typeof b['visitId'] !== 'string') return sendError(reply, 400, 'visitId fehlt.');
    const date = dayOf(b['date']);
    if (date === null) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    const time = b['time'];
    if (time !== undefined && (typeof time !== 'string' || !HM.test(time)))
      return sendError(reply, 400, 'time muss HH:mm sein.');
    const v = ownVisit(repId, b['visitId'], reply);
    if (v === null) return reply;
    // The old day must be read before v.date changes. The splice relies on v being the very object
    // held in that list, since an index of -1 would remove the last entry instead.
    const from = visitsOn(ctx, v.date);
    from.splice(from.indexOf(v), 1);
    renumber(from);
    const to = visitsOn(ctx, date);
    v.date = date;
    // The visit has already left its old list here, so for a move within one day its own time does
    // not count: a lone 10:00 visit moved without a time lands at 08:00.
    v.time = typeof time === 'string' ? time : nextSlot(to);
    // Moving a cancelled visit puts it back on the plan; other statuses stay as they are.
    if (v.status === 'ABGESAGT') v.status = 'GEPLANT';
    to.push(v);
    renumber(to);
    return { success: true, visitId: v.id, date, time: v.time };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/planer/visits/reorder', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    const date = dayOf(b['date']);
    const ids = b['visitIds'];
    if (date === null) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string'))
      return sendError(reply, 400, 'visitIds muss eine Liste sein.');
    const start = b['startTime'];
    if (start !== undefined && (typeof start !== 'string' || !HM.test(start)))
      return sendError(reply, 400, 'startTime muss HH:mm sein.');
    const list = visitsOn(ctx, date);
    const ordered: StoredVisit[] = [];
    // All ids are checked before any time is written, so one bad id leaves the day unchanged.
    for (const id of ids) {
      const v = ownVisit(repId, id, reply);
      if (v === null) return reply;
      if (v.date !== date) return sendError(reply, 400, `Besuch ${id} liegt nicht an diesem Tag.`);
      ordered.push(v);
    }
    const first =
      typeof start === 'string' ? Number(start.slice(0, 2)) * 60 + Number(start.slice(3)) : 8 * 60;
    ordered.forEach((v, i) => {
      // Stops are 90 minutes apart: from 08:00 they get 08:00, 09:30, 11:00 and so on, up to 20:00
      // at the latest. Visits that were not listed keep their times and are sorted in between.
      const t = Math.min(first + i * 90, 20 * 60);
      v.time = hhmm(t);
    });
    renumber(list);
    return { success: true };
  });

  app.patch<{ Params: { id: string }; Body: Body }>('/api/me/aussendienst/visits/:id', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    const status = b['status'];
    const goal = b['goal'];
    // Either field may be sent alone. Both are validated before the visit is touched, so a bad
    // goal does not leave a changed status behind.
    if (status === undefined && goal === undefined) return sendError(reply, 400, 'status oder goal fehlt.');
    if (status !== undefined && status !== 'GEPLANT' && status !== 'ABGESAGT')
      return sendError(reply, 400, 'status muss GEPLANT oder ABGESAGT sein.');
    if (goal !== undefined && typeof goal !== 'string')
      return sendError(reply, 400, 'goal muss ein Text sein.');
    const v = ownVisit(repId, req.params.id, reply);
    if (v === null) return reply;
    if (status !== undefined) v.status = status;
    if (typeof goal === 'string') v.goal = goal.trim();
    return { success: true };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/plan-tour', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    const ids = b['customerIds'];
    const date = dayOf(b['date']);
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string')) {
      return sendError(reply, 400, 'customerIds muss eine nicht leere Liste sein.');
    }
    if (date === null) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    const start = b['startTime'];
    if (start !== undefined && (typeof start !== 'string' || !HM.test(start)))
      return sendError(reply, 400, 'startTime muss HH:mm sein.');
    const slot = b['slotMinutes'];
    if (slot !== undefined && (typeof slot !== 'number' || ![30, 45, 60, 90].includes(slot))) {
      return sendError(reply, 400, 'slotMinutes muss 30, 45, 60 oder 90 sein.');
    }
    const goal = typeof b['goal'] === 'string' && b['goal'].trim() !== '' ? b['goal'].trim() : 'Tourbesuch';
    const list = visitsOn(ctx, date);
    let created = 0;
    let skipped = 0;
    // With a start time the tour runs at fixed steps regardless of what is already planned; null
    // means each visit is queued after the day's last entry.
    let t = typeof start === 'string' ? Number(start.slice(0, 2)) * 60 + Number(start.slice(3)) : null;
    for (const id of ids) {
      // Unknown customers and those already visited that day are skipped, not failed.
      if (!customer(id) || list.some((v) => v.customerId === id && v.status !== 'ABGESAGT')) {
        skipped++;
        continue;
      }
      const time = t === null ? nextSlot(list, slot ?? 60) : hhmm(t);
      // Advances only for visits really created, so a skipped customer leaves no gap: 09:00 with
      // 45-minute slots continues at 09:45.
      if (t !== null) t = Math.min(t + (slot ?? 60), 20 * 60);
      list.push(plannedVisit(ctx, repId, id, date, time, goal));
      created++;
    }
    renumber(list);
    return { success: true, created, skipped };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/planer/quick', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    const kind = b['kind'];
    const date = dayOf(b['date']);
    if (typeof b['customerId'] !== 'string' || !customer(b['customerId']))
      return sendError(reply, 404, 'Kunde nicht gefunden.');
    if (date === null) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    if (kind !== 'VISIT' && kind !== 'CALL' && kind !== 'TASK')
      return sendError(reply, 400, 'kind muss VISIT, CALL oder TASK sein.');
    const time = b['time'];
    if (time !== undefined && (typeof time !== 'string' || !HM.test(time)))
      return sendError(reply, 400, 'time muss HH:mm sein.');
    for (const k of ['goal', 'title']) {
      if (b[k] !== undefined && typeof b[k] !== 'string')
        return sendError(reply, 400, `${k} muss ein Text sein.`);
    }
    const list = visitsOn(ctx, date);
    const visit: StoredVisit = {
      id: nextId(ctx, kind === 'VISIT' ? `vis-${date}` : `act-${date}`),
      repId,
      customerId: b['customerId'],
      date,
      time: typeof time === 'string' ? time : nextSlot(list),
      status: 'GEPLANT',
      goal:
        typeof b['goal'] === 'string' && b['goal'].trim() !== ''
          ? b['goal'].trim()
          : kind === 'VISIT'
            ? 'Besuch'
            : 'Aufgabe',
      kind,
      title: typeof b['title'] === 'string' && b['title'].trim() !== '' ? b['title'].trim() : null,
      checkIn: null,
      checkOut: null,
      pos: 0,
    };
    list.push(visit);
    renumber(list);
    return { success: true, id: visit.id };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/plan-visits', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const date = dayOf(req.body?.['date']);
    if (date === null) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    const list = visitsOn(ctx, date);
    const due = customerSeed().customers.filter((c) => c.overdueDays > 0);
    let created = 0;
    for (const c of due) {
      // Counted afresh in each round, including visits just added: a day with four planned visits
      // receives at most two more.
      if (list.filter((v) => v.kind === 'VISIT' && v.status === 'GEPLANT').length >= 6) break;
      // Stricter than plan-tour: any entry for the customer on that day counts, even a cancelled
      // one or a task.
      if (list.some((v) => v.customerId === c.id)) continue;
      list.push(plannedVisit(ctx, repId, c.id, date, nextSlot(list), 'Fälliger Besuch'));
      created++;
    }
    renumber(list);
    // due is the number of overdue customers, not of visits still to be planned, so it can exceed
    // created.
    return { success: true, created, due: due.length };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/planer/optimize', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const date = dayOf(req.body?.['date']);
    if (date === null) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    const list = visitsOn(ctx, date);
    const open = list.filter((v) => v.status === 'GEPLANT' && v.kind === 'VISIT');
    // Nearest neighbour from the first open stop; the times keep their slots in the new order.
    const slots = open.map((v) => v.time).sort();
    const order: StoredVisit[] = [];
    const rest = [...open].sort((a, b) => a.time.localeCompare(b.time));
    let cur = rest.shift();
    while (cur) {
      order.push(cur);
      const here = customer(cur.customerId);
      // Sorted again from each new stop. Customers without coordinates compare as farthest and
      // therefore end up last.
      rest.sort((a, b) => dist(here, customer(a.customerId)) - dist(here, customer(b.customerId)));
      cur = rest.shift();
    }
    order.forEach((v, i) => (v.time = slots[i] ?? v.time));
    renumber(list);
    const route = routeOf(list);
    return { success: true, route: { totalKm: route.totalKm, drivingMinutes: route.drivingMinutes } };
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/activities/:id/done', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const id = req.params.id;
    const own = markActivityDone(ctx, repId, id);
    if (own === 'done') return { success: true };
    // Another representative's activity gets the same 404 as an unknown id, so the answer does not
    // tell the two apart.
    if (own === 'foreign') return sendError(reply, 404, 'Aktivität nicht gefunden.');
    // Reached when markActivityDone settled nothing; from here on only ids in the format of the
    // quick route are accepted.
    if (!/^act-\d{4}-\d{2}-\d{2}/.test(id)) return sendError(reply, 404, 'Aktivität nicht gefunden.');
    planerStore(ctx).activitiesDone.add(id);
    const quick = findVisit(ctx, id);
    if (quick && quick.repId === repId) quick.status = 'DURCHGEFUEHRT';
    return { success: true };
  });
};

/**
 * Returns a squared distance in degrees, good for ranking stops but not as kilometres. The cosine
 * allows for meridians converging: at 60° latitude one degree of longitude counts 0.25 against 1
 * for a degree of latitude.
 */
function dist(
  a: { lat: number | null; lng: number | null } | undefined,
  b: { lat: number | null; lng: number | null } | undefined,
): number {
  if (!a || !b || a.lat === null || a.lng === null || b.lat === null || b.lng === null)
    return Number.MAX_SAFE_INTEGER;
  return (a.lat - b.lat) ** 2 + ((a.lng - b.lng) * Math.cos((a.lat * Math.PI) / 180)) ** 2;
}
