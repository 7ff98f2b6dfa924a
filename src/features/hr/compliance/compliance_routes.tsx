/*
 * Registers the compliance alerts page under its path, loading the screen's module through a
 * dynamic import instead of with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ComplianceAlertsScreen = lazyScreen(
  () => import('./compliance_alerts_screen'),
  (m) => m.ComplianceAlertsScreen,
);

/** A slide page above the shell. */
export const complianceRootRoutes: RouteDef[] = [
  { path: '/compliance-alerts', name: 'compliance-alerts', build: () => <ComplianceAlertsScreen /> },
];
