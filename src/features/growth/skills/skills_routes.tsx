/*
 * Maps '/skills' to the skills screen, whose module is loaded by a dynamic import through
 * lazyScreen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const SkillsScreen = lazyScreen(
  () => import('./skills_screen'),
  (m) => m.SkillsScreen,
);

/** Slide pages above the shell. */
export const skillsRootRoutes: RouteDef[] = [
  { path: '/skills', name: 'skills', build: () => <SkillsScreen /> },
];
