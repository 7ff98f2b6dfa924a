/*
 * Serves bookable resources and keeps two stores in step: the bookings in the resource state and
 * the timeline records that show them to the booker. A booking request is validated, checked
 * against active bookings and blocks, and then written to both stores. Cancelling marks the
 * booking and removes its timeline record. Times arrive as ISO texts with a zone, are compared as
 * milliseconds and are stored in UTC.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import { activeResource, resourceState, type BookingRecord, type SeedResource } from './zeit_resource_state';
import { zeitRecords, type ZeitRecord } from './zeit_store';
import * as clock from '../../clock';

/**
 * The zone is mandatory: "2026-05-04T12:00Z" matches, while "2026-05-04T12:00" does not, since it
 * would be read in the server's local time.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const FORBIDDEN = 'Dafür fehlt dir die Berechtigung.';
/**
 * The statuses that hold a slot. A request still waiting for approval blocks others just like a
 * confirmed booking; STORNIERT does not.
 */
const ACTIVE = new Set(['BESTAETIGT', 'ANGEFRAGT']);
const HALF_HOUR = 1_800_000;

/**
 * The pattern checks only the shape. "2026-13-01T10:00Z" matches it but yields an invalid Date, so
 * the NaN test is needed to return null instead of a Date whose toISOString throws.
 */
