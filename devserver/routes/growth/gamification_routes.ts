/*
 * Serves the signed-in employee's awards and a leaderboard, both read from one seed and never
 * written. Awards are looked up by the caller's id, and their age in days becomes a timestamp at
 * each request. Leaderboard rows get names by joining with the employees in the shared state.
 */
import type { DevContext, RouteModule } from '../../context';
import { me } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedAward {
  id: string;
  awardedDaysAgo: number;
  badge?: { name: string; description: string; icon?: string };
}

interface GamificationSeed {
  leaderboard: { rank: number; employeeId: string; points: number; streak: number; badgesCount: number }[];
  awards: Record<string, SeedAward[]>;
}

const DAY_MS = 86_400_000;

function store(ctx: DevContext) {
  return ctx.state.slot('gamification', () => loadSeed<GamificationSeed>('gamification'));
}

export const gamificationRoutes: RouteModule = (app, ctx) => {
  app.get('/api/gamification/my', async (req) => ({
    awards: (store(ctx).awards[me(req).id] ?? []).map(({ awardedDaysAgo, ...a }) => ({
      ...a,
      awardedAt: new Date(clock.nowMs() - awardedDaysAgo * DAY_MS).toISOString(),
    })),
  }));

  app.get('/api/gamification/leaderboard', async (req) => {
    const caller = me(req).id;
    // Rows keep the seed's order. An employee id with no match gives an empty name instead of an
    // error.
    return store(ctx).leaderboard.map((row) => {
      const person = ctx.state.employees.find((e) => e.id === row.employeeId);
      return {
        ...row,
        name: person ? `${person.firstName} ${person.lastName}` : '',
        isCurrentUser: row.employeeId === caller,
      };
    });
  });
};
