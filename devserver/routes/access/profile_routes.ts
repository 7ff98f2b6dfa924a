import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { hkStore, hkTodayKey, staffOf } from '../hospitality/housekeeping_store';

type ProfileMap = Record<string, Record<string, unknown>>;

interface ProfileState {
  drivers: ProfileMap;
  reps: ProfileMap;
  housekeeping: ProfileMap;
  branches: ProfileMap;
  cellars: ProfileMap;
}

const KINDS = ['drivers', 'reps', 'housekeeping', 'branches', 'cellars'] as const;
type Kind = (typeof KINDS)[number];

function profiles(ctx: DevContext): ProfileState {
  return ctx.state.slot('profiles', () => loadSeed<ProfileState>('profiles'));
}

/** The driver profile of an employee (observers included), as the tests may have given it. */
export function driverProfileOf(ctx: DevContext, employeeId: string): Record<string, unknown> | undefined {
  return profiles(ctx).drivers[employeeId];
}

/** The housekeeping profile of an employee, as the tests may have given it. */
export function hkProfileOf(ctx: DevContext, employeeId: string): Record<string, unknown> | undefined {
  return profiles(ctx).housekeeping[employeeId];
}

/** The branch profile of an employee, when one is seeded or set. */
export function branchProfileOf(ctx: DevContext, employeeId: string): Record<string, unknown> | undefined {
  return profiles(ctx).branches[employeeId];
}

/** The cellar record of an employee (access flag and rights), when one is seeded or set. */
export function cellarProfileOf(ctx: DevContext, employeeId: string): Record<string, unknown> | undefined {
  return profiles(ctx).cellars[employeeId];
}

/** Everyone whose housekeeping profile lists the house. */
export function hkProfileHolders(ctx: DevContext, houseId: string): string[] {
  return Object.entries(profiles(ctx).housekeeping)
    .filter(
      ([, p]) =>
        Array.isArray(p['houses']) && (p['houses'] as { id?: unknown }[]).some((h) => h.id === houseId),
    )
    .map(([id]) => id);
}

/** The module profiles of the signed-in employee; nobody else's, and empty ones for the rest. */
export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/logistik/driver', async (req) => profiles(ctx).drivers[me(req).id] ?? { isDriver: false });

  app.get('/api/me/aussendienst/rep', async (req) => profiles(ctx).reps[me(req).id] ?? { isRep: false });

  app.get(
    '/api/me/filialen/me',
    async (req) => profiles(ctx).branches[me(req).id] ?? { isBranchUser: false },
  );

  // The profile for the chosen house (none: the first), with the housekeeping day and today's shift.
  app.get<{ Querystring: { houseId?: string } }>('/api/me/housekeeping/me', async (req, reply) => {
    const employeeId = me(req).id;
    const profile = profiles(ctx).housekeeping[employeeId];
    if (!profile) return { isHkUser: false, houses: [] };
    const houses = Array.isArray(profile['houses']) ? (profile['houses'] as { id?: unknown }[]) : [];
    const asked = req.query.houseId;
    const house = asked ? houses.find((h) => h.id === asked) : houses[0];
    if (asked && !house) return sendError(reply, 403, 'Dieses Haus ist dir nicht zugeordnet.');
    const staff =
      house && typeof house.id === 'string' ? staffOf(hkStore(ctx), house.id, employeeId) : undefined;
    return {
      ...profile,
      ...(house ? { house } : {}),
      today: hkTodayKey(),
      todayShift: staff
        ? {
            shifts: staff.shifts,
            available: staff.available,
            capacityMin: staff.capacityMin,
            isKontrolle: staff.isKontrolle,
            ...(staff.reason ? { reason: staff.reason } : {}),
          }
        : {},
    };
  });

  app.get('/api/me/winery/cellar/me', async (req) => profiles(ctx).cellars[me(req).id] ?? { allowed: false });

  if (!ctx.config.testRoutes) return;
  // Gives one employee a profile of a kind (or takes it away with null).
  app.post<{ Params: { kind: string }; Body: { employeeId?: unknown; profile?: unknown } }>(
    '/api/__test/profiles/:kind',
    async (req, reply) => {
      const kind = req.params.kind as Kind;
      if (!KINDS.includes(kind)) return sendError(reply, 404, 'Unbekannte Profilart');
      const { employeeId, profile } = req.body ?? {};
      if (typeof employeeId !== 'string' || !ctx.state.employee(employeeId)) {
        return sendError(reply, 404, 'Mitarbeiter nicht gefunden');
      }
      if (profile !== null && (typeof profile !== 'object' || Array.isArray(profile))) {
        return sendError(reply, 400, 'profile muss ein Objekt oder null sein');
      }
      const map = profiles(ctx)[kind];
      if (profile === null) delete map[employeeId];
      else map[employeeId] = profile as Record<string, unknown>;
      return { ok: true };
    },
  );

  // Gives one employee a branch profile (or takes it away with null).
  app.post<{ Body: { employeeId?: unknown; branch?: unknown } }>(
    '/api/__test/profiles/branch',
    async (req, reply) => {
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