function parseInstant(text: unknown): Date | null {
  if (typeof text !== 'string' || !INSTANT.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Turns a missing body, an array or a plain value into an empty object, so the field checks answer
 * 400 instead of throwing on property access.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The employee's feature flags, as GET /api/me/features answers them. */
export function zeitFeatureOn(ctx: DevContext, employee: SeedEmployee, key: string): boolean {
  const gates = ctx.state.slot('gates', () =>
    loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
  );
  // A department with its own entry uses that entry alone; nothing is merged with the default. A
  // flag absent from it is off even if the default switches it on.
  const flags =
    gates.featuresByDepartment[employee.departmentId ?? ''] ?? gates.featuresByDepartment['default'];
  return flags?.[key] === true;
}

function nameOf(ctx: DevContext, id: string): string | null {
  const e = ctx.state.employee(id);
  return e ? `${e.firstName} ${e.lastName}` : null;
}

/** What occupies the resource: active bookings and blocks, as spans. */
function occupied(ctx: DevContext, resourceId: string): { startAt: string; endAt: string; title: string }[] {
  const s = resourceState(ctx);
  // Cancelled bookings stay in the list and must be filtered out here, or their slots would never
  // become free. An untitled booking is reported as "Belegt".
  return [
    ...s.bookings
      .filter((b) => b.resourceId === resourceId && ACTIVE.has(b.status))
      .map((b) => ({ startAt: b.startAt, endAt: b.endAt, title: b.title ?? 'Belegt' })),
    ...s.blocks
      .filter((b) => b.resourceId === resourceId)
      .map((b) => ({ startAt: b.startAt, endAt: b.endAt, title: b.title })),
  ];
}

/**
 * Compares half-open spans: one ending at 11:00 and one starting at 11:00 do not overlap, so
 * back-to-back bookings are possible.
 */
function overlapping<T extends { startAt: string; endAt: string }>(
  spans: T[],
  start: number,
  end: number,
): T[] {
  return spans.filter((x) => new Date(x.startAt).getTime() < end && new Date(x.endAt).getTime() > start);
}

/** Up to three later starts within a day at which a span of the same length is free. */
function alternatives(spans: { startAt: string; endAt: string }[], start: Date, end: Date): string[] {
  const length = end.getTime() - start.getTime();
  const dayEnd = start.getTime() + 86_400_000;
  const out: string[] = [];
  // For 10:30 to 11:30 the length is one hour and the candidates are 11:00, 11:30 and so on. The
  // last one tried is 09:30 the next day, because the span must end within 24 hours of the wanted
  // start.
  for (let s = start.getTime() + HALF_HOUR; s + length <= dayEnd && out.length < 3; s += HALF_HOUR) {
    // Candidates in the past are skipped, which matters when the requested start itself lies in
    // the past.
    if (s > clock.nowMs() && overlapping(spans, s, s + length).length === 0)
      out.push(new Date(s).toISOString());
  }
  return out;
}

/** The booking as an entry of the booker's timeline. */
function timelineRecord(b: BookingRecord, r: SeedResource): ZeitRecord {
  // The id prefix must match the one used when a booking is cancelled, or the timeline entry would
  // stay behind. The status is computed once, so a later change of the booking does not reach this
  // record by itself.
  return {
    id: `booking-${b.id}`,
    ownerId: b.bookedById,
    kind: 'BOOKING',
    sourceType: 'RESOURCE_BOOKING',
    sourceId: b.id,
    title: b.title ?? r.name,
    subtitle: r.name,
    startAt: b.startAt,
    endAt: b.endAt,
    allDay: false,
    date: null,
    endDate: null,
    dueAt: null,
    status: b.status === 'ANGEFRAGT' ? 'TENTATIVE' : 'CONFIRMED',
    visibility: 'TEAM',
    location: r.name,
    priority: null,
    customer: null,
    links: [
      {
        rel: 'resource',
        sourceType: 'RESOURCE',
        id: r.id,
        label: r.name,
        appRoute: `/zeit/ressourcen/${encodeURIComponent(r.id)}`,
      },
    ],
    occurrenceAt: null,
    recurring: false,
  };
}

/**
 * The result depends on the viewer: "mine" is true only for the person who booked. An unknown
 * booker gives a null name.
 */
function wireBooking(ctx: DevContext, b: BookingRecord, viewerId: string): Record<string, unknown> {
  return {
    id: b.id,
    startAt: b.startAt,
    endAt: b.endAt,
    title: b.title,
    status: b.status,
    bookedById: b.bookedById,
    bookedByName: nameOf(ctx, b.bookedById),
    mine: b.bookedById === viewerId,
  };
}

/** Rooms, vehicles and devices to book, their bookings and the automatic blocks. */
export const zeitResourceRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/zeit/resources', async (req, reply) => {
    if (!zeitFeatureOn(ctx, me(req), 'zeit.resources'))
      return sendError(reply, 404, 'Buchen ist nicht eingeschaltet.');
    return { items: resourceState(ctx).resources };
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/api/me/zeit/resources/:id/bookings',
    async (req, reply) => {
      const from = parseInstant(req.query['from']);
      const to = parseInstant(req.query['to']);
      if (!from || !to || to.getTime() <= from.getTime())
        return sendError(reply, 400, 'from und to müssen ISO-Zeitpunkte sein, to nach from.');
      const r = activeResource(ctx, req.params.id);
      if (!r) return sendError(reply, 404, 'Ressource nicht gefunden.');
      const s = resourceState(ctx);
      const lo = from.getTime();
      const hi = to.getTime();
      const viewer = me(req).id;
      // Bookings are not filtered by status here, so a cancelled one still appears, marked
      // STORNIERT. Spans that only partly reach into the window are included with their full
      // times.
      return {
        bookings: overlapping(
          s.bookings.filter((b) => b.resourceId === r.id),
          lo,
          hi,
        ).map((b) => wireBooking(ctx, b, viewer)),
        blocks: overlapping(
          s.blocks.filter((b) => b.resourceId === r.id),
          lo,
          hi,
        ).map((b) => ({
          sourceType: b.sourceType,
          sourceId: b.sourceId,
          title: b.title,
          startAt: b.startAt,
          endAt: b.endAt,
        })),
      };
    },
  );

  // Checks run from cheap to specific: times, title, resource, event ownership, and only then the
  // clash search. A malformed request therefore gets 400 even when the resource does not exist.
  app.post<{ Params: { id: string } }>('/api/me/zeit/resources/:id/book', async (req, reply) => {
    const employee = me(req);
    const b = body(req);
    const start = parseInstant(b['startAt']);
    const end = parseInstant(b['endAt']);
    if (!start || !end) return sendError(reply, 400, 'startAt und endAt müssen ISO-Zeitpunkte sein.');
    if (end.getTime() <= start.getTime())
      return sendError(reply, 400, 'Das Ende muss nach dem Beginn liegen.');
    const title = b['title'];
    if (title !== undefined && (typeof title !== 'string' || title.length > 200))
      return sendError(reply, 400, 'Der Titel darf höchstens 200 Zeichen lang sein.');
    const r = activeResource(ctx, req.params.id);
    if (!r) return sendError(reply, 404, 'Ressource nicht gefunden.');
    const eventId = b['eventId'];
    if (eventId !== undefined) {
      // The client offers booking for any editable event; only the event's owner may.
      const event = zeitRecords(ctx).find((x) => x.sourceType === 'CAL_EVENT' && x.sourceId === eventId);
      if (!event) return sendError(reply, 404, 'Termin nicht gefunden.');
      if (event.ownerId !== employee.id) return sendError(reply, 403, FORBIDDEN);
    }
    // From here to the two pushes nothing is awaited, so no other request can take the slot
    // between check and write. An await added in between would break that.
    const clashes = overlapping(occupied(ctx, r.id), start.getTime(), end.getTime());
    if (clashes.length > 0) {
      return reply.code(409).send({
        code: 'BELEGT',
        error: `${r.name} ist in dieser Zeit schon belegt.`,
        conflicts: clashes,
        alternatives: alternatives(occupied(ctx, r.id), start, end),
      });
    }
    const s = resourceState(ctx);
    // Storing through toISOString normalises offsets: 10:00+02:00 becomes 08:00Z. A blank title
    // becomes null, and the timeline then shows the resource's name instead.
    const booking: BookingRecord = {
      id: `bk-new-${s.nextId++}`,
      resourceId: r.id,
      bookedById: employee.id,
      title: typeof title === 'string' && title.trim() !== '' ? title.trim() : null,
      startAt: start.toISOString(),
      endAt: end.toISOString(),
      status: r.bookingMode === 'FREIGABE' ? 'ANGEFRAGT' : 'BESTAETIGT',
      eventId: typeof eventId === 'string' ? eventId : null,
      clientRef: typeof b['clientRef'] === 'string' ? b['clientRef'] : null,
    };
    s.bookings.push(booking);
    // The array returned by zeitRecords is changed in place; this push is what makes the booking
    // appear in the timeline.
    zeitRecords(ctx).push(timelineRecord(booking, r));
    return reply.code(201).send({ status: booking.status, booking: wireBooking(ctx, booking, employee.id) });
  });

  app.delete<{ Params: { id: string } }>('/api/me/zeit/bookings/:id', async (req, reply) => {
    const s = resourceState(ctx);
    // Blocks are kept apart from bookings, so without this check their ids would end in a 404
    // instead of a refusal.
    if (req.params.id.startsWith('block:')) return sendError(reply, 403, FORBIDDEN);
    const booking = s.bookings.find((x) => x.id === req.params.id);
    if (!booking) return sendError(reply, 404, 'Buchung nicht gefunden.');
    if (booking.bookedById !== me(req).id) return sendError(reply, 403, FORBIDDEN);
    // The booking is kept with a new status rather than removed, and the clash search ignores it
    // from now on.
    booking.status = 'STORNIERT';
    const records = zeitRecords(ctx);
    const i = records.findIndex((x) => x.id === `booking-${booking.id}`);
    // The guard matters: splice with -1 would remove the last record of the timeline, which
    // belongs to something else.
    if (i >= 0) records.splice(i, 1);
    return { success: true };
  });

  if (ctx.config.testRoutes) {
    app.get('/api/__test/zeit/bookings', async () => resourceState(ctx).bookings);
  }
};
