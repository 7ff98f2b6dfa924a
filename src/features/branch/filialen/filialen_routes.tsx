/*
 * Maps /filiale to a screen whose module is requested through a dynamic import, not bundled in by
 * a static one.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const FilialeScreen = lazyScreen(
  () => import('./filiale_screen'),
  (m) => m.FilialeScreen,
);

/** The shop staff's branch screen. */
export const filialenRootRoutes: RouteDef[] = [{ path: '/filiale', name: 'filiale', build: () => <FilialeScreen /> }];
