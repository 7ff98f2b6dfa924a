/*
 * Serves the caller's performance reviews and goals and lets an employee sign a completed review.
 * Seeded reviews are copied into a state slot, the routes pick out those of the caller, and the
 * wire functions turn day offsets into dates at the time of each request. Signing changes the copy
 * in the slot, so the next listing shows it.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, localParts } from '../../time_zone';
import * as clock from '../../clock';

interface SeedGoal {
  id: string;
  title: string;
  progress: number;
  status: string;
  targetInDays?: number;
}

interface SeedReview {
  id: string;
  employeeId: string;
  reviewerName?: string;
  reviewer?: { firstName?: string; lastName?: string };
  status: string;
  overallRating?: number;
  conductedDaysAgo?: number;
  dueInDays?: number;
  strengths?: string;
  improvements?: string;
  goals?: SeedGoal[];
  signedByEmployee: boolean;
}

interface ReviewsSeed {
  reviews: SeedReview[];
  goals: Record<string, SeedGoal[]>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day relative to the backend's day, as the backend sends due dates. */
function dayPlus(offset: number): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  // Date.UTC carries surplus days over, so month ends need no special case: 30 April plus 3 is day
  // 33 of April and becomes 3 May. Counting in UTC keeps a clock change in the company zone from
  // moving the day.
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + offset));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function store(ctx: DevContext) {
  return ctx.state.slot('reviews', () => {
    const seed = loadSeed<ReviewsSeed>('reviews');
    // Signing writes to the review object, so copies keep that write off the objects loadSeed
    // returned. The goals are just read here and need no copy.
    return { reviews: seed.reviews.map((r) => ({ ...r })), goals: seed.goals };
  });
}

const goalWire = (g: SeedGoal) => ({
  id: g.id,
  title: g.title,
  progress: g.progress,
  status: g.status,
  ...(g.targetInDays !== undefined ? { targetDate: dayPlus(g.targetInDays) } : {}),
});

/**
 * Optional fields are left out when undefined, while an offset of 0 still counts and gives today.
 * createdAt is the moment of the request and so differs from call to call.
 */
function reviewWire(r: SeedReview) {
  return {
    id: r.id,
    ...(r.reviewerName !== undefined ? { reviewerName: r.reviewerName } : {}),
    ...(r.reviewer !== undefined ? { reviewer: r.reviewer } : {}),
    status: r.status,
    ...(r.overallRating !== undefined ? { overallRating: r.overallRating } : {}),
    ...(r.conductedDaysAgo !== undefined
      ? { conductedDate: `${dayPlus(-r.conductedDaysAgo)}T10:00:00` }
      : {}),
    ...(r.dueInDays !== undefined ? { dueDate: dayPlus(r.dueInDays) } : {}),
    ...(r.strengths !== undefined ? { strengths: r.strengths } : {}),
    ...(r.improvements !== undefined ? { improvements: r.improvements } : {}),
    goals: (r.goals ?? []).map(goalWire),
    signedByEmployee: r.signedByEmployee,
    createdAt: clock.now().toISOString(),
  };
}

export const reviewsRoutes: RouteModule = (app, ctx) => {
  app.get('/api/reviews/my', async (req) =>
    store(ctx)
      .reviews.filter((r) => r.employeeId === me(req).id)
      .map(reviewWire),
  );

  app.get('/api/reviews/my-goals', async (req) => (store(ctx).goals[me(req).id] ?? []).map(goalWire));

  app.post<{ Params: { id: string } }>('/api/reviews/:id/sign/employee', async (req, reply) => {
    const review = store(ctx).reviews.find((r) => r.id === req.params.id);
    if (!review || review.employeeId !== me(req).id) return sendError(reply, 404, 'Gespräch nicht gefunden.');
    // This stands before the status check, so a signed review gets this message whatever its
    // status.
    if (review.signedByEmployee) return sendError(reply, 409, 'Das Gespräch ist bereits unterschrieben.');
    if (review.status !== 'COMPLETED')
      return sendError(reply, 409, 'Nur abgeschlossene Gespräche können unterschrieben werden.');
    review.signedByEmployee = true;
    return {};
  });
};
