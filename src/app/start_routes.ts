import type { RouteTable } from '@/core/router/route_types';
import { authRootRoutes } from '@/features/access/auth/auth_routes';
import { checkinRootRoutes } from '@/features/attendance/checkin/checkin_routes';
import { dashboardRootRoutes, dashboardShellRoutes } from '@/features/home/dashboard/dashboard_routes';
import { inboxRootRoutes, inboxShellRoutes } from '@/features/home/inbox/inbox_routes';
import { notificationsRootRoutes } from '@/features/home/notifications/notifications_routes';
import { searchRootRoutes } from '@/features/home/search/search_routes';
import { shiftsRootRoutes, shiftsShellRoutes } from '@/features/rostering/shifts/shifts_routes';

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
