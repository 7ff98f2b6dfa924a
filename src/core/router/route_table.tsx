/*
 * Joins the route lists of the features into one table with two parts, `root` and `shell`. The
 * matcher flattens the table in declaration order, all of `root` before `shell`, and takes the
 * first pattern that fits, so the order of the spreads decides between overlapping patterns.
 * Importing this module pulls in the route declarations of all these features.
 */
import { absencesRootRoutes, absencesShellRoutes } from '@/features/absences/absences_routes';
import { accountRootRoutes } from '@/features/account/account_routes';
import { authRootRoutes } from '@/features/auth/auth_routes';
import { aussendienstRootRoutes } from '@/features/aussendienst/aussendienst_routes';
import { availabilityRootRoutes } from '@/features/availability/availability_routes';
import { chatRootRoutes, chatShellRoutes } from '@/features/chat/chat_routes';
import { checkinRootRoutes } from '@/features/checkin/checkin_routes';
import { dashboardShellRoutes } from '@/features/dashboard/dashboard_routes';
import { geofenceRootRoutes } from '@/features/geofence/geofence_routes';
import { holidaysRootRoutes } from '@/features/holidays/holidays_routes';
import { inboxRootRoutes, inboxShellRoutes } from '@/features/inbox/inbox_routes';
import { moreShellRoutes } from '@/features/more/more_routes';
import { notificationsRootRoutes } from '@/features/notifications/notifications_routes';
import { qrCheckinRootRoutes } from '@/features/qr_checkin/qr_checkin_routes';
import { reportRootRoutes } from '@/features/report/report_routes';
import { schedulerRootRoutes } from '@/features/scheduler/scheduler_routes';
import { shiftsShellRoutes } from '@/features/shifts/shifts_routes';
import { staffingEventsRootRoutes } from '@/features/staffing_events/staffing_events_routes';
import { tasksRootRoutes } from '@/features/tasks/tasks_routes';
import { timeEventsShellRoutes } from '@/features/time_events/time_events_routes';
import { verkaufRootRoutes } from '@/features/verkauf/verkauf_routes';
import type { RouteDef, RouteTable } from './route_types';

// Every screen of the app is reached through this table. Each feature contributes its
// routes (with lazily loaded screens) here; a route is declared once its screen exists.
const root: RouteDef[] = [
  ...authRootRoutes,
  ...accountRootRoutes,
  ...chatRootRoutes,
  ...checkinRootRoutes,
  ...verkaufRootRoutes,
  ...absencesRootRoutes,
  ...holidaysRootRoutes,
  ...availabilityRootRoutes,
  ...schedulerRootRoutes,
  ...staffingEventsRootRoutes,
  ...reportRootRoutes,
  ...geofenceRootRoutes,
  ...qrCheckinRootRoutes,
  ...inboxRootRoutes,
  ...notificationsRootRoutes,
  ...tasksRootRoutes,
  ...aussendienstRootRoutes,
];

/**
 * Top-level routes here fade in unless they name a page kind or ask for the root navigator; their
 * children slide by default. A route with `rootNavigator` leaves the shell, and its children go
 * with it.
 */
const shell: RouteDef[] = [
  ...timeEventsShellRoutes,
  ...chatShellRoutes,
  ...moreShellRoutes,
  ...inboxShellRoutes,
  ...absencesShellRoutes,
  ...shiftsShellRoutes,
  ...dashboardShellRoutes,
];

/**
 * A pattern in `root` wins over one in `shell`: with `/x/:id` in `root` and `/x/new` in `shell`,
 * the location `/x/new` would open the first with `id` set to `new`.
 */
export const routeTable: RouteTable = { root, shell };
