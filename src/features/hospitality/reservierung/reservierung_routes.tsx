/*
 * Maps the path /reservierung to the reservation screen, whose module is fetched by a dynamic
 * import instead of with the route table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const ReservierungScreen = lazyScreen(
  () => import('./reservierung_screen'),
  (m) => m.ReservierungScreen,
);

/** The restaurant's reservation book. */
export const reservierungRootRoutes: RouteDef[] = [
  { path: '/reservierung', name: 'reservierung', build: () => <ReservierungScreen /> },
];
