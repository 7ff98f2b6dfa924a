/*
 * Resolves a visit link to its customer and times, and serves the lead's comments a rep has not
 * read yet. A visit is looked up among the live ones, then the closed ones of the seed, then the
 * planned ones, and each time it must belong to the signed-in rep. Comments come from the seed and
 * are not changed; which of them are read is kept as a set of ids in a state slot, filled by the
 * seen route and used as a filter by the unseen route.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { adState, rep } from './aussendienst_routes';
import { liveVisit } from './aussendienst_visit_routes';
import * as clock from '../../clock';

interface LinkSeed {
  /** Visits of past days, closed, for links from the calendar and the timeline. */
  closedVisits: {
    id: string;
    repId: string;
    customerId: string;
    /**
     * Counted back from today, so the visit keeps its distance to the current day whenever the
     * server runs.
     */
    daysAgo: number;
    /**
     * Hours and minutes with a colon between them, taken as local time of the server.
     */
    time: string;
    minutes: number;
  }[];
  /**
   * Keyed by the id of the rep who receives the comments, not by the reviewer.
   */
  reviews: Record<
    string,
    { id: string; reviewerId: string; comment: string; coachingTags: string[]; rating: number | null }[]
  >;
}

/**
 * One set for all reps; the seen route adds an id only after finding it in the rep's own list.
 */
const seen = (ctx: DevContext) => ctx.state.slot<Set<string>>('aussendienstReviewsSeen', () => new Set());
const seed = () => loadSeed<LinkSeed>('aussendienst_visit_links');

function closedVisit(id: string, repId: string) {
  const v = seed().closedVisits.find((c) => c.id === id && c.repId === repId);
  if (!v) return undefined;
  const [h, m] = v.time.split(':').map(Number);
  const now = clock.now();
  // Date carries a day below 1 into the month before: on 3 March with daysAgo 5 the day is -2,
  // which gives 26 February in a year without a leap day.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - v.daysAgo, h ?? 9, m ?? 0);
  return {
    id: v.id,
    customerId: v.customerId,
    checkInAt: start.toISOString(),
    checkOutAt: new Date(start.getTime() + v.minutes * 60_000).toISOString(),
  };
}

/** One visit by id for links, and the lead's comments on the rep's visits that are still unread. */
export const aussendienstVisitLinkRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/v2', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const live = liveVisit(ctx, req.params.id);
    // Live visits come first, so a check-in wins over a planned entry with the same id. Another
    // rep's live visit falls through to the lookups below, which also compare the rep.
    if (live && live.repId === id)
      return {
        id: req.params.id,
        customerId: live.customerId,
        checkInAt: live.checkInAt.toISOString(),
        checkOutAt: live.endedAt?.toISOString() ?? null,
      };
    const closed = closedVisit(req.params.id, id);
    if (closed) return closed;
    // A planned visit has no check-in yet.
    const planned = adState(ctx).visits.find((v) => v.id === req.params.id && v.repId === id);
    // The same answer for an unknown id and for another rep's visit, so the two cannot be told
    // apart.
    if (!planned) return sendError(reply, 404, 'Besuch nicht gefunden.');
    return { id: planned.id, customerId: planned.customerId, checkInAt: null, checkOutAt: null };
  });

  app.get('/api/me/aussendienst/reviews/unseen', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    // A rep without an entry in the seed gets an empty list, not an error.
    const list = seed().reviews[id] ?? [];
    return {
      reviews: list
        .filter((r) => !seen(ctx).has(r.id))
        .map((r) => {
          // If the reviewer is not among the employees, the comment is still listed, with an empty
          // name.
          const lead = ctx.state.employee(r.reviewerId);
          return {
            id: r.id,
            comment: r.comment,
            reviewerName: lead ? `${lead.firstName} ${lead.lastName}` : '',
            coachingTags: [...r.coachingTags],
            rating: r.rating,
          };
        }),
    };
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/reviews/:id/seen', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const list = seed().reviews[id] ?? [];
    // Checked before the set is touched, so another rep's comment cannot be marked. Marking the
    // same comment twice succeeds and changes nothing.
    if (!list.some((r) => r.id === req.params.id)) return sendError(reply, 404, 'Kommentar nicht gefunden.');
    seen(ctx).add(req.params.id);
    return { success: true };
  });
};
