import type { RouteTable } from '@/core/router/route_types';
import { authRootRoutes } from '@/features/auth/auth_routes';
import { dashboardRootRoutes, dashboardShellRoutes } from '@/features/dashboard/dashboard_routes';

/**
 * What the app declares before the whole route table has loaded: the splash, the sign-in and the
 * start tab a stored session opens with; every other module's declarations follow its first frame.
 */
export const startRouteTable: RouteTable = {
  root: [...authRootRoutes, ...dashboardRootRoutes],
  shell: dashboardShellRoutes,
};
