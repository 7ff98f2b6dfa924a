/*
 * Maps /instructions to its screen, whose module is brought in by a dynamic import rather than
 * with this route list.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const InstructionsScreen = lazyScreen(
  () => import('./instructions_screen'),
  (m) => m.InstructionsScreen,
);

/** A slide page above the shell. */
export const instructionsRootRoutes: RouteDef[] = [
  { path: '/instructions', name: 'instructions', build: () => <InstructionsScreen /> },
];
