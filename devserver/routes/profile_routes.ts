/*
 * Answers which module profiles the signed-in employee has. Profiles come from the seed into one
 * shared state, grouped by kind and keyed by employee id; an employee without an entry gets a
 * fallback object that says no. When test routes are configured, two more routes set or remove
 * entries in the same maps, so the next read already shows the change.
 */
import type { DevContext, RouteModule } from '../context';
import { me, sendError } from '../context';
import { loadSeed } from '../seed_loader';

type ProfileMap = Record<string, Record<string, unknown>>;

interface ProfileState {
  drivers: ProfileMap;
  reps: ProfileMap;
  housekeeping: ProfileMap;
  branches: ProfileMap;
  cellars: ProfileMap;
}

/**
 * Serves as the runtime check of the `:kind` parameter and as the source of the `Kind` type, so
 * its entries have to match the keys of `ProfileState`.
 */
const KINDS = ['drivers', 'reps', 'housekeeping', 'branches', 'cellars'] as const;
type Kind = (typeof KINDS)[number];

function profiles(ctx: DevContext): ProfileState {
  return ctx.state.slot('profiles', () => loadSeed<ProfileState>('profiles'));
}

/** The module profiles of the signed-in employee; nobody else's, and empty ones for the rest. */
export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/logistik/driver', async (req) => profiles(ctx).drivers[me(req).id] ?? { isDriver: false });

  app.get('/api/me/aussendienst/rep', async (req) => profiles(ctx).reps[me(req).id] ?? { isRep: false });

  app.get(
    '/api/me/filialen/me',
    async (req) => profiles(ctx).branches[me(req).id] ?? { isBranchUser: false },
  );

  app.get(
    '/api/me/housekeeping/me',
    async (req) => profiles(ctx).housekeeping[me(req).id] ?? { isHkUser: false, houses: [] },
  );

  app.get('/api/me/winery/cellar/me', async (req) => profiles(ctx).cellars[me(req).id] ?? { allowed: false });

  // Ends the registration early, so without the flag the routes below do not exist.
  if (!ctx.config.testRoutes) return;
  // Gives one employee a profile of a kind (or takes it away with null).
  app.post<{ Params: { kind: string }; Body: { employeeId?: unknown; profile?: unknown } }>(
    '/api/__test/profiles/:kind',
    async (req, reply) => {
      const kind = req.params.kind as Kind;
      // The cast above checks nothing; this line is what limits `kind` to the known maps.
      if (!KINDS.includes(kind)) return sendError(reply, 404, 'Unbekannte Profilart');
      const { employeeId, profile } = req.body ?? {};
      if (typeof employeeId !== 'string' || !ctx.state.employee(employeeId)) {
        return sendError(reply, 404, 'Mitarbeiter nicht gefunden');
      }
      // Null is allowed because it means removal. A missing `profile` is undefined, not null, and
      // is refused with 400, so an incomplete body deletes nothing.
      if (profile !== null && (typeof profile !== 'object' || Array.isArray(profile))) {
        return sendError(reply, 400, 'profile muss ein Objekt oder null sein');
      }
      const map = profiles(ctx)[kind];
      // After the removal the read route falls back to its default object.
      if (profile === null) delete map[employeeId];
      else map[employeeId] = profile as Record<string, unknown>;
      return { ok: true };
    },
  );

  // Gives one employee a branch profile (or takes it away with null).
  app.post<{ Body: { employeeId?: unknown; branch?: unknown } }>(
    '/api/__test/profiles/branch',
    async (req, reply) => {
      // Takes the profile under the key `branch` but writes the same `branches` map as the general
      // route. Fastify prefers this fixed path to `:kind`.
      const { employeeId, branch } = req.body ?? {};
      if (typeof employeeId !== 'string' || !ctx.state.employee(employeeId)) {
        return sendError(reply, 404, 'Mitarbeiter nicht gefunden');
      }
      if (branch !== null && (typeof branch !== 'object' || Array.isArray(branch))) {
        return sendError(reply, 400, 'branch muss ein Objekt oder null sein');
      }
      const map = profiles(ctx).branches;
      if (branch === null) delete map[employeeId];
      else map[employeeId] = branch as Record<string, unknown>;
      return { ok: true };
    },
  );
};
