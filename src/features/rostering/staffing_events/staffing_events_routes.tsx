/*
 * Registers the staffing events page under its path; the dynamic import loads the screen's code
 * only when it is needed.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const StaffingEventsScreen = lazyScreen(
  () => import('./staffing_events_screen'),
  (m) => m.StaffingEventsScreen,
);

/** A slide page above the shell. */
export const staffingEventsRootRoutes: RouteDef[] = [
  { path: '/staffing-events', name: 'staffing-events', build: () => <StaffingEventsScreen /> },
];
