/*
 * Serves the skill assignments of one employee, to that employee or to a caller whose role may see
 * others. The permission check comes before the lookup, and expiry offsets become instants on the
 * dev clock as the reply is built.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

interface SeedAssignment {
  id: string;
  level: string;
  expiresAt?: null;
  /** Relative to the backend's clock, so that the expiry states stay as seeded. */
  expiresInHours?: number;
  name?: string;
  category?: string;
  skill?: { id: string; name: string; category: string };
}

interface SkillsSeed {
  assignments: Record<string, SeedAssignment[]>;
}

const HOUR_MS = 3_600_000;
const SEES_OTHERS = new Set(['SUPER_ADMIN', 'ADMIN', 'HR', 'MANAGER']);

function store(ctx: DevContext) {
  return ctx.state.slot('skills', () => loadSeed<SkillsSeed>('skills'));
}

/**
 * A computed expiresAt is spread last and so replaces a seeded null. Without an offset the null is
 * sent as it is; an offset of 48 gives the instant two days ahead.
 */
function assignmentWire({ expiresInHours, ...a }: SeedAssignment) {
  return {
    ...a,
    ...(expiresInHours !== undefined
      ? { expiresAt: new Date(clock.nowMs() + expiresInHours * HOUR_MS).toISOString() }
      : {}),
  };
}

export const skillsRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { employeeId: string } }>('/api/skills/employee/:employeeId', async (req, reply) => {
    const caller = me(req);
    if (req.params.employeeId !== caller.id && !SEES_OTHERS.has(caller.role))
      return sendError(reply, 403, 'Keine Berechtigung für die Skills anderer Mitarbeiter.');
    // An id without assignments gives an empty list, not a 404.
    return (store(ctx).assignments[req.params.employeeId] ?? []).map(assignmentWire);
  });
};
