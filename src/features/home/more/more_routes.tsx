/*
 * Declares the /more route, whose screen module is loaded through a dynamic import instead of up
 * front.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const MoreScreen = lazyScreen(
  () => import('./more_screen'),
  (m) => m.MoreScreen,
);

/** The "Mehr" tab inside the shell. */
export const moreShellRoutes: RouteDef[] = [{ path: '/more', name: 'more', build: () => <MoreScreen /> }];
