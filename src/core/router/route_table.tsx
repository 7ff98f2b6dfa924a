import { accountRootRoutes } from '@/features/account/account_routes';
import { authRootRoutes } from '@/features/auth/auth_routes';
import { checkinRootRoutes } from '@/features/checkin/checkin_routes';
import { geofenceRootRoutes } from '@/features/geofence/geofence_routes';
import { inboxRootRoutes, inboxShellRoutes } from '@/features/inbox/inbox_routes';
import { moreShellRoutes } from '@/features/more/more_routes';
import { notificationsRootRoutes } from '@/features/notifications/notifications_routes';
import { qrCheckinRootRoutes } from '@/features/qr_checkin/qr_checkin_routes';
import { reportRootRoutes } from '@/features/report/report_routes';
import { tasksRootRoutes } from '@/features/tasks/tasks_routes';
import { timeEventsShellRoutes } from '@/features/time_events/time_events_routes';
import { verkaufRootRoutes } from '@/features/verkauf/verkauf_routes';
import type { RouteDef, RouteTable } from './route_types';

// Every screen of the app is reached through this table. Each feature contributes its
// routes (with lazily loaded screens) here; a route is declared once its screen exists.
const root: RouteDef[] = [
  ...authRootRoutes,
  ...accountRootRoutes,
  ...checkinRootRoutes,
  ...reportRootRoutes,
  ...geofenceRootRoutes,
  ...qrCheckinRootRoutes,
  ...inboxRootRoutes,
  ...notificationsRootRoutes,
  ...verkaufRootRoutes,
  ...tasksRootRoutes,
];

const shell: RouteDef[] = [...timeEventsShellRoutes, ...moreShellRoutes, ...inboxShellRoutes];

export const routeTable: RouteTable = { root, shell };
