/*
 * Tells the app which modules, tiles, features and permissions to offer, out of one seed kept in
 * the state slot 'gates'. Modules are the same for everybody; the other answers depend on the role
 * or department of the signed-in employee.
 */
import type { RouteModule } from '../../context';
import { me } from '../../context';
import { loadSeed } from '../../seed_loader';

interface GateSeed {
  modules: Record<string, boolean>;
  hiddenTilesByRole: Record<string, string[]>;
  featuresByDepartment: Record<string, Record<string, boolean>>;
  permissionsByRole: Record<string, Record<string, unknown>>;
}

/** What the company and the user's role switch on. */
export const gateRoutes: RouteModule = (app, ctx) => {
  const seed = () => ctx.state.slot('gates', () => loadSeed<GateSeed>('gates'));

  app.get('/api/me/modules', async () => ({ modules: seed().modules }));

  app.get('/api/app-tiles/me', async (req) => ({ hidden: seed().hiddenTilesByRole[me(req).role] ?? [] }));

  app.get('/api/me/features', async (req) => {
    const s = seed();
    const dept = me(req).departmentId ?? '';
    // The first set found is used whole: flags of a department are not merged with those of
    // 'default'.
    return { flags: s.featuresByDepartment[dept] ?? s.featuresByDepartment['default'] ?? {} };
  });

  app.get('/api/me/permissions', async (req) => {
    const employee = me(req);
    const base = seed().permissionsByRole[employee.role] ?? seed().permissionsByRole['EMPLOYEE'] ?? {};
    const managed = employee['managedDepartmentIds'];
    const limited = employee.role === 'MANAGER' || employee.role === 'TEAM_LEAD';
    // Spread last, so the managed departments of a MANAGER or TEAM_LEAD replace any
    // allowedDepartmentIds in the base.
    return { ...base, ...(limited && Array.isArray(managed) ? { allowedDepartmentIds: managed } : {}) };
  });
};
