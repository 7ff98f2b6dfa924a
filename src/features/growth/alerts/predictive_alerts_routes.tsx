/*
 * Maps the alerts path to its screen, whose module comes in through a dynamic import instead of
 * with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PredictiveAlertsScreen = lazyScreen(
  () => import('./predictive_alerts_screen'),
  (m) => m.PredictiveAlertsScreen,
);

/** Slide pages above the shell. */
export const predictiveAlertsRootRoutes: RouteDef[] = [
  { path: '/predictive-alerts', name: 'predictive-alerts', build: () => <PredictiveAlertsScreen /> },
];
