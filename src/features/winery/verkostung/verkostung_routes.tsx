/*
 * Maps the /verkostung path to the tasting screen, whose module is loaded through a dynamic import
 * rather than up front.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const VerkostungScreen = lazyScreen(
  () => import('./verkostung_screen'),
  (m) => m.VerkostungScreen,
);

/** The tasting room's bookings. */
export const verkostungRootRoutes: RouteDef[] = [
  { path: '/verkostung', name: 'verkostung', page: 'slide', build: () => <VerkostungScreen /> },
];
