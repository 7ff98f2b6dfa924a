import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ApprovalsScreen = lazyScreen(
  () => import('./approvals_screen'),
  (m) => m.ApprovalsScreen,
);

/** The approvals inbox, a slide page above the shell. */
export const approvalsRootRoutes: RouteDef[] = [
  { path: '/freigaben', name: 'freigaben', build: () => <ApprovalsScreen /> },
];
