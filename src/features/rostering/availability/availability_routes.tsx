/*
 * Registers `/availability` and loads its screen through a dynamic import, so the module is
 * fetched separately from this one.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const AvailabilityScreen = lazyScreen(
  () => import('./availability_screen'),
  (m) => m.AvailabilityScreen,
);

/** A slide page above the shell. */
export const availabilityRootRoutes: RouteDef[] = [
  { path: '/availability', name: 'availability', build: () => <AvailabilityScreen /> },
];
