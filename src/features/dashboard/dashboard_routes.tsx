/*
 * Maps the paths of two shell tabs to lazily imported screens. Neither route reads parameters, so
 * both screens are built without props and find their data themselves.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const DashboardScreen = lazyScreen(
  () => import('./dashboard_screen'),
  (m) => m.DashboardScreen,
);
const TodayScreen = lazyScreen(
  () => import('./today_screen'),
  (m) => m.TodayScreen,
);

/** The "Start" and "Mein Tag" tabs. */
export const dashboardShellRoutes: RouteDef[] = [
  { path: '/dashboard', name: 'dashboard', page: 'fade', build: () => <DashboardScreen /> },
  { path: '/today', name: 'today', page: 'fade', build: () => <TodayScreen /> },
];
