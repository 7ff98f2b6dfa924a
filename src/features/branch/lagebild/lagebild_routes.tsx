/*
 * Declares the `/lagebild` route and loads its screen through a dynamic import wrapped by
 * `lazyScreen`.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const LagebildScreen = lazyScreen(
  () => import('./lagebild_screen'),
  (m) => m.LagebildScreen,
);

/** The managers' situation overview. */
export const lagebildRootRoutes: RouteDef[] = [{ path: '/lagebild', name: 'lagebild', build: () => <LagebildScreen /> }];
