/*
 * Maps /open-shifts to the open shifts screen, whose module is loaded through a dynamic import
 * rather than with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const OpenShiftsScreen = lazyScreen(
  () => import('./open_shifts_screen'),
  (m) => m.OpenShiftsScreen,
);

/** A slide page above the shell. */
export const openShiftsRootRoutes: RouteDef[] = [
  { path: '/open-shifts', name: 'open-shifts', build: () => <OpenShiftsScreen /> },
];
