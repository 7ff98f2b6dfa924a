import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TravelScreen = lazyScreen(
  () => import('./travel_screen'),
  (m) => m.TravelScreen,
);

/** Kilometre claims, a slide page on the root navigator. */
export const travelRootRoutes: RouteDef[] = [{ path: '/travel', name: 'travel', build: () => <TravelScreen /> }];
