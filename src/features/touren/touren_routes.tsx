/*
 * Registers the delivery tours page under its path and loads the screen's code through a dynamic
 * import.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TourenScreen = lazyScreen(
  () => import('./touren_screen'),
  (m) => m.TourenScreen,
);

/** The driver's delivery tours. */
export const tourenRootRoutes: RouteDef[] = [
  { path: '/touren', name: 'touren', build: () => <TourenScreen /> },
];
