/*
 * Maps '/team-challenges' to the challenges screen, whose module is loaded by a dynamic import
 * through lazyScreen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const TeamChallengesScreen = lazyScreen(
  () => import('./team_challenges_screen'),
  (m) => m.TeamChallengesScreen,
);

/** Slide pages above the shell. */
export const teamChallengesRootRoutes: RouteDef[] = [
  { path: '/team-challenges', name: 'team-challenges', build: () => <TeamChallengesScreen /> },
];
