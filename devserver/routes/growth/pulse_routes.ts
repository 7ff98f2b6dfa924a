/*
 * Lists the pulse surveys the caller has yet to answer and takes one answer per employee and
 * survey. Both routes share a state slot filled from the seed, where a set of survey and employee
 * keys decides what is pending and what is refused as a repeat. Ratings and comments go to a
 * separate list that holds no employee id.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedSurvey {
  id: string;
  title: string;
  question: string;
  frequency: string;
  createdDaysAgo: number;
}

interface PulseSeed {
  surveys: SeedSurvey[];
  /** Survey and employee pairs: who has answered, never what. */
  answered: [string, string][];
}

const DAY_MS = 86_400_000;

function store(ctx: DevContext) {
  return ctx.state.slot('pulse', () => {
    const seed = loadSeed<PulseSeed>('pulse');
    return {
      surveys: seed.surveys,
      answered: new Set(seed.answered.map(([s, e]) => `${s} ${e}`)),
      // Kept apart from who answered, so an answer cannot be traced back.
      answers: [] as { surveyId: string; rating: number; comment?: string }[],
    };
  });
}

export const pulseRoutes: RouteModule = (app, ctx) => {
  app.get('/api/pulse/my-pending', async (req) => {
    const s = store(ctx);
    const who = me(req).id;
    // createdDaysAgo is taken out of the reply and turned into createdAt at the time of the
    // request: 3 becomes the instant 72 hours before the dev clock.
    return s.surveys
      .filter((v) => !s.answered.has(`${v.id} ${who}`))
      .map(({ createdDaysAgo, ...v }) => ({
        ...v,
        createdAt: new Date(clock.nowMs() - createdDaysAgo * DAY_MS).toISOString(),
      }));
  });

  app.post<{ Body: unknown }>('/api/pulse/respond', async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return sendError(reply, 400, 'Antwort fehlt.');
    const { surveyId, rating, comment } = body as Record<string, unknown>;
    if (typeof surveyId !== 'string' || surveyId === '') return sendError(reply, 400, 'surveyId fehlt.');
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return sendError(reply, 400, 'Die Bewertung muss eine ganze Zahl von 1 bis 5 sein.');
    if (comment !== undefined && typeof comment !== 'string')
      return sendError(reply, 400, 'Der Kommentar muss ein Text sein.');
    const s = store(ctx);
    if (!s.surveys.some((v) => v.id === surveyId)) return sendError(reply, 404, 'Umfrage nicht gefunden.');
    // The key needs the same form as the seeded ones and the lookup in my-pending, or a repeat
    // would go unnoticed.
    const key = `${surveyId} ${me(req).id}`;
    // No await stands between this check and the add, so two requests at once cannot both get past
    // it.
    if (s.answered.has(key)) return sendError(reply, 409, 'Diese Umfrage hast du bereits beantwortet.');
    s.answered.add(key);
    s.answers.push({ surveyId, rating, ...(comment !== undefined ? { comment } : {}) });
    return {};
  });
};
