import type { RouteTable } from '@/core/router/route_types';
import { authRootRoutes } from '@/features/auth/auth_routes';

/** What the app declares before the whole route table has loaded: the splash and the sign-in. */
export const startRouteTable: RouteTable = { root: authRootRoutes, shell: [] };
