import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ReportScreen = lazyScreen(
  () => import('./report_screen'),
  (m) => m.ReportScreen,
);

const InsightsScreen = lazyScreen(
  () => import('./insights_screen'),
  (m) => m.InsightsScreen,
);

/** The monthly report and the six-month insights, slide pages above the shell. */
export const reportRootRoutes: RouteDef[] = [
  { path: '/report', name: 'report', build: () => <ReportScreen /> },
  { path: '/insights', name: 'insights', build: () => <InsightsScreen /> },
];
