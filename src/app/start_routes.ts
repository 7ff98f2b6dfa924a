import type { RouteTable } from '@/core/router/route_types';
import { authRootRoutes } from '@/features/auth/auth_routes';
import { checkinRootRoutes } from '@/features/checkin/checkin_routes';
import { dashboardRootRoutes, dashboardShellRoutes } from '@/features/dashboard/dashboard_routes';
import { inboxRootRoutes, inboxShellRoutes } from '@/features/inbox/inbox_routes';
import { notificationsRootRoutes } from '@/features/notifications/notifications_routes';
import { searchRootRoutes } from '@/features/search/search_routes';
import { shiftsRootRoutes, shiftsShellRoutes } from '@/features/shifts/shifts_routes';

/**
 * What the app declares before the whole route table has loaded: the splash, the sign-in, the
 * start tab a stored session opens with and the screens its first frame offers (the header's
 * inbox and bell, the search, the next shift, the check-in), so that it shows them as it does
 * with the whole table. Every other module's declarations follow its first frame.
 */
export const startRouteTable: RouteTable = {
  root: [
    ...authRootRoutes,
    ...dashboardRootRoutes,
    ...inboxRootRoutes,
    ...notificationsRootRoutes,
    ...searchRootRoutes,
    ...shiftsRootRoutes,
    ...checkinRootRoutes,
  ],
  shell: [...dashboardShellRoutes, ...inboxShellRoutes, ...shiftsShellRoutes],
};
