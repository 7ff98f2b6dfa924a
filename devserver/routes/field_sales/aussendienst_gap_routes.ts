/*
 * Serves a customer's assortment findings from seed data held in a state slot, to reps whose
 * assortment flag is on. The rep check runs before the flag check, so someone outside field sales
 * is refused as such.
 */
import type { DevContext, RouteModule } from '../../context';
import { loadSeed } from '../../seed_loader';
import { FEATURE_OFF, flagOn, rep } from './aussendienst_routes';

export const ASSORTMENT_FLAG = 'fd.assortment';

/**
 * The findings are passed on as seeded, so their fields are not checked here.
 */
type GapData = Record<string, unknown>;

function gapState(ctx: DevContext): { gaps: Record<string, GapData> } {
  return ctx.state.slot('aussendienstGaps', () =>
    loadSeed<{ gaps: Record<string, GapData> }>('aussendienst_gaps'),
  );
}

export const aussendienstGapRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>('/api/me/aussendienst/customers/:id/gap', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    if (!flagOn(ctx, req, ASSORTMENT_FLAG)) return reply.code(403).send(FEATURE_OFF);
    // Keyed by the customer file's and the visit's partner ids; a customer without findings has three empty lists.
    return gapState(ctx).gaps[req.params.id] ?? { gaps: [], trunk: [], season: [] };
  });
};
