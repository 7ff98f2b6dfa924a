/*
 * Maps the path `/gamification` to its screen, whose module is loaded through a dynamic import
 * instead of a static one.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const GamificationScreen = lazyScreen(
  () => import('./gamification_screen'),
  (m) => m.GamificationScreen,
);

/** Slide pages above the shell. */
export const gamificationRootRoutes: RouteDef[] = [
  { path: '/gamification', name: 'gamification', build: () => <GamificationScreen /> },
];
