import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ReportScreen = lazyScreen(
  () => import('./report_screen'),
  (m) => m.ReportScreen,
);

/** The monthly report, a slide page above the shell. */
export const reportRootRoutes: RouteDef[] = [
  { path: '/report', name: 'report', build: () => <ReportScreen /> },
];
