/*
 * Lists the seeded team challenges with the caller's own score. Day offsets become instants around
 * a single reading of the clock, so the dates in one reply share the same base.
 */
import type { DevContext, RouteModule } from '../../context';
import { me } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedChallenge {
  id: string;
  startInDays: number;
  endInDays?: number;
  /** A text sent as it is, for a backend that writes no ISO date. */
  endDate?: string;
  scores: Record<string, number>;
  [key: string]: unknown;
}

const DAY_MS = 86_400_000;

function store(ctx: DevContext) {
  return ctx.state.slot('teamChallenges', () => loadSeed<{ challenges: SeedChallenge[] }>('team_challenges'));
}

export const teamChallengeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/team-challenges/active', async (req) => {
    const now = clock.nowMs();
    const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
    // Taking scores out of the rest keeps the other employees' results out of the reply.
    return store(ctx).challenges.map(({ startInDays, endInDays, endDate, scores, ...c }) => {
      const score = scores[me(req).id];
      // A seeded endDate text wins over the offset; with neither, the end is the current instant.
      // A score of 0 is still sent.
      return {
        ...c,
        startDate: at(startInDays),
        endDate: endDate ?? at(endInDays ?? 0),
        ...(score !== undefined ? { myScore: score } : {}),
      };
    });
  });
};
