import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

// The first screen of a stored session: it renders without the component toolkit and with the
// start texts.
const DashboardScreen = lazyScreen(
  () => import('./dashboard_screen'),
  (m) => m.DashboardScreen,
  { toolkit: false, startTexts: true },
);
const TodayScreen = lazyScreen(
  () => import('@/features/home/today/today_screen'),
  (m) => m.TodayScreen,
);
const QuickActionsEditScreen = lazyScreen(
  () => import('./quick_actions_edit_screen'),
  (m) => m.QuickActionsEditScreen,
);

/** The "Start" and "Mein Tag" tabs. */
export const dashboardShellRoutes: RouteDef[] = [
  {
    path: '/dashboard',
    name: 'dashboard',
    page: 'fade',
    preload: () => DashboardScreen.preload(),
    build: () => <DashboardScreen />,
  },
  { path: '/today', name: 'today', page: 'fade', build: () => <TodayScreen /> },
];

/** The quick-action editor, a slide page above the shell. */
export const dashboardRootRoutes: RouteDef[] = [
  { path: '/quick-actions-edit', name: 'quick-actions-edit', build: () => <QuickActionsEditScreen /> },
];
