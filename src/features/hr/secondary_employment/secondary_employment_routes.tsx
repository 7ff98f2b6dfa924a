/*
 * Maps the /secondary-employment path to its screen, whose module is loaded through a dynamic
 * import instead of together with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const SecondaryEmploymentScreen = lazyScreen(
  () => import('./secondary_employment_screen'),
  (m) => m.SecondaryEmploymentScreen,
);

/** A slide page above the shell. */
export const secondaryEmploymentRootRoutes: RouteDef[] = [
  { path: '/secondary-employment', name: 'secondary-employment', build: () => <SecondaryEmploymentScreen /> },
];
