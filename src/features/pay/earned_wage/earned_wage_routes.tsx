/*
 * Ties the `/earned-wage` path to its screen, whose module is reached through a dynamic import
 * instead of a static one.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const EarnedWageScreen = lazyScreen(
  () => import('./earned_wage_screen'),
  (m) => m.EarnedWageScreen,
);

/** Slide pages above the shell. */
export const earnedWageRootRoutes: RouteDef[] = [
  { path: '/earned-wage', name: 'earned-wage', build: () => <EarnedWageScreen /> },
];
