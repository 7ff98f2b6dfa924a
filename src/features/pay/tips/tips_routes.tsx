/*
 * Maps the /tips path to its screen, whose module is loaded through a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TipsScreen = lazyScreen(
  () => import('./tips_screen'),
  (m) => m.TipsScreen,
);

/** A slide page above the shell. */
export const tipsRootRoutes: RouteDef[] = [{ path: '/tips', name: 'tips', build: () => <TipsScreen /> }];
