import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TimeEventsScreen = lazyScreen(
  () => import('./time_events_screen'),
  (m) => m.TimeEventsScreen,
);

/** The month's time records, a page inside the tab shell. */
export const timeEventsShellRoutes: RouteDef[] = [
  { path: '/times', name: 'time-events', build: () => <TimeEventsScreen /> },
];
