/*
 * Maps /sops to its screen, whose module is loaded through a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const SopScreen = lazyScreen(
  () => import('./sop_screen'),
  (m) => m.SopScreen,
);

/** A slide page above the shell. */
export const sopRootRoutes: RouteDef[] = [{ path: '/sops', name: 'sops', build: () => <SopScreen /> }];
