/*
 * Defines the '/pulse' route; the dynamic import lets the screen's code load apart from the route
 * table.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const PulseScreen = lazyScreen(
  () => import('./pulse_screen'),
  (m) => m.PulseScreen,
);

/** Slide pages above the shell. */
export const pulseRootRoutes: RouteDef[] = [{ path: '/pulse', name: 'pulse', build: () => <PulseScreen /> }];
