/*
 * Maps /scheduler to the scheduler screen, whose module is loaded through a dynamic import rather
 * than with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const SchedulerScreen = lazyScreen(
  () => import('./scheduler_screen'),
  (m) => m.SchedulerScreen,
);

/** A slide page above the shell. */
export const schedulerRootRoutes: RouteDef[] = [
  { path: '/scheduler', name: 'scheduler', build: () => <SchedulerScreen /> },
];
